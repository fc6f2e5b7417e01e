// Comments and clock-ins of community spots: the approved list with replies, writing (a clock-in
// waits for review), praise once per user, deletion by the author or a moderator (a reason takes
// experience and stones from the author), and the moderators' ban. Mutes are the shared ones.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { repeatable } from '../attempts';
import { userOf } from '../auth';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { bodyFields, numberField, queryFields, textField } from '../fields';
import { banUser, ensureBans } from '../moderation/bans';
import {
  CODE_NO_RIGHT,
  ensureModeration,
  isModerator,
  PUNISH_OPTIONS,
} from '../moderation/moderation';
import {
  ensureSpotTables,
  readSpotRow,
  SPOT_APPROVED,
  spotAuthorOf,
  type SpotViewer,
} from '../records/spots';
import { publicOrigin, storePictureEntry } from '../storeUrls';
import { pictureUrlOfEntry } from '../storeUrls';
import { postStones, stoneBalance } from '../wallet/ledger';
import { seedSpotComments } from './commentSeed';
import { LOCKED_SPOT_MSG, lockedFor, SPOT_MISSING_MSG, spotIdOf, spotViewerOf } from './detail';

export const COMMENT_PAGE_SIZE = 20;
export const MAX_COMMENT_CHARS = 500;
export const MAX_CLOCK_IN_PHOTOS = 5;
export const MAX_CATCH_JIN = 50;

/** Review states of a comment row: clock-ins start pending, comments start approved. */
export const COMMENT_PENDING = '0';
export const COMMENT_APPROVED = '1';
export const COMMENT_REJECTED = '-1';

export interface SpotCommentRow {
  id: number;
  spot_id: number;
  user_id: number;
  /** The comment or reply answered; 0 for a top-level entry. */
  pid: number;
  /** The top-level comment a reply sits under; its own id for a top-level entry. */
  root_id: number;
  /** The user the reply answers; 0 for a top-level entry. */
  remind_user_id: number;
  /** 1 clock-in, 2 comment. */
  type: number;
  content: string;
  /** Catch weight of a clock-in in jin. */
  weight: number;
  /** JSON list of species ids. */
  species: string;
  /** JSON list of picture entries. */
  imgs: string;
  lat: number;
  lon: number;
  status: string;
  reject_msg: string;
  deleted: number;
  /** Epoch seconds. */
  created_at: number;
}

const ready = new WeakSet<ServerDatabase>();

export function ensureSpotCommentTables(db: ServerDatabase): void {
  if (ready.has(db)) return;
  ensureSpotTables(db);
  ensureModeration(db);
  ensureBans(db);
  db.exec(`
    CREATE TABLE IF NOT EXISTS spot_comments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      spot_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      pid INTEGER NOT NULL DEFAULT 0,
      root_id INTEGER NOT NULL DEFAULT 0,
      remind_user_id INTEGER NOT NULL DEFAULT 0,
      type INTEGER NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      weight REAL NOT NULL DEFAULT 0,
      species TEXT NOT NULL DEFAULT '[]',
      imgs TEXT NOT NULL DEFAULT '[]',
      lat REAL NOT NULL DEFAULT 0,
      lon REAL NOT NULL DEFAULT 0,
      status TEXT NOT NULL DEFAULT '1',
      reject_msg TEXT NOT NULL DEFAULT '',
      deleted INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS spot_comments_by_spot ON spot_comments(spot_id, pid, status);
    CREATE INDEX IF NOT EXISTS spot_comments_by_root ON spot_comments(root_id);
    CREATE TABLE IF NOT EXISTS spot_comment_praises (
      comment_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      at INTEGER NOT NULL,
      PRIMARY KEY (comment_id, user_id)
    );
  `);
  ready.add(db);
}

export function readSpotComment(db: ServerDatabase, id: number): SpotCommentRow | undefined {
  ensureSpotCommentTables(db);
  return db.prepare('SELECT * FROM spot_comments WHERE id = ? AND deleted = 0').get(id) as
    SpotCommentRow | undefined;
}

