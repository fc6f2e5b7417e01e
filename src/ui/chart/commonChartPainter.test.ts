import { describe, expect, it } from 'vitest';

import { dashSlices, MeasuredContour } from '../canvas/path';
import { pathPoints, RecordedGradient, RecordingContext } from '../canvas/recordingContext';
import {
  CommonChartPainter,
  type CommonChartPainterInputs,
  type StaticPicture,
} from './commonChartPainter';
import { chartCurvePath, chartCurvePolyline, monotoneTangents } from './curves';
import { BitmapTargetContext, recordingLayers } from './layerTestContext';
import {
  CHART_TIME_BAND,
  CHART_TOP_INSET,
  chartLegendHeight,
  chartSegments,
  chartSeriesPoints,
  chartSideRange,
  computeChartPlotRect,
} from './layout';
import { type CommonChartData, commonChartSeries } from './model';
import { StaticLayers } from './staticLayer';
import { hourlyTimes, lineChart, unitMetrics } from './testFixtures';

const SIZE = { width: 300, height: 160 };
const BLUE = '#2D8CF0' as const;
const RED = '#FF6B6B';

function painterFor(
  data: CommonChartData,
  extra: Partial<CommonChartPainterInputs> = {},
): CommonChartPainter {
  const hidden = extra.hidden ?? new Set<string>();
  const plot = computeChartPlotRect(SIZE, data, hidden, unitMetrics);
  return new CommonChartPainter({
    data,
    selectedIndex: 0,
    hidden,
    scale: 1,
    fontScale: 1,
    textScale: 1,
    axisTextColour: '#D0D5DD',
    gridColour: '#D0D5DD14',
    axisLineColour: '#D0D5DD2E',
    selectionLineColour: '#FFFFFF66',
    selectionX: null,
    topInset: CHART_TOP_INSET,
    timeBand: CHART_TIME_BAND,
    legendHeight: chartLegendHeight(data, 1),
    plotLeft: plot.left,
    rightInset: SIZE.width - plot.right,
    nowMs: 0,
    ...extra,
  });
}

function paint(p: CommonChartPainter): RecordingContext {
  const ctx = new RecordingContext();
  p.paint(ctx, SIZE);
  expect(ctx.depth).toBe(0);
  return ctx;
}

const colourOf = (s: string | CanvasGradient | CanvasPattern) => (typeof s === 'string' ? s : '');
const seriesStrokes = (ctx: RecordingContext, colour: string) =>
  ctx
    .strokes()
    .filter((c) => colourOf(c.state.strokeStyle) === colour && c.state.lineWidth === 2.5);
/** A series' solid line: its pieces joined, each starting where the one before ended. */
const solidLine = (ctx: RecordingContext, colour: string) => {
  const [first, ...rest] = seriesStrokes(ctx, colour).map((c) => pathPoints(c.path));
  if (!first) return null;
  const joined = [...first];
  for (const piece of rest) {
    expect(piece[0]).toEqual(joined.at(-1));
    joined.push(...piece.slice(1));
  }
  return joined;
};

function twoSeries(): CommonChartData {
  return lineChart([1, 3, 2, 5, 4, 6], {
    series: [
      commonChartSeries({
        name: '潮高',
        colour: BLUE,
        values: [1, 3, 2, 5, 4, 6],
        showExtremes: true,
      }),
      commonChartSeries({
        name: '流速',
        colour: RED,
        axis: 'right',
        values: [0.2, 0.4, null, 0.3, 0.5, 0.1],
      }),
    ],
    legend: [
      { label: '潮高', colour: BLUE },
      { label: '流速', colour: RED },
    ],
    rightUnit: 'm/s',
    leftUnit: 'm',
    showExtremes: true,
  });
}

