// The community fishing spots: the spots anglers release, their pictures, the unlocks bought with
// fish stones and the approval messages of the discover page's ticker. Every spots endpoint reads
// these tables; other files may add their own tables beside them.
import { cached, type ServerDatabase } from '../db';

/** Review status as the app reads it: pending, rejected, approved. */
export const SPOT_PENDING = '0';
export const SPOT_REJECTED = '-1';
export const SPOT_APPROVED = '1';

/** Picture groups of a spot: the environment (panorama, seats) and the catch. */
export type SpotPictureGroup = 'environment' | 'fish';

/** The fields of a spot as a submission or a moderator's form sends them, once checked. */
export interface SpotFormFields {
  name: string;
  category: number;
  type: number;
  costType: number;
  costPrice: string;
  contactPeople: string;
  contactPhone: string;
  num: string;
  des: string;
  address: string;
  addressMsg: string;
  lat: number;
  lon: number;
  species: string[];
  environment: string[];
  fish: string[];
}

export interface SpotRow {
  id: number;
  user_id: number;
  name: string;
  /** 1 wild (free), 2 fishing ground (paid). */
  category: number;
  /** 1 江河, 2 湖库, 3 野塘, 4 海矶. */
  type: number;
  status: string;
  reject_msg: string;
  /** GCJ-02 degrees. */
  lat: number;
  lon: number;
  /** The street part only: the province, city and district are their own columns. */
  address: string;
  /** The tagged description: "[tag] [tag] free text". */
  address_msg: string;
  province_name: string;
  province_code: string;
  city_name: string;
  /** The telephone area code, such as "0551". */
  city_code: string;
  ad_name: string;
  ad_code: string;
  /** JSON list of species ids as texts. */
  species: string;
  /** 0 none, 1 计时, 2 计重, 3 混合. */
  cost_type: number;
  cost_price: string;
  contact_people: string;
  contact_phone: string;
  num: string;
  des: string;
  open_hours: string;
  unlock_stone: number;
  lock_days: number;
  /** Epoch seconds from which the position is free to all; 0 when not locked. */
  unlock_time: number;
  reward_stone: number;
  cover_pic: string;
  /** Views of the spot page; the 热门 order. */
  views: number;
  deleted: number;
  /** Epoch seconds. */
  created_at: number;
  /** Epoch seconds of the last audit; 0 when never audited. */
  approved_at: number;
}

export interface SpotPictureRow {
  id: number;
  spot_id: number;
  grp: SpotPictureGroup;
  position: number;
  /** A picture entry: url?latitude=…&longitude=…&time=…&album=…, not encoded. */
  entry: string;
}

export interface SpotMessageRow {
  id: number;
  spot_id: number;
  /** 1 a released spot, 2 a clock-in. */
  kind: number;
  author_name: string;
  name: string;
  reward_stone: number;
  lock_days: number;
  created_at: number;
}

const ready = new WeakSet<ServerDatabase>();

