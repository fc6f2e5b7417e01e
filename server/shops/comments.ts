// Reviews of tackle shops and the replies under them: writing (a bound phone required), the
// first page with replies, praise once per user, and deletion by the author or a moderator.
// The shop's score and review count are recomputed with every change of its reviews.
import type { FastifyInstance } from 'fastify';

import { repeatable } from '../attempts';
import { userOf } from '../auth';
import { levelOf } from '../community/detail';
import { CODE_BIND_PHONE } from '../community/publish';
import { fail, ok } from '../envelope';
import { bodyFields, numberField, queryFields } from '../fields';
import { CODE_NO_RIGHT, isModerator } from '../moderation/moderation';
import { publicPerson } from '../people';
import { hasPhone } from '../posts/store';
import { absolutePictureUrl, publicOrigin } from '../storeUrls';
import {
  ensureShopTables,
  readShop,
  readShopComment,
  recomputeShopScore,
  rowIdOf,
  SHOP_APPROVED,
  type ShopCommentRow,
} from './store';

export const SHOP_REVIEW_PAGE_SIZE = 20;
/**
 * Counted in code points after trimming, and applied to replies as well as reviews.
 */
export const MAX_REVIEW_CHARS = 300;
export const BIND_PHONE_MSG = '根据相关规定，评论需要绑定手机号';
const COMMENT_MISSING_MSG = '评论不存在';

/** One review as the detail and the review list show it, with its replies. */
export function shopReviewJson(app: FastifyInstance, row: ShopCommentRow, viewer: number) {
  const { db } = app.ctx;
  const author = publicPerson(db, row.user_id);
  const praise = db
    .prepare('SELECT COUNT(*) AS n FROM shop_comment_praises WHERE comment_id = ?')
    .get(row.id) as { n: number };
  // A viewer of 0 stands for nobody signed in; the check then stops at false without a query.
  const mine =
    viewer > 0 &&
    db
      .prepare('SELECT 1 FROM shop_comment_praises WHERE comment_id = ? AND user_id = ?')
      .get(row.id, viewer) !== undefined;
  // Replies of any depth carry the id of their review as root_id, so one query fetches the whole
  // thread as a flat list, oldest first. The review is its own root, hence the id <> ? that keeps
  // it out of its replies.
  const replies = db
    .prepare(
      `SELECT * FROM shop_comments WHERE root_id = ? AND id <> ? AND deleted = 0
       ORDER BY created_at, id`,
    )
    .all(row.id, row.id) as ShopCommentRow[];
  return {
    id: String(row.id),
    userId: String(row.user_id),
    userNickname: author.nickName,
    userAvatar: author.avatarUrl ? absolutePictureUrl(publicOrigin(app), author.avatarUrl) : '',
    level: levelOf(db, row.user_id),
    content: row.content,
    stars: row.stars,
    createTime: row.created_at,
    isPraise: mine,
    praise: praise.n,
    commentImgList: [] as { url: string }[],
    commentSubList: replies.map((r) => ({
      id: String(r.id),
      userId: String(r.user_id),
      userNickname: publicPerson(db, r.user_id).nickName,
      remindUserNickname: r.remind_user_id !== 0 ? publicPerson(db, r.remind_user_id).nickName : '',
      content: r.content,
    })),
  };
}

