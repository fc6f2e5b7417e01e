// The feed cuts its page in SQL over the counts kept on each post. Over a community with praises,
// comments, deletions and awards at every age, each tab's pages must be exactly what counting
// every row and sorting them all gives.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import seedrandom from 'seedrandom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer } from '../app';
import { createUser } from '../auth';
import type { ServerDatabase } from '../db';
import type { PostRow } from '../posts/store';
import { FEED_PAGE_SIZE } from '../posts/store';
import { createTestServer, signedInject, type TestServer } from '../testing';
import { cardPage, CATCH_TAG, chinaDay, postCard } from './answers';

/**
 * Months count from zero in Date.UTC, so this is 20 July 2026, 02:00 UTC, or 10:00 of the same day
 * in China.
 */
const NOW = Date.UTC(2026, 6, 20, 2, 0);
const HOUR = 3_600_000;

let t: TestServer;

/**
 * The key joins the kind and the row id, because posts and catches are numbered in separate tables
 * and the same number can stand for one of each.
 */
interface Item {
  key: string;
  at: number;
  praise: number;
  comments: number;
  recommend: number;
}

/** Every live post and catch day, counted row by row, in the order the feed promises. */
function everything(db: ServerDatabase, q: Record<string, string>): Item[] {
  // A tag outranks the tab, as in the route: type 3 means quality posts under a tag but the
  // catches tab without one, and the city counts only when no tag is given.
  const tag = q.tag ?? '';
  const type = Number(q.type);
  const city = type === 4 && !tag ? q.city! : null;
  const catchesOnly = !tag && type === 3;
  const recommendedOnly = !!tag && type === 3;
  // The sorts below are stable, so rows read by created_at and id leave posts that tie on every
  // sort key in id order, as the route does. Reading them unordered could make a correct page look
  // wrong.
  const posts = catchesOnly
    ? []
    : (
        db
          .prepare(
            `SELECT id, created_at, recommend FROM plaza_posts
              WHERE pid = 0 AND status = 1 AND deleted = 0
              ${tag ? 'AND tag = @tag' : ''} ${city !== null ? 'AND city = @city' : ''}
              ${recommendedOnly ? 'AND recommend = 1' : ''}
              ORDER BY created_at, id`,
          )
          .all({ ...(tag ? { tag } : {}), ...(city !== null ? { city } : {}) }) as {
          id: number;
          created_at: number;
          recommend: number;
        }[]
      ).map((p) => ({
        key: `post ${p.id}`,
        at: p.created_at,
        recommend: p.recommend,
        praise: (
          db.prepare('SELECT COUNT(*) AS n FROM plaza_praises WHERE post_id = ?').get(p.id) as {
            n: number;
          }
        ).n,
        comments: (
          db
            .prepare(
              'SELECT COUNT(*) AS n FROM plaza_posts WHERE root_id = ? AND pid <> 0 AND deleted = 0',
            )
            .get(p.id) as { n: number }
        ).n,
      }));
  const catches: Item[] = [];
  // Catches have no tag column to filter by here; they join the untagged tabs and the one topic
  // that is theirs.
  if (!tag || tag === CATCH_TAG) {
    const rows = db
      .prepare(
        `SELECT id, user_id, fish_time FROM catch_records WHERE share_friends = 1
         ${city !== null ? 'AND city_name = @city' : ''} ORDER BY fish_time DESC, id DESC`,
      )
      .all(city !== null ? { city } : {}) as { id: number; user_id: number; fish_time: number }[];
    // Rows come newest first, so the first one met for an angler and China day is that day's lead
    // and later ones are skipped. At equal times the higher id leads.
    const seen = new Set<string>();
    for (const r of rows) {
      const day = `${r.user_id}|${chinaDay(r.fish_time)}`;
      if (seen.has(day)) continue;
      seen.add(day);
      const n = (sql: string) => (db.prepare(sql).get(r.id) as { n: number }).n;
      // The route asks whether an award exists, giving 0 or 1, while this counts them; the two
      // agree as long as a catch has at most one award.
      const recommend = n('SELECT COUNT(*) AS n FROM catch_awards WHERE catch_id = ?');
      if (recommendedOnly && recommend !== 1) continue;
      catches.push({
        key: `catch ${r.id}`,
        at: r.fish_time,
        recommend,
        praise: n('SELECT COUNT(*) AS n FROM catch_praises WHERE catch_id = ?'),
        comments: n('SELECT COUNT(*) AS n FROM catch_comments WHERE catch_id = ? AND deleted = 0'),
      });
    }
  }
  const items = [...posts, ...catches];
  // With 3 praises, 2 comments and a recommendation, hot is 3 + 4 + 10 = 17.
  const hot = (i: Item) => i.praise + 2 * i.comments + 10 * i.recommend;
  const byNew = (a: Item, b: Item) => b.at - a.at;
  // Written out again rather than imported, so a changed weight or power in the feed shows up as a
  // difference. A hot of 17 scores 18 / 2^1.2, about 7.8, when fresh and 18 / 26^1.2, about 0.36,
  // a day later. The + 1 lets items without any reaction still rank by age, and the + 2 keeps the
  // base positive for posts half an hour ahead.
  const score = (i: Item) => (hot(i) + 1) / Math.pow((NOW - i.at) / HOUR + 2, 1.2);
  if (tag ? type === 2 : type === 1) {
    return tag
      ? items.sort((a, b) => hot(b) - hot(a) || byNew(a, b))
      : items.sort((a, b) => score(b) - score(a) || byNew(a, b));
  }
  return items.sort(byNew);
}

