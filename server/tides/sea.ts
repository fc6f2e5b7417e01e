// Sea conditions of a 0.1° cell: waves grow from the weather generator's wind at that place and
// hour (so the sea and weather pages agree), swell is a slow seeded field, sea temperature
// follows the coast's normals by sea region and month, and the tidal stream comes from the
// nearest tide station.
import seedrandom from 'seedrandom';
import { createNoise2D, createNoise3D } from 'simplex-noise';

import { beijingMidnight, DAY_MS, HOUR_MS } from '../days';
import { cellOf, hourWeather } from '../forecast/generator';
import { nearStations, type TideStation } from './catalog';
import { predictTideDay } from './predict';
import { isSeaAt } from './seaIndex';
import { seaTemperature } from './seaTemperature';

export { seaTemperature };

const round2 = (v: number) => Math.round(v * 100) / 100;
const round1 = (v: number) => Math.round(v * 10) / 10;

const swellNoise = createNoise2D(seedrandom('sea-swell'));
const frontNoise = createNoise3D(seedrandom('sea-fronts'));

const seaCells = new Map<string, boolean>();

// a 0.1° cell's answer never changes
export function cellAtSea(lat: number, lon: number): boolean {
  // not shown: the cell's cache key
  const key = `${lat.toFixed(1)}:${lon.toFixed(1)}`;
  let hit = seaCells.get(key);
  if (hit === undefined) {
    hit = isSeaAt(Math.round(lat * 10) / 10, Math.round(lon * 10) / 10);
    if (seaCells.size > 200_000) seaCells.clear();
    seaCells.set(key, hit);
  }
  return hit;
}

/** The nearest 0.1° cell at sea within about 30 km, or null inland. */
export function seaCellNear(lat: number, lon: number): { lat: number; lon: number } | null {
  const c = cellOf(lat, lon);
  if (isSeaAt(lat, lon) || cellAtSea(c.lat, c.lon)) return { lat: c.lat, lon: c.lon };
  for (let ring = 1; ring <= 3; ring += 1) {
    for (let di = -ring; di <= ring; di += 1) {
      for (let dj = -ring; dj <= ring; dj += 1) {
        if (Math.max(Math.abs(di), Math.abs(dj)) !== ring) continue;
        const la = round1(c.lat + di / 10);
        const lo = round1(c.lon + dj / 10);
        if (cellAtSea(la, lo)) return { lat: la, lon: lo };
      }
    }
  }
  return null;
}

const streamDays = new Map<string, ReturnType<typeof predictTideDay>>();

function streamDay(station: TideStation, dayStartMs: number) {
  const key = `${station.stationNo}|${dayStartMs}`;
  let day = streamDays.get(key);
  if (!day) {
    day = predictTideDay(station, dayStartMs, 60);
    if (streamDays.size > 2000) streamDays.clear();
    streamDays.set(key, day);
  }
  return day;
}

export interface SeaHour {
  time: number;
  wave: Record<string, number>;
  sea: Record<string, number>;
  tideCurrent: { speed: number; dir: number };
}

function windSea(windKmh: number) {
  const u = windKmh / 3.6;
  // fetch-limited growth of a wind sea on the shelf
  const height = Math.min(0.0165 * u * u + 0.05, 7);
  const period = 1.1 + 0.7 * Math.sqrt(Math.max(u, 0.5)) + 0.12 * u;
  return { height, period };
}

