/**
 * The server-synced clock: dates, daily limits and data ages follow the server, not the device.
 */
import { logInfo, logWarning } from '../log/logger';
import { getStoredInt, setStoredInt } from '../store/keyValueStore';

export const SERVER_OFFSET_KEY = 'weather_server_time_offset_ms';
const BEIJING_OFFSET_MS = 8 * 60 * 60 * 1000;

/**
 * Null means not read yet, which differs from 0, a valid offset.
 */
let offsetMs: number | null = null;
let deviceNow: () => number = () => Date.now();

/** Test hook: replaces the device clock and forgets the in-memory offset. */
export function setDeviceClockForTests(now: (() => number) | null): void {
  // Only the memory is cleared: an offset in the store is picked up again by the next read.
  deviceNow = now ?? (() => Date.now());
  offsetMs = null;
}

export function deviceNowMs(): number {
  // Whole milliseconds keep the offset an integer, as the store entry expects.
  return Math.floor(deviceNow());
}

export function serverOffsetMs(): number {
  // The store is read once and the result kept, including the 0 for a missing entry. A sync
  // replaces it directly.
  if (offsetMs === null) offsetMs = getStoredInt(SERVER_OFFSET_KEY) ?? 0;
  return offsetMs;
}

export function serverNowMs(): number {
  return deviceNowMs() + serverOffsetMs();
}

export function parseServerSeconds(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  // The whole text has to be digits, because parseInt alone would read '12abc' as 12 and '1.5' as
  // 1.
  if (!/^[+-]?\d+$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

export async function syncServerTime(value: unknown): Promise<void> {
  const seconds = parseServerSeconds(value);
  if (seconds !== null && seconds > 0) {
    // With server time 1_700_000_000 s and a device at 1_699_999_000_000 ms the offset is
    // 1_000_000; a device that runs ahead gives a negative one.
    const offset = seconds * 1000 - deviceNowMs();
    // Set before the write is awaited: if the store fails, the clock is still corrected for this
    // run and the rejection goes to the caller.
    offsetMs = offset;
    await setStoredInt(SERVER_OFFSET_KEY, offset);
    logInfo(`[AppTime] 服务器时间同步完成 offsetMs=${offset}`);
    return;
  }
  logWarning(`[AppTime] 启动配置缺少有效 time: ${String(value)}`);
}

export async function syncServerTimeFromBody(body: unknown): Promise<void> {
  // A body of the wrong shape is ignored silently. An object `data` without a usable timestamp
  // goes on to the sync, which logs the warning.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return;
  const data = (body as Record<string, unknown>).data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
  await syncServerTime((data as Record<string, unknown>).timestamp);
}

/**
 * The server's now as China wall-clock time: the local fields of the result are the UTC+8
 * fields, whatever the device's zone.
 */
export function serverNowBeijing(): Date {
  return beijingWallClock(serverNowMs());
}

/**
 * The result carries fields, not an instant: its getTime() differs from `epochMs` unless the
 * device is itself at UTC+8, so read it through the local getters.
 */
export function beijingWallClock(epochMs: number): Date {
  // After the shift the UTC getters yield China's fields: 16:30 UTC reads as 00:30 of the next
  // day.
  const t = new Date(epochMs + BEIJING_OFFSET_MS);
  const out = new Date(0);
  out.setFullYear(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate());
  out.setHours(t.getUTCHours(), t.getUTCMinutes(), t.getUTCSeconds(), t.getUTCMilliseconds());
  return out;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function formatDateTimeCn(value: number): string {
  // Written as a negation so that NaN also gives '--'.
  if (!(value >= 1)) return '--';
  // Up to 9_999_999_999 the value counts as seconds, above that as milliseconds.
  const ms = value > 9_999_999_999 ? value : value * 1000;
  const d = new Date(ms);
  return (
    `${pad(d.getFullYear(), 4)}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日 ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

const isLeapYear = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
/**
 * Months count from 1 here, unlike in Date.
 */
const daysInMonth = (y: number, m: number) =>
  m === 2 ? (isLeapYear(y) ? 29 : 28) : [4, 6, 9, 11].includes(m) ? 30 : 31;

/**
 * Separators are optional, so 20240305 matches too. Minutes need an hour and seconds need minutes;
 * the group order is what the destructuring below relies on.
 */
const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** ISO-8601 date or date-time; none for anything else, never an error. */
export function tryParseDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  if (month < 1 || month > 12 || day < 1 || minute > 59 || second > 59) return null;
  // A day the month lacks (2023-02-29) or 24:30 is malformed, not rolled into the next day.
  if (day > daysInMonth(year, month)) return null;
  // 24:00 passes as the end of the day, and setting hour 24 later moves the date on to the next
  // midnight.
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0 || Number(frac ?? 0) > 0)))
    return null;
  // '5' becomes 0.5 and so 500 ms; digits beyond the millisecond are dropped.
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (zone === undefined) {
    const out = new Date(0);
    // The setter takes the year as written, whereas the Date constructor maps 0 to 99 onto the
    // 1900s.
    out.setFullYear(year, month - 1, day);
    out.setHours(hour, minute, second, ms);
    // The pattern admits six-digit years, which can lie outside the range of Date.
    return Number.isNaN(out.getTime()) ? null : out;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    // '0530' gives 5 * 60 + 30 = 330; an offset of hours alone leaves an empty rest, which counts
    // as 0 minutes.
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  // The minute may go far below zero and is normalised: 08:09 at +0530 sets minute -321 of hour 8,
  // which is 02:39.
  utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return Number.isNaN(utc.getTime()) ? null : utc;
}
