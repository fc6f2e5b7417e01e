import { describe, expect, it } from 'vitest';

import {
  catchValueDivisions,
  committedCatchValue,
  filterCatchValueInput,
  formatCatchValue,
  initialFieldValue,
  snapCatchValue,
} from './valueSheetMath';

describe('number sheet values', () => {
  it.each<[number, number, string]>([
    [1, 1, '1.0'],
    [2.5, 1, '2.5'],
    [30.4, 0, '30'],
    [60, 1, '60.0'],
  ])('writes %j with %j decimals as %j', (v, d, out) => {
    expect(formatCatchValue(v, d)).toBe(out);
  });

  it.each<[string, number, number, number | null]>([
    ['456', 240, 0, 240],
    ['75', 60, 1, 60],
    ['2.37', 60, 1, 2.4],
    ['.', 60, 1, null],
    ['1.2.3', 60, 1, null],
    ['', 60, 1, null],
  ])('commits the typed %j (max %j, %j decimals) as %j', (raw, max, d, out) => {
    expect(committedCatchValue(raw, max, d)).toBe(out);
  });

  it('drops a typed point for whole numbers only', () => {
    expect(filterCatchValueInput('45.6', 0)).toBe('456');
    expect(filterCatchValueInput('4a5.6', 1)).toBe('45.6');
  });

  it('steps on the grid from an off-grid value, within 0..max', () => {
    expect(snapCatchValue(2.4 + 0.25, 0.25, 60)).toBe(2.75);
    expect(snapCatchValue(-0.1, 0.1, 10)).toBe(0);
    expect(snapCatchValue(10.1, 0.1, 10)).toBe(10);
    expect(catchValueDivisions(60, 0.1)).toBe(600);
    expect(catchValueDivisions(0.01, 1)).toBe(1);
  });

  it.each<[string, number, number, number]>([
    ['', 30, 240, 30],
    ['abc', 1, 60, 1],
    ['75', 1, 60, 60],
    ['-3', 1, 60, 0],
  ])('opens a field holding %j (fallback %j, max %j) at %j', (raw, fallback, max, out) => {
    expect(initialFieldValue(raw, fallback, max)).toBe(out);
  });
});
