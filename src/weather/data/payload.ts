// Readers of the home weather payload. None of them throws: a missing block, a wrong type or a
// short series reads as absent and each view shows its own placeholder.
import {
  type JsonMap,
  nonBlankTextOrNull,
  parseLooseDouble,
  parseLooseInt,
  serverNowBeijing,
  toJsonMapOrNull,
  tryParseDateTime,
  WeatherSnapshot,
} from '@/core';

import { isSameCalendarDay } from './days';
import { type WeatherCondition,weatherConditionFromSkycon } from './format';

export function mapOf(value: unknown): JsonMap | null {
  return toJsonMapOrNull(value);
}

/**
 * Hands back the caller's own array, not a copy. Anything else becomes an empty list, so loops and
 * length tests need no null check.
 */
export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Walks one key at a time and stops with undefined at the first step that is not an object. The
 * value at the end is returned unchecked, so the reader that asked for it does the parsing.
 */
export function jsonAt(map: JsonMap | null, ...path: string[]): unknown {
  let cur: unknown = map;
  for (const key of path) {
    const m = toJsonMapOrNull(cur);
    if (m === null) return undefined;
    cur = m[key];
  }
  return cur;
}

/** A payload that is not an object reads as an empty one. */
export function snapshotOf(data: unknown): WeatherSnapshot {
  return new WeatherSnapshot(toJsonMapOrNull(data) ?? {});
}

export function readRealtimeCondition(s: WeatherSnapshot): WeatherCondition {
  return weatherConditionFromSkycon(jsonAt(s.data, 'realtime', 'skycon'));
}

/**
 * The index may be a plain value or an object; from an object chn is taken before parsing.
 */
export function readAqi(s: WeatherSnapshot): number | null {
  let value = jsonAt(s.data, 'realtime', 'air_quality', 'aqi');
  const asMap = toJsonMapOrNull(value);
  if (asMap !== null) value = asMap.chn;
  return parseLooseInt(value);
}

export function readAirQualityDescription(s: WeatherSnapshot): string | null {
  return nonBlankTextOrNull(jsonAt(s.data, 'realtime', 'air_quality', 'description', 'chn'));
}

export function readUltravioletIndex(s: WeatherSnapshot): number | null {
  return parseLooseInt(jsonAt(s.data, 'realtime', 'life_index', 'ultraviolet', 'index'));
}

export function readUltravioletDesc(s: WeatherSnapshot): string | null {
  return nonBlankTextOrNull(jsonAt(s.data, 'realtime', 'life_index', 'ultraviolet', 'desc'));
}

export function readSunrise(s: WeatherSnapshot): number | null {
  return parseLooseInt(jsonAt(s.data, 'indexData', 'sun', 'sunrise'));
}

export function readSunset(s: WeatherSnapshot): number | null {
  return parseLooseInt(jsonAt(s.data, 'indexData', 'sun', 'sunset'));
}

/**
 * Here an unreadable name becomes '' and an unreadable luminance 0, while the two times stay null.
 * The whole record is null when the moon block is missing.
 */
export interface MoonInfo {
  readonly name: string;
  readonly luminance: number;
  readonly rise: number | null;
  readonly set: number | null;
}

export function readMoonInfo(s: WeatherSnapshot): MoonInfo | null {
  const moon = mapOf(jsonAt(s.data, 'indexData', 'moon'));
  if (moon === null) return null;
  return {
    name: nonBlankTextOrNull(moon.moonName) ?? '',
    luminance: parseLooseInt(moon.moonLuminance) ?? 0,
    rise: parseLooseInt(moon.moonRise),
    set: parseLooseInt(moon.moonSet),
  };
}

/** The index hour entry at the position of the current Beijing hour (its `hours` is not read). */
export function readCurrentHourIndexEntry(
  s: WeatherSnapshot,
  now: Date = serverNowBeijing(),
): JsonMap | null {
  const hourly = jsonAt(s.data, 'indexData', 'hourly');
  if (!Array.isArray(hourly)) return null;
  // The hour serves as the position: 14:20 reads hourly[14]. A list of 10 entries gives null from
  // 10:00 on.
  const hour = now.getHours();
  return hour < hourly.length ? mapOf(hourly[hour]) : null;
}

/**
 * Builds a reader for one key of the current hour's entry. An omitted now passes through as
 * undefined, which lets the default time of readCurrentHourIndexEntry apply.
 */
