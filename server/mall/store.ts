// The mall's tables, the seeded goods and the small readers its endpoints share.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerDatabase } from '../db';
import { bodyFields, type Fields, queryFields, textField } from '../fields';
import { ensureStoneLedger } from '../wallet/ledger';
import { ensureMemberships } from '../wallet/membership';

/**
 * Route options shared by the mall's endpoints, handed to Fastify directly or through repeatable.
 * The constant typing keeps 'required' a literal and the object read-only.
 */
export const SESSION = { config: { session: 'required' } } as const;

export function ensureMallTables(db: ServerDatabase): void {
  ensureStoneLedger(db);
  ensureMemberships(db);
  // Some rules live in the schema itself: the CHECK stops stock from going negative, and the
  // UNIQUE prize_id is what createPrizeOrder relies on. SQLite allows many nulls in a unique
  // column, so exchanges and money orders do not collide there.
  db.exec(`CREATE TABLE IF NOT EXISTS mall_goods (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    picture TEXT NOT NULL,
    amount INTEGER NOT NULL,
    amount_rmb TEXT NOT NULL DEFAULT '',
    total INTEGER NOT NULL CHECK (total >= 0),
    prize_type INTEGER NOT NULL,
    tip_code INTEGER NOT NULL DEFAULT 0,
    tip_msg TEXT NOT NULL DEFAULT '',
    instructions TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    member_days INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE IF NOT EXISTS mall_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    mall_id INTEGER,
    prize_id TEXT UNIQUE,
    title TEXT NOT NULL,
    prize_type INTEGER NOT NULL,
    status INTEGER NOT NULL,
    stones INTEGER NOT NULL DEFAULT 0,
    amount_fen INTEGER,
    pay_channel TEXT,
    pay_order_id TEXT,
    pay_param TEXT,
    consignee TEXT,
    logistics TEXT,
    created_at INTEGER NOT NULL,
    stock_taken INTEGER NOT NULL DEFAULT 0);
    CREATE INDEX IF NOT EXISTS mall_orders_by_user ON mall_orders(user_id, id);
    CREATE TABLE IF NOT EXISTS mall_addresses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    users_name TEXT NOT NULL,
    phone TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    district TEXT NOT NULL,
    address TEXT NOT NULL,
    first INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS mall_addresses_by_user ON mall_addresses(user_id);`);
  // databases from before: a money order there never took its piece, so closing gives none back
  addMissingColumn(db, 'mall_goods', 'member_days', 'INTEGER NOT NULL DEFAULT 0');
  addMissingColumn(db, 'mall_orders', 'stock_taken', 'INTEGER NOT NULL DEFAULT 0');
  // Holds only orders that have a payment. A query must repeat the pay_order_id condition to use
  // it, as settleExpiredOrders does.
  db.exec(`CREATE INDEX IF NOT EXISTS mall_orders_open ON mall_orders(status, created_at)
    WHERE pay_order_id IS NOT NULL`);
}

/**
 * Adds the column only when table_info does not list it, so it can run at each start. The names go
 * straight into the SQL because these statements take no bound identifiers; pass constants only. A
 * NOT NULL column needs a default here, or SQLite refuses to add it.
 */
function addMissingColumn(db: ServerDatabase, table: string, column: string, type: string): void {
  const cols = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  if (!cols.some((c) => c.name === column)) {
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
}

/**
 * amount is the price in stones, amount_rmb the price in yuan as text, which yuanToFen reads, and
 * total is the number of pieces left.
 */
export interface GoodsRow {
  id: number;
  title: string;
  picture: string;
  amount: number;
  amount_rmb: string;
  total: number;
  prize_type: number;
  tip_code: number;
  tip_msg: string;
  instructions: string;
  content: string;
  /** Membership days an exchange grants; 0 for goods that grant none. */
  member_days: number;
}

/**
 * prize_type 3 marks goods that need a delivery address; the exchange, the money orders and the
 * wheel's prize orders all depend on it.
 */
export const PHYSICAL = 3;
export const SIBLING_APP_ONLY = 201;

/** The request's fields: the query merged under a form or JSON body. */
export function fieldsOf(req: FastifyRequest): Fields {
  // The body is spread last, so it wins when both carry the same name.
  return { ...queryFields(req), ...bodyFields(req) };
}

/** A positive whole id, or null for anything else ("null", "undefined", blanks, fractions). */
export function idOf(v: unknown): number | null {
  const text = textField(v);
  // Fifteen digits stay below the largest integer a number holds exactly, so the conversion loses
  // nothing. "007" gives 7, while "0" passes the pattern and is turned into null below.
  if (text === null || !/^\d{1,15}$/.test(text)) return null;
  const n = Number(text);
  return n > 0 ? n : null;
}

/** Yuan written as text ("89.90", "5") in integer fen; null when it is not an exact price. */
export function yuanToFen(text: string): number | null {
  const m = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return null;
  // Works on the digits, which avoids the rounding of 89.9 * 100. "89.9" gives 89 * 100 + 90 =
  // 8990 because the fraction is padded on the right, "5" gives 500, and "1.234" has already
  // failed the pattern.
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/**
 * The way back for whole amounts of zero or more. The fraction is padded on the left, so 8905
 * becomes "89.05".
 */
export function fenToYuan(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

export function goodsById(db: ServerDatabase, id: number | null): GoodsRow | null {
  // Accepts the null that idOf gives for a bad id, so callers handle a malformed id and unknown
  // goods with one test.
  if (id === null) return null;
  return (db.prepare('SELECT * FROM mall_goods WHERE id = ?').get(id) as GoodsRow) ?? null;
}

/**
 * Time comes from the app's options, not from Date.now(), so order times and expiry checks follow
 * one clock that can be replaced.
 */
export function nowOf(app: FastifyInstance): number {
  return app.ctx.options.now();
}
