// Rewarded videos. Before a video the app asks for a serial number, which ties one viewing to
// its user and reward type; the ad network's servers report a video watched to the end with that
// serial (in the media extra they pass back), signed with the callback key only the network and
// this backend hold; the app's check then pays the serial's reward once.
import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { hmacHex, sameHex } from '../signing';
import { bodyFields, queryFields, textField } from '../weather/input';

/** Reward types whose check is answered here: the fortune doubling. */
export const KNOWN_REWARD_TYPES: ReadonlySet<number> = new Set([3]);
/** The app's callback the ad network's servers report rewards to. */
export const REWARD_REPORT_PATH = '/api/v1/vendor/ads/rewardReport';
/** The rewarded slot the local network fills. */
export const REWARD_SLOT_ID = '960000001';

export function ensureRewardTables(db: ServerDatabase): void {
  db.exec(`CREATE TABLE IF NOT EXISTS rewarded_video_serials (
    serial_no TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    reward_type INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    paid INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE IF NOT EXISTS ad_logs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title TEXT NOT NULL,
    ad_code TEXT NOT NULL,
    msg TEXT,
    created_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS rewarded_video_watches (
    trans_id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0);`);
}

export type SerialState =
  { state: 'unknown' } | { state: 'unwatched' | 'paid' | 'due'; rewardType: number };

/** Where a user's serial stands: issued to someone else or never reads as unknown. */
export function rewardSerialState(
  db: ServerDatabase,
  userId: number,
  serialNo: string,
): SerialState {
  const row = db
    .prepare(
      'SELECT reward_type, paid FROM rewarded_video_serials WHERE serial_no = ? AND user_id = ?',
    )
    .get(serialNo, userId) as { reward_type: number; paid: number } | undefined;
  if (!row) return { state: 'unknown' };
  if (row.paid) return { state: 'paid', rewardType: row.reward_type };
  const watched = db
    .prepare('SELECT 1 FROM rewarded_video_watches WHERE trans_id = ? AND user_id = ?')
    .get(serialNo, userId);
  return { state: watched ? 'due' : 'unwatched', rewardType: row.reward_type };
}

export function markRewardSerialPaid(db: ServerDatabase, serialNo: string): void {
  db.prepare('UPDATE rewarded_video_serials SET paid = 1 WHERE serial_no = ?').run(serialNo);
  db.prepare('UPDATE rewarded_video_watches SET used = 1 WHERE trans_id = ?').run(serialNo);
}

export interface RewardReport {
  /** The network's id of the viewing. */
  transId: string;
  userId: string;
  /** The media extra the app gave the SDK, as it gave it. */
  extra: string;
}

/** The callback's signature: the network and this backend share the key; no client has it. */
export function rewardReportSign(secret: string, report: RewardReport): string {
  const key = hmacHex('ad-network-reward-callback', secret);
  return hmacHex([report.transId, report.userId, report.extra].join('\n'), key);
}

function mediaExtraFields(extra: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(extra);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** Fifteen decimal digits: an integer the app can carry exactly, and not guessable. */
function newSerialNo(): string {
  return `${randomInt(1, 10)}${String(randomInt(0, 1e7)).padStart(7, '0')}${String(randomInt(0, 1e7)).padStart(7, '0')}`;
}

export function registerRewardedVideo(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureRewardTables(db);
  const session = { config: { session: 'required' as const } };

  app.get('/api/v1/csj/preCheckRewardedVideoAd', session, async (req) => {
    const userId = req.user!.userId;
    const type = Number(textField(queryFields(req).type));
    if (!Number.isInteger(type) || !KNOWN_REWARD_TYPES.has(type)) return fail(400, '未知奖励类型');
    const serialNo = newSerialNo();
    db.prepare(
      'INSERT INTO rewarded_video_serials (serial_no, user_id, reward_type, created_at) VALUES (?, ?, ?, ?)',
    ).run(serialNo, userId, type, app.ctx.options.now());
    return ok({ serialNo, adCode: REWARD_SLOT_ID });
  });

  // the ad network's servers' report of a video watched to its end
  app.post(REWARD_REPORT_PATH, { config: { sign: 'optional' as const } }, async (req) => {
    const f = bodyFields(req);
    const report = {
      transId: textField(f.transId) ?? '',
      userId: textField(f.userId) ?? '',
      extra: typeof f.extra === 'string' ? f.extra : '',
    };
    const sign = textField(f.sign) ?? '';
    if (!sameHex(sign, rewardReportSign(app.ctx.signSecret, report)))
      return fail(401, '回调签名无效');
    const serialNo = textField(mediaExtraFields(report.extra).serialNo) ?? '';
    const userId = Number(report.userId);
    if (serialNo === '' || !Number.isInteger(userId)) return fail(400, '参数错误');
    if (rewardSerialState(db, userId, serialNo).state === 'unknown')
      return fail(404, '观看记录不存在');
    db.prepare(
      'INSERT OR IGNORE INTO rewarded_video_watches (trans_id, user_id, created_at) VALUES (?, ?, ?)',
    ).run(serialNo, userId, app.ctx.options.now());
    return ok({ serialNo });
  });

  // the app's reports of ad events, kept for the developers
  app.post('/api/v1/adLog', { config: { sign: 'optional' as const } }, async (req) => {
    const f = bodyFields(req);
    const title = textField(f.title) ?? '';
    if (title === '') return fail(400, '参数错误');
    db.prepare('INSERT INTO ad_logs (title, ad_code, msg, created_at) VALUES (?, ?, ?, ?)').run(
      title.slice(0, 200),
      (textField(f.adCode) ?? '').slice(0, 64),
      textField(f.msg)?.slice(0, 2000) ?? null,
      app.ctx.options.now(),
    );
    return ok(null);
  });
}
