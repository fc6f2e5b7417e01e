// Reviews of water bodies, spots and fishing grounds: pages, the rating summary, helpful votes,
// writing and deleting. A target's reviews are keyed by its id alone, so the types a caller
// reads and writes with (a fishing ground reads with 3 and writes with 9) meet in one list.
import type { FastifyInstance } from 'fastify';
import seedrandom from 'seedrandom';

import { repeatable } from '../attempts';
import { userOf } from '../auth';
import { notifyRemoval } from '../community/notify';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { bodyFields, numberField, queryFields, textField } from '../fields';
import { FISHING_GROUNDS } from '../geo/grounds';
import { waterById } from '../geo/waterBodies';
import {
  applyPenalty,
  CODE_NO_RIGHT,
  isModerator,
  PUNISH_OPTIONS,
  type PunishOption,
} from '../moderation/moderation';
import { readSpotRow } from '../records/spots';
import { pictureUrlOfEntry } from '../storeUrls';
import { absolutePictureUrl, publicOrigin, storePicturePath } from '../storeUrls';
import { ensureWaterTables } from './store';

export const PAGE_SIZE = 10;
const MIN_CONTENT = 10;
const MAX_CONTENT = 500;
const MAX_PICS = 3;
/** Not 403: that code means "session ended" to the app. */
export const CODE_NOT_OWNER = 401;

const SEED_TEXTS = [
  ['水面开阔，早上鲫鱼口很好，中午以后就慢了。', '鱼多,环境好'],
  ['停车方便，岸边平整，适合带家人一起来。', '停车方便,环境好'],
  ['周末人比较多，建议早点来占位置，窝子要打足。', '人多,鱼多'],
  ['水质清澈，路亚翘嘴有惊喜，注意防晒。', '水质好,大鱼'],
  ['风大的时候浪不小，注意安全，下风口鱼情更好。', '鱼多'],
  ['今天空军了，可能是气压低，下次再来试试。', '难钓'],
  ['晚上夜钓鲤鱼不错，带好头灯和驱蚊水。', '大鱼,夜钓'],
  ['岸边有些垃圾，希望大家钓完带走，爱护水域。', '环境一般'],
  ['鲢鳙很多，浮钓效果好，雾化饵用得快。', '鱼多,大鱼'],
  ['路比较难找，导航到附近再问问当地人。', '交通不便'],
  ['环境很好，空气清新，适合休闲垂钓。', '环境好'],
  ['水深适中，两米左右，台钓很舒服。', '水质好,鱼多'],
] as const;
const SEED_NICKS = [
  '老渔夫',
  '湖边听风',
  '江边一杆',
  '水库钓客',
  '鲫鱼克星',
  '野钓达人',
  '浮漂人生',
  '路亚小王',
  '夜钓老李',
  '一竿风月',
  '渔乐无穷',
  '钓友小陈',
];

// a paid pond's anglers speak of its stocking, fees, seats and owner
const POND_TEXTS = [
  ['老板放鱼很实在，上午连竿鲫鱼，中午以后口慢了一些。', '鱼多,老板实在'],
  ['钓位有遮阳棚，台子平整，带孩子来也方便。', '环境好,有遮阳'],
  ['回鱼价格公道，鲤鱼个头三斤左右，拉力很足。', '大鱼,价格实惠'],
  ['周末钓位紧张，最好提前打电话订位。', '人多'],
  ['水有点肥，鱼口很轻，漂相要盯紧，调四钓二比较稳。', '难钓'],
  ['夜场灯光足，鲤鱼草鱼都上，蚊子多记得带驱蚊水。', '夜钓,大鱼'],
  ['车能停到塘边，卸装备很方便，厕所也干净。', '停车方便,环境好'],
  ['坐了一整天才上几条，放鱼量一般，收费偏贵。', '价格偏贵'],
  ['塘子方正，水深合适，台钓很舒服，开塘当天鱼很猛。', '鱼多,环境好'],
  ['老板热情，中午还管一顿饭，下次约上钓友再来。', '老板实在'],
] as const;
// what a bad day at a pond is tagged with
const POND_LOW_TAGS = ['难钓', '价格偏贵'];

/** A fishing ground the seed made: a ground of ours or a community ground a seeded author sent. */
function seededGround(db: ServerDatabase, targetId: string): boolean {
  if (FISHING_GROUNDS.some((g) => g.id === targetId)) return true;
  // a water body's numeric id is its own, whatever spot shares the number
  if (!/^\d+$/.test(targetId) || waterById(targetId)) return false;
  const spot = readSpotRow(db, Number(targetId));
  return !!spot && spot.category === 2 && spot.status === '1' && spot.user_id < 0;
}

interface ReviewRow {
  id: number;
  target_id: string;
  user_id: number | null;
  nick_name: string;
  level: number;
  rating: number;
  content: string;
  tags: string;
  pics: string;
  seed_praises: number;
  created_at: number;
}

function targetIdOf(v: unknown): string | null {
  const id = textField(v);
  return id && /^[A-Za-z0-9_-]{1,40}$/.test(id) ? id : null;
}

