// Days of the index in China time (UTC+8) on the server-synced clock, whatever the device zone.

import { serverNowMs } from '@/core';

const BEIJING_OFFSET_MS = 8 * 3_600_000;

export interface CalendarDay {
  readonly year: number;
  /** 1–12 */
  readonly month: number;
  readonly day: number;
  /** 0 Sunday … 6 Saturday */
  readonly weekday: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Today in UTC+8 plus `offset` days (negative for earlier days). */
export function beijingDayFromToday(offset: number, nowMs: number = serverNowMs()): CalendarDay {
  const t = new Date(nowMs + BEIJING_OFFSET_MS);
  const d = new Date(Date.UTC(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate() + offset));
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    weekday: d.getUTCDay(),
  };
}

/** The day of a day offset: 0 yesterday, 1 today, n today plus n − 1 days. */
export function dayOfOffset(dayOffset: number, nowMs?: number): CalendarDay {
  return beijingDayFromToday(dayOffset - 1, nowMs);
}

/** yyyyMMdd of the day n − 1 days after today (1 = today): the stamp of once-a-day rules. */
export function beijingDayKey(n: number, nowMs?: number): string {
  return compactDate(dayOfOffset(n, nowMs));
}

export function compactDate(d: CalendarDay): string {
  return `${String(d.year).padStart(4, '0')}${pad2(d.month)}${pad2(d.day)}`;
}

export function dashedDate(d: CalendarDay): string {
  return `${String(d.year).padStart(4, '0')}-${pad2(d.month)}-${pad2(d.day)}`;
}

export function monthDaySlash(d: CalendarDay): string {
  return `${pad2(d.month)}/${pad2(d.day)}`;
}

/** The hour 0–23 of the server-synced clock in UTC+8. */
export function currentIndexHour(nowMs: number = serverNowMs()): number {
  return new Date(nowMs + BEIJING_OFFSET_MS).getUTCHours();
}

/** The local hour of an epoch-ms time in UTC+8. */
export function beijingHourOf(epochMs: number): number {
  return new Date(epochMs + BEIJING_OFFSET_MS).getUTCHours();
}
