// The daily cap on map data (points and waters) per user and Beijing day, and a burst limit.
// Both answer code 101; the daily one says "上限" so the client stops asking until tomorrow.
// A guest counts under its client id and under its address alike: a fresh X-cid, which any
// caller can make up, starts no fresh count from the same address.
import type { Statement } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Envelope, fail } from '../envelope';
import { callerKeys, type RateRule, takeRate } from '../rateLimit';
import { ensureMapTables } from './store';

export const CODE_LIMITED = 101;
export const DAILY_CAP_MSG = '今日地图数据已达上限，明日恢复';
export const BURST_MSG = '请求过于频繁，请稍后再试';
export const DEFAULT_DAILY_CAP = 5000;
/** Requests one user may send within one second before the burst limit answers. */
export const BURST_PER_SECOND = 40;
const BURST: RateRule = { name: 'mapBurst', max: BURST_PER_SECOND, windowMs: 1000 };

interface CapState {
  cap: number;
  /** The day whose counters the table holds; earlier days are dropped when it changes. */
  day: string;
  read: Statement<[string, string], { count: number }>;
  add: Statement<[string, string]>;
  dropBefore: Statement<[string]>;
}

const states = new WeakMap<FastifyInstance, CapState>();

function stateOf(app: FastifyInstance): CapState {
  let s = states.get(app);
  if (!s) {
    const { db } = app.ctx;
    ensureMapTables(db);
    s = {
      cap: DEFAULT_DAILY_CAP,
      day: '',
      read: db.prepare('SELECT count FROM map_data_views WHERE user_key = ? AND day = ?'),
      add: db.prepare(
        `INSERT INTO map_data_views (user_key, day, count) VALUES (?, ?, 1)
         ON CONFLICT(user_key, day) DO UPDATE SET count = count + 1`,
      ),
      dropBefore: db.prepare('DELETE FROM map_data_views WHERE day < ?'),
    };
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

/** Counts one map-data request; a refusal envelope when the caller is over a limit. */
export function countMapData(app: FastifyInstance, req: FastifyRequest): Envelope | null {
  const { db, options } = app.ctx;
  const s = stateOf(app);
  const now = options.now();
  const keys = callerKeys(req);
  if (!takeRate(app, BURST, keys)) return fail(CODE_LIMITED, BURST_MSG);

  const day = beijingDay(now);
  if (day !== s.day) {
    s.day = day;
    s.dropBefore.run(day);
  }
  if (keys.some((key) => (s.read.get(key, day)?.count ?? 0) >= s.cap)) {
    return fail(CODE_LIMITED, DAILY_CAP_MSG);
  }
  db.transaction(() => keys.forEach((key) => s.add.run(key, day)))();
  return null;
}
