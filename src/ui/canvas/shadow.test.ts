import { describe, expect, it } from 'vitest';

import { RecordingContext } from './recordingContext';
import { elevationShadow, setShadow, sigmaBlur } from './shadow';

describe('setShadow', () => {
  it.each([
    {
      name: 'ratio 1',
      at: (c: RecordingContext) => c.setTransform(1, 0, 0, 1, 0, 0),
      blur: 4,
      x: 0,
      y: 2,
    },
    {
      name: 'ratio 3',
      at: (c: RecordingContext) => c.setTransform(3, 0, 0, 3, 5, 7),
      blur: 12,
      x: 0,
      y: 6,
    },
    {
      name: 'ratio 3, then the painter’s own scale 2',
      at: (c: RecordingContext) => {
        c.setTransform(3, 0, 0, 3, 0, 0);
        c.scale(2, 2);
      },
      blur: 24,
      x: 0,
      y: 12,
    },
    {
      // the offset turns with the drawing, as the shape it belongs to does
      name: 'ratio 2 turned a quarter clockwise',
      at: (c: RecordingContext) => {
        c.setTransform(2, 0, 0, 2, 0, 0);
        c.rotate(Math.PI / 2);
      },
      blur: 8,
      x: -4,
      y: 0,
    },
  ])('sets blur and offset in device pixels at $name', ({ at, blur, x, y }) => {
    const ctx = new RecordingContext();
    at(ctx);
    setShadow(ctx, elevationShadow('#00000047', 4));
    expect(ctx.shadowColor).toBe('#00000047');
    expect(ctx.shadowBlur).toBeCloseTo(blur, 9);
    expect(ctx.shadowOffsetX).toBeCloseTo(x, 9);
    expect(ctx.shadowOffsetY).toBeCloseTo(y, 9);
  });

  it('keeps the transform to the saved layer, so a restored context sets the ratio again', () => {
    const ctx = new RecordingContext();
    ctx.setTransform(3, 0, 0, 3, 0, 0);
    ctx.save();
    ctx.scale(2, 2);
    ctx.restore();
    setShadow(ctx, { color: '#000000', blur: sigmaBlur(2) });
    expect(ctx.shadowBlur).toBe(12);
  });
});
