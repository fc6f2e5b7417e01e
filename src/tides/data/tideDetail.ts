// The tide detail request and its reply as the entry card reads it, the 15-day strip and the
// station lists of the home payload.
import { apiPost, formatRoundedInt, type JsonObject, serverNowBeijing, type WeatherSnapshot } from '@/core';

import { lunarMonthDayLabel, tideWordForDate } from './lunarWords';
import { highWaterFlags } from './tidePoints';
import {
  addDays,
  clockOfSeconds,
  dateKey,
  formatFixedWithUnit,
  isMap,
  type JsonMap,
  readNumber,
  readWholeOrZero,
  windDirectionLabel,
  windLevelFromKmh,
} from './values';

export type TideEntryMode = 'tide' | 'water';

export interface TideWeather {
  skyCon: string | null;
  temperature: number | null;
  humidity: number | null;
  pressure: number | null;
  pressureChange: number | null;
  windDirection: number | null;
  windSpeed: number | null;
}

export interface TideChartPoint {
  dateTime: number;
  height: number;
  speed: number;
  weather: TideWeather;
}

export interface TideExtreme {
  timeText: string;
  heightText: string;
  heightMetres: number;
  kind: '满潮' | '干潮';
}

export interface TideTimeWindow {
  start: number;
  end: number;
}

export interface TideDetail {
  chartPoints: readonly TideChartPoint[];
  extremes: readonly TideExtreme[];
  fishingWindows: readonly TideTimeWindow[];
  seaWindows: readonly TideTimeWindow[];
}

export interface TideDay {
  dayOfMonth: string;
  dateText: string;
  weekday: string;
  lunarDay: string;
  tideWord: string;
}

export class TidePayloadError extends Error {}

export function fetchTidesDetail(body: { stationNo: string; day: string }): Promise<JsonObject> {
  return apiPost('/api/v1/tides/getTidesDetail', { data: body });
}

function listField(data: JsonMap, key: string): unknown[] {
  const v = data[key];
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new TidePayloadError(`${key} is not a list`);
  return v;
}

function mapField(data: JsonMap, key: string): JsonMap | null {
  const v = data[key];
  if (v === null || v === undefined) return null;
  if (!isMap(v)) throw new TidePayloadError(`${key} is not an object`);
  return v;
}

export function parseTideWeather(w: JsonMap | null): TideWeather {
  const src = w ?? {};
  const wind = w ? mapField(w, 'wind') : null;
  const sky = src.skyCon;
  return {
    skyCon: sky === null || sky === undefined ? null : String(sky),
    temperature: readNumber(src.temperature),
    humidity: readNumber(src.humidity),
    pressure: readNumber(src.pressure),
    pressureChange: readNumber(src.pressureChange),
    windDirection: wind ? readNumber(wind.direction) : null,
    windSpeed: wind ? readNumber(wind.speed) : null,
  };
}

export function parseTideChartPoint(p: JsonMap): TideChartPoint {
  return {
    dateTime: readWholeOrZero(p.dateTime),
    height: readNumber(p.height) ?? 0,
    speed: readNumber(p.speed) ?? 0,
    weather: parseTideWeather(mapField(p, 'weathers')),
  };
}

export function parseTideWindows(v: unknown): TideTimeWindow[] {
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new TidePayloadError('window list is not a list');
  return v
    .filter(isMap)
    .map((w) => ({ start: readWholeOrZero(w.start), end: readWholeOrZero(w.end) }))
    .filter((w) => w.start < w.end);
}

function points(data: JsonMap, key: string): TideChartPoint[] {
  return listField(data, key)
    .filter(isMap)
    .map(parseTideChartPoint)
    .sort((a, b) => a.dateTime - b.dateTime);
}

export function parseTideDetail(data: JsonMap): TideDetail {
  const chartPoints = points(data, 'chartTides');
  const tides = points(data, 'tides');
  const timed = (p: TideChartPoint) => ({ time: p.dateTime, height: p.height });
  const high = highWaterFlags(tides.map(timed), chartPoints.map(timed));
  return {
    chartPoints,
    extremes: tides.map((p, i) => ({
      timeText: clockOfSeconds(p.dateTime),
      heightText: formatFixedWithUnit(p.height / 100, 2, { unit: '米' }),
      heightMetres: p.height / 100,
      kind: high[i] ? '满潮' : '干潮',
    })),
    fishingWindows: parseTideWindows(data.fishingTimeList),
    seaWindows: parseTideWindows(data.seaTimeList),
  };
}

const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

export function weekdayLabelMondayFirst(date: Date): string {
  return WEEKDAYS[(date.getDay() + 6) % 7] ?? '';
}

/** Yesterday, today and the 13 days after, by Beijing's calendar. */
export function buildTideDays(today: Date = serverNowBeijing()): TideDay[] {
  return Array.from({ length: 15 }, (_, i) => {
    const date = addDays(today, i - 1);
    return {
      dayOfMonth: String(date.getDate()).padStart(2, '0'),
      dateText: dateKey(date),
      weekday: weekdayLabelMondayFirst(date),
      lunarDay: lunarMonthDayLabel(date).replace(/^.+月/, ''),
      tideWord: tideWordForDate(date),
    };
  });
}

function stationList(snapshot: WeatherSnapshot, key: string): JsonMap[] {
  const v = snapshot.data[key];
  return Array.isArray(v) ? v.filter(isMap).map((m) => ({ ...m })) : [];
}

export function readStationsList(snapshot: WeatherSnapshot): JsonMap[] {
  return stationList(snapshot, 'stationsList');
}

export function readGreatWaterList(snapshot: WeatherSnapshot): JsonMap[] {
  return stationList(snapshot, 'greatWaterList');
}

/** The texts of the weather grid under the tide table. */
export function tideWeatherTexts(w: TideWeather) {
  return {
    temperature: w.temperature === null ? '-' : formatRoundedInt(w.temperature),
    humidity:
      w.humidity === null ? '-' : `${formatRoundedInt(Math.round(w.humidity * 100))}%`,
    pressure: w.pressure === null ? '-' : `${formatRoundedInt(w.pressure * 0.01)}hPa`,
    pressureChange: formatFixedWithUnit(
      w.pressureChange === null ? null : w.pressureChange * 0.01,
      1,
    ),
    windDirection: w.windDirection === null ? '-' : `${windDirectionLabel(w.windDirection)}风`,
    windLevel: windLevelFromKmh(w.windSpeed),
  };
}
