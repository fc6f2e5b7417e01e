// Calendar-day helpers shared by the weather cards and the fishing index. Dates are wall-clock
// Date values (their local fields are the China fields, see serverNowBeijing).
import { isTokenStored, parseLooseDouble, serverNowBeijing } from '@/core';

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;
const RELATIVE: Record<number, string> = { [-1]: '昨天', 0: '今天', 1: '明天', 2: '后天' };
const DAY_MS = 86_400_000;

export function isSameCalendarDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function dayNumber(date: Date): number {
  // UTC of the local calendar fields: whole days apart whatever the zone's DST rules
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

/** Whole calendar days from `now`'s day to `date`'s day. */
export function calendarDayDifference(date: Date, now: Date): number {
  return dayNumber(date) - dayNumber(now);
}

/** 昨天 / 今天 / 明天 / 后天, else the weekday. */
export function relativeDayLabel(date: Date, now: Date = serverNowBeijing()): string {
  return RELATIVE[calendarDayDifference(date, now)] ?? weekdayLabel(date);
}

export function weekdayLabel(date: Date): string {
  return WEEKDAYS[date.getDay()] ?? '';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2026-03-05": the key the hourly table groups its hours by. */
export function dateKeyOf(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export type WeatherRoundingMode = 'truncate' | 'round' | 'floor' | 'ceil';

export function toIntByMode(value: number, mode: WeatherRoundingMode): number {
  let out: number;
  switch (mode) {
    case 'truncate':
      out = Math.trunc(value);
      break;
    case 'round':
      out = Math.sign(value) * Math.round(Math.abs(value));
      break;
    case 'floor':
      out = Math.floor(value);
      break;
    case 'ceil':
      out = Math.ceil(value);
      break;
  }
  return out === 0 ? 0 : out;
}

/** A number or numeric text truncated towards zero; null for anything else. */
export function truncatedIntOrNull(value: unknown): number | null {
  const n = parseLooseDouble(value);
  if (n === null || !Number.isFinite(n)) return null;
  return toIntByMode(n, 'truncate');
}

export function minInt(a: number, b: number): number {
  return a < b ? a : b;
}

export { isTokenStored };
