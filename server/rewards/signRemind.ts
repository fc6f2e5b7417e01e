// The daily sign-in reminder, one switch per user: the stone centre and the fortune card both
// show and flip it.
import type { ServerDatabase } from '../db';

const ready = new WeakSet<ServerDatabase>();

function ensureSignRemind(db: ServerDatabase): void {
  if (ready.has(db)) return;
  db.exec(`CREATE TABLE IF NOT EXISTS sign_remind (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    enabled INTEGER NOT NULL)`);
  // the switch began on the fortune card: its rows carry over
  const old = db
    .prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'fortune_remind'`)
    .get();
  if (old) {
    db.exec(`INSERT OR IGNORE INTO sign_remind (user_id, enabled)
      SELECT user_id, enabled FROM fortune_remind;
      DROP TABLE fortune_remind;`);
  }
  ready.add(db);
}

export function signRemindOf(db: ServerDatabase, userId: number): boolean {
  ensureSignRemind(db);
  const row = db.prepare('SELECT enabled FROM sign_remind WHERE user_id = ?').get(userId) as
    { enabled: number } | undefined;
  return row?.enabled === 1;
}

/** Flips the user's reminder; answers the new state. */
export function toggleSignRemind(db: ServerDatabase, userId: number): boolean {
  ensureSignRemind(db);
  const next = !signRemindOf(db, userId);
  db.prepare(
    `INSERT INTO sign_remind (user_id, enabled) VALUES (?, ?)
     ON CONFLICT(user_id) DO UPDATE SET enabled = excluded.enabled`,
  ).run(userId, next ? 1 : 0);
  return next;
}
