/*
 * Drives the gesture object directly with pointer ids and points, without rendering anything. Each
 * case builds a fresh instance on a sticker at (10, 20), feeds it down, move and up calls in the
 * order a touch would, then reads the public transform and the return values. A mock stands in for
 * the redraw callback where the test checks whether it ran.
 */
import { describe, expect, it, vi } from 'vitest';

import type { PlacedSticker } from './geometry';
import { stickerById } from './stickerCatalog';
import { StickerGesture } from './stickerGesture';

function sticker(scale = 1): PlacedSticker {
  return { sticker: stickerById('sunglasses'), position: { x: 10, y: 20 }, scale, rotation: 0 };
}

describe('sticker gestures', () => {
  it('drags with one finger and commits at the end', () => {
    const redraw = vi.fn();
    const g = new StickerGesture(sticker(), redraw);
    g.bodyDown(1, { x: 100, y: 100 });
    g.bodyMove(1, { x: 130, y: 90 });
    expect(g.bodyUp(1)).toBe('commit');
    // The finger moved by (30, -10), about 31.6 units and so past the tap slop: 10 + 30 = 40 and
    // 20 - 10 = 10.
    expect(g.transform.position).toEqual({ x: 40, y: 10 });
    expect(redraw).toHaveBeenCalled();
  });

  it('a touch that does not move is a tap and changes nothing', () => {
    const redraw = vi.fn();
    const g = new StickerGesture(sticker(), redraw);
    g.bodyDown(1, { x: 100, y: 100 });
    // A shift of (2, 1) is about 2.2 units, under the slop of 6.
    g.bodyMove(1, { x: 102, y: 101 });
    expect(g.bodyUp(1)).toBe('tap');
    expect(redraw).not.toHaveBeenCalled();
    expect(g.transform.position).toEqual({ x: 10, y: 20 });
  });

  it.each([
    ['out at 4', 4, 200, 4],
    ['in at 0.4', 0.4, 10, 0.4],
    ['out from 1 to 2', 1, 200, 2],
  ])('pinching %s', (_, from, spread, to) => {
    const g = new StickerGesture(sticker(from), () => {});
    g.bodyDown(1, { x: 100, y: 100 });
    g.bodyDown(2, { x: 200, y: 100 });
    // The fingers start 100 apart, so spread 200 doubles the scale and spread 10 divides it by
    // ten. 4 × 2 and 0.4 × 0.1 both end at the limit they started from.
    g.bodyMove(2, { x: 100 + spread, y: 100 });
    expect(g.transform.scale).toBeCloseTo(to, 6);
  });

  it('two fingers turning a quarter turn rotate the sticker', () => {
    const g = new StickerGesture(sticker(), () => {});
    g.bodyDown(1, { x: 100, y: 100 });
    g.bodyDown(2, { x: 200, y: 100 });
    g.bodyMove(2, { x: 100, y: 200 });
    expect(g.transform.rotation).toBeCloseTo(Math.PI / 2, 6);
  });

  it('ignores a handle touch within one unit of the centre', () => {
    const g = new StickerGesture(sticker(), () => {});
    expect(g.handleDown({ x: 50, y: 50 }, { x: 50.5, y: 50.5 })).toBe(false);
    expect(g.handleDragged).toBe(false);
  });

  it('while the handle is dragged, the body does not move', () => {
    const g = new StickerGesture(sticker(), () => {});
    expect(g.handleDown({ x: 50, y: 50 }, { x: 100, y: 50 })).toBe(true);
    expect(g.bodyDown(7, { x: 60, y: 60 })).toBe(false);
    g.bodyMove(7, { x: 160, y: 160 });
    g.handleMove({ x: 150, y: 50 });
    expect(g.transform.position).toEqual({ x: 10, y: 20 });
    expect(g.transform.scale).toBeCloseTo(2, 6);
    expect(g.handleUp()).toBe(true);
    expect(g.handleUp()).toBe(false);
  });
});
