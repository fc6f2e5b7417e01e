// Loose readers of server values, shared by the version check and other features.
import type { JsonMap } from '@/core';

/** Booleans as given, numbers other than zero, and the texts "true" / "1" (any case, untrimmed). */
export function parseTruthy(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (value === null || value === undefined) return false;
  const t = String(value).toLowerCase();
  return t === 'true' || t === '1';
}

/** The text form, trimmed; none gives the empty text. */
export function trimmedTextOrEmpty(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).trim();
}

const EMPTY: JsonMap = Object.freeze({}) as JsonMap;

/** A text-keyed map as itself; a Map copied (text keys only); anything else an empty map. */
export function castJsonMapOrEmpty(value: unknown): JsonMap {
  if (value instanceof Map) {
    const out: JsonMap = {};
    for (const [k, v] of value) {
      if (typeof k !== 'string') throw new TypeError(`map key is not text: ${String(k)}`);
      out[k] = v;
    }
    return out;
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as JsonMap;
  return EMPTY;
}
