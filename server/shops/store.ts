// Tackle shops and their reviews. A shop row is either seeded (one generator per map cell) or
// proposed by a user, in which case it waits for a moderator before anyone else sees it.
import type { ServerDatabase } from '../db';
import { cityNameOf, districts, regionCityName } from '../geo/chinaPlaces';

/** Review states of a shop row. */
export const SHOP_PENDING = '0';
export const SHOP_APPROVED = '1';
export const SHOP_REJECTED = '-1';

export interface ShopRow {
  id: number;
  name: string;
  address: string;
  cityname: string;
  city_code: string;
  lat: number;
  lon: number;
  /** Numbers joined with ";". */
  tel: string;
  /** JSON list of picture paths ("/oss/…"). */
  pics: string;
  tag: string;
  description: string;
  /** 0 proposed by an angler, 1 by the owner. */
  owner: number;
  status: string;
  /** The proposer; 0 for a seeded shop. */
  user_id: number;
  review_score: number;
  review_num: number;
  /** Epoch seconds of the newest review; 0 without one. */
  last_review_at: number;
  created_at: number;
}

export interface ShopCommentRow {
  id: number;
  shop_id: number;
  user_id: number;
  /** The review or reply answered; 0 for a review. */
  pid: number;
  /** The review a reply sits under; its own id for a review. */
  root_id: number;
  remind_user_id: number;
  content: string;
  stars: number;
  stars_environment: number;
  stars_fish: number;
  stars_traffic: number;
  deleted: number;
  /** Epoch seconds. */
  created_at: number;
}

const ready = new WeakSet<ServerDatabase>();

export function ensureShopTables(db: ServerDatabase): void {
  if (ready.has(db)) return;
  db.exec(`
    CREATE TABLE IF NOT EXISTS shops (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      address TEXT NOT NULL DEFAULT '',
      cityname TEXT NOT NULL DEFAULT '',
      city_code TEXT NOT NULL DEFAULT '',
      lat REAL NOT NULL,
      lon REAL NOT NULL,
      tel TEXT NOT NULL DEFAULT '',
      pics TEXT NOT NULL DEFAULT '[]',
      tag TEXT NOT NULL DEFAULT '',
      description TEXT NOT NULL DEFAULT '',
      owner INTEGER NOT NULL DEFAULT 0,
      status TEXT NOT NULL DEFAULT '1',
      user_id INTEGER NOT NULL DEFAULT 0,
      review_score REAL NOT NULL DEFAULT 0,
      review_num INTEGER NOT NULL DEFAULT 0,
      last_review_at INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS shops_by_position ON shops(lat, lon);
    CREATE TABLE IF NOT EXISTS shop_cells (
      cell TEXT PRIMARY KEY
    );
    CREATE TABLE IF NOT EXISTS shop_comments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      shop_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      pid INTEGER NOT NULL DEFAULT 0,
      root_id INTEGER NOT NULL DEFAULT 0,
      remind_user_id INTEGER NOT NULL DEFAULT 0,
      content TEXT NOT NULL,
      stars INTEGER NOT NULL DEFAULT 0,
      stars_environment INTEGER NOT NULL DEFAULT 0,
      stars_fish INTEGER NOT NULL DEFAULT 0,
      stars_traffic INTEGER NOT NULL DEFAULT 0,
      deleted INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS shop_comments_by_shop ON shop_comments(shop_id, pid, deleted);
    CREATE INDEX IF NOT EXISTS shop_comments_by_root ON shop_comments(root_id);
    CREATE TABLE IF NOT EXISTS shop_comment_praises (
      comment_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      at INTEGER NOT NULL,
      PRIMARY KEY (comment_id, user_id)
    );
  `);
  ready.add(db);
}

export function readShop(db: ServerDatabase, id: number): ShopRow | undefined {
  ensureShopTables(db);
  return db.prepare('SELECT * FROM shops WHERE id = ?').get(id) as ShopRow | undefined;
}

/** The approved shops inside a [minLon, minLat, maxLon, maxLat] box, by id. */
export function approvedShopsInBox(
  db: ServerDatabase,
  box: readonly [number, number, number, number],
): ShopRow[] {
  ensureShopTables(db);
  return db
    .prepare(
      `SELECT * FROM shops WHERE status = ? AND lat BETWEEN ? AND ? AND lon BETWEEN ? AND ?
       ORDER BY id`,
    )
    .all(SHOP_APPROVED, box[1], box[3], box[0], box[2]) as ShopRow[];
}

/** The approved shops whose name holds the text, by id. */
/** The approved shops whose name holds the text, the nearest to a place first when one is given. */
export function approvedShopsNamed(
  db: ServerDatabase,
  text: string,
  limit: number,
  near: { lat: number; lon: number } | null = null,
): ShopRow[] {
  ensureShopTables(db);
  if (near === null) {
    return db
      .prepare('SELECT * FROM shops WHERE status = ? AND instr(name, ?) > 0 ORDER BY id LIMIT ?')
      .all(SHOP_APPROVED, text, limit) as ShopRow[];
  }
  // squared degrees, longitude narrowed by the latitude: enough to order by
  const k = Math.cos((near.lat * Math.PI) / 180) ** 2;
  return db
    .prepare(
      `SELECT * FROM shops WHERE status = ? AND instr(name, ?) > 0
       ORDER BY (lat - ?) * (lat - ?) + (lon - ?) * (lon - ?) * ?, id LIMIT ?`,
    )
    .all(SHOP_APPROVED, text, near.lat, near.lat, near.lon, near.lon, k, limit) as ShopRow[];
}

export function readShopComment(db: ServerDatabase, id: number): ShopCommentRow | undefined {
  ensureShopTables(db);
  return db.prepare('SELECT * FROM shop_comments WHERE id = ? AND deleted = 0').get(id) as
    ShopCommentRow | undefined;
}

/** The score (mean stars of the live reviews, one decimal), the count and the newest review. */
export function recomputeShopScore(db: ServerDatabase, shopId: number): void {
  const s = db
    .prepare(
      `SELECT COUNT(*) AS n, AVG(stars) AS mean, MAX(created_at) AS newest FROM shop_comments
       WHERE shop_id = ? AND pid = 0 AND deleted = 0`,
    )
    .get(shopId) as { n: number; mean: number | null; newest: number | null };
  db.prepare(
    'UPDATE shops SET review_score = ?, review_num = ?, last_review_at = ? WHERE id = ?',
  ).run(s.mean === null ? 0 : Math.round(s.mean * 10) / 10, s.n, s.newest ?? 0, shopId);
}

/** Shop and comment ids as the app sends them: positive integers, as numbers or texts. */
export function rowIdOf(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d{1,15}$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export function jsonList(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.map(String).filter((s) => s !== '') : [];
  } catch {
    return [];
  }
}

/** A district as an address names it: province, city (none for a county-level city under its
 * province, or a city that is its own province) and district. */
export function regionText(d: { province: string; city: string; district: string }): string {
  const city = regionCityName(d.province, d.city);
  return `${d.province}${city === d.province ? '' : city}${d.district}`;
}

/**
 * The region a shop's own address lies in ("广东省湛江市霞山区"): the district of its city that
 * its address starts with; null when the address names none.
 */
export function shopRegionOf(shop: Pick<ShopRow, 'cityname' | 'address'>): string | null {
  let best: ReturnType<typeof districts>[number] | null = null;
  for (const d of districts()) {
    if (cityNameOf(d) !== shop.cityname || !shop.address.startsWith(d.district)) continue;
    if (!best || d.district.length > best.district.length) best = d;
  }
  if (!best) return null;
  return regionText(best);
}
