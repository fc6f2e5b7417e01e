import { describe, expect, it } from 'vitest';

import { breakOutsideFigures } from './figureBreak';

describe('line breaks outside figures', () => {
  // the first line ends at the returned index
  it.each<[string, number, string]>([
    ['气压回升，06-08时为黄金窗口', 9, '气压回升，'],
    ['气压回升，06-08时为黄金窗口', 11, '气压回升，06-08时'],
    ['气压回升，13-15时为黄金窗口', 10, '气压回升，'],
    ['气压回升，13-15时为黄金窗口', 8, '气压回升，'],
    ['水温6.2℃偏低', 4, '水温'],
    ['黄金时段15:00-17:00', 10, '黄金时段'],
    ['鱼口活跃，水温适宜', 3, '鱼口活'],
    ['12345678', 4, '1234'],
  ])('%s broken near %i keeps "%s" on the first line', (text, at, first) => {
    expect(text.slice(0, breakOutsideFigures(text, at))).toBe(first);
  });
});
