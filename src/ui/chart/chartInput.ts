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
    if (x >= b.left && x <= b.right && y >= b.top && y <= b.bottom) return b.label;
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
