import { logWarning } from '@/core';

import type { PaintContext, Painter, PaintSize, Point, Rect } from '../canvas/paintContext';
import { clamp, withLayer } from '../canvas/paintContext';
import {
  type DashPiece,
  dashSlices,
  MeasuredContour,
  PathBuilder,
  polylineWindow,
  sampleContourPoints,
  strokeDashedLine,
  strokePieces,
  tracePolyline,
} from '../canvas/path';
import { sameMembers } from '../canvas/repaint';
import { clipRect, fillCircle, strokeCircle, strokeLine } from '../canvas/shapes';
import { drawText, measureText, type TextStyle } from '../canvas/text';
import { parseColor, withOpacity } from '../theme/color';
import type { Color } from '../theme/tokens';
import { chartCurvePolyline } from './curves';
import {
  axisTickLabel,
  chartAxisLabelStyle,
  chartAxisRange,
  chartLabelStyle,
  chartNowIndex,
  chartSegments,
  chartSeriesPoints,
  chartSideRange,
  chartTickIndices,
  chartValueForY,
  chartValueTicks,
  chartXForIndex,
  chartYForValue,
  defaultValueLabel,
  markedLabelOrigin,
  seriesValueAt,
} from './layout';
import type { AxisRange, CommonChartData, CommonChartLook, CommonChartSeries } from './model';
import { StaticLayers } from './staticLayer';

export interface CommonChartPainterInputs {
  readonly data: CommonChartData;
  /** Already clamped by the view to 0 … n − 1. */
  readonly selectedIndex: number;
  readonly hidden: ReadonlySet<string>;
  /** Screen-width factor: "w" lengths and "sp" sizes. */
  readonly scale: number;
  /** Font-size factor of the screen ("sp"). */
  readonly fontScale: number;
  /** The ambient text scale factor. */
  readonly textScale: number;
  readonly axisTextColour: Color;
  readonly gridColour: Color;
  readonly axisLineColour: Color;
  readonly selectionLineColour: Color;
  /** The x of the last tap or drag; absent until the first selection. */
  readonly selectionX: number | null;
  readonly topInset: number;
  readonly timeBand: number;
  readonly legendHeight: number;
  readonly plotLeft: number;
  readonly rightInset: number;
  /** The clock for the now index; read at paint time when absent. */
  readonly nowMs?: number;
  /** The page's own look; the usual one where absent. */
  readonly look?: CommonChartLook;
}

export interface SeriesGeometry {
  readonly series: CommonChartSeries;
  readonly range: AxisRange;
  readonly points: (Point | null)[];
  readonly curves: readonly CurveGeometry[];
}

export interface CurveGeometry {
  /** The data points of the segment. */
  readonly points: readonly Point[];
  /** The curve through them as a polyline, drawn and measured alike. */
  readonly line: readonly Point[];
  readonly contour: MeasuredContour;
}

// The selection marker's outer radius, in design units.
const SELECTION_MARK = 3.3;

// How far (logical px) the drawn polyline may stray from the true curve: a fraction of a device
// pixel, well inside the rasteriser's own curve precision.
const CURVE_TOLERANCE = 0.2;

function curveGeometry(points: readonly Point[], data: CommonChartData): CurveGeometry {
  const line = chartCurvePolyline(points, data.curveType, CURVE_TOLERANCE);
  return { points, line, contour: new MeasuredContour(line) };
}

/** What the selection is drawn with: the plot and the visible series' geometry. */
export interface StaticPicture {
  readonly plot: Rect;
  readonly geometry: readonly SeriesGeometry[];
}

// One bitmap per chart canvas of everything but the selection (see StaticLayers).
const sharedLayers = new StaticLayers<StaticPicture>();

