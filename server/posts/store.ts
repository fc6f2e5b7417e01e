// The community's tables: posts and their comments share one table and one id space (a comment is
// a post with a parent), praises once per user, follows, tags and reports.
import type { FastifyRequest } from 'fastify';

import { cached, type ServerDatabase } from '../db';
import { numberField, textField } from '../fields';

/** A post is shown; a long post waits for a moderator first; a refused one stays hidden. */
export const POST_LIVE = 1;
export const POST_PENDING = 0;
export const POST_REFUSED = -1;

export const MAX_POST_CHARS = 800;
export const MAX_POST_PICTURES = 9;
export const MAX_COMMENT_CHARS = 500;
export const FEED_PAGE_SIZE = 20;
export const QUAN_FOLDER = 'fish-quan';

/** Community ids start high, apart from catch ids, so a mixed list never confuses the two. */
const FIRST_POST_ID = 100_000;

export interface PostRow {
  id: number;
  user_id: number;
  /** 0 for a post; for a comment the post or comment it answers */
  pid: number;
  /** for a comment the post; for a post itself */
  root_id: number;
  /** for a reply the top-level comment it hangs under; 0 otherwise */
  top_id: number;
  content: string;
  rich_content: string;
  tag: string;
  pic_list: string;
  video_list: string;
  city: string;
  district: string;
  address: string;
  lat: number | null;
  lon: number | null;
  show_address: number;
  status: number;
  deleted: number;
  recommend: number;
  award_content: string;
  remind_user_id: number;
  remind_nick: string;
  robot: number;
  created_at: number;
  /** praises of the post or comment, kept by a trigger */
  praise_count: number;
  /** live comments and replies under a post, kept by a trigger */
  comment_count: number;
}

const ready = new WeakSet<ServerDatabase>();

export function ensureCommunityTables(db: ServerDatabase): void {
  if (ready.has(db)) return;
  db.exec(`
    CREATE TABLE IF NOT EXISTS plaza_posts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      pid INTEGER NOT NULL DEFAULT 0,
      root_id INTEGER NOT NULL DEFAULT 0,
      top_id INTEGER NOT NULL DEFAULT 0,
      content TEXT NOT NULL DEFAULT '',
      rich_content TEXT NOT NULL DEFAULT '',
      tag TEXT NOT NULL DEFAULT '',
      pic_list TEXT NOT NULL DEFAULT '[]',
      video_list TEXT NOT NULL DEFAULT '[]',
      city TEXT NOT NULL DEFAULT '',
      district TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      lat REAL, lon REAL,
      show_address INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 1,
      deleted INTEGER NOT NULL DEFAULT 0,
      recommend INTEGER NOT NULL DEFAULT 0,
      award_content TEXT NOT NULL DEFAULT '',
      remind_user_id INTEGER NOT NULL DEFAULT 0,
      remind_nick TEXT NOT NULL DEFAULT '',
      robot INTEGER NOT NULL DEFAULT 0,
      audit_at INTEGER NOT NULL DEFAULT 0,
      audit_msg TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      praise_count INTEGER NOT NULL DEFAULT 0,
      comment_count INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS plaza_posts_feed ON plaza_posts (pid, status, deleted, created_at);
    CREATE INDEX IF NOT EXISTS plaza_posts_root ON plaza_posts (root_id, pid);
    CREATE INDEX IF NOT EXISTS plaza_posts_user ON plaza_posts (user_id, pid);
    CREATE TABLE IF NOT EXISTS plaza_praises (
      user_id INTEGER NOT NULL,
      post_id INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, post_id)
    );
    CREATE INDEX IF NOT EXISTS plaza_praises_post ON plaza_praises (post_id);
    CREATE TABLE IF NOT EXISTS plaza_follows (
      user_id INTEGER NOT NULL,
      target_id INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, target_id)
    );
    CREATE INDEX IF NOT EXISTS plaza_follows_target ON plaza_follows (target_id);
    CREATE TABLE IF NOT EXISTS plaza_tags (
      name TEXT PRIMARY KEY,
      pic TEXT NOT NULL,
      des TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS community_reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      kind TEXT NOT NULL,
      target TEXT NOT NULL,
      options TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      UNIQUE (user_id, kind, target)
    );
    CREATE TABLE IF NOT EXISTS catch_comments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      catch_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      pid INTEGER NOT NULL DEFAULT 0,
      top_id INTEGER NOT NULL DEFAULT 0,
      content TEXT NOT NULL,
      remind_user_id INTEGER NOT NULL DEFAULT 0,
      remind_nick TEXT NOT NULL DEFAULT '',
      robot INTEGER NOT NULL DEFAULT 0,
      deleted INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS catch_comments_catch ON catch_comments (catch_id, top_id, deleted);
    CREATE INDEX IF NOT EXISTS catch_comments_count ON catch_comments (catch_id, deleted);
    CREATE TABLE IF NOT EXISTS catch_comment_praises (
      user_id INTEGER NOT NULL,
      comment_id INTEGER NOT NULL,
      PRIMARY KEY (user_id, comment_id)
    );
    CREATE INDEX IF NOT EXISTS catch_comment_praises_comment ON catch_comment_praises (comment_id);
    CREATE TABLE IF NOT EXISTS catch_awards (
      catch_id INTEGER PRIMARY KEY,
      option_id INTEGER NOT NULL,
      content TEXT NOT NULL,
      by_user INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
  `);
  ensurePostCounts(db);
  const seq = db.prepare(`SELECT seq FROM sqlite_sequence WHERE name = 'plaza_posts'`).get() as
    { seq: number } | undefined;
  if (!seq) {
    db.prepare(`INSERT INTO sqlite_sequence (name, seq) VALUES ('plaza_posts', ?)`).run(
      FIRST_POST_ID - 1,
    );
  }
  ready.add(db);
}

