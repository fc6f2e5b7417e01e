// The texts the water spot page's sections derive from its record: wind bands, temperature and
// wind ranges, the fishing tip, the address and clocked-in anglers lines.
import { formatFixedHalfUp } from '@/core';

import type { SpotActiveAngler, SpotDayWeather, SpotDetailModel } from './spotDetailModel';

/** Fixed decimals with halves away from zero (4.25 shows 4.3). */
export const fixedDigits = (digits: number, x: number) => formatFixedHalfUp(x, digits);

interface WindBand {
  /** km/h, inclusive; none on the last band */
  bound: number | null;
  text: string;
  level: number;
}

export const WIND_LEVEL_SCALE: readonly WindBand[] = [
  { bound: 2, text: '风平浪静', level: 1 },
  { bound: 6, text: '微风徐徐', level: 1 },
  { bound: 12, text: '微风拂面', level: 2 },
  { bound: 19, text: '树叶摇摆', level: 3 },
  { bound: 30, text: '树枝摇动', level: 4 },
  { bound: 40, text: '风力强劲', level: 5 },
  { bound: 51, text: '撑伞困难', level: 6 },
  { bound: 62, text: '撑伞困难', level: 7 },
  { bound: 75, text: '行走困难', level: 8 },
  { bound: 87, text: '强度极烈', level: 9 },
  { bound: 103, text: '暴风毁树', level: 10 },
  { bound: 117, text: '暴风毁树', level: 11 },
  { bound: 132, text: '飓风', level: 12 },
  { bound: 149, text: '台风', level: 13 },
  { bound: 166, text: '强台风', level: 14 },
  { bound: 183, text: '强台风', level: 15 },
  { bound: 201, text: '超强台风', level: 16 },
  { bound: 220, text: '超强台风', level: 17 },
  { bound: null, text: '极强台风', level: 18 },
];

function bandOf(speed: number): WindBand {
  return WIND_LEVEL_SCALE.find((b) => b.bound === null || speed <= b.bound) ?? WIND_LEVEL_SCALE[0]!;
}

export function windLevelFor(speed: number): number;
export function windLevelFor(speed: number, asText: true): string;
export function windLevelFor(speed: number, asText = false): number | string {
  const band = bandOf(speed);
  return asText ? band.text : band.level;
}

export function spotTemperatureText(w: SpotDayWeather): string {
  const { min, max } = w.temperature;
  if (min === 0 && max === 0) return '-';
  return `${fixedDigits(1, min)}-${fixedDigits(1, max)}°C`;
}

export function spotWindLevelText(w: SpotDayWeather): string {
  const d = w.windDaily;
  if (!d || (d.min.speed === 0 && d.max.speed === 0)) return '-';
  return `${windLevelFor(d.min.speed)}-${windLevelFor(d.max.speed)}级`;
}

export function spotCurrentWindText(w: SpotDayWeather): string {
  return w.wind ? windLevelFor(w.wind.speed, true) : '';
}

export function spotFishingSuggestion(w: SpotDayWeather): string {
  if (w.suggestion) return w.suggestion;
  // the mean of the day's range, not the server's own average
  const m = (w.temperature.min + w.temperature.max) / 2;
  if (m > 30) return '天气炎热,建议清晨或傍晚作钓';
  if (m < 10) return '天气寒冷,注意保暖';
  return '天气适宜,适合作钓';
}

export function spotAddressLine(d: Pick<SpotDetailModel, 'cityName' | 'adName' | 'address'>) {
  return [d.cityName, d.adName, d.address].filter((p) => p).join('');
}

export function clockedInLine(list: readonly SpotActiveAngler[]): string {
  const names = list
    .slice(0, 3)
    .map((a) => a.nickName)
    .join('、');
  return `${names}...等 ${list.length}人 已打卡`;
}
