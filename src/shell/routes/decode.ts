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

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** An ISO-8601 date or date-time; a date without a zone is local (China) time. */
export function parseIsoDate(text: string | null | undefined): Date | null {
  if (text == null) return null;
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((x) => Number(x ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null;
  const daysInMonth = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  if (d > daysInMonth) return null;
  const zone = m[8];
  if (!zone) return new Date(y, mo - 1, d, h, mi, s, ms);
  let offsetMin = 0;
  if (zone !== 'Z') {
    const z = zone.replace(':', '');
    offsetMin = (z.startsWith('-') ? -1 : 1) * (Number(z.slice(1, 3)) * 60 + Number(z.slice(3, 5)));
  }
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMin * 60_000);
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
