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

  const counts = (data: Record<string, unknown>) => {
    const list = { ...EMPTY_SUMMARY };
    applySummary(data, list, true);
    return list.ratingRows.map((r) => r.count);
  };
  it.each([
    [
      [
        { ratingType: 5, ratingNum: 7 },
        { ratingType: 6, ratingNum: 1 },
      ],
      [7, 0, 0, 0, 0],
    ],
    [
      [
        { ratingType: 3, ratingNum: 7.9 },
        { ratingType: 0.5, ratingNum: 4 },
      ],
      [0, 0, 7, 0, 0],
    ],
    [
      [
        { ratingType: 1, ratingNum: 2 },
        { ratingType: 1.2, ratingNum: 5 },
      ],
      [0, 0, 0, 0, 5],
    ],
    [
      [{ ratingType: 2 }, { ratingNum: 3 }],
      [0, 0, 0, 0, 0],
    ],
  ])('the review list reads the levels %j as %j', (ratingList, expected) =>
    expect(counts({ ratingList })).toEqual(expected),
  );

  it.each([
    [{ rating: '4.35' }, 4.35],
    [{ rating: 4.35 }, 4.35],
    [{ rating: '好评' }, 0],
    [{}, 0],
  ])('reads the rating of %j as %d', (data, rating) => {
    const list = { ...EMPTY_SUMMARY };
    applySummary(data, list, true);
    expect(list.averageRating).toBe(rating);
  });

  it('keeps the five most frequent tags', () => {
    const list = { ...EMPTY_SUMMARY };
    applySummary({ tagFrequency: { a: 1, b: 7, c: 3, d: 9, e: 2, f: 8, g: 5 } }, list, true);
    expect(list.tags.map((t) => t.tag)).toEqual(['d', 'f', 'b', 'g', 'c']);
  });

  it.each([
    [[{ ratingType: 5, ratingNum: '7' }]],
    [[{ ratingType: '5', ratingNum: 7 }]],
    [['5']],
    [{ ratingType: 5 }],
  ])('stops at a level list %j that is not numbers, keeping what came before', (ratingList) => {
    const list = { ...EMPTY_SUMMARY, tags: [{ tag: '旧', count: 1 }] };
    const data = { rating: 4, commentTotal: 9, ratingList, tagFrequency: { 新: 2 } };
    expect(() => applySummary(data, list, true)).toThrow();
    expect(list).toMatchObject({ averageRating: 4, commentTotal: 9, tags: [{ tag: '旧' }] });
    expect(list.ratingRows.map((r) => r.count)).toEqual([0, 0, 0, 0, 0]);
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
