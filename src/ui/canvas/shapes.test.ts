import { describe, expect, it } from 'vitest';

import { fillVerticalBlend } from './shapes';

function fakeContext(scale: number) {
  const bands: Array<{ color: string; y: number; h: number; x: number; w: number }> = [];
  const ctx = {
    fillStyle: '' as string | CanvasGradient | CanvasPattern,
    getTransform: () => ({ d: scale }) as DOMMatrix,
    fillRect(x: number, y: number, w: number, h: number) {
      bands.push({ color: String(ctx.fillStyle), x, y, w, h });
    },
  };
  return { ctx, bands };
}

describe('fillVerticalBlend', () => {
  it.each([
    ['a tall poster at ratio 2', 994, 2, '#1B3E5C', '#0E1F30'],
    ['few rows, big steps', 3, 1, '#000000', '#FFFFFF'],
    ['one row', 1, 1, '#102030', '#405060'],
    ['translucent ends', 40, 3, '#FF000080', '#0000FF'],
  ] as const)(
    'covers the rectangle with flat, distinct bands: %s',
    (_name, h, scale, top, bottom) => {
      const { ctx, bands } = fakeContext(scale);
      fillVerticalBlend(ctx, 5, 10, 100, h, top, bottom);
      expect(bands.length).toBeGreaterThan(0);
      let y = 10;
      for (const [i, b] of bands.entries()) {
        expect(b.x).toBe(5);
        expect(b.w).toBe(100);
        expect(b.y).toBeCloseTo(y, 9);
        y = b.y + b.h;
        if (i > 0) expect(b.color).not.toBe(bands[i - 1]!.color);
      }
      expect(y).toBeCloseTo(10 + h, 9);
    },
  );

  it('starts at the top colour and ends at the bottom one, with no more bands than steps', () => {
    const { ctx, bands } = fakeContext(2);
    fillVerticalBlend(ctx, 0, 0, 420, 994, '#1B3E5C', '#0E1F30');
    expect(bands[0]!.color).toBe('rgba(27,62,92,1)');
    expect(bands.at(-1)!.color).toBe('rgba(14,31,48,1)');
    // a band ends only where some channel steps: 13 + 31 + 44 steps at most, not 1988 rows
    expect(bands.length).toBeLessThanOrEqual(13 + 31 + 44 + 1);
  });

  it('keeps the alpha of translucent ends', () => {
    const { ctx, bands } = fakeContext(1);
    fillVerticalBlend(ctx, 0, 0, 10, 2, '#FF000080', '#FF000080');
    expect(bands).toHaveLength(1);
    expect(bands[0]!.color).toBe(`rgba(255,0,0,${128 / 255})`);
  });

  it('draws nothing for an empty rectangle', () => {
    const { ctx, bands } = fakeContext(2);
    fillVerticalBlend(ctx, 0, 0, 0, 50, '#000000', '#FFFFFF');
    fillVerticalBlend(ctx, 0, 0, 50, -1, '#000000', '#FFFFFF');
    expect(bands).toHaveLength(0);
  });
});
