// The community side of a catch: its comments and replies, their praise, deletes, reports live
// in the community module; awards and the fields the post detail reads of a catch are here.
import type { FastifyInstance } from 'fastify';

import { repeatable } from '../attempts';
import { userOf } from '../auth';
import { chinaDay, METHOD_NAMES, placeLine } from '../community/answers';
import { commentListPage, levelOf } from '../community/detail';
import { awardText, NO_RIGHT_MSG } from '../community/moderation';
import { catchPostRoute, notifyRemoval, notifyUser } from '../community/notify';
import { CODE_BIND_PHONE } from '../community/publish';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { bodyFields, queryFields, textField } from '../fields';
import {
  addExperience,
  applyAwardOnce,
  applyPenaltyOnce,
  CODE_NO_RIGHT,
  isModerator,
  moderationOption,
} from '../moderation/moderation';
import { ensureCommunityPeople, publicPerson } from '../people';
import {
  catchCommentCount,
  ensureCommunityTables,
  follows,
  hasPhone,
  idOf,
  MAX_COMMENT_CHARS,
  userIdOf,
} from '../posts/store';
import { canSee, catchById, type CatchRow } from '../records/catches';
import { publicOrigin } from '../storeUrls';
import { isMember } from '../wallet/membership';

interface CommentRow {
  id: number;
  catch_id: number;
  user_id: number;
  pid: number;
  top_id: number;
  content: string;
  remind_user_id: number;
  remind_nick: string;
  robot: number;
  deleted: number;
  created_at: number;
}

const PAGE_SIZE = 10;
const MISSING = '渔获不存在';

function commentById(db: ServerDatabase, id: unknown): CommentRow | undefined {
  const n = idOf(id);
  if (n === null) return undefined;
  return db.prepare('SELECT * FROM catch_comments WHERE id = ? AND deleted = 0').get(n) as
    CommentRow | undefined;
}

function commentPraise(db: ServerDatabase, id: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM catch_comment_praises WHERE comment_id = ?').get(id) as {
      n: number;
    }
  ).n;
}

/** What the post detail reads of a catch beyond its record: counts, the day's group, awards. */
export function catchCommunityFields(
  db: ServerDatabase,
  row: CatchRow,
  viewer: number | null,
  nowMs: number,
) {
  ensureCommunityTables(db);
  const day = chinaDay(row.fish_time);
  const sameDay = (
    db
      .prepare(
        `SELECT fish_time, fish_items FROM catch_records WHERE user_id = ?
         ${viewer === row.user_id ? '' : 'AND share_friends = 1'}`,
      )
      .all(row.user_id) as { fish_time: number; fish_items: string }[]
  ).filter((r) => chinaDay(r.fish_time) === day);
  const award = db.prepare('SELECT content FROM catch_awards WHERE catch_id = ?').get(row.id) as
    { content: string } | undefined;
  return {
    catchId: String(row.id),
    type: 2,
    tag: '晒单专区',
    showTime: true,
    inCity: placeLine(row.city_name, row.ad_name, row.province_name),
    commentNum: catchCommentCount(db, row.id),
    isAttention: follows(db, viewer, row.user_id) ? 1 : 0,
    vip: isMember(db, row.user_id, nowMs),
    recommend: award ? 1 : 0,
    awardContent: award?.content ?? '',
    baseAwardContent: '',
    scene: { fishingMethod: METHOD_NAMES[row.method] ?? '', environment: '', gear: [], bait: [] },
    catchGroupCount: sameDay.length,
    catchGroupFishNum: sameDay.reduce(
      (n, r) =>
        n + (JSON.parse(r.fish_items) as { fishNum: number }[]).reduce((m, i) => m + i.fishNum, 0),
      0,
    ),
    catchGroupDay: day,
    level: { level: levelOf(db, row.user_id) },
  };
}

/**
 * A first praise of a catch: one experience point for the one who praised and a message to its
 * owner, once per user and catch however often the praise is toggled.
 */
