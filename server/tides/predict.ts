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

/** Minutes between the levels a turn is found among; a parabola through three places it. */
const TURN_SAMPLE_MINUTES = 2;
/**
 * A high and the low beside it that differ by less than this are one stand of the water, not two
 * turns: the pair goes, so the turns left still alternate.
 */
const MIN_STAND_M = 0.03;
/** Turns are found over the day and a day either side, so a turn near midnight is judged whole. */
const TURN_PAD_MS = 86_400_000;

interface Turn {
  timeMs: number;
  level: number;
  high: boolean;
}

/**
 * The highs and lows of a minute series: each local top or bottom, its time and level taken at the
 * vertex of the parabola through it and its two neighbours; then the smallest high–low pairs
 * dropped while they differ by less than a stand. Highs and lows alternate by construction, each
 * high above the lows beside it.
 */
export function turnsOfSeries(startMs: number, stepMs: number, levels: ArrayLike<number>): Turn[] {
  const raw: Turn[] = [];
  for (let i = 1; i + 1 < levels.length; i++) {
    const a = levels[i - 1]!;
    const b = levels[i]!;
    const c = levels[i + 1]!;
    // a flat top counts once, at its first sample
    const high = b > a && b >= c;
    const low = b < a && b <= c;
    if (!high && !low) continue;
    const last = raw[raw.length - 1];
    if (last && last.high === high) {
      // a flat run broken by a repeat of the same kind: keep the more extreme
      if (high ? b > last.level : b < last.level) raw.pop();
      else continue;
    }
    const curvature = a - 2 * b + c;
    const offset = curvature === 0 ? 0 : Math.max(-0.5, Math.min(0.5, (a - c) / (2 * curvature)));
    raw.push({
      timeMs: startMs + (i + offset) * stepMs,
      level: b - ((a - c) * offset) / 4,
      high,
    });
  }
  for (;;) {
    let worst = -1;
    let worstStep = MIN_STAND_M;
    for (let i = 0; i + 1 < raw.length; i++) {
      const step = Math.abs(raw[i]!.level - raw[i + 1]!.level);
      if (step < worstStep) {
        worstStep = step;
        worst = i;
      }
    }
    if (worst < 0) return raw;
    raw.splice(worst, 2);
  }
}

/** The reference's prediction for a span, in the station's own time and heights. */
function predictSpan(station: TideStation, startMs: number, endMs: number) {
  const shift = station.timeOffsetMinutes * MINUTE_MS;
  const stepMs = TURN_SAMPLE_MINUTES * MINUTE_MS;
  const fromMs = startMs - TURN_PAD_MS;
  const series = predictorOf(station).getTimelinePrediction({
    start: new Date(fromMs - shift),
    end: new Date(endMs + TURN_PAD_MS - shift),
    timeFidelity: stepMs / 1000,
  }).timeline;
  const firstMs = series[0]!.time.getTime() + shift;
  const levels = Float64Array.from(series, (p) => scaled(station, p.level));
  const levelAt = (ms: number) => levels[Math.round((ms - firstMs) / stepMs)] ?? NaN;
  return {
    levelAt,
    // by the minute the tables print, so a turn just before midnight belongs to one day only
    turns: turnsOfSeries(firstMs, stepMs, levels)
      .map((t) => ({ ...t, timeMs: Math.round(t.timeMs / MINUTE_MS) * MINUTE_MS }))
      .filter((t) => t.timeMs >= startMs && t.timeMs < endMs),
    /** m per hour, by a central difference over twelve minutes (on the series' own steps) */
    rate: (timeMs: number) =>
      (levelAt(timeMs + 6 * MINUTE_MS) - levelAt(timeMs - 6 * MINUTE_MS)) * 5,
  };
}

/** The Beijing day of `dayStartMs`: points every `stepMinutes` from 00:00 to 24:00. */
export function predictTideDay(
  station: TideStation,
  dayStartMs: number,
  stepMinutes = 30,
): TideDayPrediction {
  const span = predictSpan(station, dayStartMs, dayStartMs + 86_400_000);
  const speed = (ms: number) => round1(Math.abs(span.rate(ms)) * CURRENT_PER_RATE);
  const points: TidePoint[] = [];
  for (let t = dayStartMs; t <= dayStartMs + 86_400_000; t += stepMinutes * MINUTE_MS) {
    points.push({ timeMs: t, heightCm: round1(span.levelAt(t) * 100), speedCms: speed(t) });
  }
  return {
    points,
    extremes: span.turns.map((e) => ({
      timeMs: e.timeMs,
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