function currentHourNumber(key: string) {
  return (s: WeatherSnapshot, now?: Date): number | null =>
    parseLooseDouble(readCurrentHourIndexEntry(s, now)?.[key]);
}

export const readWaterTemperature = currentHourNumber('waterTemperature');
export const readWaterTemperatureChange = currentHourNumber('waterTemperatureChange');
export const readWaterOxygen = currentHourNumber('waterOxygen');
export const readWaterOxygenChange = currentHourNumber('waterOxygenChange');
export const readHourPrecipitation = currentHourNumber('precipitation');
export const readPressureChange = currentHourNumber('pressureChange');

export interface DailySummary {
  readonly date: Date | null;
  readonly temperatureMax: number | null;
  readonly temperatureMin: number | null;
  readonly humidityAvg: number | null;
  readonly precipitationMax: number | null;
}

export function readDailySummaries(s: WeatherSnapshot): DailySummary[] {
  const daily = mapOf(s.data.daily);
  if (daily === null) return [];
  const temperature = listOf(daily.temperature);
  const skycon = listOf(daily.skycon);
  const humidity = listOf(daily.humidity);
  const precipitation = listOf(daily.precipitation);
  // Unlike in the hourly chart, an empty skycon series limits the count here: 15 temperatures with
  // no skycon entries give no summaries. Shorter humidity or precipitation series just leave
  // nulls.
  const n = Math.min(temperature.length, skycon.length);
  const out: DailySummary[] = [];
  for (let i = 0; i < n; i++) {
    const t = mapOf(temperature[i]);
    const h = i < humidity.length ? parseLooseDouble(mapOf(humidity[i])?.avg) : null;
    // A fraction becomes a whole percent: 0.634 gives 63.
    const humidityPercent = h === null || !Number.isFinite(h) ? null : Math.round(h * 100);
    // Pushed even when neither entry has a readable date, so a summary's position equals its
    // position in the daily series. readTodaySummary relies on that.
    out.push({
      date: dailyEntryDate(t) ?? dailyEntryDate(mapOf(skycon[i])),
      temperatureMax: parseLooseDouble(t?.max),
      temperatureMin: parseLooseDouble(t?.min),
      humidityAvg: humidityPercent,
      precipitationMax:
        i < precipitation.length ? parseLooseDouble(mapOf(precipitation[i])?.max) : null,
    });
  }
  return out;
}

/** Local date of a daily entry's `date` text; null when it does not parse. */
export function dailyEntryDate(entry: JsonMap | null): Date | null {
  const text = nonBlankTextOrNull(entry?.date);
  return text === null ? null : tryParseDateTime(text);
}

/**
 * Position of today (Beijing) in the daily series, found by its date (the series starts
 * yesterday, so position 0 is not today); -1 when no entry carries today's date.
 */
export function todayDailyIndex(s: WeatherSnapshot, now: Date = serverNowBeijing()): number {
  const temperature = listOf(jsonAt(s.data, 'daily', 'temperature'));
  if (temperature.length === 0) return -1;
  for (let i = 0; i < temperature.length; i++) {
    const d = dailyEntryDate(mapOf(temperature[i]));
    // Compares the calendar day and not the time; the first match wins if a date occurs twice.
    if (d !== null && isSameCalendarDay(d, now)) return i;
  }
  return -1;
}

export function readTodaySummary(
  s: WeatherSnapshot,
  now: Date = serverNowBeijing(),
): DailySummary | null {
  // The index comes from the temperature series alone, while the summaries may be cut shorter by
  // skycon; a position past their end gives null.
  const i = todayDailyIndex(s, now);
  if (i < 0) return null;
  return readDailySummaries(s)[i] ?? null;
}

export function readMinutelyPrecipitation(s: WeatherSnapshot): number[] {
  const list = jsonAt(s.data, 'minutely', 'precipitation_2h');
  // A missing series gives an empty list, but a bad element gives 0 in place, so the length and
  // the position of the later values are kept.
  if (!Array.isArray(list)) return [];
  // an unreadable element is a gap in the nowcast: no rain rather than a broken chart
  return list.map((v) => {
    const n = parseLooseDouble(v);
    return n === null || !Number.isFinite(n) ? 0 : n;
  });
}

/**
 * There is no lower threshold: one value of 0.01 is enough. An empty list gives false, and gaps
 * read as 0 do not count.
 */
export function hasRainWithinTwoHours(s: WeatherSnapshot): boolean {
  return readMinutelyPrecipitation(s).some((v) => v > 0);
}