describe('CommonChartPainter: line before and after now', () => {
  const times = hourlyTimes(6);
  const t = (i: number) => times[i]?.getTime() ?? 0;
  it.each([
    { name: 'all past: faint dashes only', now: t(5) + 1, solid: false, faint: true },
    { name: 'all future: solid only', now: t(0) - 1, solid: true, faint: false },
    { name: 'today: both, split at now', now: t(2) + 1, solid: true, faint: true },
  ])('$name', ({ now, solid, faint }) => {
    const ctx = paint(painterFor(lineChart([1, 2, 3, 2, 1, 2]), { nowMs: now }));
    expect(solidLine(ctx, BLUE) !== null).toBe(solid);
    expect(ctx.strokes().some((c) => colourOf(c.state.strokeStyle) === '#2D8CF0B3')).toBe(faint);
  });

  it('draws an observed series without now solid end to end, whatever the clock', () => {
    const ctx = paint(
      painterFor(lineChart([1, 2, 3, 2, 1, 2], { withoutNow: true }), { nowMs: t(5) + 1 }),
    );
    expect(solidLine(ctx, BLUE)).not.toBeNull();
    expect(ctx.strokes().some((c) => colourOf(c.state.strokeStyle) === '#2D8CF0B3')).toBe(false);
  });

  it('clips the faint part up to now and the solid part from now', () => {
    const data = lineChart([1, 2, 3, 2, 1, 2]);
    const p = painterFor(data, { nowMs: (data.times[2]?.getTime() ?? 0) + 1 });
    const ctx = paint(p);
    const plot = p.plotRect(SIZE);
    const xNow = plot.left + (2 / 5) * (plot.right - plot.left);
    const rects = ctx.clips().map((c) => c.path[0]);
    expect(rects).toContainEqual({
      op: 'rect',
      args: [plot.left - 3, plot.top - 4, xNow - plot.left + 6, plot.bottom - plot.top + 8],
    });
    expect(rects).toContainEqual({
      op: 'rect',
      args: [xNow - 3, plot.top - 4, plot.right - xNow + 6, plot.bottom - plot.top + 8],
    });
  });

  it.each([
    { name: 'all future: no clip', values: [1, 2, 3, 2, 1, 2], now: t(0) - 1, clips: 0 },
    { name: 'all past: no clip', values: [1, 2, 3, 2, 1, 2], now: t(5) + 1, clips: 0 },
    {
      name: 'today: both parts clipped at now',
      values: [1, 2, 3, 2, 1, 2],
      now: t(2) + 1,
      clips: 2,
    },
    // the smooth curve's peak rises above the plot by more than the clip's margin
    { name: 'a curve leaving its clip keeps it', values: [0, 10, 10, 0], now: t(0) - 1, clips: 1 },
  ])('$name', ({ values, now, clips }) => {
    const data = lineChart(values);
    const ctx = paint(painterFor(data, { nowMs: now }));
    expect(ctx.clips()).toHaveLength(clips);
    expect(ctx.strokes().filter((c) => c.state.lineWidth === 2.5).length).toBeGreaterThan(0);
  });

  it('strokes each part only where it can reach its clip', () => {
    const values = Array.from({ length: 48 }, (_, i) => 2 + Math.sin(i / 2));
    const data = lineChart(values);
    const now = (data.times[20]?.getTime() ?? 0) + 1;
    const p = painterFor(data, { nowMs: now });
    const ctx = paint(p);
    const [faintClip, solidClip] = ctx.clips().map((c) => c.path[0]);
    const span = (c: typeof faintClip) =>
      c?.op === 'rect' ? [c.args[0] ?? 0, (c.args[0] ?? 0) + (c.args[2] ?? 0)] : [0, 0];
    const [faintLo = 0, faintHi = 0] = span(faintClip);
    const [solidLo = 0, solidHi = 0] = span(solidClip);
    const xs = (c: { path: Parameters<typeof pathPoints>[0] }) =>
      pathPoints(c.path).map((q) => q.x);
    const solid = solidLine(ctx, BLUE);
    const faint = ctx.strokes().filter((c) => colourOf(c.state.strokeStyle) === '#2D8CF0B3');
    // the solid part starts one point before its clip (less one line width) and runs to the end
    const solidXs = solid?.map((q) => q.x) ?? [];
    expect(solidXs[0]).toBeLessThan(solidLo - 2.5);
    expect(solidXs[1]).toBeGreaterThanOrEqual(solidLo - 2.5);
    expect(solidXs.at(-1)).toBeCloseTo(solidHi - 3, 9);
    // the faint dashes run from the start and stop within a dash of their clip
    const faintXs = faint.flatMap(xs);
    expect(Math.min(...faintXs)).toBeCloseTo(faintLo + 3, 9);
    expect(Math.max(...faintXs)).toBeGreaterThan(faintHi - 2.5);
    expect(Math.max(...faintXs)).toBeLessThan(faintHi + 2.5 + 8);
  });

  it.each([
    { name: 'an opaque line goes in pieces', colour: BLUE, pieces: true },
    { name: 'a translucent line goes whole', colour: '#2D8CF080' as const, pieces: false },
  ])('$name along the whole curve', ({ colour, pieces }) => {
    const values = Array.from({ length: 48 }, (_, i) => 2 + Math.sin(i / 2));
    const data = lineChart(values, {
      series: [commonChartSeries({ name: 'x', colour, values })],
    });
    const p = painterFor(data, { nowMs: 0 });
    const ctx = paint(p);
    expect(seriesStrokes(ctx, colour).length > 1).toBe(pieces);
    const series = data.series[0];
    const points = series
      ? chartSeriesPoints(data, series, p.plotRect(SIZE), chartSideRange(data, new Set(), 'left'))
      : [];
    const line = chartCurvePolyline(chartSegments(points)[0] ?? [], data.curveType, 0.2);
    const drawn = solidLine(ctx, colour) ?? [];
    expect(drawn).toHaveLength(line.length);
    drawn.forEach((q, i) => {
      expect(q.x).toBeCloseTo(line[i]?.x ?? NaN, 6);
      expect(q.y).toBeCloseTo(line[i]?.y ?? NaN, 6);
    });
  });

  it('draws a dashed line series dashed end to end at full colour', () => {
    const data = lineChart([1, 2, 3], {
      series: [
        commonChartSeries({ name: 'x', colour: BLUE, style: 'dashedLine', values: [1, 2, 3] }),
      ],
    });
    const ctx = paint(painterFor(data, { nowMs: 0 }));
    const line = seriesStrokes(ctx, BLUE);
    // dashes: many sub-paths of a polyline, all at full colour
    const dashes = line.flatMap((c) => c.path.filter((q) => q.op === 'moveTo'));
    expect(dashes.length).toBeGreaterThan(3);
    expect(ctx.strokes().some((c) => colourOf(c.state.strokeStyle) === '#2D8CF0B3')).toBe(false);
    expect(ctx.clips()).toHaveLength(0);
  });

  it('strokes long dashed parts in groups that keep a line width and a pixel apart', () => {
    // narrow peaks: the legs of each come within a line width of each other
    const values = Array.from({ length: 48 }, (_, i) => (i % 2 === 0 ? 0 : 10));
    const data = lineChart(values);
    const ctx = paint(painterFor(data, { nowMs: (data.times[47]?.getTime() ?? 0) + 1 }));
    const groups = ctx
      .strokes()
      .filter((c) => colourOf(c.state.strokeStyle) === '#2D8CF0B3')
      .map((c) => {
        const dashes: { x: number; y: number }[][] = [];
        for (const q of c.path) {
          if (q.op === 'moveTo') dashes.push([q]);
          else if (q.op === 'lineTo') dashes.at(-1)?.push(q);
        }
        return dashes;
      });
    expect(groups.length).toBeGreaterThan(1);
    const apart = (a: { x: number; y: number }[], b: { x: number; y: number }[]) => {
      const span = (d: typeof a, k: 'x' | 'y') => [
        Math.min(...d.map((q) => q[k])),
        Math.max(...d.map((q) => q[k])),
      ];
      return (['x', 'y'] as const).some((k) => {
        const [a0 = 0, a1 = 0] = span(a, k);
        const [b0 = 0, b1 = 0] = span(b, k);
        return a0 - b1 > 3.5 || b0 - a1 > 3.5;
      });
    };
    groups.forEach((group, g) =>
      groups.slice(g + 1).forEach((later) => {
        for (const a of group) for (const b of later) expect(apart(a, b)).toBe(true);
      }),
    );
    // together they are the dashes of the whole curve, once each
    const series = data.series[0];
    const points = series
      ? chartSeriesPoints(
          data,
          series,
          painterFor(data).plotRect(SIZE),
          chartSideRange(data, new Set(), 'left'),
        )
      : [];
    const line = chartCurvePolyline(chartSegments(points)[0] ?? [], data.curveType, 0.2);
    const dashes = dashSlices([new MeasuredContour(line)], [8, 4]);
    const drawn = ctx
      .strokes()
      .filter((c) => colourOf(c.state.strokeStyle) === '#2D8CF0B3')
      .flatMap((c) => c.path.filter((q) => q.op === 'moveTo'));
    expect(drawn).toEqual(dashes.map((d) => ({ op: 'moveTo', x: d[0]?.x, y: d[0]?.y })));
  });
});

