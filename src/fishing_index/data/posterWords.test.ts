import { describe, expect, it } from 'vitest';

import { posterDayLabel, posterVerdictText, posterWindowsLine } from './posterWords';

const win = (startHour: number, endHour: number) => ({ startHour, endHour, score: 80 });

describe('index poster words', () => {
  it.each([
    [0, '昨日'],
    [1, '今日'],
    [2, '明日'],
    [3, '周三'],
    [-1, '周三'],
  ])('day offset %d reads %s', (offset, word) => expect(posterDayLabel(offset, '周三')).toBe(word));

  it.each([
    [82, '鲫鱼', [win(5, 8)], '今日鲫鱼爆护，5-8点 黄金窗口'],
    [79, '鲫鱼', [], '今日鲫鱼爆护，赶紧出发'],
    [61, '鲫鱼', [win(16, 18)], '今日鲫鱼有口，16-18点 最值得出钓'],
    [61, '鲫鱼', [], '今日鲫鱼有口，可以试试'],
    [60, '鲫鱼', [win(5, 8)], '今日鲫鱼指数偏低，谨慎出钓'],
    [90, '', [], '今日鱼情爆护，赶紧出发'],
  ])('score %d of %j reads its verdict', (score, fish, windows, text) => {
    expect(posterVerdictText('今日', fish, score, windows)).toBe(text);
  });

  it('pads the window hours and joins the windows', () => {
    expect(posterWindowsLine([win(5, 8), win(16, 18)])).toBe('05:00 - 08:00   ·   16:00 - 18:00');
  });
});
