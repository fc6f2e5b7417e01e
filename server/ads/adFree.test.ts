/*
 * Plays the ad-free offer through the server's own endpoints: ask for a serial, serve a video for
 * it, let the clock run, report the video finished, then cash the serial and read the home
 * payload's advert block. Each test gets a fresh server, so adverts start switched off and no
 * periods are stored. The server reads the time from the shared `clock`, which the tests move by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createUser } from '../auth';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { AD_FREE_REWARD_TYPE } from './adFree';
import { REWARD_VIDEO_MS } from './network';
import { finishRewardVideo, serveRewardVideo } from './testing';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

// Monday 2026-07-20, 11:30 Beijing
const NOW = Date.UTC(2026, 6, 20, 3, 30);
const HOUR_MS = 3_600_000;
const HEFEI = { lat: '31.813321', lon: '117.218274', fishId: '101', fishingType: 't' };

describe('the ad-free reward', () => {
  let t: TestServer;
  let clock = NOW;

  beforeEach(async () => {
    clock = NOW;
    // The closure reads `clock` at each call, so a later assignment moves the server's time.
    // Without `devEndpoints` the route that `switchAds` posts to is not registered.
    t = await createTestServer({ now: () => clock, devEndpoints: true });
  });
  afterEach(async () => {
    await t.close();
  });

  const switchAds = (on: boolean) =>
    t.app.inject({ method: 'POST', url: '/__dev/weather/ads', payload: { on } });
  // Without a token the request comes from a guest.
  const homeAd = async (token?: string) =>
    (
      await signedInject(t.app, { method: 'POST', url: '/api/v1/weather/home', form: HEFEI, token })
    ).json<Json>().data.homeAd;
  const get = (token: string, url: string, query: Record<string, string>) =>
    signedInject(t.app, { method: 'GET', url, query, token }).then((r) => r.json<Json>());
  const preCheck = async (token: string) =>
    (
      await get(token, '/api/v1/csj/preCheckRewardedVideoAd', {
        type: String(AD_FREE_REWARD_TYPE),
      })
    ).data.serialNo as string;
  const check = (token: string, serialNo: string) =>
    get(token, '/api/v1/csj/checkRewardedVideoAd', { serialNo });

  /** One user's session and a way to watch one ad-free video to its end. */
  function viewer() {
    const userId = createUser(t.app.ctx.db, clock);
    const token = mintSession(t.app, userId);
    // The clock moves on by the video's length before the finish is reported, so each watched
    // video also shifts the time that later expectations are computed from.
    const watch = async () => {
      const serialNo = await preCheck(token);
      const viewId = await serveRewardVideo(t.app, userId, serialNo);
      clock += REWARD_VIDEO_MS;
      expect((await finishRewardVideo(t.app, viewId)).data.rewardVerify).toBe(true);
      return serialNo;
    };
    return { token, watch };
  }

  it('grants nothing while adverts are off', async () => {
    const a = viewer();
    expect(await homeAd(a.token)).toMatchObject({ openAd: false, adFreeExchange: false });
    const serialNo = await a.watch();
    // The video itself was verified; the refusal comes from the reward handler, which checks the
    // advert switch before it grants anything.
    expect((await check(a.token, serialNo)).code).toBe(400);
  });

  it('two periods a day, the second running to midnight at most, the third refused', async () => {
    await switchAds(true);
    const a = viewer();
    expect((await homeAd(a.token)).adFreeExchange).toMatchObject({
      enabled: true,
      durationSeconds: 28_800,
      dailyLimit: 2,
      dailyUsed: 0,
      active: false,
    });
    // The first period starts at the check, about 11:30 Beijing time, and ends eight hours later.
    // The server rounds `activeUntil` down to seconds while the expectation does not, so `clock`
    // must stay on whole seconds.
    const first = await check(a.token, await a.watch());
    expect(first.code).toBe(100);
    // the answer is the new ad block itself, as the app stores it
    expect(first.data.adFreeExchange).toMatchObject({
      active: true,
      dailyUsed: 1,
      activeUntil: (clock + 8 * HOUR_MS) / 1000,
    });
    // The second period is added to the end of the running one: about 19:30 plus eight hours would
    // be 03:30 the next day, so it is cut to midnight, which is 16:00 UTC.
    const second = await check(a.token, await a.watch());
    expect(second.data.adFreeExchange).toMatchObject({
      dailyUsed: 2,
      activeUntil: Date.UTC(2026, 6, 20, 16) / 1000,
    });
    const third = await a.watch();
    // The limit counts periods used that day, so a watched video is refused too, and the running
    // period stays as it was.
    expect(await check(a.token, third)).toMatchObject({ code: 400, msg: '今日免广告次数已用完' });
    expect((await homeAd(a.token)).adFreeExchange).toMatchObject({ active: true, dailyUsed: 2 });
    // the next Beijing day counts afresh
    clock = Date.UTC(2026, 6, 21, 1);
    // Nothing resets the stored row: its day no longer matches, so its count reads as 0, and its
    // end has passed.
    expect((await homeAd(a.token)).adFreeExchange).toMatchObject({ active: false, dailyUsed: 0 });
  });

  it('a serial checked twice grants once, and a video never watched grants nothing', async () => {
    await switchAds(true);
    const a = viewer();
    const serialNo = await a.watch();
    expect((await check(a.token, serialNo)).code).toBe(100);
    // A repeated check has its own code, 304, apart from 204 for a video not watched; neither
    // raises `dailyUsed`.
    expect((await check(a.token, serialNo)).code).toBe(304);
    expect((await homeAd(a.token)).adFreeExchange.dailyUsed).toBe(1);
    const unwatched = await preCheck(a.token);
    expect((await check(a.token, unwatched)).code).toBe(204);
    expect((await homeAd(a.token)).adFreeExchange.dailyUsed).toBe(1);
  });

  it('keeps each user to their own periods, and another user cannot cash a serial', async () => {
    await switchAds(true);
    const a = viewer();
    const b = viewer();
    const serialNo = await a.watch();
    // The refused attempt must not use the serial up: its owner still cashes it on the next line.
    expect((await check(b.token, serialNo)).code).toBe(400);
    expect((await check(a.token, serialNo)).code).toBe(100);
    expect((await homeAd(b.token)).adFreeExchange).toMatchObject({ dailyUsed: 0, active: false });
    // a guest gets the offer's terms, never someone's period
    expect((await homeAd()).adFreeExchange).toMatchObject({ dailyUsed: 0, active: false });
  });
});