/**
 * What the feed orders by "hot"; written once here, as the index over it must match the queries'
 * text exactly.
 */
export const POST_HOT_SQL = '(praise_count + 2 * comment_count + 10 * recommend)';

/**
 * Each post and comment keeps its praises and its live comments on its row, kept by triggers in
 * the transaction of the write that changes them (whoever writes: the routes, the seed,
 * moderation), so a list orders and cuts a page in SQL instead of counting for every row. A file
 * from before the counters gets them filled once.
 */
function ensurePostCounts(db: ServerDatabase): void {
  const columns = db.prepare(`SELECT name FROM pragma_table_info('plaza_posts')`).all() as {
    name: string;
  }[];
  db.transaction(() => {
    if (!columns.some((c) => c.name === 'praise_count')) {
      db.exec(`
        ALTER TABLE plaza_posts ADD COLUMN praise_count INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE plaza_posts ADD COLUMN comment_count INTEGER NOT NULL DEFAULT 0;
        UPDATE plaza_posts SET
          praise_count = (SELECT COUNT(*) FROM plaza_praises p WHERE p.post_id = plaza_posts.id),
          comment_count = (SELECT COUNT(*) FROM plaza_posts c
                            WHERE c.root_id = plaza_posts.id AND c.pid <> 0 AND c.deleted = 0);
      `);
    }
    db.exec(`
      CREATE INDEX IF NOT EXISTS plaza_posts_hot ON plaza_posts
        (pid, status, deleted, ${POST_HOT_SQL}, created_at, praise_count, comment_count, recommend);
      CREATE INDEX IF NOT EXISTS plaza_posts_scored
        ON plaza_posts (pid, status, deleted, created_at, praise_count, comment_count, recommend);
      CREATE INDEX IF NOT EXISTS plaza_posts_tag ON plaza_posts (tag, pid, status, deleted, created_at);
      CREATE INDEX IF NOT EXISTS plaza_posts_city ON plaza_posts (city, pid, status, deleted, created_at);
      CREATE TRIGGER IF NOT EXISTS plaza_praise_added AFTER INSERT ON plaza_praises BEGIN
        UPDATE plaza_posts SET praise_count = praise_count + 1 WHERE id = NEW.post_id;
      END;
      CREATE TRIGGER IF NOT EXISTS plaza_praise_removed AFTER DELETE ON plaza_praises BEGIN
        UPDATE plaza_posts SET praise_count = praise_count - 1 WHERE id = OLD.post_id;
      END;
      CREATE TRIGGER IF NOT EXISTS plaza_praise_moved AFTER UPDATE OF post_id ON plaza_praises BEGIN
        UPDATE plaza_posts SET praise_count = praise_count - 1 WHERE id = OLD.post_id;
        UPDATE plaza_posts SET praise_count = praise_count + 1 WHERE id = NEW.post_id;
      END;
      CREATE TRIGGER IF NOT EXISTS plaza_comment_added AFTER INSERT ON plaza_posts
      WHEN NEW.pid <> 0 AND NEW.deleted = 0 BEGIN
        UPDATE plaza_posts SET comment_count = comment_count + 1 WHERE id = NEW.root_id;
      END;
      CREATE TRIGGER IF NOT EXISTS plaza_comment_removed AFTER DELETE ON plaza_posts
      WHEN OLD.pid <> 0 AND OLD.deleted = 0 BEGIN
        UPDATE plaza_posts SET comment_count = comment_count - 1 WHERE id = OLD.root_id;
      END;
      CREATE TRIGGER IF NOT EXISTS plaza_comment_changed AFTER UPDATE OF pid, root_id, deleted
      ON plaza_posts WHEN (OLD.pid <> 0 AND OLD.deleted = 0) OR (NEW.pid <> 0 AND NEW.deleted = 0)
      BEGIN
        UPDATE plaza_posts SET comment_count = comment_count - 1
         WHERE id = OLD.root_id AND OLD.pid <> 0 AND OLD.deleted = 0;
        UPDATE plaza_posts SET comment_count = comment_count + 1
         WHERE id = NEW.root_id AND NEW.pid <> 0 AND NEW.deleted = 0;
      END;
    `);
  })();
}

