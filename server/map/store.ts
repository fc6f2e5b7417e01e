// The map's tables: the users' own tile sources, their map marks, and the daily map-data count.
import type { ServerDatabase } from '../db';

/**
 * Remembers the handles already set up in this process; being weak, it does not keep a dropped
 * handle alive.
 */
const ready = new WeakSet<ServerDatabase>();

/** Ids of users' own tile sources start here, far above the system catalogue's. */
export const FIRST_OWN_SOURCE_ID = 1000;

/**
 * Safe to call repeatedly: a known handle returns at once, and on an existing database the IF NOT
 * EXISTS clauses leave stored rows alone.
 */
export function ensureMapTables(db: ServerDatabase): void {
  if (ready.has(db)) return;
  db.exec(`
    CREATE TABLE IF NOT EXISTS map_sources (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      coordinate_type TEXT NOT NULL,
      zoom_min INTEGER NOT NULL,
      zoom_max INTEGER NOT NULL,
      tile_url TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS map_sources_by_user ON map_sources(user_id);
    CREATE TABLE IF NOT EXISTS map_marks (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      lat REAL NOT NULL,
      lon REAL NOT NULL,
      type INTEGER NOT NULL,
      title TEXT NOT NULL,
      album_id TEXT NOT NULL,
      city_code TEXT NOT NULL DEFAULT '',
      city_name TEXT NOT NULL DEFAULT '',
      ad_code TEXT NOT NULL DEFAULT '',
      district TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      altitude REAL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS map_marks_by_user ON map_marks(user_id, lat, lon);
    CREATE TABLE IF NOT EXISTS map_points (
      id TEXT NOT NULL,
      type INTEGER NOT NULL,
      name TEXT NOT NULL,
      lat REAL NOT NULL,
      lon REAL NOT NULL,
      free INTEGER NOT NULL,
      num INTEGER,
      recent INTEGER,
      is_new_30day INTEGER,
      fish_name TEXT,
      PRIMARY KEY (type, id)
    );
    CREATE INDEX IF NOT EXISTS map_points_by_place ON map_points(type, lat, lon);
    CREATE TABLE IF NOT EXISTS map_data_views (
      user_key TEXT NOT NULL,
      day TEXT NOT NULL,
      count INTEGER NOT NULL,
      PRIMARY KEY (user_key, day)
    );
  `);
  // SQLite creates sqlite_sequence with the first AUTOINCREMENT table, so this must follow the
  // exec above. A table gets its row there only on its first insert.
  const seq = db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'map_sources'").get() as
    { seq: number } | undefined;
  if (!seq) {
    // AUTOINCREMENT hands out the stored value plus one, so 999 makes the first source 1000. An
    // existing row is left as it is, so the numbering never restarts.
    db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('map_sources', ?)").run(
      FIRST_OWN_SOURCE_ID - 1,
    );
  }
  // Marked last, so a throw in any step above lets the next call try again.
  ready.add(db);
}
