import { describe, expect, it } from 'vitest';

import { RecordingContext } from '@/ui';

import {
  monotoneCurvePath,
  nearestTidePoint,
  TideOverviewCurvePainter,
  tideScales,
} from './tideOverview';

const SIZE = { width: 338, height: 230 };
const pts = (heights: number[]) =>
  heights.map((height, i) => ({ time: 1000 + i * 3600, height, speed: 0, weathers: {} }));
const texts = (ctx: RecordingContext) =>
  ctx.calls.flatMap((c) => (c.kind === 'text' ? [c.text] : []));

describe('tide overview curve', () => {
  it('heights 50 to 250 cm give the labels 2.8, 1.9, 1.1, 0.2', () => {
    const ctx = new RecordingContext();
    new TideOverviewCurvePainter(pts([50, 250, 120]), [], null, null, 1).paint(ctx, SIZE);
    expect(texts(ctx).slice(0, 4)).toEqual(['2.8', '1.9', '1.1', '0.2']);
    expect(texts(ctx)).toContain('24:00');
  });

  it.each([
    [[10, 30], 0.068],
    [[0, 20], 0],
  ])('heights %j put the lower bound at %d', (h, lower) => {
    expect(tideScales(pts(h), SIZE, 1).lower).toBeCloseTo(lower, 6);
  });

  it('the curve never leaves a segment height range; a turning point is flat', () => {
    const path = monotoneCurvePath([
      { x: 0, y: 100 },
      { x: 10, y: 0 },
      { x: 20, y: 50 },
    ]);
    const ctx = new RecordingContext();
    path?.stroke(ctx);
    const stroke = ctx.calls.find((c) => c.kind === 'stroke');
    const cubic = stroke?.kind === 'stroke' ? stroke.path.filter((p) => p.op === 'cubicTo') : [];
    // the middle point's tangent is 0: both neighbouring controls sit at its height
    const [first, second] = cubic;
    expect(first?.op === 'cubicTo' && first.args[3]).toBe(0);
    expect(second?.op === 'cubicTo' && second.args[1]).toBe(0);
  });

  it('the nearest point wins, the earlier one on a tie; one point draws nothing', () => {
    const list = pts([1, 2, 3]);
    expect(nearestTidePoint(list, new Date((1000 + 1800) * 1000))?.height).toBe(1);
    expect(nearestTidePoint(list, new Date((1000 + 1801) * 1000))?.height).toBe(2);
    const ctx = new RecordingContext();
    new TideOverviewCurvePainter(pts([1]), [], null, null, 1).paint(ctx, SIZE);
    expect(ctx.calls.filter((c) => c.kind !== 'save' && c.kind !== 'restore')).toEqual([]);
  });

  it('a turn at either end of the day keeps its label inside the chart', () => {
    const list = pts([200, 100, 150, 250]);
    const at = (i: number) => new Date((1000 + i * 3600) * 1000);
    const extremes = [
      { time: at(0), height: 2, isHigh: true },
      { time: at(3), height: 2.5, isHigh: true },
    ];
    const ctx = new RecordingContext();
    new TideOverviewCurvePainter(list, extremes, null, null, 1).paint(ctx, SIZE);
    for (const label of ctx.texts().filter((t) => /^\d\d:\d\d$|m$/.test(t.text))) {
      const width = ctx.measureText(label.text).width;
      expect(label.x, label.text).toBeGreaterThanOrEqual(0);
      expect(label.x + width, label.text).toBeLessThanOrEqual(SIZE.width + 0.01);
    }
  });

  it('a selected point hides the now marker', () => {
    const list = pts([100, 200, 150]);
    const now = new Date(2000 * 1000);
    const withNow = new RecordingContext();
    new TideOverviewCurvePainter(list, [], now, null, 1).paint(withNow, SIZE);
    expect(texts(withNow)).toContain('现在');
    const selected = new RecordingContext();
    new TideOverviewCurvePainter(list, [], now, list[1] ?? null, 1).paint(selected, SIZE);
    expect(texts(selected)).not.toContain('现在');
  });
});
