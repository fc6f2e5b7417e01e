// Publishing: a short post goes live, a long post (with rich blocks) waits for a moderator, and a
// body with `pid` is a comment or reply. The author is the session's; pictures only from our store.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { repeatable, sealAttempt } from '../attempts';
import { userOf } from '../auth';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { bodyFields, numberField, textField } from '../fields';
import { nearestDistrict } from '../geo/chinaPlaces';
import { addExperience, CODE_NO_RIGHT, isModerator } from '../moderation/moderation';
import { ensureCommunityPeople, publicPerson } from '../people';
import {
  hasPhone,
  MAX_COMMENT_CHARS,
  MAX_POST_CHARS,
  MAX_POST_PICTURES,
  POST_LIVE,
  POST_PENDING,
  postById,
  type PostRow,
  QUAN_FOLDER,
  userIdOf,
} from '../posts/store';
import { limitCaller, type RateRule } from '../rateLimit';
import { publicOrigin, storePicturePath } from '../storeUrls';
import { notifyUser, plazaPostRoute } from './notify';

export const CODE_BIND_PHONE = 109;
/** What one user may publish a minute and a day, posts and comments apart (as the chat's messages). */
export const POST_LIMITS: readonly RateRule[] = [
  { name: 'plazaPostMinute', max: 5, windowMs: 60_000 },
  { name: 'plazaPostDay', max: 50, windowMs: 24 * 3_600_000 },
];
export const COMMENT_LIMITS: readonly RateRule[] = [
  { name: 'plazaCommentMinute', max: 10, windowMs: 60_000 },
  { name: 'plazaCommentDay', max: 300, windowMs: 24 * 3_600_000 },
];
const TOO_OFTEN = { msg: '发布太频繁，请稍后再试' };
const MAX_LONG_POST_CHARS = 5000;
const MAX_RICH_BLOCKS = 60;

type Checked<T> = { ok: true; value: T } | { ok: false; msg: string };

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function picturesOf(v: unknown, origin: string): Checked<string[]> {
  const list = v === undefined || v === null || v === '' ? [] : Array.isArray(v) ? v : [v];
  if (list.length > MAX_POST_PICTURES)
    return { ok: false, msg: `最多上传${MAX_POST_PICTURES}张图片` };
  const paths: string[] = [];
  for (const url of list) {
    const p = storePicturePath(url, origin, QUAN_FOLDER);
    if (p === null) return { ok: false, msg: '图片地址无效，请重新上传' };
    paths.push(p);
  }
  return { ok: true, value: paths };
}

/** The rich blocks as stored: texts as sent, pictures as paths of our store. */
function richOf(v: unknown, origin: string): Checked<string> {
  let blocks: unknown;
  try {
    blocks = typeof v === 'string' ? JSON.parse(v) : v;
  } catch {
    return { ok: false, msg: '长文内容格式错误' };
  }
  if (!Array.isArray(blocks) || blocks.length === 0 || blocks.length > MAX_RICH_BLOCKS) {
    return { ok: false, msg: '长文内容格式错误' };
  }
  const out: { type: string; content: string }[] = [];
  for (const b of blocks) {
    const block = (b ?? {}) as Record<string, unknown>;
    const content = textOf(block.content);
    if (block.type === 'text') out.push({ type: 'text', content });
    else if (block.type === 'img' || block.type === 'image') {
      const p = storePicturePath(content, origin, QUAN_FOLDER);
      if (p === null) return { ok: false, msg: '图片地址无效，请重新上传' };
      out.push({ type: 'img', content: p });
    } else return { ok: false, msg: '长文内容格式错误' };
  }
  if (out.filter((b) => b.type === 'img').length > MAX_POST_PICTURES) {
    return { ok: false, msg: `最多上传${MAX_POST_PICTURES}张图片` };
  }
  return { ok: true, value: JSON.stringify(out) };
}

function placeOf(f: Record<string, unknown>) {
  const lat = numberField(f.lat);
  const lon = numberField(f.lon);
  const valid = lat !== null && lon !== null && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
  const district = valid ? nearestDistrict(lat, lon) : null;
  const city = (textField(f.city) ?? '').slice(0, 30) || district?.city || '';
  return {
    lat: valid ? lat : null,
    lon: valid ? lon : null,
    city,
    district: district && district.city === city ? district.district : '',
    address: (textField(f.address) ?? '').slice(0, 120),
    show: numberField(f.showAddress) === 1 ? 1 : 0,
  };
}

interface CommentInput {
  parent: PostRow;
  content: string;
  remindUserId: number;
  remindNick: string;
}

function readComment(db: ServerDatabase, f: Record<string, unknown>): Checked<CommentInput> {
  const parent = postById(db, f.pid);
  if (!parent || parent.status !== POST_LIVE) return { ok: false, msg: '帖子不存在或已删除' };
  const root = parent.pid === 0 ? parent : postById(db, parent.root_id);
  if (!root || root.status !== POST_LIVE) return { ok: false, msg: '帖子不存在或已删除' };
  const content = textOf(f.content).trim();
  if (content === '') return { ok: false, msg: '请输入评论内容' };
  if ([...content].length > MAX_COMMENT_CHARS) {
    return { ok: false, msg: `评论不能超过${MAX_COMMENT_CHARS}字` };
  }
  // the one answered is the author of the comment replied to, or the post's author; any other
  // id the client names is not someone this reply concerns
  const sent = userIdOf(f.remindUserId);
  const fallback = parent.pid !== 0 ? parent.user_id : 0;
  const remindUserId =
    sent !== null && (sent === parent.user_id || sent === root.user_id) ? sent : fallback;
  const remindNick = remindUserId ? publicPerson(db, remindUserId).nickName : '';
  return { ok: true, value: { parent, content, remindUserId, remindNick } };
}

