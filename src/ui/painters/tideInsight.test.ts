/*
 * Runs the three tide insight painters against a recording context and checks the recorded drawing
 * calls instead of pixels. Small draw helpers build a painter, paint it into a fixed box and hand
 * back the context, from which strokes, fills and circles are read. The expected coordinates
 * follow from the box size and the painter's own arithmetic, so a change of geometry has to be
 * made in both places. Repaint rules are tested apart from painting, by asking one painter about
 * another.
 */
import { describe, expect, it } from 'vitest';

import type { TideInsightTab } from '@/core';

import { pathPoints, RecordedGradient, RecordingContext } from '../canvas/recordingContext';
import { filledDots, ONE, strokedCircles } from './testKit';
import {
  BiteCurvePainter,
  ScoreRingPainter,
  type TideActivityMode,
  TideTabIconPainter,
} from './tideInsight';

describe('BiteCurvePainter', () => {
  // At 100 high a score maps straight to a height: score 80 lies at y = 100 − 80 = 20.
  const BOX = { width: 300, height: 100 };
  const draw = (scores: number[]) => {
    const ctx = new RecordingContext();
    new BiteCurvePainter(scores, ONE).paint(ctx, BOX);
    return ctx;
  };

  // One score gives no line, so it is treated like an empty list. The filter lets an empty save
  // and restore pair pass, as that leaves no mark.
  it.each([{ scores: [] }, { scores: [50] }])('draws nothing for $scores', ({ scores }) => {
    expect(draw(scores).calls.filter((c) => c.kind !== 'save' && c.kind !== 'restore')).toEqual([]);
  });

  // Peaks follow from index and score. In [20, 80, 80, 10] index 1 of 3 gives x = 1 ÷ 3 × 300 =
  // 100, while the later 80 would give 200.
  it.each([
    { name: 'two scores span the width', scores: [0, 100], peak: { x: 300, y: 0 } },
    { name: 'the first of equal maxima wins', scores: [20, 80, 80, 10], peak: { x: 100, y: 20 } },
    {
      name: '130 sits on the top edge and beats 100',
      scores: [100, 130, 40],
      peak: { x: 150, y: 0 },
    },
    {
      name: 'a missing score sits on the floor',
      scores: [Number.NaN, 30],
      peak: { x: 300, y: 70 },
    },
  ])('$name', ({ scores, peak }) => {
    const ctx = draw(scores);
    const [line] = ctx.strokes();
    const points = pathPoints(line?.path ?? []);
    expect(points).toHaveLength(scores.length);
    expect(points[0]?.x).toBe(0);
    expect(points.at(-1)?.x).toBe(300);
    // Without the clamp the score 130 would land at y = −30, above the box.
    expect(Math.min(...points.map((p) => p.y))).toBeGreaterThanOrEqual(0);
    expect(line?.state).toMatchObject({
      strokeStyle: '#6ED8EC',
      lineWidth: 2.5,
      lineJoin: 'round',
    });

    const [area] = ctx.fills();
    expect(area?.state.fillStyle).toBeInstanceOf(RecordedGradient);
    // The filled area is the curve plus the two bottom corners; the stroked line must not contain
    // them, which the length check above covers.
    expect(pathPoints(area?.path ?? []).slice(-2)).toEqual([
      { x: 300, y: 100 },
      { x: 0, y: 100 },
    ]);

    // Order matters here: the pale disc of radius 4 comes first, and the smaller one covers its
    // middle.
    expect(filledDots(ctx)).toEqual([
      { ...peak, r: 4, colour: '#F1F6FF' },
      { ...peak, r: 2.5, colour: '#6ED8EC' },
    ]);
  });

  // The list is compared by identity, so equal contents in a new array still repaint, and a list
  // changed in place does not.
  it('repaints only for another list object', () => {
    const scores = [1, 2];
    const base = new BiteCurvePainter(scores);
    expect(new BiteCurvePainter(scores).shouldRepaint(base)).toBe(false);
    expect(new BiteCurvePainter([1, 2]).shouldRepaint(base)).toBe(true);
  });
});

