// The fishing index of one place, method, species and day, and the multi-species comparison:
// request dates and keys, freshness, the requests and the readers of their parts.

import { apiGet, FishingMethod, type JsonMap, toPercentInt, type WeatherCondition, weatherConditionFromSkycon } from '@/core';

import { beijingDayKey } from './dates';
import { asJsonMapOrNull, toIntOrNull, toNonEmptyStringOrNull, toNumOrNull, toTruncatedIntOrNull } from './looseReaders';

/** The `data` map of one index response, kept unchanged. */
export type FishIndexData = JsonMap;

export interface HourlyIndexItem {
  readonly hours: number;
  readonly score: number;
  readonly scoreRank: number;
  readonly temperature: number | null;
  readonly humidity: number | null;
  readonly pressure: number | null;
  readonly pressureChange: number | null;
  readonly windSpeed: number | null;
  readonly gust: number | null;
  readonly windDirection: number | null;
  readonly weather: WeatherCondition;
  readonly precipitation: number | null;
  readonly precipitationProbability: number | null;
  readonly waterTemperature: number | null;
  readonly waterOxygen: number | null;
  readonly explain: string | null;
}

export interface IndexGoldenWindow {
  readonly startHour: number;
  readonly endHour: number;
  readonly score: number;
}

export interface SunMoonTimes {
  readonly dawn: Date | null;
  readonly sunrise: Date | null;
  readonly sunset: Date | null;
  readonly dusk: Date | null;
  readonly moonRise: Date | null;
  readonly moonSet: Date | null;
  readonly moonName: string | null;
  readonly moonLuminance: number | null;
}

export interface FishCompareEntry {
  readonly fishId: string;
  readonly fishName: string;
  readonly fishImg: string | null;
  readonly fishImage: string | null;
  readonly order: number;
  readonly score: number | null;
  readonly hourly: readonly number[] | null;
  readonly peak: IndexGoldenWindow | null;
}

export interface FishCompareData {
  readonly fishList: readonly FishCompareEntry[];
  readonly maxShow: number;
}

export interface IndexPlace {
  readonly lat: number;
  readonly lon: number;
}

export const INDEX_STALE_MS = 1_800_000;
export const COMPARE_STALE_MS = 300_000;

export function indexRequestDate(dayOffset: number, nowMs?: number): string {
  return beijingDayKey(dayOffset, nowMs);
}

function methodCode(method: FishingMethod): string {
  return FishingMethod.data(method).code;
}

export function indexRequestKey(
  date: string,
  place: IndexPlace,
  fishId: string,
  method: FishingMethod,
  source: string | null,
): string {
  // not shown: a cache key
  return [place.lat.toFixed(5), place.lon.toFixed(5), fishId, methodCode(method), source ?? '', date].join('|');
}

export function compareRequestKey(
  date: string,
  place: IndexPlace,
  method: FishingMethod,
  source: string | null,
): string {
  // not shown: a cache key
  return [place.lat.toFixed(5), place.lon.toFixed(5), methodCode(method), source ?? '', date].join('|');
}

function isStale(key: string, stored: string | null, at: number | null, now: number, bound: number) {
  return stored === null || at === null || at <= 0 || key !== stored || now - at > bound;
}

export function isIndexStale(key: string, stored: string | null, at: number | null, now: number): boolean {
  return isStale(key, stored, at, now, INDEX_STALE_MS);
}

export function isCompareStale(key: string, stored: string | null, at: number | null, now: number): boolean {
  return isStale(key, stored, at, now, COMPARE_STALE_MS);
}

export function fetchFishIndexData(
  date: string,
  lat: number,
  lon: number,
  fishId: string,
  code: string,
  source: string | null,
): Promise<unknown> {
  const query: Record<string, string | number> = { date, lat, lon, fishId, fishingType: code };
  if (source !== null) query.source = source;
  return apiGet('/api/v1/fish/indexData', { query });
}

export function fetchFishCompareData(
  date: string,
  lat: number,
  lon: number,
  code: string,
  source: string | null,
): Promise<unknown> {
  const query: Record<string, string | number> = { date, lat, lon, fishingType: code };
  if (source !== null) query.source = source;
  return apiGet('/api/v1/fish/compareData', { query });
}

export function scoreRankOf(score: number): number {
  return score <= 0 ? 1 : Math.trunc((score - 1) / 20) + 1;
}

