import { describe, expect, it } from 'vitest';

import { RecordedGradient, RecordingContext } from '../canvas/recordingContext';
import {
  type CompareChartInputs,
  CompareChartPainter,
  computeChartAxisRange,
} from './compareChart';
import { MetricGaugePainter, ScoreGaugePainter } from './gauges';
import { computeChartPlotRect } from './layout';
import {
  computeValueRange,
  formatChartTimeLabel,
  TideChartOverlayPainter,
  type TideOverlayData,
  WaterLevelSelectionPainter,
} from './overlays';
import { lineChart, unitMetrics } from './testFixtures';
import {
  DaylightCurvePainter,
  hourlyTemperatureLinePoints,
  PrecipitationSparklinePainter,
  SourceLegendLinePainter,
} from './weatherCards';

const arcs = (ctx: RecordingContext) =>
  ctx
    .strokes()
    .flatMap((c) => c.path.filter((p) => p.op === 'arc').map((p) => ('args' in p ? p.args : [])));
const colour = (s: string | CanvasGradient | CanvasPattern) =>
  typeof s === 'string' ? s : 'gradient';

describe('gauges', () => {
  it.each([
    { score: 0, arcs: 1, sweep: 0 },
    { score: 50, arcs: 2, sweep: 110 },
    { score: 150, arcs: 2, sweep: 220 },
    { score: Number.NaN, arcs: 1, sweep: 0 },
  ])('score $score', ({ score, arcs: count, sweep }) => {
    const ctx = new RecordingContext();
    new ScoreGaugePainter(score).paint(ctx, { width: 130, height: 95 });
    const drawn = arcs(ctx);
    expect(drawn).toHaveLength(count);
    expect(drawn[0]?.slice(0, 3)).toEqual([65, 47.5, 58.5]);
    expect(ctx.strokes()[0]?.state.lineWidth).toBeCloseTo(10.4, 9);
    if (count === 2)
      expect(((drawn[1]?.[4] ?? 0) - (drawn[1]?.[3] ?? 0)) / (Math.PI / 180)).toBeCloseTo(sweep, 6);
  });

  it('metric gauge uses the shorter side and shows the track only for NaN', () => {
    const ctx = new RecordingContext();
    new MetricGaugePainter(Number.NaN, ['#00FF00']).paint(ctx, { width: 100, height: 60 });
    const drawn = arcs(ctx);
    expect(drawn).toHaveLength(1);
    expect(drawn[0]?.slice(0, 3)).toEqual([50, 30, 24]);
    expect(drawn[0]?.[4]).toBeCloseTo((405 * Math.PI) / 180, 9);
  });
});

