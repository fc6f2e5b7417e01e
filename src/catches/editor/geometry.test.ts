import { describe, expect, it } from 'vitest';

import {
  deleteSticker,
  exportPixelRatio,
  faceMaskSticker,
  fitImageRect,
  handleDragTransform,
  newStickerPosition,
  type PlacedSticker,
  stickerBaseSize,
  toggleSelection,
} from './geometry';
import { stickerById } from './stickerCatalog';

describe('fitImageRect', () => {
  it.each([
    // wider photo: full width, centred vertically
    [{ width: 375, height: 600 }, { width: 4000, height: 3000 }, [0, 159.375, 375, 440.625]],
    // taller photo: full height, centred horizontally
    [{ width: 375, height: 600 }, { width: 1000, height: 2000 }, [37.5, 0, 337.5, 600]],
    // same aspect fills exactly
    [{ width: 400, height: 300 }, { width: 800, height: 600 }, [0, 0, 400, 300]],
    [{ width: 0, height: 600 }, { width: 800, height: 600 }, [0, 0, 0, 0]],
    [{ width: 375, height: 600 }, { width: 800, height: -1 }, [0, 0, 0, 0]],
  ])('canvas %o, photo %o → %o', (canvas, photo, [left, top, right, bottom]) => {
    const r = fitImageRect(canvas, photo);
    expect([r.left, r.top, r.right, r.bottom].map((v) => Number(v.toFixed(3)))).toEqual([
      left,
      top,
      right,
      bottom,
    ]);
  });
});

describe('exportPixelRatio', () => {
  const shown = { width: 375, height: 281 };
  it.each([
    // capped by the 1600 long side: about 1600 × 1200
    [{ width: 4000, height: 3000 }, 1600 / 375],
    // the photo's own pixels: 800 × 600
    [{ width: 800, height: 600 }, 800 / 375],
    // never below the shown size
    [{ width: 200, height: 150 }, 1],
    [{ width: 0, height: 150 }, 1],
  ])('photo %o', (photo, ratio) => {
    expect(exportPixelRatio(photo, shown)).toBeCloseTo(ratio, 6);
  });

  it('is 1 for an empty shown size', () => {
    expect(exportPixelRatio({ width: 800, height: 600 }, { width: 0, height: 281 })).toBe(1);
  });
});

describe('sticker sizes and placement', () => {
  it.each([
    ['sunglasses', 97.02, 60],
    ['kongjun', 60, 63.224],
    ['mosaic', 60.18, 60],
  ])('%s has a base box of %d × %d', (id, w, h) => {
    const size = stickerBaseSize(stickerById(id), 60);
    expect(size.width).toBeCloseTo(w, 2);
    expect(size.height).toBeCloseTo(h, 2);
  });

  it('centres a new sticker on the photo, or puts it at (160, 200) before the photo is known', () => {
    const def = stickerById('sunglasses');
    const rect = { left: 0, top: 159, right: 375, bottom: 440 };
    const p = newStickerPosition(def, rect, 1);
    expect(p.x).toBeCloseTo(375 / 2 - 97.02 / 2, 2);
    expect(p.y).toBeCloseTo(281 / 2 - 30, 2);
    expect(newStickerPosition(def, null, 1.2)).toEqual({ x: 192, y: 240 });
  });
});

describe('faceMaskSticker', () => {
  const rect = { left: 0, top: 100, right: 375, bottom: 381 };
  const hatWidth = 60 * 1.111;

  it.each([
    ['a quarter of the width', 0.25, (375 * 0.25 * 1.25) / hatWidth],
    ['a tiny face', 0.01, 0.6],
    ['a huge face', 0.95, 3],
  ])('%s', (_, w, scale) => {
    const hat = faceMaskSticker({ left: 0.1, top: 0.2, w, h: 0.3 }, rect);
    expect(hat.sticker.id).toBe('bucket_hat');
    expect(hat.scale).toBeCloseTo(scale, 6);
    expect(hat.rotation).toBe(0);
  });

  it('centres the unscaled box on the face, measured from the rectangle', () => {
    const hat = faceMaskSticker({ left: 0.4, top: 0.2, w: 0.2, h: 0.4 }, rect);
    expect(hat.position.x + hatWidth / 2).toBeCloseTo(0.5 * 375, 6);
    expect(hat.position.y + 30).toBeCloseTo(0.4 * 281, 6);
  });
});

describe('handle drag', () => {
  const start = { scale: 1, rotation: 0, vector: { x: 50, y: 0 } };

  it('scales by distance and turns by angle from the centre', () => {
    const t = handleDragTransform(start, { x: 0, y: 100 })!;
    expect(t.scale).toBeCloseTo(2, 6);
    expect(t.rotation).toBeCloseTo(Math.PI / 2, 6);
  });

  it.each([
    [{ x: 1000, y: 0 }, 4],
    [{ x: 2, y: 0 }, 0.4],
  ])('clamps %o to %d', (v, scale) => {
    expect(handleDragTransform(start, v)!.scale).toBe(scale);
  });

  it('ignores a move within one unit of the centre', () => {
    expect(handleDragTransform(start, { x: 0.5, y: 0.5 })).toBeNull();
  });
});

describe('selection', () => {
  const s = (id: string): PlacedSticker => ({
    sticker: stickerById(id),
    position: { x: 0, y: 0 },
    scale: 1,
    rotation: 0,
  });
  const list = [s('baohu'), s('juwu'), s('daka')];

  it.each([
    ['the selected one', 1, 1, null],
    ['one below the selected', 0, 2, 1],
    ['one above the selected', 2, 1, 1],
    ['with nothing selected', 0, null, null],
  ])('deleting %s', (_, index, selected, after) => {
    const next = deleteSticker({ stickers: list, selected }, index);
    expect(next.stickers).toHaveLength(2);
    expect(next.selected).toBe(after);
    if (after !== null && selected !== null) {
      expect(next.stickers[after]).toBe(list[selected]);
    }
  });

  it('a tap toggles the sticker', () => {
    expect(toggleSelection(2, 2)).toBeNull();
    expect(toggleSelection(null, 2)).toBe(2);
    expect(toggleSelection(0, 2)).toBe(2);
  });
});
