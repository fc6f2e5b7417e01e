import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { hmacHex } from '../signing';
import {
  createTestServer,
  fetchSignKey,
  mintSession,
  signedInject,
  type TestServer,
} from '../testing';
import { REWARD_VIDEO_MS } from './network';
import {
  REWARD_REPORT_PATH,
  REWARD_SERIAL_TTL_MS,
  rewardCallbackKey,
  rewardReportSign,
} from './rewarded';
import { finishRewardVideo, serveRewardVideo } from './testing';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

// Wednesday 2026-04-22, 09:00 Beijing
const NOW = Date.UTC(2026, 3, 22, 1, 0);

describe.each([
  { mode: 'the stand-in ad network (dev endpoints)', devEndpoints: true, adRewardKey: undefined },
  { mode: 'a real network whose key is set', devEndpoints: false, adRewardKey: 'network-key-1' },
])('$mode', ({ devEndpoints, adRewardKey }) => {
  let t: TestServer;
  let clock = NOW;
  let token: string;
  let drawn: number;
  beforeEach(async () => {
    clock = NOW;
    t = await createTestServer({ now: () => clock, devEndpoints, adRewardKey });
    token = mintSession(t.app);
    const card = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/task/generateFortune',
      form: { cityCode: '0551', fishMethod: 't', fishId: '101' },
      token,
    });
    drawn = card.json<Json>().data.fortune.stone;
  });
  afterEach(async () => {
    await t.close();
  });
  const get = (url: string, query: Record<string, string>) =>
    signedInject(t.app, { method: 'GET', url, query, token }).then((r) => r.json<Json>());
  const preCheck = async () =>
    (await get('/api/v1/csj/preCheckRewardedVideoAd', { type: '3' })).data.serialNo as string;
  const check = (serialNo: string) => get('/api/v1/csj/checkRewardedVideoAd', { serialNo });
  const balance = () =>
    (
      t.app.ctx.db
        .prepare('SELECT COALESCE(SUM(delta), 0) AS b FROM stone_ledger WHERE user_id = 1')
        .get() as { b: number }
    ).b;
  const report = (payload: Record<string, string>) =>
    t.app.inject({ method: 'POST', url: REWARD_REPORT_PATH, payload }).then((r) => r.json<Json>());

  it('refuses a reward report that does not carry the network key', async () => {
    const serialNo = await preCheck();
    const fields = { transId: 'view-1', userId: '1', extra: JSON.stringify({ serialNo }) };
    // as the app's stand-in SDK used to send it, then signed with the keys a client has
    expect(await report({ serialNo, userId: '1' })).toMatchObject({ code: 401 });
    for (const key of ['', await fetchSignKey(t.app)]) {
      const sign = hmacHex([fields.transId, fields.userId, fields.extra].join('\n'), key);
      expect(await report({ ...fields, sign })).toMatchObject({ code: 401 });
    }
    // a right signature over other fields does not carry over
    const sign = rewardReportSign(rewardCallbackKey(t.app.ctx)!, fields);
    expect(await report({ ...fields, userId: '2', sign })).toMatchObject({ code: 401 });
    expect((await check(serialNo)).code).toBe(204);
    expect(balance()).toBe(drawn);
  });

  const signedReport = (serialNo: string, transId: string) => {
    const fields = { transId, userId: '1', extra: JSON.stringify({ serialNo: Number(serialNo) }) };
    return report({
      ...fields,
      sign: rewardReportSign(adRewardKey ?? rewardCallbackKey(t.app.ctx)!, fields),
    });
  };

  it('pays a signed report once, and a serial only within its time after the pre-check', async () => {
    const fresh = await preCheck();
    const late = await preCheck();
    clock += REWARD_SERIAL_TTL_MS;
    expect(await signedReport(fresh, 'view-1')).toMatchObject({ code: 100 });
    expect(await check(fresh)).toMatchObject({ code: 100, data: { stone: drawn * 2 } });
    expect((await check(fresh)).code).toBe(304);
    // reported in time, checked a moment too late: nothing pays
    const stale = await preCheck();
    expect(await signedReport(stale, 'view-2')).toMatchObject({ code: 100 });
    clock += 1;
    expect(await signedReport(late, 'view-3')).toMatchObject({ code: 410 });
    clock += REWARD_SERIAL_TTL_MS;
    for (const serialNo of [late, stale]) {
      expect(await check(serialNo)).toMatchObject({ code: 400, msg: '奖励凭证已过期，请重新观看' });
    }
    expect(balance()).toBe(drawn * 2);
  });
});

