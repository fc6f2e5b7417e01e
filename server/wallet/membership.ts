// Membership days: what an approved praise, a redeemed invitation and the month card grant. One row per user
// holds the end of the membership; each grant is written once by its ref, so a replay adds no days.
import { cached, type ServerDatabase } from '../db';

const DAY_MS = 86_400_000;

export function ensureMemberships(db: ServerDatabase): void {
  db.exec(`CREATE TABLE IF NOT EXISTS memberships (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    until_ms INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS member_day_grants (
    ref TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    days INTEGER NOT NULL CHECK (days > 0),
    reason TEXT NOT NULL,
    created_at INTEGER NOT NULL);`);
}

/** The end of the user's membership in epoch ms; 0 when never a member. */
export function memberUntil(db: ServerDatabase, userId: number): number {
  const row = cached(db, 'SELECT until_ms FROM memberships WHERE user_id = ?').get(userId) as
    { until_ms: number } | undefined;
  return row?.until_ms ?? 0;
}

/** `memberUntil` of many at once (0 for none), as a page of cards needs them. */
export function membersUntil(db: ServerDatabase, userIds: readonly number[]): Map<number, number> {
  const rows = cached(
    db,
    'SELECT user_id, until_ms FROM memberships WHERE user_id IN (SELECT value FROM json_each(?))',
  ).all(JSON.stringify([...new Set(userIds)])) as { user_id: number; until_ms: number }[];
  return new Map(rows.map((r) => [r.user_id, r.until_ms]));
}

/** Whether the user is a member at `nowMs`: what a vip badge shows. */
export function isMember(db: ServerDatabase, userId: number, nowMs: number): boolean {
  return memberUntil(db, userId) > nowMs;
}

/**
 * Adds days from the later of now and the current end; once per `ref`. Run it inside the
 * caller's transaction with the change that earns the days.
 */
export function grantMemberDays(
  db: ServerDatabase,
  grant: { userId: number; days: number; reason: string; ref: string; atMs: number },
): void {
  if (db.prepare('SELECT 1 FROM member_day_grants WHERE ref = ?').get(grant.ref)) return;
  db.prepare(
    'INSERT INTO member_day_grants (ref, user_id, days, reason, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(grant.ref, grant.userId, grant.days, grant.reason, grant.atMs);
  const from = Math.max(memberUntil(db, grant.userId), grant.atMs);
  db.prepare(
    `INSERT INTO memberships (user_id, until_ms) VALUES (?, ?)
     ON CONFLICT(user_id) DO UPDATE SET until_ms = excluded.until_ms`,
  ).run(grant.userId, from + grant.days * DAY_MS);
}
