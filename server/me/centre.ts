// The me tab's data: the personal centre, its service entries, the push switch and the profile
// edits, which wait for an administrator's review before anyone sees them.
import type { FastifyInstance } from 'fastify';

import { userOf } from '../auth';
import { unreadChatCount } from '../chat/store';
import { beijingDate } from '../days';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { bodyFields, numberField, queryFields, textField } from '../fields';
import { unreadCountsOf } from '../messages/store';
import { type CatchRow, fishTotalOf, ownCatches, speciesIdsOf } from '../records/catches';
import { FISH_SPECIES } from '../species/catalogue';
import { absolutePictureUrl, publicOrigin, storePicturePath } from '../storeUrls';
import { offeredVersion } from '../support/version';
import { stoneBalance } from '../wallet/ledger';
import { ensureMemberships, memberUntil } from '../wallet/membership';

const NICK_MAX = 10;
const REGION_MAX = 20;
const AVATAR_FOLDER = 'fish-users';

export const REVIEW_PENDING = 0;
export const REVIEW_APPROVED = 1;
export const REVIEW_REJECTED = 2;

export function ensureMeTables(db: ServerDatabase): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS me_profiles (
      user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      province TEXT NOT NULL DEFAULT '', city TEXT NOT NULL DEFAULT '');
    CREATE TABLE IF NOT EXISTS me_profile_reviews (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      avatar_url TEXT NOT NULL, nick_name TEXT NOT NULL, province TEXT NOT NULL,
      city TEXT NOT NULL, status INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS me_profile_reviews_by_user ON me_profile_reviews(user_id, status);
    CREATE TABLE IF NOT EXISTS me_settings (
      user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      push_open INTEGER NOT NULL DEFAULT 1);
  `);
}

interface AccountView {
  phone: string | null;
  wx_openid: string | null;
  nick_name: string;
  avatar_url: string;
  created_at: number;
}

const LEVELS: readonly { min: number; name: string }[] = [
  { min: 50, name: '钓鱼达人' },
  { min: 20, name: '资深钓友' },
  { min: 5, name: '进阶钓友' },
  { min: 0, name: '新手钓友' },
];

/**
 * The level chip: the catch level, and for a member the end of the membership (a China day),
 * the one title the me page shows of its profile.
 */
export function levelOf(catches: number, memberUntilMs: number, nowMs: number) {
  const level = LEVELS.find((l) => catches >= l.min) ?? LEVELS[LEVELS.length - 1];
  const name = level?.name ?? '';
  const member = memberUntilMs > nowMs ? ` · 会员至${beijingDate(memberUntilMs)}` : '';
  return { name, levelTitle: `${name}${member}` };
}

function catchSummary(rows: CatchRow[], nowMs: number) {
  const month = beijingDate(nowMs).slice(0, 7);
  const heaviest = rows.reduce<CatchRow | null>(
    (best, r) =>
      (r.fish_weight ?? 0) > 0 && (best === null || (r.fish_weight ?? 0) > (best.fish_weight ?? 0))
        ? r
        : best,
    null,
  );
  return {
    fishingNum: fishTotalOf(rows),
    goMonthFishingNum: rows.filter((r) => beijingDate(r.fish_time).startsWith(month)).length,
    maxWeight: heaviest?.fish_weight ?? 0,
    fishNum: new Set(rows.flatMap(speciesIdsOf)).size,
    provinceNum: FISH_SPECIES.length,
    ...(heaviest ? { maxCatchRecordId: String(heaviest.id) } : {}),
  };
}

function countOf(db: ServerDatabase, sql: string, userId: number): number {
  return (db.prepare(sql).get(userId) as { n: number }).n;
}

/** The service entries of the grid after the built-in ones; paths are the mini-program's. */
const SERVICE_ENTRIES = [
  { name: '钓鱼群', url: '/pages/joinGroup/index_new', icon: '', type: 4 },
  { name: '邀请有礼', url: '/pages/invite/newIndex', icon: '', type: 4 },
  { name: '我想要', url: '/pages/me/iWant', icon: '', type: 4 },
  { name: '常见问题', url: '/pages/me/help?type=1', icon: '', type: 4 },
  { name: '钓友圈', url: '/pages/quan/index', icon: '', type: 10 },
];

function clip(text: string, max: number): string | null {
  return Array.from(text).length <= max ? text : null;
}

export function registerCentre(app: FastifyInstance): void {
  const { db } = app.ctx;
  const now = () => app.ctx.options.now();
  ensureMeTables(db);
  ensureMemberships(db);
  const session = { config: { session: 'required' } } as const;

  app.get('/api/v2/users/center', session, async (req) => {
    const { userId } = userOf(req);
    const account = db
      .prepare(
        'SELECT phone, wx_openid, nick_name, avatar_url, created_at FROM account_users WHERE user_id = ?',
      )
      .get(userId) as AccountView | undefined;
    const region = db
      .prepare('SELECT province, city FROM me_profiles WHERE user_id = ?')
      .get(userId) as { province: string; city: string } | undefined;
    const catches = ownCatches(db, userId);
    const unread = Object.values(unreadCountsOf(db, userId)).reduce((a, b) => a + b, 0);
    const origin = publicOrigin(app);
    return ok({
      id: String(userId),
      nickName: account?.nick_name ?? '',
      avatarUrl: account?.avatar_url ? absolutePictureUrl(origin, account.avatar_url) : '',
      province: region?.province ?? '',
      city: region?.city ?? '',
      phone: account?.phone ?? '',
      // present only when a WeChat account is bound
      ...(account?.wx_openid ? { pid: `p${userId}` } : {}),
      stone: stoneBalance(db, userId),
      attentionNum: countOf(
        db,
        'SELECT COUNT(*) AS n FROM plaza_follows WHERE user_id = ?',
        userId,
      ),
      fansNum: countOf(db, 'SELECT COUNT(*) AS n FROM plaza_follows WHERE target_id = ?', userId),
      unreadMessageNum: unread,
      unreadChatNum: unreadChatCount(db, userId),
      createTime: Math.floor((account?.created_at ?? now()) / 1000),
      level: levelOf(catches.length, memberUntil(db, userId), now()),
      catchStatisticalData: catchSummary(catches, now()),
      // the settings dot follows the same rule as the home's update offer
      appVersion: offeredVersion(db) ?? '',
    });
  });

  app.get('/api/v1/users/personalCenterConfig', session, async () => ok(SERVICE_ENTRIES));

  // With `open` it sets the switch, without it reads it.
  app.get('/api/v1/users/pushMessageOpen', session, async (req) => {
    const { userId } = userOf(req);
    const open = textField(queryFields(req).open);
    if (open !== null && open !== '') {
      if (open !== 'true' && open !== 'false') return fail(101, '参数错误');
      db.prepare(
        `INSERT INTO me_settings (user_id, push_open) VALUES (?, ?)
         ON CONFLICT(user_id) DO UPDATE SET push_open = excluded.push_open`,
      ).run(userId, open === 'true' ? 1 : 0);
      return ok(open === 'true');
    }
    const row = db.prepare('SELECT push_open FROM me_settings WHERE user_id = ?').get(userId) as
      { push_open: number } | undefined;
    return ok((row?.push_open ?? 1) === 1);
  });

  // Held for review: the account keeps its old name, avatar and region until then.
  app.post('/api/v1/users/modifyInfo', session, async (req) => {
    const { userId } = userOf(req);
    const body = bodyFields(req);
    const nickName = clip(textField(body.nickName) ?? '', NICK_MAX);
    if (nickName === null) return fail(101, '昵称不能超过10个字');
    if (nickName === '') return fail(101, '请填写用户昵称');
    const province = clip(textField(body.province) ?? '', REGION_MAX);
    const city = clip(textField(body.city) ?? '', REGION_MAX);
    if (province === null || city === null) return fail(101, '地区不正确');
    const sentAvatar = textField(body.avatarUrl) ?? '';
    // "" keeps the current avatar; a new one must be a picture uploaded to our store
    const avatar =
      sentAvatar === '' ? '' : storePicturePath(sentAvatar, publicOrigin(app), AVATAR_FOLDER);
    if (avatar === null) return fail(101, '头像地址不正确');
    db.transaction(() => {
      // a newer edit replaces the one still waiting
      db.prepare('DELETE FROM me_profile_reviews WHERE user_id = ? AND status = ?').run(
        userId,
        REVIEW_PENDING,
      );
      db.prepare(
        `INSERT INTO me_profile_reviews (user_id, avatar_url, nick_name, province, city, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(userId, avatar, nickName, province, city, REVIEW_PENDING, now());
    }).immediate();
    return ok(null, '提交成功，等待审核');
  });

  if (!app.ctx.options.devEndpoints) return;

  // Test-only: the administrator's decision on a user's waiting edit.
  app.post('/__dev/me/profileReview', async (req) => {
    const body = bodyFields(req);
    const userId = numberField(body.userId) ?? 0;
    const pass = numberField(body.pass) === 1;
    return reviewProfileEdit(db, userId, pass) ? ok(null) : fail(404, '没有待审核的资料');
  });
}

/** Applies or rejects the user's waiting edit; false when there is none. */
export function reviewProfileEdit(db: ServerDatabase, userId: number, pass: boolean): boolean {
  return db
    .transaction(() => {
      const row = db
        .prepare('SELECT * FROM me_profile_reviews WHERE user_id = ? AND status = ?')
        .get(userId, REVIEW_PENDING) as
        | { id: number; avatar_url: string; nick_name: string; province: string; city: string }
        | undefined;
      if (!row) return false;
      db.prepare('UPDATE me_profile_reviews SET status = ? WHERE id = ? AND status = ?').run(
        pass ? REVIEW_APPROVED : REVIEW_REJECTED,
        row.id,
        REVIEW_PENDING,
      );
      if (!pass) return true;
      db.prepare(
        `UPDATE account_users SET nick_name = ?,
           avatar_url = CASE WHEN ? = '' THEN avatar_url ELSE ? END WHERE user_id = ?`,
      ).run(row.nick_name, row.avatar_url, row.avatar_url, userId);
      db.prepare(
        `INSERT INTO me_profiles (user_id, province, city) VALUES (?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET province = excluded.province, city = excluded.city`,
      ).run(userId, row.province, row.city);
      return true;
    })
    .immediate();
}
