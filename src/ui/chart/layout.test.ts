import { describe, expect, it } from 'vitest';

import {
  chartAxisLabelWidth,
  chartAxisRange,
  chartNowIndex,
  chartSegments,
  chartSeriesPoints,
  chartTickIndices,
  chartValueForY,
  chartValueTicks,
  chartXForIndex,
  chartYForValue,
  computeChartPlotRect,
  defaultTickLabel,
  markedLabelOrigin,
} from './layout';
import { commonChartSeries } from './model';
import { hourlyTimes, lineChart, unitMetrics } from './testFixtures';

const plot = { left: 10, top: 8, right: 110, bottom: 108 };

describe('chartAxisRange', () => {
  it.each([
    {
      name: 'padding only',
      v: [2, 5, 8],
      pad: 0.08,
      z: false,
      min: null,
      max: null,
      ex: false,
      want: [1.52, 8.48],
    },
    {
      name: 'zero clamp after padding',
      v: [2, 5, 8],
      pad: 0.08,
      z: true,
      min: null,
      max: null,
      ex: false,
      want: [0, 8.64],
    },
    {
      name: 'headroom',
      v: [0, 5, 10],
      pad: 0,
      z: false,
      min: null,
      max: null,
      ex: true,
      want: [0, 10 / 0.86],
    },
    {
      name: 'headroom beats a fixed max',
      v: [0, 10],
      pad: 0,
      z: false,
      min: null,
      max: 10,
      ex: true,
      want: [0, 10 / 0.86],
    },
    {
      name: 'no headroom when there is room',
      v: [0, 10],
      pad: 0,
      z: false,
      min: null,
      max: 20,
      ex: true,
      want: [0, 20],
    },
    {
      name: 'flat values widen by 1',
      v: [12, 12],
      pad: 0,
      z: false,
      min: null,
      max: null,
      ex: false,
      want: [11, 13],
    },
    {
      name: 'no values ignore overrides',
      v: [],
      pad: 0.08,
      z: false,
      min: 0,
      max: 5,
      ex: false,
      want: [0, 1],
    },
    {
      name: 'NaN is no value',
      v: [Number.NaN],
      pad: 0,
      z: false,
      min: null,
      max: null,
      ex: false,
      want: [0, 1],
    },
    {
      name: 'negative values clamp the top to 0',
      v: [-8, -2],
      pad: 0.1,
      z: true,
      min: null,
      max: null,
      ex: false,
      want: [-8.8, 0],
    },
    {
      name: 'overrides replace the padded ends',
      v: [2, 8],
      pad: 0.5,
      z: false,
      min: 1,
      max: 9,
      ex: false,
      want: [1, 9],
    },
  ])('$name', ({ v, pad, z, min, max, ex, want }) => {
    const data = lineChart([1, 2], { rangePadding: pad, showExtremes: ex });
    const r = chartAxisRange(v, min, max, z, data);
    expect(r.low).toBeCloseTo(want[0] ?? 0, 9);
    expect(r.high).toBeCloseTo(want[1] ?? 0, 9);
  });

  it('leaves exactly 14 % above the highest value', () => {
    const r = chartAxisRange([3, 7], null, null, false, lineChart([1, 2], { showExtremes: true }));
    expect((r.high - 7) / (r.high - r.low)).toBeCloseTo(0.14, 9);
  });
});

