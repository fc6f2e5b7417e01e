// The daily ad-free offer as the local backend plays it: adverts are off unless a /__dev/ switch
// turns them on; a rewarded video the ad network reports watched (reward type 10) grants an
// ad-free period, at most the daily limit of times per user and Beijing day. The periods are
// kept per user in the database, so a restart or a second device sees the same state.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { beijingMidnight } from '../days';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { onRewardedVideo } from './rewarded';

export const AD_FREE_SECONDS = 28_800;
export const AD_FREE_DAILY_LIMIT = 2;
/** The reward type of the ad-free video. */
export const AD_FREE_REWARD_TYPE = 10;
/** The reward type of videos our H5 pages play through the bridge. */
export const H5_REWARD_TYPE = 11;
const DAY_MS = 86_400_000;
export const HOME_INTERSTITIAL_MINUTES = 30;
export const RETURN_INTERSTITIALS_PER_DAY = 2;
export const RETURN_AFTER_MINUTES = 3;
/** Closed popups of a day from which on the ad-free exchange is offered. */
export const AD_FREE_OFFER_AFTER_CLOSES = 2;

const adsOnFor = new WeakMap<FastifyInstance, boolean>();

export function adsSwitchedOn(app: FastifyInstance): boolean {
  return adsOnFor.get(app) === true;
}

function ensureAdFreeTable(db: ServerDatabase): void {
  db.exec(`CREATE TABLE IF NOT EXISTS ad_free_periods (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    day_ms INTEGER NOT NULL,
    used INTEGER NOT NULL,
    until_ms INTEGER NOT NULL);`);
}

interface Period {
  day_ms: number;
  used: number;
  until_ms: number;
}

function periodOf(db: ServerDatabase, userId: number | null): Period | undefined {
  if (userId === null) return undefined;
  return db
    .prepare('SELECT day_ms, used, until_ms FROM ad_free_periods WHERE user_id = ?')
    .get(userId) as Period | undefined;
}

/** The advert configuration of one user (none for a guest), as the home payload carries it. */
export function adConfigFor(app: FastifyInstance, userId: number | null, nowMs: number) {
  if (!adsSwitchedOn(app)) {
    return {
      openAd: false,
      splashAd: false,
      flowAdShow: false,
      interstitialHomeAdShow: false,
      interstitialAdShow: false,
      interstitialAdHomeInterval: 0,
      adFreeExchange: false,
    };
  }
  const p = periodOf(app.ctx.db, userId);
  const usedToday = p && p.day_ms === beijingMidnight(nowMs) ? p.used : 0;
  const active = p !== undefined && p.until_ms > nowMs;
  return {
    openAd: true,
    splashAd: true,
    flowAdShow: true,
    interstitialHomeAdShow: true,
    interstitialAdShow: true,
    // what keeps popups from nagging: a home one at most every half hour, and after a return to
    // the app at most twice a day, only after a few minutes away
    interstitialAdHomeInterval: HOME_INTERSTITIAL_MINUTES,
    interstitialAdDay: RETURN_INTERSTITIALS_PER_DAY,
    interstitialAdInterval: RETURN_AFTER_MINUTES,
    adFreeExchange: {
      enabled: true,
      wouldBenefit: true,
      durationSeconds: AD_FREE_SECONDS,
      dailyLimit: AD_FREE_DAILY_LIMIT,
      dailyUsed: usedToday,
      triggerAt: AD_FREE_OFFER_AFTER_CLOSES,
      active,
      activeUntil: active ? Math.floor(p.until_ms / 1000) : 0,
    },
  };
}

/** The home payload's advert configuration for this caller. */
export function homeAdConfig(app: FastifyInstance, req: FastifyRequest, nowMs: number) {
  return adConfigFor(app, req.user?.userId ?? null, nowMs);
}

export function registerAdFree(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureAdFreeTable(db);
  // runs inside the check's transaction, once per serial the network reported watched; the
  // answer's data is the new ad block the app stores
  onRewardedVideo(app, AD_FREE_REWARD_TYPE, ({ userId, nowMs }) => {
    if (!adsSwitchedOn(app)) return fail(400, '广告暂未开放');
    const today = beijingMidnight(nowMs);
    const p = periodOf(db, userId);
    const used = p && p.day_ms === today ? p.used : 0;
    if (used >= AD_FREE_DAILY_LIMIT) return fail(400, '今日免广告次数已用完');
    const from = p && p.until_ms > nowMs ? p.until_ms : nowMs;
    // a period never runs past the end of the day
    const untilMs = Math.min(from + AD_FREE_SECONDS * 1000, today + DAY_MS);
    db.prepare(
      `INSERT INTO ad_free_periods (user_id, day_ms, used, until_ms) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET day_ms = excluded.day_ms, used = excluded.used,
       until_ms = excluded.until_ms`,
    ).run(userId, today, used + 1, untilMs);
    return ok(adConfigFor(app, userId, nowMs));
  });

  // an H5 page's video: the page's activity reads the paid serial; nothing is paid here
  onRewardedVideo(app, H5_REWARD_TYPE, ({ extra }) =>
    ok({ scene: typeof extra.scene === 'string' ? extra.scene.slice(0, 24) : '' }),
  );

  if (!app.ctx.options.devEndpoints) return;
  app.post('/__dev/weather/ads', { config: { sign: 'none' as const } }, async (req) => {
    const body = req.body as Record<string, unknown> | null;
    const on = body?.on !== false;
    adsOnFor.set(app, on);
    if (!on) db.exec('DELETE FROM ad_free_periods');
    return ok({ adsOn: on });
  });
}
