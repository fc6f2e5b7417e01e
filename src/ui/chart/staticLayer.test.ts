import { describe, expect, it } from 'vitest';

import type { PaintContext } from '../canvas/paintContext';
import { RecordingContext } from '../canvas/recordingContext';
import { BitmapTargetContext, recordingLayers } from './layerTestContext';
import { StaticLayers } from './staticLayer';

function setUp() {
  const { create, made } = recordingLayers();
  const layers = new StaticLayers<string>(create);
  const painted: string[] = [];
  const draw = (ctx: PaintContext, key: unknown[]) =>
    layers.draw(ctx, key, (layer) => {
      layer.fillRect(0, 0, 1, 1);
      painted.push(String(key[0]));
      return `picture ${String(key[0])}`;
    });
  return { made, painted, draw };
}

describe('StaticLayers', () => {
  it.each([
    { name: 'same key, transform and size', change: () => {}, paints: 1, surfaces: 1 },
    { name: 'another key', key: ['b'], change: () => {}, paints: 2, surfaces: 1 },
    {
      name: 'another transform',
      change: (t: BitmapTargetContext) => (t.transform = { ...t.transform, a: 3, d: 3 }),
      paints: 2,
      surfaces: 1,
    },
    {
      name: 'a resized canvas',
      change: (t: BitmapTargetContext) => (t.canvas.width = 700),
      paints: 2,
      surfaces: 2,
    },
  ])('$name: $paints paint(s) for two draws', ({ key, change, paints, surfaces }) => {
    const { made, painted, draw } = setUp();
    const target = new BitmapTargetContext();
    expect(draw(target, ['a'])).toBe('picture a');
    change(target);
    draw(target, key ?? ['a']);
    expect(painted).toHaveLength(paints);
    expect(made).toHaveLength(surfaces);
    // every draw copies the bitmap once, at the identity transform
    expect(target.images).toHaveLength(2);
    expect(target.depth).toBe(0);
    // a bitmap is cleared before each paint into it, and sized as the target
    const clears = made.map((m) => m.ctx.calls.filter((c) => c.kind === 'clearRect').length);
    expect(clears.reduce((a, b) => a + b, 0)).toBe(paints);
    expect(made.map((m) => [m.width, m.height]).at(-1)).toEqual([target.canvas.width, 320]);
  });

  it('keeps one picture per target', () => {
    const { painted, draw } = setUp();
    const one = new BitmapTargetContext();
    const two = new BitmapTargetContext();
    draw(one, ['a']);
    draw(two, ['a']);
    draw(one, ['a']);
    expect(painted).toEqual(['a', 'a']);
  });

  it.each([
    { name: 'a context without bitmaps', target: () => new RecordingContext() },
    {
      name: 'a translucent target',
      target: () => Object.assign(new BitmapTargetContext(), { globalAlpha: 0.5 }),
    },
    {
      name: 'another blend mode',
      target: () =>
        Object.assign(new BitmapTargetContext(), { globalCompositeOperation: 'lighter' }),
    },
    {
      name: 'a shadow',
      target: () =>
        Object.assign(new BitmapTargetContext(), { shadowBlur: 4, shadowColor: '#000000' }),
    },
    { name: 'an empty canvas', target: () => new BitmapTargetContext(0, 0) },
  ])('$name is painted directly', ({ target }) => {
    const { painted, draw } = setUp();
    const ctx = target();
    expect(draw(ctx, ['a'])).toBeNull();
    expect(painted).toHaveLength(0);
  });

  it('a paint that throws leaves no picture behind', () => {
    const { create } = recordingLayers();
    const layers = new StaticLayers<number>(create);
    const target = new BitmapTargetContext();
    expect(() =>
      layers.draw(target, ['a'], () => {
        throw new Error('broken');
      }),
    ).toThrow('broken');
    expect(layers.draw(target, ['a'], () => 7)).toBe(7);
    expect(target.images).toHaveLength(1);
  });
});