describe('the stand-in ad network', () => {
  let t: TestServer;
  let clock = NOW;
  let token: string;
  let drawn: number;
  beforeEach(async () => {
    clock = NOW;
    t = await createTestServer({ now: () => clock });
    token = mintSession(t.app);
    const card = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/task/generateFortune',
      form: { cityCode: '0551', fishMethod: 't', fishId: '101' },
      token,
    });
    drawn = card.json<Json>().data.fortune.stone;
  });
  afterEach(async () => {
    await t.close();
  });
  const get = (url: string, query: Record<string, string>) =>
    signedInject(t.app, { method: 'GET', url, query, token }).then((r) => r.json<Json>());
  const preCheck = async () =>
    (await get('/api/v1/csj/preCheckRewardedVideoAd', { type: '3' })).data.serialNo as string;
  const check = (serialNo: string) => get('/api/v1/csj/checkRewardedVideoAd', { serialNo });
  const balance = () =>
    (
      t.app.ctx.db
        .prepare('SELECT COALESCE(SUM(delta), 0) AS b FROM stone_ledger WHERE user_id = 1')
        .get() as { b: number }
    ).b;

  it('accepts the finish only after the video length has passed on the server clock', async () => {
    const serialNo = await preCheck();
    const viewId = await serveRewardVideo(t.app, 1, serialNo);
    clock += REWARD_VIDEO_MS - 1;
    expect(await finishRewardVideo(t.app, viewId)).toMatchObject({ code: 409 });
    expect((await check(serialNo)).code).toBe(204);
    // a view id never served, and one served too long ago
    expect((await finishRewardVideo(t.app, 'f'.repeat(32))).code).toBe(404);
    const stale = await serveRewardVideo(t.app, 1, serialNo);
    clock += 31 * 60_000;
    expect((await finishRewardVideo(t.app, stale)).code).toBe(404);
    expect((await check(serialNo)).code).toBe(400);
    expect(balance()).toBe(drawn);
  });

  it('pays a video watched to its end once', async () => {
    const serialNo = await preCheck();
    const viewId = await serveRewardVideo(t.app, 1, serialNo);
    clock += REWARD_VIDEO_MS;
    expect(await finishRewardVideo(t.app, viewId)).toMatchObject({
      code: 100,
      data: { rewardVerify: true },
    });
    // the SDK reporting again changes nothing
    expect((await finishRewardVideo(t.app, viewId)).data.rewardVerify).toBe(true);
    expect(await check(serialNo)).toMatchObject({ code: 100, data: { stone: drawn * 2 } });
    expect((await check(serialNo)).code).toBe(304);
    expect(balance()).toBe(drawn * 2);
  });
});

