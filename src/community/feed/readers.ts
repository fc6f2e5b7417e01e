// Loose readers of the community's JSON: every reader takes any value and never throws.
import { type JsonMap, toJsonMapOrNull } from '@/core';
import { parseSpotInt } from '@/spots';

export { parseSpotInt };

/** The value's text; absent for null and undefined. Objects and lists as their JSON text. */
export function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value as number | boolean | bigint);
}

/** As `textOrNull`, with "" for absent. */
export function textOrEmpty(value: unknown): string {
  return textOrNull(value) ?? '';
}

/** Absent or null give the fallback; "true", "1" and "yes" (trimmed, any case) give true. */
export function parseBoolWithFallback(value: unknown, fallback = false): boolean {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    if (t === '') return fallback;
    return t === 'true' || t === '1' || t === 'yes';
  }
  return fallback;
}

/** The value's text trimmed; absent when null or empty after trimming. */
export function trimmedStringOrNull(value: unknown): string | null {
  const text = textOrNull(value)?.trim() ?? '';
  return text === '' ? null : text;
}

/** An integer, a number's integer part, 1/0 for flags, an integer or decimal text; else fallback. */
export function parseIntWithFallback(value: unknown, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string' && value.trim() === '') return fallback;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    if (typeof value === 'number' && !Number.isFinite(value)) return fallback;
    if (typeof value === 'string' && !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(value.trim()))
      return fallback;
    return parseSpotInt(value);
  }
  return fallback;
}

/** Texts of a list; null elements become "" and empty texts are dropped. Not a list: empty. */
export function parseStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((x) => textOrEmpty(x)).filter((s) => s !== '');
}

/** A text-keyed object unchanged, a Map converted, anything else absent. */
export function asStringKeyedMapOrNull(value: unknown): JsonMap | null {
  try {
    return toJsonMapOrNull(value);
  } catch {
    return null;
  }
}

/** The elements of a list that are objects; anything else dropped. Not a list: empty. */
export function asMapList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.map(asStringKeyedMapOrNull).filter((m): m is JsonMap => m !== null);
}
