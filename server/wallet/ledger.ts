// Fish stones: one ledger of signed entries beside one balance row per user, both written in the
// same transaction. The balance row makes a read O(1); its CHECK keeps it from going below zero
// even if a caller skipped the check here. Rewards, the mall and every area that grants stones
// share it.
import type { Statement } from 'better-sqlite3';

import type { ServerDatabase } from '../db';

const ready = new WeakSet<ServerDatabase>();
const statements = new WeakMap<ServerDatabase, Map<string, Statement>>();

/** The statement of `sql` on `db`, prepared once: claims run these on every grant. */
export function cachedStatement(db: ServerDatabase, sql: string): Statement {
  let byText = statements.get(db);
  if (!byText) statements.set(db, (byText = new Map()));
  let st = byText.get(sql);
  if (!st) byText.set(sql, (st = db.prepare(sql)));
  return st;
}

export function ensureStoneLedger(db: ServerDatabase): void {
  if (ready.has(db)) return;
  db.transaction(() => {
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
    const hadBalances = db
      .prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'stone_balances'`)
      .get();
    db.exec(`CREATE TABLE IF NOT EXISTS stone_balances (
      user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      balance INTEGER NOT NULL CHECK (balance >= 0));`);
    // a database from before the balance rows: every user's balance is the sum of their entries
    if (!hadBalances) {
      db.exec(`INSERT INTO stone_balances (user_id, balance)
        SELECT user_id, MAX(0, SUM(delta)) FROM stone_ledger GROUP BY user_id`);
    }
    // only exchanges are read by their reason (the boards and lines): other grants skip it
    db.exec(`CREATE INDEX IF NOT EXISTS stone_ledger_exchanges ON stone_ledger(created_at)
      WHERE reason = '${MALL_EXCHANGE_REASON}'`);
  }).immediate();
  ready.add(db);
}

export function stoneBalance(db: ServerDatabase, userId: number): number {
  ensureStoneLedger(db);
  return stoneBalanceRow(db, userId) ?? 0;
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
  ensureStoneLedger(db);
  // inside a caller's transaction the entry is part of it; alone it is its own
  if (db.inTransaction) return writeEntry(db, entry);
  let grant = immediateGrants.get(db);
  if (!grant) immediateGrants.set(db, (grant = db.transaction(writeEntry)));
  return grant.immediate(db, entry);
}

type Entry = Parameters<typeof postStones>[1];
const immediateGrants = new WeakMap<
  ServerDatabase,
  { immediate: (db: ServerDatabase, entry: Entry) => boolean }
>();

function writeEntry(db: ServerDatabase, entry: Entry): boolean {
  const added = cachedStatement(
    db,
    `INSERT INTO stone_ledger (user_id, delta, reason, ref, created_at, title)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(ref) DO NOTHING`,
  ).run(entry.userId, entry.delta, entry.reason, entry.ref, entry.atMs, entry.title ?? null);
  // a replayed grant changes nothing and is no refusal
  if (added.changes === 0) return true;
  const moved = cachedStatement(
    db,
    'UPDATE stone_balances SET balance = balance + ? WHERE user_id = ? AND balance + ? >= 0',
  ).run(entry.delta, entry.userId, entry.delta);
  if (moved.changes === 1) return true;
  if (entry.delta >= 0 && stoneBalanceRow(db, entry.userId) === undefined) {
    cachedStatement(db, 'INSERT INTO stone_balances (user_id, balance) VALUES (?, ?)').run(
      entry.userId,
      entry.delta,
    );
    return true;
  }
  // below zero: the entry goes again
  cachedStatement(db, 'DELETE FROM stone_ledger WHERE id = ?').run(added.lastInsertRowid);
  return false;
}

function stoneBalanceRow(db: ServerDatabase, userId: number): number | undefined {
  const row = cachedStatement(db, 'SELECT balance FROM stone_balances WHERE user_id = ?').get(
    userId,
  ) as { balance: number } | undefined;
  return row?.balance;
}

/** Whether a grant with this ref was already written. */
export function stonesPosted(db: ServerDatabase, ref: string): boolean {
  ensureStoneLedger(db);
  return cachedStatement(db, 'SELECT 1 FROM stone_ledger WHERE ref = ?').get(ref) !== undefined;
}

export interface StoneEntry {
  id: number;
  delta: number;
  reason: string;
  title: string | null;
  createdAt: number;
}

/** One page of a user's entries, newest first. */
export function stoneEntries(
  db: ServerDatabase,
  userId: number,
  page: number,
  size: number,
): { entries: StoneEntry[]; total: number } {
  ensureStoneLedger(db);
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM stone_ledger WHERE user_id = ?').get(userId) as {
      n: number;
    }
  ).n;
  const entries = db
    .prepare(
      `SELECT id, delta, reason, title, created_at AS createdAt FROM stone_ledger
       WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, size, (page - 1) * size) as StoneEntry[];
  return { entries, total };
}

/** The reason of a stone exchange in the mall; its title is `exchangeTitle(goods name)`. */
export const MALL_EXCHANGE_REASON = 'mall_exchange';
const EXCHANGE_PREFIX = '兑换';

export function exchangeTitle(goodsName: string): string {
  return `${EXCHANGE_PREFIX}${goodsName}`;
}

/** The goods name of an exchange entry's title. */
export function exchangedGoods(title: string | null): string {
  const t = title ?? '';
  return t.startsWith(EXCHANGE_PREFIX) ? t.slice(EXCHANGE_PREFIX.length).trim() : t.trim();
}
