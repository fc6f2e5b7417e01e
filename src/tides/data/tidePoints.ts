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
