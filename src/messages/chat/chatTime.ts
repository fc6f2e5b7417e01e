// Chat time texts. Every calendar field is read in China time (UTC+8) from epoch milliseconds,
// so the texts do not depend on the device's zone.
import { parseLooseInt, tryParseDateTime } from '@/core';

const BEIJING_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  weekday: number;
  dayIndex: number;
}

function beijingFields(ms: number): Fields {
  const d = new Date(ms + BEIJING_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    weekday: d.getUTCDay(),
    dayIndex: Math.floor((ms + BEIJING_MS) / DAY_MS),
  };
}

const HAS_ZONE = /(?:Z|[+-]\d{2}:?\d{2})$/i;

/** A date-time text in ms; a text without a zone is China wall-clock time. */
function textTimeMs(text: string): number | null {
  const parsed = tryParseDateTime(text);
  if (!parsed) return null;
  if (HAS_ZONE.test(text.trim())) return parsed.getTime();
  const wall = Date.UTC(
    parsed.getFullYear(),
    parsed.getMonth(),
    parsed.getDate(),
    parsed.getHours(),
    parsed.getMinutes(),
    parsed.getSeconds(),
    parsed.getMilliseconds(),
  );
  return wall - BEIJING_MS;
}

/** A message time: seconds below 1e12, else milliseconds; a text is a date-time. */
export function readChatTimeMs(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return value < 1_000_000_000_000 ? value * 1000 : value;
  }
  return typeof value === 'string' ? textTimeMs(value) : null;
}

/** A conversation time: an integer (text) above 999 999 999 999 is ms, else seconds. */
export function readConversationTimeMs(value: unknown): number | null {
  let n: number | null = null;
  if (typeof value === 'number') n = Number.isFinite(value) ? Math.trunc(value) : null;
  else if (typeof value === 'string') {
    n = parseLooseInt(value);
    if (n === null) return textTimeMs(value);
  }
  if (n === null) return null;
  return n > 999_999_999_999 ? n : n * 1000;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The list's time text: "刚刚", "N分钟前", "HH:mm", "昨天", "M月D日" or "Y/M/D". */
export function formatConversationTime(value: unknown, nowMs: number): string {
  const ms = readConversationTimeMs(value);
  if (ms === null) return '';
  const elapsed = nowMs - ms;
  if (elapsed < 60_000) return '刚刚';
  if (elapsed < 3_600_000) return `${Math.floor(elapsed / 60_000)}分钟前`;
  const t = beijingFields(ms);
  if (elapsed < DAY_MS) return `${two(t.hour)}:${two(t.minute)}`;
  if (elapsed < 2 * DAY_MS) return '昨天';
  if (t.year === beijingFields(nowMs).year) return `${t.month}月${t.day}日`;
  return `${t.year}/${t.month}/${t.day}`;
}

/** A divider's text: the clock, "昨天 …", the weekday for 2 to 6 days, else the date. */
export function formatChatDividerTime(value: unknown, nowMs: number): string {
  const ms = readChatTimeMs(value);
  if (ms === null) return '';
  const t = beijingFields(ms);
  const now = beijingFields(nowMs);
  const dial = t.hour % 12 === 0 ? 12 : t.hour % 12;
  const clock = `${t.hour >= 12 ? '下午' : '上午'} ${dial}:${two(t.minute)}`;
  const days = now.dayIndex - t.dayIndex;
  if (days === 0) return clock;
  if (days === 1) return `昨天 ${clock}`;
  if (days >= 2 && days <= 6) return `${WEEKDAYS[t.weekday]} ${clock}`;
  if (t.year === now.year) return `${t.month}月${t.day}日 ${clock}`;
  return `${t.year}年${t.month}月${t.day}日 ${clock}`;
}

/** A divider stands first, and where two readable times lie more than 300 s apart. */
export function showsDividerBefore(previous: unknown, current: unknown, isFirst: boolean): boolean {
  if (isFirst) return true;
  const a = readChatTimeMs(previous);
  const b = readChatTimeMs(current);
  return a !== null && b !== null && Math.abs(b - a) > 300_000;
}

/** The wall-clock time of `ms` in China as ISO text without a zone (a local echo's time). */
export function beijingIsoText(ms: number): string {
  return new Date(ms + BEIJING_MS).toISOString().replace('Z', '');
}
