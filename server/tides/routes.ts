// The tide and sea endpoints of the local backend.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { DAY_MS, HOUR_MS } from '../days';
import { fail, ok } from '../envelope';
import { bodyFields, numberField, placeOf, queryFields, textField } from '../fields';
import { cellOf, hourWeather } from '../forecast/generator';
import {
  nearStations,
  stationRecord,
  type TideStation,
  tideStationByNo,
  tideStations,
} from './catalog';
import { beijingDayStart, predictTideDay, type TidePoint } from './predict';
import { cellAtSea, FRONT_THRESHOLD, satelliteAt, seaCellNear, seaHour } from './sea';

const CODE_BAD_INPUT = 400;
const BEIJING_OFFSET_MS = 8 * HOUR_MS;
/** Tide days reach a year back and forward; the pages ask at most 90 days ahead. */
const MAX_DAYS_AWAY = 366;

function beijingHour(ms: number): number {
  return new Date(ms + BEIJING_OFFSET_MS).getUTCHours();
}

function pointWeather(station: TideStation, timeMs: number) {
  const cell = cellOf(station.lat, station.lon);
  const hour = Math.floor(timeMs / HOUR_MS);
  const w = hourWeather(cell, hour, 'cy');
  const before = hourWeather(cell, hour - 3, 'cy');
  const sea = seaHour(station.lat, station.lon, hour);
  return {
    skyCon: w.skycon,
    temperature: w.temperature,
    humidity: w.humidity,
    pressure: w.pressure,
    pressureChange: w.pressure - before.pressure,
    wind: { direction: w.windDirection, speed: w.windSpeed },
    gust: w.gust,
    swellWaveHeight: sea.wave.swh,
    precipitation: w.precipitation,
    // the same clear-sky UV as the weather pages, not a guess from the radiation
    ultraviolet: Math.round(w.uv),
  };
}

function pointJson(station: TideStation, p: TidePoint) {
  return {
    dateTime: Math.floor(p.timeMs / 1000),
    height: p.heightCm,
    speed: p.speedCms,
    weathers: pointWeather(station, p.timeMs),
  };
}

/** Windows of whole hours of the day, merged where they touch. */
function hourWindows(centres: number[], before: number, after: number) {
  const raw = centres
    .map((h) => ({ start: Math.max(0, h - before), end: Math.min(24, h + after) }))
    .filter((w) => w.start < w.end)
    .sort((a, b) => a.start - b.start);
  const out: { start: number; end: number }[] = [];
  for (const w of raw) {
    const last = out[out.length - 1];
    if (last && w.start <= last.end) last.end = Math.max(last.end, w.end);
    else out.push({ ...w });
  }
  return out;
}

/** The hours of a day (start and end, Beijing clock) worth fishing at a place. */
export type FishingWindows = (
  lat: number,
  lon: number,
  dayStartMs: number,
  req?: FastifyRequest,
) => { start: number; end: number }[];

const fishingWindowSources = new WeakMap<FastifyInstance, FishingWindows>();

/**
 * The fishing index hands its golden windows here, so the tide table, its report and the
 * fishing advice of a station name the same hours.
 */
export function provideStationFishingWindows(app: FastifyInstance, windows: FishingWindows): void {
  fishingWindowSources.set(app, windows);
}

// without the index: fish take best while the water turns, the last of the flood into the first
// of the ebb, and the slack of low water
const turnWindows = (hours: number[]) => hourWindows(hours, 2, 1);

export function tideDetailPayload(
  station: TideStation,
  dayStartMs: number,
  fishingWindows?: FishingWindows,
) {
  const day = predictTideDay(station, dayStartMs, 30);
  const hours = (filter: (high: boolean, h: number) => boolean) =>
    day.extremes
      .filter((e) => filter(e.high, beijingHour(e.timeMs)))
      .map((e) => beijingHour(e.timeMs));
  // the curve passes through the day's highs and lows, so its lowest and highest points are the
  // figures the tide table prints
  const turns = new Set(day.extremes.map((e) => e.timeMs));
  const curve = [...day.points.filter((p) => !turns.has(p.timeMs)), ...day.extremes].sort(
    (a, b) => a.timeMs - b.timeMs,
  );
  return {
    ...stationRecord(station),
    chartTides: curve.map((p) => pointJson(station, p)),
    tides: day.extremes.map((e) => pointJson(station, e)),
    fishingTimeList: fishingWindows
      ? fishingWindows(station.lat, station.lon, dayStartMs)
      : turnWindows(hours(() => true)),
    // the flats are out around daylight low waters
    seaTimeList: hourWindows(
      hours((high, h) => !high && h >= 5 && h <= 18),
      2,
      1,
    ),
    alert: [],
  };
}

function dayOf(text: string | null, nowMs: number): number | null {
  if (text === null) return null;
  const start = beijingDayStart(text);
  if (start === null) return null;
  return Math.abs(start - nowMs) > MAX_DAYS_AWAY * DAY_MS ? null : start;
}

