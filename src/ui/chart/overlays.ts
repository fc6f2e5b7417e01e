import { formatFixedWithUnit, toDoubleOrNull } from '@/core';

import type { PaintContext, Painter, PaintSize, Point, Rect } from '../canvas/paintContext';
import { withLayer } from '../canvas/paintContext';
import { strokeDashedLine } from '../canvas/path';
import { sameMembers } from '../canvas/repaint';
import { clipRect, fillCircle, strokeCircle } from '../canvas/shapes';
import { contextMeasurer, drawText, measureText, type TextStyle } from '../canvas/text';
import { withOpacity } from '../theme/color';
import type { Color } from '../theme/tokens';
import { chartCurvePath } from './curves';
import { computeChartPlotRect, markedLabelOrigin } from './layout';
import type { ChartMetrics, CommonChartData } from './model';

/** One point of the tide curve: whole seconds since the epoch, height in centimetres. */
export interface TideChartPoint {
  readonly time: number;
  readonly height: number;
}
/** A high or low tide: time text "HH:mm", height in metres. */
export interface TideChartExtreme {
  readonly time: string;
  readonly height: number;
}
/** Whole hours of the selected day; start < end. */
export interface TideActivityWindow {
  readonly startHour: number;
  readonly endHour: number;
}
export interface TideOverlayData {
  readonly chartPoints: readonly TideChartPoint[];
  readonly extremes: readonly TideChartExtreme[];
  readonly fishingWindows: readonly TideActivityWindow[];
  readonly gleaningWindows: readonly TideActivityWindow[];
}

export const TIDE_SERIES = '潮高';
export const FISHING_WINDOW_LABEL = '垂钓(宜)';
export const GLEANING_WINDOW_LABEL = '赶海(宜)';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of a tide chart point in local time. */
export function formatChartTimeLabel(point: TideChartPoint): string {
  const d = new Date(point.time * 1000);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The calendar date at the start of a date text ("2026-06-01", "2026-06-01 08:00:00"). */
export function parseCalendarDate(
  text: string,
): { year: number; month: number; day: number } | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const check = new Date(year, month - 1, day);
  if (check.getMonth() !== month - 1 || check.getDate() !== day) return null;
  return { year, month, day };
}

// The chart under an overlay lays out its axis labels at the user's text scale; the overlay takes
// the same scale so that its plot, and so its marks, lie on the chart's.
function overlayMetrics(
  ctx: PaintContext,
  scale: number,
  fontScale: number,
  textScale = 1,
): ChartMetrics {
  return { scale, fontScale, textScale, measure: contextMeasurer(ctx) };
}

export interface TideChartOverlayInputs {
  readonly tideData: TideOverlayData;
  readonly chartData: CommonChartData;
  /** The selected day; only its date text is read. */
  readonly day: { readonly date: string };
  readonly selectedIndex: number;
  readonly hidden: ReadonlySet<string>;
  readonly scale: number;
  readonly fontScale: number;
  /** The text scale the chart under it is laid out with (1 when absent). */
  readonly textScale?: number;
}

