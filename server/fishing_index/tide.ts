// The tide of a Beijing day at the nearest reference station, for the sea-fishing index: moving
// water brings fish to feed, slack water is the quiet time.
import { near } from '@neaps/tide-database';
import { createTidePredictor } from '@neaps/tide-predictor';

import { STATION_RANGE_KM } from '../tides/stations';

const HOUR_MS = 3_600_000;

export interface TideDay {
  stationId: string;
  /** water level at each hour 0..24 of the day, metres */
  levels: number[];
  /** 0..1 per hour 0..23: the hour's change against the day's fastest */
  flow: number[];
}

const cache = new Map<string, TideDay | null>();

export function tideDay(lat: number, lon: number, dayStartMs: number): TideDay | null {
  const key = `${lat}|${lon}|${dayStartMs}`;
  if (cache.has(key)) return cache.get(key)!;
  const [hit] = near({
    latitude: lat,
    longitude: lon,
    maxResults: 1,
    maxDistance: STATION_RANGE_KM,
  });
  let day: TideDay | null = null;
  if (hit) {
    const [station] = hit;
    const timeline = createTidePredictor(station.harmonic_constituents).getTimelinePrediction({
      start: new Date(dayStartMs),
      end: new Date(dayStartMs + 24 * HOUR_MS),
      timeFidelity: 3600,
    });
    const levels = timeline.map((p) => p.level);
    const change = levels.slice(0, 24).map((h, i) => Math.abs((levels[i + 1] ?? h) - h));
    const fastest = Math.max(...change, 1e-6);
    day = { stationId: station.id, levels, flow: change.map((c) => c / fastest) };
  }
  if (cache.size > 5000) cache.clear();
  cache.set(key, day);
  return day;
}