describe('CommonChartPainter: bars', () => {
  const barData = (values: number[], extra: Partial<CommonChartData> = {}) =>
    lineChart(values, {
      series: [commonChartSeries({ name: '渔获数', colour: BLUE, style: 'bar', values })],
      slotCentred: true,
      ...extra,
    });
  const barFill = (ctx: RecordingContext) =>
    ctx.fills().find((c) => colourOf(c.state.fillStyle) === '#2D8CF099');

  it.each([
    {
      name: 'positive range grows from the bottom',
      values: [10, 20],
      min: 10,
      max: 20,
      base: 'bottom',
    },
    {
      name: 'range across 0 grows from the zero line',
      values: [-5, 5],
      min: -5,
      max: 5,
      base: 'zero',
    },
  ])('$name', ({ values, min, max, base }) => {
    const p = painterFor(barData(values, { leftMin: min, leftMax: max }));
    const plot = p.plotRect(SIZE);
    const ys =
      barFill(paint(p))
        ?.path.filter((c) => c.op === 'moveTo')
        .map((c) => ('y' in c ? c.y : 0)) ?? [];
    const zeroY = (plot.top + plot.bottom) / 2;
    // each bar's top edge starts at min(y, base); the negative bar starts at the zero line
    if (base === 'bottom') expect(ys).toContain(plot.top);
    else expect(ys).toEqual([zeroY, plot.top]);
  });

  it('uses slot width for the bar width (7 bars, 280 px: min(8 w, 18 px))', () => {
    const data = barData([1, 2, 3, 4, 5, 6, 7], { leftMin: 0 });
    const p = painterFor(data, { plotLeft: 10, rightInset: 10 });
    const path = barFill(paint(p))?.path ?? [];
    const first = path.find((c) => c.op === 'moveTo');
    const line = path.find((c) => c.op === 'lineTo');
    // left + radius to right − radius: the bar is 8 wide with 2-wide corners
    expect(first && 'x' in first ? first.x : 0).toBeCloseTo(10 + 20 - 4 + 2, 9);
    expect(line && 'x' in line ? line.x : 0).toBeCloseTo(10 + 20 + 4 - 2, 9);
  });
});

