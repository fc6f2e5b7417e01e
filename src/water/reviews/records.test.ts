import { describe, expect, it } from 'vitest';

import { applySummary, EMPTY_SUMMARY, formatReviewTime } from './records';

describe('review summary and times', () => {
  it('the review list takes a real star level cut to a whole one; the section refuses it', () => {
    const data = { ratingList: [{ ratingType: 4.7, ratingNum: 2 }, { ratingType: 2 }] };
    const list = { ...EMPTY_SUMMARY };
    applySummary(data, list, true);
    expect(list.ratingRows.map((r) => r.count)).toEqual([0, 2, 0, 0, 0]);
    expect(() => applySummary(data, { ...EMPTY_SUMMARY })).toThrow();
  });

  const now = new Date(2026, 5, 10, 12, 0, 0).getTime();
  it.each([
    [now / 1000 + 3600, '刚刚'],
    [now / 1000 - 25 * 3600, '1天前'],
    [now / 1000 - (6 * 86400 + 23 * 3600), '6天前'],
    [1_700_000_000, '2023-11-15'],
    ['2026-06-10 11:30:00', '30分钟前'],
    ['昨天', ''],
    [4.5, ''],
  ])('%o reads %o', (t, text) => expect(formatReviewTime(t, now)).toBe(text));
});
