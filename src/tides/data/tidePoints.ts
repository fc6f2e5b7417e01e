// The tide curve's points and extremes, and the clock of each.
import { formatClockTime } from '@/core';

export interface TideExtreme {
  readonly time: Date;
  readonly height: number;
  readonly isHigh: boolean;
}

export interface TideInsightPoint {
  readonly time: number;
  readonly height: number;
  readonly speed: number;
  readonly weathers: Readonly<Record<string, unknown>>;
}

export function formatClockHourMinute(extreme: Pick<TideExtreme, 'time'>): string {
  return formatClockTime(extreme.time);
}

export function tidePointDateTime(point: Pick<TideInsightPoint, 'time'>): Date {
  const out = new Date(point.time * 1000);
  if (Number.isNaN(out.getTime())) throw new RangeError(`tide time out of range: ${point.time}`);
  return out;
}

interface TimedHeight {
  /** epoch seconds */
  readonly time: number;
  readonly height: number;
}

/**
 * Which of a day's turns (in time order) are high waters: a high stands above the turns beside
 * it. A day's mean misreads a diurnal coast with a small stand (3.34, 1.72, 2.08, 1.97 would be
 * one high and three lows). A lone turn is judged by the curve on either side of it; with
 * nothing to compare it reads as a low, as equal turns do.
 */
export function highWaterFlags(
  turns: readonly TimedHeight[],
  curve: readonly TimedHeight[],
): boolean[] {
  return turns.map((t, i) => {
    let beside = [turns[i - 1], turns[i + 1]].filter((x): x is TimedHeight => x !== undefined);
    if (beside.length === 0) {
      const before = curve.filter((p) => p.time < t.time).at(-1);
      const after = curve.find((p) => p.time > t.time);
      beside = [before, after].filter((x): x is TimedHeight => x !== undefined);
    }
    return beside.length > 0 && beside.every((x) => t.height > x.height);
  });
}

/**
 * The day's highest high and lowest low water (in the heights' own unit), the figures its range
 * and "最低潮" read, so the range is one a pair of the shown turns spans; the curve's own top and
 * bottom where the day lacks a high or a low; null without points.
 */
export function dayHighLow(
  turns: readonly TimedHeight[],
  flags: readonly boolean[],
  curve: readonly TimedHeight[],
): { high: number; low: number } | null {
  const highs = turns.filter((_, i) => flags[i]).map((t) => t.height);
  const lows = turns.filter((_, i) => !flags[i]).map((t) => t.height);
  if (highs.length > 0 && lows.length > 0) {
    return { high: Math.max(...highs), low: Math.min(...lows) };
  }
  if (curve.length === 0) return null;
  const hs = curve.map((p) => p.height);
  return { high: Math.max(...hs), low: Math.min(...hs) };
}
