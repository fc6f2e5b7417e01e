// Follows and a person's public space: the header with counts and catch statistics, and its
// tabs. Others see only shared catches, live posts and approved spots; the exchange tab of
// another person shows only title, picture, stones and time.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { userOf } from '../auth';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { bodyFields, numberField, queryFields } from '../fields';
import { publicPerson } from '../people';
import {
  follows,
  pageNumberOf,
  POST_LIVE,
  type PostRow,
  userIdOf,
  viewerIdOf,
} from '../posts/store';
import type { CatchRow } from '../records/catches';
import { SPOT_APPROVED } from '../records/spots';
import { FISH_SPECIES, fishSpecies, speciesAnswer } from '../species/catalogue';
import { absolutePictureUrl, publicOrigin } from '../storeUrls';
import { isMember } from '../wallet/membership';
import { catchCard, postCard } from './answers';

const PAGE_SIZE = 20;

function userExists(db: ServerDatabase, id: number): boolean {
  return db.prepare('SELECT 1 FROM users WHERE id = ?').get(id) !== undefined;
}

function count(db: ServerDatabase, sql: string, id: number): number {
  return (db.prepare(sql).get(id) as { n: number }).n;
}

/** Catches of the user the viewer may see: all their own, else the shared ones. */
function visibleCatches(db: ServerDatabase, userId: number, viewer: number | null): CatchRow[] {
  return db
    .prepare(
      `SELECT * FROM catch_records WHERE user_id = ? ${viewer === userId ? '' : 'AND share_friends = 1'}
       ORDER BY fish_time DESC, id DESC`,
    )
    .all(userId) as CatchRow[];
}

function catchStats(rows: CatchRow[], origin: string) {
  const heaviest = rows.reduce<CatchRow | null>(
    (best, r) => ((r.fish_weight ?? 0) > (best?.fish_weight ?? 0) ? r : best),
    null,
  );
  const bySpecies = new Map<string, number>();
  for (const r of rows) {
    const items = JSON.parse(r.fish_items) as { fishId: string; fishNum: number }[];
    for (const i of items) bySpecies.set(i.fishId, (bySpecies.get(i.fishId) ?? 0) + i.fishNum);
  }
  const top = [...bySpecies.entries()].sort((a, b) => b[1] - a[1]).slice(0, 3);
  const best = heaviest ? fishSpecies(heaviest.fish_id) : undefined;
  return {
    maxWeight: heaviest?.fish_weight ?? 0,
    ...(best
      ? {
          maxCatchFishName: best.fishName,
          maxCatchFishImage: speciesAnswer(best, origin).fishImage,
        }
      : {}),
    fishNum: bySpecies.size,
    provinceNum: FISH_SPECIES.length,
    topList: top
      .map(([id]) => fishSpecies(id))
      .filter((s) => s !== undefined)
      .map((s) => ({ fishName: s.fishName, fishImage: speciesAnswer(s, origin).fishImage })),
  };
}

/** A card as a profile row: praise as 1/0 and times in seconds. */
function asRow<T extends { isPraise: boolean }>(card: T) {
  return { ...card, isPraise: card.isPraise ? 1 : 0 };
}

function paged<T>(all: T[], page: number) {
  return {
    records: all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
    pages: Math.ceil(all.length / PAGE_SIZE),
    current: page,
    total: all.length,
  };
}