export function registerTides(app: FastifyInstance): void {
  const now = () => app.ctx.options.now();

  app.post('/api/v1/tides/getTidesDetail', { config: { session: 'required' } }, async (req) => {
    const f = bodyFields(req);
    const stationNo = textField(f.stationNo);
    const station = stationNo ? tideStationByNo(stationNo) : null;
    if (!station) return fail(CODE_BAD_INPUT, '未找到该潮汐站');
    const dayStart = dayOf(textField(f.day), now());
    if (dayStart === null) return fail(CODE_BAD_INPUT, '日期无效');
    const windows = fishingWindowSources.get(app);
    // the asker's own sea fish decides the hours, as on their home
    const asked: FishingWindows | undefined =
      windows && ((lat, lon, day) => windows(lat, lon, day, req));
    return ok(tideDetailPayload(station, dayStart, asked));
  });

  app.post('/api/v1/tides/nearTidesStations', { config: { session: 'required' } }, async (req) => {
    const f = bodyFields(req);
    const stationNo = textField(f.stationNo);
    const station = stationNo ? tideStationByNo(stationNo) : null;
    if (!station) return fail(CODE_BAD_INPUT, '未找到该潮汐站');
    return ok(
      nearStations(station.lat, station.lon, 6, station.stationNo).map(({ s, km }) => ({
        ...stationRecord(s),
        distance: Math.round(km * 10) / 10,
      })),
    );
  });

  app.get('/api/v1/tides/tidesStationAll', { config: { session: 'optional' } }, async () =>
    ok({ list: tideStations().map(stationRecord) }),
  );

  app.get('/api/v1/sea/conditions', { config: { session: 'required' } }, async (req) => {
    const f = queryFields(req);
    const place = placeOf(f);
    if (!place.ok) return fail(CODE_BAD_INPUT, place.msg);
    const dayStart = dayOf(textField(f.date), now());
    if (dayStart === null) return fail(CODE_BAD_INPUT, '日期无效');
    const cell = seaCellNear(place.value.lat, place.value.lon);
    const runMs = Math.floor((now() - 5 * HOUR_MS) / (12 * HOUR_MS)) * 12 * HOUR_MS;
    if (!cell) {
      return ok({ inSea: false, updating: false, basedOn: Math.floor(runMs / 1000), hourly: [] });
    }
    const first = Math.floor(dayStart / HOUR_MS);
    return ok({
      inSea: true,
      updating: false,
      basedOn: Math.floor(runMs / 1000),
      gridLat: cell.lat,
      gridLon: cell.lon,
      hourly: Array.from({ length: 240 }, (_, k) => seaHour(cell.lat, cell.lon, first + k)),
    });
  });

  app.get('/api/v1/sea/obs', { config: { session: 'required' } }, async (req) => {
    const place = placeOf(queryFields(req));
    if (!place.ok) return fail(CODE_BAD_INPUT, place.msg);
    const cell = seaCellNear(place.value.lat, place.value.lon);
    if (!cell) return ok({ inSea: false });
    // yesterday's pass is the newest one processed
    const obsDay = Math.floor((now() + BEIJING_OFFSET_MS) / DAY_MS) - 1;
    const obsDate = Math.floor((obsDay * DAY_MS - BEIJING_OFFSET_MS) / 1000);
    const reading = (product: 'sst' | 'chl') => {
      const r = satelliteAt(product, cell.lat, cell.lon, obsDay);
      return { ...r, isFront: r.gradient >= FRONT_THRESHOLD[product], obsDate };
    };
    return ok({ inSea: true, sst: reading('sst'), chl: reading('chl') });
  });

  app.get('/api/v1/sea/fronts', { config: { session: 'required' } }, async (req) => {
    const f = queryFields(req);
    const product = textField(f.product);
    if (product !== 'sst' && product !== 'chl') return fail(CODE_BAD_INPUT, '产品无效');
    const box = ['minLon', 'minLat', 'maxLon', 'maxLat'].map((k) => numberField(f[k]));
    const [minLon, minLat, maxLon, maxLat] = box;
    if (
      minLon == null ||
      minLat == null ||
      maxLon == null ||
      maxLat == null ||
      minLon >= maxLon ||
      minLat >= maxLat ||
      maxLon - minLon > 4 ||
      maxLat - minLat > 4 ||
      Math.abs(minLat) > 90 ||
      Math.abs(maxLat) > 90 ||
      Math.abs(minLon) > 180 ||
      Math.abs(maxLon) > 180
    ) {
      return fail(CODE_BAD_INPUT, '范围无效');
    }
    const obsDay = Math.floor((now() + BEIJING_OFFSET_MS) / DAY_MS) - 1;
    const fronts = [];
    const step = 0.05;
    for (let la = Math.ceil(minLat / step) * step; la <= maxLat + 1e-9; la += step) {
      for (let lo = Math.ceil(minLon / step) * step; lo <= maxLon + 1e-9; lo += step) {
        const lat = Math.round(la * 100) / 100;
        const lon = Math.round(lo * 100) / 100;
        const r = satelliteAt(product, lat, lon, obsDay);
        if (r.gradient < FRONT_THRESHOLD[product]) continue;
        if (!cellAtSea(lat, lon)) continue;
        fronts.push({ lat, lon, gradient: r.gradient, value: r.value });
      }
    }
    fronts.sort((a, b) => b.gradient - a.gradient);
    return ok({
      product,
      count: fronts.length,
      obsDate: Math.floor((obsDay * DAY_MS - BEIJING_OFFSET_MS) / 1000),
      fronts,
    });
  });
}