describe('CommonChartPainter: legend, hidden series, selection, extremes', () => {
  it('a hidden series gets no curve and no marker; its swatch is pale and struck through', () => {
    const data = twoSeries();
    const ctx = paint(painterFor(data, { hidden: new Set(['流速']), selectedIndex: 1, nowMs: 0 }));
    expect(seriesStrokes(ctx, RED)).toHaveLength(0);
    expect(ctx.fills().some((c) => colourOf(c.state.fillStyle) === '#FF6B6B2E')).toBe(true);
    expect(ctx.fills().some((c) => colourOf(c.state.fillStyle) === RED)).toBe(false);
    expect(ctx.strokes().filter((c) => colourOf(c.state.strokeStyle) === '#D0D5DDB3')).toHaveLength(
      2,
    );
  });

  it('draws the selection line and markers, skipping a series without a value there', () => {
    const data = twoSeries();
    const p = painterFor(data, { selectedIndex: 2, nowMs: 0 });
    const ctx = paint(p);
    const markers = ctx
      .fills()
      .filter((c) => c.path[0]?.op === 'arc' && [BLUE, RED].includes(colourOf(c.state.fillStyle)));
    expect(markers.map((c) => colourOf(c.state.fillStyle))).toEqual([BLUE]);
    const plot = p.plotRect(SIZE);
    const x = plot.left + (2 / 5) * (plot.right - plot.left);
    const marker = markers[0]?.path[0];
    expect(marker && marker.op === 'arc' ? marker.args[0] : NaN).toBeCloseTo(x, 0);
    const sel = ctx.strokes().find((c) => colourOf(c.state.strokeStyle) === '#FFFFFF66');
    expect(sel?.path[0]).toEqual({ op: 'moveTo', x, y: plot.top });
  });

  it('labels the smooth curve peak, which lies above the greatest data value', () => {
    const values = [0, 10, 10, 0];
    const data = lineChart(values, {
      series: [commonChartSeries({ name: 'x', colour: BLUE, values, showExtremes: true })],
      showExtremes: true,
    });
    const labels = paint(painterFor(data))
      .texts()
      .filter((c) => c.state.font.startsWith('700'));
    expect(labels.map((c) => c.text)).toHaveLength(2);
    const peak = Number.parseFloat(labels[0]?.text ?? '');
    expect(peak).toBeGreaterThan(10);
  });

  it.each([1, 1.2])(
    'keeps a peak label at the right edge clear of the selected point on it (text %s)',
    (textScale) => {
      const values = [0, 2, 4, 6, 8, 10];
      const data = lineChart(values, {
        series: [commonChartSeries({ name: 'x', colour: BLUE, values, showExtremes: true })],
        showExtremes: true,
        curveType: 'analysis',
      });
      const metrics = { ...unitMetrics, textScale };
      const plot = computeChartPlotRect(SIZE, data, new Set(), metrics);
      const ctx = paint(
        painterFor(data, {
          selectedIndex: 5,
          textScale,
          plotLeft: plot.left,
          rightInset: SIZE.width - plot.right,
        }),
      );
      // the greatest value's label comes first
      const peak = ctx.texts().find((c) => c.state.font.startsWith('700'));
      expect(peak?.text).toBe('10');
      ctx.font = peak!.state.font;
      const width = ctx.measureText(peak!.text).width;
      // the selection marker (3.3 w) sits on the last point, at the plot's right edge
      expect((peak?.x ?? Infinity) + width).toBeLessThanOrEqual(plot.right - 3.3 - 2 + 1e-9);
      expect(peak?.x ?? -1).toBeGreaterThanOrEqual(plot.left);
    },
  );

  it('the curve through a segment: straight with two points, monotone never overshoots', () => {
    expect(
      chartCurvePath(
        [
          { x: 0, y: 0 },
          { x: 10, y: 5 },
        ],
        'monotone',
      ).contourTexts(),
    ).toEqual(['M0 0L10 5']);
    const t = monotoneTangents([
      { x: 0, y: 0 },
      { x: 1, y: 10 },
      { x: 2, y: 10 },
      { x: 3, y: 0 },
    ]);
    expect(t[1]).toBe(0);
    expect(t[2]).toBe(0);
  });
});

