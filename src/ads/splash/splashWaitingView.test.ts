import { describe, expect, it } from 'vitest';

import { splashGlowColour } from './SplashWaitingView';

describe('the splash logo glow', () => {
  it.each([
    [0, 'rgba(69, 190, 209, 0.294)'],
    [0.25, 'rgba(72, 195, 206, 0.304)'],
    [0.5, 'rgba(69, 190, 209, 0.294)'],
    [0.75, 'rgba(67, 184, 212, 0.283)'],
  ])('at background value %s mixes the two accents to %s', (t, colour) => {
    expect(splashGlowColour(t)).toBe(colour);
  });
});
