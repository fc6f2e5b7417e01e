/*
 * Checks the motion after a finger lifts: the release speed taken from recent samples, and the
 * decay of the glide that follows.
 */
import { describe, expect, it } from 'vitest';

import { FLING_DECAY_MS, glideStep, releaseSpeed } from './viewerGestures';

describe('a released pan', () => {
  it.each([
    ['no samples', [], { x: 0, y: 0 }],
    ['one sample', [{ t: 5, x: 10, y: 10 }], { x: 0, y: 0 }],
    // only the last 100 ms count: the slow start is left out
    [
      'a slow start, then a quick move',
      [
        { t: 0, x: 0, y: 0 },
        { t: 300, x: 10, y: 0 },
        { t: 350, x: 60, y: -20 },
        { t: 400, x: 110, y: -40 },
      ],
      { x: 1, y: -0.4 },
    ],
  ])('takes its speed from %s', (_, samples, speed) => {
    // In the slow-start row the sample at 300 is the first within 100 ms of the newest at 400, so
    // x is (110 - 10) / 100 = 1 and y is -40 / 100 = -0.4.
    const got = releaseSpeed(samples);
    expect(got.x).toBeCloseTo(speed.x, 5);
    expect(got.y).toBeCloseTo(speed.y, 5);
  });

  it('glides as far in two steps as in one, and slows down', () => {
    // Exponential decay composes: exp(-100/325) squared is exp(-200/325), so the glide's length
    // doesn't depend on how time is cut into frames.
    const whole = glideStep(1, 200);
    const a = glideStep(1, 100);
    const b = glideStep(a.speed, 100);
    expect(a.moved + b.moved).toBeCloseTo(whole.moved, 9);
    expect(b.speed).toBeCloseTo(whole.speed, 9);
    expect(whole.speed).toBeLessThan(1);
    // it never goes further than speed × decay time
    expect(glideStep(1, 1e9).moved).toBeCloseTo(FLING_DECAY_MS, 6);
  });
});
