// A station's tide day: the curve, the high and low waters and the current, predicted from the
// harmonic constituents of its reference station. A derived station is its reference shifted in
// time and scaled about the reference's mean sea level.
import { useStation as neapsStation } from '@neaps/tide-predictor';

import type { TideStation } from './catalog';

const MINUTE_MS = 60_000;
const BEIJING_OFFSET_MS = 8 * 3_600_000;

export interface TidePoint {
  /** epoch ms */
  timeMs: number;
  /** cm above the station's chart datum */
  heightCm: number;
  /** cm/s */
  speedCms: number;
}

export interface TideExtremePoint extends TidePoint {
  high: boolean;
}

export interface TideDayPrediction {
  points: TidePoint[];
  extremes: TideExtremePoint[];
}

// The stations carry no current constituents: the current follows the rate of rise and fall,
// 1 m/h of change reading as 60 cm/s, the size of the coast's tidal streams.
const CURRENT_PER_RATE = 60;

/** Beijing midnight of "yyyy-MM-dd", ms; null for a malformed or impossible date. */
export function beijingDayStart(dateText: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateText);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(y, mo - 1, d);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) {
    return null;
  }
  return ms - BEIJING_OFFSET_MS;
}

type Reference = TideStation['reference'];

/**
 * The reference's mean sea level in the frame of its predictions. The database's datums are
 * metres above the gauge's own zero; the predictor answers above the chart datum, so the mean
 * sits at MSL − chart datum there (and at 0 for a station without a chart datum).
 */
export function meanLevelOfPredictions(reference: Reference): number {
  const { datums, chart_datum: chartDatum } = reference;
  const zero = chartDatum !== undefined ? datums[chartDatum] : undefined;
  if (zero === undefined) return 0;
  return (datums.MSL ?? zero) - zero;
}

function scaled(station: TideStation, levelM: number): number {
  if (station.heightRatio === 1) return levelM;
  const msl = meanLevelOfPredictions(station.reference);
  return msl + (levelM - msl) * station.heightRatio;
}

const round1 = (v: number) => Math.round(v * 10) / 10;

type Predictor = ReturnType<typeof neapsStation>;
const predictors = new Map<string, Predictor>();

function predictorOf(station: TideStation): Predictor {
  let p = predictors.get(station.reference.id);
  if (!p) {
    // the database's record carries every field the predictor reads
    p = neapsStation(station.reference as unknown as Parameters<typeof neapsStation>[0]);
    predictors.set(station.reference.id, p);
  }
  return p;
}

/** The reference's prediction for a span, in the station's own time and heights. */
function predictSpan(station: TideStation, startMs: number, endMs: number, stepMinutes: number) {
  const shift = station.timeOffsetMinutes * MINUTE_MS;
  const predictor = predictorOf(station);
  const levelAt = (ms: number) =>
    scaled(station, predictor.getWaterLevelAtTime({ time: new Date(ms - shift) }).level);
  const timeline = [];
  for (let t = startMs; t <= endMs; t += stepMinutes * MINUTE_MS) {
    timeline.push({ timeMs: t, level: levelAt(t) });
  }
  const extremes = predictor.getExtremesPrediction({
    start: new Date(startMs - shift),
    end: new Date(endMs - shift),
  });
  return {
    timeline,
    extremes: extremes.extremes.map((e) => ({
      timeMs: e.time.getTime() + shift,
      level: scaled(station, e.level),
      high: e.high,
    })),
    /** m per hour, by a central difference over ten minutes */
    rate: (timeMs: number) =>
      (levelAt(timeMs + 5 * MINUTE_MS) - levelAt(timeMs - 5 * MINUTE_MS)) * 6,
  };
}

/** The Beijing day of `dayStartMs`: points every `stepMinutes` from 00:00 to 24:00. */
export function predictTideDay(
  station: TideStation,
  dayStartMs: number,
  stepMinutes = 30,
): TideDayPrediction {
  const span = predictSpan(station, dayStartMs, dayStartMs + 86_400_000, stepMinutes);
  const speed = (ms: number) => round1(Math.abs(span.rate(ms)) * CURRENT_PER_RATE);
  return {
    points: span.timeline.map((p) => ({
      timeMs: p.timeMs,
      heightCm: round1(p.level * 100),
      speedCms: speed(p.timeMs),
    })),
    extremes: span.extremes
      .filter((e) => e.timeMs >= dayStartMs && e.timeMs < dayStartMs + 86_400_000)
      .map((e) => ({
        // the minute the tables print
        timeMs: Math.round(e.timeMs / MINUTE_MS) * MINUTE_MS,
        heightCm: round1(e.level * 100),
        speedCms: speed(e.timeMs),
        high: e.high,
      })),
  };
}

/** Tidal range (m) of a day, the spring-neap measure. */
export function dayRangeMetres(station: TideStation, dayStartMs: number): number {
  const { extremes } = predictTideDay(station, dayStartMs, 60);
  if (extremes.length === 0) return 0;
  const hs = extremes.map((e) => e.heightCm);
  return (Math.max(...hs) - Math.min(...hs)) / 100;
}
