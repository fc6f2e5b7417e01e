import { describe, expect, it } from 'vitest';

import { WeatherSnapshot } from '@/core';

import { goldenWindow, indexVerdictForScore, overviewAdvice, overviewScore } from './overview';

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
    expect(goldenWindow(snap({ goldenWindowList: list }))).toEqual({ ...hours, passed: false });
  });

  // best first, as the backend lists them: 13–14, then dawn 6–7, then dusk 16–17
  const day = [
    { startHour: 13, endHour: 14 },
    { startHour: 6, endHour: 7 },
    { startHour: 16, endHour: 17 },
  ];
  it.each<[string, string, number, number, boolean]>([
    ['20270102', '2027-01-02T08:10', 13, 14, false],
    ['20270102', '2027-01-02T14:59', 13, 14, false],
    ['20270102', '2027-01-02T15:00', 16, 17, false],
    ['20270102', '2027-01-02T18:30', 13, 14, true],
    ['20270101', '2027-01-02T09:00', 13, 14, true],
    ['20270103', '2027-01-02T23:00', 13, 14, false],
  ])('day %s at %s names %i-%i, passed %s', (date, at, start, end, passed) => {
    const s = snap({ date, goldenWindowList: day });
    expect(goldenWindow(s, new Date(at))).toEqual({ start, end, passed });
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

  it.each<[string, string]>([
    ['鱼口偏弱，水温NaN℃偏低', '鱼口偏弱，水温--℃偏低'],
    ['气压undefinedhPa，风速Infinitykm/h', '气压--hPa，风速--km/h'],
    ['水温-Infinity℃', '水温--℃'],
    // a word that only holds the letters stays
    ['BaNaNa 与 Nanjing 水温5.7℃', 'BaNaNa 与 Nanjing 水温5.7℃'],
  ])('advice %j never shows a broken reading', (raw, shown) => {
    expect(overviewAdvice(snap({ indexAiDes: raw }), 't')).toBe(shown);
    const own = { aiAdvice: { by_method: { taidiao: { fishingAdvice: raw } } } };
    expect(overviewAdvice(snap(own), 't')).toBe(shown);
  });
});
