import type { PaintSize, Rect } from '../canvas/paintContext';
import { clamp } from '../canvas/paintContext';
import { CHART_LEGEND_HEIGHT, CHART_TIME_BAND, chartLabelStyle, chartXForIndex } from './layout';
import type { ChartMetrics, CommonChartData } from './model';

export interface LegendHitBox extends Rect {
  readonly label: string;
}

/** Where the chart view's legend items lie, for taps. */
export function legendHitBoxes(
  data: CommonChartData,
  size: PaintSize,
  metrics: ChartMetrics,
): LegendHitBox[] {
  const w = metrics.scale;
  const style = chartLabelStyle(metrics);
  const widths = data.legend.map(
    (item) => 16 * w + metrics.measure(item.label, style).width + 14 * w,
  );
  const total = widths.reduce((a, b) => a + b, 0);
  let x = Math.max(0, (size.width - total) / 2);
  const top = size.height - CHART_TIME_BAND * w;
  return data.legend.map((item, i) => {
    const width = widths[i] ?? 0;
    const box = {
      label: item.label,
      left: x,
      right: x + width,
      top,
      bottom: top + CHART_LEGEND_HEIGHT * w,
    };
    x += width;
    return box;
  });
}

export function legendLabelAt(boxes: readonly LegendHitBox[], x: number, y: number): string | null {
  for (const b of boxes) {
    if (x >= b.left && x < b.right && y >= b.top && y < b.bottom) return b.label;
  }
  return null;
}

/**
 * The hidden set after a legend tap, or null when the tap changes nothing: hiding the last
 * visible series is refused; labels that are not series names always toggle.
 */
export function toggleLegendLabel(
  data: CommonChartData,
  hidden: ReadonlySet<string>,
  label: string,
): Set<string> | null {
  const next = new Set(hidden);
  if (next.has(label)) {
    next.delete(label);
    return next;
  }
  const isSeries = data.series.some((s) => s.name === label);
  if (isSeries) {
    const stillVisible = data.series.some((s) => s.name !== label && !next.has(s.name));
    if (!stillVisible) return null;
  }
  next.add(label);
  return next;
}

/** The index a tap or drag at (x, y) selects, or null when it selects nothing. */
export function chartIndexAt(
  data: CommonChartData,
  plot: Rect,
  x: number,
  y: number,
  scale: number,
): number | null {
  const n = data.times.length;
  if (n < 2) return null;
  if (data.legend.length > 0 && y >= plot.bottom + CHART_TIME_BAND * scale) return null;
  const cx = clamp(x, plot.left, plot.right);
  const width = plot.right - plot.left;
  let index: number;
  if (data.timeBased) {
    index = 0;
    let best = Infinity;
    for (let i = 0; i < n; i += 1) {
      const gap = Math.abs(chartXForIndex(data, i, plot) - cx);
      if (gap < best) {
        best = gap;
        index = i;
      }
    }
  } else if (data.slotCentred) {
    index = Math.floor((cx - plot.left) / Math.max(width / n, 1));
  } else {
    index = Math.round(((cx - plot.left) / Math.max(width, 1)) * (n - 1));
  }
  return clamp(index, 0, n - 1);
}

/** What the chart view keeps between its configurations. */
export interface ChartViewState {
  /** Where the last touch put the selection line; null draws it at the selected index. */
  readonly selectionX: number | null;
  readonly hidden: ReadonlySet<string>;
}

function samePoints(a: readonly Date[], b: readonly Date[]): boolean {
  const t = (d: Date | undefined) => d?.getTime();
  return a.length === b.length && t(a[0]) === t(b[0]) && t(a.at(-1)) === t(b.at(-1));
}

/**
 * The view's state for new data: points of another span (length, first or last time) drop the
 * last touch's x, and hidden keys that name neither a series nor a legend entry any more go.
 * Answers `state` itself when nothing changes.
 */
export function updateChartViewState(
  previous: CommonChartData,
  next: CommonChartData,
  state: ChartViewState,
): ChartViewState {
  const selectionX =
    state.selectionX !== null && !samePoints(previous.times, next.times) ? null : state.selectionX;
  const keys = new Set([...next.series.map((s) => s.name), ...next.legend.map((l) => l.label)]);
  const stale = [...state.hidden].some((k) => !keys.has(k));
  const hidden = stale ? new Set([...state.hidden].filter((k) => keys.has(k))) : state.hidden;
  return selectionX === state.selectionX && hidden === state.hidden
    ? state
    : { selectionX, hidden };
}
