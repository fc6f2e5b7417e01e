import { describe, expect, it } from 'vitest';

import { pathPoints, RecordingContext } from '../canvas/recordingContext';
import { CompassNeedlePainter, ScaleBarPainter, TipPointerPainter } from './mapInstruments';

/** Where the red tip lands on screen after the painter's translate and rotate. */
function redTip(bearing: number, size: { width: number; height: number }) {
  const ctx = new RecordingContext();
  new CompassNeedlePainter(bearing).paint(ctx, size);
  const rotate = ctx.calls.find((c) => c.kind === 'transform' && c.op === 'rotate');
  const translate = ctx.calls.find((c) => c.kind === 'transform' && c.op === 'translate');
  const a = rotate?.kind === 'transform' ? (rotate.args[0] ?? 0) : 0;
  const [tx = 0, ty = 0] = translate?.kind === 'transform' ? translate.args : [];
  const red = ctx.fills().find((f) => f.state.fillStyle === '#E8453C');
  const [tip] = pathPoints(red?.path ?? []);
  const x = tip?.x ?? 0;
  const y = tip?.y ?? 0;
  return {
    ctx,
    x: tx + x * Math.cos(a) - y * Math.sin(a),
    y: ty + x * Math.sin(a) + y * Math.cos(a),
  };
}

describe('CompassNeedlePainter', () => {
  it.each([
    { bearing: 0, x: 20, y: 20 - 14 },
    { bearing: 90, x: 20 - 14, y: 20 },
    { bearing: -90, x: 20 + 14, y: 20 },
    { bearing: Number.NaN, x: 20, y: 6 },
  ])('bearing $bearing points the red half to ($x, $y)', ({ bearing, x, y }) => {
    const tip = redTip(bearing, { width: 40, height: 40 });
    expect(tip.x).toBeCloseTo(x, 9);
    expect(tip.y).toBeCloseTo(y, 9);
  });

  it('sizes from the shorter side and centres in a wide box', () => {
    const { ctx, x, y } = redTip(0, { width: 100, height: 40 });
    expect([x, y]).toEqual([50, 6]);
    const hub = ctx.fills().find((f) => f.state.fillStyle === '#FFFFFF');
    const arc = hub?.path[0];
    expect(arc && 'args' in arc ? arc.args[2] : 0).toBeCloseTo(1.4, 9);
    const [letter] = ctx.texts();
    expect(letter?.text).toBe('N');
    expect(letter?.state.font).toMatch(/^700 8\.8px/);
    // Just beyond the red tip: its box ends 1 px above −r.
    expect((letter?.y ?? 0) + (8.8 * 1.2) / 2).toBeCloseTo(-14 - 1, 9);
  });

  it('repaints when the bearing differs', () => {
    expect(new CompassNeedlePainter(3).shouldRepaint(new CompassNeedlePainter(3))).toBe(false);
    expect(new CompassNeedlePainter(4).shouldRepaint(new CompassNeedlePainter(3))).toBe(true);
  });
});

describe('ScaleBarPainter', () => {
  it('strokes a dark halo then the white bar, ticks half a stroke in from the ends', () => {
    const ctx = new RecordingContext();
    new ScaleBarPainter().paint(ctx, { width: 100, height: 6 });
    const [halo, bar] = ctx.strokes();
    expect(halo?.state).toMatchObject({ strokeStyle: '#00000080', lineCap: 'square' });
    expect(halo?.state.lineWidth).toBeCloseTo(2.4 + 1.5, 9);
    expect(bar?.state).toMatchObject({ strokeStyle: '#FFFFFF', lineCap: 'square' });
    expect(bar?.state.lineWidth).toBeCloseTo(2.4, 9);
    const points = pathPoints(bar?.path ?? []);
    [
      [1.2, 0],
      [1.2, 6],
      [0, 3],
      [100, 3],
      [98.8, 0],
      [98.8, 6],
    ].forEach(([x = 0, y = 0], i) => {
      expect(points[i]?.x).toBeCloseTo(x, 9);
      expect(points[i]?.y).toBe(y);
    });
    expect(new ScaleBarPainter().shouldRepaint()).toBe(false);
  });
});

describe('TipPointerPainter', () => {
  // sigma 2 is a canvas blur of 4 logical pixels, set in device pixels
  it.each([
    { ratio: 1, blur: 4 },
    { ratio: 3, blur: 12 },
  ])('draws a soft shadow under a white downward triangle at ratio $ratio', ({ ratio, blur }) => {
    const ctx = new RecordingContext();
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    new TipPointerPainter().paint(ctx, { width: 12, height: 6 });
    const [shadow, tail] = ctx.fills();
    expect(shadow?.state).toMatchObject({
      shadowColor: '#00000014',
      shadowBlur: blur,
      shadowOffsetY: 0,
    });
    expect(tail?.state).toMatchObject({ fillStyle: '#FFFFFF', shadowBlur: 0 });
    expect(pathPoints(tail?.path ?? [])).toEqual([
      { x: 0, y: 0 },
      { x: 12, y: 0 },
      { x: 6, y: 6 },
    ]);
  });
});
