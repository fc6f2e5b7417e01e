// The water tables: follows, catch praises and reviews (user ones beside seeded ones).
import type { ServerDatabase } from '../db';

const ready = new WeakSet<ServerDatabase>();

export function ensureWaterTables(db: ServerDatabase): void {
  if (ready.has(db)) return;
  db.exec(`
    CREATE TABLE IF NOT EXISTS water_follows (
      user_id INTEGER NOT NULL,
      target_type INTEGER NOT NULL,
      target_id TEXT NOT NULL,
      PRIMARY KEY (user_id, target_type, target_id)
    );
    CREATE TABLE IF NOT EXISTS water_catch_praises (
      user_id INTEGER NOT NULL,
      catch_id TEXT NOT NULL,
      PRIMARY KEY (user_id, catch_id)
    );
    CREATE INDEX IF NOT EXISTS water_catch_praises_by_catch ON water_catch_praises (catch_id);
    CREATE TABLE IF NOT EXISTS water_reviews (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      target_id TEXT NOT NULL,
      user_id INTEGER,
      nick_name TEXT NOT NULL,
      level INTEGER NOT NULL,
      rating INTEGER NOT NULL,
      content TEXT NOT NULL,
      tags TEXT NOT NULL DEFAULT '',
      pics TEXT NOT NULL DEFAULT '',
      seed_praises INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS water_reviews_by_target ON water_reviews(target_id, created_at);
    CREATE TABLE IF NOT EXISTS water_review_praises (
      user_id INTEGER NOT NULL,
      review_id INTEGER NOT NULL REFERENCES water_reviews(id) ON DELETE CASCADE,
      PRIMARY KEY (user_id, review_id)
    );
    CREATE INDEX IF NOT EXISTS water_review_praises_by_review ON water_review_praises (review_id);
    CREATE TABLE IF NOT EXISTS water_review_seeds (target_id TEXT PRIMARY KEY);
  `);
  ready.add(db);
}
