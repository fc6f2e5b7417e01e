// Reading and checking the inputs of the index and weather endpoints.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { beijingMidnight, DAY_MS } from '../days';
import { type Checked, one, textField } from '../fields';
import { weatherDevState } from '../forecast/devState';
import { parseSource, type SourceId } from '../forecast/generator';
import { type MethodCode } from '../species/catalogue';
import { fishedBy, speciesById, type SpeciesModel } from './model';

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
  if (!species || !fishedBy(species, method)) return { ok: false, msg: '未知鱼种' };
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

export interface SourceChoice {
  served: SourceId;
  fallback: { sourceFallback: string; fallbackReason: string } | null;
}

/** A guest gets the default source; a forced reason from the dev helpers wins. */
export function chooseSource(
  app: FastifyInstance,
  req: FastifyRequest,
  asked: SourceId | null,
): SourceChoice {
  if (asked === null || asked === 'cy') return { served: 'cy', fallback: null };
  const forced = weatherDevState(app).fallbackReason;
  const reason = !req.user ? 'login_required' : forced;
  if (reason) return { served: 'cy', fallback: { sourceFallback: 'cy', fallbackReason: reason } };
  return { served: asked, fallback: null };
}
