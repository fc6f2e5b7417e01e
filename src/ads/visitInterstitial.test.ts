import { describe, expect, it } from 'vitest';

import { isInterstitialVisit } from './visitInterstitial';

describe('every fifth visit', () => {
  it.each<[number, boolean]>([
    [0, false],
    [1, false],
    [4, false],
    [5, true],
    [6, false],
    [10, true],
    [-5, false],
    [7.5, false],
    [Number.NaN, false],
  ])('visit %s asks for an interstitial: %s', (visit, expected) => {
    expect(isInterstitialVisit(visit)).toBe(expected);
  });
});
