import { describe, expect, it } from 'vitest';

import { WeatherSnapshot } from '@/core';

import {
  breakOutsideFigures,
  goldenWindow,
  indexVerdictForScore,
  overviewAdvice,
  overviewScore,
} from './overview';

const snap = (indexData: unknown) => new WeatherSnapshot({ indexData });

describe('index overview readings', () => {
  it.each<[unknown, number, string]>([
    ['86', 86, '爆护'],
    [78, 78, '有口'],
    [60, 60, '口差'],
    [undefined, 0, '口差'],
    [130, 130, '爆护'],
  ])('index %j → %i %s', (index, score, verdict) => {
    const s = overviewScore(snap({ index }));
    expect(s).toBe(score);
    expect(indexVerdictForScore(s)).toBe(verdict);
  });

  it.each<[unknown, { start: number | null; end: number | null }]>([
    [[{ startHour: 5, endHour: 7 }], { start: 5, end: 7 }],
    [[{ startHour: 5 }], { start: 5, end: null }],
    [[{ startHour: '5', endHour: 7 }], { start: null, end: 7 }],
    ['x', { start: null, end: null }],
  ])('golden window %j', (list, hours) => {
    expect(goldenWindow(snap({ goldenWindowList: list }))).toEqual(hours);
  });

  it('advice by method, falling back to indexAiDes when blank', () => {
    const data = {
      indexAiDes: '  气压平稳 ',
      aiAdvice: { by_method: { haidiao: { fishingAdvice: '涨潮前后' }, taidiao: { fishingAdvice: '  ' } } },
    };
    expect(overviewAdvice(snap(data), 'h')).toBe('涨潮前后');
    expect(overviewAdvice(snap(data), 't')).toBe('气压平稳');
    expect(overviewAdvice(snap(data), 'x')).toBe('气压平稳');
    expect(overviewAdvice(snap({}), 't')).toBeNull();
  });

  // the advice bar's first line ends at the returned index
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
