// What the index page shows of the index data: hourly factor rows, day tabs, the place line and
// the page title. Pure functions of their inputs and the server-synced clock.

import {
  FishingMethod,
  formatFixedWithUnit as formatFixedWithUnitText,
  type JsonMap,
  toPercentInt,
  WeatherCondition,
  weatherConditionFromSkycon,
  windForceLevel,
} from '@/core';

import { dayOfOffset, monthDaySlash } from './dates';
import { type FishIndexData, readDailyIndexList, scoreRankOf } from './indexData';
import { asJsonMapOrNull, toNumOrNull, toTruncatedIntOrNull } from './looseReaders';
import type { FishSpecies } from './species';

export type HourlyFactorRow = JsonMap;

export interface IndexDayTab {
  readonly label: string;
  readonly date: string;
  readonly index: number | null;
}

/** The value rounded half up to `digits` decimals as it reads, with exactly that many; else the fallback. */
export function formatFixedWithUnit(value: unknown, digits: number, fallback: string): string {
  return formatFixedWithUnitText(value, digits, { fallback });
}

const DIRECTION_WORDS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'];

export function windDirectionLabel(degrees: number): string {
  const i = ((Math.round(degrees / 45) % 8) + 8) % 8;
  return DIRECTION_WORDS[i] ?? '北';
}

export function rainWordOf(weatherDesc: string, precipitation: number): string {
  if (precipitation <= 0) return weatherDesc.includes('雨') ? '小概率' : '无雨';
  if (precipitation < 0.25) return '小雨';
  if (precipitation < 2.5) return '中雨';
  if (precipitation < 8) return '大雨';
  return '暴雨';
}

function buildRow(element: unknown): HourlyFactorRow {
  const src = asJsonMapOrNull(element) ?? {};
  const row: HourlyFactorRow = { ...src };
  const score = toTruncatedIntOrNull(src.score) ?? 0;
  const skycon = typeof src.weather === 'string' ? src.weather : '';
  const weatherDesc = weatherDescOf(skycon);
  const precipitation = toNumOrNull(src.precipitation) ?? 0;
  const direction = toNumOrNull(src.windDirection) ?? 0;
  const gust = toNumOrNull(src.gust);
  row.humidity = toPercentInt(src.humidity) ?? 0;
  row.precipitation = formatFixedWithUnit(precipitation, 2, '0.00');
  row.precipitationRankDesc = rainWordOf(weatherDesc, precipitation);
  row.pressure = formatFixedWithUnit(src.pressure, 1, '-');
  row.pressureChange = formatFixedWithUnit(src.pressureChange, 2, '-');
  row.scoreRank = toTruncatedIntOrNull(src.scoreRank) ?? scoreRankOf(score);
  row.temperature = formatFixedWithUnit(src.temperature, 1, '-');
  row.weather = skycon;
  row.weatherDesc = weatherDesc;
  row.windDirectionDesc = `${windDirectionLabel(direction)}风`;
  row.windDirectionDescShort = windDirectionLabel(direction);
  row.windLevel = windForceLevel(toNumOrNull(src.windSpeed) ?? 0);
  row.gust = gust === null ? '' : formatFixedWithUnit(gust, 0, '');
  row.gustLevel = gust === null ? '' : windForceLevel(gust);
  row.waterOxygen = formatFixedWithUnit(src.waterOxygen, 2, '-');
  row.waterOxygenChange = formatFixedWithUnit(src.waterOxygenChange, 2, '-');
  row.waterTemperature = formatFixedWithUnit(src.waterTemperature, 1, '-');
  row.waterTemperatureChange = formatFixedWithUnit(src.waterTemperatureChange, 1, '-');
  return row;
}

function weatherDescOf(code: string): string {
  return WeatherCondition.data(weatherConditionFromSkycon(code)).label;
}

export function buildHourlyFactorRows(data: FishIndexData | null): HourlyFactorRow[] {
  const list = data?.hourly;
  return Array.isArray(list) ? list.map(buildRow) : [];
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

export function buildIndexDayTabs(data: FishIndexData | null, nowMs?: number): IndexDayTab[] {
  const scores = data ? readDailyIndexList(data) : [];
  return Array.from({ length: 15 }, (_, i) => {
    const day = dayOfOffset(i, nowMs);
    const label = i === 0 ? '昨天' : i === 1 ? '今天' : i === 2 ? '明天' : (WEEKDAYS[day.weekday] ?? '');
    return { label, date: monthDaySlash(day), index: scores[i] ?? null };
  });
}

export function indexDayLabel(dayOffset: number, nowMs?: number): string {
  if (dayOffset === 0) return '昨天';
  if (dayOffset === 1) return '今天';
  if (dayOffset === 2) return '明天';
  return monthDaySlash(dayOfOffset(dayOffset, nowMs));
}

const BRACKETED = /[(（][^)）]*[)）]/g;

export function indexPlaceLine(city: string | null, title: string | null): string {
  if (title === null || title === '') return '定位中...';
  const stripped = title.replace(BRACKETED, '').trim();
  if ([...stripped].length < 5 && city !== null && city !== '') return `${city}·${stripped}`;
  return stripped;
}

export function indexPageTitle(
  method: FishingMethod,
  species: readonly FishSpecies[],
  fishId: string | null,
): string {
  const name = (species.find((s) => s.fishId === fishId) ?? species[0])?.fishName ?? '鱼种';
  return `${FishingMethod.data(method).label}·${name}`;
}