export function ensureSpotTables(db: ServerDatabase): void {
  if (ready.has(db)) return;
  db.exec(`
    CREATE TABLE IF NOT EXISTS community_spots (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      category INTEGER NOT NULL DEFAULT 1,
      type INTEGER NOT NULL DEFAULT 1,
      status TEXT NOT NULL DEFAULT '0',
      reject_msg TEXT NOT NULL DEFAULT '',
      lat REAL NOT NULL,
      lon REAL NOT NULL,
      address TEXT NOT NULL DEFAULT '',
      address_msg TEXT NOT NULL DEFAULT '',
      province_name TEXT NOT NULL DEFAULT '',
      province_code TEXT NOT NULL DEFAULT '',
      city_name TEXT NOT NULL DEFAULT '',
      city_code TEXT NOT NULL DEFAULT '',
      ad_name TEXT NOT NULL DEFAULT '',
      ad_code TEXT NOT NULL DEFAULT '',
      species TEXT NOT NULL DEFAULT '[]',
      cost_type INTEGER NOT NULL DEFAULT 0,
      cost_price TEXT NOT NULL DEFAULT '',
      contact_people TEXT NOT NULL DEFAULT '',
      contact_phone TEXT NOT NULL DEFAULT '',
      num TEXT NOT NULL DEFAULT '',
      des TEXT NOT NULL DEFAULT '',
      open_hours TEXT NOT NULL DEFAULT '',
      unlock_stone INTEGER NOT NULL DEFAULT 0,
      lock_days INTEGER NOT NULL DEFAULT 0,
      unlock_time INTEGER NOT NULL DEFAULT 0,
      reward_stone INTEGER NOT NULL DEFAULT 0,
      cover_pic TEXT NOT NULL DEFAULT '',
      views INTEGER NOT NULL DEFAULT 0,
      deleted INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      approved_at INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS community_spots_by_status ON community_spots(status, category);
    CREATE INDEX IF NOT EXISTS community_spots_by_user ON community_spots(user_id, created_at);
    CREATE TABLE IF NOT EXISTS spot_pictures (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      spot_id INTEGER NOT NULL REFERENCES community_spots(id) ON DELETE CASCADE,
      grp TEXT NOT NULL,
      position INTEGER NOT NULL,
      entry TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS spot_pictures_by_spot ON spot_pictures(spot_id, grp, position);
    CREATE TABLE IF NOT EXISTS spot_unlocks (
      user_id INTEGER NOT NULL,
      spot_id INTEGER NOT NULL REFERENCES community_spots(id) ON DELETE CASCADE,
      at INTEGER NOT NULL,
      PRIMARY KEY (user_id, spot_id)
    );
    CREATE INDEX IF NOT EXISTS spot_unlocks_by_spot ON spot_unlocks(spot_id);
    CREATE TABLE IF NOT EXISTS spot_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      spot_id INTEGER NOT NULL,
      kind INTEGER NOT NULL,
      author_name TEXT NOT NULL DEFAULT '',
      name TEXT NOT NULL,
      reward_stone INTEGER NOT NULL DEFAULT 0,
      lock_days INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS spot_seed_authors (
      user_id INTEGER PRIMARY KEY,
      nick_name TEXT NOT NULL,
      avatar_url TEXT NOT NULL DEFAULT ''
    );
  `);
  // spots written before a label named a county-level city's province: "省直辖县级行政区划"
  // and "自治区直辖县级行政区划" are only administrative groupings
  db.prepare(
    `UPDATE community_spots SET city_name = province_name
       WHERE city_name LIKE '%直辖县级行政区划' AND province_name <> ''`,
  ).run();
  ready.add(db);
}

/** One spot that is not deleted, or undefined. */
export function readSpotRow(db: ServerDatabase, spotId: number): SpotRow | undefined {
  ensureSpotTables(db);
  if (!Number.isSafeInteger(spotId) || spotId <= 0) return undefined;
  return db.prepare('SELECT * FROM community_spots WHERE id = ? AND deleted = 0').get(spotId) as
    SpotRow | undefined;
}

/** The pictures of a spot in one group, in their order. */
export function readSpotPictures(
  db: ServerDatabase,
  spotId: number,
  group: SpotPictureGroup,
): string[] {
  ensureSpotTables(db);
  const rows = db
    .prepare('SELECT entry FROM spot_pictures WHERE spot_id = ? AND grp = ? ORDER BY position, id')
    .all(spotId, group) as { entry: string }[];
  return rows.map((r) => r.entry);
}

/** Replaces the pictures of a spot in one group. */
export function writeSpotPictures(
  db: ServerDatabase,
  spotId: number,
  group: SpotPictureGroup,
  entries: readonly string[],
): void {
  ensureSpotTables(db);
  const run = db.transaction(() => {
    db.prepare('DELETE FROM spot_pictures WHERE spot_id = ? AND grp = ?').run(spotId, group);
    const insert = db.prepare(
      'INSERT INTO spot_pictures (spot_id, grp, position, entry) VALUES (?, ?, ?, ?)',
    );
    entries.forEach((entry, i) => insert.run(spotId, group, i, entry));
  });
  run();
}

export function hasUnlockedSpot(db: ServerDatabase, userId: number, spotId: number): boolean {
  ensureSpotTables(db);
  return (
    cached(db, 'SELECT 1 FROM spot_unlocks WHERE user_id = ? AND spot_id = ?').get(
      userId,
      spotId,
    ) !== undefined
  );
}

/**
 * Whether a viewer may see the spot's position (lat, lon, address): the author, a user who
 * unlocked it, or anyone once its lock has run out. `userId` 0 is a guest.
 */
export function spotPositionVisibleTo(
  db: ServerDatabase,
  spot: Pick<SpotRow, 'id' | 'user_id' | 'unlock_time'>,
  userId: number,
  nowS: number,
): boolean {
  if (spot.unlock_time <= nowS) return true;
  if (userId > 0 && spot.user_id === userId) return true;
  return userId > 0 && hasUnlockedSpot(db, userId, spot.id);
}

/**
 * The street part of an address: what is left once the leading province, city and district
 * names are taken off (a reverse-geocoded address repeats them, and pages put the region first).
 */
export function streetPartOf(address: string, regionNames: readonly string[]): string {
  const names = regionNames.map((n) => n.trim()).filter((n) => n !== '');
  let rest = address.trim();
  for (let cut = true; cut;) {
    cut = false;
    for (const name of names) {
      if (rest.startsWith(name)) {
        rest = rest.slice(name.length).trimStart();
        cut = true;
      }
    }
  }
  return rest;
}