/** Fishing and gleaning windows, high and low tides and the selected time over the tide chart. */
export class TideChartOverlayPainter implements Painter {
  constructor(readonly inputs: TideChartOverlayInputs) {}

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof TideChartOverlayPainter)) return true;
    const a = this.inputs;
    const b = previous.inputs;
    return (
      a.tideData !== b.tideData ||
      a.chartData !== b.chartData ||
      a.day !== b.day ||
      a.selectedIndex !== b.selectedIndex ||
      !sameMembers(a.hidden, b.hidden) ||
      (a.textScale ?? 1) !== (b.textScale ?? 1)
    );
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { tideData, chartData, hidden, scale: w } = this.inputs;
    const points = tideData.chartPoints;
    if (points.length < 2) return;
    const plot = computeChartPlotRect(
      size,
      chartData,
      hidden,
      overlayMetrics(ctx, w, this.inputs.fontScale, this.inputs.textScale),
    );
    const t0 = points[0]?.time ?? 0;
    const tEnd = points[points.length - 1]?.time ?? t0;
    const span = Math.max(1, tEnd - t0);
    const hMax = Math.max(0.1, 1.15 * Math.max(...points.map((p) => p.height / 100)));
    if (hidden.has(TIDE_SERIES)) return;
    const width = plot.right - plot.left;
    const height = plot.bottom - plot.top;
    const screen: Point[] = points.map((p) => ({
      x: plot.left + ((p.time - t0) / span) * width,
      y: plot.bottom - (p.height / 100 / hMax) * height,
    }));
    if (!hidden.has(FISHING_WINDOW_LABEL)) {
      withLayer(ctx, () =>
        this.paintWindows(ctx, plot, screen, tideData.fishingWindows, '#FF6B6B'),
      );
    }
    if (!hidden.has(GLEANING_WINDOW_LABEL)) {
      withLayer(ctx, () =>
        this.paintWindows(ctx, plot, screen, tideData.gleaningWindows, '#4ECDC4'),
      );
    }
    withLayer(ctx, () => {
      for (const extreme of tideData.extremes) {
        const index = points.findIndex(
          (p) =>
            formatChartTimeLabel(p) === extreme.time &&
            Math.abs(p.height / 100 - extreme.height) < 0.02,
        );
        const o = screen[index];
        const point = points[index];
        if (!o || !point) continue;
        ctx.fillStyle = '#5498FF';
        fillCircle(ctx, o.x, o.y, 4 * w);
        ctx.strokeStyle = withOpacity('#FFFFFF', 0.9);
        ctx.lineWidth = 2 * w;
        strokeCircle(ctx, o.x, o.y, 4 * w);
        // as the strip under the chart prints the same turn
        const text = formatFixedWithUnit(toDoubleOrNull(point.height / 100), 2, { unit: 'm' });
        const style: TextStyle = { size: 9, weight: 400 };
        const box = measureText(ctx, text, style);
        const tw = Math.min(box.width, 48 * w);
        // centred in the 48 × 16 box above the dot, but inside the plot's width (clear of the
        // axis labels beside it) and, when pushed aside, clear of the dot
        const at = markedLabelOrigin(
          o,
          { width: tw, height: box.height },
          { ...plot, top: 0, bottom: size.height },
          14 * w - box.height / 2,
          5 * w,
          1 * w,
        );
        drawText(ctx, text, at.x, at.y, style, withOpacity('#FFFFFF', 0.92));
      }
    });
    const sel = this.inputs.selectedIndex;
    const o = sel >= 0 && sel < points.length ? screen[sel] : undefined;
    if (o) {
      withLayer(ctx, () => {
        ctx.strokeStyle = withOpacity('#FFFFFF', 0.28);
        ctx.lineWidth = 1;
        strokeDashedLine(ctx, plot.left, o.y, plot.right, o.y, 4, 4);
        ctx.fillStyle = withOpacity('#5470C6', 0.24);
        fillCircle(ctx, o.x, o.y, 5 * w);
        ctx.fillStyle = '#5470C6';
        fillCircle(ctx, o.x, o.y, 3 * w);
        ctx.strokeStyle = withOpacity('#FFFFFF', 0.92);
        ctx.lineWidth = 1.5 * w;
        strokeCircle(ctx, o.x, o.y, 3 * w);
      });
    }
  }

  private paintWindows(
    ctx: PaintContext,
    plot: Rect,
    screen: readonly Point[],
    windows: readonly TideActivityWindow[],
    colour: Color,
  ): void {
    const w = this.inputs.scale;
    const points = this.inputs.tideData.chartPoints;
    if (windows.length === 0 || points.length < 2 || screen.length < 2) return;
    // A day text that does not parse gives no windows rather than windows on a wrong day.
    const date = parseCalendarDate(this.inputs.day.date);
    if (!date) return;
    const t0 = points[0]?.time ?? 0;
    const tEnd = points[points.length - 1]?.time ?? t0;
    const span = Math.max(1, tEnd - t0);
    const curve = chartCurvePath(screen, this.inputs.chartData.curveType);
    const first = screen[0] ?? { x: 0, y: 0 };
    const last = screen[screen.length - 1] ?? first;
    const area = curve.copy().lineTo(last.x, plot.bottom).lineTo(first.x, plot.bottom).close();
    const at = (hour: number) =>
      Math.floor(new Date(date.year, date.month - 1, date.day, hour).getTime() / 1000);
    const width = plot.right - plot.left;
    for (const win of windows) {
      const sA = at(win.startHour);
      const sB = at(win.endHour);
      if (t0 >= sB || sA >= tEnd) continue;
      const fa = Math.min(1, Math.max(0, (sA - t0) / span));
      const fb = Math.min(1, Math.max(0, (sB - t0) / span));
      const x1 = plot.left + Math.min(fa, fb) * width;
      const x2 = plot.left + Math.max(fa, fb) * width;
      if (x2 - x1 <= 0.5) continue;
      withLayer(ctx, () => {
        clipRect(ctx, x1, plot.top - 4 * w, x2, plot.bottom);
        ctx.fillStyle = withOpacity(colour, 0.15);
        area.fill(ctx);
        ctx.strokeStyle = colour;
        ctx.lineWidth = 3 * w;
        ctx.lineCap = 'round';
        curve.stroke(ctx);
      });
    }
  }
}