export function praiseRewards(app: FastifyInstance, row: CatchRow, userId: number): void {
  const { db } = app.ctx;
  const fresh = addExperience(db, {
    userId,
    delta: 1,
    reason: '点赞',
    ref: `catch-praise:${row.id}:${userId}`,
    nowMs: app.ctx.options.now(),
  });
  if (!fresh || row.user_id === userId) return;
  notifyUser(app, {
    userId: row.user_id,
    messageType: 3,
    title: `${publicPerson(db, userId).nickName}赞了你的渔获`,
    content: row.content.slice(0, 60),
    messageRoute: catchPostRoute(row.id),
  });
}

export function registerCatchComments(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureCommunityTables(db);
  const now = () => app.ctx.options.now();
  const session = { config: { session: 'required' as const } };
  const optional = { config: { session: 'optional' as const } };

  app.get('/api/v1/catch/commentPage', optional, async (req) => {
    const q = queryFields(req);
    const viewer = req.user?.userId ?? null;
    const row = catchById(db, textField(q.id) || textField(q.pid));
    if (!row || !canSee(row, { userId: viewer })) return fail(404, MISSING);
    const praised = db.prepare(
      'SELECT 1 FROM catch_comment_praises WHERE user_id = ? AND comment_id = ?',
    );
    return ok(
      commentListPage(db, publicOrigin(app), q, {
        table: 'catch_comments',
        parentColumn: 'catch_id',
        parentId: row.id,
        defaultPageSize: PAGE_SIZE,
        praise: (id) => commentPraise(db, id),
        isPraise: (id) => viewer !== null && praised.get(viewer, id) !== undefined,
        nowMs: now(),
      }),
    );
  });

  app.post(
    '/api/v1/catch/saveComment',
    repeatable({ config: { session: 'required', write: true } }),
    async (req) => {
      const { userId } = userOf(req);
      const f = bodyFields(req);
      const magic = f.magic === true || textField(f.magic) === 'true' || textField(f.magic) === '1';
      if (magic && !isModerator(db, userId)) return fail(CODE_NO_RIGHT, NO_RIGHT_MSG);
      if (!hasPhone(db, userId)) return fail(CODE_BIND_PHONE, '根据相关规定，评论需要先绑定手机号');
      const row = catchById(db, textField(f.catchId));
      if (!row || !canSee(row, { userId })) return fail(404, MISSING);
      const content = (typeof f.content === 'string' ? f.content : '').trim();
      if (content === '') return fail(400, '请输入评论内容');
      if ([...content].length > MAX_COMMENT_CHARS) {
        return fail(400, `评论不能超过${MAX_COMMENT_CHARS}字`);
      }
      const pidText = textField(f.pid) ?? '';
      const parent = pidText === '' ? undefined : commentById(db, pidText);
      if (pidText !== '' && (!parent || parent.catch_id !== row.id)) {
        return fail(404, '评论不存在或已删除');
      }
      // the one answered is the author of the comment replied to, or the catch's owner; any
      // other id the client names is not someone this reply concerns
      const sent = userIdOf(f.remindUserId);
      const remindUserId =
        sent !== null && (sent === parent?.user_id || sent === row.user_id)
          ? sent
          : (parent?.user_id ?? 0);
      let author = userId;
      if (magic) {
        const choices = ensureCommunityPeople(app).filter(
          (p) => p !== row.user_id && p !== parent?.user_id,
        );
        author = choices[row.id % choices.length]!;
      }
      const at = now();
      const topId = parent ? parent.top_id || parent.id : 0;
      const id = db.transaction(() => {
        const r = db
          .prepare(
            `INSERT INTO catch_comments (catch_id, user_id, pid, top_id, content, remind_user_id,
               remind_nick, robot, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            row.id,
            author,
            parent?.id ?? 0,
            topId,
            content,
            remindUserId,
            remindUserId ? publicPerson(db, remindUserId).nickName : '',
            magic ? 1 : 0,
            at,
          );
        const newId = Number(r.lastInsertRowid);
        if (!magic) {
          addExperience(db, {
            userId,
            delta: 2,
            reason: '评论',
            ref: `catch-comment:${newId}`,
            nowMs: at,
          });
        }
        return newId;
      })();
      const name = publicPerson(db, author).nickName;
      const to = parent ? remindUserId || parent.user_id : row.user_id;
      if (to !== author) {
        notifyUser(app, {
          userId: to,
          messageType: parent ? 2 : 1,
          title: parent ? `${name}回复了你` : `${name}评论了你的渔获`,
          content,
          messageRoute: catchPostRoute(row.id),
        });
      }
      return ok({ id: String(id) }, '评论成功');
    },
  );

  app.get('/api/v1/catch/praiseComment', session, async (req) => {
    const { userId } = userOf(req);
    const q = queryFields(req);
    const c = commentById(db, textField(q.commentId) || textField(q.id));
    const row = c && catchById(db, c.catch_id);
    if (!c || !row || !canSee(row, { userId })) return fail(404, '评论不存在或已删除');
    const at = now();
    const fresh = db.transaction(() => {
      const r = db
        .prepare('INSERT OR IGNORE INTO catch_comment_praises (user_id, comment_id) VALUES (?, ?)')
        .run(userId, c.id);
      if (r.changes === 0) return false;
      addExperience(db, {
        userId,
        delta: 1,
        reason: '点赞',
        ref: `catch-comment-praise:${c.id}:${userId}`,
        nowMs: at,
      });
      return true;
    })();
    if (fresh && c.user_id !== userId) {
      notifyUser(app, {
        userId: c.user_id,
        messageType: 3,
        title: `${publicPerson(db, userId).nickName}赞了你的评论`,
        content: c.content.slice(0, 60),
        messageRoute: catchPostRoute(row.id),
      });
    }
    return ok({ praise: true, praiseNum: commentPraise(db, c.id) }, fresh ? '点赞成功' : '已点赞');
  });

  app.get('/api/v1/catch/delComment', session, async (req) => {
    const { userId } = userOf(req);
    const q = queryFields(req);
    const c = commentById(db, q.commentId);
    if (!c) return fail(404, '评论不存在或已删除');
    const moderator = isModerator(db, userId);
    const reasonId = textField(q.optionId) ?? '';
    const option = reasonId === '' ? undefined : moderationOption(1, reasonId);
    if (reasonId !== '' && !moderator) return fail(CODE_NO_RIGHT, NO_RIGHT_MSG);
    if (reasonId !== '' && !option) return fail(400, '删除原因无效');
    const owner = catchById(db, c.catch_id)?.user_id;
    if (!moderator && c.user_id !== userId && owner !== userId) {
      return fail(CODE_NO_RIGHT, NO_RIGHT_MSG);
    }
    db.transaction(() => {
      db.prepare('UPDATE catch_comments SET deleted = 1 WHERE id = ? OR top_id = ?').run(
        c.id,
        c.id,
      );
      if (option) applyPenaltyOnce(db, c.user_id, option, `catch-comment-delete:${c.id}`, now());
    })();
    if (option)
      notifyRemoval(app, { userId: c.user_id, by: userId, what: '评论', reason: option.title });
    return ok(null, '已删除');
  });

  app.get('/api/v1/catch/award', session, async (req) => {
    const { userId } = userOf(req);
    if (!isModerator(db, userId)) return fail(CODE_NO_RIGHT, NO_RIGHT_MSG);
    const q = queryFields(req);
    const row = catchById(db, textField(q.id));
    if (!row || row.share_friends !== 1) return fail(404, MISSING);
    const option = moderationOption(2, q.optionId);
    if (!option) return fail(400, '奖励原因无效');
    const at = now();
    const fresh = db.transaction(() => {
      if (!applyAwardOnce(db, row.user_id, option, `catch-award:${row.id}`, at)) return false;
      db.prepare(
        'INSERT INTO catch_awards (catch_id, option_id, content, by_user, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(row.id, option.id, awardText(option), userId, at);
      return true;
    })();
    if (!fresh) return fail(400, '该渔获已奖励过');
    return ok(null, '奖励成功');
  });
}
