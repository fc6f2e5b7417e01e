// One tide day of the insight page: the curve, high and low waters and the windows of a station.

import { dayHighLow, highWaterFlags, type TideInsightPoint } from './tidePoints';
import {
  firstNonEmptyField,
  isMap,
  type JsonMap,
  listOfMaps,
  readNumber,
  readWholeOrZero,
  sameDay,
} from './values';

export type { TideInsightPoint };

export interface TideInsightStation {
  stationNo: string;
  name: string;
  province: string | null;
  city: string | null;
  district: string | null;
  latitude: number | null;
  longitude: number | null;
}

export interface TideInsightExtreme {
  time: Date;
  /** metres */
  height: number;
  isHigh: boolean;
}

export interface TideInsightWindow {
  start: number;
  end: number;
}

export interface TideDayData {
  station: TideInsightStation;
  chartPoints: readonly TideInsightPoint[];
  extremes: readonly TideInsightExtreme[];
  fishingWindows: readonly TideInsightWindow[];
  gleaningWindows: readonly TideInsightWindow[];
  payload: JsonMap;
}

function point(m: JsonMap): TideInsightPoint {
  const w = m.weathers;
  return {
    time: readWholeOrZero(m.dateTime),
    height: readNumber(m.height) ?? 0,
    speed: readNumber(m.speed) ?? 0,
    weathers: isMap(w) ? { ...w } : {},
  };
}

function points(v: unknown): TideInsightPoint[] {
  return listOfMaps(v)
    .map(point)
    .sort((a, b) => a.time - b.time);
}

export function windowDuration(w: TideInsightWindow): number {
  return w.end > w.start ? w.end - w.start : w.end - w.start + 24;
}

function windows(v: unknown): TideInsightWindow[] {
  return listOfMaps(v)
    .map((m) => ({ start: readWholeOrZero(m.start), end: readWholeOrZero(m.end) }))
    .filter((w) => {
      const d = windowDuration(w);
      return d >= 1 && d <= 12;
    })
    .sort((a, b) => a.start - b.start || a.end - b.end);
}

function firstNumber(payload: JsonMap, keys: readonly string[]): number | null {
  for (const k of keys) {
    const n = readNumber(payload[k]);
    if (n !== null) return n;
  }
  return null;
}

function firstText(payload: JsonMap, keys: readonly string[]): string | null {
  const t = firstNonEmptyField(payload, keys);
  return t === null ? null : t.trim();
}

/** The given station with what the payload says about it; its number never changes. */
export function mergeStation(station: TideInsightStation, payload: JsonMap): TideInsightStation {
  return {
    stationNo: station.stationNo,
    name: firstText(payload, ['stationName', 'name', 'title']) ?? station.name,
    province: firstText(payload, ['province', 'provinceName']) ?? station.province,
    city: firstText(payload, ['city', 'cityName']) ?? station.city,
    district: firstText(payload, ['district', 'area', 'county']) ?? station.district,
    latitude: firstNumber(payload, ['ns', 'lat', 'latitude']) ?? station.latitude,
    longitude: firstNumber(payload, ['ew', 'lon', 'lng', 'longitude']) ?? station.longitude,
  };
}

export function parseTideDayData(station: TideInsightStation, payload: JsonMap): TideDayData {
  const tides = points(payload.tides);
  const chartPoints = points(payload.chartTides);
  const high = highWaterFlags(tides, chartPoints);
  return {
    station: mergeStation(station, payload),
    chartPoints,
    extremes: tides.map((p, i) => ({
      time: new Date(p.time * 1000),
      height: p.height / 100,
      isHigh: high[i] ?? false,
    })),
    fishingWindows: windows(payload.fishingTimeList),
    gleaningWindows: windows(payload.seaTimeList),
    payload,
  };
}

function highLow(day: TideDayData): { high: number; low: number } | null {
  const turns = day.extremes.map((e) => ({ time: e.time.getTime() / 1000, height: e.height * 100 }));
  return dayHighLow(
    turns,
    day.extremes.map((e) => e.isHigh),
    day.chartPoints,
  );
}

/** The day's highest high water, m (the curve's top on a day without a high and a low). */
export function maxHeight(day: TideDayData): number {
  return (highLow(day)?.high ?? 0) / 100;
}

/** The day's lowest low water, m (the curve's bottom on a day without a high and a low). */
export function minHeight(day: TideDayData): number {
  return (highLow(day)?.low ?? 0) / 100;
}

export function tideRange(day: TideDayData): number {
  return maxHeight(day) - minHeight(day);
}

export function nearestPoint(day: TideDayData, time: Date): TideInsightPoint | null {
  const s = Math.floor(time.getTime() / 1000);
  let best: TideInsightPoint | null = null;
  for (const p of day.chartPoints) {
    if (best === null || Math.abs(p.time - s) < Math.abs(best.time - s)) best = p;
  }
  return best;
}

export function nearestPointIndex(day: TideDayData, time: Date): number {
  const s = Math.floor(time.getTime() / 1000);
  let best = -1;
  day.chartPoints.forEach((p, i) => {
    const b = day.chartPoints[best];
    if (!b || Math.abs(p.time - s) < Math.abs(b.time - s)) best = i;
  });
  return best;
}

export function firstPointOfDay(day: TideDayData, date: Date): TideInsightPoint | null {
  return (
    day.chartPoints.find((p) => sameDay(new Date(p.time * 1000), date)) ?? day.chartPoints[0] ?? null
  );
}

export function nextExtreme(day: TideDayData, time: Date): TideInsightExtreme | null {
  let best: TideInsightExtreme | null = null;
  for (const e of day.extremes) {
    if (e.time.getTime() >= time.getTime() && (!best || e.time < best.time)) best = e;
  }
  return best;
}

export function earliestExtreme(day: TideDayData): TideInsightExtreme | null {
  return [...day.extremes].sort((a, b) => a.time.getTime() - b.time.getTime())[0] ?? null;
}