function typeOf(v: unknown): number | null {
  const t = numberField(v);
  return t !== null && Number.isInteger(t) && t >= 1 && t <= 99 ? t : null;
}

/**
 * A known water body gets its twelve seeded reviews once, on its first read; a seeded fishing
 * ground gets a few of its own, of a pond.
 */
export function seedWaterReviews(db: ServerDatabase, targetId: string, nowMs: number): void {
  const ground = seededGround(db, targetId);
  if (!ground && !waterById(targetId)) return;
  const fresh = db
    .prepare('INSERT OR IGNORE INTO water_review_seeds (target_id) VALUES (?)')
    .run(targetId);
  if (fresh.changes === 0) return;
  const rng = seedrandom(`reviews:${targetId}`);
  const insert = db.prepare(
    `INSERT INTO water_reviews (target_id, user_id, nick_name, level, rating, content, tags, pics, seed_praises, created_at)
     VALUES (?, NULL, ?, ?, ?, ?, ?, '', ?, ?)`,
  );
  let texts: (readonly [string, string])[] = [...SEED_TEXTS];
  // a well-kept pond draws more fives; three to six reviews, no text twice
  let fives = 0.5;
  if (ground) {
    fives = 0.2 + rng() * 0.7;
    texts = [...POND_TEXTS]
      .map((t) => [rng(), t] as const)
      .sort((a, b) => a[0] - b[0])
      .map(([, t]) => t)
      .slice(0, 3 + Math.floor(rng() * 4));
  }
  texts.forEach(([content, tags], k) => {
    const low = ['难钓', '交通不便', ...POND_LOW_TAGS].some((t) => tags.split(',').includes(t));
    const rating = low ? 3 : rng() >= 1 - fives ? 5 : 4;
    insert.run(
      targetId,
      SEED_NICKS[k]!,
      1 + Math.floor(rng() * 8),
      rating,
      content,
      tags,
      Math.floor(rng() * 6),
      Math.floor(nowMs / 1000) - Math.floor((k + 1) * (8 + rng() * 40) * 3600),
    );
  });
}