describe('ScoreRingPainter', () => {
  // Takes the first path command of each stroke. Its arguments run centre x, centre y, two radii,
  // rotation, start angle, end angle, so index 6 minus index 5 is the sweep.
  const ellipses = (ctx: RecordingContext) =>
    ctx.strokes().map((s) => {
      const e = s.path[0];
      return { args: e && 'args' in e ? e.args : [], colour: s.state.strokeStyle };
    });

  // The first sweep is the full background track. Zero and NaN add no arc, 0.25 adds a quarter
  // turn, and 1.4 is held at one full turn.
  it.each([
    { p: 0, sweeps: [2 * Math.PI] },
    { p: Number.NaN, sweeps: [2 * Math.PI] },
    { p: 0.25, sweeps: [2 * Math.PI, Math.PI / 2] },
    { p: 1.4, sweeps: [2 * Math.PI, 2 * Math.PI] },
  ])('progress $p', ({ p, sweeps }) => {
    const ctx = new RecordingContext();
    new ScoreRingPainter(p, '#52C41A', ONE).paint(ctx, { width: 64, height: 64 });
    const drawn = ellipses(ctx);
    expect(drawn.map((d) => (d.args[6] ?? 0) - (d.args[5] ?? 0))).toEqual(sweeps);
    // The ring sits inside the box: radius = (64 − 4) ÷ 2.
    expect(drawn[0]?.args.slice(0, 4)).toEqual([32, 32, 30, 30]);
    // The suffix BF is the track's opacity: 0.75 × 255 = 191.25, rounded to 191.
    expect(drawn[0]?.colour).toBe('#2B4358BF');
    if (sweeps.length === 2) {
      expect(drawn[1]?.args[5]).toBe(-Math.PI / 2);
      expect(drawn[1]?.colour).toBe('#52C41A');
    }
  });

  it('does not fail in a box smaller than its stroke', () => {
    const ctx = new RecordingContext();
    // (0 − 4) ÷ 2 would be −2, and a real canvas throws on a negative ellipse radius, so the
    // painter must raise it to 0.
    new ScoreRingPainter(0.5, '#52C41A', ONE).paint(ctx, { width: 0, height: 0 });
    expect(ellipses(ctx)[0]?.args.slice(2, 4)).toEqual([0, 0]);
  });

  it('repaints when the progress or the colour differs by value', () => {
    const base = new ScoreRingPainter(0.5, '#52C41A');
    // Hex digits differing just in case name the same colour and must not cause a repaint.
    expect(new ScoreRingPainter(0.5, '#52c41a').shouldRepaint(base)).toBe(false);
    expect(new ScoreRingPainter(0.5, '#52C41B').shouldRepaint(base)).toBe(true);
    expect(new ScoreRingPainter(0.6, '#52C41A').shouldRepaint(base)).toBe(true);
  });
});

describe('TideTabIconPainter', () => {
  const draw = (tab: TideInsightTab, mode: TideActivityMode) => {
    const ctx = new RecordingContext();
    new TideTabIconPainter(tab, mode, '#FFFFFF').paint(ctx, { width: 40, height: 40 });
    return ctx;
  };

  // The box of 40 gives a factor of 40 ÷ 20 = 2. Widths and coordinates are recorded in design
  // units, before that factor applies.
  it('draws in a 20 × 20 square scaled to the box, with one stroke paint', () => {
    const ctx = draw('tide', 'fishing');
    expect(ctx.calls).toContainEqual({ kind: 'transform', op: 'scale', args: [2, 2] });
    for (const s of ctx.strokes()) {
      expect(s.state).toMatchObject({ strokeStyle: '#FFFFFF', lineWidth: 1.65, lineCap: 'round' });
    }
    expect(strokedCircles(ctx).map((c) => [c.x, c.y, c.r])).toEqual([
      [8.1, 5.2, 1.15],
      [14.3, 13.9, 1.15],
    ]);
  });

  it.each([
    { mode: 'fishing' as const, hookEye: true },
    { mode: 'gleaning' as const, hookEye: false },
  ])('the fishing tab in the $mode mode', ({ mode, hookEye }) => {
    const ctx = draw('fishing', mode);
    // The two drawings are told apart by shape: the hook has a small ring at x = 10.2, the shell
    // has a closed outline.
    expect(strokedCircles(ctx).some((c) => c.x === 10.2 && c.r === 1.45)).toBe(hookEye);
    expect(ctx.strokes().some((s) => s.path.some((c) => c.op === 'close'))).toBe(!hookEye);
  });

  // Comparing the whole call lists as text catches a difference in any argument or in the order of
  // calls.
  it.each<TideInsightTab>(['tide', 'hourly', 'calendar', 'sea'])('%s ignores the mode', (tab) => {
    expect(JSON.stringify(draw(tab, 'gleaning').calls)).toBe(
      JSON.stringify(draw(tab, 'fishing').calls),
    );
  });

  it('fills the six calendar dots in the stroke colour', () => {
    const dots = filledDots(draw('calendar', 'fishing'));
    // Row by row, left to right, as the painter's nested loops produce them.
    expect(dots.map((d) => [d.x, d.y])).toEqual([
      [6.6, 11.5],
      [10, 11.5],
      [13.4, 11.5],
      [6.6, 14.6],
      [10, 14.6],
      [13.4, 14.6],
    ]);
    expect(new Set(dots.map((d) => d.colour))).toEqual(new Set(['#FFFFFF']));
  });

  it('repaints when the tab, the mode or the colour differs', () => {
    const base = new TideTabIconPainter('sea', 'fishing', '#FFFFFF');
    expect(new TideTabIconPainter('sea', 'fishing', '#ffffff').shouldRepaint(base)).toBe(false);
    expect(new TideTabIconPainter('tide', 'fishing', '#FFFFFF').shouldRepaint(base)).toBe(true);
    expect(new TideTabIconPainter('sea', 'gleaning', '#FFFFFF').shouldRepaint(base)).toBe(true);
    expect(new TideTabIconPainter('sea', 'fishing', '#000000').shouldRepaint(base)).toBe(true);
  });
});
