// Invitations: each user's code, redeeming a friend's code (both sides get membership days), the
// period's ranking board, the marquee and one's records. A code is random, kept per user and says
// nothing of the user's id. It is taken only from an account made after the inviter's and at most
// a week old, once per account (so two accounts never redeem each other's), and one inviter is
// paid for at most a set number of invitations a period.
import { randomInt } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import seedrandom from 'seedrandom';

import { beijingMidnight } from '../days';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { bodyFields, pageNumberOf, queryFields, textField } from '../fields';
import { ensureCommunityPeople, publicPerson } from '../people';
import { publicOrigin } from '../storeUrls';
import { ensureMemberships, grantMemberDays } from '../wallet/membership';

/** Membership days each side of a redeemed invitation gets. */
export const INVITE_AWARD_DAYS = 30;
/** The page an invite link opens (the link adds "?v=" and the inviter's id). */
export const INVITE_PAGE_PATH = '/invite';
const PAGE_SIZE = 20;
const BOARD_SIZE = 10;
/** Seeded people who have invited others in the seeded week. */
const SEED_INVITERS = 10;
const DAY_MS = 86_400_000;
// every place wins tackle, as the invite page promises ("上榜还可赢精美渔具")
const PLACE_PRIZES = [
  '专业路亚竿',
  '碳素台钓竿',
  '渔具大礼包',
  '精品浮漂一套',
  '精品浮漂一套',
  '精品浮漂一套',
  '鱼钩鱼线套装',
  '鱼钩鱼线套装',
  '鱼钩鱼线套装',
  '鱼钩鱼线套装',
];
// guessing stays costly: wrong codes are counted per user, device and address, and past a limit
// no code is taken until the hour has passed
const MISS_WINDOW_MS = 3_600_000;
const MISS_LIMITS = { user: 5, device: 10, address: 30 } as const;
export const TOO_MANY_MISSES_MSG = '邀请码错误次数过多，请1小时后再试';
/** How long after signing up an account may still redeem a friend's code. */
export const REDEEM_WINDOW_MS = 7 * DAY_MS;
/** Invitations one inviter is paid for in one board period. */
export const INVITES_PER_PERIOD = 20;

// no 0/O, 1/I/L: a code is read off a poster and typed by hand
const CODE_LETTERS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 8;

function newCode(): string {
  let code = 'YQ';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
  return code;
}

/** The user's invite code, made on first need (users from before codes were stored get one). */
export function inviteCodeOf(db: ServerDatabase, userId: number): string {
  const read = db.prepare('SELECT code FROM invite_codes WHERE user_id = ?');
  const insert = db.prepare('INSERT OR IGNORE INTO invite_codes (user_id, code) VALUES (?, ?)');
  for (let tries = 0; tries < 8; tries++) {
    const row = read.get(userId) as { code: string } | undefined;
    if (row) return row.code;
    // a code another user holds leaves the row missing: try again with a fresh one
    insert.run(userId, newCode());
  }
  throw new Error(`no free invite code for user ${userId}`);
}

/** The inviter of a typed code; null when it names nobody. */
function inviterOf(db: ServerDatabase, code: string): number | null {
  const row = db
    .prepare('SELECT user_id FROM invite_codes WHERE code = ?')
    .get(code.trim().toUpperCase()) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}

interface Joined {
  id: number;
  created_at: number;
}

function joinedOf(db: ServerDatabase, userId: number): Joined | undefined {
  return db.prepare('SELECT id, created_at FROM users WHERE id = ?').get(userId) as
    Joined | undefined;
}

/** Why this invitee may not take this inviter's code now; null when it may. */
function redeemRefusal(
  db: ServerDatabase,
  inviteeId: number,
  inviterId: number,
  nowMs: number,
): string | null {
  const invitee = joinedOf(db, inviteeId);
  const inviter = joinedOf(db, inviterId);
  if (!invitee || !inviter) return '邀请码不存在';
  // the later account is the invited one; ids break a tie within the same millisecond
  const newer =
    invitee.created_at > inviter.created_at ||
    (invitee.created_at === inviter.created_at && invitee.id > inviter.id);
  if (!newer) return '只有在好友之后注册的新用户才能填写其邀请码';
  if (nowMs - invitee.created_at > REDEEM_WINDOW_MS) return '注册超过7天，无法填写邀请码';
  const { startMs, endMs } = invitePeriod(nowMs);
  const { n } = db
    .prepare(
      'SELECT COUNT(*) AS n FROM invite_redeems WHERE inviter_id = ? AND created_at >= ? AND created_at < ?',
    )
    .get(inviterId, startMs, endMs) as { n: number };
  if (n >= INVITES_PER_PERIOD) return '该好友本期邀请人数已达上限';
  return null;
}

