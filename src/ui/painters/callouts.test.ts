import { describe, expect, it } from 'vitest';

import { pathPoints, RecordingContext } from '../canvas/recordingContext';
import {
  BubbleTailPainter,
  DarkPointerPainter,
  DashedRoundedRectPainter,
  GuideHolePainter,
} from './callouts';

describe('BubbleTailPainter and DarkPointerPainter', () => {
  it('fills the upward tail', () => {
    const ctx = new RecordingContext();
    new BubbleTailPainter().paint(ctx, { width: 12, height: 6 });
    const [tail] = ctx.fills();
    expect(tail?.state.fillStyle).toBe('#F9D089');
    expect(pathPoints(tail?.path ?? [])).toEqual([
      { x: 6, y: 0 },
      { x: 12, y: 6 },
      { x: 0, y: 6 },
    ]);
    expect(new BubbleTailPainter().shouldRepaint()).toBe(false);
  });

  // The shadow is set in device pixels: elevation 3 w is blur 3 w and 1.5 w down, times the ratio.
  it.each([
    { ratio: 1, blur: 6, down: 3 },
    { ratio: 3, blur: 18, down: 9 },
  ])(
    'draws the pointer’s shadow at ratio $ratio, dark body and lighter inner triangle',
    ({ ratio, blur, down }) => {
      const ctx = new RecordingContext();
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      new DarkPointerPainter({ width: 2, font: 1 }).paint(ctx, { width: 40, height: 35 });
      const [shadow, body, inner] = ctx.fills();
      expect(shadow?.state).toMatchObject({
        shadowColor: '#0E1F304D',
        shadowBlur: blur,
        shadowOffsetX: 0,
        shadowOffsetY: down,
      });
      expect(body?.state).toMatchObject({ fillStyle: '#0E1F30', shadowBlur: 0, shadowOffsetY: 0 });
      expect(inner?.state.fillStyle).toBe('#1C3A56');
      expect(pathPoints(inner?.path ?? [])).toEqual([
        { x: 4, y: 3 },
        { x: 36, y: 3 },
        { x: 20, y: 31 },
      ]);
    },
  );
});

describe('GuideHolePainter', () => {
  const BOX = { width: 375, height: 812 };
  const SCALE = { width: 2, font: 1 };

  it.each([
    { name: 'without a target', target: null },
    {
      name: 'with a target of NaN edges',
      target: { left: Number.NaN, top: 0, right: 1, bottom: 1 },
    },
  ])('dims the whole box $name', ({ target }) => {
    const ctx = new RecordingContext();
    new GuideHolePainter(target, '#0000006B', SCALE).paint(ctx, BOX);
    const [dim] = ctx.fills();
    expect(dim?.state.fillStyle).toBe('#0000006B');
    expect(pathPoints(dim?.path ?? [])).toEqual([
      { x: 0, y: 0 },
      { x: 375, y: 0 },
      { x: 375, y: 812 },
      { x: 0, y: 812 },
    ]);
  });

  it('cuts a hole 3 w larger than the target with 14 w corners', () => {
    const ctx = new RecordingContext();
    new GuideHolePainter(
      { left: 100, top: 200, right: 200, bottom: 300 },
      '#0000006B',
      SCALE,
    ).paint(ctx, BOX);
    const [dim] = ctx.fills();
    expect(dim?.rule).toBe('evenodd');
    const hole = pathPoints(dim?.path.slice(5) ?? []);
    const xs = hole.map((p) => p.x);
    const ys = hole.map((p) => p.y);
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([
      97, 203, 197, 303,
    ]);
    // The top edge starts after the 28-pixel corner.
    expect(hole[0]).toEqual({ x: 97 + 28, y: 197 });
  });

  it('repaints when the target changes by value or appears, or the colour differs', () => {
    const rect = { left: 1, top: 2, right: 3, bottom: 4 };
    const base = new GuideHolePainter(rect, '#0000006B');
    expect(new GuideHolePainter({ ...rect }, '#0000006b').shouldRepaint(base)).toBe(false);
    expect(new GuideHolePainter({ ...rect, bottom: 5 }, '#0000006B').shouldRepaint(base)).toBe(
      true,
    );
    expect(new GuideHolePainter(null, '#0000006B').shouldRepaint(base)).toBe(true);
    expect(new GuideHolePainter(rect, '#000000').shouldRepaint(base)).toBe(true);
  });
});

describe('DashedRoundedRectPainter', () => {
  const dashes = (width: number, height: number, radius: number) => {
    const ctx = new RecordingContext();
    new DashedRoundedRectPainter('#F0C05A4D', radius).paint(ctx, { width, height });
    const [stroke] = ctx.strokes();
    const pieces: Array<Array<{ x: number; y: number }>> = [];
    for (const c of stroke?.path ?? []) {
      if (c.op === 'moveTo') pieces.push([{ x: c.x, y: c.y }]);
      else if (c.op === 'lineTo') pieces.at(-1)?.push({ x: c.x, y: c.y });
    }
    const length = (piece: Array<{ x: number; y: number }>) =>
      piece.slice(1).reduce((sum, p, i) => {
        const q = piece[i] ?? p;
        return sum + Math.hypot(p.x - q.x, p.y - q.y);
      }, 0);
    return { stroke, pieces, lengths: pieces.map(length) };
  };

  it.each([
    // Perimeter 4 × 75 = 300: 33 whole periods of 9, then a last dash of 3.
    { name: 'square corners', radius: 0, count: 34, last: 3 },
    // Perimeter 4 × 72 = 288 = 32 × 9: every dash is whole.
    { name: 'a 72-side square', radius: 0, side: 72, count: 32, last: 5 },
  ])(
    '$name: dashes of 5 every 9, the last cut at the end',
    ({ radius, side = 75, count, last }) => {
      const { stroke, lengths } = dashes(side, side, radius);
      expect(stroke?.state).toMatchObject({ strokeStyle: '#F0C05A4D', lineWidth: 1 });
      expect(lengths).toHaveLength(count);
      for (const l of lengths.slice(0, -1)) expect(l).toBeCloseTo(5, 6);
      expect(lengths.at(-1)).toBeCloseTo(last, 6);
    },
  );

  it('follows the rounded corners', () => {
    const { pieces } = dashes(75, 75, 6);
    expect(pieces[0]?.[0]).toEqual({ x: 6, y: 0 });
    expect(pieces.flat().every((p) => p.x >= -1e-9 && p.x <= 75 + 1e-9)).toBe(true);
  });

  it('draws nothing on a zero-size box and repaints on colour or radius', () => {
    expect(dashes(0, 0, 6).stroke).toBeUndefined();
    const base = new DashedRoundedRectPainter('#F0C05A4D', 6);
    expect(new DashedRoundedRectPainter('#f0c05a4d', 6).shouldRepaint(base)).toBe(false);
    expect(new DashedRoundedRectPainter('#F0C05A4D', 7).shouldRepaint(base)).toBe(true);
    expect(new DashedRoundedRectPainter('#F0C05A', 6).shouldRepaint(base)).toBe(true);
  });
});
