// Rewarded videos. Before a video the app asks for a serial number, which ties one viewing to
// its user and reward type; the ad network's servers report a video watched to the end with that
// serial (in the media extra they pass back), signed with the callback key only the network and
// this backend hold; the app's check then pays the serial's reward once, and only while the
// serial is fresh.
import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../app';
import type { ServerDatabase } from '../db';
import { type Envelope, fail, ok } from '../envelope';
import { bodyFields, queryFields, textField } from '../fields';
import { GUEST_WRITES } from '../rateLimit';
import { hmacHex, sameHex } from '../signing';

/**
 * What a reward type pays for a serial watched to its end. It runs inside the check's
 * transaction: an `ok` answer marks the serial paid, a `fail` leaves it unpaid for the app to
 * show. `extra` is the media extra the ad network's report carried (for example a meal slot),
 * never what the app's check sends.
 */
export type RewardGrant = (input: {
  userId: number;
  serialNo: string;
  nowMs: number;
  extra: Record<string, unknown>;
  /** The query of the app's check, for the fields a type reads from it. */
  query: Record<string, unknown>;
}) => Envelope;

const grantsOf = new WeakMap<FastifyInstance, Map<number, RewardGrant>>();

/** Registers the grant of a reward type; the pre-check refuses types nobody registered. */
export function onRewardedVideo(app: FastifyInstance, type: number, grant: RewardGrant): void {
  let grants = grantsOf.get(app);
  if (!grants) grantsOf.set(app, (grants = new Map()));
  if (grants.has(type)) throw new Error(`reward type ${type} registered twice`);
  grants.set(type, grant);
}

function grantOf(app: FastifyInstance, type: number): RewardGrant | undefined {
  return grantsOf.get(app)?.get(type);
}
/** The app's callback the ad network's servers report rewards to. */
export const REWARD_REPORT_PATH = '/api/v1/vendor/ads/rewardReport';
/** The rewarded slot the local network fills. */
export const REWARD_SLOT_ID = '960000001';
/** A serial pays only this long after its pre-check: a viewing takes a minute, not days. */
export const REWARD_SERIAL_TTL_MS = 30 * 60_000;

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
  const cols = db.prepare('PRAGMA table_info(rewarded_video_watches)').all() as { name: string }[];
  if (!cols.some((c) => c.name === 'extra')) {
    db.exec("ALTER TABLE rewarded_video_watches ADD COLUMN extra TEXT NOT NULL DEFAULT '{}'");
  }
}

export type SerialState =
  { state: 'unknown' } | { state: 'unwatched' | 'paid' | 'expired' | 'due'; rewardType: number };

/**
 * Where a user's serial stands at `nowMs`: issued to someone else or never reads as unknown, an
 * unpaid one older than its time to live as expired.
 */
export function rewardSerialState(
  db: ServerDatabase,
  userId: number,
  serialNo: string,
  nowMs: number,
): SerialState {
  const row = db
    .prepare(
      'SELECT reward_type, paid, created_at FROM rewarded_video_serials WHERE serial_no = ? AND user_id = ?',
    )
    .get(serialNo, userId) as { reward_type: number; paid: number; created_at: number } | undefined;
  if (!row) return { state: 'unknown' };
  if (row.paid) return { state: 'paid', rewardType: row.reward_type };
  if (nowMs - row.created_at > REWARD_SERIAL_TTL_MS)
    return { state: 'expired', rewardType: row.reward_type };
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

/**
 * The key the ad network signs its reward reports with: the `adRewardKey` option, else the
 * `AD_REWARD_KEY` setting (the key the real network's console gives). Only with dev endpoints,
 * where the stand-in network signs, is there one without it: derived from the signing secret.
 * Null means no report is believed, so nothing pays.
 */
export function rewardCallbackKey(ctx: ServerContext): string | null {
  const set = ctx.options.adRewardKey ?? process.env.AD_REWARD_KEY ?? '';
  if (set !== '') return set;
  return ctx.options.devEndpoints ? hmacHex('ad-network-reward-callback', ctx.signSecret) : null;
}

/** The callback's signature: the network and this backend share the key; no client has it. */
export function rewardReportSign(key: string, report: RewardReport): string {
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
    if (!Number.isInteger(type) || !grantOf(app, type)) return fail(400, '未知奖励类型');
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
    const key = rewardCallbackKey(app.ctx);
    if (key === null || !sameHex(sign, rewardReportSign(key, report)))
      return fail(401, '回调签名无效');
    const serialNo = textField(mediaExtraFields(report.extra).serialNo) ?? '';
    const userId = Number(report.userId);
    if (serialNo === '' || !Number.isInteger(userId)) return fail(400, '参数错误');
    const serial = rewardSerialState(db, userId, serialNo, app.ctx.options.now());
    if (serial.state === 'unknown') return fail(404, '观看记录不存在');
    if (serial.state === 'expired') return fail(410, '奖励凭证已过期');
    db.prepare(
      'INSERT OR IGNORE INTO rewarded_video_watches (trans_id, user_id, created_at, extra) VALUES (?, ?, ?, ?)',
    ).run(serialNo, userId, app.ctx.options.now(), report.extra === '' ? '{}' : report.extra);
    return ok({ serialNo });
  });

  // the app's check after a video: pays the serial's reward once, in the one ledger
  app.get('/api/v1/csj/checkRewardedVideoAd', session, async (req) => {
    const userId = req.user!.userId;
    const query = queryFields(req);
    const serialNo = textField(query.serialNo) ?? '';
    const nowMs = app.ctx.options.now();
    const pay = db.transaction(() => {
      const serial = rewardSerialState(db, userId, serialNo, nowMs);
      if (serial.state === 'unknown') return fail(400, '奖励凭证无效');
      if (serial.state === 'expired') return fail(400, '奖励凭证已过期，请重新观看');
      if (serial.state === 'unwatched')
        return fail(204, '请完整观看广告，完成广告任务后再领取奖励');
      if (serial.state === 'paid') return fail(304, '请完整观看广告，完成广告任务后再领取奖励');
      const grant = grantOf(app, serial.rewardType);
      if (!grant) return fail(400, '未知奖励类型');
      const watch = db
        .prepare('SELECT extra FROM rewarded_video_watches WHERE trans_id = ? AND user_id = ?')
        .get(serialNo, userId) as { extra: string } | undefined;
      const answer = grant({
        userId,
        serialNo,
        nowMs,
        extra: mediaExtraFields(watch?.extra ?? ''),
        query,
      });
      if (answer.code === 100) markRewardSerialPaid(db, serialNo);
      return answer;
    });
    return pay.immediate();
  });

  // the app's reports of ad events, kept for the developers
  const adLog = { sign: 'optional', rateLimit: GUEST_WRITES.adLog } as const;
  app.post('/api/v1/adLog', { config: adLog }, async (req) => {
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