describe('tide overlay', () => {
  const start = new Date(2026, 5, 1, 6, 0).getTime() / 1000;
  const points = Array.from({ length: 18 }, (_, i) => ({
    time: start + i * 3600,
    height: 100 + i * 3,
  }));
  const data: TideOverlayData = {
    chartPoints: points,
    extremes: [
      { time: '08:00', height: 1.05 },
      { time: '09:00', height: 1.5 },
    ],
    fishingWindows: [{ startHour: 5, endHour: 9 }],
    gleaningWindows: [{ startHour: 22, endHour: 24 }],
  };
  const chartData = lineChart(points.map((p) => p.height / 100));
  const overlay = (hidden: string[], selectedIndex = 2, date = '2026-06-01') =>
    new TideChartOverlayPainter({
      tideData: data,
      chartData,
      day: { date },
      selectedIndex,
      hidden: new Set(hidden),
      scale: 1,
      fontScale: 1,
    });

  it('draws windows, the matching extreme and the selection', () => {
    const ctx = new RecordingContext();
    overlay([]).paint(ctx, { width: 300, height: 160 });
    expect(ctx.texts().map((t) => t.text)).toEqual(['1.06m']);
    const windowStrokes = ctx
      .strokes()
      .filter((c) => ['#FF6B6B', '#4ECDC4'].includes(colour(c.state.strokeStyle)));
    expect(windowStrokes.map((c) => colour(c.state.strokeStyle))).toEqual(['#FF6B6B', '#4ECDC4']);
    // the fishing window starts before the curve: its clip starts at the plot's left edge
    const clip = windowStrokes[0]?.state.clipPaths.at(-1)?.[0];
    const curveStart = windowStrokes[0]?.path[0];
    expect(clip && 'args' in clip ? clip.args[0] : NaN).toBe(
      curveStart && 'x' in curveStart ? curveStart.x : -1,
    );
    expect(ctx.fills().some((c) => colour(c.state.fillStyle) === '#5470C6')).toBe(true);
  });

  it.each([
    { name: 'hidden tide hides everything', hidden: ['潮高'], fills: 0 },
    { name: 'unparseable day draws no windows', hidden: [], date: 'x', windows: 0 },
    { name: 'hidden windows', hidden: ['垂钓(宜)', '赶海(宜)'], windows: 0 },
  ])('$name', ({ hidden, date, fills, windows }) => {
    const ctx = new RecordingContext();
    overlay(hidden, 2, date).paint(ctx, { width: 300, height: 160 });
    if (fills !== undefined) expect(ctx.fills()).toHaveLength(fills);
    if (windows !== undefined) expect(ctx.clips()).toHaveLength(windows);
  });

  it('lies on the chart laid out at text size 1.2, its edge labels inside the plot', () => {
    // the highest tide on the last point: its label would spill over the right axis' labels
    const rising = points.map((p, i) => ({ ...p, height: 100 + i * 20 }));
    const last = rising.at(-1)!;
    const chart = lineChart(
      rising.map((p) => p.height / 100),
      { rightUnit: 'm/s', rightLabelFormatter: (v) => v.toFixed(2) },
    );
    const size = { width: 300, height: 160 };
    const ctx = new RecordingContext();
    new TideChartOverlayPainter({
      tideData: { ...data, chartPoints: rising, extremes: [{ time: '23:00', height: 4.4 }] },
      chartData: chart,
      day: { date: '2026-06-01' },
      selectedIndex: rising.length - 1,
      hidden: new Set(),
      scale: 1,
      fontScale: 1,
      textScale: 1.2,
    }).paint(ctx, size);
    const plot = computeChartPlotRect(size, chart, new Set(), {
      ...unitMetrics,
      measure: (text, style) => ({ width: ctx.measureText(text).width, height: style.size * 1.2 }),
      textScale: 1.2,
    });
    expect(formatChartTimeLabel(last)).toBe('23:00');
    const label = ctx.texts().find((t) => t.text === '4.40m');
    expect(label).toBeDefined();
    ctx.font = label!.state.font;
    expect(label!.x + ctx.measureText('4.40m').width).toBeLessThanOrEqual(plot.right - 5);
    // the selection dot on the last point sits on the chart's own right edge
    const dot = ctx.fills().find((c) => colour(c.state.fillStyle) === '#5470C6')?.path[0];
    expect(dot && 'args' in dot ? dot.args[0] : NaN).toBeCloseTo(plot.right, 6);
  });

  // 青岛's 07:49 low water: 1.265 × 100 is stored just under 126.5, so binary rounding read 1.26
  it('labels a turn of 126.5 cm as the strip under the chart prints it, 1.27m', () => {
    const low = points.map((p, i) => (i === 2 ? { ...p, height: 126.5 } : p));
    const ctx = new RecordingContext();
    new TideChartOverlayPainter({
      tideData: { ...data, chartPoints: low, extremes: [{ time: '08:00', height: 1.265 }] },
      chartData: lineChart(low.map((p) => p.height / 100)),
      day: { date: '2026-06-01' },
      selectedIndex: -1,
      hidden: new Set(),
      scale: 1,
      fontScale: 1,
    }).paint(ctx, { width: 300, height: 160 });
    expect(ctx.texts().map((t) => t.text)).toEqual(['1.27m']);
  });

  it('formats chart times as HH:mm', () => {
    expect(
      formatChartTimeLabel({ time: new Date(2026, 0, 1, 8, 5).getTime() / 1000, height: 0 }),
    ).toBe('08:05');
  });
});

