// One day of the daily series as the day detail page shows it.
import {
  formatFixedHalfUp,
  formatWindMetersPerSecond,
  type JsonMap,
  nonBlankTextOrNull,
  parseLooseDouble,
  parseLooseInt,
  serverNowBeijing,
  tryParseDateTime,
  windDirectionWordOrEmpty,
  windForceLevel,
} from '@/core';
import type { Color } from '@/ui';

import { isSameCalendarDay, relativeDayLabel } from '../data/days';
import type { WeatherCondition } from '../data/format';
import { weatherConditionFromSkycon, weatherConditionText } from '../data/format';
import { listOf, mapOf } from '../data/payload';

export interface DailyWeatherDetailRow {
  readonly date: Date;
  readonly dayLabel: string;
  readonly shortDate: string;
  readonly dayCondition: WeatherCondition;
  readonly weatherText: string;
  readonly max: number | null;
  readonly min: number | null;
  readonly avg: number | null;
  readonly temperatureRange: string;
  readonly temperatureSpread: number | null;
  readonly windText: string;
  readonly pressureText: string;
  readonly pressureRange: string;
  readonly humidityText: string;
  readonly humidityRange: string;
  readonly precipitationText: string;
  readonly aqi: number | null;
  readonly airText: string;
  readonly sunrise: number | null;
  readonly sunset: number | null;
  readonly moonrise: number | null;
  readonly moonset: number | null;
  readonly moonName: string | null;
  readonly moonLuminance: number | null;
  readonly fishingIndex: number | null;
  readonly uvText: string | null;
  readonly dressingText: string | null;
  readonly coldRiskText: string | null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const round = (v: number) => {
  const r = Math.sign(v) * Math.round(Math.abs(v));
  return r === 0 ? 0 : r;
};

function num(value: unknown): number | null {
  const v = parseLooseDouble(value);
  return v !== null && Number.isFinite(v) ? v : null;
}

function int(value: unknown): number | null {
  const v = num(value);
  return v === null ? null : round(v);
}

// counts and epochs: a number truncated, a text only when it is a whole integer
const whole = (value: unknown): number | null => parseLooseInt(value);

function at(list: readonly unknown[], i: number): JsonMap | null {
  return i < list.length ? mapOf(list[i]) : null;
}

export function aqiWordOf(aqi: number): string {
  if (aqi <= 50) return '优';
  if (aqi <= 100) return '良';
  if (aqi <= 150) return '轻度污染';
  if (aqi <= 200) return '中度污染';
  if (aqi <= 300) return '重度污染';
  return '严重污染';
}

export function aqiIconColour(aqi: number | null): Color {
  if (aqi === null) return '#FFFFFFD9';
  if (aqi <= 50) return '#4ECB71';
  if (aqi <= 100) return '#F0C05A';
  if (aqi <= 150) return '#FF9E6B';
  return '#FF6B6B';
}

/** "东南 3 级 · 4.2 m/s": the payload speed is km/h, shown in m/s. */
export function windTextOf(direction: number | null, speed: number | null): string {
  if (direction === null) return '-';
  const word = windDirectionWordOrEmpty(direction);
  if (speed === null) return word;
  return `${word} ${windForceLevel(speed)} 级 · ${formatWindMetersPerSecond(speed)}`;
}

export function precipitationTextOf(avg: number | null, max: number | null): string {
  if (avg === null) return '';
  if (avg > 0) {
    if (max !== null && max > avg) return `${twoDecimals(avg)} mm · 峰值 ${twoDecimals(max)}`;
    return `${twoDecimals(avg)} mm`;
  }
  return avg === 0 ? '无降水' : '';
}

const twoDecimals = (v: number) => formatFixedHalfUp(v, 2);

const textOr = (v: number | null) => (v === null ? '-' : String(v));

export function buildDailyWeatherDetailRows(
  payload: unknown,
  now: Date = serverNowBeijing(),
): DailyWeatherDetailRow[] {
  const data = mapOf(payload);
  const daily = mapOf(data?.daily);
  if (daily === null) return [];
  const temperature = listOf(daily.temperature);
  const daySky = listOf(daily.skycon_08h_20h);
  const nightSky = listOf(daily.skycon_20h_32h);
  const skycon = listOf(daily.skycon);
  const wind = listOf(daily.wind);
  const pressure = listOf(daily.pressure);
  const humidity = listOf(daily.humidity);
  const precipitation = listOf(daily.precipitation);
  const aqiList = listOf(mapOf(daily.air_quality)?.aqi);
  const life = mapOf(daily.life_index);
  const uv = listOf(life?.ultraviolet);
  const dressing = listOf(life?.dressing);
  const coldRisk = listOf(life?.coldRisk);
  const mss = listOf(data?.mss);
  const count = Math.min(temperature.length, daySky.length, nightSky.length);
  const rows: DailyWeatherDetailRow[] = [];
  for (let i = 0; i < count; i++) {
    const t = at(temperature, i);
    const dateText = nonBlankTextOrNull(t?.date);
    const date =
      (dateText === null ? null : tryParseDateTime(dateText)) ??
      new Date(
        now.getFullYear(),
        now.getMonth(),
        now.getDate() + i,
        now.getHours(),
        now.getMinutes(),
      );
    const dayCondition = weatherConditionFromSkycon(at(daySky, i)?.value);
    const nightCondition = weatherConditionFromSkycon(at(nightSky, i)?.value);
    const dayName = weatherConditionText(dayCondition);
    const nightName = weatherConditionText(nightCondition);
    const max = int(t?.max);
    const min = int(t?.min);
    const windAvg = mapOf(at(wind, i)?.avg);
    const p = at(pressure, i);
    const pAvg = num(p?.avg);
    const pMin = num(p?.min);
    const pMax = num(p?.max);
    const h = at(humidity, i);
    const hAvg = num(h?.avg);
    const hMin = num(h?.min);
    const hMax = num(h?.max);
    const rain = at(precipitation, i);
    const aqiAvg = mapOf(at(aqiList, i)?.avg);
    const aqi = aqiAvg === null ? null : whole(aqiAvg.chn);
    const m = at(mss, i);
    const sun = mapOf(m?.sun);
    const moon = mapOf(m?.moon);
    const epoch = (v: unknown) => {
      const n = whole(v);
      return n === null || n < 1 ? null : n;
    };
    const desc = (list: readonly unknown[]) => nonBlankTextOrNull(at(list, i)?.desc);
    rows.push({
      date,
      dayLabel: relativeDayLabel(date, now),
      shortDate: `${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`,
      dayCondition,
      weatherText: nightName !== dayName ? `${dayName}转${nightName}` : dayName,
      max,
      min,
      avg: int(t?.avg),
      temperatureRange: `${textOr(min)}~${textOr(max)}℃`,
      temperatureSpread: max !== null && min !== null ? max - min : null,
      windText: windTextOf(num(windAvg?.direction), num(windAvg?.speed)),
      pressureText: pAvg === null ? '' : `${twoDecimals(pAvg / 100)} hPa`,
      pressureRange:
        pMin !== null && pMax !== null ? `${round(pMin / 100)}~${round(pMax / 100)}` : '',
      humidityText: hAvg === null ? '' : `${round(hAvg * 100)}%`,
      humidityRange:
        hMin !== null && hMax !== null ? `${round(hMin * 100)}~${round(hMax * 100)}%` : '',
      precipitationText: precipitationTextOf(num(rain?.avg), num(rain?.max)),
      aqi,
      airText: aqi === null ? '' : `${aqiWordOf(aqi)} ${aqi}`,
      sunrise: epoch(sun?.sunrise),
      sunset: epoch(sun?.sunset),
      moonrise: epoch(moon?.moonRise),
      moonset: epoch(moon?.moonSet),
      moonName: nonBlankTextOrNull(moon?.moonName),
      moonLuminance: whole(moon?.moonLuminance),
      fishingIndex: whole(at(skycon, i)?.index),
      uvText: desc(uv),
      dressingText: desc(dressing),
      coldRiskText: desc(coldRisk),
    });
  }
  return rows;
}

export function detailStartIndex(index: number | null, rows: number): number {
  if (rows === 0) return 0;
  return Math.min(Math.max(index ?? 1, 0), rows - 1);
}

export function moonAdvice(luminance: number | null): string | null {
  if (luminance === null) return null;
  if (luminance <= 30) return '暗夜亮度低，适合夜钓鲈鱼/翘嘴';
  if (luminance >= 80) return '月明亮度高，鱼夜间警觉性强';
  return null;
}

/** Where the dot sits between rise and set: only today between the two, else the middle. */
export function riseSetProgress(
  date: Date,
  rise: number | null,
  set: number | null,
  now: Date = serverNowBeijing(),
): number {
  if (rise === null || set === null || !isSameCalendarDay(date, now)) return 0.5;
  const nowSec = Math.floor(now.getTime() / 1000);
  if (!(nowSec > rise && nowSec < set)) return 0.5;
  return Math.min(1, Math.max(0, (nowSec - rise) / (set - rise)));
}

export function stripScrollTarget(selected: number, viewport: number, maxScroll: number): number {
  return Math.min(Math.max(selected * 60 + 30 - viewport / 2, 0), Math.max(0, maxScroll));
}

export function hasAstronomy(row: DailyWeatherDetailRow): boolean {
  return (
    row.sunrise !== null ||
    row.sunset !== null ||
    row.moonrise !== null ||
    row.moonset !== null ||
    row.moonName !== null ||
    row.moonLuminance !== null
  );
}
