// Texts and values of the water body detail's info card, weather section and recent catch cards.
import { formatFixedHalfUp, formatReal } from '@/core';
import { SKYCON_TEXT } from '@/map';

import type { WaterActiveAngler, WaterRecentCatch, WaterWeatherSummary } from './model';

export function distanceText(distanceKm: number | null): string {
  return `距离 ${distanceKm === null ? '--' : formatFixedHalfUp(distanceKm, 2)}km`;
}

/** "( 12条评价 )"; nothing while there are none. */
export function reviewCountText(commentNum: number | null): string | null {
  return commentNum !== null && commentNum > 0 ? `( ${commentNum}条评价 )` : null;
}

/** The first three anglers and the line before "打卡": "甲、乙、丙...等 12人 已". */
export function anglersLine(list: readonly WaterActiveAngler[]): {
  shown: WaterActiveAngler[];
  text: string;
} {
  const shown = list.slice(0, 3);
  return { shown, text: `${shown.map((a) => a.nickName).join('、')}...等 ${list.length}人 已` };
}

/** Width of the avatar stack: 33 each, each next one 24 further. */
export const anglerStackWidth = (n: number) => (n === 0 ? 0 : (n - 1) * 24 + 33);

const WIND_BOUNDS = [22.5, 67.5, 112.5, 157.5, 202.5, 247.5, 292.5, 337.5, 360.0] as const;
const WIND_WORDS = ['北风', '东北风', '东风', '东南风', '南风', '西南风', '西风', '西北风', '北风'];

/** Bounds are inclusive: 22.5 is still 北风; past 360 is 北风. */
export function windWordOf(direction: number | null): string {
  const d = direction ?? 0;
  const i = WIND_BOUNDS.findIndex((b) => d <= b);
  return i >= 0 ? WIND_WORDS[i]! : '北风';
}

const LEVEL_BOUNDS = [2, 6, 12, 19, 30, 40, 51, 62, 75, 87, 103, 117, 132, 149, 166, 183, 201, 220];
const LEVELS = [1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17];

export function windLevelOf(speed: number | null): number {
  const s = speed ?? 0;
  const i = LEVEL_BOUNDS.findIndex((b) => s <= b);
  return i >= 0 ? LEVELS[i]! : 18;
}

/** The four columns 温度, 天气, 风力, 气压; the payload's pressure is in Pa. */
export function weatherStrip(w: WaterWeatherSummary): [string, string][] {
  // a code the table lacks is shown as it came
  const sky = w.weather === null ? '-' : (SKYCON_TEXT[w.weather] ?? w.weather);
  return [
    ['温度', `${w.temperature === null ? '-' : formatFixedHalfUp(w.temperature, 1)}°C`],
    ['天气', sky],
    [
      '风力',
      w.wind === null ? '-' : `${windWordOf(w.wind.direction)} ${windLevelOf(w.wind.speed)}级`,
    ],
    ['气压', w.pressure === null ? '-' : `${formatFixedHalfUp(w.pressure / 100, 1)}hPa`],
  ];
}

/** Colour of a bite score: faint amber below 60, amber to 77, green from 78. */
export function biteColour(score: number): string {
  if (score < 60) return 'rgb(251 191 36 / 50%)';
  if (score < 78) return '#FBBF24';
  return '#059669';
}

export const DEFAULT_DAY_SCORE = 85;

export const hourBarHeight = (index: number) => Math.min(40, Math.max(4, index * 0.4));

/** Age of a catch in whole units; a time in the future is "刚刚". */
export function catchAgeText(createTimeSec: number, nowMs: number): string {
  const age = nowMs - createTimeSec * 1000;
  const minutes = Math.floor(age / 60_000);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}小时前`;
  return `${Math.floor(hours / 24)}天前`;
}

/** "鲫鱼 3尾 2.0公斤". */
export function catchSummaryText(c: WaterRecentCatch): string {
  return `${c.fishName} ${c.fishNum}尾 ${formatReal(c.fishWeight)}公斤`;
}

/** The avatar's stand-in letter: the nickname's first character, else "钓". */
export const avatarLetter = (nickName: string) => Array.from(nickName)[0] ?? '钓';
