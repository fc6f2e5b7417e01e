// The ad network's servers, stood in by the local backend. The SDK asks here for a rewarded
// video and gets a view id with it; the view counts as watched only once the video's length has
// passed on this clock, and then the network reports the reward to the app's callback, signed
// with the callback key. The browser never sees that key, so it cannot report a reward itself.
// It answers only with dev endpoints: open to any caller, it would pay rewards to a script that
// never showed an ad; a deployment takes its rewards from the real network's signed reports.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { bodyFields, textField } from '../fields';
import {
  REWARD_REPORT_PATH,
  rewardCallbackKey,
  type RewardReport,
  rewardReportSign,
} from './rewarded';

/** How long the stand-in rewarded video plays. */
export const REWARD_VIDEO_MS = 5_000;
/** A view not finished within this long is forgotten. */
const VIEW_TTL_MS = 30 * 60_000;

function ensureViewTable(db: ServerDatabase): void {
  db.exec(`CREATE TABLE IF NOT EXISTS ad_network_views (
    view_id TEXT PRIMARY KEY,
    slot_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    media_extra TEXT NOT NULL,
    served_at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS ad_network_views_by_time ON ad_network_views(served_at);`);
}

export function registerAdNetwork(app: FastifyInstance): void {
  const { db } = app.ctx;
  if (!app.ctx.options.devEndpoints) return;
  ensureViewTable(db);
  // the SDK talks to the network, not to the app's API: nothing here is signed by the app
  const network = { config: { sign: 'optional' as const } };

  app.post('/api/v1/vendor/ads/rewardVideo', network, async (req) => {
    const f = bodyFields(req);
    const slotId = textField(f.slotId) ?? '';
    const userId = textField(f.userId) ?? '';
    const mediaExtra = typeof f.mediaExtra === 'string' ? f.mediaExtra : '';
    if (slotId === '' || userId === '' || mediaExtra.length > 4096) return fail(400, '参数错误');
    const nowMs = app.ctx.options.now();
    db.prepare('DELETE FROM ad_network_views WHERE served_at < ?').run(nowMs - VIEW_TTL_MS);
    const viewId = randomBytes(16).toString('hex');
    db.prepare(
      'INSERT INTO ad_network_views (view_id, slot_id, user_id, media_extra, served_at) VALUES (?, ?, ?, ?, ?)',
    ).run(viewId, slotId.slice(0, 64), userId.slice(0, 64), mediaExtra, nowMs);
    return ok({ viewId, durationMs: REWARD_VIDEO_MS });
  });

  // the SDK's word that the video played to its end; the network believes only its own clock
  app.post('/api/v1/vendor/ads/rewardFinish', network, async (req) => {
    const viewId = textField(bodyFields(req).viewId) ?? '';
    const nowMs = app.ctx.options.now();
    const view = db
      .prepare('SELECT user_id, media_extra, served_at FROM ad_network_views WHERE view_id = ?')
      .get(viewId) as { user_id: string; media_extra: string; served_at: number } | undefined;
    if (!view || nowMs - view.served_at > VIEW_TTL_MS) return fail(404, '广告已失效');
    if (nowMs - view.served_at < REWARD_VIDEO_MS) return fail(409, '请完整观看视频');
    // reporting again is harmless: the callback takes one report per viewing
    const report: RewardReport = { transId: viewId, userId: view.user_id, extra: view.media_extra };
    const key = rewardCallbackKey(app.ctx);
    if (key === null) return fail(503, '广告服务不可用');
    const answer = await app.inject({
      method: 'POST',
      url: REWARD_REPORT_PATH,
      payload: { ...report, sign: rewardReportSign(key, report) },
    });
    const body = answer.json<{ code?: unknown; msg?: unknown }>();
    const rewardVerify = body.code === 100;
    if (!rewardVerify) req.log.info({ viewId, answer: body }, 'reward callback refused');
    return ok({ rewardVerify, msg: typeof body.msg === 'string' ? body.msg : '' });
  });
}