/** The board's period: Monday 00:00 to the next Monday 00:00, Beijing. */
export function invitePeriod(nowMs: number): { startMs: number; endMs: number } {
  const midnight = beijingMidnight(nowMs);
  // Beijing weekday, Monday 0
  const weekday = (new Date(midnight + 8 * 3_600_000).getUTCDay() + 6) % 7;
  const startMs = midnight - weekday * DAY_MS;
  return { startMs, endMs: startMs + 7 * DAY_MS };
}

export function ensureInviteTables(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureMemberships(db);
  db.exec(`CREATE TABLE IF NOT EXISTS invite_redeems (
    invitee_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    inviter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    award_day INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    CHECK (invitee_id <> inviter_id));
    CREATE INDEX IF NOT EXISTS invite_redeems_by_inviter ON invite_redeems(inviter_id, created_at);
    CREATE TABLE IF NOT EXISTS invite_code_misses (
    caller TEXT NOT NULL,
    at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS invite_code_misses_by_caller ON invite_code_misses(caller, at);
    CREATE TABLE IF NOT EXISTS invite_codes (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    code TEXT NOT NULL UNIQUE);`);
  const have = db.prepare('SELECT COUNT(*) AS n FROM invite_redeems').get() as { n: number };
  if (have.n > 0) return;
  // the community's people invited each other this week, so the board and marquee have lines
  const people = ensureCommunityPeople(app);
  if (people.length < SEED_INVITERS * 2) return;
  const rng = seedrandom('invite-board');
  const nowMs = app.ctx.options.now();
  const { startMs } = invitePeriod(nowMs);
  // the first inviters the busiest, each below what one inviter is paid for in a period
  const counts: number[] = [];
  for (let k = 0, n = INVITES_PER_PERIOD - 2; k < SEED_INVITERS; k++) {
    counts.push(Math.max(1, n));
    n -= 1 + Math.floor(rng() * 3);
  }
  db.transaction(() => {
    let invitee = SEED_INVITERS;
    counts.forEach((count, k) => {
      for (let j = 0; j < count && invitee < people.length; j++, invitee++) {
        const at = startMs + Math.floor(rng() * Math.max(1, nowMs - startMs));
        db.prepare(
          'INSERT INTO invite_redeems (invitee_id, inviter_id, award_day, created_at) VALUES (?, ?, ?, ?)',
        ).run(people[invitee]!, people[k]!, INVITE_AWARD_DAYS, at);
      }
    });
  })();
}

/** The counters a redeem counts under, each with its limit. */
function missKeys(req: FastifyRequest, userId: number): [string, number][] {
  const keys: [string, number][] = [[`u:${userId}`, MISS_LIMITS.user]];
  const cid = req.headers['x-cid'];
  if (typeof cid === 'string' && cid !== '') keys.push([`c:${cid}`, MISS_LIMITS.device]);
  keys.push([`ip:${req.ip}`, MISS_LIMITS.address]);
  return keys;
}

interface BoardRow {
  seq: number;
  usersName: string;
  inviteNum: number;
  awardDes: string;
  isSelf: boolean;
}

function inviteBoard(db: ServerDatabase, userId: number, nowMs: number): BoardRow[] {
  const { startMs, endMs } = invitePeriod(nowMs);
  const ranked = db
    .prepare(
      `SELECT inviter_id, COUNT(*) AS n, MIN(created_at) AS first FROM invite_redeems
       WHERE created_at >= ? AND created_at < ? GROUP BY inviter_id ORDER BY n DESC, first ASC`,
    )
    .all(startMs, endMs) as { inviter_id: number; n: number }[];
  const rows: BoardRow[] = ranked.slice(0, BOARD_SIZE).map((r, i) => ({
    seq: i + 1,
    usersName: publicPerson(db, r.inviter_id).nickName,
    inviteNum: r.n,
    awardDes: PLACE_PRIZES[i] ?? '',
    isSelf: r.inviter_id === userId,
  }));
  if (!rows.some((r) => r.isSelf)) {
    const place = ranked.findIndex((r) => r.inviter_id === userId);
    rows.push({
      // below the board either way: an inviter past place 10, or one with no invites yet
      seq: place >= 0 ? place + 1 : Math.max(ranked.length + 1, BOARD_SIZE + 1),
      usersName: publicPerson(db, userId).nickName,
      inviteNum: place >= 0 ? ranked[place]!.n : 0,
      awardDes: '',
      isSelf: true,
    });
  }
  return rows;
}