/** The common chart: grid, axes, labels, legend, series, extremes and the selection. */
export class CommonChartPainter implements Painter {
  constructor(
    readonly inputs: CommonChartPainterInputs,
    private readonly layers: StaticLayers<StaticPicture> = sharedLayers,
  ) {}

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof CommonChartPainter)) return true;
    const a = this.inputs;
    const b = previous.inputs;
    return (
      a.data !== b.data ||
      a.selectedIndex !== b.selectedIndex ||
      !sameMembers(a.hidden, b.hidden) ||
      a.textScale !== b.textScale
    );
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const nowIndex = chartNowIndex(this.inputs.data.times, this.inputs.nowMs ?? Date.now());
    const picture =
      this.layers.draw(ctx, this.staticKey(size, nowIndex), (layer) =>
        this.paintStatic(layer, size, nowIndex),
      ) ?? this.paintStatic(ctx, size, nowIndex);
    withLayer(ctx, () => this.paintSelection(ctx, picture.plot, picture.geometry));
  }

  /** Every input the picture without the selection depends on. */
  private staticKey(size: PaintSize, nowIndex: number): unknown[] {
    const i = this.inputs;
    return [
      i.data,
      JSON.stringify([...i.hidden].sort()),
      i.scale,
      i.fontScale,
      i.textScale,
      i.axisTextColour,
      i.gridColour,
      i.axisLineColour,
      i.topInset,
      i.timeBand,
      i.legendHeight,
      i.plotLeft,
      i.rightInset,
      i.look?.grid,
      i.look?.lineWidth,
      i.look?.fillOpacity?.join(),
      i.look?.labelEnds,
      i.look?.timeLabelGap,
      size.width,
      size.height,
      nowIndex,
    ];
  }

  /** Everything up to the selection; returns what the selection is placed with. */
  private paintStatic(ctx: PaintContext, size: PaintSize, nowIndex: number): StaticPicture {
    const { data, hidden } = this.inputs;
    const plot = this.plotRect(size);
    const left = chartSideRange(data, hidden, 'left');
    const right = data.rightUnit !== null ? chartSideRange(data, hidden, 'right') : null;
    const leftTicks = chartPainterValueTicks(this, left.low, left.high);
    const rightTicks = right ? chartPainterValueTicks(this, right.low, right.high) : [];
    const timeTicks = chartTickIndices(data);
    const label = chartLabelStyle(this.inputs);
    const axisLabel = chartAxisLabelStyle(data, this.inputs);

    withLayer(ctx, () => this.paintGrid(ctx, plot, leftTicks, timeTicks));
    withLayer(ctx, () => this.paintAxisLabels(ctx, plot, leftTicks, 'left', axisLabel));
    if (right)
      withLayer(ctx, () => this.paintAxisLabels(ctx, plot, rightTicks, 'right', axisLabel));
    withLayer(ctx, () => this.paintTimeLabels(ctx, plot, timeTicks, axisLabel));
    if (data.legend.length > 0) withLayer(ctx, () => this.paintLegend(ctx, size, label));

    const geometry: SeriesGeometry[] = [];
    for (const series of data.series) {
      if (hidden.has(series.name)) continue;
      try {
        const range = series.axis === 'right' && right ? right : left;
        const points = chartSeriesPoints(data, series, plot, range);
        const curves =
          series.style === 'bar'
            ? []
            : chartSegments(points).map((seg) => curveGeometry(seg, data));
        const g: SeriesGeometry = { series, range, points, curves };
        withLayer(ctx, () => this.paintSeries(ctx, plot, g, nowIndex));
        geometry.push(g);
      } catch (error) {
        // One bad series must not blank the chart.
        logWarning(`[Chart] 序列绘制失败: ${series.name}`, error);
      }
    }
    if (data.showExtremes) {
      for (const g of geometry) {
        if (!g.series.showExtremes) continue;
        try {
          withLayer(ctx, () => this.paintExtremes(ctx, plot, g));
        } catch (error) {
          logWarning(`[Chart] 极值标注失败: ${g.series.name}`, error);
        }
      }
    }
    return { plot, geometry };
  }

  plotRect(size: PaintSize): Rect {
    const i = this.inputs;
    const left = i.plotLeft;
    const top = i.topInset;
    return {
      left,
      top,
      right: left + Math.max(1, size.width - left - i.rightInset),
      bottom: top + Math.max(1, size.height - top - i.timeBand - i.legendHeight),
    };
  }

  private paintGrid(
    ctx: PaintContext,
    plot: Rect,
    ticks: readonly number[],
    timeTicks: readonly number[],
  ): void {
    const w = this.inputs.scale;
    const { data } = this.inputs;
    const n = data.times.length;
    const first = ticks[0] ?? 0;
    const last = ticks[ticks.length - 1] ?? 1;
    const rowsOnly = this.inputs.look?.grid === 'solidRows';
    ctx.strokeStyle = this.inputs.gridColour;
    ctx.lineWidth = 1;
    for (const value of ticks) {
      const y = chartYForValue(plot, first, last, value);
      // solid rows stand at every tick, the plot's top and bottom too (that look has no axes)
      if (rowsOnly) {
        strokeLine(ctx, plot.left, y, plot.right, y);
        continue;
      }
      if (Math.abs(y - plot.top) <= 0.5 || Math.abs(y - plot.bottom) <= 0.5) continue;
      strokeDashedLine(ctx, plot.left, y, plot.right, y, 4 * w, 4 * w);
    }
    for (const i of rowsOnly ? [] : timeTicks) {
      if (i <= 0 || i >= n - 1) continue;
      const x = chartXForIndex(data, i, plot);
      strokeDashedLine(ctx, x, plot.top, x, plot.bottom, 4 * w, 4 * w);
    }
    ctx.strokeStyle = this.inputs.axisLineColour;
    ctx.beginPath();
    ctx.moveTo(plot.left, plot.top);
    ctx.lineTo(plot.left, plot.bottom);
    ctx.moveTo(plot.left, plot.bottom);
    ctx.lineTo(plot.right, plot.bottom);
    if (data.rightUnit !== null) {
      ctx.moveTo(plot.right, plot.top);
      ctx.lineTo(plot.right, plot.bottom);
    }
    ctx.stroke();
  }

  private paintAxisLabels(
    ctx: PaintContext,
    plot: Rect,
    ticks: readonly number[],
    side: 'left' | 'right',
    style: TextStyle,
  ): void {
    const { data, scale: w } = this.inputs;
    const formatter = side === 'left' ? data.leftLabelFormatter : data.rightLabelFormatter;
    const unit = side === 'left' ? data.leftUnit : (data.rightUnit ?? '');
    const first = ticks[0] ?? 0;
    const last = ticks[ticks.length - 1] ?? 1;
    for (const tick of ticks) {
      const text = axisTickLabel(tick, ticks, formatter, unit);
      const box = measureText(ctx, text, style);
      const y = clamp(
        chartYForValue(plot, first, last, tick) - box.height / 2,
        plot.top,
        plot.bottom - box.height,
      );
      const x = side === 'left' ? plot.left - box.width - 4 * w : plot.right + 4 * w;
      drawText(ctx, text, x, y, style, this.inputs.axisTextColour);
    }
  }

  private paintTimeLabels(
    ctx: PaintContext,
    plot: Rect,
    timeTicks: readonly number[],
    style: TextStyle,
  ): void {
    const { data, scale: w, look } = this.inputs;
    const n = data.times.length;
    const ends = look?.labelEnds === true;
    const gap = (look?.timeLabelGap ?? 3) * w;
    for (const i of timeTicks) {
      const time = data.times[i];
      if (!time || (!ends && (i <= 0 || i >= n - 1))) continue;
      const text = data.timeLabelFormatter(time);
      const box = measureText(ctx, text, style);
      const x = clamp(
        chartXForIndex(data, i, plot) - box.width / 2,
        plot.left,
        plot.right - box.width,
      );
      drawText(ctx, text, x, plot.bottom + gap, style, this.inputs.axisTextColour);
    }
  }

  private paintLegend(ctx: PaintContext, size: PaintSize, style: TextStyle): void {
    const { data, hidden, scale: w, axisTextColour } = this.inputs;
    const items = data.legend.map((item) => ({ item, box: measureText(ctx, item.label, style) }));
    const total = items.reduce((sum, it) => sum + 16 * w + it.box.width + 14 * w, 0);
    let x = Math.max(0, (size.width - total) / 2);
    const yL = size.height - 16 * w;
    const strike = withOpacity(axisTextColour, 0.7);
    for (const { item, box } of items) {
      const off = hidden.has(item.label);
      ctx.fillStyle = off ? withOpacity(item.colour, 0.18) : item.colour;
      new PathBuilder().roundRect(x, yL + 5 * w, x + 12 * w, yL + 11 * w, 2 * w).fill(ctx);
      ctx.strokeStyle = strike;
      ctx.lineWidth = 1;
      if (off) strokeLine(ctx, x, yL + 8 * w, x + 12 * w, yL + 8 * w);
      drawText(ctx, item.label, x + 16 * w, yL, style, axisTextColour);
      if (off) {
        const y = yL + box.height / 2;
        strokeLine(ctx, x + 16 * w, y, x + 16 * w + box.width, y);
      }
      x += 16 * w + box.width + 14 * w;
    }
  }

  private paintSeries(ctx: PaintContext, plot: Rect, g: SeriesGeometry, nowIndex: number): void {
    const { data, scale: w, look } = this.inputs;
    const [fillTop, fillBottom] = look?.fillOpacity ?? [0.2, 0.02];
    const { series } = g;
    if (series.style === 'bar') {
      this.paintBars(ctx, plot, g);
      return;
    }
    const xNow = data.withoutNow ? -Infinity : chartXForIndex(data, nowIndex, plot);
    for (const curve of g.curves) {
      const { points, line } = curve;
      const first = points[0];
      const last = points[points.length - 1];
      if (!first || !last) continue;
      if (series.fillArea) {
        const cx = (plot.left + plot.right) / 2;
        const gradient = ctx.createLinearGradient(cx, plot.top, cx, plot.bottom);
        gradient.addColorStop(0, withOpacity(series.colour, fillTop));
        gradient.addColorStop(1, withOpacity(series.colour, fillBottom));
        ctx.fillStyle = gradient;
        ctx.beginPath();
        tracePolyline(ctx, line);
        ctx.lineTo(last.x, plot.bottom);
        ctx.lineTo(first.x, plot.bottom);
        ctx.closePath();
        ctx.fill();
      }
      const width = (look?.lineWidth ?? 2.5) * w;
      ctx.lineWidth = width;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.strokeStyle = series.colour;
      if (series.style === 'dashedLine') {
        strokeDashGroups(ctx, this.dashes(curve, -Infinity, Infinity), width);
        continue;
      }
      // Each part is clipped; only the geometry that can reach its clip (one line width of
      // slack for caps and joins) goes to the rasteriser.
      if (xNow > first.x) {
        const box = {
          left: first.x - 3 * w,
          top: plot.top - 4 * w,
          right: Math.min(xNow, last.x) + 3 * w,
          bottom: plot.bottom + 4 * w,
        };
        const dashes = this.dashes(curve, box.left - width, box.right + width);
        withLayer(ctx, () => {
          clipAround(ctx, box, dashes, width);
          ctx.strokeStyle = withOpacity(series.colour, 0.7);
          strokeDashGroups(ctx, dashes, width);
        });
      }
      if (xNow < last.x) {
        const box = {
          left: Math.max(xNow, first.x) - 3 * w,
          top: plot.top - 4 * w,
          right: last.x + 3 * w,
          bottom: plot.bottom + 4 * w,
        };
        const part = polylineWindow(line, box.left - width, box.right + width);
        withLayer(ctx, () => {
          clipAround(ctx, box, [part], width);
          strokeRoundLine(ctx, part, series.colour);
        });
      }
    }
  }

  /** The curve's dashes that reach from `lo` to `hi` in x. */
  private dashes(curve: CurveGeometry, lo: number, hi: number): DashPiece[] {
    const w = this.inputs.scale;
    const dashes = dashSlices([curve.contour], [8 * w, 4 * w]);
    return Number.isFinite(lo) || Number.isFinite(hi)
      ? dashes.filter((dash) => reachesBetween(dash, lo, hi))
      : dashes;
  }

  private paintBars(ctx: PaintContext, plot: Rect, g: SeriesGeometry): void {
    const { data, scale: w } = this.inputs;
    const n = data.times.length;
    const width = plot.right - plot.left;
    const slot = data.slotCentred ? width / Math.max(n, 1) : n >= 2 ? width / (n - 1) : 10 * w;
    const b = Math.max(2 * w, Math.min(8 * w, 0.45 * slot));
    const { low, high } = g.range;
    const base = low <= 0 && 0 <= high ? chartYForValue(plot, low, high, 0) : plot.bottom;
    ctx.fillStyle = withOpacity(g.series.colour, 0.6);
    const bars = new PathBuilder();
    for (const p of g.points) {
      if (!p) continue;
      bars.roundRect(p.x - b / 2, Math.min(p.y, base), p.x + b / 2, Math.max(p.y, base), 2 * w);
    }
    bars.fill(ctx);
  }

  private paintExtremes(ctx: PaintContext, plot: Rect, g: SeriesGeometry): void {
    type Extreme = { p: Point; v: number };
    let max: Extreme | null = null;
    let min: Extreme | null = null;
    if (g.series.style === 'bar') {
      for (let i = 0; i < g.points.length; i += 1) {
        const p = g.points[i];
        const v = seriesValueAt(g.series, i);
        if (!p || v === null) continue;
        if (!max || v > max.v) max = { p, v };
        if (!min || v < min.v) min = { p, v };
      }
    } else {
      let top: Point | null = null;
      let bottom: Point | null = null;
      for (const curve of g.curves) {
        for (const s of sampleContourPoints([curve.contour], this.inputs.scale)) {
          if (!top || s.y < top.y) top = s;
          if (!bottom || s.y > bottom.y) bottom = s;
        }
      }
      if (top && bottom) {
        const { low: lo, high: hi } = g.range;
        max = { p: top, v: chartValueForY(plot, lo, hi, top.y) };
        min = { p: bottom, v: chartValueForY(plot, lo, hi, bottom.y) };
      }
    }
    if (!max) return;
    this.paintExtremeLabel(ctx, plot, g.series, max.p, max.v);
    if (min && (min.p.x !== max.p.x || min.p.y !== max.p.y)) {
      this.paintExtremeLabel(ctx, plot, g.series, min.p, min.v);
    }
  }

  private paintExtremeLabel(
    ctx: PaintContext,
    plot: Rect,
    series: CommonChartSeries,
    p: Point,
    v: number,
  ): void {
    const { data, scale: w, fontScale, textScale } = this.inputs;
    const right = series.axis === 'right';
    const formatter = right ? data.rightLabelFormatter : data.leftLabelFormatter;
    const unit = right ? (data.rightUnit ?? '') : data.leftUnit;
    const text = formatter ? formatter(v) : defaultValueLabel(v, unit);
    const colour = withOpacity(series.colour, 0.92);
    ctx.fillStyle = withOpacity('#FFFFFF', 0.92);
    fillCircle(ctx, p.x, p.y, 2.6 * w);
    ctx.strokeStyle = colour;
    ctx.lineWidth = 1.2 * w;
    strokeCircle(ctx, p.x, p.y, 2.6 * w);
    const style: TextStyle = { size: 9 * fontScale * textScale, weight: 700 };
    const box = measureText(ctx, text, style);
    // clear of the selection marker too, which may sit on this point
    const { x, y } = markedLabelOrigin(p, box, plot, 5 * w, SELECTION_MARK * w, 2 * w);
    drawText(ctx, text, x, y, style, colour);
  }

  private paintSelection(ctx: PaintContext, plot: Rect, geometry: readonly SeriesGeometry[]): void {
    const { data, scale: w } = this.inputs;
    const n = data.times.length;
    if (n === 0) return;
    const i = clamp(Math.round(this.inputs.selectedIndex), 0, n - 1);
    const rawX = this.inputs.selectionX ?? chartXForIndex(data, i, plot);
    const xs = clamp(
      Number.isFinite(rawX) ? rawX : chartXForIndex(data, i, plot),
      plot.left,
      plot.right,
    );
    ctx.strokeStyle = this.inputs.selectionLineColour;
    ctx.lineWidth = 1;
    strokeDashedLine(ctx, xs, plot.top, xs, plot.bottom, 4 * w, 4 * w);
    if (this.inputs.look?.selectionMarker === false) return;
    for (const g of geometry) {
      const value = seriesValueAt(g.series, i);
      if (value === null) continue;
      let marker: Point | null = null;
      if (g.series.style === 'bar') {
        marker = {
          x: chartXForIndex(data, i, plot),
          y: chartYForValue(plot, g.range.low, g.range.high, value),
        };
      } else {
        let bestGap = Infinity;
        for (const curve of g.curves) {
          const first = curve.points[0];
          const last = curve.points[curve.points.length - 1];
          if (!first || !last) continue;
          const lo = Math.min(first.x, last.x) - 0.5;
          const hi = Math.max(first.x, last.x) + 0.5;
          if (xs < lo || xs > hi) continue;
          for (const s of sampleContourPoints([curve.contour], w)) {
            const gap = Math.abs(s.x - xs);
            if (gap < bestGap) {
              bestGap = gap;
              marker = s;
            }
          }
        }
      }
      if (!marker) continue;
      ctx.fillStyle = '#FFFFFF';
      fillCircle(ctx, marker.x, marker.y, SELECTION_MARK * w);
      ctx.fillStyle = g.series.colour;
      fillCircle(ctx, marker.x, marker.y, 2.1 * w);
    }
  }
}

