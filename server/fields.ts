// Reading and checking the inputs of the weather and index endpoints.
import type { FastifyRequest } from 'fastify';

import { type MethodCode, speciesById, type SpeciesModel } from './fishing_index/model';
import { beijingMidnight, DAY_MS, parseSource, type SourceId } from './weather/generator';

export type Fields = Record<string, unknown>;

export function bodyFields(req: FastifyRequest): Fields {
  const b = req.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Fields) : {};
}

export function queryFields(req: FastifyRequest): Fields {
  const q = req.query;
  return q !== null && typeof q === 'object' ? (q as Fields) : {};
}

function one(v: unknown): unknown {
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

export function methodOf(v: unknown): MethodCode | null {
  const m = textField(v);
  return m === 't' || m === 'l' || m === 'h' ? m : null;
}

/** The source asked for; null is the default source. */
export function sourceOf(v: unknown): Checked<SourceId | null> {
  const s = parseSource(one(v));
  return s === undefined ? { ok: false, msg: '未知气象源' } : { ok: true, value: s };
}

export function speciesFor(fishId: unknown, method: MethodCode): Checked<SpeciesModel> {
  const id = textField(fishId);
  const species = id ? speciesById(id) : undefined;
  if (!species || species.method !== method) return { ok: false, msg: '未知鱼种' };
  return { ok: true, value: species };
}

/** A yyyyMMdd date from yesterday to 13 days after today (Beijing); its midnight in ms. */
export function indexDateOf(v: unknown, nowMs: number): Checked<number> {
  const t = textField(v);
  const m = t ? /^(\d{4})(\d{2})(\d{2})$/.exec(t) : null;
  if (!m) return { ok: false, msg: '日期无效' };
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) - 8 * 3_600_000;
  const check = new Date(ms + 8 * 3_600_000);
  if (check.getUTCDate() !== Number(m[3]) || check.getUTCMonth() !== Number(m[2]) - 1) {
    return { ok: false, msg: '日期无效' };
  }
  const today = beijingMidnight(nowMs);
  if (ms < today - DAY_MS || ms > today + 13 * DAY_MS) {
    return { ok: false, msg: '日期超出可查询范围' };
  }
  return { ok: true, value: ms };
}