export function registerInvites(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureInviteTables(app);
  const session = { config: { session: 'required' as const } };

  // always the caller's own invite data, whatever id the path carries
  app.get('/api/v1/invite/inviteData/:sid', session, async (req) => {
    const userId = req.user!.userId;
    const nowMs = app.ctx.options.now();
    const inviteCode = inviteCodeOf(db, userId);
    return ok({
      code: inviteCode,
      uid: String(userId),
      usersId: String(userId),
      urlPrefix: `${publicOrigin(app)}${INVITE_PAGE_PATH}`,
      inviteCode,
      awardDay: INVITE_AWARD_DAYS,
      inviteDes: `我在用钓鱼天气看钓鱼指数，填我的邀请码 ${inviteCode} 一起领会员。`,
      inviteRankList: {
        seqList: inviteBoard(db, userId, nowMs),
        endTime: Math.floor(invitePeriod(nowMs).endMs / 1000),
      },
    });
  });

  app.post('/api/v1/invite/getRewardsByCode', session, async (req) => {
    const userId = req.user!.userId;
    const code = textField(bodyFields(req).code) ?? '';
    if (code === '') return fail(400, '请输入好友邀请码');
    const nowMs = app.ctx.options.now();
    const keys = missKeys(req, userId);
    const since = nowMs - MISS_WINDOW_MS;
    db.prepare('DELETE FROM invite_code_misses WHERE at <= ?').run(since);
    const misses = db.prepare(
      'SELECT COUNT(*) AS n FROM invite_code_misses WHERE caller = ? AND at > ?',
    );
    if (keys.some(([key, limit]) => (misses.get(key, since) as { n: number }).n >= limit)) {
      return fail(101, TOO_MANY_MISSES_MSG);
    }
    const miss = (msg: string) => {
      const add = db.prepare('INSERT INTO invite_code_misses (caller, at) VALUES (?, ?)');
      db.transaction(() => keys.forEach(([key]) => add.run(key, nowMs)))();
      return fail(101, msg);
    };
    const inviter = inviterOf(db, code);
    if (inviter === null) return miss('邀请码不存在');
    if (inviter === userId) return miss('不能填写自己的邀请码');
    const redeem = db.transaction(() => {
      if (db.prepare('SELECT 1 FROM invite_redeems WHERE invitee_id = ?').get(userId)) {
        return fail(101, '您已领取过邀请奖励');
      }
      const refusal = redeemRefusal(db, userId, inviter, nowMs);
      if (refusal) return fail(101, refusal);
      const done = db
        .prepare(
          'INSERT OR IGNORE INTO invite_redeems (invitee_id, inviter_id, award_day, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(userId, inviter, INVITE_AWARD_DAYS, nowMs);
      if (done.changes === 0) return fail(101, '您已领取过邀请奖励');
      const grant = { days: INVITE_AWARD_DAYS, reason: 'invite', atMs: nowMs };
      grantMemberDays(db, { ...grant, userId, ref: `invitee:${userId}` });
      grantMemberDays(db, { ...grant, userId: inviter, ref: `inviter:${inviter}:${userId}` });
      return ok(null, `领取成功，获得${INVITE_AWARD_DAYS}天会员`);
    });
    return redeem.immediate();
  });

  app.get('/api/v1/invite/marqueeList', session, async () => {
    const rows = db
      .prepare('SELECT award_day FROM invite_redeems ORDER BY created_at DESC LIMIT 10')
      .all() as { award_day: number }[];
    return ok(rows.map((r) => `***成功邀请1位钓友，双方各得${r.award_day}天会员`));
  });

  app.get('/api/v1/invite/page', session, async (req) => {
    const userId = req.user!.userId;
    const current = pageNumberOf(queryFields(req).currentPage);
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM invite_redeems WHERE inviter_id = ?').get(userId) as {
        n: number;
      }
    ).n;
    const rows = db
      .prepare(
        'SELECT * FROM invite_redeems WHERE inviter_id = ? ORDER BY created_at DESC LIMIT ? OFFSET ?',
      )
      .all(userId, PAGE_SIZE, (current - 1) * PAGE_SIZE) as {
      invitee_id: number;
      award_day: number;
      created_at: number;
    }[];
    return ok({
      records: rows.map((r) => ({
        accessUsersName: publicPerson(db, r.invitee_id).nickName,
        createTime: Math.floor(r.created_at / 1000),
        awardDay: String(r.award_day),
      })),
      pages: Math.max(1, Math.ceil(total / PAGE_SIZE)),
      current,
      total,
    });
  });
}
