import { describe, expect, it } from 'vitest';

import { lunarMonthDayLabel, monthDayLabel, weekdayLabelMondayFirst } from './lunarDate';

describe('date line labels', () => {
  it.each<[[number, number, number], string]>([
    [[2026, 2, 17], '正月初一'],
    [[2025, 7, 25], '闰六月初一'],
    [[2023, 3, 22], '闰二月初一'],
    [[2026, 12, 26], '冬月十八'],
    [[2027, 1, 20], '腊月十三'],
  ])('lunar %j is %s', async ([y, m, d], label) => {
    expect(await lunarMonthDayLabel(new Date(y, m - 1, d))).toBe(label);
  });

  it('month, day and weekday', () => {
    expect(monthDayLabel(new Date(2026, 5, 8))).toBe('06月08');
    expect(monthDayLabel(new Date(2027, 0, 1))).toBe('01月01');
    expect(weekdayLabelMondayFirst(new Date(2027, 0, 1))).toBe('周五');
    expect(weekdayLabelMondayFirst(new Date(2026, 11, 27))).toBe('周日');
  });
});