describe('without dev endpoints', () => {
  it.each([
    { setting: 'no key set', adRewardKey: undefined },
    { setting: 'a key set', adRewardKey: 'network-key-1' },
  ])(
    'the stand-in network does not answer, and its key pays nothing ($setting)',
    async ({ adRewardKey }) => {
      const t = await createTestServer({ now: () => NOW, devEndpoints: false, adRewardKey });
      try {
        const token = mintSession(t.app);
        const serialNo = (
          await signedInject(t.app, {
            method: 'GET',
            url: '/api/v1/csj/preCheckRewardedVideoAd',
            query: { type: '10' },
            token,
          })
        ).json<Json>().data.serialNo as string;
        const served = await t.app.inject({
          method: 'POST',
          url: '/api/v1/vendor/ads/rewardVideo',
          payload: { slotId: '960000001', userId: '1', mediaExtra: JSON.stringify({ serialNo }) },
        });
        expect(served.statusCode).toBe(404);
        const finish = await t.app.inject({
          method: 'POST',
          url: '/api/v1/vendor/ads/rewardFinish',
          payload: { viewId: 'f'.repeat(32) },
        });
        expect(finish.statusCode).toBe(404);
        // what the stand-in would have signed with
        const fields = { transId: 'v', userId: '1', extra: JSON.stringify({ serialNo }) };
        const devKey = hmacHex('ad-network-reward-callback', t.app.ctx.signSecret);
        const answer = await t.app.inject({
          method: 'POST',
          url: REWARD_REPORT_PATH,
          payload: { ...fields, sign: rewardReportSign(devKey, fields) },
        });
        expect(answer.json<Json>().code).toBe(401);
        const checked = await signedInject(t.app, {
          method: 'GET',
          url: '/api/v1/csj/checkRewardedVideoAd',
          query: { serialNo },
          token,
        });
        expect(checked.json<Json>().code).toBe(204);
      } finally {
        await t.close();
      }
    },
  );
});

describe("the network creative's line", () => {
  it('names the morning or the evening bite only in its hours, China time', async () => {
    let clock = NOW;
    const t = await createTestServer({ now: () => clock });
    try {
      const cases: [string, RegExp, RegExp][] = [
        ['2026-01-15T04:00:00+08:00', /早口/, /黄昏/],
        ['2026-01-15T06:00:00+08:00', /早口/, /黄昏/],
        ['2026-01-15T08:59:00+08:00', /早口/, /黄昏/],
        ['2026-01-15T12:00:00+08:00', /鱼情/, /早口|黄昏|夜/],
        ['2026-01-15T16:00:00+08:00', /黄昏/, /早口/],
        ['2026-01-15T19:59:00+08:00', /黄昏/, /早口/],
        ['2026-01-15T23:30:00+08:00', /鱼情/, /早口|黄昏/],
        // 22:00 UTC is 06:00 in China: the machine's zone does not decide
        ['2026-01-14T22:00:00Z', /早口/, /黄昏/],
      ];
      for (const [at, says, never] of cases) {
        clock = Date.parse(at);
        for (const kind of ['splash', 'feed']) {
          const fill = await t.app.inject({
            method: 'POST',
            url: '/api/v1/vendor/ads/fill',
            payload: { slotId: '9', kind },
          });
          const title = fill.json<Json>().data.title as string;
          expect(title, `${at} ${kind}`).toMatch(says);
          expect(title, `${at} ${kind}`).not.toMatch(never);
        }
      }
    } finally {
      await t.close();
    }
  });
});

describe('the network creatives', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await createTestServer({ now: () => NOW });
  });
  afterEach(async () => {
    await t.close();
  });

  it('fills each slot kind with a picture of its shape, and the video slots with a clip', async () => {
    const fill = (kind: string) =>
      t.app
        .inject({ method: 'POST', url: '/api/v1/vendor/ads/fill', payload: { slotId: '9', kind } })
        .then((r) => r.json<Json>());
    expect((await fill('banner')).code).toBe(400);
    const splash = (await fill('splash')).data;
    const feed = (await fill('feed')).data;
    expect(splash).toMatchObject({ videoUrl: '', showMs: 5000 });
    for (const [creative, width, height] of [
      [splash, 750, 1334],
      [feed, 690, 388],
    ] as const) {
      const res = await t.app.inject({ method: 'GET', url: creative.imageUrl as string });
      expect(res.headers['content-type']).toBe('image/png');
      expect(await sharp(res.rawPayload).metadata()).toMatchObject({ width, height });
    }
    const reward = (await fill('reward')).data;
    const clip = await t.app.inject({ method: 'GET', url: reward.videoUrl as string });
    expect(clip.headers['content-type']).toBe('video/webm');
    // the WebM (EBML) signature
    expect(clip.rawPayload.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
    expect(
      (await t.app.inject({ method: 'GET', url: '/api/v1/vendor/ads/creative/x.png' })).statusCode,
    ).toBe(404);
  }, 30_000);
});