/** `chartAxisRange` with the painter's chart data (note: maximum before minimum). */
export function chartPainterAxisRange(
  painter: CommonChartPainter,
  values: readonly number[],
  maxOverride: number | null,
  minOverride: number | null,
  includeZero: boolean,
): [number, number] {
  const r = chartAxisRange(values, minOverride, maxOverride, includeZero, painter.inputs.data);
  return [r.low, r.high];
}

export function chartPainterValueTicks(
  painter: CommonChartPainter,
  low: number,
  high: number,
): number[] {
  return chartValueTicks(low, high, painter.inputs.data.valueIntervals);
}

/** Whether some point of the polyline lies between `lo` and `hi` in x, or it crosses them. */
function reachesBetween(line: readonly Point[], lo: number, hi: number): boolean {
  let below = false;
  let above = false;
  for (const p of line) {
    if (p.x >= lo && p.x <= hi) return true;
    if (p.x < lo) below = true;
    else above = true;
    if (below && above) return true;
  }
  return false;
}

// Points per stroked piece of a long opaque line (see strokeRoundLine).
const LINE_PIECE_POINTS = 32;

function isOpaque(colour: Color): boolean {
  return parseColor(colour).a === 255;
}

/**
 * Strokes a polyline with the current round line paint in `colour`. A long opaque line goes as
 * pieces of a few dozen points that share their end points: the round caps of two pieces cover
 * the round join they replace, and the software rasteriser fills a dozen short strokes of
 * full-height swings about a third faster than one long one. A translucent line goes whole, as
 * the overlapping caps would show darker dots.
 */