describe('CommonChartPainter: bad input draws the fallback', () => {
  it.each([
    { name: 'no times', data: lineChart([]) },
    { name: 'one point', data: lineChart([4]) },
    { name: 'all NaN', data: lineChart([Number.NaN, Number.NaN, Number.NaN]) },
    { name: 'equal values', data: lineChart([2, 2, 2]) },
  ])('$name: grid, axes and left labels, no exception', ({ data }) => {
    const ctx = paint(painterFor(data, { selectedIndex: 0 }));
    expect(ctx.texts().length).toBeGreaterThanOrEqual(4);
    expect(ctx.strokes().some((c) => colourOf(c.state.strokeStyle) === '#D0D5DD2E')).toBe(true);
  });

  it('with no times the labels read 0.0 … 1.0 with the unit', () => {
    const ctx = paint(painterFor(lineChart([], { leftUnit: 'm' })));
    expect(ctx.texts().map((c) => c.text)).toEqual(['0.0m', '0.3m', '0.7m', '1.0m']);
  });

  it('paints into a zero-size box without throwing', () => {
    const ctx = new RecordingContext();
    painterFor(twoSeries()).paint(ctx, { width: 0, height: 0 });
    expect(ctx.depth).toBe(0);
  });

  it('a series that throws is skipped and the others still draw', () => {
    const bad = commonChartSeries({ name: 'bad', colour: RED, values: [1, 2, 3] });
    Object.defineProperty(bad, 'style', {
      get: () => {
        throw new Error('broken');
      },
    });
    const data = lineChart([1, 2, 3], {
      series: [bad, commonChartSeries({ name: 'ok', colour: BLUE, values: [3, 2, 1] })],
    });
    const ctx = paint(painterFor(data, { nowMs: 0 }));
    expect(seriesStrokes(ctx, BLUE)).toHaveLength(1);
  });

  it('fills the area with a gradient over the plot', () => {
    const data = lineChart([1, 2, 3], {
      series: [commonChartSeries({ name: 'x', colour: BLUE, values: [1, 2, 3], fillArea: true })],
    });
    const fill = paint(painterFor(data))
      .fills()
      .find((c) => c.state.fillStyle instanceof RecordedGradient);
    const g = fill?.state.fillStyle as RecordedGradient;
    expect(g.stops.map((s) => s.colour)).toEqual(['#2D8CF033', '#2D8CF005']);
  });
});

