import { describe, expect, it } from 'vitest';

import { formatStoneAmount, formatStoneRecordTime, readStoneAmount } from './recordsData';

describe('stone records', () => {
  it.each([
    ['12', 12, '+12'],
    [2.5, 2.5, '+2.5'],
    [-3, -3, '-3'],
    [0, 0, '0'],
    ['abc', 0, '0'],
    [null, 0, '0'],
    [{ usable: 3 }, 0, '0'],
  ])('reads the amount %j as %d and writes %s', (raw, amount, text) => {
    expect(readStoneAmount(raw)).toBe(amount);
    expect(formatStoneAmount(readStoneAmount(raw))).toBe(text);
  });

  it('writes seconds, milliseconds and date-time texts alike, in China time', () => {
    // 2026-04-22 09:05 Beijing
    const ms = Date.UTC(2026, 3, 22, 1, 5);
    expect(formatStoneRecordTime(ms)).toBe('2026年04月22日 09:05');
    expect(formatStoneRecordTime(ms / 1000)).toBe('2026年04月22日 09:05');
    expect(formatStoneRecordTime(String(ms))).toBe('2026年04月22日 09:05');
    expect(formatStoneRecordTime('2026-04-22 09:05:30')).toBe('2026年04月22日 09:05');
    expect(formatStoneRecordTime('昨天')).toBe('昨天');
    expect(formatStoneRecordTime(null)).toBe('');
  });
});