describe('value ticks and labels', () => {
  it('splits the range in thirds', () => {
    expect(chartValueTicks(0, 1.5)).toEqual([0, 0.5, 1, 1.5]);
  });

  it.each([
    { ticks: [0, 0.5, 1, 1.5], unit: 'm', want: ['0.0m', '0.5m', '1.0m', '1.5m'] },
    { ticks: [0, 10, 20, 30], unit: '', want: ['0', '10', '20', '30'] },
  ])('default labels of $ticks', ({ ticks, unit, want }) => {
    expect(ticks.map((t) => defaultTickLabel(t, ticks, unit))).toEqual(want);
  });

  it('gives a narrow label of five digits the widest column', () => {
    // "12345" at 9 px: 5 × 0.55 × 9 = 24.75, plus 4, below 32
    expect(chartAxisLabelWidth([12345], (v) => String(v), unitMetrics, '')).toBeCloseTo(32, 6);
  });

  it.each([
    { name: 'short labels give the narrowest', ticks: [0, 30], scale: 2, want: 36 },
    { name: 'no ticks give the narrowest', ticks: [], scale: 1, want: 18 },
    // "100" at 9 px: 3 × 0.55 × 9 = 14.85, plus 4
    { name: 'in between: widest label plus 4 w', ticks: [0, 100], scale: 1, want: 18.85 },
  ])('$name', ({ ticks, scale, want }) => {
    const width = chartAxisLabelWidth(ticks, null, { ...unitMetrics, scale }, '');
    expect(width).toBeCloseTo(want, 6);
  });

  it('widens the column for a label with its unit instead of cutting it', () => {
    // "101.5m": 6 × 0.55 × 9 = 29.7, plus 4 > 32
    const width = chartAxisLabelWidth([100.7, 101.5], null, unitMetrics, 'm');
    expect(width).toBeCloseTo(33.7, 6);
    // a pressure of five digits and more is not held to the widest column either:
    // "1019.6" at 9 px: 6 × 0.55 × 9 = 29.7, plus 4
    expect(chartAxisLabelWidth([1018.2, 1019.6], null, unitMetrics, '')).toBeCloseTo(33.7, 6);
  });
});

describe('computeChartPlotRect', () => {
  it('keeps the frame insets, the legend row and the right axis', () => {
    const data = lineChart([1, 2, 3], {
      legend: [{ label: '水位', colour: '#2D8CF0' }],
      rightUnit: 'm/s',
    });
    const r = computeChartPlotRect({ width: 375, height: 200 }, data, new Set(), unitMetrics);
    expect(r.top).toBe(8);
    expect(r.bottom).toBe(8 + 200 - 8 - 18 - 22);
    expect(r.left).toBeGreaterThanOrEqual(18);
    expect(r.right).toBeLessThanOrEqual(375 - 18);
  });

  it('is at least 1 × 1 in a zero box', () => {
    const r = computeChartPlotRect({ width: 0, height: 0 }, lineChart([]), new Set(), unitMetrics);
    expect(r.right - r.left).toBe(1);
    expect(r.bottom - r.top).toBe(1);
  });
});

describe('positions', () => {
  it.each([
    { name: 'by index', extra: {}, n: 5, i: 2, want: 60 },
    { name: 'slot centred', extra: { slotCentred: true }, n: 4, i: 0, want: 22.5 },
    { name: 'single time at the left edge', extra: {}, n: 1, i: 0, want: 10 },
  ])('x $name', ({ extra, n, i, want }) => {
    const data = lineChart(
      Array.from({ length: n }, () => 1),
      extra,
    );
    expect(chartXForIndex(data, i, plot)).toBeCloseTo(want, 9);
  });

  it('x follows the instants on a time-based chart, and equal times sit at the left', () => {
    const t0 = new Date(2026, 0, 1, 0, 0);
    const times = [t0, new Date(t0.getTime() + 3_600_000), new Date(t0.getTime() + 4 * 3_600_000)];
    const data = { ...lineChart([1, 2, 3], { timeBased: true }), times };
    expect(chartXForIndex(data, 1, plot)).toBeCloseTo(35, 9);
    const flat = { ...data, times: [t0, t0, t0] };
    expect([0, 1, 2].map((i) => chartXForIndex(flat, i, plot))).toEqual([10, 10, 10]);
  });

  it.each([
    { low: 0, high: 10, value: 5, want: 58 },
    { low: 0, high: 10, value: 50, want: 8 },
    { low: 0, high: 10, value: -5, want: 108 },
    { low: 3, high: 3, value: 99, want: 58 },
  ])('y of $value in $low…$high', ({ low, high, value, want }) => {
    expect(chartYForValue(plot, low, high, value)).toBeCloseTo(want, 9);
  });

  it('value for y inverts y for value and guards a flat range', () => {
    expect(chartValueForY(plot, 0, 10, 58)).toBeCloseTo(5, 9);
    expect(chartValueForY(plot, 4, 4, 20)).toBe(4);
  });
});

