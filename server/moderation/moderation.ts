// Moderator rights: a `role` on the user that only an operator sets, the punish options and
// mutes. A moderator deletes any review (optionally with a penalty through the one stone ledger
// and the experience ledger) and mutes a reviewer; a muted user writes no review.
import type { FastifyInstance } from 'fastify';

import { userOf } from '../auth';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { numberField, queryFields } from '../fields';
import { ensureStoneLedger, postStones, stoneBalance } from '../wallet/ledger';

/** Not 403: that code means "session ended" to the app. */
export const CODE_NO_RIGHT = 401;
const MUTE_DAYS = 7;
const MUTE_HOURS: readonly number[] = [1, 24, 72, 168, 720];

export interface PunishOption {
  id: number;
  title: string;
  empirical: number;
  stone: number;
}

export const PUNISH_OPTIONS: readonly PunishOption[] = [
  { id: 1, title: '广告引流', empirical: 10, stone: 5 },
  { id: 2, title: '辱骂攻击', empirical: 20, stone: 10 },
  { id: 3, title: '虚假评价', empirical: 10, stone: 3 },
  { id: 4, title: '违规内容', empirical: 30, stone: 20 },
];

/** What an award gives the author (the `optionList` of type 2); ids apart from the penalties'. */
export const AWARD_OPTIONS: readonly PunishOption[] = [
  { id: 101, title: '优质内容', empirical: 10, stone: 20 },
  { id: 102, title: '精华好帖', empirical: 20, stone: 50 },
  { id: 103, title: '热心解答', empirical: 5, stone: 10 },
];

/** The reasons of a kind: 2 awards, anything else deletes. */
export function moderationOptions(type: number | null): readonly PunishOption[] {
  return type === 2 ? AWARD_OPTIONS : PUNISH_OPTIONS;
}

/** A reason of the kind by its id (as sent), or undefined. */
export function moderationOption(type: 1 | 2, id: unknown): PunishOption | undefined {
  const n = numberField(id);
  return moderationOptions(type).find((o) => o.id === n);
}

const ready = new WeakSet<ServerDatabase>();

export function ensureModeration(db: ServerDatabase): void {
  if (ready.has(db)) return;
  const columns = db.prepare('PRAGMA table_info(users)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'role')) {
    db.exec(`ALTER TABLE users ADD COLUMN role TEXT NOT NULL DEFAULT 'user'`);
  }
  ensureStoneLedger(db);
  db.exec(`
    CREATE TABLE IF NOT EXISTS user_mutes (
      user_id INTEGER PRIMARY KEY,
      until_ms INTEGER NOT NULL,
      by_user INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS experience_ledger (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      delta INTEGER NOT NULL,
      reason TEXT NOT NULL,
      ref TEXT NOT NULL UNIQUE,
      created_at INTEGER NOT NULL
    );
  `);
  ready.add(db);
}

/** The role is a row an operator sets (`npm run server -- moderator add PHONE`, or `/__dev/`). */
export function setModerator(db: ServerDatabase, userId: number, on: boolean): boolean {
  ensureModeration(db);
  const r = db
    .prepare('UPDATE users SET role = ? WHERE id = ?')
    .run(on ? 'moderator' : 'user', userId);
  return r.changes > 0;
}

export function isModerator(db: ServerDatabase, userId: number): boolean {
  ensureModeration(db);
  const row = db.prepare('SELECT role FROM users WHERE id = ?').get(userId) as
    { role: string } | undefined;
  return row?.role === 'moderator';
}

export function isMuted(db: ServerDatabase, userId: number, nowMs: number): boolean {
  ensureModeration(db);
  const row = db.prepare('SELECT until_ms FROM user_mutes WHERE user_id = ?').get(userId) as
    { until_ms: number } | undefined;
  return row !== undefined && row.until_ms > nowMs;
}