/** A larger community than the seed's: posts of every age, praised, answered, some taken down. */
function grow(db: ServerDatabase): void {
  // The fixed seed gives the same community on each run, so a failing page can be reproduced.
  // Adding or moving a call to rng changes the data drawn after it.
  const rng = seedrandom('feed order');
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rng() * xs.length)]!;
  const tags = ['路亚', '台钓', '海钓', CATCH_TAG];
  const cities = ['杭州市', '合肥市', '成都市'];
  // No count is given here or in the statements below, so the feed's numbers come out right only
  // if the database keeps praise_count and comment_count itself as rows change.
  const addPost = db.prepare(
    `INSERT INTO plaza_posts (user_id, pid, root_id, content, tag, city, recommend, created_at)
     VALUES (?, 0, 0, '帖子', ?, ?, ?, ?)`,
  );
  // A post is its own root, but its id is known only after the insert, hence the second statement.
  const setRoot = db.prepare('UPDATE plaza_posts SET root_id = id WHERE id = ?');
  const addComment = db.prepare(
    `INSERT INTO plaza_posts (user_id, pid, root_id, top_id, content, created_at)
     VALUES (?, ?, ?, 0, '评论', ?)`,
  );
  const praise = db.prepare(
    'INSERT OR IGNORE INTO plaza_praises (user_id, post_id, created_at) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < 600; i++) {
      // ages from the future hour to a year, most of them recent; some at the same instant
      const age = i % 50 === 0 ? 0 : Math.floor(HOUR * (rng() < 0.5 ? rng() * 48 : rng() * 8760));
      // Seven posts share the instant half an hour ahead (i = 0, 97, ... 582) and eleven share NOW
      // (i = 50, 100, ... 550), which puts the tie order to the test.
      const at = i % 97 === 0 ? NOW + 30 * 60_000 : NOW - age;
      const id = Number(
        addPost.run(1000 + i, pick(tags), pick(cities), rng() < 0.05 ? 1 : 0, at).lastInsertRowid,
      );
      setRoot.run(id);
      // About one post in ten draws up to 79 praises and the rest at most 5, so some old posts are
      // hot enough to compete with fresh ones and the hottest are not simply the newest.
      const praises = rng() < 0.1 ? Math.floor(rng() * 80) : Math.floor(rng() * 6);
      for (let p = 0; p < praises; p++) praise.run(2000 + p, id, at);
      const comments = Math.floor(rng() * 4);
      for (let c = 0; c < comments; c++) {
        const cid = Number(addComment.run(3000 + c, id, id, at + 1).lastInsertRowid);
        // A praise on a comment belongs to the comment's own row and must not raise the count of
        // the post above it.
        if (rng() < 0.3) praise.run(2000 + c, cid, at + 2);
      }
    }
    // moderation takes down comments, and posts with all under them
    db.exec(`UPDATE plaza_posts SET deleted = 1 WHERE pid <> 0 AND id % 7 = 0`);
    // The second condition reaches the comments, whose root_id is the post's id.
    const down = db.prepare('UPDATE plaza_posts SET deleted = 1 WHERE id = ? OR root_id = ?');
    for (const { id } of db
      .prepare('SELECT id FROM plaza_posts WHERE pid = 0 AND id % 31 = 0')
      .all() as { id: number }[])
      down.run(id, id);
    // Takes praises back, so the kept counts have to fall as well as rise. User 2001 keeps praises
    // on posts whose id is not a multiple of 3, which the card test below relies on for its
    // viewer.
    db.exec(`DELETE FROM plaza_praises WHERE user_id = 2001 AND post_id % 3 = 0`);
    const catchIds = (
      db.prepare('SELECT id FROM catch_records WHERE share_friends = 1').all() as { id: number }[]
    ).map((r) => r.id);
    // The remainders mix the reactions: k = 11 gets 2 praises and an award, a hot of 12, while k =
    // 12 gets 3 praises and a live comment, a hot of 5. For k = 8 the comment is inserted as
    // deleted and must not count.
    for (const [k, id] of catchIds.entries()) {
      for (let p = 0; p < k % 9; p++) {
        db.prepare('INSERT OR IGNORE INTO catch_praises (user_id, catch_id) VALUES (?, ?)').run(
          2000 + p,
          id,
        );
      }
      if (k % 4 === 0) {
        db.prepare(
          `INSERT INTO catch_comments (catch_id, user_id, content, deleted, created_at)
           VALUES (?, 3000, '好鱼', ?, ?)`,
        ).run(id, k % 8 === 0 ? 1 : 0, NOW);
      }
      if (k % 11 === 0) {
        db.prepare(
          `INSERT OR IGNORE INTO catch_awards (catch_id, option_id, content, by_user, created_at)
           VALUES (?, 1, '优质', 1, ?)`,
        ).run(id, NOW);
      }
    }
  })();
}

