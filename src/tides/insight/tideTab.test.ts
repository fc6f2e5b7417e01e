import { describe, expect, it } from 'vitest';

import {
  bestTimeColour,
  bestTimeVerdict,
  bestTimeWindows,
  formatClockTime,
  nextEventText,
} from './TideTideTab';

describe('tide tab sections', () => {
  it('shows the first two windows by start, then end', () => {
    const w = [
      { start: 15, end: 18 },
      { start: 6, end: 9 },
      { start: 6, end: 8 },
    ];
    expect(bestTimeWindows(w)).toEqual([
      { start: 6, end: 8 },
      { start: 6, end: 9 },
    ]);
  });

  it.each([
    // the index's verdicts and colours: a low day never reads 宜钓
    ['fishing', 30, '口差', '#E04B5A'],
    ['fishing', 70, '有口', '#E8C84A'],
    ['fishing', 85, '爆护', '#3CC76E'],
    ['fishing', null, '宜钓', '#91A5B8'],
    ['gleaning', 35, '要谨慎', '#FF5B67'],
    ['gleaning', 50, '可以尝试', '#FFCD18'],
    ['gleaning', 79, '比较适合', '#FFCD18'],
    ['gleaning', 80, '非常适合', '#78D90B'],
    ['gleaning', null, '待评估', '#91A5B8'],
  ] as const)('%s score %s reads %s', (mode, score, word, colour) => {
    expect(bestTimeVerdict(mode, score)).toBe(word);
    expect(bestTimeColour(score, mode)).toBe(colour);
  });

  it('names the next tide or says why there is none', () => {
    const high = { time: new Date(2026, 6, 20, 3, 5), height: 4.2, isHigh: true };
    expect(nextEventText(high, true)).toEqual({
      label: '下一高潮',
      value: '03:05',
      unit: '4.20m',
      placeholder: false,
    });
    expect(nextEventText(null, true)).toMatchObject({ value: '今日已过', unit: '切换明天查看' });
    expect(nextEventText(null, false)).toMatchObject({ value: '暂无', unit: '潮时数据缺失' });
    expect(formatClockTime(null)).toBe('--:--');
  });
});
