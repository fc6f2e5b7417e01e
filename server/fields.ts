// Reading and checking request fields, shared by every endpoint.
import type { FastifyRequest } from 'fastify';

export type Fields = Record<string, unknown>;

export function bodyFields(req: FastifyRequest): Fields {
  const b = req.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Fields) : {};
}

export function queryFields(req: FastifyRequest): Fields {
  const q = req.query;
  return q !== null && typeof q === 'object' ? (q as Fields) : {};
}

export function one(v: unknown): unknown {
  return Array.isArray(v) ? v[0] : v;
}

export function numberField(v: unknown): number | null {
  const x = one(v);
  if (typeof x === 'number') return Number.isFinite(x) ? x : null;
  if (typeof x === 'string' && x.trim() !== '') {
    const n = Number(x.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The last page a list reads; a larger page number reads as this one, an empty page. */
export const MAX_PAGE_NUMBER = 100_000;

/**
 * A list's page number as sent: a whole number from 1, capped so that no offset overflows; anything
 * else (blank, negative, a fraction) reads as the first page. The one page reader of every list.
 */
export function pageNumberOf(v: unknown): number {
  const n = numberField(v);
  if (n === null || !Number.isInteger(n) || n < 1) return 1;
  return Math.min(n, MAX_PAGE_NUMBER);
}

export function textField(v: unknown): string | null {
  const x = one(v);
  if (typeof x === 'string') return x.trim();
  if (typeof x === 'number' && Number.isFinite(x)) return String(x);
  return null;
}

export type Checked<T> = { ok: true; value: T } | { ok: false; msg: string };

export function placeOf(f: Fields): Checked<{ lat: number; lon: number }> {
  const lat = numberField(f.lat);
  const lon = numberField(f.lon);
  if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    return { ok: false, msg: '经纬度无效' };
  }
  return { ok: true, value: { lat, lon } };
}