describe('water level', () => {
  it.each([
    { levels: [2.0, 2.5, 3.0], want: [1.4, 3.6] },
    { levels: [0.05, 0.05], want: [0, 0.15] },
    { levels: [null], want: [0, 1] },
  ])('range of $levels', ({ levels, want }) => {
    const r = computeValueRange(levels.map((level, i) => ({ time: i, level })));
    expect(r[0]).toBeCloseTo(want[0] ?? 0, 9);
    expect(r[1]).toBeCloseTo(want[1] ?? 0, 9);
  });

  it('marks a reading without a level on the plot bottom, out of range draws nothing', () => {
    const readings = [
      { time: 0, level: 2 },
      { time: 60, level: null },
    ];
    const p = (selectedIndex: number) =>
      new WaterLevelSelectionPainter({
        readings,
        chartData: lineChart([2, 3]),
        rangeKind: 0,
        selectedIndex,
        scale: 1,
        fontScale: 1,
      });
    const ctx = new RecordingContext();
    p(1).paint(ctx, { width: 300, height: 160 });
    const dot = ctx.fills()[1]?.path[0];
    expect(dot && 'args' in dot ? dot.args[1] : NaN).toBeCloseTo(160 - 18, 6);
    const none = new RecordingContext();
    p(5).paint(none, { width: 300, height: 160 });
    expect(none.calls).toHaveLength(0);
  });
  it('draws the guide line solid across the plot at the marked level, white at 28 %, 1 unit wide', () => {
    const ctx = new RecordingContext();
    new WaterLevelSelectionPainter({
      readings: [
        { time: 0, level: 2 },
        { time: 60, level: 2.6 },
        { time: 120, level: 3 },
      ],
      chartData: lineChart([2, 2.6, 3]),
      rangeKind: 0,
      selectedIndex: 1,
      scale: 2,
      fontScale: 1,
    }).paint(ctx, { width: 300, height: 160 });
    const [guide, ...rest] = ctx.strokes();
    expect(rest.every((c) => c.path.every((p) => p.op !== 'lineTo'))).toBe(true);
    expect(guide!.path.map((p) => p.op)).toEqual(['moveTo', 'lineTo']);
    expect(guide!.state).toMatchObject({ lineWidth: 2, lineDash: [] });
    expect(guide!.state.strokeStyle).toBe('#FFFFFF47');
    const [from, to] = guide!.path.map((p) => ('x' in p ? [p.x, p.y] : [NaN, NaN]));
    const dot = ctx.fills()[1]?.path[0];
    const [dx, dy] = dot && 'args' in dot ? dot.args : [NaN, NaN];
    expect(from![1]).toBeCloseTo(dy!, 9);
    expect(to![1]).toBeCloseTo(dy!, 9);
    expect(from![0]).toBeLessThan(dx!);
    expect(to![0]).toBeGreaterThan(dx!);
  });
});

describe('compare chart', () => {
  const inputs = (extra: Partial<CompareChartInputs>): CompareChartInputs => ({
    series: [{ source: 'a', values: [5, null, 6, 7], colour: '#FF0000', width: 2, dash: null }],
    count: 4,
    labels: ['00时', '', '02时', '03时'],
    selectedIndex: 1,
    valueLabel: (v) => v.toFixed(2),
    sqrtScale: false,
    floor: null,
    gridColour: '#333333',
    textColour: '#999999',
    selectionColour: '#FFFFFF',
    scale: 1,
    fontScale: 1,
    textScale: 1,
    ...extra,
  });

  it('rain with sqrt scale and floor 0 labels the squares of thirds', () => {
    const series = [
      { source: 'a', values: [0, 0.2, 8], colour: '#FF0000' as const, width: 2, dash: null },
    ];
    const range = computeChartAxisRange(series, 0);
    expect(range?.[0]).toBe(0);
    expect(range?.[1]).toBeCloseTo(8.8, 9);
    const ctx = new RecordingContext();
    new CompareChartPainter(
      inputs({ series, count: 3, labels: [], sqrtScale: true, floor: 0 }),
    ).paint(ctx, { width: 300, height: 160 });
    expect(ctx.texts().map((t) => t.text)).toEqual(['0.00', '0.98', '3.91', '8.80']);
  });

  it('draws a dot for a lone value and a curve for a run; skips empty labels', () => {
    const ctx = new RecordingContext();
    new CompareChartPainter(inputs({ selectedIndex: -1 })).paint(ctx, { width: 300, height: 160 });
    const line = ctx.strokes().filter((c) => colour(c.state.strokeStyle) === '#FF0000');
    expect(line).toHaveLength(1);
    expect(line[0]?.path.filter((p) => p.op === 'moveTo')).toHaveLength(1);
    const dots = ctx.fills().filter((c) => colour(c.state.fillStyle) === '#FF0000');
    expect(dots).toHaveLength(1);
    expect(
      ctx
        .texts()
        .map((t) => t.text)
        .slice(4),
    ).toEqual(['00时', '02时', '03时']);
    expect(
      computeChartAxisRange([
        { source: 'a', values: [12, 12], colour: '#000000', width: 1, dash: null },
      ]),
    ).toEqual([11, 13]);
  });

  it('keeps the end labels inside the box, and count 1 sits in the middle', () => {
    const ctx = new RecordingContext();
    new CompareChartPainter(
      inputs({ count: 1, labels: ['很长的标签文字'], selectedIndex: 0 }),
    ).paint(ctx, { width: 100, height: 80 });
    const label = ctx.texts().at(-1);
    expect(label?.x).toBeGreaterThanOrEqual(0);
    const sel = ctx.strokes().find((c) => colour(c.state.strokeStyle) === '#FFFFFF')?.path[0];
    expect(sel && 'x' in sel ? sel.x : NaN).toBeCloseTo(32 + (100 - 10 - 32) / 2, 9);
  });

  it('does not repaint for an equal copy, repaints for a changed value', () => {
    const a = new CompareChartPainter(inputs({}));
    expect(new CompareChartPainter(inputs({})).shouldRepaint(a)).toBe(false);
    const changed = inputs({
      series: [{ source: 'a', values: [5, null, 6, 8], colour: '#FF0000', width: 2, dash: null }],
    });
    expect(new CompareChartPainter(changed).shouldRepaint(a)).toBe(true);
  });
});