export function registerWaterReviews(app: FastifyInstance): void {
  const session = { config: { session: 'required' as const } };
  const optional = { config: { session: 'optional' as const } };
  const write = {
    config: { session: 'required' as const, write: { mutedMsg: '您已被禁言，暂时无法评价' } },
  };
  const { db } = app.ctx;
  ensureWaterTables(db);

  const seed = (targetId: string) => seedWaterReviews(db, targetId, app.ctx.options.now());

  const tagClause = "AND instr(',' || tags || ',', ',' || ? || ',') > 0";

  app.post('/api/v1/water/commentPage', optional, async (req) => {
    const f = bodyFields(req);
    const targetId = targetIdOf(f.id);
    if (!targetId || typeOf(f.type) === null) return fail(400, '评价对象无效');
    const page = numberField(f.currentPage) ?? 1;
    if (!Number.isInteger(page) || page < 1 || page > 10_000) return fail(400, '页码无效');
    const tag = textField(f.tag) ?? '';
    if (tag.length > 20) return fail(400, '标签无效');
    seed(targetId);
    const where = `WHERE target_id = ? ${tag ? tagClause : ''}`;
    const args: unknown[] = tag ? [targetId, tag] : [targetId];
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM water_reviews ${where}`).get(...args) as { n: number }
    ).n;
    const rows = db
      .prepare(
        `SELECT * FROM water_reviews ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, PAGE_SIZE, (page - 1) * PAGE_SIZE) as ReviewRow[];
    const userId = req.user?.userId;
    const moderator = userId !== undefined && isModerator(db, userId);
    const praiseCount = db.prepare(
      'SELECT COUNT(*) AS n FROM water_review_praises WHERE review_id = ?',
    );
    const praisedBy = db.prepare(
      'SELECT 1 FROM water_review_praises WHERE review_id = ? AND user_id = ?',
    );
    return ok({
      records: rows.map((r) => ({
        id: r.id,
        userId: r.user_id === null ? '' : String(r.user_id),
        nickName: r.nick_name,
        avatarUrl: '',
        usersLeve: r.level,
        rating: r.rating,
        content: r.content,
        // only the reviewer and the moderators get a picture's capture metadata
        picList: (r.pics ? r.pics.split(',') : []).map((p) =>
          absolutePictureUrl(
            publicOrigin(app),
            moderator || (userId !== undefined && r.user_id === userId) ? p : pictureUrlOfEntry(p),
          ),
        ),
        tags: r.tags,
        createTime: r.created_at,
        praiseNum: r.seed_praises + (praiseCount.get(r.id) as { n: number }).n,
        praise: userId !== undefined && praisedBy.get(r.id, userId) !== undefined,
      })),
      current: page,
      pages: Math.ceil(total / PAGE_SIZE),
      total,
    });
  });

  app.get('/api/v1/water/commentData', optional, async (req) => {
    const q = queryFields(req);
    const targetId = targetIdOf(q.id);
    if (!targetId || typeOf(q.type) === null) return fail(400, '评价对象无效');
    seed(targetId);
    const rows = db
      .prepare('SELECT rating, tags FROM water_reviews WHERE target_id = ?')
      .all(targetId) as { rating: number; tags: string }[];
    const ratingNum = [0, 0, 0, 0, 0];
    const tagFrequency: Record<string, number> = {};
    for (const r of rows) {
      ratingNum[r.rating - 1]! += 1;
      for (const t of r.tags
        .split(',')
        .map((x) => x.trim())
        .filter(Boolean)) {
        tagFrequency[t] = (tagFrequency[t] ?? 0) + 1;
      }
    }
    const avg = rows.length ? rows.reduce((s, r) => s + r.rating, 0) / rows.length : 0;
    return ok({
      rating: Math.round(avg * 10) / 10,
      commentTotal: rows.length,
      ratingList: ratingNum.map((n, k) => ({ ratingType: k + 1, ratingNum: n })),
      tagFrequency,
    });
  });

  app.get('/api/v1/water/setPraiseComment', session, async (req) => {
    const id = numberField(queryFields(req).commentId);
    if (id === null || !Number.isInteger(id)) return fail(400, '评价编号无效');
    if (!db.prepare('SELECT 1 FROM water_reviews WHERE id = ?').get(id))
      return fail(404, '评价不存在');
    const { userId } = userOf(req);
    const toggle = db.transaction(() => {
      const gone = db
        .prepare('DELETE FROM water_review_praises WHERE review_id = ? AND user_id = ?')
        .run(id, userId);
      if (gone.changes > 0) return false;
      db.prepare('INSERT INTO water_review_praises (review_id, user_id) VALUES (?, ?)').run(
        id,
        userId,
      );
      return true;
    });
    const praise = toggle();
    return ok({ praise }, praise ? '点赞成功' : '已取消');
  });

  app.post('/api/v1/water/saveComment', repeatable(write), async (req) => {
    const f = bodyFields(req);
    const targetId = targetIdOf(f.id);
    if (!targetId || typeOf(f.type) === null) return fail(400, '评价对象无效');
    const rating = numberField(f.rating);
    if (rating === null || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      return fail(400, '请选择综合评分');
    }
    const content = typeof f.content === 'string' ? f.content.trim() : '';
    const length = [...content].length;
    if (length < MIN_CONTENT) return fail(400, '评价内容至少10个字');
    if (length > MAX_CONTENT) return fail(400, '评价内容最多500个字');
    const picText = typeof f.picList === 'string' ? f.picList.trim() : '';
    const pics = picText ? picText.split(',').map((p) => p.trim()) : [];
    if (pics.length > MAX_PICS) return fail(400, '最多上传3张图片');
    // review photos go up to the app's "users" folder; they are kept as paths on our store
    const own = pics.map((p) => storePicturePath(p, publicOrigin(app), 'users'));
    if (own.some((p) => p === null)) return fail(400, '图片地址无效');
    const { userId } = userOf(req);
    seed(targetId);
    const row = db
      .prepare(
        `INSERT INTO water_reviews (target_id, user_id, nick_name, level, rating, content, tags, pics, created_at)
         VALUES (?, ?, ?, 1, ?, ?, '', ?, ?)`,
      )
      .run(
        targetId,
        userId,
        `钓友${userId}`,
        rating,
        content,
        own.join(','),
        Math.floor(app.ctx.options.now() / 1000),
      );
    return ok({ id: Number(row.lastInsertRowid) }, '评价成功');
  });

  // the reviewer deletes their own review; a moderator deletes any, with a penalty option
  app.post('/api/v1/water/delComment', session, async (req) => {
    const f = bodyFields(req);
    const id = numberField(f.commentId);
    if (id === null || !Number.isInteger(id)) return fail(400, '评价编号无效');
    const row = db.prepare('SELECT user_id FROM water_reviews WHERE id = ?').get(id) as
      { user_id: number | null } | undefined;
    if (!row) return fail(404, '评价不存在');
    const me = userOf(req).userId;
    const own = row.user_id === me;
    const moderator = isModerator(db, me);
    if (!own && !moderator) return fail(CODE_NOT_OWNER, '只能删除自己的评价');
    let option: PunishOption | null = null;
    if (f.optionId !== undefined && f.optionId !== null && f.optionId !== '') {
      if (!moderator) return fail(CODE_NO_RIGHT, '无权限操作');
      const optionId = numberField(f.optionId);
      option = PUNISH_OPTIONS.find((o) => o.id === optionId) ?? null;
      if (!option) return fail(400, '处罚选项无效');
    }
    const nowMs = app.ctx.options.now();
    db.transaction(() => {
      db.prepare('DELETE FROM water_review_praises WHERE review_id = ?').run(id);
      db.prepare('DELETE FROM water_reviews WHERE id = ?').run(id);
      if (option && row.user_id !== null && !own) {
        applyPenalty(db, row.user_id, option, id, nowMs);
      }
    })();
    if (option && row.user_id !== null) {
      notifyRemoval(app, { userId: row.user_id, by: me, what: '评价', reason: option.title });
    }
    return ok(null, '删除成功');
  });
}