function strokeRoundLine(ctx: PaintContext, line: readonly Point[], colour: Color): void {
  ctx.strokeStyle = colour;
  const last = line.length - 1;
  if (last < 1) return;
  const pieces = isOpaque(colour) ? Math.ceil(last / (LINE_PIECE_POINTS - 1)) : 1;
  for (let k = 0; k < pieces; k += 1) {
    const from = Math.floor((k * last) / pieces);
    const to = Math.floor(((k + 1) * last) / pieces);
    ctx.beginPath();
    tracePolyline(ctx, pieces === 1 ? line : line.slice(from, to + 1));
    ctx.stroke();
  }
}

// Dashes per stroke at least, before a group may end (see strokeDashGroups).
const DASHES_PER_STROKE = 16;
// Dashes compared on each side of a cut.
const NEAR_CUT = 24;

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function boxOf(points: readonly Point[]): Box {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const p of points) {
    left = Math.min(left, p.x);
    right = Math.max(right, p.x);
    top = Math.min(top, p.y);
    bottom = Math.max(bottom, p.y);
  }
  return { left, top, right, bottom };
}

/** Whether geometry in these boxes may come within `reach` of each other. */
function mayTouch(a: Box, b: Box, reach: number): boolean {
  return (
    a.left - b.right <= reach &&
    b.left - a.right <= reach &&
    a.top - b.bottom <= reach &&
    b.top - a.bottom <= reach
  );
}

