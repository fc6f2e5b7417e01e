// The detail and comment records read the backend's loose JSON with the feed's readers; these
// adapt them to optional fields and add what only the detail needs.
import type { JsonObject } from '@/core';

import {
  asMapList,
  parseBoolWithFallback,
  parseIntWithFallback,
  parseStringList,
  textOrNull,
} from '../feed/readers';

/** The text form of a value; absent or null stays absent. */
export const readText = (v: unknown): string | undefined => textOrNull(v) ?? undefined;

export const readIntOr = parseIntWithFallback;
export const readInt = (v: unknown) => parseIntWithFallback(v, 0);
export const readFlag = parseBoolWithFallback;
export const readTextList = parseStringList;

export function readDecimal(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const n = Number(v.trim());
  return Number.isNaN(n) ? undefined : n;
}

/** Object entries read by `read`, other entries skipped; not an array gives []. */
export const parseRecordList = <T>(v: unknown, read: (m: JsonObject) => T): T[] =>
  asMapList(v).map(read);

/** The first key whose value is present and not null. */
export function firstPresent(m: JsonObject, ...keys: string[]): unknown {
  for (const k of keys) if (m[k] !== undefined && m[k] !== null) return m[k];
  return undefined;
}

/** The envelope's `msg` as text, or `fallback` when it has none. */
export function messageOr(body: JsonObject, fallback: string): string {
  const msg = readText(body.msg);
  return msg === undefined || msg === '' ? fallback : msg;
}

export const isOk = (body: JsonObject) => body.code === 100;
