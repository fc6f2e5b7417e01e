import { describe, expect, it } from 'vitest';

import { hotSplashSkipReason, readHotSplashSettings } from './hotSplashWeb';

const settings = readHotSplashSettings({
  enabled: true,
  grayPercent: 50,
  minBackgroundSeconds: 180,
  minIntervalSeconds: 300,
  hourLimit: 2,
  dailyLimit: 3,
  cacheTtlMinutes: 30,
  codeId: 'S1',
});

const back: Parameters<typeof hotSplashSkipReason>[1] = {
  backgroundMs: 180_000,
  sinceLastShownMs: null,
  hourShown: 0,
  dayShown: 0,
  suppressed: false,
  grayRoll: 10,
};

describe('whether a return shows the hot-start splash', () => {
  it.each<[string, Partial<typeof back>, string | null]>([
    ['exactly the minimum background', {}, null],
    ['a second short of it', { backgroundMs: 179_000 }, 'background_too_short'],
    ['the interval since the last one not over', { sinceLastShownMs: 299_000 }, 'interval'],
    ['the interval over', { sinceLastShownMs: 300_000 }, null],
    ['the hour cap reached', { hourShown: 2, dayShown: 2 }, 'hour_limit'],
    ['the day cap reached', { hourShown: 1, dayShown: 3 }, 'day_limit'],
    ['outside the gray share', { grayRoll: 50 }, 'gray'],
    ['a return from an ad or a payment', { suppressed: true }, 'suppressed'],
  ])('%s', (_case, over, expected) => {
    expect(hotSplashSkipReason(settings, { ...back, ...over })).toBe(expected);
  });
});
