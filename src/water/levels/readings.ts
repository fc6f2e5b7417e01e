// Water-level readings of a gauge: the reply of /api/v1/greatWater/detail as the home card reads
// it, the range filter, the change against the day before and the staleness of the source.
import { apiPost, formatFixedWithUnit, type JsonObject, roundToDigits } from '@/core';
import { toDoubleOrParseTrimmed } from '@/location';

export type Json = Record<string, unknown>;

export const isJson = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A number truncated, or a trimmed text parsed as an integer; null otherwise. */
export function toIntOrParseTrimmed(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number.parseInt(v.trim(), 10);
  return null;
}

/** One reading: epoch seconds, metres, m³/s and millions of m³. */
export interface WaterLevelReading {
  readonly tm: number;
  readonly level: number | null;
  readonly flow: number | null;
  readonly storage: number | null;
}

export interface WaterLevelDetail {
  /** ascending in time; only readings with a level */
  readonly readings: readonly WaterLevelReading[];
  /** 1: the station reports flow; anything else: storage */
  readonly typeCode: number;
  readonly warnLevel: number | null;
}

export interface WaterDataStaleness {
  readonly hasData: boolean;
  readonly daysAgo: number;
  readonly isStale: boolean;
  readonly dateText: string;
}

export const fetchGreatWaterDetail = (data: JsonObject) =>
  apiPost('/api/v1/greatWater/detail', { data });

function secondsOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === 'string') {
    const n = toDoubleOrParseTrimmed(v);
    return n === null ? 0 : Math.trunc(n);
  }
  return 0;
}

export function parseWaterLevelReading(m: Json): WaterLevelReading {
  return {
    tm: secondsOf(m.tm),
    level: toDoubleOrParseTrimmed(m.z) ?? toDoubleOrParseTrimmed(m.rz),
    flow: toDoubleOrParseTrimmed(m.q),
    storage: toDoubleOrParseTrimmed(m.storage),
  };
}

/** The card's reading of the detail; a `recordList` that is no list makes it unreadable. */
export function parseWaterLevelDetail(data: Json): WaterLevelDetail {
  const list = data.recordList;
  if (list !== undefined && list !== null && !Array.isArray(list)) {
    throw new TypeError('recordList 不是列表');
  }
  const readings = (list ?? [])
    .filter(isJson)
    .map(parseWaterLevelReading)
    .filter((r) => r.level !== null);
  return {
    readings,
    typeCode: toIntOrParseTrimmed(data.typeCode) ?? 0,
    warnLevel: toDoubleOrParseTrimmed(data.warnLevel),
  };
}

/** The readings of the last `days` days before the newest one (365 days: all). */
export function keepRecentDaysOfSeries<R extends { tm: number; level: number | null }>(
  readings: readonly R[],
  days: number,
): R[] {
  const valid = readings.filter((r) => r.level !== null && r.tm >= 1);
  if (valid.length > 0 && days < 365) {
    const newest = valid[valid.length - 1]!.tm;
    const oldest = valid[0]!.tm;
    if (days * 86400 < newest - oldest) {
      const kept = valid.filter((r) => r.tm >= newest - days * 86400);
      return kept.length > 0 ? kept : valid;
    }
  }
  return valid;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "MM-dd HH:mm" in local time; "--" without a time. */
export function waterReadingTimeText(reading: { tm: number }): string {
  if (reading.tm < 1) return '--';
  const d = new Date(reading.tm * 1000);
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

const dayNumber = (d: Date) =>
  Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);

export function waterStalenessOf(
  readings: readonly { tm: number }[],
  nowMs: number = Date.now(),
): WaterDataStaleness {
  const latest = readings.reduce((m, r) => (r.tm > 0 && r.tm > m ? r.tm : m), 0);
  if (latest <= 0) return { hasData: false, daysAgo: 0, isStale: false, dateText: '' };
  const d = new Date(latest * 1000);
  const daysAgo = Math.max(0, dayNumber(new Date(nowMs)) - dayNumber(d));
  return {
    hasData: true,
    daysAgo,
    isStale: daysAgo >= 2,
    dateText: `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`,
  };
}

/** The index of the reading nearest in time to `target` (the earlier on a tie); -1 when none. */
export function nearestInTime(readings: readonly { tm: number }[], target: number): number {
  let best = -1;
  let gap = Infinity;
  readings.forEach((r, i) => {
    const g = Math.abs(r.tm - target);
    if (g < gap) {
      gap = g;
      best = i;
    }
  });
  return best;
}

/** "较昨日涨水 0.25m", "较昨日退水 0.25m" or "较昨日持平", over all readings of the detail. */
export function waterChangeSinceYesterday(
  detail: WaterLevelDetail,
  reading: WaterLevelReading,
): string {
  const all = detail.readings;
  if (all.length < 2) return '较昨日持平';
  const other = all[nearestInTime(all, reading.tm - 86400)]!;
  // a difference of two readings carries binary noise (12.31 − 12.30 is 0.00999…): cut it off
  // so that the threshold and the rounding see the decimal difference
  const diff = roundToDigits(9, (reading.level ?? 0) - (other.level ?? 0));
  if (Math.abs(diff) < 0.01) return '较昨日持平';
  return `较昨日${diff > 0 ? '涨水' : '退水'} ${formatFixedWithUnit(Math.abs(diff), 2, { unit: 'm' })}`;
}

/** The user's pick when it lies within the shown readings, else the reading nearest to now. */
export function selectedWaterReadingIndex(
  shown: readonly { tm: number }[],
  selectedReading: number | null,
  nowMs: number = Date.now(),
): number {
  if (selectedReading !== null && selectedReading >= 0 && selectedReading < shown.length) {
    return selectedReading;
  }
  return Math.max(0, nearestInTime(shown, Math.floor(nowMs / 1000)));
}
