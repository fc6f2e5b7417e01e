import { describe, expect, it } from 'vitest';

import { formatChatDividerTime, formatConversationTime, showsDividerBefore } from './chatTime';

// Sunday 2026-05-10 14:00 in China
const NOW = Date.UTC(2026, 4, 10, 6, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('conversation times', () => {
  it.each<[string, unknown, string]>([
    ['now', NOW, '刚刚'],
    ['the future', NOW + HOUR, '刚刚'],
    ['30 minutes ago', NOW - 30 * MIN, '30分钟前'],
    ['ten-digit seconds', Math.floor((NOW - 5 * MIN) / 1000), '5分钟前'],
    ['thirteen-digit text', String(NOW - 2 * MIN), '2分钟前'],
    ['earlier today', NOW - 5 * HOUR, '09:00'],
    ['25 hours ago', NOW - 25 * HOUR, '昨天'],
    ['this year', Date.UTC(2026, 2, 7, 1, 5), '3月7日'],
    ['a China-time text', '2024-03-07 09:05:00', '2024/3/7'],
    ['nonsense', 'soon', ''],
    ['nothing', null, ''],
  ])('%s', (_, value, text) => {
    expect(formatConversationTime(value, NOW)).toBe(text);
  });
});

describe('chat dividers', () => {
  it.each<[string, unknown, string]>([
    ['today afternoon', Date.UTC(2026, 4, 10, 7, 5), '下午 3:05'],
    ['just after midnight, China time', Date.UTC(2026, 4, 9, 16, 30), '上午 12:30'],
    ['yesterday 15:05', Date.UTC(2026, 4, 9, 7, 5), '昨天 下午 3:05'],
    ['three days ago', Date.UTC(2026, 4, 7, 1, 0), '星期四 上午 9:00'],
    ['a week ago', Date.UTC(2026, 4, 3, 1, 0), '5月3日 上午 9:00'],
    ['another year, in seconds', Date.UTC(2025, 11, 31, 4, 0) / 1000, '2025年12月31日 下午 12:00'],
    ['a zone-less text is China time', '2026-05-10T08:15:00', '上午 8:15'],
    ['a UTC text', '2026-05-10T00:15:00Z', '上午 8:15'],
    ['no time', undefined, ''],
  ])('%s', (_, value, text) => {
    expect(formatChatDividerTime(value, NOW)).toBe(text);
  });

  it('stands first and between messages more than 300 s apart, either way', () => {
    const t = NOW - HOUR;
    expect(showsDividerBefore(null, t, true)).toBe(true);
    expect(showsDividerBefore(t, t + 4 * MIN, false)).toBe(false);
    expect(showsDividerBefore(t, t + 6 * MIN, false)).toBe(true);
    expect(showsDividerBefore(t + 6 * MIN, t, false)).toBe(true);
    expect(showsDividerBefore('x', t + HOUR, false)).toBe(false);
  });
});