export function registerProfile(app: FastifyInstance): void {
  const { db } = app.ctx;
  const now = () => app.ctx.options.now();
  const session = { config: { session: 'required' as const } };
  const optional = { config: { session: 'optional' as const } };

  app.get('/api/v1/plaza/attentionUsers', session, async (req) => {
    const { userId } = userOf(req);
    const target = userIdOf(queryFields(req).id);
    if (target === null || !userExists(db, target)) return fail(404, '用户不存在');
    if (target === userId) return fail(400, '不能关注自己');
    if (follows(db, userId, target)) {
      db.prepare('DELETE FROM plaza_follows WHERE user_id = ? AND target_id = ?').run(
        userId,
        target,
      );
      return ok({ status: 0 }, '已取消关注');
    }
    db.prepare('INSERT INTO plaza_follows (user_id, target_id, created_at) VALUES (?, ?, ?)').run(
      userId,
      target,
      app.ctx.options.now(),
    );
    return ok({ status: 1 }, '已关注');
  });

  /** Type 1: whom the user follows; type 2: who follows the user. */
  const followPage = (req: FastifyRequest, fields: Record<string, unknown>) => {
    const viewer = viewerIdOf(req);
    const userId = userIdOf(fields.usersId) ?? viewer;
    if (userId === null) return fail(400, '用户信息缺失');
    const type = numberField(fields.type) === 2 ? 2 : 1;
    const page = pageNumberOf(fields.currentPage);
    const ids = (
      db
        .prepare(
          type === 1
            ? 'SELECT target_id AS id FROM plaza_follows WHERE user_id = ? ORDER BY created_at DESC'
            : 'SELECT user_id AS id FROM plaza_follows WHERE target_id = ? ORDER BY created_at DESC',
        )
        .all(userId) as { id: number }[]
    ).map((r) => r.id);
    const origin = publicOrigin(app);
    const all = ids.map((id) => {
      const p = publicPerson(db, id);
      return {
        usersId: String(id),
        nickName: p.nickName,
        avatarUrl: p.avatarUrl ? absolutePictureUrl(origin, p.avatarUrl) : '',
        status: follows(db, viewer, id) ? 1 : 0,
      };
    });
    return ok(paged(all, page));
  };
  app.post('/api/v1/users/attentionPage', optional, async (req) =>
    followPage(req, bodyFields(req)),
  );
  app.get('/api/v1/plaza/attentionPage', optional, async (req) =>
    followPage(req, queryFields(req)),
  );

  app.get('/api/v2/users/personal/:id', optional, async (req) => {
    const viewer = viewerIdOf(req);
    const id = userIdOf((req.params as { id: string }).id);
    if (id === null || !userExists(db, id)) return fail(404, '用户不存在');
    const origin = publicOrigin(app);
    const p = publicPerson(db, id);
    return ok({
      id: String(id),
      nickName: p.nickName,
      avatarUrl: p.avatarUrl ? absolutePictureUrl(origin, p.avatarUrl) : '',
      vip: isMember(db, id, now()),
      attentionNum: count(db, 'SELECT COUNT(*) AS n FROM plaza_follows WHERE user_id = ?', id),
      fansNum: count(db, 'SELECT COUNT(*) AS n FROM plaza_follows WHERE target_id = ?', id),
      shareNum: 0,
      attention: follows(db, viewer, id) ? 1 : 0,
      oneself: viewer === id,
      catchStatisticalData: catchStats(visibleCatches(db, id, viewer), origin),
    });
  });

  const tabUser = (fields: Record<string, unknown>) => userIdOf(fields.usersId);

  const livePosts = (userId: number, viewer: number | null) =>
    db
      .prepare(
        `SELECT * FROM plaza_posts WHERE user_id = ? AND pid = 0 AND deleted = 0
         ${viewer === userId ? '' : `AND status = ${POST_LIVE}`} ORDER BY created_at DESC, id DESC`,
      )
      .all(userId) as PostRow[];

  const catchRows = (userId: number, viewer: number | null) => {
    const origin = publicOrigin(app);
    return visibleCatches(db, userId, viewer).map((r) => ({
      at: r.fish_time,
      row: asRow(catchCard(db, origin, r, viewer, null, { count: 1, fishNum: 0 }, 0, now())),
    }));
  };

  const postRows = (userId: number, viewer: number | null) => {
    const origin = publicOrigin(app);
    return livePosts(userId, viewer).map((r) => ({
      at: r.created_at,
      row: asRow(postCard(db, origin, r, viewer, null, now())),
    }));
  };

  app.get('/api/v1/catch/personalNewsList', optional, async (req) => {
    const q = queryFields(req);
    const userId = tabUser(q);
    if (userId === null) return fail(400, '用户信息缺失');
    const viewer = viewerIdOf(req);
    const all = [...postRows(userId, viewer), ...catchRows(userId, viewer)]
      .sort((a, b) => b.at - a.at)
      .map((x) => x.row);
    return ok(paged(all, pageNumberOf(q.currentPage)));
  });

  app.post('/api/v1/catch/personalCatchRecordPage', optional, async (req) => {
    const f = bodyFields(req);
    const userId = tabUser(f);
    if (userId === null) return fail(400, '用户信息缺失');
    const rows = catchRows(userId, viewerIdOf(req)).map((x) => x.row);
    return ok(paged(rows, pageNumberOf(f.currentPage)));
  });

  app.get('/api/v1/plaza/personalPage', optional, async (req) => {
    const q = queryFields(req);
    const userId = tabUser(q);
    if (userId === null) return fail(400, '用户信息缺失');
    const rows = postRows(userId, viewerIdOf(req)).map((x) => x.row);
    return ok(paged(rows, pageNumberOf(q.currentPage)));
  });

  app.get('/api/v1/fishingSpot/personalPage', optional, async (req) => {
    const q = queryFields(req);
    const userId = tabUser(q);
    if (userId === null) return fail(400, '用户信息缺失');
    const viewer = viewerIdOf(req);
    const origin = publicOrigin(app);
    const spots = db
      .prepare(
        `SELECT id, name, type, category, city_name, ad_name, cover_pic, created_at
         FROM community_spots WHERE user_id = ? AND deleted = 0
         ${viewer === userId ? '' : 'AND status = ?'} ORDER BY created_at DESC, id DESC`,
      )
      .all(...(viewer === userId ? [userId] : [userId, SPOT_APPROVED])) as {
      id: number;
      name: string;
      type: number;
      category: number;
      city_name: string;
      ad_name: string;
      cover_pic: string;
      created_at: number;
    }[];
    const rows = spots.map((s) => ({
      id: String(s.id),
      name: s.name,
      pic: s.cover_pic ? absolutePictureUrl(origin, s.cover_pic) : '',
      type: s.type,
      category: s.category,
      cityName: s.city_name,
      adName: s.ad_name,
      createTime: s.created_at,
    }));
    return ok(paged(rows, pageNumberOf(q.currentPage)));
  });

  // the mall is not here yet: a well-formed empty page
  app.get('/api/v1/users/exchangeMailOrderPage', optional, async (req) => {
    const q = queryFields(req);
    if (tabUser(q) === null) return fail(400, '用户信息缺失');
    return ok(paged([], pageNumberOf(q.currentPage)));
  });
}