/** Experience once per `ref`; false when that ref was booked already. */
export function addExperience(
  db: ServerDatabase,
  entry: { userId: number; delta: number; reason: string; ref: string; nowMs: number },
): boolean {
  ensureModeration(db);
  const r = db
    .prepare(
      `INSERT OR IGNORE INTO experience_ledger (user_id, delta, reason, ref, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(entry.userId, entry.delta, entry.reason, entry.ref, entry.nowMs);
  return r.changes > 0;
}

export function experienceOf(db: ServerDatabase, userId: number): number {
  ensureModeration(db);
  return (
    db
      .prepare('SELECT COALESCE(SUM(delta), 0) AS n FROM experience_ledger WHERE user_id = ?')
      .get(userId) as { n: number }
  ).n;
}

/** The penalty of a deleted review: experience and stones, each once per review. */
export function applyPenalty(
  db: ServerDatabase,
  userId: number,
  option: PunishOption,
  reviewId: number,
  nowMs: number,
): void {
  applyPenaltyOnce(db, userId, option, `review-penalty:${reviewId}`, nowMs);
}

/** A penalty booked once per `ref` in the experience and stone ledgers. */
export function applyPenaltyOnce(
  db: ServerDatabase,
  userId: number,
  option: PunishOption,
  ref: string,
  nowMs: number,
): void {
  addExperience(db, { userId, delta: -option.empirical, reason: option.title, ref, nowMs });
  // the balance never goes below zero: take what there is, up to the penalty
  const take = Math.min(option.stone, Math.max(0, stoneBalance(db, userId)));
  if (take > 0) {
    postStones(db, { userId, delta: -take, reason: `处罚:${option.title}`, ref, atMs: nowMs });
  }
}

/** An award booked once per `ref`: experience and stones to the author. */
export function applyAwardOnce(
  db: ServerDatabase,
  userId: number,
  option: PunishOption,
  ref: string,
  nowMs: number,
): boolean {
  const fresh = addExperience(db, {
    userId,
    delta: option.empirical,
    reason: `奖励:${option.title}`,
    ref,
    nowMs,
  });
  if (fresh && option.stone > 0) {
    postStones(db, {
      userId,
      delta: option.stone,
      reason: `奖励:${option.title}`,
      ref,
      atMs: nowMs,
    });
  }
  return fresh;
}

export function registerModeration(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureModeration(db);
  const session = { config: { session: 'required' as const } };

  app.get('/api/v1/plaza/optionList', session, async (req) => {
    if (!isModerator(db, userOf(req).userId)) return fail(CODE_NO_RIGHT, '无权限操作');
    return ok(moderationOptions(numberField(queryFields(req).type)).map((o) => ({ ...o })));
  });

  app.get('/api/v1/users/noTalking', session, async (req) => {
    const me = userOf(req).userId;
    if (!isModerator(db, me)) return fail(CODE_NO_RIGHT, '无权限操作');
    const id = numberField(queryFields(req).id);
    // seeded authors have ids below zero
    if (id === null || !Number.isInteger(id) || id === 0) return fail(400, '用户信息缺失');
    if (id === me) return fail(400, '不能禁言自己');
    const exists = db.prepare('SELECT 1 FROM users WHERE id = ?').get(id);
    if (!exists) return fail(404, '用户不存在');
    // the spot comments choose the hours; the reviews' menu sends none and mutes for a week
    const hour = queryFields(req).hour === undefined ? null : numberField(queryFields(req).hour);
    if (hour !== null && !MUTE_HOURS.includes(hour)) return fail(400, '禁言时长无效');
    const until = app.ctx.options.now() + (hour ?? MUTE_DAYS * 24) * 3_600_000;
    db.prepare(
      `INSERT INTO user_mutes (user_id, until_ms, by_user) VALUES (?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET until_ms = excluded.until_ms, by_user = excluded.by_user`,
    ).run(id, until, me);
    return ok(null, '操作成功');
  });

  if (app.ctx.options.devEndpoints) {
    const dev = { config: { sign: 'none' as const } };
    // {userId, on?}: makes a user a moderator (or a plain user again with on false)
    app.post('/__dev/users/moderator', dev, async (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const id = numberField(b.userId);
      if (id === null || !Number.isInteger(id)) return fail(400, '用户编号无效');
      if (!setModerator(db, id, b.on !== false)) return fail(404, '用户不存在');
      return ok({ userId: id, moderator: b.on !== false });
    });
  }
}