describe('points and segments', () => {
  it('cuts at gaps and drops lone points', () => {
    const data = lineChart([1, null, 2, 3, null, 4]);
    const series = data.series[0] ?? commonChartSeries({ name: '', colour: '#000000', values: [] });
    const points = chartSeriesPoints(data, series, plot, { low: 0, high: 4 });
    const segments = chartSegments(points);
    expect(segments).toHaveLength(1);
    expect(segments[0]?.map((p) => p.y)).toEqual([58, 33]);
  });

  it('treats values past the end and NaN as gaps', () => {
    const data = lineChart([1, 2, 3, 4]);
    const series = commonChartSeries({ name: 'x', colour: '#000000', values: [1, Number.NaN, 2] });
    const points = chartSeriesPoints(data, series, plot, { low: 0, high: 4 });
    expect(points.map((p) => p !== null)).toEqual([true, false, true, false]);
  });
});

describe('chartTickIndices', () => {
  it.each([
    { mode: 'sixHour' as const, n: 24, want: [0, 4, 8, 12, 16, 20, 23] },
    { mode: 'quarter' as const, n: 24, want: [0, 6, 12, 18, 23] },
    { mode: 'quarter' as const, n: 1, want: [] },
    { mode: 'quarter' as const, n: 2, want: [0, 1] },
  ])('$mode with $n times', ({ mode, n, want }) => {
    expect(chartTickIndices(lineChart(new Array(n).fill(1), { tickMode: mode }))).toEqual(want);
  });

  it('sixHour counts from local midnight of the first time', () => {
    const data = lineChart([], { tickMode: 'sixHour' });
    const times = hourlyTimes(12, new Date(2026, 5, 1, 6, 0));
    expect(chartTickIndices({ ...data, times })).toEqual([0, 2, 6, 10, 11]);
  });

  it('a provider replaces the mode; its indices are clamped and deduplicated', () => {
    const data = lineChart(new Array(10).fill(1), { tickIndexProvider: () => [12, 3, 3, -1] });
    expect(chartTickIndices(data)).toEqual([0, 3, 9]);
    const none = lineChart(new Array(24).fill(1), { tickIndexProvider: () => null });
    expect(chartTickIndices(none)).toEqual([0, 6, 12, 18, 23]);
  });
});

describe('chartNowIndex', () => {
  const times = hourlyTimes(5);
  const at = (i: number) => (times[i]?.getTime() ?? 0) + 1;
  it.each([
    { name: 'before every time', now: (times[0]?.getTime() ?? 0) - 1, want: 0 },
    { name: 'inside', now: at(2), want: 2 },
    { name: 'after every time', now: at(4) + 1e7, want: 4 },
  ])('$name', ({ now, want }) => {
    expect(chartNowIndex(times, now)).toBe(want);
  });
  it('is 0 without times', () => expect(chartNowIndex([], 0)).toBe(0));
});

describe('markedLabelOrigin', () => {
  // plot 10 … 110 × 8 … 108; a 30 × 10 label 5 above its point, mark radius 3, gap 2
  const box = { width: 30, height: 10 };
  const clearOfMark = (at: { x: number; y: number }, p: { x: number; y: number }) =>
    at.x >= p.x + 5 || at.x + box.width <= p.x - 5 || at.y + box.height <= p.y - 3;
  it.each([
    { name: 'centred above a point in the middle', p: { x: 60, y: 60 }, at: { x: 45, y: 45 } },
    { name: 'beside a point on the right edge', p: { x: 110, y: 40 }, at: { x: 75, y: 25 } },
    { name: 'beside a point near the left edge', p: { x: 14, y: 40 }, at: { x: 19, y: 25 } },
    { name: 'beside a peak the top pushes it onto', p: { x: 60, y: 12 }, at: { x: 65, y: 8 } },
    { name: 'left of a top-right peak', p: { x: 105, y: 12 }, at: { x: 70, y: 8 } },
  ])('$name', ({ p, at }) => {
    const got = markedLabelOrigin(p, box, plot, 5, 3, 2);
    expect(got).toEqual(at);
    expect(clearOfMark(got, p)).toBe(true);
    expect(got.x).toBeGreaterThanOrEqual(plot.left);
    expect(got.x + box.width).toBeLessThanOrEqual(plot.right);
  });
  it('stays inside a plot too narrow to move it aside', () => {
    const got = markedLabelOrigin({ x: 20, y: 40 }, box, { ...plot, right: 45 }, 5, 3, 2);
    expect(got).toEqual({ x: 10, y: 25 });
  });
});
