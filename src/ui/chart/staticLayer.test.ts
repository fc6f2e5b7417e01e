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
  it('paints directly first, keeps the picture on its second paint, then copies it', () => {
    const { made, painted, draw } = setUp();
    const target = new BitmapTargetContext();
    expect(draw(target, ['a'])).toBeNull();
    expect(painted).toEqual([]);
    expect(draw(target, ['a'])).toBe('picture a');
    expect(draw(target, ['a'])).toBe('picture a');
    expect(painted).toEqual(['a']);
    expect(made.map((m) => [m.width, m.height])).toEqual([[600, 320]]);
    // each kept paint copies the bitmap once, at the identity transform
    expect(target.images).toHaveLength(2);
    expect(target.depth).toBe(0);
  });

  it.each([
    { name: 'another key', change: () => {}, key: ['b'], surfaces: 1 },
    {
      name: 'another transform',
      change: (t: BitmapTargetContext) => (t.transform = { ...t.transform, a: 3, d: 3 }),
      surfaces: 1,
    },
    {
      name: 'a resized canvas',
      change: (t: BitmapTargetContext) => (t.canvas.width = 700),
      surfaces: 2,
    },
  ])('$name starts over: painted directly, then kept again', ({ change, key, surfaces }) => {
    const { made, painted, draw } = setUp();
    const target = new BitmapTargetContext();
    draw(target, ['a']);
    draw(target, ['a']);
    change(target);
    expect(draw(target, key ?? ['a'])).toBeNull();
    expect(draw(target, key ?? ['a'])).toBe(`picture ${key?.[0] ?? 'a'}`);
    expect(painted).toHaveLength(2);
    // a bitmap of the same size is reused, and cleared before each paint into it
    expect(made).toHaveLength(surfaces);
    const clears = made.map((m) => m.ctx.calls.filter((c) => c.kind === 'clearRect').length);
    expect(clears.reduce((a, b) => a + b, 0)).toBe(2);
    expect(made.at(-1)?.width).toBe(target.canvas.width);
  });

  it('keeps one picture per target', () => {
    const { painted, draw } = setUp();
    const one = new BitmapTargetContext();
    const two = new BitmapTargetContext();
    for (const target of [one, two, one, two, one]) draw(target, ['a']);
    expect(painted).toEqual(['a', 'a']);
    expect(one.images).toHaveLength(2);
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
  ])('$name is always painted directly', ({ target }) => {
    const { painted, draw } = setUp();
    const ctx = target();
    expect([draw(ctx, ['a']), draw(ctx, ['a'])]).toEqual([null, null]);
    expect(painted).toHaveLength(0);
  });

  it('a bitmap that cannot be made, or a paint that throws, keeps no picture', () => {
    const target = new BitmapTargetContext();
    const none = new StaticLayers<number>(() => null);
    none.draw(target, ['a'], () => 1);
    expect(none.draw(target, ['a'], () => 1)).toBeNull();

    const layers = new StaticLayers<number>(recordingLayers().create);
    layers.draw(target, ['a'], () => 1);
    expect(() =>
      layers.draw(target, ['a'], () => {
        throw new Error('broken');
      }),
    ).toThrow('broken');
    expect(layers.draw(target, ['a'], () => 7)).toBe(7);
    expect(target.images).toHaveLength(1);
  });
});
