// The loose readers of the community's detail and comment records: the backend sends numbers
// as texts, flags as numbers and ids as either.
import { isJsonObject, type JsonObject } from '@/core';

/** The text form of a value; absent or null stays absent. */
export function readText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** Integers unchanged, other numbers truncated, flags 1/0, texts as integer else decimal. */
export function readIntOr(v: unknown, fallback: number): number {
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : fallback;
  if (typeof v !== 'string') return fallback;
  const t = v.trim();
  if (/^[+-]?\d+$/.test(t)) return Number(t) || 0;
  const n = t === '' ? NaN : Number(t);
  return Number.isFinite(n) ? Math.trunc(n) || 0 : fallback;
}

export const readInt = (v: unknown) => readIntOr(v, 0);

/** Flags as booleans, numbers (non-zero) or texts ("true", "1", "yes"). */
export function readFlag(v: unknown, fallback: boolean): boolean {
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v !== 'string') return fallback;
  const t = v.trim().toLowerCase();
  if (t === '') return fallback;
  return t === 'true' || t === '1' || t === 'yes';
}

export function readDecimal(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const n = Number(v.trim());
  return Number.isNaN(n) ? undefined : n;
}

/** Entries' text forms, nulls as "", empty texts dropped; not an array gives []. */
export function readTextList(v: unknown): string[] {
  return Array.isArray(v) ? v.map((x) => readText(x) ?? '').filter((t) => t !== '') : [];
}

/** Object entries read by `read`, other entries skipped; not an array gives []. */
export function parseRecordList<T>(v: unknown, read: (m: JsonObject) => T): T[] {
  return Array.isArray(v) ? v.filter(isJsonObject).map(read) : [];
}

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