/** Who asks: a guest is user 0; moderators see every place. */
export interface SpotViewer {
  userId: number;
  moderator: boolean;
}

/** Whether the viewer may have exact distances to the spot: its position or their role allows. */
export function spotPlaceKnownTo(
  db: ServerDatabase,
  spot: Pick<SpotRow, 'id' | 'user_id' | 'unlock_time'>,
  viewer: SpotViewer,
  nowS: number,
): boolean {
  return viewer.moderator || spotPositionVisibleTo(db, spot, viewer.userId, nowS);
}

/** The nickname and avatar of a user: the account's, else the seeded author's, else a stand-in. */
export function spotAuthorOf(
  db: ServerDatabase,
  userId: number,
): { nickName: string; avatarUrl: string } {
  ensureSpotTables(db);
  const hasAccounts = db
    .prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'account_users'`)
    .get();
  if (hasAccounts) {
    const row = db
      .prepare('SELECT nick_name, avatar_url FROM account_users WHERE user_id = ?')
      .get(userId) as { nick_name: string; avatar_url: string } | undefined;
    if (row) return { nickName: row.nick_name, avatarUrl: row.avatar_url };
  }
  const seeded = db
    .prepare('SELECT nick_name, avatar_url FROM spot_seed_authors WHERE user_id = ?')
    .get(userId) as { nick_name: string; avatar_url: string } | undefined;
  if (seeded) return { nickName: seeded.nick_name, avatarUrl: seeded.avatar_url };
  return { nickName: `钓友${userId}`, avatarUrl: '' };
}

/**
 * Adds one ticker line for an approval. `kind` 1 is a released spot, 2 a clock-in; `lockDays`
 * only counts for a released spot.
 */
export function addApprovalMessage(
  db: ServerDatabase,
  message: {
    spotId: number;
    kind: 1 | 2;
    authorName: string;
    name: string;
    rewardStone: number;
    lockDays: number;
    nowS: number;
  },
): void {
  ensureSpotTables(db);
  db.prepare(
    `INSERT INTO spot_messages (spot_id, kind, author_name, name, reward_stone, lock_days, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    message.spotId,
    message.kind,
    message.authorName,
    message.name,
    Math.max(0, Math.trunc(message.rewardStone)),
    message.kind === 1 ? Math.max(0, Math.trunc(message.lockDays)) : 0,
    message.nowS,
  );
}

/** The newest ticker lines, newest first. */
export function latestApprovalMessages(db: ServerDatabase, limit = 20): SpotMessageRow[] {
  ensureSpotTables(db);
  return db
    .prepare('SELECT * FROM spot_messages ORDER BY created_at DESC, id DESC LIMIT ?')
    .all(limit) as SpotMessageRow[];
}

/** The species ids of a spot row. */
export function spotSpeciesIds(row: Pick<SpotRow, 'species'>): string[] {
  try {
    const parsed: unknown = JSON.parse(row.species);
    return Array.isArray(parsed) ? parsed.map(String).filter((s) => s !== '') : [];
  } catch {
    return [];
  }
}

const versioned = new WeakSet<ServerDatabase>();

/** A counter that every write moving, adding, removing or reviewing a spot raises. */
function ensureSpotMapVersion(db: ServerDatabase): void {
  if (versioned.has(db)) return;
  ensureSpotTables(db);
  db.exec(`
    CREATE TABLE IF NOT EXISTS spot_map_version (one INTEGER PRIMARY KEY CHECK (one = 1), v INTEGER NOT NULL);
    INSERT OR IGNORE INTO spot_map_version (one, v) VALUES (1, 0);
    CREATE TRIGGER IF NOT EXISTS spot_map_version_insert AFTER INSERT ON community_spots
      BEGIN UPDATE spot_map_version SET v = v + 1; END;
    CREATE TRIGGER IF NOT EXISTS spot_map_version_update
      AFTER UPDATE OF lat, lon, status, deleted ON community_spots
      BEGIN UPDATE spot_map_version SET v = v + 1; END;
    CREATE TRIGGER IF NOT EXISTS spot_map_version_delete AFTER DELETE ON community_spots
      BEGIN UPDATE spot_map_version SET v = v + 1; END;
  `);
  versioned.add(db);
}

/** The counter of spot writes that move, add, remove or review a spot; indexes key on it. */
export function spotPositionsVersion(db: ServerDatabase): number {
  ensureSpotMapVersion(db);
  return (db.prepare('SELECT v FROM spot_map_version WHERE one = 1').get() as { v: number }).v;
}