export function registerShopComments(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureShopTables(db);
  const optional = { config: { session: 'optional' as const } };
  const session = { config: { session: 'required' as const } };
  const write = { config: { session: 'required' as const, write: true as const } };

  app.get('/api/v1/comment/getUserCommentPage', optional, async (req) => {
    const q = queryFields(req);
    const id = rowIdOf(q.businessId);
    const shop = id === null ? undefined : readShop(db, id);
    if (!shop || shop.status !== SHOP_APPROVED) return fail(404, '渔具店不存在');
    const current = numberField(q.currentPage ?? 1);
    // The upper bound keeps the offset at 199,980 rows or less.
    if (current === null || !Number.isInteger(current) || current < 1 || current > 10_000) {
      return fail(400, '页码无效');
    }
    // The count stored with the shop, not one taken here, so it is only as current as the last
    // recomputeShopScore. With 0 reviews the answer still gives 1 page, with 41 it gives 3.
    const total = shop.review_num;
    // pid = 0 selects reviews and leaves replies out. Times are whole seconds, so id settles ties
    // and rows do not wander between pages.
    const rows = db
      .prepare(
        `SELECT * FROM shop_comments WHERE shop_id = ? AND pid = 0 AND deleted = 0
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(
        shop.id,
        SHOP_REVIEW_PAGE_SIZE,
        (current - 1) * SHOP_REVIEW_PAGE_SIZE,
      ) as ShopCommentRow[];
    const viewer = req.user?.userId ?? 0;
    return ok({
      records: rows.map((r) => shopReviewJson(app, r, viewer)),
      total,
      current,
      pages: Math.max(1, Math.ceil(total / SHOP_REVIEW_PAGE_SIZE)),
    });
  });

  app.post('/api/v1/comment/saveUserComment', repeatable(write), async (req) => {
    const me = userOf(req).userId;
    if (!hasPhone(db, me)) return fail(CODE_BIND_PHONE, BIND_PHONE_MSG);
    const b = bodyFields(req);
    const shopId = rowIdOf(b.businessId);
    const shop = shopId === null ? undefined : readShop(db, shopId);
    if (!shop || shop.status !== SHOP_APPROVED) return fail(404, '渔具店不存在');
    const content = typeof b.content === 'string' ? b.content.trim() : '';
    if (content === '') return fail(400, '请输入评价内容');
    // Spreading the string counts code points, so an emoji that takes two UTF-16 units counts
    // once.
    if ([...content].length > MAX_REVIEW_CHARS) {
      return fail(400, `评价不能超过${MAX_REVIEW_CHARS}字`);
    }
    // Only an absent field or an empty string passes; null and an empty array are refused too.
    if (typeof b.urls === 'string' ? b.urls !== '' : b.urls !== undefined) {
      return fail(400, '评价不支持图片');
    }
    // A missing, null, empty or zero pid means a review; anything else has to be a valid row id.
    const pidText = String(b.pid ?? 0).trim();
    const pid = pidText === '0' || pidText === '' ? 0 : rowIdOf(pidText);
    if (pid === null) return fail(404, COMMENT_MISSING_MSG);
    let rootId = 0;
    let remind = 0;
    // A reply keeps these zeros, since it gives no score.
    const stars = { all: 0, environment: 0, fish: 0, traffic: 0 };
    if (pid !== 0) {
      // a reply answers a live comment of this very shop
      const parent = readShopComment(db, pid);
      if (!parent || parent.shop_id !== shop.id) return fail(404, COMMENT_MISSING_MSG);
      // Threads stay one root deep: a reply to review 40 gets root 40, and a reply to that reply
      // gets root 40 as well, while its pid names the comment it answers.
      rootId = parent.pid === 0 ? parent.id : parent.root_id;
      remind = parent.user_id;
    } else {
      // Anything but a whole number from 1 to 5 is null. The overall score is required; the other
      // three fall back to it, so stars 4 with starsFish 6 stores 4 for fish.
      const read = (v: unknown) => {
        const n = numberField(v);
        return n !== null && Number.isInteger(n) && n >= 1 && n <= 5 ? n : null;
      };
      const all = read(b.stars);
      if (all === null) return fail(400, '请选择评分');
      stars.all = all;
      stars.environment = read(b.starsEnvironment) ?? all;
      stars.fish = read(b.starsFish) ?? all;
      stars.traffic = read(b.starsTraffic) ?? all;
    }
    const nowS = Math.floor(app.ctx.options.now() / 1000);
    // The insert, the root id and the new score commit together, so no reader sees a review that
    // the shop's score leaves out. immediate() takes the write lock at the start and not at the
    // first write.
    const id = db
      .transaction(() => {
        const r = db
          .prepare(
            `INSERT INTO shop_comments (shop_id, user_id, pid, root_id, remind_user_id, content,
               stars, stars_environment, stars_fish, stars_traffic, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            shop.id,
            me,
            pid,
            rootId,
            remind,
            content,
            stars.all,
            stars.environment,
            stars.fish,
            stars.traffic,
            nowS,
          );
        const newId = Number(r.lastInsertRowid);
        // rootId is still 0 only for a review. Its root is its own id, known only after the
        // insert, so a second statement sets it. Replies leave the score alone.
        if (rootId === 0) {
          db.prepare('UPDATE shop_comments SET root_id = ? WHERE id = ?').run(newId, newId);
          recomputeShopScore(db, shop.id);
        }
        return newId;
      })
      .immediate();
    return ok({ id: String(id) }, pid === 0 ? '评价成功' : '回复成功');
  });

  app.get('/api/v1/comment/praiseComment', session, async (req) => {
    const me = userOf(req).userId;
    const id = rowIdOf(queryFields(req).commentId);
    const row = id === null ? undefined : readShopComment(db, id);
    if (!row) return fail(404, COMMENT_MISSING_MSG);
    const r = db
      .prepare(
        'INSERT OR IGNORE INTO shop_comment_praises (comment_id, user_id, at) VALUES (?, ?, ?)',
      )
      .run(row.id, me, Math.floor(app.ctx.options.now() / 1000));
    // OR IGNORE skips a conflicting row and reports 0 changes, which is how a second praise by the
    // same user is noticed.
    if (r.changes === 0) return fail(400, '已经赞过了');
    return ok(null, '点赞成功');
  });

  app.get('/api/v1/comment/deleteUserComment', session, async (req) => {
    const me = userOf(req).userId;
    const id = rowIdOf(queryFields(req).commentId);
    const row = id === null ? undefined : readShopComment(db, id);
    if (!row) return fail(404, COMMENT_MISSING_MSG);
    if (row.user_id !== me && !isModerator(db, me)) return fail(CODE_NO_RIGHT, '无权限操作');
    db.transaction(() => {
      // a review goes with its replies; a reply goes with the replies that answer it
      const ids = new Set([row.id]);
      // The live comments of the whole thread, found through the root whether a review or a reply
      // is being deleted.
      const under = db
        .prepare('SELECT id, pid FROM shop_comments WHERE root_id = ? AND deleted = 0')
        .all(row.pid === 0 ? row.id : row.root_id) as { id: number; pid: number }[];
      // Repeats until a pass adds nothing, because a reply may be listed before the one it
      // answers. With 41 answering review 40, 42 answering 41 and 43 answering 40, deleting 41
      // takes 42 along and leaves 43.
      for (let grown = true; grown;) {
        grown = false;
        for (const c of under) {
          if (!ids.has(c.id) && ids.has(c.pid)) {
            ids.add(c.id);
            grown = true;
          }
        }
      }
      // Rows are only marked, so each query that shows comments has to filter on deleted = 0.
      const del = db.prepare('UPDATE shop_comments SET deleted = 1 WHERE id = ?');
      for (const c of ids) del.run(c);
      if (row.pid === 0) recomputeShopScore(db, row.shop_id);
    }).immediate();
    return ok(null, '删除成功');
  });
}
