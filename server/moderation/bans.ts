// Users banned by a moderator: a banned user writes nothing in the community until the ban ends
// (a ban without an end lasts until it is lifted). One hook refuses every community write of a
// banned or muted user: a route marks itself with `config: { write: true }`.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerDatabase } from '../db';
import { type Envelope, fail } from '../envelope';
import { CODE_NO_RIGHT, isMuted } from './moderation';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * A write others see (a spot, a comment or clock-in, a review, a report): refused to a banned
     * or muted user. `mutedMsg` replaces the mute's answer where the page words it its own way.
     */
    write?: true | { mutedMsg: string };
  }
}

export const BANNED_MSG = '您已被封禁，无法发布';
export const MUTED_MSG = '您已被禁言，暂时无法发布';

const ready = new WeakSet<ServerDatabase>();

export function ensureBans(db: ServerDatabase): void {
  if (ready.has(db)) return;
  db.exec(`CREATE TABLE IF NOT EXISTS user_bans (
    user_id INTEGER PRIMARY KEY,
    until_ms INTEGER,
    by_user INTEGER NOT NULL,
    note TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL)`);
  ready.add(db);
}

/** Bans a user, replacing an earlier ban; `untilMs` null bans without an end. */
export function banUser(
  db: ServerDatabase,
  ban: { userId: number; byUser: number; untilMs: number | null; note: string; nowMs: number },
): void {
  ensureBans(db);
  db.prepare(
    `INSERT INTO user_bans (user_id, until_ms, by_user, note, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET until_ms = excluded.until_ms, by_user = excluded.by_user,
       note = excluded.note, created_at = excluded.created_at`,
  ).run(ban.userId, ban.untilMs, ban.byUser, ban.note, ban.nowMs);
}

export function isBanned(db: ServerDatabase, userId: number, nowMs: number): boolean {
  ensureBans(db);
  const row = db.prepare('SELECT until_ms FROM user_bans WHERE user_id = ?').get(userId) as
    { until_ms: number | null } | undefined;
  return row !== undefined && (row.until_ms === null || row.until_ms > nowMs);
}

/** The answer refusing a banned or muted user a write others see; null when they may write. */
export function writeRefusal(
  db: ServerDatabase,
  userId: number,
  nowMs: number,
  mutedMsg = MUTED_MSG,
): Envelope | null {
  if (isBanned(db, userId, nowMs)) return fail(CODE_NO_RIGHT, BANNED_MSG);
  if (isMuted(db, userId, nowMs)) return fail(CODE_NO_RIGHT, mutedMsg);
  return null;
}

/**
 * Refuses the routes marked `write` to banned and muted users. Added as a module before the
 * areas, so it runs after the policy's signature and session checks and before any handler.
 */
export function registerWriteGuard(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureBans(db);
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const write = req.routeOptions.config.write;
    // without a session the policy has answered already
    if (!write || !req.user) return;
    const refused = writeRefusal(
      db,
      req.user.userId,
      app.ctx.options.now(),
      write === true ? MUTED_MSG : write.mutedMsg,
    );
    if (refused) return reply.send(refused);
  });
}
