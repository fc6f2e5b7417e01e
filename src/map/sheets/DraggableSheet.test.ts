import { describe, expect, it } from 'vitest';

import { flungExtent, releaseVelocity, SPOT_EXTENTS } from './DraggableSheet';

const frames = (dyPerFrame: number, n: number, from = 0) =>
  Array.from({ length: n }, (_, k) => ({ y: 400 + dyPerFrame * k, t: from + 16 * k }));

describe('a released sheet drag', () => {
  it.each([
    // [what, samples, lifted at, px/ms]
    ['a quick flick down', frames(32, 6), 80, 2],
    ['a quick flick up', frames(-32, 6), 80, -2],
    ['a finger that rested before lifting', frames(32, 6), 300, 0],
    ['a single touch', frames(0, 1), 5, 0],
  ])('%s leaves at its last speed', (_what, samples, liftedAt, speed) => {
    expect(releaseVelocity(samples, liftedAt)).toBeCloseTo(speed, 5);
  });

  it('counts only the last 100 ms of a drag that slowed down', () => {
    const fast = frames(40, 4);
    const slow = frames(2, 10, 64).map((p) => ({ ...p, y: p.y + 160 }));
    expect(releaseVelocity([...fast, ...slow], 64 + 16 * 9)).toBeCloseTo(2 / 16, 5);
  });

  it.each([
    // [what, start, px/ms, extent it comes to]
    ['a flick down reaches the minimum, which closes the sheet', 0.45, 2, SPOT_EXTENTS.min],
    ['a flick up stops at the maximum', 0.45, -2, SPOT_EXTENTS.max],
    ['a finger at rest leaves it where it is', 0.6, 0, 0.6],
  ])('%s', (_what, start, velocity, to) => {
    expect(flungExtent(start, velocity, 844, SPOT_EXTENTS)).toBeCloseTo(to, 5);
  });

  it('carries a slow release only a little way', () => {
    const to = flungExtent(0.6, 0.2, 844, SPOT_EXTENTS);
    expect(to).toBeLessThan(0.6);
    expect(to).toBeGreaterThan(0.58);
  });
});
