// The feed: home configuration, tags and the paged posts of a tab or a topic. Community posts and
// shared catches are one list; a catch day stands as one card carrying its day's count.
import type { FastifyInstance } from 'fastify';

import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { numberField, queryFields, textField } from '../fields';
import {
  commentCount,
  FEED_PAGE_SIZE,
  pageNumberOf,
  POST_LIVE,
  type PostRow,
  praiseCount,
  viewerIdOf,
} from '../posts/store';
import type { CatchRow } from '../records/catches';
import { publicOrigin } from '../storeUrls';
import { CATCH_TAG, catchCard, type CatchGroup, chinaDay, type Here, postCard } from './answers';
import { LOGOS } from './pictures';

/** The feed's tabs; the app adds the city tab (val 4) itself. */
export const NAV_TABS: readonly { val: number; name: string }[] = [
  { val: 1, name: '推荐' },
  { val: 2, name: '最新' },
  { val: 3, name: '最新晒单' },
];
const CITY_TAB = 4;

/** The function area; the app opens its urls as the mini program's page paths. */
const HOME_ENTRIES: readonly { logo: string; title: string; url: string }[] = [
  { logo: LOGOS[0]!.key, title: '话题', url: '/pages/quan/tags' },
  { logo: LOGOS[1]!.key, title: '晒渔获', url: '/pages/fishCatch/publish' },
  { logo: LOGOS[2]!.key, title: '鱼种百科', url: '/pages/baike/index' },
  { logo: LOGOS[3]!.key, title: '发帖', url: '/pages/quan/publish' },
];

type Order = 'hot' | 'new' | 'score';

interface FeedItem {
  at: number;
  praise: number;
  comments: number;
  recommend: number;
  post?: PostRow;
  catchRow?: CatchRow;
  group?: CatchGroup;
}

interface Filter {
  tag: string | null;
  city: string | null;
  catchesOnly: boolean;
  recommendedOnly: boolean;
}

function catchGroups(db: ServerDatabase, filter: Filter, userId?: number): FeedItem[] {
  const rows = db
    .prepare(
      `SELECT * FROM catch_records WHERE share_friends = 1
       ${filter.city !== null ? 'AND city_name = @city' : ''}
       ${userId !== undefined ? 'AND user_id = @user' : ''}
       ORDER BY fish_time DESC, id DESC`,
    )
    .all({
      ...(filter.city !== null ? { city: filter.city } : {}),
      ...(userId !== undefined ? { user: userId } : {}),
    }) as CatchRow[];
  const awarded = new Set(
    (db.prepare('SELECT catch_id FROM catch_awards').all() as { catch_id: number }[]).map(
      (r) => r.catch_id,
    ),
  );
  const byDay = new Map<string, { lead: CatchRow; count: number; fishNum: number }>();
  for (const row of rows) {
    const key = `${row.user_id}|${chinaDay(row.fish_time)}`;
    const items = JSON.parse(row.fish_items) as { fishNum: number }[];
    const fish = items.reduce((n, i) => n + i.fishNum, 0);
    const g = byDay.get(key);
    if (g) {
      g.count += 1;
      g.fishNum += fish;
    } else byDay.set(key, { lead: row, count: 1, fishNum: fish });
  }
  const praise = db.prepare('SELECT COUNT(*) AS n FROM catch_praises WHERE catch_id = ?');
  const comments = db.prepare(
    'SELECT COUNT(*) AS n FROM catch_comments WHERE catch_id = ? AND deleted = 0',
  );
  return [...byDay.values()]
    .map((g) => ({
      at: g.lead.fish_time,
      praise: (praise.get(g.lead.id) as { n: number }).n,
      comments: (comments.get(g.lead.id) as { n: number }).n,
      recommend: awarded.has(g.lead.id) ? 1 : 0,
      catchRow: g.lead,
      group: { count: g.count, fishNum: g.fishNum },
    }))
    .filter((i) => !filter.recommendedOnly || i.recommend === 1);
}

