// Users banned by a moderator: a banned user writes nothing in the community until the ban ends
// (a ban without an end lasts until it is lifted).
import type { ServerDatabase } from '../db';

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