beforeAll(async () => {
  t = await createTestServer({ now: () => NOW });
  grow(t.app.ctx.db);
});
afterAll(() => t.close());

/**
 * Goes through the signed HTTP route, so the query parsing, the page cut and the finished cards
 * are tested together.
 */
async function feedPage(q: Record<string, string>, page: number) {
  const res = await signedInject(t.app, {
    method: 'GET',
    url: '/api/v2/plaza/homePage',
    query: { ...q, currentPage: String(page) },
  });
  const body = res.json<{
    code: number;
    data: {
      records: { id: string; catchId: string | null; praiseNum: number; commentNum: number }[];
      total: number;
      pages: number;
    };
  }>();
  expect(body.code).toBe(100);
  return body.data;
}

describe('feed pages', () => {
  it.each<{ name: string; q: Record<string, string> }>([
    { name: 'recommended', q: { type: '1' } },
    { name: 'newest', q: { type: '2' } },
    { name: 'catches', q: { type: '3' } },
    { name: 'a city', q: { type: '4', city: '杭州市' } },
    { name: 'a topic, newest', q: { type: '1', tag: '路亚' } },
    { name: 'a topic, hottest', q: { type: '2', tag: '台钓' } },
    { name: 'a topic, quality', q: { type: '3', tag: '海钓' } },
    { name: 'the catch topic, hottest', q: { type: '2', tag: CATCH_TAG } },
  ])('$name: every page is the one counting all rows gives', async ({ q }) => {
    const all = everything(t.app.ctx.db, q);
    const pages = Math.ceil(all.length / FEED_PAGE_SIZE);
    // Guards against a filter that matches nothing, where two empty lists would agree and prove
    // nothing.
    expect(all.length).toBeGreaterThan(0);
    // The early pages, the middle, the last and one past the end, which must come back empty yet
    // with the same totals. Math.max keeps the middle from becoming page 0 when there is a single
    // page.
    for (const page of [1, 2, 3, Math.max(1, Math.floor(pages / 2)), pages, pages + 1]) {
      const data = await feedPage(q, page);
      const want = all.slice((page - 1) * FEED_PAGE_SIZE, page * FEED_PAGE_SIZE);
      expect(
        data.records.map((r) => [
          r.catchId ? `catch ${r.id}` : `post ${r.id}`,
          r.praiseNum,
          r.commentNum,
        ]),
        `page ${page}`,
      ).toEqual(want.map((i) => [i.key, i.praise, i.comments]));
      expect([data.total, data.pages]).toEqual([all.length, pages]);
    }
  });

  it('follows every change of what it keeps between requests', async () => {
    const { db } = t.app.ctx;
    // The expected list is counted afresh from the tables at each call, while the route may answer
    // from what it has kept; a kept result that outlives a change makes the two differ.
    const check = async () => {
      const tabs: Record<string, string>[] = [
        { type: '1' },
        { type: '3' },
        { type: '2', tag: CATCH_TAG },
        { type: '3', tag: CATCH_TAG },
      ];
      for (const q of tabs) {
        const all = everything(db, q);
        const data = await feedPage(q, 1);
        expect(
          data.records.map((r) => [
            r.catchId ? `catch ${r.id}` : `post ${r.id}`,
            r.praiseNum,
            r.commentNum,
          ]),
        ).toEqual(all.slice(0, FEED_PAGE_SIZE).map((i) => [i.key, i.praise, i.comments]));
        expect(data.total).toBe(all.length);
      }
    };
    // This first pass lets the route fill what it keeps before anything changes. Without it the
    // first change would have no stale result to expose.
    await check();
    // the oldest day leads: a change to them moves them up the hot and recommended orders
    const old = everything(db, { type: '3' })
      .slice(-5)
      .map((i) => Number(i.key.split(' ')[1]));
    const many = (n: number, run: (k: number) => void) => {
      for (let k = 0; k < n; k++) run(k);
    };
    // The steps build on one another and run in order: old[0] gains 60 praises and is later
    // unshared, and old[1] gains 40 comments that the next step deletes. Between them they write
    // to each table the feed watches.
    const changes = [
      () =>
        many(60, (k) =>
          db
            .prepare('INSERT INTO catch_praises (user_id, catch_id) VALUES (?, ?)')
            .run(9000 + k, old[0]),
        ),
      () =>
        many(40, () =>
          db
            .prepare(
              `INSERT INTO catch_comments (catch_id, user_id, content, created_at) VALUES (?, 1, '好', ?)`,
            )
            .run(old[1], NOW),
        ),
      () => db.prepare('UPDATE catch_comments SET deleted = 1 WHERE catch_id = ?').run(old[1]),
      () =>
        db
          .prepare(
            `INSERT OR IGNORE INTO catch_awards (catch_id, option_id, content, by_user, created_at)
             VALUES (?, 1, '优质', 1, ?)`,
          )
          .run(old[2], NOW),
      () => db.prepare('UPDATE catch_records SET share_friends = 0 WHERE id = ?').run(old[0]),
      () =>
        db.prepare('UPDATE catch_records SET fish_time = ? WHERE id = ?').run(NOW - 60_000, old[3]),
      () =>
        db
          .prepare(
            'UPDATE plaza_posts SET deleted = 1 WHERE id = (SELECT MAX(id) FROM plaza_posts WHERE pid = 0)',
          )
          .run(),
      () =>
        db
          .prepare(`UPDATE plaza_posts SET tag = '${CATCH_TAG}' WHERE id % 5 = 0 AND pid = 0`)
          .run(),
    ];
    // Checking after each step ties a failure to the change that caused it.
    for (const change of changes) {
      change();
      await check();
    }
  });
});

