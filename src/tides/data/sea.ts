// The sea requests (conditions, satellite observation, fronts), their readers and the bundle
// that joins them.
import {
  apiGet,
  type JsonObject,
  parseLooseInt,
  real,
  serverNowBeijing,
  tryParseDateTime,
} from '@/core';

import { dateKey, isMap, type JsonMap, listOfMaps, readNumber } from './values';

export interface WaveConditions {
  swh: number | null;
  waveDir: number | null;
  wavePeriod: number | null;
  windWave: number | null;
  windWaveDir: number | null;
  windWavePeriod: number | null;
  swell1: number | null;
  swell1Dir: number | null;
  swell1Period: number | null;
  swell2: number | null;
  swell2Dir: number | null;
  swell2Period: number | null;
  maxWaveHeight: number | null;
}

export interface OceanPhysics {
  sst: number | null;
  salinity: number | null;
  curSpeed: number | null;
  curDir: number | null;
  seaSurfaceHeight: number | null;
}

export interface TideCurrentReading {
  speed: number | null;
  direction: number | null;
}

export interface SeaConditionHour {
  time: Date;
  wave: WaveConditions;
  sea: OceanPhysics | null;
  tideCurrent: TideCurrentReading | null;
}

export interface SeaConditions {
  hourly: SeaConditionHour[];
  inSea: boolean;
  updating: boolean;
  basedOn: Date | null;
  gridLat: number | null;
  gridLon: number | null;
}

export interface SatelliteReading {
  value: number | null;
  gradient: number | null;
  isFront: boolean;
  obsDate: Date | null;
}

export interface SeaObservation {
  inSea: boolean;
  sst: SatelliteReading | null;
  chl: SatelliteReading | null;
}

export interface SeaFrontPoint {
  lat: number;
  lon: number;
  gradient: number;
  value: number | null;
}

export interface SeaFronts {
  points: SeaFrontPoint[];
  count: number;
  obsDate: Date | null;
}

export interface SeaDataBundle {
  conditions: SeaConditions | null;
  observation: SeaObservation | null;
  fronts: Partial<Record<'sst' | 'chl', SeaFronts>>;
}

export const EMPTY_SEA_BUNDLE: SeaDataBundle = { conditions: null, observation: null, fronts: {} };

const nonNegative = (v: unknown) => {
  const n = readNumber(v);
  return n !== null && n >= 0 ? n : null;
};
const direction = (v: unknown) => {
  const n = readNumber(v);
  return n !== null && n >= 0 && n <= 360 ? n : null;
};

export function readFlag(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (v === null || v === undefined) return false;
  const t = String(v).trim().toLowerCase();
  return t === 'true' || t === '1';
}

/** An integer, a number truncated or a whole-integer text ("100abc" and "3.5" are none). */
export function readWholeOrNull(v: unknown): number | null {
  return parseLooseInt(v);
}

/** Seconds below 1e11, milliseconds above; texts as ISO 8601 with a blank for the "T". */
export function readTime(v: unknown): Date | null {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    return new Date(Math.abs(v) < 100_000_000_000 ? v * 1000 : v);
  }
  if (typeof v === 'string') {
    const t = v.trim();
    // the app's own ISO reader: a bare date is local midnight and 30 February is no date at all
    return t ? tryParseDateTime(t.replace(' ', 'T')) : null;
  }
  return null;
}

function wave(m: JsonMap): WaveConditions {
  return {
    swh: nonNegative(m.swh),
    waveDir: direction(m.waveDir),
    wavePeriod: nonNegative(m.wavePeriod),
    windWave: nonNegative(m.windWave),
    windWaveDir: direction(m.windWaveDir),
    windWavePeriod: nonNegative(m.windWavePeriod),
    swell1: nonNegative(m.swell1),
    swell1Dir: direction(m.swell1Dir),
    swell1Period: nonNegative(m.swell1Period),
    swell2: nonNegative(m.swell2),
    swell2Dir: direction(m.swell2Dir),
    swell2Period: nonNegative(m.swell2Period),
    maxWaveHeight: nonNegative(m.maxWaveHeight),
  };
}