describe('CommonChartPainter: repaint from the kept picture', () => {
  const data = twoSeries();
  const setUp = () => {
    const { create, made } = recordingLayers();
    const layers = new StaticLayers<StaticPicture>(create);
    const target = new BitmapTargetContext();
    const draw = (extra: Partial<CommonChartPainterInputs>) => {
      const base = painterFor(data, { nowMs: 0, ...extra });
      new CommonChartPainter(base.inputs, layers).paint(target, SIZE);
    };
    // Pictures painted, on the target or into a bitmap: the axis lines go in one stroke each.
    const axes = (ctx: RecordingContext) =>
      ctx.strokes().filter((c) => colourOf(c.state.strokeStyle) === '#D0D5DD2E').length;
    const pictures = () => made.reduce((sum, m) => sum + axes(m.ctx), axes(target));
    return { target, draw, made, pictures };
  };

  it('moving the selection copies the kept picture and draws only the selection again', () => {
    const { target, draw, made, pictures } = setUp();
    draw({ selectedIndex: 1 });
    draw({ selectedIndex: 2 });
    // the first paint goes straight to the target, the second keeps the picture
    expect(pictures()).toBe(2);
    const before = target.calls.length;
    draw({ selectedIndex: 3, selectionX: 120 });
    expect(made).toHaveLength(1);
    expect(pictures()).toBe(2);
    expect(target.images).toHaveLength(2);
    // the last paint adds the selection line and markers, nothing of the series or the grid
    const added = new RecordingContext();
    added.calls.push(...target.calls.slice(before));
    expect(added.strokes().map((c) => colourOf(c.state.strokeStyle))).toEqual(['#FFFFFF66']);
    expect(added.strokes()[0]?.path[0]).toEqual({ op: 'moveTo', x: 120, y: CHART_TOP_INSET });
    expect(
      added.fills().filter((c) => [BLUE, RED].includes(colourOf(c.state.fillStyle))),
    ).toHaveLength(1);
    expect(added.texts()).toHaveLength(0);
  });

  it.each([
    { name: 'a hidden series', extra: { hidden: new Set(['流速']) } },
    { name: 'new data', extra: { data: { ...data } } },
    { name: 'a grid colour', extra: { gridColour: '#FFFFFF22' as const } },
    { name: 'a text scale', extra: { textScale: 1.3 } },
    { name: 'the clock passing a time', extra: { nowMs: (data.times[3]?.getTime() ?? 0) + 1 } },
  ])('$name paints the picture again', ({ extra }) => {
    const { draw, pictures } = setUp();
    draw({});
    draw({});
    draw(extra);
    expect(pictures()).toBe(3);
  });

  it('the clock within the same hour keeps the picture', () => {
    const { draw, pictures } = setUp();
    const t = data.times[2]?.getTime() ?? 0;
    for (const minute of [0, 1, 59]) draw({ nowMs: t + 1 + minute * 60_000 });
    expect(pictures()).toBe(2);
  });
});

