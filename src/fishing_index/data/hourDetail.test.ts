import { describe, expect, it } from 'vitest';

import {
  goldenWindowTextForHour,
  hourLabel,
  hourLevelColor,
  hourScore,
  radarTitles,
  readFactorScores,
} from './hourDetail';

describe('hour detail readers', () => {
  it.each([
    [undefined, 0, '#EB132D'],
    [60, 60, '#EB132D'],
    [61, 61, '#FDCF03'],
    ['78', 78, '#FDCF03'],
    [79.9, 79, '#02CC00'],
  ])('score %j reads %d in its level colour', (raw, score, colour) => {
    const s = hourScore({ score: raw });
    expect(s).toBe(score);
    expect(hourLevelColor(s)).toBe(colour);
  });

  it('labels the hour, or the current time slot without one', () => {
    expect(hourLabel({ hours: 7 })).toBe('07:00');
    expect(hourLabel({})).toBe('当前时段');
  });

  it('reads the five factors in radar order and titles them with cut scores', () => {
    const scores = readFactorScores({ waterTemperatureScore: 72.9, windSpeedScore: '64', pressureScore: 'x' });
    expect(scores).toEqual([72.9, 64, 0, 0, 0]);
    expect(radarTitles(scores)).toEqual(['水温  72', '风速  64', '时段  0', '溶氧  0', '气压  0']);
  });

  it.each([
    [{ hours: 8 }, '5:00-8:00'],
    [{ hours: '5' }, '5:00-8:00'],
    [{ hours: 9 }, ''],
    [{}, ''],
  ])('finds the golden window of %j', (row, text) => {
    const goldenList = ['x', { startHour: 1 }, { startHour: '5', endHour: 8, score: 80 }];
    expect(goldenWindowTextForHour({ ...row, goldenList })).toBe(text);
  });
});

describe('hour factors of the index payload', () => {
  it('merge into the hourly rows by hour and leave other payloads alone', async () => {
    const { mergeHourFactors } = await import('./indexData');
    const data = {
      index: 70,
      hourly: [{ hours: 0, score: 40 }, { hours: 1, score: 50, explain: '黄金' }, 'x'],
      hourFactors: [{ hours: 1, pressureScore: 90, explain: '黄金窗口。水温' }, null],
    };
    expect(mergeHourFactors(data).hourly).toEqual([
      { hours: 0, score: 40 },
      { hours: 1, score: 50, pressureScore: 90, explain: '黄金窗口。水温' },
      'x',
    ]);
    expect(mergeHourFactors({ hourly: [] })).toEqual({ hourly: [] });
  });
});
