// Tolerant readers for server JSON, where flags come as booleans, numbers or texts and numbers
// as numbers or numeric texts. None of them throws for a value of the wrong kind.
//
// Only real texts are parsed: String([5]) is "5" in JavaScript, but a list is not a number.

import type { JsonMap } from '../store/keyValueStore';
import { roundHalfAwayFromZero } from './rounding';

// Decimal floating-point notation with an optional sign, as the backend writes it; also the
// named non-finite values, which readers pass through rather than filter.
const DECIMAL_PATTERN =
  /^[+-]?(?:NaN|Infinity|\d+(?:\.\d*)?(?:[eE][+-]?\d+)?|\.\d+(?:[eE][+-]?\d+)?)$/;
const INTEGER_PATTERN = /^[+-]?\d+$/;
const HEX_INTEGER_PATTERN = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

export interface IntReadOptions {
  /** Also read "0x…" hexadecimal texts, with an optional sign. */
  hex?: boolean;
}

function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL_PATTERN.test(trimmed) ? Number(trimmed) : null;
}

/** True for true, a non-zero number, or exactly the texts "1" and "true". */
export function parseBoolLoose(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return value === '1' || value === 'true';
}

/**
 * True for true, a non-zero number, or a value whose text form is "true" or "1" in any case
 * ("TRUE" too, " true" and "yes" not). The version check reads its force flags so.
 */
export function parseTruthy(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (value === null || value === undefined) return false;
  // a list or a map is written with its brackets, never "true" or "1" ([1] is no "1")
  if (typeof value === 'object') return false;
  const text = String(value).toLowerCase();
  return text === 'true' || text === '1';
}

/** A number, or a numeric text; 0 for anything unreadable. */
export function toDoubleOrZero(value: unknown): number {
  if (typeof value === 'number') return value;
  return (typeof value === 'string' ? parseDecimalText(value) : null) ?? 0;
}

/** A number, or a trimmed numeric text; null for anything else. */
export function parseLooseDouble(value: unknown): number | null {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? parseDecimalText(value) : null;
}

/** A number, or a numeric text in integer or decimal notation (blanks allowed); else null. */
export function toDoubleOrNull(value: unknown): number | null {
  return parseLooseDouble(value);
}

/**
 * An integer unchanged, another number truncated, a trimmed decimal integer text parsed (with
 * `hex`, a "0x" text too); null for anything else, for NaN and the infinities, and for texts
 * beyond the exact integer range (an id read with its last digits changed would point at
 * someone else's record).
 */
export function parseLooseInt(value: unknown, options: IntReadOptions = {}): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const truncated = Math.trunc(value);
    return truncated === 0 ? 0 : truncated;
  }
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  const hex = options.hex ? HEX_INTEGER_PATTERN.exec(trimmed) : null;
  if (!hex && !INTEGER_PATTERN.test(trimmed)) return null;
  const parsed = hex ? (hex[1] === '-' ? -1 : 1) * parseInt(hex[2]!, 16) : Number(trimmed);
  if (!Number.isSafeInteger(parsed)) return null;
  return parsed === 0 ? 0 : parsed;
}

/**
 * The value as trimmed text; null when absent or blank. Numbers and flags are written as
 * text; objects and lists have no text form here and give null.
 */
export function nonBlankTextOrNull(value: unknown): string | null {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    text = String(value);
  } else return null;
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** An integer read with `parseLooseInt`; 0 when absent or unreadable. */
export function readIntOrZero(value: unknown, options: IntReadOptions = {}): number {
  return parseLooseInt(value, options) ?? 0;
}

/**
 * The value's trimmed text (numbers and flags written as text; none, objects and lists give
 * ""), or `fallback` when that text is empty.
 */
export function textOrDefault(value: unknown, fallback = ''): string {
  return nonBlankTextOrNull(value) ?? fallback;
}

/** `textOrDefault` with the empty text: none gives "", 3 gives "3", "  a b\n" gives "a b". */
export function trimmedTextOrEmpty(value: unknown): string {
  return textOrDefault(value);
}

/**
 * False when either coordinate is absent or not finite, |latitude| > 90, |longitude| > 180,
 * or both are exactly 0 (the "no fix" point); otherwise true.
 */
export function isValidLatLng(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
): boolean {
  if (latitude == null || longitude == null) return false;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return false;
  return !(latitude === 0 && longitude === 0);
}

function isPlainObject(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A JSON object is returned as is (the same object); a Map with text keys is copied into a new
 * object; anything else gives null. A Map with a key that is not text throws a TypeError.
 */
export function toJsonMapOrNull(value: unknown): JsonMap | null {
  if (isPlainObject(value)) return value;
  if (!(value instanceof Map)) return null;
  const copy: JsonMap = {};
  for (const [key, entry] of value as Map<unknown, unknown>) {
    if (typeof key !== 'string') {
      throw new TypeError(`toJsonMapOrNull: map key ${String(key)} is not text`);
    }
    // defineProperty: a "__proto__" key must stay a member, not replace the prototype
    Object.defineProperty(copy, key, {
      value: entry,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}

/**
 * A fraction read with `toDoubleOrNull` as a whole percentage (× 100, halves away from zero):
 * 0.875 -> 88. Null when unreadable or not finite.
 */
export function toPercentInt(value: unknown): number | null {
  const fraction = toDoubleOrNull(value);
  if (fraction === null) return null;
  const percent = fraction * 100;
  return Number.isFinite(percent) ? roundHalfAwayFromZero(percent) : null;
}

const EMPTY_JSON_MAP: JsonMap = Object.freeze({});

/**
 * `toJsonMapOrNull`, with a read-only empty map for anything that is no map: the same object
 * for a JSON object, a copy of a text-keyed Map (a TypeError for another key).
 */
export function castJsonMapOrEmpty(value: unknown): JsonMap {
  return toJsonMapOrNull(value) ?? EMPTY_JSON_MAP;
}