function jsonTexts(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.map(String).filter((s) => s !== '') : [];
  } catch {
    return [];
  }
}

function commentJson(db: ServerDatabase, row: SpotCommentRow, praise: number, viewer: SpotViewer) {
  const author = spotAuthorOf(db, row.user_id);
  const replies = db
    .prepare(
      `SELECT * FROM spot_comments WHERE root_id = ? AND id <> ? AND deleted = 0 AND status = ?
       ORDER BY created_at, id`,
    )
    .all(row.id, row.id, COMMENT_APPROVED) as SpotCommentRow[];
  return {
    id: String(row.id),
    usersId: String(row.user_id),
    usersAvatar: author.avatarUrl,
    usersNickname: author.nickName,
    createTime: row.created_at,
    content: row.content,
    type: row.type,
    weight: row.weight,
    speciesList: jsonTexts(row.species),
    // the capture places stay with the author and the moderators
    imgUrlList: jsonTexts(row.imgs).map((entry) =>
      viewer.moderator || row.user_id === viewer.userId ? entry : pictureUrlOfEntry(entry),
    ),
    subList: replies.map((r) => ({
      id: String(r.id),
      usersId: String(r.user_id),
      usersNickname: spotAuthorOf(db, r.user_id).nickName,
      remindUserNickname: r.remind_user_id > 0 ? spotAuthorOf(db, r.remind_user_id).nickName : '',
      content: r.content,
    })),
    praise,
  };
}

/** A user id: seeded authors have ids below zero, so any non-zero integer. */
function userIdOf(v: unknown): number | null {
  const t = textField(v);
  if (t === null || !/^-?\d{1,15}$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n !== 0 ? n : null;
}

type Checked<T> = { ok: true; value: T } | { ok: false; msg: string };

interface CommentInput {
  spotId: number;
  type: 1 | 2;
  pid: number;
  content: string;
  imgs: string[];
  species: string[];
  weight: number;
  lat: number;
  lon: number;
}

function readCommentInput(req: FastifyRequest): Checked<CommentInput> {
  const b = bodyFields(req);
  const spotId = spotIdOf(b.spotId);
  if (spotId === null) return { ok: false, msg: SPOT_MISSING_MSG };
  const type = numberField(b.type);
  if (type !== 1 && type !== 2) return { ok: false, msg: '类型错误' };
  const pidText = textField(b.pid ?? 0);
  const pid = pidText === '0' || pidText === '' ? 0 : spotIdOf(pidText);
  if (pid === null) return { ok: false, msg: '回复的评论不存在' };
  const content = typeof b.content === 'string' ? b.content.trim() : '';
  if ([...content].length > MAX_COMMENT_CHARS) {
    return { ok: false, msg: `内容不能超过${MAX_COMMENT_CHARS}字` };
  }
  const imgs = b.imgList ?? [];
  if (!Array.isArray(imgs)) return { ok: false, msg: '图片格式错误' };
  if (imgs.length > MAX_CLOCK_IN_PHOTOS) {
    return { ok: false, msg: `最多上传${MAX_CLOCK_IN_PHOTOS}张图片` };
  }
  const own = imgs.map((e) => storePictureEntry(e, publicOrigin(req.server), 'fish-spot'));
  if (own.some((e) => e === null)) return { ok: false, msg: '图片地址无效' };
  const speciesRaw = b.speciesList ?? [];
  if (!Array.isArray(speciesRaw) || speciesRaw.length > 20) {
    return { ok: false, msg: '鱼种格式错误' };
  }
  const species = speciesRaw.map((s) => textField(s) ?? '').filter((s) => s !== '');
  if (species.some((s) => s.length > 20)) return { ok: false, msg: '鱼种格式错误' };
  const weight = b.weight === undefined || b.weight === null ? 0 : numberField(b.weight);
  if (weight === null || weight < 0 || weight > MAX_CATCH_JIN) {
    return { ok: false, msg: `重量需在0到${MAX_CATCH_JIN}斤之间` };
  }
  const lat = b.lat === undefined || b.lat === '' ? 0 : numberField(b.lat);
  const lon = b.lon === undefined || b.lon === '' ? 0 : numberField(b.lon);
  if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    return { ok: false, msg: '经纬度无效' };
  }
  return {
    ok: true,
    value: { spotId, type, pid, content, imgs: own as string[], species, weight, lat, lon },
  };
}