export function registerPublish(app: FastifyInstance): void {
  const { db } = app.ctx;
  const now = () => app.ctx.options.now();
  const write = { config: { session: 'required' as const, write: true as const } };

  /** Stores a comment or reply by `userId` and tells the ones it concerns. */
  const saveComment = (userId: number, input: CommentInput, robot: boolean) => {
    const { parent } = input;
    const rootId = parent.pid === 0 ? parent.id : parent.root_id;
    const topId = parent.pid === 0 ? 0 : parent.top_id || parent.id;
    const at = now();
    const id = db.transaction(() => {
      const r = db
        .prepare(
          `INSERT INTO plaza_posts (user_id, pid, root_id, top_id, content, remind_user_id,
             remind_nick, robot, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          parent.id,
          rootId,
          topId,
          input.content,
          input.remindUserId,
          input.remindNick,
          robot ? 1 : 0,
          POST_LIVE,
          at,
        );
      const newId = Number(r.lastInsertRowid);
      if (!robot) {
        addExperience(db, {
          userId,
          delta: 2,
          reason: '评论',
          ref: `plaza-comment:${newId}`,
          nowMs: at,
        });
      }
      return newId;
    })();
    const root = postById(db, rootId)!;
    const name = publicPerson(db, userId).nickName;
    const route = plazaPostRoute(rootId);
    if (topId === 0) {
      if (root.user_id !== userId) {
        notifyUser(app, {
          userId: root.user_id,
          messageType: 1,
          title: `${name}评论了你的帖子`,
          content: input.content,
          messageRoute: route,
        });
      }
    } else {
      const to = input.remindUserId || parent.user_id;
      if (to !== userId) {
        notifyUser(app, {
          userId: to,
          messageType: 2,
          title: `${name}回复了你`,
          content: input.content,
          messageRoute: route,
        });
      }
    }
    return id;
  };

  const publishPost = (req: FastifyRequest, userId: number) => {
    const f = bodyFields(req);
    const origin = publicOrigin(app);
    const rich =
      f.richContent === undefined || f.richContent === '' ? null : richOf(f.richContent, origin);
    if (rich && !rich.ok) return fail(400, rich.msg);
    const content = textOf(f.content).trim();
    const pictures = picturesOf(f.urls, origin);
    if (!pictures.ok) return fail(400, pictures.msg);
    if (content === '' && pictures.value.length === 0) return fail(400, '请填写内容');
    const limit = rich ? MAX_LONG_POST_CHARS : MAX_POST_CHARS;
    if ([...content].length > limit) return fail(400, `内容不能超过${limit}字`);
    const tag = (textField(f.tag) ?? '').slice(0, 20);
    if (tag !== '' && !db.prepare('SELECT 1 FROM plaza_tags WHERE name = ?').get(tag)) {
      return fail(400, '话题不存在');
    }
    const place = placeOf(f);
    const status = rich ? POST_PENDING : POST_LIVE;
    const id = db.transaction(() => {
      const r = db
        .prepare(
          `INSERT INTO plaza_posts (user_id, pid, root_id, content, rich_content, tag, pic_list,
             city, district, address, lat, lon, show_address, status, created_at)
           VALUES (?, 0, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          content,
          rich ? rich.value : '',
          tag,
          JSON.stringify(pictures.value),
          place.city,
          place.district,
          place.address,
          place.lat,
          place.lon,
          place.show,
          status,
          now(),
        );
      const newId = Number(r.lastInsertRowid);
      db.prepare('UPDATE plaza_posts SET root_id = id WHERE id = ?').run(newId);
      sealAttempt(db, req);
      return newId;
    })();
    return ok({ id: String(id) }, rich ? '提交成功，请等待管理员审核' : '发布成功');
  };

  app.post('/api/v1/plaza/savePlazaPost', repeatable(write), async (req) => {
    const { userId } = userOf(req);
    if (!hasPhone(db, userId)) return fail(CODE_BIND_PHONE, '根据相关规定，发帖需要先绑定手机号');
    const f = bodyFields(req);
    const pid = textField(f.pid) ?? '';
    if (pid === '')
      return limitCaller(app, req, POST_LIMITS, TOO_OFTEN) ?? publishPost(req, userId);
    const input = readComment(db, f);
    if (!input.ok) return fail(400, input.msg);
    const limited = limitCaller(app, req, COMMENT_LIMITS, TOO_OFTEN);
    if (limited) return limited;
    return ok({ id: String(saveComment(userId, input.value, false)) }, '评论成功');
  });

  // a moderator's reply under a seeded person's name ("变脸回复")
  app.post('/api/v1/plaza/saveRobotPlazaPost', write, async (req) => {
    const { userId } = userOf(req);
    if (!isModerator(db, userId)) return fail(CODE_NO_RIGHT, '无权限操作');
    const input = readComment(db, bodyFields(req));
    if (!input.ok) return fail(400, input.msg);
    const people = ensureCommunityPeople(app);
    const rootAuthor = postById(db, input.value.parent.root_id)?.user_id;
    const choices = people.filter((p) => p !== rootAuthor && p !== input.value.parent.user_id);
    const persona = choices[input.value.parent.id % choices.length]!;
    return ok({ id: String(saveComment(persona, input.value, true)) }, '评论成功');
  });
}