describe('weather cards', () => {
  it.each([
    { values: [0, 0, 0], ys: [40, 40, 40] },
    { values: [0, 3], ys: [40, 40 - 0.3 * 39] },
  ])('sparkline points of $values', ({ values, ys }) => {
    const pts = PrecipitationSparklinePainter.points(values, { width: 100, height: 40 });
    pts.forEach((p, i) => expect(p.y).toBeCloseTo(ys[i] ?? NaN, 9));
  });

  it('sparkline fills a gradient area and strokes the line', () => {
    const ctx = new RecordingContext();
    new PrecipitationSparklinePainter([0, 1, 2, 1]).paint(ctx, { width: 100, height: 40 });
    expect(ctx.fills()[0]?.state.fillStyle).toBeInstanceOf(RecordedGradient);
    expect(colour(ctx.strokes().at(-1)?.state.strokeStyle ?? '')).toBe('#4ECE84');
  });

  it.each([
    { h: 6, x: 25, y: 0.56 * 100 - Math.SQRT1_2 * 34 },
    { h: 0, x: 0, y: 56 },
  ])('day curve dot at $h:00', ({ h, x, y }) => {
    const ctx = new RecordingContext();
    new DaylightCurvePainter(new Date(2026, 0, 1, h, 0)).paint(ctx, { width: 100, height: 100 });
    const dot = ctx.fills().at(-1)?.path[0];
    expect(dot && 'args' in dot ? dot.args.slice(0, 2) : []).toEqual([
      expect.closeTo(x, 6),
      expect.closeTo(y, 6),
    ]);
  });

  it.each([
    {
      dash: [6, 3],
      want: [
        [0, 6],
        [9, 15],
      ],
    },
    { dash: [4, 0], want: [[0, 4]] },
    { dash: null, want: [[0, 18]] },
  ])('legend line with $dash', ({ dash, want }) => {
    const ctx = new RecordingContext();
    new SourceLegendLinePainter('#FF0000', 2, dash, 1).paint(ctx, { width: 18, height: 4 });
    const path = ctx.strokes()[0]?.path ?? [];
    const xs = path.map((p) => ('x' in p ? p.x : NaN));
    expect(xs).toEqual(want.flat());
  });

  it.each([
    { temps: [20, 25, 30], ys: [110, 65, 20] },
    { temps: [20, 21], ys: [119, 20] },
  ])('hourly temperature points of $temps', ({ temps, ys }) => {
    const pts = hourlyTemperatureLinePoints(
      temps.map((temperature) => ({ temperature })),
      50,
      1,
    );
    expect(pts.map((p) => p.y)).toEqual(ys);
    expect(pts[1]?.x).toBe(61);
  });
});