describe('CommonChartPainter repaint rule', () => {
  const data = twoSeries();
  const base = painterFor(data);
  it.each([
    {
      name: 'same inputs, new colours',
      extra: { gridColour: '#000000' as const, selectionX: 40 },
      want: false,
    },
    { name: 'hidden set equal by members', extra: { hidden: new Set<string>() }, want: false },
    { name: 'selected index', extra: { selectedIndex: 3 }, want: true },
    { name: 'hidden member', extra: { hidden: new Set(['流速']) }, want: true },
    { name: 'text scale', extra: { textScale: 1.2 }, want: true },
    { name: 'new data object', extra: { data: { ...data } }, want: true },
  ])('$name → $want', ({ extra, want }) => {
    expect(painterFor(data, extra).shouldRepaint(base)).toBe(want);
  });
});

describe('chart curve as a polyline', () => {
  const points = [0, 8, 3, 9, 1, 1, 6].map((y, i) => ({ x: i * 10, y: y * 5 }));
  it.each(['smooth', 'monotone', 'analysis'] as const)(
    '%s: the same line as the curve path flattened',
    (curveType) => {
      expect(chartCurvePolyline(points, curveType, 0.2)).toEqual(
        chartCurvePath(points, curveType).polylines(0.2)[0],
      );
    },
  );
});

describe('CommonChartPainter: label styles', () => {
  const fontsOf = (data: CommonChartData) => {
    const texts = paint(painterFor(data)).texts();
    const fontOf = (pick: (t: string) => boolean) =>
      [...new Set(texts.filter((c) => pick(c.text)).map((c) => c.state.font))].join('|');
    return {
      time: fontOf((t) => t.endsWith('时')),
      axis: fontOf((t) => /^-?\d/.test(t)),
      legend: fontOf((t) => t === '图例'),
    };
  };
  const legend = [{ label: '图例', colour: BLUE }];

  it.each([
    ['the usual style', undefined, /^600 9px/, /^600 9px/],
    ['a chart of its own', { size: 10, weight: 400 }, /^400 10px/, /^600 9px/],
  ])(
    'draws axis and time labels in %s, the legend always 9 sp semi-bold',
    (_, axisLabel, axis, leg) => {
      const f = fontsOf(lineChart([1, 5, 3, 2], { axisLabel, legend }));
      expect(f.axis).toMatch(axis);
      expect(f.time).toMatch(axis);
      expect(f.legend).toMatch(leg);
    },
  );

  it('reserves the axis column for the larger labels', () => {
    const values = [1200.5, 3400.25, 800.75];
    const small = computeChartPlotRect(SIZE, lineChart(values), new Set(), unitMetrics);
    const large = computeChartPlotRect(
      SIZE,
      lineChart(values, { axisLabel: { size: 14, weight: 400 } }),
      new Set(),
      unitMetrics,
    );
    expect(large.left).toBeGreaterThan(small.left);
  });
});