function hour(m: JsonMap): SeaConditionHour {
  const sea = isMap(m.sea) ? m.sea : null;
  const cur = isMap(m.tideCurrent) ? m.tideCurrent : null;
  return {
    time: readTime(m.time) ?? new Date(0),
    wave: wave(isMap(m.wave) ? m.wave : m),
    sea: sea && {
      sst: readNumber(sea.sst),
      salinity: nonNegative(sea.salinity),
      curSpeed: nonNegative(sea.curSpeed),
      curDir: direction(sea.curDir),
      seaSurfaceHeight: readNumber(sea.seaSurfaceHeight),
    },
    tideCurrent: cur && {
      speed: nonNegative(cur.speed),
      direction: direction('dir' in cur ? cur.dir : cur.direction),
    },
  };
}

export function parseSeaConditions(d: JsonMap): SeaConditions {
  return {
    hourly: listOfMaps(d.hourly)
      .map(hour)
      .sort((a, b) => a.time.getTime() - b.time.getTime()),
    inSea: readFlag(d.inSea),
    updating: readFlag(d.updating),
    basedOn: readTime(d.basedOn),
    gridLat: readNumber(d.gridLat),
    gridLon: readNumber(d.gridLon),
  };
}

function satellite(v: unknown): SatelliteReading | null {
  if (!isMap(v)) return null;
  return {
    value: readNumber(v.value),
    gradient: nonNegative(v.gradient),
    isFront: readFlag(v.isFront),
    obsDate: readTime(v.obsDate),
  };
}

export function parseSeaObservation(d: JsonMap): SeaObservation {
  return { inSea: readFlag(d.inSea), sst: satellite(d.sst), chl: satellite(d.chl) };
}

export function parseSeaFronts(d: JsonMap): SeaFronts {
  const points = listOfMaps(d.fronts)
    .map((m) => ({
      lat: readNumber(m.lat) ?? 0,
      lon: readNumber(m.lon) ?? 0,
      gradient: nonNegative(m.gradient) ?? 0,
      value: readNumber(m.value),
    }))
    .sort((a, b) => b.gradient - a.gradient);
  return { points, count: readWholeOrNull(d.count) ?? points.length, obsDate: readTime(d.obsDate) };
}

export function seaDataKey(lat: number, lon: number, today: Date = serverNowBeijing()): string {
  // not shown: the cache key
  return `${lat.toFixed(5)}|${lon.toFixed(5)}|${dateKey(today)}`;
}

// coordinates are reals on the wire: a whole degree is written "113.0"
export function fetchSeaFronts(product: 'sst' | 'chl', lat: number, lon: number) {
  return apiGet('/api/v1/sea/fronts', {
    query: {
      product,
      minLon: real(lon - 1),
      minLat: real(lat - 1),
      maxLon: real(lon + 1),
      maxLat: real(lat + 1),
    },
  });
}

export function fetchSeaObservation(lat: number, lon: number) {
  return apiGet('/api/v1/sea/obs', { query: { lon: real(lon), lat: real(lat) } });
}

export function fetchSeaConditions(date: string, lat: number, lon: number) {
  return apiGet('/api/v1/sea/conditions', { query: { lon: real(lon), lat: real(lat), date } });
}

function usable(reply: JsonObject): JsonMap | null {
  return readWholeOrNull(reply.code) === 100 && isMap(reply.data) ? reply.data : null;
}

/** The four requests of one load in parallel; each failure leaves its part empty. */
export async function fetchSeaAll(
  lat: number,
  lon: number,
  today: Date = serverNowBeijing(),
): Promise<SeaDataBundle> {
  const safe = (p: Promise<JsonObject>) => p.catch((): JsonObject => ({ code: 0 }));
  const [c, o, s, ch] = await Promise.all([
    safe(fetchSeaConditions(dateKey(today), lat, lon)),
    safe(fetchSeaObservation(lat, lon)),
    safe(fetchSeaFronts('sst', lat, lon)),
    safe(fetchSeaFronts('chl', lat, lon)),
  ]);
  const bundle: SeaDataBundle = { conditions: null, observation: null, fronts: {} };
  const cd = usable(c);
  if (cd) bundle.conditions = parseSeaConditions(cd);
  const od = usable(o);
  if (od) bundle.observation = parseSeaObservation(od);
  const sd = usable(s);
  if (sd) bundle.fronts.sst = parseSeaFronts(sd);
  const chd = usable(ch);
  if (chd) bundle.fronts.chl = parseSeaFronts(chd);
  return bundle;
}
