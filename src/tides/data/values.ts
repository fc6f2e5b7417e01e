// Readers and formatters of the tide payloads (numbers may arrive as numbers or numeric texts).
import { formatFixedWithUnit, readIntOrZero, windForceLevel } from '@/core';

export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A number or a numeric text; null otherwise (NaN and infinities included). */
export function readNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Whole seconds or hours: an integer as is, a number truncated, an integer text parsed ("8abc"
 * is none); else 0.
 */
export function readWholeOrZero(v: unknown): number {
  return readIntOrZero(v);
}

export function listOfMaps(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isMap) : [];
}

/** The first key whose value's text, trimmed, is not empty (the untrimmed text). */
export function firstNonEmptyField(map: JsonMap, keys: readonly string[]): string | null {
  for (const k of keys) {
    const v = map[k];
    if (v === null || v === undefined) continue;
    const text = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
    if (text.trim() !== '') return text;
  }
  return null;
}

export function stationDisplayName(station: JsonMap): string {
  return firstNonEmptyField(station, ['name', 'stationName', 'title']) ?? '站点';
}

// the tide pages print their numbers with the app's one fixed-decimal formatter
export { formatFixedWithUnit };

/**
 * A tide height or current given in cm (cm/s) as metres (m/s): every tide page prints its
 * heights and speeds through here and `metresText`, so one moment reads the same everywhere
 * (`toFixed` alone rounds 5.845 down where this rounds it up).
 */
export function centiText(centi: number, digits = 2, unit = ''): string {
  return formatFixedWithUnit(centi / 100, digits, { unit });
}

/** Metres (of height or range) as text with the tide pages' rounding. */
export function metresText(metres: number, digits = 2, unit = ''): string {
  return formatFixedWithUnit(metres, digits, { unit });
}

const DIRECTIONS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'];

export function windDirectionLabel(degrees: number): string {
  const step = Math.sign(degrees) * Math.round(Math.abs(degrees) / 45);
  return DIRECTIONS[((step % 8) + 8) % 8] ?? '北';
}

export function windLevelFromKmh(speedKmh: number | null): string {
  return speedKmh === null ? '-' : `${windForceLevel(speedKmh)}级`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a wall-clock date. */
export function dateKey(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "HH:mm" of epoch seconds in local time. */
export function clockOfSeconds(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The same calendar date `years` later (earlier when negative); a day the target month lacks
 * becomes its last day, so 29 February one year back is 28 February.
 */
export function addYearsClamped(date: Date, years: number): Date {
  const year = date.getFullYear() + years;
  const lastDay = new Date(year, date.getMonth() + 1, 0).getDate();
  return new Date(year, date.getMonth(), Math.min(date.getDate(), lastDay));
}
