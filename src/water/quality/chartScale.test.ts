import { describe, expect, it } from 'vitest';

import {
  chartAxisDecimals,
  chartValueAsDouble,
  formatChartDateLabel,
  labelStep,
  qualityAxisRange,
  waterQualityUnitScale,
} from './chartScale';

describe('water-quality chart figures', () => {
  it.each([
    [[12000, 8000], 10000, '单位：万'],
    [[8000, 1200], 1000, '单位：千'],
    [[150000, '2e6'], 100000, '单位：十万'],
    [[12000.5, -500000], 10000, '单位：万'],
    [[7.5, '--', '', null], 1, ''],
    [[], 1, ''],
  ])('values %o scale by %d %s', (values, divisor, label) => {
    expect(waterQualityUnitScale(values)).toEqual({ divisor, label });
  });

  it.each([
    [7.5, 7.5],
    [' 12.5 ', 12.5],
    ['2e6', 2e6],
    ['0x10', 0],
    ['7.2mg', 0],
    ['--', 0],
    ['', 0],
    [null, 0],
    [true, 0],
  ])('reads %o as %d', (v, n) => {
    expect(chartValueAsDouble(v)).toBe(n);
  });

  it('pads a flat series by one and a sloped one by 15 % of its span', () => {
    expect(qualityAxisRange([7.5, 7.5])).toEqual([6.5, 8.5]);
    const [lo, hi] = qualityAxisRange([10, 20]);
    expect(lo).toBeCloseTo(8.5);
    expect(hi).toBeCloseTo(21.5);
  });

  it.each([
    [12, 3],
    [3, 1],
    [2190, 438],
    [100000, 1000],
  ])('%d records label every %d', (n, k) => {
    expect(labelStep(n)).toBe(k);
  });

  it.each([
    [0, 0],
    [10, 1],
    [9.99, 2],
    [1, 2],
    [0.5, 3],
    [0.01, 3],
    [0.009, 4],
    [-12, 1],
  ])('%d shows %d decimals', (v, d) => {
    expect(chartAxisDecimals(v)).toBe(d);
  });

  it('writes year/month over a year and month/day otherwise', () => {
    const t = Math.floor(new Date(2024, 2, 5, 12).getTime() / 1000);
    expect(formatChartDateLabel(t, '1y')).toBe('2024/3');
    expect(formatChartDateLabel(t, '7d')).toBe('3/05');
  });
});
