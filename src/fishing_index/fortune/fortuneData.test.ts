import { describe, expect, it } from 'vitest';

import {
  fortuneCardToJson,
  fortuneDrawBody,
  fortuneEntryWiggleAngle,
  fortuneLevelWord,
  fortuneStreakText,
  fortuneTubeSwingAngle,
  isStoredDateToday,
  parseFortuneCard,
  readFortuneBool,
} from './fortuneData';

const jan5 = new Date(2024, 0, 5, 10);

describe('fortune day marks', () => {
  it.each([
    ['Fri Jan 05 2024', true],
    [' Fri Jan 05 2024 ', true],
    ['fri jan 05 2024', false],
    ['Fri Jan 5 2024', true],
    ['2024-01-05', true],
    ['2024-01-05 06:30:00', true],
    ['2024-01-05T06:30:00', false],
    ['Thu Jan 04 2024', false],
    ['  ', false],
  ])('%j on 5 January is today: %s', (stored, today) => {
    expect(isStoredDateToday(jan5, stored)).toBe(today);
  });
});

describe('fortune card', () => {
  it('reads loose fields and writes back an equal card', () => {
    const card = parseFortuneCard({
      fortune: { level: '大吉', levelKey: 'daji', stars: '5', stone: 3.7 },
      mark: '3.5',
      show: 'TRUE',
      reward: null,
      signRemind: 2,
      weather: { city: '合肥市', score: 80 },
    });
    expect(card).toMatchObject({ mark: 0, show: true, reward: 0, signRemind: true });
    expect(card.fortune).toMatchObject({ stars: 5, stone: 3, title: '' });
    expect(parseFortuneCard(JSON.parse(JSON.stringify(fortuneCardToJson(card))))).toEqual(card);
    expect(Object.keys(fortuneCardToJson(card))).toEqual([
      'fortune',
      'mark',
      'show',
      'balanceTotal',
      'reward',
      'signRemind',
      'weather',
    ]);
    expect(parseFortuneCard(null).fortune.levelKey).toBe('');
    expect(['yes', ' true', 0, 'true', '1'].map(readFortuneBool)).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
  });

  it('words the streak, the badge and the draw body', () => {
    expect([0, 1, 3, 6, 7, 9].map(fortuneStreakText)).toEqual([
      '已连签 1 天 · 再坚持 2 天额外获得 2 鱼石',
      '已连签 1 天 · 再坚持 2 天额外获得 2 鱼石',
      '已连签 3 天 · 再坚持 4 天额外获得 5 鱼石',
      '已连签 6 天 · 再坚持 1 天额外获得 5 鱼石',
      '本周全勤！额外获得 5 鱼石',
      '本周全勤！额外获得 5 鱼石',
    ]);
    expect(['daji', 'ping', 'x'].map(fortuneLevelWord)).toEqual(['大吉', '平', '']);
    expect(fortuneDrawBody('010', 't', '')).toEqual({ cityCode: '010', fishMethod: 't' });
    expect(fortuneDrawBody('1101', 'l', '201')).toEqual({
      cityCode: '1101',
      fishMethod: 'l',
      fishId: '201',
    });
  });

  it('animates the entry wiggle and the tube swing', () => {
    const w = [0, 0.05, 0.1, 0.15, 0.5, 0.075].map(fortuneEntryWiggleAngle);
    expect(w.map((x) => Math.round(x * 1000) / 1000)).toEqual([0, -0.12, 0.1, 0, 0, -0.01]);
    const deg = (v: number) => Math.round((fortuneTubeSwingAngle(v) * 180) / 3.14159);
    expect([0, 0.15, 0.225, 1].map(deg)).toEqual([0, -12, -1, 0]);
  });
});
