import { afterEach, describe, expect, it } from 'vitest';

import {
  createMemoryBackend,
  initKeyValueStore,
  readStoredJsonList,
  resetKeyValueStoreForTests,
} from '@/core';

import { shouldAttemptSplash } from './splashDecision';
import {
  coldSplashFrequencySkip,
  recordSplashShown,
  SPLASH_SHOWN_KEY,
  splashFrequencySkip,
} from './splashFrequency';

afterEach(() => resetKeyValueStoreForTests());

const MIN = 60_000;
// 2026-07-22 10:30 Beijing
const NOW = Date.UTC(2026, 6, 22, 2, 30);
const caps = { minIntervalSeconds: 300, hourLimit: 2, dailyLimit: 3 };

describe('how often a splash may show', () => {
  it.each<[string, number[], string | null]>([
    ['none shown yet', [], null],
    ['the last one 4 min 59 s ago', [NOW - 5 * MIN + 1000], 'cold_frequency_interval'],
    ['the last one 5 min ago', [NOW - 5 * MIN], null],
    ['two this clock hour', [NOW - 25 * MIN, NOW - 10 * MIN], 'cold_frequency_hour'],
    ['two, one of them in the hour before', [NOW - 35 * MIN, NOW - 10 * MIN], null],
    [
      'three this Beijing day',
      [NOW - 150 * MIN, NOW - 90 * MIN, NOW - 20 * MIN],
      'cold_frequency_day',
    ],
    // 23:30 Beijing the day before is another day
    ['three, one of them yesterday', [NOW - 660 * MIN, NOW - 90 * MIN, NOW - 20 * MIN], null],
  ])('%s', (_name, shown, reason) => {
    expect(splashFrequencySkip(caps, shown, NOW)).toBe(reason);
  });

  it('keeps the cold start from a splash within the stored settings, across starts', async () => {
    const settings = { hotSplash: { minIntervalSeconds: 600, hourLimit: 5, dailyLimit: 10 } };
    await initKeyValueStore(
      createMemoryBackend({ adShow: 'true', interstitialAd: JSON.stringify(settings) }),
    );
    expect(shouldAttemptSplash(false, false, coldSplashFrequencySkip, NOW)).toBe(true);
    await recordSplashShown(NOW);
    // the next page load reads the same store
    expect(shouldAttemptSplash(false, false, coldSplashFrequencySkip, NOW + 9 * MIN)).toBe(false);
    expect(shouldAttemptSplash(false, false, coldSplashFrequencySkip, NOW + 10 * MIN)).toBe(true);
  });

  it('keeps the shows of the last day only', async () => {
    const old = [NOW - 25 * 60 * MIN, NOW - 23 * 60 * MIN];
    await initKeyValueStore(createMemoryBackend({ [SPLASH_SHOWN_KEY]: JSON.stringify(old) }));
    await recordSplashShown(NOW);
    expect(readStoredJsonList(SPLASH_SHOWN_KEY)).toEqual([old[1], NOW]);
  });
});