/** A user's id as sent: a whole number other than 0 (seeded people are below zero), else null. */
export function userIdOf(v: unknown): number | null {
  const t = textField(v);
  if (t === null || !/^-?\d{1,15}$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n !== 0 ? n : null;
}

/** A positive whole id as sent (number or digits), else null. */
export function idOf(v: unknown): number | null {
  const t = textField(v);
  if (t === null || !/^\d{1,15}$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export function postById(db: ServerDatabase, id: unknown): PostRow | undefined {
  const n = idOf(id);
  if (n === null) return undefined;
  return cached(db, 'SELECT * FROM plaza_posts WHERE id = ? AND deleted = 0').get(n) as
    PostRow | undefined;
}

export function listOf(text: string): string[] {
  try {
    const v = JSON.parse(text) as unknown;
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

export { pageNumberOf } from '../fields';

export function pageSizeOf(v: unknown, fallback: number): number {
  const n = numberField(v);
  return n !== null && Number.isInteger(n) && n >= 1 && n <= 50 ? n : fallback;
}

/** Seconds, as the community's lists answer times. */
export function secondsOf(ms: number): number {
  return Math.floor(ms / 1000);
}

export function viewerIdOf(req: FastifyRequest): number | null {
  return req.user?.userId ?? null;
}

/** Praises of a post or a comment. */
export function praiseCount(db: ServerDatabase, postId: number): number {
  const row = cached(db, 'SELECT praise_count AS n FROM plaza_posts WHERE id = ?').get(postId) as
    { n: number } | undefined;
  return row?.n ?? 0;
}

export function praisedByViewer(db: ServerDatabase, postId: number, viewer: number | null) {
  if (viewer === null) return false;
  return (
    cached(db, 'SELECT 1 FROM plaza_praises WHERE user_id = ? AND post_id = ?').get(
      viewer,
      postId,
    ) !== undefined
  );
}

/** Live comments and replies under a post. */
export function commentCount(db: ServerDatabase, postId: number): number {
  const row = cached(db, 'SELECT comment_count AS n FROM plaza_posts WHERE id = ?').get(postId) as
    { n: number } | undefined;
  return row?.n ?? 0;
}

export function catchCommentCount(db: ServerDatabase, catchId: number): number {
  return (
    cached(db, 'SELECT COUNT(*) AS n FROM catch_comments WHERE catch_id = ? AND deleted = 0').get(
      catchId,
    ) as { n: number }
  ).n;
}

export function follows(db: ServerDatabase, userId: number | null, targetId: number): boolean {
  if (userId === null) return false;
  return (
    cached(db, 'SELECT 1 FROM plaza_follows WHERE user_id = ? AND target_id = ?').get(
      userId,
      targetId,
    ) !== undefined
  );
}

/** Whether the viewer may have the post's place: its author, or everyone when it was shared. */
export function seesPostPlace(row: PostRow, viewer: number | null): boolean {
  return row.user_id === viewer || row.show_address === 1;
}

/** Whether the account has a phone bound; posting and commenting need one. */
export function hasPhone(db: ServerDatabase, userId: number): boolean {
  const row = db.prepare('SELECT phone FROM account_users WHERE user_id = ?').get(userId) as
    { phone: string | null } | undefined;
  return typeof row?.phone === 'string' && row.phone !== '';
}
