// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';

import { RecordingContext } from '@/ui';

import { RecordedPicture } from './tablePicture';

const painter = { paint: () => undefined, shouldRepaint: () => false };

describe('recorded picture laid out for the browser to scroll', () => {
  it('places each tile canvas at its span, one canvas pixel to one device pixel', () => {
    const picture = RecordedPicture.record(
      painter,
      3000,
      100,
      3,
      (w, h) => {
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        return { canvas, context: new RecordingContext() };
      },
      4096,
    );
    const layer = document.createElement('div');
    layer.append(document.createElement('span'));
    expect(picture?.mount(layer)).toBe(true);
    const tiles = [...layer.children] as HTMLCanvasElement[];
    expect(tiles.map((c) => c.tagName)).toEqual(['CANVAS', 'CANVAS', 'CANVAS']);
    expect(tiles.map((c) => c.style.left)).toEqual(['0px', '1365px', '2730px']);
    expect(tiles.map((c) => [c.width, c.style.width, c.style.height])).toEqual([
      [4095, '1365px', '100px'],
      [4095, '1365px', '100px'],
      [810, '270px', '100px'],
    ]);
  });

  it('refuses tiles that are not canvas elements and leaves the layer alone', () => {
    const picture = RecordedPicture.record(painter, 300, 100, 2, (w) => ({
      canvas: { width: w } as unknown as CanvasImageSource,
      context: new RecordingContext(),
    }));
    const layer = document.createElement('div');
    const kept = document.createElement('span');
    layer.append(kept);
    expect(picture?.mount(layer)).toBe(false);
    expect([...layer.children]).toEqual([kept]);
  });
});
