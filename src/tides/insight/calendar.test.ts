import { describe, expect, it } from 'vitest';

import { lunarTideMark, monthDaysMondayFirst, monthDaysSundayFirst } from './TideCalendar';

const blanks = (cells: (Date | null)[]) => cells.findIndex((c) => c !== null);

describe('tide calendar days', () => {
  it('lays out Sunday-first and Monday-first months', () => {
    // March 2026 starts on a Sunday, June 2026 on a Monday
    expect(blanks(monthDaysSundayFirst(new Date(2026, 2, 10)))).toBe(0);
    expect(blanks(monthDaysMondayFirst(new Date(2026, 2, 10)))).toBe(6);
    expect(blanks(monthDaysSundayFirst(new Date(2026, 5, 1)))).toBe(1);
    expect(blanks(monthDaysMondayFirst(new Date(2026, 5, 1)))).toBe(0);
    const feb = monthDaysMondayFirst(new Date(2028, 1, 1));
    expect(feb[feb.length - 1]?.getDate()).toBe(29);
  });

  it.each([
    // 2026-03-03 is 正月十五, 2026-02-24 正月初八, 2026-02-20 正月初四
    [new Date(2026, 2, 3), '大'],
    [new Date(2026, 1, 24), '小'],
    [new Date(2026, 1, 20), '中'],
  ])('marks %s as %s', (d, mark) => {
    expect(lunarTideMark(d)).toBe(mark);
  });
});