/** A water-level reading: whole seconds since the epoch, level in metres when known. */
export interface WaterLevelReading {
  readonly time: number;
  readonly level: number | null;
}

/** The value range the water-level page also fixes on the chart's left axis. */
export function computeValueRange(readings: readonly WaterLevelReading[]): [number, number] {
  const levels = readings
    .map((r) => r.level)
    .filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  if (levels.length === 0) return [0, 1];
  const lo = Math.min(...levels);
  const hi = Math.max(...levels);
  const pad = hi !== lo ? 0.6 * (hi - lo) : Math.min(1, Math.max(0.1, 0.1 * Math.abs(hi)));
  const low = Math.max(0, lo - pad);
  return [low, Math.max(low + 0.1, hi + pad)];
}

export interface WaterLevelSelectionInputs {
  readonly readings: readonly WaterLevelReading[];
  readonly chartData: CommonChartData;
  readonly rangeKind: number;
  readonly selectedIndex: number;
  readonly scale: number;
  readonly fontScale: number;
  /** The text scale the chart under it is laid out with (1 when absent). */
  readonly textScale?: number;
}

/** The selected reading's level line and dot over the water-level chart. */
export class WaterLevelSelectionPainter implements Painter {
  constructor(readonly inputs: WaterLevelSelectionInputs) {}

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof WaterLevelSelectionPainter)) return true;
    const a = this.inputs;
    const b = previous.inputs;
    return (
      a.readings !== b.readings ||
      a.chartData !== b.chartData ||
      a.rangeKind !== b.rangeKind ||
      a.selectedIndex !== b.selectedIndex ||
      (a.textScale ?? 1) !== (b.textScale ?? 1)
    );
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { readings, selectedIndex, scale: w } = this.inputs;
    const reading = readings[selectedIndex];
    if (!reading || selectedIndex < 0) return;
    const plot = computeChartPlotRect(
      size,
      this.inputs.chartData,
      new Set(),
      overlayMetrics(ctx, w, this.inputs.fontScale, this.inputs.textScale),
    );
    const [low, high] = computeValueRange(readings);
    const t0 = readings[0]?.time ?? 0;
    const tLast = readings[readings.length - 1]?.time ?? t0;
    const x =
      plot.left + ((reading.time - t0) / Math.max(1, tLast - t0)) * (plot.right - plot.left);
    const value =
      typeof reading.level === 'number' && Number.isFinite(reading.level) ? reading.level : low;
    const y = plot.bottom - ((value - low) / Math.max(0.1, high - low)) * (plot.bottom - plot.top);
    ctx.strokeStyle = withOpacity('#FFFFFF', 0.28);
    ctx.lineWidth = 1 * w;
    ctx.beginPath();
    ctx.moveTo(plot.left, y);
    ctx.lineTo(plot.right, y);
    ctx.stroke();
    ctx.fillStyle = withOpacity('#46A0FB', 0.22);
    fillCircle(ctx, x, y, 5 * w);
    ctx.fillStyle = '#46A0FB';
    fillCircle(ctx, x, y, 3 * w);
    ctx.strokeStyle = withOpacity('#FFFFFF', 0.92);
    ctx.lineWidth = 1.5 * w;
    strokeCircle(ctx, x, y, 3 * w);
  }
}