describe('a database from before the counts', () => {
  it('gets every post and comment counted once at start', async () => {
    // This test closes the server and rewrites its database file, so it can't use the shared one.
    const own = await createTestServer({ now: () => NOW });
    const { dataDir } = own;
    grow(own.app.ctx.db);
    // Counts from the rows themselves, for comments and deleted posts as well. The aliases and the
    // order match those of kept below, so the two results can be compared as they are.
    const counts = (db: ServerDatabase) =>
      db
        .prepare(
          `SELECT id,
                  (SELECT COUNT(*) FROM plaza_praises p WHERE p.post_id = x.id) AS praises,
                  (SELECT COUNT(*) FROM plaza_posts c
                    WHERE c.root_id = x.id AND c.pid <> 0 AND c.deleted = 0) AS comments
             FROM plaza_posts x ORDER BY id`,
        )
        .all();
    const kept = (db: ServerDatabase) =>
      db
        .prepare(
          'SELECT id, praise_count AS praises, comment_count AS comments FROM plaza_posts ORDER BY id',
        )
        .all();
    // The server must let go of the file before a second connection changes its schema.
    await own.app.close();
    // the file as an older server left it: no counts, no triggers keeping them
    const old = new Database(path.join(dataDir, 'app.sqlite'));
    // SQLite refuses to drop a column that an index or trigger still uses, so these go first.
    // Indexes it makes for its own constraints have no sql text and fall outside the filter, which
    // matters because they can't be dropped by hand.
    const made = old
      .prepare(
        `SELECT type, name FROM sqlite_master WHERE tbl_name IN ('plaza_posts', 'plaza_praises')
          AND type <> 'table'
          AND (sql LIKE '%praise_count%' OR sql LIKE '%comment_count%' OR type = 'trigger')`,
      )
      .all() as { type: string; name: string }[];
    for (const { type, name } of made) old.exec(`DROP ${type.toUpperCase()} ${name}`);
    old.exec('ALTER TABLE plaza_posts DROP COLUMN praise_count');
    old.exec('ALTER TABLE plaza_posts DROP COLUMN comment_count');
    // Taken after the columns are gone and before the new start, so it can't lean on any kept
    // count.
    const expected = counts(old);
    old.close();
    const app = await buildServer({ dataDir, now: () => NOW, devEndpoints: true });
    try {
      expect(kept(app.ctx.db)).toEqual(expected);
      // Without a praise somewhere, counts left at zero would pass as correct.
      expect(expected.some((r) => (r as { praises: number }).praises > 0)).toBe(true);
    } finally {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a page of cards', () => {
  it('reads authors, memberships and praises at once as each card would alone', () => {
    const { db } = t.app.ctx;
    const read = () =>
      db
        .prepare('SELECT * FROM plaza_posts WHERE pid = 0 ORDER BY id DESC LIMIT 60')
        .all() as PostRow[];
    const viewer = 2001;
    // a member among the authors, and one whose membership ran out
    const [member, lapsed] = [createUser(db, NOW), createUser(db, NOW)];
    // Picks the two posts to hand to the new users. The rows are read again after the updates,
    // since these still carry the earlier user_id.
    const some = read();
    db.prepare('UPDATE plaza_posts SET user_id = ? WHERE id = ?').run(member, some[0]!.id);
    db.prepare('UPDATE plaza_posts SET user_id = ? WHERE id = ?').run(lapsed, some[1]!.id);
    db.prepare('INSERT OR REPLACE INTO memberships (user_id, until_ms) VALUES (?, ?), (?, ?)').run(
      member,
      NOW + 86_400_000,
      lapsed,
      NOW - 1,
    );
    const rows = read();
    const page = cardPage(
      db,
      rows,
      rows.map((r) => r.user_id),
      viewer,
    );
    // Makes sure the viewer has praised something on this page; otherwise the comparison would not
    // exercise the praised state.
    expect(page.praised.size).toBeGreaterThan(0);
    // The null viewer stands for a reader who is not signed in and needs a page of its own,
    // because the praises gathered in a page belong to the viewer it was built for.
    for (const v of [viewer, null]) {
      const pageOf =
        v === null
          ? cardPage(
              db,
              rows,
              rows.map((r) => r.user_id),
              null,
            )
          : page;
      // The left side hands postCard the shared page and the right side leaves it out, so reading
      // in bulk must not alter any field of a card.
      expect(rows.map((r) => postCard(db, 'http://x', r, v, null, NOW, pageOf))).toEqual(
        rows.map((r) => postCard(db, 'http://x', r, v, null, NOW)),
      );
    }
  });
});
