import { describe, expect, it } from 'vitest';

import type { PaintContext } from '../canvas/paintContext';
import { RecordingContext } from '../canvas/recordingContext';
import { BitmapTargetContext, recordingLayers } from './layerTestContext';
import { Sprites, StaticLayers } from './staticLayer';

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

  it('keeps and copies only the whole device pixels around the bounds it is given', () => {
    const { create, made } = recordingLayers();
    const layers = new StaticLayers<true>(create);
    const target = new BitmapTargetContext(600, 320);
    target.transform = { a: 2, b: 0, c: 0, d: 2, e: 0.5, f: 0 };
    const spots: number[][] = [];
    target.drawImage = (_image: CanvasImageSource, ...at: number[]) => void spots.push(at);
    const draw = (bounds: { x: number; y: number; width: number; height: number }) =>
      layers.draw(
        target,
        ['a'],
        (layer) => {
          layer.fillRect(10, 20, 5, 5);
          return true;
        },
        1,
        bounds,
      );
    draw({ x: 10.1, y: 20, width: 5, height: 5 });
    expect(draw({ x: 10.1, y: 20, width: 5, height: 5 })).toBe(true);
    // 2 × 10.1 + 0.5 = 20.7 down to 20, 2 × 15.1 + 0.5 = 30.7 up to 31
    expect(made.map((m) => [m.width, m.height])).toEqual([[11, 10]]);
    expect(spots).toEqual([[20, 40]]);
    // the bitmap is painted shifted by its corner, so its pixels are those of a direct paint
    const transforms = made[0]!.ctx.calls.flatMap((c) =>
      c.kind === 'transform' && c.op === 'setTransform' ? [c.args] : [],
    );
    expect(transforms).toEqual([
      [1, 0, 0, 1, 0, 0],
      [2, 0, 0, 2, 0.5 - 20, -40],
    ]);

    // bounds past the canvas are cut to it; other bounds start over
    draw({ x: 290, y: -10, width: 40, height: 20 });
    draw({ x: 290, y: -10, width: 40, height: 20 });
    expect(made.at(-1)).toMatchObject({ width: 20, height: 20 });
    expect(spots.at(-1)).toEqual([580, 0]);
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

describe('Sprites', () => {
  it('paints a sprite once per key and copies it at whole device pixels', () => {
    const { create, made } = recordingLayers();
    const sprites = new Sprites(create);
    const target = new BitmapTargetContext();
    const spots: number[][] = [];
    target.drawImage = (_image: CanvasImageSource, ...at: number[]) => void spots.push(at);
    const draw = (x: number, key: unknown[] = ['band']) =>
      sprites.draw(target, key, { x, y: 0, width: 10.2, height: 4 }, (layer) =>
        layer.fillRect(0, 0, 10.2, 4),
      );
    expect([draw(3.1), draw(3.4), draw(-2)]).toEqual([true, true, true]);
    // transform ×2: 20.4 × 8 rounds up to a 21 × 8 bitmap
    expect(made.map((m) => [m.width, m.height])).toEqual([[21, 8]]);
    expect(spots).toEqual([
      [6, 0],
      [7, 0],
      [-4, 0],
    ]);
    draw(0, ['other']);
    expect(made).toHaveLength(2);
    expect(target.depth).toBe(0);
  });

  it('declines a target without bitmaps, so the caller paints directly', () => {
    const sprites = new Sprites(recordingLayers().create);
    expect(
      sprites.draw(new RecordingContext(), [], { x: 0, y: 0, width: 1, height: 1 }, () => {}),
    ).toBe(false);
  });
});
