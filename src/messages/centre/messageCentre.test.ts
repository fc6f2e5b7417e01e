/*
 * Pins the message centre's pure rules close to their limits: time labels, the gap between them,
 * plain text, badges and the edge swipe. The label tests pass a fixed NOW, so their results don't
 * depend on the clock.
 */
import { describe, expect, it } from 'vitest';

import {
  edgeSwipeCloses,
  formatMessageTime,
  messagePlainText,
  parseMessageTimeSeconds,
  shouldShowMessageTime,
  unreadBadgeText,
} from './messageCentre';

// 2026-05-01 10:00:00 China time
const NOW = Date.UTC(2026, 4, 1, 2, 0, 0);
/**
 * Epoch seconds lying s seconds before NOW; a negative s gives a time in the future.
 */
const ago = (s: number) => Math.floor(NOW / 1000) - s;

describe('message time label', () => {
  it.each<[string, unknown, string]>([
    ['59 s ago', ago(59), '刚刚'],
    ['in the future', ago(-600), '刚刚'],
    ['61 s ago', ago(61), '1分钟前'],
    ['59 min ago', ago(3599), '59分钟前'],
    ['1 h ago', ago(3600), '1小时前'],
    ['25 h ago', ago(25 * 3600), '昨天'],
    ['47 h ago', ago(47 * 3600), '昨天'],
    ['49 h ago, seconds', ago(49 * 3600), '4月29日'],
    ['49 h ago, milliseconds', ago(49 * 3600) * 1000, '4月29日'],
    ['49 h ago, as text', String(ago(49 * 3600)), '4月29日'],
    ['server text in China time', '2026-04-28 23:30:00', '4月28日'],
    ['a China midnight the UTC date would miss', '2026-03-02 00:10:00', '3月2日'],
    ['last year', '2025-12-31 22:00:00', '2025年12月31日'],
    ['not a time', 'soon', ''],
    ['absent', undefined, ''],
  ])('%s reads %j', (_case, value, label) => {
    // 49 hours before NOW is 29 April 09:00 in China, past the 48-hour limit, so the date appears.
    // The China midnight case is still 1 March 16:10 in UTC, which is why the day must come from
    // China time.
    expect(formatMessageTime(value, NOW)).toBe(label);
  });

  it('seconds and milliseconds of one instant are the same time', () => {
    // The second value is above 1e12, so it is divided by 1000 and floored, which drops the 123
    // ms.
    expect(parseMessageTimeSeconds(1_777_600_000)).toBe(parseMessageTimeSeconds(1_777_600_000_123));
  });

  it.each<[string, unknown[], boolean[]]>([
    ['300 s apart share a label', [ago(600), ago(300)], [true, false]],
    ['301 s apart get one each', [ago(601), ago(300)], [true, true]],
    [
      'a missing time gets its own and gives the next one',
      [ago(10), null, ago(5)],
      [true, true, true],
    ],
  ])('%s', (_case, times, shown) => {
    const messages = times.map((createTime) => ({ createTime }));
    expect(messages.map((_m, i) => shouldShowMessageTime(messages, i))).toEqual(shown);
  });
});

describe('message texts and badges', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ content: '<p>鲫鱼 <b>开口</b>了</p> ' }, '鲫鱼 开口了'],
    [{ note: '备注' }, '备注'],
    [{ content: '', note: '备注' }, ''],
    [{ content: 12 }, '12'],
    [{}, ''],
  ])('%j shows %j', (message, text) => {
    // Tags go before the trim, so the space behind the closing paragraph tag disappears while the
    // one between the words stays.
    expect(messagePlainText(message)).toBe(text);
  });

  it.each<[number, string | null]>([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%i unread shows %j', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  it.each<[number, number, boolean]>([
    [56, 0, true],
    [55, 0, false],
    [80, 99, true],
    [80, 100, false],
    [-80, 0, false],
  ])('an edge swipe of %i across and %i down closes: %s', (dx, dy, closes) => {
    // At scale 1 the swipe needs 56 across and more than 0.8 of the vertical travel: 80 beats 79.2
    // at 99 down, but not 80 at 100 down.
    expect(edgeSwipeCloses(dx, dy, 1)).toBe(closes);
  });
});
