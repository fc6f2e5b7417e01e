// The daily cap on map data (points and waters) per user and Beijing day, and a burst limit.
// Both answer code 101; the daily one says "上限" so the client stops asking until tomorrow.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Envelope, fail } from '../envelope';
import { ensureMapTables } from './store';

export const CODE_LIMITED = 101;
export const DAILY_CAP_MSG = '今日地图数据已达上限，明日恢复';
export const BURST_MSG = '请求过于频繁，请稍后再试';
export const DEFAULT_DAILY_CAP = 5000;
/** Requests one user may send within one second before the burst limit answers. */
export const BURST_PER_SECOND = 40;

interface CapState {
  cap: number;
  bursts: Map<string, { second: number; count: number }>;
}

const states = new WeakMap<FastifyInstance, CapState>();

function stateOf(app: FastifyInstance): CapState {
  let s = states.get(app);
  if (!s) {
    s = { cap: DEFAULT_DAILY_CAP, bursts: new Map() };
    states.set(app, s);
  }
  return s;
}

export function setDailyCap(app: FastifyInstance, cap: number | null): void {
  stateOf(app).cap = cap ?? DEFAULT_DAILY_CAP;
}

/** The Beijing calendar day of an instant, "YYYY-MM-DD". */
export function beijingDay(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);
}

function userKey(req: FastifyRequest): string {
  if (req.user) return `u${req.user.userId}`;
  const cid = req.headers['x-cid'];
  const text = Array.isArray(cid) ? cid[0] : cid;
  return text && /^[\w-]{1,64}$/.test(text) ? `c${text}` : `ip${req.ip}`;
}

/** Counts one map-data request; a refusal envelope when the caller is over a limit. */
export function countMapData(app: FastifyInstance, req: FastifyRequest): Envelope | null {
  const { db, options } = app.ctx;
  ensureMapTables(db);
  const s = stateOf(app);
  const now = options.now();
  const key = userKey(req);
  const second = Math.floor(now / 1000);
  const burst = s.bursts.get(key);
  if (burst && burst.second === second) burst.count += 1;
  else s.bursts.set(key, { second, count: 1 });
  if ((s.bursts.get(key)?.count ?? 0) > BURST_PER_SECOND) return fail(CODE_LIMITED, BURST_MSG);
  if (s.bursts.size > 10_000) s.bursts.clear();

  const day = beijingDay(now);
  const row = db
    .prepare('SELECT count FROM map_data_views WHERE user_key = ? AND day = ?')
    .get(key, day) as { count: number } | undefined;
  if ((row?.count ?? 0) >= s.cap) return fail(CODE_LIMITED, DAILY_CAP_MSG);
  db.prepare(
    `INSERT INTO map_data_views (user_key, day, count) VALUES (?, ?, 1)
     ON CONFLICT(user_key, day) DO UPDATE SET count = count + 1`,
  ).run(key, day);
  return null;
}
