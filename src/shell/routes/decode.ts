/**
 * Argument readers for route rows: query texts and extra objects to typed page arguments.
 * Bad values never throw; they take the row's default.
 */
import { parseIntText } from './intText';
import type { ParsedLocation } from './location';

export { parseIntText } from './intText';

export type TextMap = Record<string, unknown>;

/** A map with text keys: a plain object or a Map; anything else is not one. */
export function asTextMap(value: unknown): TextMap | null {
  if (value instanceof Map) {
    const out: TextMap = {};
    for (const [k, v] of value) out[String(k)] = v;
    return out;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return null;
  return { ...(value as TextMap) };
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

export function parseDecimalText(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

// Calendar, ordinal and week dates, each in its extended (with "-") or basic form.
const ISO_DAY = [
  /^([+-]\d{6}|\d{4})-(\d{2})(?:-(\d{2}))?$/,
  /^([+-]\d{6}|\d{4})(\d{2})(\d{2})$/,
  /^([+-]\d{6}|\d{4})-?(\d{3})$/,
  /^([+-]\d{6}|\d{4})-W(\d{2})(?:-(\d))?$/,
  /^([+-]\d{6}|\d{4})W(\d{2})(\d)?$/,
] as const;
// hh, hh:mm, hh:mm:ss or hhmm, hhmmss; the last part may carry a "." or "," fraction
const ISO_TIME =
  /^(\d{2})(?:(?::(\d{2})(?::(\d{2}))?)|(\d{2})(\d{2})?)?(?:[.,](\d+))?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const dayMs = (y: number, month0: number, day: number) => {
  const d = new Date(0);
  d.setUTCFullYear(y, month0, day);
  return d.getTime();
};

/** The day as the UTC midnight of its date (its time is added later), or null. */
function isoDayMs(text: string): number | null {
  const [extended, basic, ordinal, weekExt, weekBasic] = ISO_DAY;
  const year = (t: string) => Number(t);
  let m = extended.exec(text) ?? basic.exec(text);
  if (m) {
    const y = year(m[1]!);
    const mo = Number(m[2]);
    const d = m[3] === undefined ? 1 : Number(m[3]);
    const ms = dayMs(y, mo - 1, d);
    const back = new Date(ms);
    return mo >= 1 && mo <= 12 && back.getUTCMonth() === mo - 1 && back.getUTCDate() === d
      ? ms
      : null;
  }
  m = ordinal.exec(text);
  if (m) {
    const y = year(m[1]!);
    const n = Number(m[2]);
    const ms = dayMs(y, 0, n);
    return n >= 1 && new Date(ms).getUTCFullYear() === y ? ms : null;
  }
  m = weekExt.exec(text) ?? weekBasic.exec(text);
  if (m) {
    const y = year(m[1]!);
    const week = Number(m[2]);
    const weekday = m[3] === undefined ? 1 : Number(m[3]);
    if (week < 1 || weekday < 1 || weekday > 7) return null;
    // week 1 holds the year's first Thursday; its Monday is the 4 January's Monday
    const jan4 = dayMs(y, 0, 4);
    const monday1 = jan4 - ((new Date(jan4).getUTCDay() + 6) % 7) * 86_400_000;
    const ms = monday1 + ((week - 1) * 7 + weekday - 1) * 86_400_000;
    // a week 53 exists only in years whose next year's week 1 begins after it
    const nextJan4 = dayMs(y + 1, 0, 4);
    const nextMonday1 = nextJan4 - ((new Date(nextJan4).getUTCDay() + 6) % 7) * 86_400_000;
    return ms - (weekday - 1) * 86_400_000 < nextMonday1 ? ms : null;
  }
  return null;
}

/** Milliseconds since midnight and the zone's offset in minutes (null when none), or null. */
function isoTime(text: string): { ms: number; offsetMin: number | null } | null {
  const m = ISO_TIME.exec(text);
  if (!m) return null;
  const h = Number(m[1]);
  const mi = m[2] ?? m[4];
  const s = m[3] ?? m[5];
  const parts = [h, mi === undefined ? null : Number(mi), s === undefined ? null : Number(s)];
  const [hh, mm, ss] = parts;
  if (hh! > 24 || (mm ?? 0) > 59 || (ss ?? 0) > 59) return null;
  // the fraction belongs to the last part given
  const unitMs = ss !== null ? 1000 : mm !== null ? 60_000 : 3_600_000;
  const fraction = m[6] ? Number(`0.${m[6]}`) : 0;
  const ms = Math.floor(
    hh! * 3_600_000 + (mm ?? 0) * 60_000 + (ss ?? 0) * 1000 + fraction * unitMs + 1e-6,
  );
  // 24:00 is the end of the day, nothing later
  if (hh === 24 && ms !== 24 * 3_600_000) return null;
  const zone = m[7];
  if (!zone) return { ms, offsetMin: null };
  if (zone.toUpperCase() === 'Z') return { ms, offsetMin: 0 };
  const z = zone.replace(':', '');
  const zh = Number(z.slice(1, 3));
  const zm = z.length > 3 ? Number(z.slice(3, 5)) : 0;
  if (zh > 23 || zm > 59) return null;
  return { ms, offsetMin: (z.startsWith('-') ? -1 : 1) * (zh * 60 + zm) };
}

/**
 * An ISO-8601 date or date-time in any of its forms (extended or basic, reduced time, "." or ","
 * fraction, a zone or none); a date-time without a zone is local (China) time.
 */
export function parseIsoDate(text: string | null | undefined): Date | null {
  if (text == null) return null;
  const t = text.trim();
  const cut = t.search(/[Tt ]/);
  const day = isoDayMs(cut < 0 ? t : t.slice(0, cut));
  if (day === null) return null;
  const time = cut < 0 ? { ms: 0, offsetMin: null } : isoTime(t.slice(cut + 1));
  if (time === null) return null;
  if (time.offsetMin !== null) return new Date(day + time.ms - time.offsetMin * 60_000);
  // local wall time: the same fields read in the device's zone
  const wall = new Date(day + time.ms);
  const local = new Date(0);
  local.setFullYear(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
  local.setHours(
    wall.getUTCHours(),
    wall.getUTCMinutes(),
    wall.getUTCSeconds(),
    wall.getUTCMilliseconds(),
  );
  return local;
}

/** Number or text: a number stands, anything else is read as decimal text. */
export function numberOrText(value: unknown): number | null {
  if (value == null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return parseDecimalText(String(value));
}

/** Loose flag: absent gives the default; text "true"/"1" and "false"/"0" count. */
export function looseFlag(value: unknown, fallback: boolean): boolean {
  if (value == null) return fallback;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const t = String(value).toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  return fallback;
}

/** Text form of an extra value; absent stays absent. */
export function textOf(value: unknown): string | null {
  if (value == null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** Integer in an extra: an integer number only. */
export function extraInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** Typed reads of one route state's query and extra. */
export class ArgReader {
  readonly extraMap: TextMap;
  constructor(
    readonly location: ParsedLocation,
    readonly extra: unknown,
  ) {
    this.extraMap = asTextMap(extra) ?? {};
  }

  has(key: string): boolean {
    return this.location.query.has(key);
  }

  raw(key: string): string | null {
    return this.location.query.get(key) ?? null;
  }

  /** The first of the keys present, even when empty. */
  first(...keys: string[]): string | null {
    for (const k of keys) {
      const v = this.location.query.get(k);
      if (v !== undefined) return v;
    }
    return null;
  }

  text(key: string, fallback = ''): string {
    return this.raw(key) ?? fallback;
  }

  optText(key: string): string | null {
    return this.raw(key);
  }

  int(key: string, fallback: number): number {
    return parseIntText(this.raw(key)) ?? fallback;
  }

  optInt(key: string): number | null {
    return parseIntText(this.raw(key));
  }

  decimal(key: string, fallback: number): number {
    return parseDecimalText(this.raw(key)) ?? fallback;
  }

  optDecimal(key: string): number | null {
    return parseDecimalText(this.raw(key));
  }

  flag1(key: string): boolean {
    return this.raw(key) === '1';
  }

  flagTrue(key: string): boolean {
    return this.raw(key) === 'true';
  }

  member<M extends string>(key: string, members: readonly M[], fallback: M): M {
    const v = this.raw(key);
    return v !== null && (members as readonly string[]).includes(v) ? (v as M) : fallback;
  }

  date(key: string): Date | null {
    return parseIsoDate(this.raw(key));
  }

  /** The extra when it is a map, else null. */
  extraAsMap(): TextMap | null {
    return asTextMap(this.extra);
  }

  extraText(key: string, fallback = ''): string {
    return textOf(this.extraMap[key]) ?? fallback;
  }

  extraOptText(key: string): string | null {
    return textOf(this.extraMap[key]);
  }
}
