// Fish stones: one ledger of signed entries; the balance is their sum and never goes below zero.
// Rewards, the mall and every area that grants stones share it.
import type { ServerDatabase } from '../db';

export function ensureStoneLedger(db: ServerDatabase): void {
  db.exec(`CREATE TABLE IF NOT EXISTS stone_ledger (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    delta INTEGER NOT NULL,
    reason TEXT NOT NULL,
    ref TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS stone_ledger_by_user ON stone_ledger(user_id);`);
  const cols = db.prepare('PRAGMA table_info(stone_ledger)').all() as { name: string }[];
  if (!cols.some((c) => c.name === 'title')) {
    db.exec('ALTER TABLE stone_ledger ADD COLUMN title TEXT');
  }
}

export function stoneBalance(db: ServerDatabase, userId: number): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(delta), 0) AS balance FROM stone_ledger WHERE user_id = ?')
    .get(userId) as { balance: number };
  return row.balance;
}

/** Adds or removes stones once per `ref`; false when the balance would go below zero. */
export function postStones(
  db: ServerDatabase,
  entry: {
    userId: number;
    delta: number;
    /** A stable code of the kind of entry. */
    reason: string;
    /** Unique per grant: a second entry with the same ref is not written. */
    ref: string;
    atMs: number;
    /** The line the user reads in the stone records, when the reason's own title won't do. */
    title?: string;
  },
): boolean {
  const run = db.transaction(() => {
    const seen = db.prepare('SELECT 1 FROM stone_ledger WHERE ref = ?').get(entry.ref);
    if (seen) return true;
    if (stoneBalance(db, entry.userId) + entry.delta < 0) return false;
    db.prepare(
      'INSERT INTO stone_ledger (user_id, delta, reason, ref, created_at, title) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(entry.userId, entry.delta, entry.reason, entry.ref, entry.atMs, entry.title ?? null);
    return true;
  });
  return run.immediate();
}
