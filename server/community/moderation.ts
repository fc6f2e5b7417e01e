// Deletes, awards, the long-post audit and reports. Rights come from the server's own role:
// a delete is the item's author's, the post author's (for its comments) or a moderator's; a
// reason (with its penalty), an award and an audit are a moderator's alone.
import type { FastifyInstance } from 'fastify';

import { userOf } from '../auth';
import { conversationById, ensureChatTables, sideOf } from '../chat/store';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { bodyFields, queryFields, textField } from '../fields';
import {
  applyAwardOnce,
  applyPenaltyOnce,
  CODE_NO_RIGHT,
  isModerator,
  moderationOption,
  type PunishOption,
} from '../moderation/moderation';
import { publicPerson } from '../people';
import {
  ensureCommunityTables,
  idOf,
  POST_LIVE,
  POST_PENDING,
  POST_REFUSED,
  postById,
  type PostRow,
  secondsOf,
} from '../posts/store';
import { canSee, catchById } from '../records/catches';
import { mayOpenPost } from './detail';
import { notifyRemoval } from './notify';

export const NO_RIGHT_MSG = '无权限操作';
const AUDIT_PAGE_SIZE = 20;
const MAX_REPORT_CHARS = 600;

export function awardText(option: PunishOption): string {
  return `获得${option.title}奖励 鱼石+${option.stone} 经验+${option.empirical}`;
}

/** Removes a post with its comments, or a comment with its replies. */
function removePost(db: ServerDatabase, row: PostRow): void {
  if (row.pid === 0) {
    db.prepare('UPDATE plaza_posts SET deleted = 1 WHERE id = ? OR root_id = ?').run(
      row.id,
      row.id,
    );
  } else {
    db.prepare('UPDATE plaza_posts SET deleted = 1 WHERE id = ? OR top_id = ?').run(row.id, row.id);
  }
}

