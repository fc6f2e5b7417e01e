// Time texts of the community, also used by other areas: "刚刚", "N 分钟前", "昨天", dates.
import { serverNowMs, tryParseDateTime } from '@/core';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A `createTime` (epoch seconds or ms, or a date-time text) as a relative text; "" when none. */
export function relativeTimeFromText(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  const text = String(value).trim();
  if (text === '') return '';
  let at: Date | null;
  if (/^[+-]?\d+$/.test(text)) {
    const count = Number(text);
    at = new Date(count > 9_999_999_999 ? count : count * 1000);
  } else at = tryParseDateTime(text);
  if (!at || Number.isNaN(at.getTime())) return '';
  return formatRelativeTime(at);
}

/** Elapsed time to the server's now in whole units; a future time is "刚刚". */
export function formatRelativeTime(at: Date, nowMs: number = serverNowMs()): string {
  const elapsed = nowMs - at.getTime();
  if (elapsed < MINUTE) return '刚刚';
  if (elapsed < HOUR) return `${Math.trunc(elapsed / MINUTE)} 分钟前`;
  if (elapsed < DAY) return `${Math.trunc(elapsed / HOUR)} 小时前`;
  const days = Math.trunc(elapsed / DAY);
  if (days === 1) return '昨天';
  if (days < 7) return `${days} 天前`;
  return formatDateByPattern(at, 'yyyy-MM-dd');
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const FIELDS: Record<string, (d: Date) => string> = {
  yyyy: (d) => pad(d.getFullYear(), 4),
  MM: (d) => pad(d.getMonth() + 1),
  dd: (d) => pad(d.getDate()),
  HH: (d) => pad(d.getHours()),
  mm: (d) => pad(d.getMinutes()),
  ss: (d) => pad(d.getSeconds()),
};

/**
 * Formats by the date letters yyyy, MM, dd, HH, mm, ss (local fields; the app runs in China
 * time); every other character stands for itself.
 */
export function formatDateByPattern(at: Date, pattern: string): string {
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => FIELDS[token]!(at));
}