export function registerSpotComments(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureSpotCommentTables(db);
  seedSpotComments(db, app.ctx.options.now());
  const session = { config: { session: 'required' as const } };
  const optional = { config: { session: 'optional' as const } };
  const write = { config: { session: 'required' as const, write: true as const } };

  app.get('/api/v1/fishingSpot/commentSpotPage', optional, async (req) => {
    const q = queryFields(req);
    const spotId = spotIdOf(q.id);
    const row = spotId === null ? undefined : readSpotRow(db, spotId);
    const viewer = spotViewerOf(db, req);
    // an unapproved spot is seen (without comments) only by its author and the moderators
    const seen =
      row !== undefined &&
      (row.status === SPOT_APPROVED ||
        (viewer.userId > 0 && (row.user_id === viewer.userId || viewer.moderator)));
    if (!row || !seen) return fail(404, SPOT_MISSING_MSG);
    const typeText = textField(q.type) ?? '';
    if (typeText !== '' && typeText !== '1' && typeText !== '2') return fail(400, '类型错误');
    const current = numberField(q.current) ?? 1;
    if (!Number.isInteger(current) || current < 1 || current > 10_000) {
      return fail(400, '页码无效');
    }
    const where = `spot_id = ? AND pid = 0 AND deleted = 0 AND status = ?${typeText ? ' AND type = ?' : ''}`;
    const args: (number | string)[] = [row.id, COMMENT_APPROVED];
    if (typeText) args.push(Number(typeText));
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM spot_comments WHERE ${where}`).get(...args) as {
        n: number;
      }
    ).n;
    const rows = db
      .prepare(
        `SELECT c.*, (SELECT COUNT(*) FROM spot_comment_praises p WHERE p.comment_id = c.id) AS praise
         FROM spot_comments c WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, COMMENT_PAGE_SIZE, (current - 1) * COMMENT_PAGE_SIZE) as (SpotCommentRow & {
      praise: number;
    })[];
    return ok({
      records: rows.map((r) => commentJson(db, r, r.praise, viewer)),
      total,
      pages: Math.max(1, Math.ceil(total / COMMENT_PAGE_SIZE)),
      current,
    });
  });

  app.post('/api/v1/fishingSpot/saveCommentSpot', repeatable(write), async (req) => {
    const me = userOf(req).userId;
    const input = readCommentInput(req);
    if (!input.ok) return fail(400, input.msg);
    const v = input.value;
    const spot = readSpotRow(db, v.spotId);
    if (!spot || spot.status !== SPOT_APPROVED) return fail(404, SPOT_MISSING_MSG);
    const nowMs = app.ctx.options.now();
    let rootId = 0;
    let remind = 0;
    if (v.type === 1) {
      // a clock-in reveals that one stood at the spot: only for those who may see it
      if (lockedFor(app, spot, me)) return fail(400, LOCKED_SPOT_MSG);
      if (v.pid !== 0) return fail(400, '打卡不能回复');
      if (v.imgs.length === 0) return fail(400, '最少上传一张环境/鱼获照片');
      if (v.content === '') return fail(400, '说点什么吧');
    } else {
      if (v.content === '') return fail(400, '你什么也没说');
      if (v.imgs.length > 0) return fail(400, '评论不支持图片');
      if (v.pid !== 0) {
        const parent = readSpotComment(db, v.pid);
        if (!parent || parent.spot_id !== spot.id || parent.status !== COMMENT_APPROVED) {
          return fail(404, '回复的评论不存在');
        }
        rootId = parent.pid === 0 ? parent.id : parent.root_id;
        remind = parent.user_id;
      }
    }
    const insert = db.prepare(
      `INSERT INTO spot_comments (spot_id, user_id, pid, root_id, remind_user_id, type, content,
         weight, species, imgs, lat, lon, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const write = db.transaction(() => {
      const r = insert.run(
        spot.id,
        me,
        v.pid,
        rootId,
        remind,
        v.type,
        v.content,
        v.type === 1 ? Math.round(v.weight) : 0,
        JSON.stringify(v.type === 1 ? v.species : []),
        JSON.stringify(v.imgs),
        v.lat,
        v.lon,
        v.type === 1 ? COMMENT_PENDING : COMMENT_APPROVED,
        Math.floor(nowMs / 1000),
      );
      const id = Number(r.lastInsertRowid);
      if (rootId === 0) db.prepare('UPDATE spot_comments SET root_id = ? WHERE id = ?').run(id, id);
      return id;
    });
    const id = write();
    return ok({ id: String(id) }, v.type === 1 ? '打卡已提交，小编审核后将会展示。' : '评论成功');
  });

  app.get('/api/v1/fishingSpot/praiseCommentSpot', session, async (req) => {
    const me = userOf(req).userId;
    const id = spotIdOf(queryFields(req).commentId);
    const row = id === null ? undefined : readSpotComment(db, id);
    if (!row || row.status !== COMMENT_APPROVED) return fail(404, '评论不存在');
    const r = db
      .prepare(
        'INSERT OR IGNORE INTO spot_comment_praises (comment_id, user_id, at) VALUES (?, ?, ?)',
      )
      .run(row.id, me, Math.floor(app.ctx.options.now() / 1000));
    return ok(null, r.changes > 0 ? '点赞成功' : '已经赞过了');
  });

  app.get('/api/v1/fishingSpot/delCommentSpot', session, async (req) => {
    const me = userOf(req).userId;
    const q = queryFields(req);
    const id = spotIdOf(q.commentId);
    const row = id === null ? undefined : readSpotComment(db, id);
    if (!row) return fail(404, '评论不存在');
    const moderator = isModerator(db, me);
    if (row.user_id !== me && !moderator) return fail(CODE_NO_RIGHT, '无权限操作');
    const optionText = textField(q.optionId) ?? '';
    let option: (typeof PUNISH_OPTIONS)[number] | undefined;
    if (optionText !== '') {
      // a reason takes from the author: only a moderator gives one
      if (!moderator) return fail(CODE_NO_RIGHT, '无权限操作');
      option = PUNISH_OPTIONS.find((o) => String(o.id) === optionText);
      if (!option) return fail(400, '删除原因无效');
    }
    const nowMs = app.ctx.options.now();
    const remove = db.transaction(() => {
      db.prepare('UPDATE spot_comments SET deleted = 1 WHERE id = ? OR root_id = ?').run(
        row.id,
        row.pid === 0 ? row.id : -1,
      );
      if (!option) return;
      const ref = `spot-comment-penalty:${row.id}`;
      db.prepare(
        `INSERT OR IGNORE INTO experience_ledger (user_id, delta, reason, ref, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(row.user_id, -option.empirical, option.title, ref, nowMs);
      // never below zero: take what there is, up to the penalty
      const take = Math.min(option.stone, Math.max(0, stoneBalance(db, row.user_id)));
      if (take > 0) {
        postStones(db, {
          userId: row.user_id,
          delta: -take,
          reason: `处罚:${option.title}`,
          ref,
          atMs: nowMs,
        });
      }
    });
    remove();
    return ok(null, '删除成功');
  });

  app.post('/api/v1/plaza/banned', session, async (req) => {
    const me = userOf(req).userId;
    if (!isModerator(db, me)) return fail(CODE_NO_RIGHT, '无权限操作');
    const id = userIdOf(bodyFields(req).id);
    if (id === null) return fail(400, '用户信息缺失');
    if (id === me) return fail(400, '不能封禁自己');
    if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) return fail(404, '用户不存在');
    banUser(db, { userId: id, byUser: me, untilMs: null, note: '', nowMs: app.ctx.options.now() });
    return ok(null, '已封禁');
  });
}