export function countPendingPlazaPosts(db: ServerDatabase): number {
  ensureCommunityTables(db);
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM plaza_posts
         WHERE pid = 0 AND status = ${POST_PENDING} AND deleted = 0`,
      )
      .get() as { n: number }
  ).n;
}

/** The long posts of the audit queue: "" all, else one status ('0', '1', '-1'). */
export function plazaAuditPage(db: ServerDatabase, status: '' | '0' | '1' | '-1', current: number) {
  ensureCommunityTables(db);
  const where = `pid = 0 AND rich_content <> ''${status === '' ? '' : ' AND status = ?'}`;
  const args = status === '' ? [] : [Number(status)];
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM plaza_posts WHERE ${where}`).get(...args) as { n: number }
  ).n;
  const rows = db
    .prepare(
      `SELECT * FROM plaza_posts WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, AUDIT_PAGE_SIZE, (current - 1) * AUDIT_PAGE_SIZE) as (PostRow & {
    audit_at: number;
    audit_msg: string;
  })[];
  const records = rows.map((r) => ({
    id: String(r.id),
    name: r.content.slice(0, 30),
    nickName: publicPerson(db, r.user_id).nickName,
    usersId: String(r.user_id),
    tag: r.tag,
    status: String(r.status),
    msg: r.status === POST_REFUSED ? r.audit_msg : '',
    createTime: secondsOf(r.created_at),
    auditTime: r.audit_at ? secondsOf(r.audit_at) : 0,
  }));
  return { records, pages: Math.ceil(total / AUDIT_PAGE_SIZE), current, total };
}

export function registerCommunityModeration(app: FastifyInstance): void {
  const { db } = app.ctx;
  const session = { config: { session: 'required' as const } };
  const now = () => app.ctx.options.now();

  app.get('/api/v1/plaza/delete', session, async (req) => {
    const { userId } = userOf(req);
    const q = queryFields(req);
    const row = postById(db, q.id);
    if (!row) return fail(404, '内容不存在或已删除');
    const moderator = isModerator(db, userId);
    const reasonId = textField(q.optionId) ?? '';
    const option = reasonId === '' ? undefined : moderationOption(1, reasonId);
    if (reasonId !== '' && !moderator) return fail(CODE_NO_RIGHT, NO_RIGHT_MSG);
    if (reasonId !== '' && !option) return fail(400, '删除原因无效');
    const rootAuthor = row.pid === 0 ? row.user_id : postById(db, row.root_id)?.user_id;
    if (!moderator && row.user_id !== userId && rootAuthor !== userId) {
      return fail(CODE_NO_RIGHT, NO_RIGHT_MSG);
    }
    db.transaction(() => {
      removePost(db, row);
      if (option) applyPenaltyOnce(db, row.user_id, option, `plaza-delete:${row.id}`, now());
    })();
    if (option) {
      const what = row.pid === 0 ? '帖子' : '评论';
      notifyRemoval(app, { userId: row.user_id, by: userId, what, reason: option.title });
    }
    return ok(null, '已删除');
  });

  app.get('/api/v1/plaza/award', session, async (req) => {
    const { userId } = userOf(req);
    if (!isModerator(db, userId)) return fail(CODE_NO_RIGHT, NO_RIGHT_MSG);
    const q = queryFields(req);
    const row = postById(db, q.id);
    if (!row || row.pid !== 0 || row.status !== POST_LIVE) return fail(404, '帖子不存在或已删除');
    const option = moderationOption(2, q.optionId);
    if (!option) return fail(400, '奖励原因无效');
    const fresh = db.transaction(() => {
      if (!applyAwardOnce(db, row.user_id, option, `plaza-award:${row.id}`, now())) return false;
      db.prepare('UPDATE plaza_posts SET recommend = 1, award_content = ? WHERE id = ?').run(
        awardText(option),
        row.id,
      );
      return true;
    })();
    if (!fresh) return fail(400, '该帖已奖励过');
    return ok(null, '奖励成功');
  });

  app.post('/api/v1/plaza/auditPlazaPost', session, async (req) => {
    const { userId } = userOf(req);
    if (!isModerator(db, userId)) return fail(CODE_NO_RIGHT, NO_RIGHT_MSG);
    const f = bodyFields(req);
    const row = postById(db, f.id);
    if (!row || row.pid !== 0) return fail(404, '帖子不存在或已删除');
    if (row.status !== POST_PENDING) return fail(400, '该帖已审核');
    const pass = textField(f.pass) === '1';
    const option = moderationOption(pass ? 2 : 1, f.optionId);
    if (!option) return fail(400, '审核原因无效');
    const at = now();
    db.transaction(() => {
      if (pass) {
        applyAwardOnce(db, row.user_id, option, `plaza-award:${row.id}`, at);
        db.prepare(
          'UPDATE plaza_posts SET status = ?, award_content = ?, audit_at = ?, created_at = ? WHERE id = ?',
        ).run(POST_LIVE, awardText(option), at, at, row.id);
      } else {
        db.prepare(
          'UPDATE plaza_posts SET status = ?, audit_msg = ?, audit_at = ?, deleted = 1 WHERE id = ?',
        ).run(POST_REFUSED, option.title, at, row.id);
        applyPenaltyOnce(db, row.user_id, option, `plaza-delete:${row.id}`, at);
      }
    })();
    if (!pass) {
      notifyRemoval(app, {
        userId: row.user_id,
        by: userId,
        what: '帖子',
        reason: option.title,
        refused: true,
      });
    }
    return ok(null, '审核成功');
  });

  /** Records a report once per user and target; a second one is answered the same. */
  const report = (userId: number, kind: string, target: string, options: unknown) => {
    const text = (textField(options) ?? '').slice(0, MAX_REPORT_CHARS);
    if (text === '') return fail(400, '请选择举报原因');
    db.prepare(
      `INSERT OR IGNORE INTO community_reports (user_id, kind, target, options, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(userId, kind, target, text, now());
    return ok(null, '举报已提交，感谢反馈');
  };

  const reportable = (kind: number, id: unknown, userId: number): boolean => {
    if (kind === 2) {
      const row = catchById(db, id);
      return !!row && canSee(row, { userId });
    }
    const row = postById(db, id);
    if (!row) return false;
    if (kind === 4) return row.pid !== 0;
    const root = row.pid === 0 ? row : postById(db, row.root_id);
    return !!root && mayOpenPost(db, root, userId);
  };

  app.get('/api/v1/plaza/report', session, async (req) => {
    const { userId } = userOf(req);
    const q = queryFields(req);
    const type = idOf(q.type) ?? 1;
    const id = textField(q.id) ?? '';
    if (![1, 2, 4, 5].includes(type)) return fail(400, '举报类型无效');
    if (type === 5) {
      // a conversation is reported by its participants only (the chat keeps who they are)
      const conversationId = idOf(id);
      ensureChatTables(db);
      const conversation = conversationId === null ? null : conversationById(db, conversationId);
      if (!conversation || !sideOf(db, conversation, userId)) return fail(404, '会话不存在');
    } else if (!reportable(type, id, userId)) {
      return fail(404, '举报对象不存在');
    }
    return report(userId, `plaza:${type}`, id, q.options);
  });

  const commentReport = (
    path: string,
    kind: string,
    exists: (id: number) => boolean,
    reasonKey: 'options' | 'content',
  ) =>
    app.post(path, session, async (req) => {
      const { userId } = userOf(req);
      const f = bodyFields(req);
      const id = idOf(f.commentId);
      if (id === null || !exists(id)) return fail(404, '评论不存在');
      return report(userId, kind, String(id), f[reasonKey]);
    });

  const tableHas = (table: string, id: number) => {
    const known = db
      .prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`)
      .get(table);
    return !!known && !!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id);
  };
  commentReport(
    '/api/v1/catch/reportComment',
    'catchComment',
    (id) => !!db.prepare('SELECT 1 FROM catch_comments WHERE id = ? AND deleted = 0').get(id),
    'options',
  );
  commentReport(
    '/api/v1/comment/complaintsComment',
    'userComment',
    (id) => !!postById(db, id) || tableHas('catch_comments', id),
    'content',
  );
  commentReport(
    '/api/v1/fishingSpot/complaintsCommentSpot',
    'fishingSpotComment',
    (id) => tableHas('spot_comments', id),
    'content',
  );
  commentReport(
    '/api/v1/water/complaintsComment',
    'waterComment',
    (id) => tableHas('water_reviews', id),
    'content',
  );
}