/**
 * Strokes dashes (in line order) in groups of a dozen or more, each group one path: a single
 * path of hundreds of dashes is much slower for the software rasteriser. A group ends only
 * where no dash before the cut can touch a dash after it, so translucent dashes never paint
 * twice where the line folds back on itself (the legs of a sharp peak).
 */
function strokeDashGroups(ctx: PaintContext, dashes: readonly DashPiece[], width: number): void {
  const n = dashes.length;
  const boxes = dashes.map(boxOf);
  // The highest x up to each dash and the lowest x from each dash on.
  const highTo: number[] = [];
  for (let j = 0; j < n; j += 1) {
    highTo.push(Math.max(highTo[j - 1] ?? -Infinity, boxes[j]?.right ?? -Infinity));
  }
  const lowFrom = new Array<number>(n + 1).fill(Infinity);
  for (let j = n - 1; j >= 0; j -= 1) {
    lowFrom[j] = Math.min(boxes[j]?.left ?? Infinity, lowFrom[j + 1] ?? Infinity);
  }
  // Whether a cut before dash j keeps every dash before it apart from every dash after: only
  // dashes within reach in x of the other side are compared, and a crowded spot is not cut.
  const reach = width + 1; // and a pixel for the edges' anti-aliasing
  const canCut = (j: number): boolean => {
    const lowAfter = lowFrom[j] ?? Infinity;
    const highBefore = highTo[j - 1] ?? -Infinity;
    const before: Box[] = [];
    for (let a = j - 1; a >= 0 && (highTo[a] ?? -Infinity) >= lowAfter - reach; a -= 1) {
      if (j - a > NEAR_CUT) return false;
      const box = boxes[a];
      if (box && box.right >= lowAfter - reach) before.push(box);
    }
    const after: Box[] = [];
    for (let b = j; b < n && (lowFrom[b] ?? Infinity) <= highBefore + reach; b += 1) {
      if (b - j >= NEAR_CUT) return false;
      const box = boxes[b];
      if (box && box.left <= highBefore + reach) after.push(box);
    }
    return before.every((a) => after.every((b) => !mayTouch(a, b, reach)));
  };
  let start = 0;
  for (let j = DASHES_PER_STROKE; j < n; j += 1) {
    if (j - start >= DASHES_PER_STROKE && canCut(j)) {
      strokePieces(ctx, dashes.slice(start, j));
      start = j;
    }
  }
  strokePieces(ctx, start === 0 ? dashes : dashes.slice(start));
}

/**
 * Clips to the rectangle unless all the lines about to be stroked `width` wide, their
 * anti-aliased edge included, lie inside it: then the clip would cut nothing, and a clip off the
 * pixel grid makes the software rasteriser slower for everything drawn under it.
 */
function clipAround(
  ctx: PaintContext,
  r: Rect,
  lines: readonly (readonly Point[])[],
  width: number,
): void {
  const m = width / 2 + 1;
  const inside = lines.every((line) =>
    line.every(
      (p) => p.x - m >= r.left && p.x + m <= r.right && p.y - m >= r.top && p.y + m <= r.bottom,
    ),
  );
  if (!inside) clipRect(ctx, r.left, r.top, r.right, r.bottom);
}