function plazaItems(db: ServerDatabase, filter: Filter): FeedItem[] {
  const rows = db
    .prepare(
      `SELECT * FROM plaza_posts WHERE pid = 0 AND status = ${POST_LIVE} AND deleted = 0
       ${filter.tag !== null ? 'AND tag = @tag' : ''}
       ${filter.city !== null ? 'AND city = @city' : ''}
       ${filter.recommendedOnly ? 'AND recommend = 1' : ''}`,
    )
    .all({
      ...(filter.tag !== null ? { tag: filter.tag } : {}),
      ...(filter.city !== null ? { city: filter.city } : {}),
    }) as PostRow[];
  return rows.map((post) => ({
    at: post.created_at,
    praise: praiseCount(db, post.id),
    comments: commentCount(db, post.id),
    recommend: post.recommend,
    post,
  }));
}

function sortItems(items: FeedItem[], order: Order, nowMs: number): FeedItem[] {
  const hot = (i: FeedItem) => i.praise + 2 * i.comments + 10 * i.recommend;
  const byNew = (a: FeedItem, b: FeedItem) => b.at - a.at;
  if (order === 'new') return items.sort(byNew);
  if (order === 'hot') return items.sort((a, b) => hot(b) - hot(a) || byNew(a, b));
  // recommended: hot, cooled by age
  const score = (i: FeedItem) => (hot(i) + 1) / Math.pow((nowMs - i.at) / 3_600_000 + 2, 1.2);
  return items.sort((a, b) => score(b) - score(a) || byNew(a, b));
}

function readHere(q: Record<string, unknown>): Here | null {
  const lat = numberField(q.lat);
  const lon = numberField(q.lon);
  if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  if (lat === 0 && lon === 0) return null;
  return { lat, lon };
}

export function registerFeed(app: FastifyInstance): void {
  const { db } = app.ctx;
  const optional = { config: { sign: 'optional' as const, session: 'optional' as const } };

  app.get('/api/v1/plaza/home', optional, async () => {
    const origin = publicOrigin(app);
    return ok({
      navList: NAV_TABS.map((t) => ({ ...t })),
      homeList: HOME_ENTRIES.map((e) => ({ ...e, logo: `${origin}/oss/${e.logo}` })),
    });
  });

  app.get('/api/v1/plaza/listTag', optional, async () => {
    const origin = publicOrigin(app);
    const rows = db.prepare('SELECT name, pic, des FROM plaza_tags ORDER BY sort').all() as {
      name: string;
      pic: string;
      des: string;
    }[];
    return ok(rows.map((r) => ({ ...r, pic: `${origin}${r.pic}` })));
  });

  app.get('/api/v2/plaza/homePage', optional, async (req) => {
    const q = queryFields(req);
    const page = pageNumberOf(q.currentPage);
    const type = numberField(q.type) ?? 1;
    const tag = textField(q.tag) ?? '';
    let order: Order;
    const filter: Filter = { tag: null, city: null, catchesOnly: false, recommendedOnly: false };
    if (tag !== '') {
      // a topic: 1 newest, 2 hottest, 3 the quality posts
      if (type !== 1 && type !== 2 && type !== 3) return fail(400, '排序方式无效');
      order = type === 2 ? 'hot' : 'new';
      filter.tag = tag;
      filter.recommendedOnly = type === 3;
    } else if (type === 1 || type === 0) {
      order = 'score';
    } else if (type === 2) {
      order = 'new';
    } else if (type === 3) {
      order = 'new';
      filter.catchesOnly = true;
    } else if (type === CITY_TAB) {
      order = 'new';
      filter.city = textField(q.city) ?? '';
    } else {
      return fail(400, '类型无效');
    }
    const withCatches = filter.tag === null || filter.tag === CATCH_TAG;
    const items = [
      ...(filter.catchesOnly ? [] : plazaItems(db, filter)),
      ...(withCatches ? catchGroups(db, filter) : []),
    ];
    const nowMs = app.ctx.options.now();
    const sorted = sortItems(items, order, nowMs);
    const viewer = viewerIdOf(req);
    const here = readHere(q);
    const origin = publicOrigin(app);
    const records = sorted
      .slice((page - 1) * FEED_PAGE_SIZE, page * FEED_PAGE_SIZE)
      .map((i) =>
        i.post
          ? postCard(db, origin, i.post, viewer, here, nowMs)
          : catchCard(db, origin, i.catchRow!, viewer, here, i.group!, i.recommend, nowMs),
      );
    return ok({
      records,
      pages: Math.ceil(sorted.length / FEED_PAGE_SIZE),
      current: page,
      total: sorted.length,
    });
  });
}

export { catchGroups, plazaItems };
