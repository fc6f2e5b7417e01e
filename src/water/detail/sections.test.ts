import { describe, expect, it } from 'vitest';

import type { WaterActiveAngler, WaterRecentCatch, WaterWeatherSummary } from './model';
import {
  anglersLine,
  anglerStackWidth,
  avatarLetter,
  biteColour,
  catchAgeText,
  catchSummaryText,
  distanceText,
  hourBarHeight,
  reviewCountText,
  weatherStrip,
  windLevelOf,
  windWordOf,
} from './sections';

const angler = (nickName: string): WaterActiveAngler => ({
  usersId: nickName,
  nickName,
  avatarUrl: '',
  level: 1,
  catchNum: 0,
  attention: false,
});

const weather = (w: Partial<WaterWeatherSummary>): WaterWeatherSummary => ({
  dayIndex: null,
  hourlyIndex: null,
  temperature: null,
  weather: null,
  wind: null,
  pressure: null,
  ...w,
});

describe('water detail info card', () => {
  it.each([
    [null, '距离 --km'],
    [3.14159, '距离 3.14km'],
    [0, '距离 0.00km'],
  ])('distance %s reads %s', (d, text) => expect(distanceText(d)).toBe(text));

  it.each([
    [null, null],
    [0, null],
    [12, '( 12条评价 )'],
  ])('review count %s reads %s', (n, text) => expect(reviewCountText(n)).toBe(text));

  it('shows three anglers of the whole count and stacks them 24 apart', () => {
    const twelve = ['甲', '乙', '丙', ...Array.from({ length: 9 }, (_, k) => `x${k}`)];
    expect(anglersLine(twelve.map(angler)).text + '打卡').toBe('甲、乙、丙...等 12人 已打卡');
    const one = anglersLine([angler('甲')]);
    expect(one.text).toBe('甲...等 1人 已');
    expect([0, 1, 3].map(anglerStackWidth)).toEqual([0, 33, 81]);
  });
});

describe('water detail weather section', () => {
  it.each([
    [0, '北风'],
    [22.5, '北风'],
    [22.6, '东北风'],
    [180, '南风'],
    [337.6, '北风'],
    [360, '北风'],
    [400, '北风'],
    [null, '北风'],
  ])('direction %s is %s', (d, word) => expect(windWordOf(d)).toBe(word));

  it.each([
    [0, 1],
    [2, 1],
    [6, 1],
    [6.1, 2],
    [220, 17],
    [250, 18],
    [null, 1],
  ])('speed %s is level %s', (s, level) => expect(windLevelOf(s)).toBe(level));

  it('reads pressure in Pa, keeps unknown sky codes and dashes what is missing', () => {
    expect(
      weatherStrip(
        weather({
          temperature: 18,
          weather: 'LIGHT_HAZE',
          wind: { direction: 90, speed: 10, directionRank: null, speedRank: null },
          pressure: 100000,
        }),
      ),
    ).toEqual([
      ['温度', '18.0°C'],
      ['天气', '轻度雾霾'],
      ['风力', '东风 2级'],
      ['气压', '1000.0hPa'],
    ]);
    expect(weatherStrip(weather({ weather: 'ACID_RAIN' })).map(([, v]) => v)).toEqual([
      '-°C',
      'ACID_RAIN',
      '-',
      '-',
    ]);
  });

  it.each([
    [59, 'rgb(251 191 36 / 50%)'],
    [60, '#FBBF24'],
    [77, '#FBBF24'],
    [78, '#059669'],
    [85, '#059669'],
  ])('score %s is coloured %s', (score, colour) => expect(biteColour(score)).toBe(colour));

  it('keeps hour bars between 4 and 40 high', () => {
    expect([0, 50, 150].map(hourBarHeight)).toEqual([4, 20, 40]);
  });
});

describe('water detail recent catch card', () => {
  const now = Date.UTC(2026, 4, 3, 12);
  const sec = (ms: number) => (now - ms) / 1000;
  it.each([
    [sec(59_000), '刚刚'],
    [sec(-3_600_000), '刚刚'],
    [sec(60_000), '1分钟前'],
    [sec(3_600_000), '1小时前'],
    [sec(25 * 3_600_000), '1天前'],
    [sec(40 * 86_400_000), '40天前'],
  ])('created %s reads %s', (t, text) => expect(catchAgeText(t, now)).toBe(text));

  it('prints the weight with at least one decimal and falls back to 钓 for the avatar', () => {
    const c = { fishName: '鲫鱼', fishNum: 3, fishWeight: 2 } as WaterRecentCatch;
    expect(catchSummaryText(c)).toBe('鲫鱼 3尾 2.0公斤');
    expect(catchSummaryText({ ...c, fishWeight: 1.25 })).toBe('鲫鱼 3尾 1.25公斤');
    expect([avatarLetter(''), avatarLetter('老王')]).toEqual(['钓', '老']);
  });
});
