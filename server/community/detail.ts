// A post's detail, its praise and its comment pages. A post awaiting audit is its author's and
// the moderators' alone; a deleted one is answered as missing.
import type { FastifyInstance } from 'fastify';

import { userOf } from '../auth';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { numberField, queryFields, textField } from '../fields';
import { addExperience, experienceOf, isModerator } from '../moderation/moderation';
import { publicPerson } from '../people';
import {
  follows,
  pageNumberOf,
  pageSizeOf,
  POST_LIVE,
  postById,
  type PostRow,
  praiseCount,
  praisedByViewer,
  seesPostPlace,
  viewerIdOf,
} from '../posts/store';
import { publicOrigin } from '../storeUrls';
import { cityWord, commentAnswer, type Here, postCard } from './answers';
import { notifyUser, plazaPostRoute } from './notify';

export const COMMENT_PAGE_SIZE = 10;
const MISSING = '帖子不存在或已删除';

/** Whether the viewer may open the post: live for everyone, else its author's and moderators'. */
export function mayOpenPost(db: ServerDatabase, row: PostRow, viewer: number | null): boolean {
  if (row.status === POST_LIVE) return true;
  return viewer !== null && (row.user_id === viewer || isModerator(db, viewer));
}

/** An angler's level from their experience: a step every 50 points, at least 1. */
export function levelOf(db: ServerDatabase, userId: number): number {
  return Math.max(1, Math.min(30, 1 + Math.floor(Math.max(0, experienceOf(db, userId)) / 50)));
}

interface ListedComment {
  id: number;
  pid: number;
  user_id: number;
  content: string;
  created_at: number;
  remind_nick: string;
}

/** Where a comment list reads its rows and praise; the table holds comments and their replies. */
export interface CommentListSource {
  table: string;
  /** The column naming what the top comments are about. */
  parentColumn: string;
  parentId: number;
  defaultPageSize: number;
  praise: (id: number) => number;
  isPraise: (id: number) => boolean;
  /** The clock the authors' membership badges are read at. */
  nowMs: number;
}

/**
 * A page of top comments as the query asks (currentPage, pageSize, orderBy 0 oldest first, else
 * newest), each with its author's level and all its replies oldest first.
 */
export function commentListPage(
  db: ServerDatabase,
  origin: string,
  q: Record<string, unknown>,
  source: CommentListSource,
) {
  const page = pageNumberOf(q.currentPage);
  const size = pageSizeOf(q.pageSize, source.defaultPageSize);
  // a fixed pair, never the sent text
  const order = numberField(q.orderBy) === 0 ? 'ASC' : 'DESC';
  const { table, parentColumn } = source;
  const total = (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM ${table} WHERE ${parentColumn} = ? AND top_id = 0 AND deleted = 0`,
      )
      .get(source.parentId) as { n: number }
  ).n;
  const tops = db
    .prepare(
      `SELECT * FROM ${table} WHERE ${parentColumn} = ? AND top_id = 0 AND deleted = 0
       ORDER BY created_at ${order}, id ${order} LIMIT ? OFFSET ?`,
    )
    .all(source.parentId, size, (page - 1) * size) as ListedComment[];
  const replies = db.prepare(
    `SELECT * FROM ${table} WHERE top_id = ? AND deleted = 0 ORDER BY created_at, id`,
  );
  const answer = (c: ListedComment, remind: boolean) =>
    commentAnswer(db, origin, c, {
      praise: source.praise(c.id),
      isPraise: source.isPraise(c.id),
      city: '',
      nowMs: source.nowMs,
      ...(remind ? { remindUserNickname: c.remind_nick } : {}),
    });
  const records = tops.map((c) => ({
    ...answer(c, false),
    level: { level: levelOf(db, c.user_id) },
    subList: (replies.all(c.id) as ListedComment[]).map((r) => answer(r, true)),
  }));
  return { records, pages: Math.ceil(total / size), current: page, total };
}

function hereOf(q: Record<string, unknown>): Here | null {
  const lat = numberField(q.lat);
  const lon = numberField(q.lon);
  return lat !== null && lon !== null && Math.abs(lat) <= 90 && Math.abs(lon) <= 180
    ? { lat, lon }
    : null;
}

export function registerDetail(app: FastifyInstance): void {
  const { db } = app.ctx;
  const optional = { config: { session: 'optional' as const } };
  const session = { config: { session: 'required' as const } };

  app.get('/api/v1/plaza/details', optional, async (req) => {
    const q = queryFields(req);
    const viewer = viewerIdOf(req);
    const row = postById(db, q.id);
    if (!row || row.pid !== 0 || !mayOpenPost(db, row, viewer)) return fail(404, MISSING);
    const origin = publicOrigin(app);
    const place = seesPostPlace(row, viewer);
    return ok({
      ...postCard(db, origin, row, viewer, hereOf(q), app.ctx.options.now()),
      ...(place ? { lat: row.lat, lon: row.lon } : {}),
      cityName: cityWord(row.city, row.district),
      adName: row.district,
      addressOpen: row.show_address === 1,
      isAttention: follows(db, viewer, row.user_id) ? 1 : 0,
      flowerNum: 0,
      isFlower: false,
      awardContent: row.award_content,
      baseAwardContent: '',
      status: row.status,
      level: { level: levelOf(db, row.user_id) },
      postWikiList: [],
    });
  });

  // posts and their comments share one id space; praising is once per user and cannot be undone
  app.get('/api/v1/plaza/praise', session, async (req) => {
    const { userId } = userOf(req);
    const row = postById(db, queryFields(req).id);
    const root = row && (row.pid === 0 ? row : postById(db, row.root_id));
    if (!row || !root || !mayOpenPost(db, root, userId)) return fail(404, MISSING);
    const nowMs = app.ctx.options.now();
    const fresh = db.transaction(() => {
      const r = db
        .prepare(
          'INSERT OR IGNORE INTO plaza_praises (user_id, post_id, created_at) VALUES (?, ?, ?)',
        )
        .run(userId, row.id, nowMs);
      if (r.changes === 0) return false;
      addExperience(db, {
        userId,
        delta: 1,
        reason: '点赞',
        ref: `plaza-praise:${row.id}:${userId}`,
        nowMs,
      });
      return true;
    })();
    if (fresh && row.user_id !== userId) {
      const name = publicPerson(db, userId).nickName;
      notifyUser(app, {
        userId: row.user_id,
        messageType: 3,
        title: row.pid === 0 ? `${name}赞了你的帖子` : `${name}赞了你的评论`,
        content: row.content.slice(0, 60),
        messageRoute: plazaPostRoute(root.id),
      });
    }
    return ok({ praise: true, praiseNum: praiseCount(db, row.id) }, fresh ? '点赞成功' : '已点赞');
  });

  app.get('/api/v1/plaza/commentPage', optional, async (req) => {
    const q = queryFields(req);
    const viewer = viewerIdOf(req);
    const post = postById(db, textField(q.id) || textField(q.pid));
    if (!post || post.pid !== 0 || !mayOpenPost(db, post, viewer)) return fail(404, MISSING);
    return ok(
      commentListPage(db, publicOrigin(app), q, {
        table: 'plaza_posts',
        parentColumn: 'pid',
        parentId: post.id,
        defaultPageSize: COMMENT_PAGE_SIZE,
        praise: (id) => praiseCount(db, id),
        isPraise: (id) => praisedByViewer(db, id, viewer),
        nowMs: app.ctx.options.now(),
      }),
    );
  });
}