function parseHourlyItem(value: unknown): HourlyIndexItem {
  const m = asJsonMapOrNull(value) ?? {};
  const score = toTruncatedIntOrNull(m.score) ?? 0;
  return {
    hours: toTruncatedIntOrNull(m.hours) ?? 0,
    score,
    scoreRank: toTruncatedIntOrNull(m.scoreRank) ?? scoreRankOf(score),
    temperature: toNumOrNull(m.temperature),
    humidity: toPercentInt(m.humidity),
    pressure: toNumOrNull(m.pressure),
    pressureChange: toNumOrNull(m.pressureChange),
    windSpeed: toNumOrNull(m.windSpeed),
    gust: toNumOrNull(m.gust),
    windDirection: toNumOrNull(m.windDirection),
    weather: weatherConditionFromSkycon(m.weather),
    precipitation: toNumOrNull(m.precipitation),
    precipitationProbability: toNumOrNull(m.precipitationProbability),
    waterTemperature: toNumOrNull(m.waterTemperature),
    waterOxygen: toNumOrNull(m.waterOxygen),
    explain: toNonEmptyStringOrNull(m.explain),
  };
}

export function parseHourlyIndexItems(data: FishIndexData | null): HourlyIndexItem[] {
  const list = data?.hourly;
  return Array.isArray(list) ? list.map(parseHourlyItem) : [];
}

export function parseGoldenWindow(map: JsonMap): IndexGoldenWindow {
  return {
    startHour: toTruncatedIntOrNull(map.startHour) ?? 0,
    endHour: toTruncatedIntOrNull(map.endHour) ?? 0,
    score: toTruncatedIntOrNull(map.score) ?? 0,
  };
}

export function readGoldenWindows(data: FishIndexData | null): IndexGoldenWindow[] {
  const list = data?.goldenWindowList;
  return Array.isArray(list) ? list.map((e) => parseGoldenWindow(asJsonMapOrNull(e) ?? {})) : [];
}

function epochSecondsTime(value: unknown): Date | null {
  const n = typeof value === 'number' ? value : null;
  return n !== null && Number.isFinite(n) && n > 0 ? new Date(n * 1000) : null;
}

export function parseSunMoonTimes(data: FishIndexData | null): SunMoonTimes | null {
  const sunMap = asJsonMapOrNull(data?.sun);
  const moonMap = asJsonMapOrNull(data?.moon);
  if (!sunMap && !moonMap) return null;
  const sun = sunMap ?? {};
  const moon = moonMap ?? {};
  return {
    dawn: epochSecondsTime(sun.dawn),
    sunrise: epochSecondsTime(sun.sunrise),
    sunset: epochSecondsTime(sun.sunset),
    dusk: epochSecondsTime(sun.dusk),
    moonRise: epochSecondsTime(moon.moonRise),
    moonSet: epochSecondsTime(moon.moonSet),
    moonName: toNonEmptyStringOrNull(moon.moonName),
    moonLuminance: toTruncatedIntOrNull(moon.moonLuminance),
  };
}

export function readDailyIndexList(data: FishIndexData | null): number[] {
  const list = data?.dailyIndexList;
  return Array.isArray(list) ? list.map((v) => toTruncatedIntOrNull(v) ?? 0) : [];
}

export function readDayIndexScore(data: FishIndexData | null): number | null {
  return toTruncatedIntOrNull(data?.index);
}

function nonEmptyOrNull(value: unknown): string | null {
  const t = toNonEmptyStringOrNull(value);
  return t === null || t.trim() === '' ? null : t;
}

export function parseFishCompareEntry(map: JsonMap): FishCompareEntry {
  const peak = asJsonMapOrNull(map.peak);
  return {
    fishId: toNonEmptyStringOrNull(map.fishId) ?? '',
    fishName: toNonEmptyStringOrNull(map.fishName) ?? '',
    fishImg: nonEmptyOrNull(map.fishImg),
    fishImage: nonEmptyOrNull(map.fishImage),
    order: toIntOrNull(map.order) ?? 0,
    score: toTruncatedIntOrNull(map.score),
    hourly: Array.isArray(map.hourly) ? map.hourly.map((v) => toTruncatedIntOrNull(v) ?? 0) : null,
    peak: peak ? parseGoldenWindow(peak) : null,
  };
}

export function parseFishCompareData(data: JsonMap): FishCompareData {
  const list = Array.isArray(data.fishList) ? data.fishList : [];
  return {
    fishList: list.map((e) => parseFishCompareEntry(asJsonMapOrNull(e) ?? {})),
    maxShow: toTruncatedIntOrNull(data.maxShow) ?? 10,
  };
}

/**
 * The index payload with each hour's factor scores and explanation (sent beside `hourly` as
 * `hourFactors`) merged into its hourly row, matched by hour.
 */
export function mergeHourFactors(data: JsonMap): JsonMap {
  const { hourly, hourFactors } = data;
  if (!Array.isArray(hourly) || !Array.isArray(hourFactors)) return data;
  const byHour = new Map<unknown, JsonMap>();
  for (const f of hourFactors) {
    const m = asJsonMapOrNull(f);
    if (m) byHour.set(m.hours, m);
  }
  return {
    ...data,
    hourly: hourly.map((h) => {
      const row = asJsonMapOrNull(h);
      if (!row) return h;
      const f = byHour.get(row.hours);
      if (!f) return row;
      const { hours: _hours, ...extra } = f;
      return { ...row, ...extra };
    }),
  };
}