describe("CommonChartPainter: a page's own look", () => {
  const data = lineChart([1, 3, 2, 5, 4, 6, 3, 2], {
    series: [
      commonChartSeries({
        name: 'x',
        colour: BLUE,
        values: [1, 3, 2, 5, 4, 6, 3, 2],
        fillArea: true,
      }),
    ],
    tickMode: 'quarter',
  });
  const look = {
    grid: 'solidRows',
    lineWidth: 2,
    fillOpacity: [0.3, 0.05],
    labelEnds: true,
    timeLabelGap: 4,
    selectionMarker: false,
  } as const;
  it.each([
    // grid pieces per row and column, line width, fill stops, selection markers, time labels
    // and their gap under the plot
    {
      name: 'usual',
      extra: {},
      // the two inner value ticks get a row each
      rowCount: 2,
      rows: 4,
      columns: 3,
      width: 2.5,
      stops: ['#2D8CF033', '#2D8CF005'],
      marked: 1,
      labels: ['2时', '4时', '6时'],
      gap: 3,
    },
    {
      name: 'own',
      extra: { look },
      // a row at every value tick, the plot's top and bottom included
      rowCount: 4,
      rows: 1,
      columns: 0,
      width: 2,
      stops: ['#2D8CF04D', '#2D8CF00D'],
      marked: 0,
      labels: ['0时', '2时', '4时', '6时', '7时'],
      gap: 4,
    },
  ])('$name', ({ extra, rowCount, rows, columns, width, stops, marked, labels, gap }) => {
    const p = painterFor(data, { selectedIndex: 3, ...extra });
    const plot = p.plotRect(SIZE);
    const ctx = paint(p);
    const grid = ctx.strokes().filter((c) => colourOf(c.state.strokeStyle) === '#D0D5DD14');
    const pieces = grid.map((c) => pathPoints(c.path));
    const horizontal = pieces.filter((pts) => pts.every((q) => q.y === pts[0]?.y));
    const vertical = pieces.filter((pts) => pts.every((q) => q.x === pts[0]?.x));
    expect(horizontal).toHaveLength(rowCount);
    for (const row of horizontal) {
      expect(row.length / 2).toBeGreaterThanOrEqual(rows);
      if (rows === 1) expect(row.map((q) => q.x)).toEqual([plot.left, plot.right]);
    }
    expect(vertical.length).toBe(columns);
    const lines = ctx
      .strokes()
      .filter((c) => colourOf(c.state.strokeStyle) === BLUE && c.state.lineCap === 'round');
    expect(new Set(lines.map((c) => c.state.lineWidth))).toEqual(new Set([width]));
    const fill = ctx.fills().find((c) => c.state.fillStyle instanceof RecordedGradient);
    expect((fill?.state.fillStyle as RecordedGradient).stops.map((s) => s.colour)).toEqual(stops);
    const markers = ctx
      .fills()
      .filter((c) => c.path[0]?.op === 'arc' && colourOf(c.state.fillStyle) === BLUE);
    expect(markers).toHaveLength(marked);
    const times = ctx.texts().filter((c) => c.text.endsWith('时'));
    expect(times.map((c) => c.text)).toEqual(labels);
    // drawn by their middle line: the top is half the 9-unit label's 1.2 line height above it
    for (const c of times) expect(c.y - 5.4 - plot.bottom).toBeCloseTo(gap, 5);
    // the selection line stays either way
    expect(ctx.strokes().some((c) => colourOf(c.state.strokeStyle) === '#FFFFFF66')).toBe(true);
  });

  it.each([
    { intervals: undefined, rows: 2, labels: ['6.5', '7.2', '7.8', '8.5'] },
    { intervals: 4, rows: 3, labels: ['6.5', '7.0', '7.5', '8.0', '8.5'] },
  ])('value ticks split the axis in $intervals steps', ({ intervals, rows, labels }) => {
    const flat = lineChart([7.5, 7.5, 7.5], {
      leftMin: 6.5,
      leftMax: 8.5,
      valueIntervals: intervals,
      leftLabelFormatter: (v) => v.toFixed(1),
    });
    const ctx = paint(painterFor(flat));
    const grid = ctx.strokes().filter((c) => colourOf(c.state.strokeStyle) === '#D0D5DD14');
    const ys = new Set(
      grid
        .map((c) => pathPoints(c.path))
        .filter((pts) => pts.every((q) => q.y === pts[0]?.y))
        .map((pts) => pts[0]!.y),
    );
    expect(ys.size).toBe(rows);
    expect(
      ctx
        .texts()
        .map((c) => c.text)
        .filter((t) => labels.includes(t))
        .sort(),
    ).toEqual([...labels].sort());
  });

  it('a taller time band lifts the plot bottom by the difference', () => {
    const usual = computeChartPlotRect(SIZE, data, new Set(), unitMetrics);
    const own = computeChartPlotRect(SIZE, data, new Set(), unitMetrics, 26);
    expect(usual.bottom - own.bottom).toBe(8);
    expect(own.bottom).toBe(SIZE.height - 26);
  });
});
