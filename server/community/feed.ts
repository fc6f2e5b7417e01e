// The feed: home configuration, tags and the paged posts of a tab or a topic. Community posts and
// shared catches are one list; a catch day stands as one card carrying its day's count.
import type { FastifyInstance } from 'fastify';

import { cached, keptUntilChange, type ServerDatabase, watchTable } from '../db';
import { fail, ok } from '../envelope';
import { numberField, queryFields, textField } from '../fields';
import {
  ensureCommunityTables,
  FEED_PAGE_SIZE,
  pageNumberOf,
  POST_HOT_SQL,
  POST_LIVE,
  type PostRow,
  viewerIdOf,
} from '../posts/store';
import { type CatchRow, ensureCatchTables } from '../records/catches';
import { publicOrigin } from '../storeUrls';
import { cardPage, CATCH_TAG, catchCard, type CatchGroup, type Here, postCard } from './answers';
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

const CHINA_OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;

/**
 * The shared catches as day groups: per angler and China day, the latest catch leads and carries
 * the day's count. The catches are read from a covering index; only the leads are counted, and
 * only the cards shown read their rows.
 */
function catchGroups(db: ServerDatabase, filter: Filter): FeedItem[] {
  const leads = keptUntilChange(db, `feed day leads|${filter.city ?? ''}`, ['catch_records'], () =>
    catchDayLeads(db, filter.city),
  );
  const counts = keptUntilChange(
    db,
    `feed day lead counts|${filter.city ?? ''}`,
    ['catch_records', 'catch_praises', 'catch_comments', 'catch_awards'],
    () => leadCounts(db, leads),
  );
  const all = leads.map((g, k) => ({
    at: g.at,
    ...counts[k]!,
    // the lead's row and the day's fish are read for the cards of the page only
    catchRow: { id: g.id } as CatchRow,
    group: { count: g.count, fishNum: 0 },
  }));
  return filter.recommendedOnly ? all.filter((i) => i.recommend === 1) : all;
}

interface DayLead {
  id: number;
  at: number;
  count: number;
}

function catchDayLeads(db: ServerDatabase, city: string | null): DayLead[] {
  const rows = cached(
    db,
    `SELECT id, user_id, fish_time FROM catch_records
      WHERE share_friends = 1 ${city !== null ? 'AND city_name = @city' : ''}
      ORDER BY fish_time DESC, id DESC`,
  ).all(city !== null ? { city } : {}) as {
    id: number;
    user_id: number;
    fish_time: number;
  }[];
  const byDay = new Map<string, DayLead>();
  for (const row of rows) {
    const key = `${row.user_id}|${Math.floor((row.fish_time + CHINA_OFFSET_MS) / DAY_MS)}`;
    const group = byDay.get(key);
    if (group) group.count += 1;
    else byDay.set(key, { id: row.id, at: row.fish_time, count: 1 });
  }
  return [...byDay.values()];
}

function leadCounts(
  db: ServerDatabase,
  leads: readonly DayLead[],
): { praise: number; comments: number; recommend: number }[] {
  return cached(
    db,
    `SELECT (SELECT COUNT(*) FROM catch_praises p WHERE p.catch_id = j.value) AS praise,
            (SELECT COUNT(*) FROM catch_comments c WHERE c.catch_id = j.value AND c.deleted = 0)
              AS comments,
            EXISTS (SELECT 1 FROM catch_awards a WHERE a.catch_id = j.value) AS recommend
       FROM json_each(?) j ORDER BY j.key`,
  ).all(JSON.stringify(leads.map((g) => g.id))) as {
    praise: number;
    comments: number;
    recommend: number;
  }[];
}

