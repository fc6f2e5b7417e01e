// Tolerant readers for the loose JSON of the map answers. A wrong kind of value gives the
// field's default instead of failing the whole record.
import { coerceDouble } from '../coords';

export type LooseMap = Record<string, unknown>;

function isPlainMap(value: unknown): value is LooseMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function intFromText(text: string): number | null {
  const trimmed = text.trim();
  if (/^[+-]?\d+$/.test(trimmed)) {
    const n = Number(trimmed);
    return Number.isFinite(n) ? Math.trunc(n) : null;
  }
  if (trimmed === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/** An integer, a truncated number, or a numeric text; anything else gives none. */
export function parseIntOrNone(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return intFromText(value);
  return null;
}

export function parseIntOr(value: unknown, fallback = 0): number {
  return parseIntOrNone(value) ?? fallback;
}

/** Booleans as they are, non-zero numbers, and the texts "true"/"1" in any case (not trimmed). */
export function parseLooseFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const lower = value.toLowerCase();
    return lower === 'true' || lower === '1';
  }
  return false;
}

/** A map with text keys; JS objects always have text keys, so a copy is only made for Maps. */
export function asStringKeyedMap(value: unknown): LooseMap {
  if (value instanceof Map) {
    const out: LooseMap = {};
    for (const [k, v] of value) out[String(k)] = v;
    return out;
  }
  return isPlainMap(value) ? value : {};
}

export function isLooseMap(value: unknown): value is LooseMap {
  return isPlainMap(value) || value instanceof Map;
}

/** Like `parseIntOr` with 0, the reader of counts in the feature answers. */
export function parseCountOrZero(value: unknown): number {
  return parseIntOr(value, 0);
}

/** `coerceDouble` of the coordinate module with none as null. */
export function coerceDoubleOrNull(value: unknown): number | null {
  return coerceDouble(value) ?? null;
}

export function coerceDoubleOrZero(value: unknown): number {
  return coerceDouble(value) ?? 0;
}

/** The text form of a value; none stays none. */
export function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** The first key whose trimmed text is not empty. */
export function firstNonEmptyMapText(map: LooseMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = textOf(map[key])?.trim();
    if (text) return text;
  }
  return null;
}
