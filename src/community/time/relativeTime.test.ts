import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  createMemoryBackend,
  initKeyValueStore,
  resetKeyValueStoreForTests,
  setDeviceClockForTests,
} from '@/core';

import { formatDateByPattern, formatRelativeTime, relativeTimeFromText } from './relativeTime';

// 2024-05-10 12:00:00 China time
const NOW = Date.UTC(2024, 4, 10, 4, 0, 0);
const ago = (ms: number) => new Date(NOW - ms);
const S = 1000;
const H = 3600 * S;

describe('community time texts', () => {
  beforeEach(async () => {
    await initKeyValueStore(createMemoryBackend());
    setDeviceClockForTests(() => NOW);
  });
  afterEach(() => {
    setDeviceClockForTests(null);
    resetKeyValueStoreForTests();
  });

  it.each([
    [59 * S, '刚刚'],
    [-H, '刚刚'],
    [61 * S, '1 分钟前'],
    [59 * 60 * S + 59 * S, '59 分钟前'],
    [H, '1 小时前'],
    [23 * H + 59 * 60 * S, '23 小时前'],
    [25 * H, '昨天'],
    [47 * H, '昨天'],
    [48 * H, '2 天前'],
    [6 * 24 * H, '6 天前'],
    [7 * 24 * H, '2024-05-03'],
  ])('%i ms ago reads %s', (ms, text) => {
    expect(formatRelativeTime(ago(ms))).toBe(text);
  });

  it('reads seconds, milliseconds and date texts alike', () => {
    const at = NOW - 3 * H;
    expect(relativeTimeFromText(String(Math.trunc(at / 1000)))).toBe('3 小时前');
    expect(relativeTimeFromText(String(at))).toBe('3 小时前');
    expect(relativeTimeFromText(at)).toBe('3 小时前');
    expect(relativeTimeFromText('2024-05-10 09:00:00')).toBe('3 小时前');
    expect(relativeTimeFromText('abc')).toBe('');
    expect(relativeTimeFromText('')).toBe('');
    expect(relativeTimeFromText(null)).toBe('');
  });

  it.each([
    ['yyyy-MM-dd', '2024-05-03'],
    ['MM-dd HH:mm', '05-03 08:07'],
    ['yyyy年MM月dd日 HH:mm:ss', '2024年05月03日 08:07:09'],
  ])('pattern %s', (pattern, text) => {
    expect(formatDateByPattern(new Date(2024, 4, 3, 8, 7, 9), pattern)).toBe(text);
  });
});
