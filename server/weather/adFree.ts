// The daily ad-free offer as the local backend plays it: adverts are off unless a /__dev/ switch
// turns them on; a confirmed rewarded view grants an ad-free period, at most the daily limit of
// times per user and Beijing day. Activations live in memory: they are not user data.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fail, ok } from '../envelope';
import { beijingMidnight } from './generator';

export const AD_FREE_SECONDS = 28_800;
export const AD_FREE_DAILY_LIMIT = 2;
const DAY_MS = 86_400_000;

interface AdFreeState {
  adsOn: boolean;
  /** user key → the Beijing midnight of the day counted, its activations and the period's end */
  activations: Map<string, { day: number; count: number; untilMs: number }>;
}

const states = new WeakMap<FastifyInstance, AdFreeState>();

export function adFreeState(app: FastifyInstance): AdFreeState {
  let s = states.get(app);
  if (!s) {
    s = { adsOn: false, activations: new Map() };
    states.set(app, s);
  }
  return s;
}

function userKey(req: FastifyRequest): string {
  return req.user ? `u${req.user.userId}` : 'guest';
}

/** The home payload's advert configuration for this caller. */
export function homeAdConfig(app: FastifyInstance, req: FastifyRequest, nowMs: number) {
  const s = adFreeState(app);
  if (!s.adsOn) {
    return {
      openAd: false,
      interstitialHomeAdShow: false,
      interstitialAdShow: false,
      interstitialAdHomeInterval: 0,
      adFreeExchange: false,
    };
  }
  const a = s.activations.get(userKey(req));
  const today = beijingMidnight(nowMs);
  const count = a && a.day === today ? a.count : 0;
  const active = a !== undefined && a.untilMs > nowMs;
  return {
    openAd: true,
    interstitialHomeAdShow: true,
    interstitialAdShow: true,
    interstitialAdHomeInterval: 0,
    adFreeExchange: {
      enabled: true,
      wouldBenefit: true,
      durationSeconds: AD_FREE_SECONDS,
      dailyLimit: AD_FREE_DAILY_LIMIT,
      usedToday: count,
      active,
      activeUntil: active ? Math.floor(a.untilMs / 1000) : 0,
    },
  };
}

export function registerAdFree(app: FastifyInstance): void {
  // the ad network's confirmation of a full rewarded view, answered at once here
  app.post('/api/v1/ad/adFreeReward', async (req) => {
    const s = adFreeState(app);
    if (!s.adsOn) return fail(400, '广告暂未开放');
    const nowMs = app.ctx.options.now();
    const today = beijingMidnight(nowMs);
    const key = userKey(req);
    const a = s.activations.get(key);
    const count = a && a.day === today ? a.count : 0;
    if (count >= AD_FREE_DAILY_LIMIT) return fail(400, '今日免广告次数已用完');
    const from = a && a.untilMs > nowMs ? a.untilMs : nowMs;
    // a period never runs past the end of the day
    const untilMs = Math.min(from + AD_FREE_SECONDS * 1000, today + DAY_MS);
    s.activations.set(key, { day: today, count: count + 1, untilMs });
    return ok({ interstitialAd: homeAdConfig(app, req, nowMs) });
  });

  if (!app.ctx.options.devEndpoints) return;
  app.post('/__dev/weather/ads', { config: { sign: 'none' as const } }, async (req) => {
    const body = req.body as Record<string, unknown> | null;
    const s = adFreeState(app);
    s.adsOn = body?.on !== false;
    if (!s.adsOn) s.activations.clear();
    return ok({ adsOn: s.adsOn });
  });
}
