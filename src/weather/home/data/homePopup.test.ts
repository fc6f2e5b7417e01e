import { describe, expect, it } from 'vitest';

import { evaluateHomePopupQuota, type HomePopupConfig } from './homePopup';

const config = (over: Partial<HomePopupConfig> = {}): HomePopupConfig => ({
  id: 7,
  name: '活动',
  image: '/p.png',
  link: '/x',
  linkType: 11,
  startAt: null,
  endAt: null,
  dailyLimit: 1,
  totalLimit: 0,
  newUserSkipHours: 24,
  floatEnabled: true,
  floatIcon: null,
  ...over,
});
const NOW = new Date(2026, 5, 20, 9, 0, 0);
const yesterday = { id: 7, dayKey: '2026-06-19', dayCount: 1, totalCount: 3 };

describe('operational popup quota', () => {
  it.each<[string, HomePopupConfig | null, Record<string, unknown> | null, number | null, string]>([
    ['no config', null, null, null, 'no_config'],
    ['total reached', config({ totalLimit: 3 }), yesterday, null, 'total_limit'],
    ['below total', config({ totalLimit: 4 }), yesterday, null, 'ok'],
    ['shown today', config(), { ...yesterday, dayKey: '2026-06-20' }, null, 'daily_limit'],
    ['account 23 h old', config(), null, 23 * 3_600_000, 'new_user'],
    ['account 24 h old', config(), null, 24 * 3_600_000, 'ok'],
    ['before start', config({ startAt: new Date(2026, 5, 20, 9, 0, 1) }), null, null, 'inactive'],
    ['at start', config({ startAt: new Date(2026, 5, 20, 9, 0, 0) }), null, null, 'ok'],
  ])('%s → %s', (_n, c, record, age, reason) => {
    expect(evaluateHomePopupQuota(c, NOW, record, age).reason).toBe(reason);
  });

  it('counts again from one for another popup, and from the total for the same one', () => {
    expect(evaluateHomePopupQuota(config({ id: 8 }), NOW, yesterday, null).record).toEqual({
      id: 8,
      dayKey: '2026-06-20',
      dayCount: 1,
      totalCount: 1,
    });
    expect(
      evaluateHomePopupQuota(config({ totalLimit: 4 }), NOW, yesterday, null).record,
    ).toMatchObject({ dayCount: 1, totalCount: 4 });
  });
});