/** The lead's row and the fish of its whole day (in the city, on the city tab), for a card. */
function fillGroup(
  db: ServerDatabase,
  filter: Filter,
  item: FeedItem,
): { row: CatchRow; group: CatchGroup } {
  const row = cached(db, 'SELECT * FROM catch_records WHERE id = ?').get(
    item.catchRow!.id,
  ) as CatchRow;
  const day = Math.floor((row.fish_time + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
  const items = cached(
    db,
    `SELECT fish_items FROM catch_records
      WHERE user_id = @user AND share_friends = 1 AND fish_time >= @from AND fish_time < @to
        ${filter.city !== null ? 'AND city_name = @city' : ''}`,
  ).all({
    user: row.user_id,
    from: day,
    to: day + DAY_MS,
    ...(filter.city !== null ? { city: filter.city } : {}),
  }) as { fish_items: string }[];
  const fishNum = items.reduce(
    (n, r) =>
      n + (JSON.parse(r.fish_items) as { fishNum: number }[]).reduce((m, i) => m + i.fishNum, 0),
    0,
  );
  return { row, group: { count: item.group!.count, fishNum } };
}

/** What a post adds to the feed's order; the row itself is read for the page's cards only. */
interface PostKey {
  id: number;
  created_at: number;
  praise_count: number;
  comment_count: number;
  recommend: number;
}

function postWhere(filter: Filter): { where: string; params: Record<string, string> } {
  return {
    where: `pid = 0 AND status = ${POST_LIVE} AND deleted = 0
       ${filter.tag !== null ? 'AND tag = @tag' : ''}
       ${filter.city !== null ? 'AND city = @city' : ''}
       ${filter.recommendedOnly ? 'AND recommend = 1' : ''}`,
    params: {
      ...(filter.tag !== null ? { tag: filter.tag } : {}),
      ...(filter.city !== null ? { city: filter.city } : {}),
    },
  };
}

const KEY_COLUMNS = 'id, created_at, praise_count, comment_count, recommend';

function asItem(key: PostKey): FeedItem {
  return {
    at: key.created_at,
    praise: key.praise_count,
    comments: key.comment_count,
    recommend: key.recommend,
    post: { id: key.id } as PostRow,
  };
}

/**
 * The posts that can be among the first `want` of the order, and how many posts the filter holds.
 * By newest and by hot the index gives them in order; the recommended order cools with age, so it
 * takes the newest and the hottest and every post young enough to outscore the weakest of them.
 */
function postCandidates(
  db: ServerDatabase,
  filter: Filter,
  order: Order,
  want: number,
  nowMs: number,
): { items: FeedItem[]; total: number } {
  const { where, params } = postWhere(filter);
  const total = keptUntilChange(
    db,
    `feed posts|${JSON.stringify(params)}|${where}`,
    ['plaza_posts'],
    () =>
      (
        cached(db, `SELECT COUNT(*) AS n FROM plaza_posts WHERE ${where}`).get(params) as {
          n: number;
        }
      ).n,
  );
  const first = (orderBy: string, n: number, extra = '') =>
    cached(
      db,
      `SELECT ${KEY_COLUMNS} FROM plaza_posts WHERE ${where} ${extra}
        ORDER BY ${orderBy} LIMIT @limit`,
    ).all({ ...params, limit: n }) as PostKey[];
  if (order === 'new') return { items: first('created_at DESC, id', want).map(asItem), total };
  const byHot = `${POST_HOT_SQL} DESC, created_at DESC, id`;
  if (order === 'hot') return { items: first(byHot, want).map(asItem), total };
  const newest = first('created_at DESC, id', want).map(asItem);
  if (newest.length < want) return { items: newest, total };
  const hottest = first(byHot, want);
  // `want` posts (told apart by id) score at least this, so the page's posts all do
  const known = new Map<number, FeedItem>();
  for (const item of [...newest, ...hottest.map(asItem)]) known.set(item.post!.id, item);
  // (a post from hours ahead has no score: without enough scores, every post is taken below)
  const weakest = [...known.values()]
    .map((i) => scoreOf(i, nowMs))
    .filter(Number.isFinite)
    .sort((a, b) => b - a)[want - 1];
  const edge = hottest[hottest.length - 1]!;
  const edgeHot = edge.praise_count + 2 * edge.comment_count + 10 * edge.recommend;
  // a post no hotter than the edge outscores the weakest only while younger than this
  const hours =
    weakest === undefined
      ? NaN
      : ((edgeHot + 1) / weakest) ** (1 / SCORE_AGE_POWER) - SCORE_AGE_OFFSET_HOURS;
  if (weakest === undefined || !Number.isFinite(hours)) {
    return { items: first('created_at DESC, id', total).map(asItem), total };
  }
  const since = Math.floor(nowMs - (hours + 1) * 3_600_000);
  // and of those, the ones that may beat the weakest: (age + 2) is at most its 1.2nd power from
  // two hours on, so this test lets through every post the sort would put ahead (and a few more);
  // a post from the future is always taken
  const young = cached(
    db,
    `SELECT ${KEY_COLUMNS} FROM plaza_posts WHERE ${where} AND created_at >= @since
        AND (created_at > @now OR ${POST_HOT_SQL} + 1 >=
             @weakest * ((@now - created_at) / 3600000.0 + ${SCORE_AGE_OFFSET_HOURS}))
      ORDER BY created_at DESC, id`,
  ).all({ ...params, since, now: nowMs, weakest: weakest * (1 - 1e-9) }) as PostKey[];
  const byId = new Map<number, FeedItem>();
  for (const key of [...young, ...hottest]) byId.set(key.id, asItem(key));
  for (const item of newest) byId.set(item.post!.id, item);
  // in the order the rows come from the table, so ties fall as they always have
  return {
    items: [...byId.values()].sort((a, b) => a.at - b.at || a.post!.id - b.post!.id),
    total,
  };
}

const SCORE_AGE_POWER = 1.2;
const SCORE_AGE_OFFSET_HOURS = 2;
const hotOf = (i: FeedItem) => i.praise + 2 * i.comments + 10 * i.recommend;
// recommended: hot, cooled by age
const scoreOf = (i: FeedItem, nowMs: number) =>
  (hotOf(i) + 1) / Math.pow((nowMs - i.at) / 3_600_000 + SCORE_AGE_OFFSET_HOURS, SCORE_AGE_POWER);

function sortItems(items: FeedItem[], order: Order, nowMs: number): FeedItem[] {
  const byNew = (a: FeedItem, b: FeedItem) => b.at - a.at;
  if (order === 'new') return items.sort(byNew);
  if (order === 'hot') return items.sort((a, b) => hotOf(b) - hotOf(a) || byNew(a, b));
  const scores = new Map(items.map((i) => [i, scoreOf(i, nowMs)]));
  return items.sort((a, b) => scores.get(b)! - scores.get(a)! || byNew(a, b));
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
  ensureCatchTables(db);
  ensureCommunityTables(db);
  // what the feed keeps between requests is kept until these change
  watchTable(db, 'plaza_posts', ['pid', 'status', 'deleted', 'tag', 'city', 'recommend']);
  watchTable(db, 'catch_records', ['share_friends', 'fish_time', 'user_id', 'city_name']);
  watchTable(db, 'catch_praises');
  watchTable(db, 'catch_comments', ['catch_id', 'deleted']);
  watchTable(db, 'catch_awards');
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
    const nowMs = app.ctx.options.now();
    const posts = filter.catchesOnly
      ? { items: [], total: 0 }
      : postCandidates(db, filter, order, page * FEED_PAGE_SIZE, nowMs);
    const groups = withCatches ? catchGroups(db, filter) : [];
    const sorted = sortItems([...posts.items, ...groups], order, nowMs);
    const total = posts.total + groups.length;
    const viewer = viewerIdOf(req);
    const here = readHere(q);
    const origin = publicOrigin(app);
    const shown = sorted.slice((page - 1) * FEED_PAGE_SIZE, page * FEED_PAGE_SIZE);
    const postRows = new Map(
      (
        cached(db, 'SELECT * FROM plaza_posts WHERE id IN (SELECT value FROM json_each(?))').all(
          JSON.stringify(shown.flatMap((i) => (i.post ? [i.post.id] : []))),
        ) as PostRow[]
      ).map((r) => [r.id, r]),
    );
    const dayCards = new Map(shown.flatMap((i) => (i.post ? [] : [[i, fillGroup(db, filter, i)]])));
    const cards = cardPage(
      db,
      [...postRows.values()],
      [
        ...[...postRows.values()].map((r) => r.user_id),
        ...[...dayCards.values()].map((g) => g.row.user_id),
      ],
      viewer,
    );
    const records = shown.map((i) => {
      if (i.post) {
        return postCard(db, origin, postRows.get(i.post.id)!, viewer, here, nowMs, cards);
      }
      const { row, group } = dayCards.get(i)!;
      return catchCard(db, origin, row, viewer, here, group, i.recommend, nowMs, cards);
    });
    return ok({
      records,
      pages: Math.ceil(total / FEED_PAGE_SIZE),
      current: page,
      total,
    });
  });
}
