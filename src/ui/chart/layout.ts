import { formatFixedHalfUp } from '@/core';

import type { PaintSize, Point, Rect } from '../canvas/paintContext';
import { clamp } from '../canvas/paintContext';
import type { TextStyle } from '../canvas/text';
import type {
  AxisRange,
  ChartMetrics,
  CommonChartAxis,
  CommonChartData,
  CommonChartSeries,
} from './model';

const FLAT = 1e-6;
const HEADROOM = 0.14;

/** Lengths of the chart frame, in design units. */
export const CHART_TOP_INSET = 8;
export const CHART_TIME_BAND = 18;
export const CHART_LEGEND_HEIGHT = 22;

/** A value that can be plotted: null, undefined, NaN and infinities are gaps. */
export function plottable(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function seriesValueAt(series: CommonChartSeries, index: number): number | null {
  const value = series.values[index];
  return plottable(value) ? value : null;
}

/** The plottable values of the visible series on one axis. */
export function visibleAxisValues(
  data: CommonChartData,
  hidden: ReadonlySet<string>,
  axis: CommonChartAxis,
): number[] {
  const out: number[] = [];
  for (const s of data.series) {
    if (hidden.has(s.name) || s.axis !== axis) continue;
    for (const v of s.values) if (plottable(v)) out.push(v);
  }
  return out;
}

export function chartAxisRange(
  values: readonly number[],
  minOverride: number | null,
  maxOverride: number | null,
  includeZero: boolean,
  data: CommonChartData,
): AxisRange {
  const v = values.filter(plottable);
  if (v.length === 0) return { low: 0, high: 1 };
  let low = Math.min(...v);
  let high = Math.max(...v);
  const dataMax = high;
  if (includeZero) {
    low = Math.min(low, 0);
    high = Math.max(high, 0);
  }
  if (minOverride !== null) low = minOverride;
  if (maxOverride !== null) high = maxOverride;
  if (Math.abs(high - low) < FLAT) {
    high += 1;
    low -= 1;
  }
  const pad = (high - low) * data.rangePadding;
  low = minOverride === null ? low - pad : minOverride;
  high = maxOverride === null ? high + pad : maxOverride;
  if (includeZero && minOverride === null && v.every((x) => x >= 0)) low = Math.max(low, 0);
  if (includeZero && maxOverride === null && v.every((x) => x <= 0)) high = Math.min(high, 0);
  // Headroom for the extreme labels; it overrides a fixed maximum too.
  if (data.showExtremes && high - low > FLAT && (high - dataMax) / (high - low) < HEADROOM) {
    high = (dataMax - HEADROOM * low) / (1 - HEADROOM);
  }
  return { low, high };
}

/** The value ticks of an axis: its ends and the points that split it into `intervals` steps. */
export function chartValueTicks(low: number, high: number, intervals = 3): number[] {
  const n = Math.max(1, Math.round(intervals));
  return Array.from({ length: n + 1 }, (_, i) =>
    i === 0 ? low : i === n ? high : low + ((high - low) * i) / n,
  );
}

/** The axis range of one side for the visible series. */
export function chartSideRange(
  data: CommonChartData,
  hidden: ReadonlySet<string>,
  axis: CommonChartAxis,
): AxisRange {
  const values = visibleAxisValues(data, hidden, axis);
  return axis === 'left'
    ? chartAxisRange(values, data.leftMin, data.leftMax, data.leftIncludeZero, data)
    : chartAxisRange(values, data.rightMin, data.rightMax, data.rightIncludeZero, data);
}

/** Default tick label: one fraction digit when the ticks span less than 5. */
export function defaultTickLabel(value: number, ticks: readonly number[], unit: string): string {
  const first = ticks[0] ?? 0;
  const last = ticks[ticks.length - 1] ?? 0;
  return formatFixedHalfUp(value, Math.abs(last - first) < 5 ? 1 : 0) + unit;
}

/** Single value label: one fraction digit below 10. */
export function defaultValueLabel(value: number, unit: string): string {
  return formatFixedHalfUp(value, Math.abs(value) < 10 ? 1 : 0) + unit;
}

export function axisTickLabel(
  value: number,
  ticks: readonly number[],
  formatter: ((value: number) => string) | null,
  unit: string,
): string {
  return formatter ? formatter(value) : defaultTickLabel(value, ticks, unit);
}

/** 9 sp, weight 600: the style of axis labels, time labels and the legend. */
export function chartLabelStyle(metrics: Pick<ChartMetrics, 'fontScale' | 'textScale'>): TextStyle {
  return { size: 9 * metrics.fontScale * metrics.textScale, weight: 600 };
}

/** The axis and time labels: the chart's own style when it has one, else the usual one. */
export function chartAxisLabelStyle(
  data: Pick<CommonChartData, 'axisLabel'>,
  metrics: Pick<ChartMetrics, 'fontScale' | 'textScale'>,
): TextStyle {
  const own = data.axisLabel;
  if (!own) return chartLabelStyle(metrics);
  return { size: own.size * metrics.fontScale * metrics.textScale, weight: own.weight };
}

export function chartAxisLabelWidth(
  ticks: readonly number[],
  formatter: ((value: number) => string) | null,
  metrics: ChartMetrics,
  unit: string,
  widest: number = 32 * metrics.scale,
  narrowest: number = 18 * metrics.scale,
  style: TextStyle = chartLabelStyle(metrics),
): number {
  if (ticks.length === 0) return narrowest;
  let largest = 0;
  let long = false;
  for (const tick of ticks) {
    const label = axisTickLabel(tick, ticks, formatter, unit);
    if (label.replace(/[^0-9]/g, '').length > 4) long = true;
    largest = Math.max(largest, metrics.measure(label, style).width);
  }
  // a label wider than the widest column (digits and a unit) widens it rather than being cut,
  // also one of five digits and more ("1019.6" hPa lost its first digit)
  const fit = largest + 4 * metrics.scale;
  if (long) return Math.max(widest, fit);
  return clamp(fit, narrowest, Math.max(widest, fit));
}

export function chartAxisWidths(
  data: CommonChartData,
  hidden: ReadonlySet<string>,
  metrics: ChartMetrics,
): { left: number; right: number } {
  const style = chartAxisLabelStyle(data, metrics);
  const leftRange = chartSideRange(data, hidden, 'left');
  const left =
    data.leftAxisWidth !== undefined
      ? data.leftAxisWidth * metrics.scale
      : chartAxisLabelWidth(
          chartValueTicks(leftRange.low, leftRange.high, data.valueIntervals),
          data.leftLabelFormatter,
          metrics,
          data.leftUnit,
          undefined,
          undefined,
          style,
        );
  if (data.rightUnit === null) return { left, right: 8 * metrics.scale };
  const rightRange = chartSideRange(data, hidden, 'right');
  const right = chartAxisLabelWidth(
    chartValueTicks(rightRange.low, rightRange.high, data.valueIntervals),
    data.rightLabelFormatter,
    metrics,
    data.rightUnit,
    undefined,
    undefined,
    style,
  );
  return { left, right };
}

export function chartLegendHeight(data: CommonChartData, scale: number): number {
  return data.legend.length > 0 ? CHART_LEGEND_HEIGHT * scale : 0;
}

/** The plot rectangle; `timeBand` (design units) is the band under it for the time labels. */
export function computeChartPlotRect(
  size: PaintSize,
  data: CommonChartData,
  hidden: ReadonlySet<string>,
  metrics: ChartMetrics,
  timeBand: number = CHART_TIME_BAND,
): Rect {
  const widths = chartAxisWidths(data, hidden, metrics);
  const s = metrics.scale;
  const left = widths.left;
  const top = CHART_TOP_INSET * s;
  const right = left + Math.max(1, size.width - left - widths.right);
  const bottom =
    top +
    Math.max(1, size.height - CHART_TOP_INSET * s - timeBand * s - chartLegendHeight(data, s));
  return { left, top, right, bottom };
}

/**
 * Where the label of a marked point goes (its top-left corner): centred above the point, inside
 * the plot. A label that cannot be centred there, or that the plot's top pushes onto the point's
 * mark (radius `mark`), moves to the side of the point with `gap` between it and the mark, so that
 * it never runs into the mark or a selection dot on it.
 */
export function markedLabelOrigin(
  p: Point,
  box: { width: number; height: number },
  plot: Rect,
  above: number,
  mark: number,
  gap: number,
): Point {
  const inside = (x: number) => clamp(x, plot.left, Math.max(plot.left, plot.right - box.width));
  const y = clamp(p.y - box.height - above, plot.top, Math.max(plot.top, plot.bottom - box.height));
  const centred = p.x - box.width / 2;
  let x = inside(centred);
  const onMark = y + box.height > p.y - mark && y < p.y + mark;
  if (x !== centred || onMark) {
    const left = p.x - mark - gap - box.width;
    const right = p.x + mark + gap;
    // the side with room, else the side the plot's edge leaves it on
    if (x < centred) x = left >= plot.left ? left : x;
    else if (x > centred) x = right + box.width <= plot.right ? right : x;
    else x = right + box.width <= plot.right ? right : left >= plot.left ? left : x;
  }
  return { x, y };
}

export function chartXForIndex(data: CommonChartData, index: number, plot: Rect): number {
  const n = data.times.length;
  const width = plot.right - plot.left;
  if (n < 2) return plot.left;
  if (data.timeBased) {
    const t0 = data.times[0]?.getTime() ?? 0;
    const tLast = data.times[n - 1]?.getTime() ?? t0;
    const ti = data.times[index]?.getTime() ?? t0;
    const span = Math.max(tLast - t0, 1);
    return plot.left + clamp((ti - t0) / span, 0, 1) * width;
  }
  if (data.slotCentred) return plot.left + (width / n) * (index + 0.5);
  return plot.left + (index / (n - 1)) * width;
}

export function chartYForValue(plot: Rect, low: number, high: number, value: number): number {
  if (Math.abs(high - low) < FLAT) return (plot.top + plot.bottom) / 2;
  return plot.bottom - clamp((value - low) / (high - low), 0, 1) * (plot.bottom - plot.top);
}

export function chartValueForY(plot: Rect, low: number, high: number, y: number): number {
  const height = plot.bottom - plot.top;
  if (Math.abs(high - low) < FLAT || height <= 0) return low;
  return low + clamp((plot.bottom - y) / height, 0, 1) * (high - low);
}

export function chartSeriesPoints(
  data: CommonChartData,
  series: CommonChartSeries,
  plot: Rect,
  range: AxisRange,
): (Point | null)[] {
  return data.times.map((_, i) => {
    const value = seriesValueAt(series, i);
    if (value === null) return null;
    return {
      x: chartXForIndex(data, i, plot),
      y: chartYForValue(plot, range.low, range.high, value),
    };
  });
}

export function chartSegments(points: readonly (Point | null)[]): Point[][] {
  const segments: Point[][] = [];
  let run: Point[] = [];
  for (const p of points) {
    if (p) {
      run.push(p);
      continue;
    }
    if (run.length >= 2) segments.push(run);
    run = [];
  }
  if (run.length >= 2) segments.push(run);
  return segments;
}

function uniqueAscending(indices: Iterable<number>, n: number): number[] {
  const set = new Set<number>();
  for (const i of indices) {
    if (Number.isFinite(i)) set.add(clamp(Math.round(i), 0, n - 1));
  }
  return [...set].sort((a, b) => a - b);
}

const HOUR_MS = 3_600_000;

export function chartTickIndices(data: CommonChartData): number[] {
  const n = data.times.length;
  if (n < 2) return [];
  const provided = data.tickIndexProvider?.(data.times) ?? null;
  if (provided) return uniqueAscending(provided, n);
  if (data.tickMode === 'quarter') {
    return uniqueAscending(
      [0, Math.round(0.25 * n), Math.round(0.5 * n), Math.round(0.75 * n), n - 1],
      n,
    );
  }
  const first = data.times[0] ?? new Date(0);
  const midnight = new Date(first.getFullYear(), first.getMonth(), first.getDate()).getTime();
  const picks = [0, n - 1];
  // Every 4 hours from midnight, as the tick mode is kept by the pages.
  for (const h of [0, 4, 8, 12, 16, 20]) {
    const target = midnight + h * HOUR_MS;
    let best = 0;
    let bestGap = Infinity;
    data.times.forEach((t, i) => {
      const gap = Math.abs(t.getTime() - target);
      if (gap < bestGap) {
        best = i;
        bestGap = gap;
      }
    });
    picks.push(best);
  }
  return uniqueAscending(picks, n);
}

export function chartNowIndex(times: readonly Date[], nowMs: number = Date.now()): number {
  let index = 0;
  times.forEach((t, i) => {
    if (t.getTime() <= nowMs) index = i;
  });
  return index;
}