export function seaHour(lat: number, lon: number, hourIndex: number): SeaHour {
  const cell = cellOf(lat, lon);
  const w = hourWeather(cell, hourIndex, 'cy');
  const ws = windSea(w.windSpeed);
  const slow = hourIndex / 36;
  const s1 = 0.35 + 0.45 * (swellNoise(lat / 3 + slow, lon / 3) + 1);
  const s2 = 0.15 + 0.2 * (swellNoise(lon / 4 - slow, lat / 4 + 7) + 1);
  const s1Dir = (90 + 70 * swellNoise(slow / 2, lat) + 360) % 360;
  const s2Dir = (150 + 60 * swellNoise(lon, slow / 2) + 360) % 360;
  const swh = Math.sqrt(ws.height ** 2 + s1 ** 2 + s2 ** 2);
  // every direction of the sea reads as the wind's does, where it comes from (as the wave
  // model's do): the wind sea comes from where the wind does, the swell from the open sea
  const windWaveDir = ((w.windDirection % 360) + 360) % 360;
  const rng = seedrandom(`${cell.key}|${hourIndex}|sea`);
  const salinity = 31 + 2.4 * swellNoise(lat / 2, lon / 2) + (rng() - 0.5) * 0.2;
  const station = nearStations(lat, lon, 1)[0]?.s;
  let stream = { speed: 0, dir: 0 };
  if (station) {
    const t = hourIndex * HOUR_MS;
    const day = streamDay(station, beijingMidnight(t));
    const p =
      day.points.reduce((best, q) =>
        Math.abs(q.timeMs - t) < Math.abs(best.timeMs - t) ? q : best,
      ) ?? null;
    const next = day.points.find((q) => q.timeMs > t);
    const rising = p && next ? next.heightCm >= p.heightCm : true;
    // flood sets toward the coast's landward side, ebb back out
    stream = { speed: p ? p.speedCms : 0, dir: rising ? 315 : 135 };
  }
  return {
    time: Math.floor((hourIndex * HOUR_MS) / 1000),
    wave: {
      swh: round2(swh),
      waveDir: Math.round(ws.height > s1 ? windWaveDir : s1Dir),
      wavePeriod: round1(ws.height > s1 ? ws.period : 6 + 3 * (s1 - 0.35)),
      windWave: round2(ws.height),
      windWaveDir: Math.round(windWaveDir),
      windWavePeriod: round1(ws.period),
      swell1: round2(s1),
      swell1Dir: Math.round(s1Dir),
      swell1Period: round1(7 + 4 * (s1 - 0.35)),
      swell2: round2(s2),
      swell2Dir: Math.round(s2Dir),
      swell2Period: round1(9 + 3 * (s2 - 0.15)),
      maxWaveHeight: round2(swh * 1.6),
    },
    sea: {
      sst: seaTemperature(lat, lon, hourIndex * HOUR_MS),
      salinity: round2(Math.min(34, Math.max(28, salinity))),
      curSpeed: round2(0.12 + 0.1 * (swellNoise(lat, lon + slow / 6) + 1)),
      curDir: Math.round((200 + 80 * swellNoise(lon / 5, lat / 5) + 360) % 360),
      seaSurfaceHeight: round2(0.3 * swellNoise(slow / 4, lat + lon)),
    },
    tideCurrent: { speed: stream.speed, dir: stream.dir },
  };
}

/** Chlorophyll-a, mg/m³: rich near the coast and in spring blooms. */
export function chlorophyll(lat: number, lon: number, dayIndex: number): number {
  const base = 0.6 + 0.5 * (frontNoise(lat * 3, lon * 3, dayIndex / 20) + 1);
  return round2(base * (1 + (0.6 * Math.max(0, 29 - Math.abs(lon - 121))) / 29));
}

function sstAtCell(lat: number, lon: number, dayIndex: number): number {
  return (
    seaTemperature(lat, lon, dayIndex * DAY_MS) + 0.8 * frontNoise(lat * 4, lon * 4, dayIndex / 15)
  );
}

/** The satellite value and its gradient (change per 0.05° to the neighbours) at a point. */
export function satelliteAt(product: 'sst' | 'chl', lat: number, lon: number, dayIndex: number) {
  const f = product === 'sst' ? sstAtCell : chlorophyll;
  const v = f(lat, lon, dayIndex);
  const gx = Math.abs(f(lat, lon + 0.05, dayIndex) - f(lat, lon - 0.05, dayIndex)) / 2;
  const gy = Math.abs(f(lat + 0.05, lon, dayIndex) - f(lat - 0.05, lon, dayIndex)) / 2;
  const gradient = Math.hypot(gx, gy);
  return { value: round2(v), gradient: Math.round(gradient * 1000) / 1000 };
}

// about the steepest tenth of the field counts as a front
export const FRONT_THRESHOLD = { sst: 0.5, chl: 0.41 } as const;
