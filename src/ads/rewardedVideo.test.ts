import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createMemoryBackend,
  createMemoryProtectedStore,
  initKeyValueStore,
  initProtectedStore,
  type JsonObject,
  resetKeyValueStoreForTests,
  resetProtectedStoreForTests,
} from '@/core';

import { setAdFlowEnvForTests } from './adFlowKit';
import { AdManager } from './adManager';
import {
  buildRewardMediaExtra,
  type RewardedVideoFlowArgs,
  runRewardedVideoFlow,
} from './rewardedVideo';
import { type FakeWorld, installFakeWorld, type ScriptedAds, settle } from './testing/fakeAdWorld';

const PRE = '/api/v1/csj/preCheckRewardedVideoAd';
const CHECK = '/api/v1/csj/checkRewardedVideoAd';
const WATCH_FULLY = '请完整观看广告，完成广告任务后再领取奖励';
const LOAD_FAILED = '广告加载失败，请稍后重试';

let world: FakeWorld;
let m: AdManager;

async function storeWith(values: Record<string, string>) {
  resetKeyValueStoreForTests();
  await initKeyValueStore(createMemoryBackend(values));
}

beforeEach(async () => {
  vi.useFakeTimers();
  await storeWith({ sid: '42' });
  world = installFakeWorld();
  world.answers.set(PRE, () => ({
    code: 100,
    data: { serialNo: '123456789012345', adCode: 'slot-1' },
  }));
  m = new AdManager(
    () => Date.now(),
    () => false,
  );
});

afterEach(() => {
  setAdFlowEnvForTests(null);
  vi.useRealTimers();
  resetKeyValueStoreForTests();
  resetProtectedStoreForTests();
});

const verified = {
  rewardVerify: true,
  rewardType: 0,
  rewardAmount: 1,
  rewardName: '鱼石',
  errorCode: 0,
  error: '',
  propose: 1,
};

/** The network loads at once; the shown video is watched (or left) and closed. */
function playVideo(ads: ScriptedAds, watched: boolean) {
  ads.onLoad = (a) =>
    setTimeout(() => {
      a.reward?.onReady?.();
      a.reward?.onCache?.();
    }, 200);
  ads.onShow = (a) =>
    setTimeout(() => {
      a.reward?.onShow?.();
      setTimeout(() => {
        if (watched) a.reward?.onVerify?.(verified);
        a.reward?.onClose?.();
      }, 1000);
    }, 100);
}

function args(onReward = vi.fn(async () => {})): RewardedVideoFlowArgs {
  return {
    closeTitle: '广告正常播放结束(钓运签翻倍)',
    loadFailedTitle: '广告加载失败(钓运签翻倍)',
    loadedTitle: '广告加载成功(钓运签翻倍)',
    exitTitle: '广告播放中途退出(钓运签翻倍)',
    label: '钓运签翻倍',
    rewardType: 3,
    onReward,
  };
}

function checkAnswers(...answers: (JsonObject | Error)[]) {
  const fn = vi.fn(() => {
    const next = answers.length > 1 ? answers.shift()! : answers[0]!;
    if (next instanceof Error) throw next;
    return next;
  });
  world.answers.set(CHECK, fn);
  return fn;
}

async function expectCleanEnd() {
  expect(m.rewardBusy).toBe(false);
  expect(world.overlays).toEqual([]);
  // the touch-taking layer outlives the ad screen by 800 ms
  await vi.advanceTimersByTimeAsync(800);
  expect(world.openingHeld()).toBe(0);
  expect(world.resumeTasksOpen()).toBe(0);
  expect(world.ads.clearCallbacks).toHaveBeenCalled();
}

describe('rewarded video outcomes', () => {
  it.each<[string, boolean, (JsonObject | Error)[], boolean, string | null, number]>([
    ['watched and confirmed', true, [{ code: 100, data: { stone: 12 } }], true, null, 1],
    ['left early: not confirmed on either try', false, [{ code: 204 }], false, WATCH_FULLY, 2],
    ['confirmed on the second try', true, [{ code: 304 }, { code: 100, data: {} }], true, null, 2],
    [
      'refused with its message',
      true,
      [{ code: 409, msg: ' 今日已翻倍 ' }],
      false,
      '今日已翻倍',
      1,
    ],
    [
      'refused with the generic message',
      true,
      [{ code: 500, msg: '获取奖励失败' }],
      false,
      WATCH_FULLY,
      1,
    ],
    ['the check request fails', true, [new Error('offline')], false, WATCH_FULLY, 1],
  ])('%s', async (_case, watched, answers, granted, toast, checks) => {
    playVideo(world.ads, watched);
    const check = checkAnswers(...answers);
    const onReward = vi.fn(async () => {});
    expect(await settle(runRewardedVideoFlow(m, args(onReward)))).toBe(granted);
    expect(check).toHaveBeenCalledTimes(checks);
    expect(check).toHaveBeenCalledWith({ serialNo: '123456789012345' });
    expect(onReward).toHaveBeenCalledTimes(granted ? 1 : 0);
    expect(world.toasts).toEqual(toast ? [toast] : []);
    const titles = world.adLogs.map((l) => l.title);
    expect(titles).toContain('钓运签翻倍激励服务端校验发起');
    if (!granted) {
      const refusal = world.adLogs.find((l) => l.title === '钓运签翻倍激励发奖失败');
      expect(refusal?.msg).toMatch(answers[0] instanceof Error ? /code=-1 / : /code=\d+ response=/);
    }
    const started = world.adLogs.find((l) => l.title === '钓运签翻倍激励服务端校验发起');
    expect(started?.msg).toContain(
      watched ? 'trigger=video_complete_and_close' : 'trigger=close_only',
    );
    await expectCleanEnd();
  });

  it('hands the check data and answer to the reward callback, and the serial to the network', async () => {
    playVideo(world.ads, true);
    checkAnswers({ code: 100, data: { stone: 12 }, msg: 'ok' });
    const onReward = vi.fn(async () => {});
    await settle(runRewardedVideoFlow(m, args(onReward)));
    expect(onReward).toHaveBeenCalledWith({
      data: { stone: 12 },
      response: { code: 100, data: { stone: 12 }, msg: 'ok' },
    });
    const load = world.ads.loadRewardedVideo.mock.calls[0] as unknown as [
      { slotIds: object; mediaExtra: string; userId: string },
    ];
    expect(load[0].slotIds).toEqual({ android: 'slot-1', ios: 'slot-1', harmony: 'slot-1' });
    expect(JSON.parse(load[0].mediaExtra)).toEqual({
      serialNo: 123456789012345,
      userId: '42',
      user_id: '42',
    });
  });

  it.each<[string, () => void, string, string | null]>([
    [
      'pre-check refused',
      () => world.answers.set(PRE, () => ({ code: 400, msg: '未知奖励类型' })),
      '未知奖励类型',
      '钓运签翻倍广告位校验失败',
    ],
    [
      'pre-check without a serial',
      () => world.answers.set(PRE, () => ({ code: 100, data: { adCode: 'slot-1' } })),
      '广告参数异常，请稍后重试',
      '钓运签翻倍广告位校验失败',
    ],
    [
      'pre-check request fails',
      () =>
        world.answers.set(PRE, () => {
          throw new Error('offline');
        }),
      LOAD_FAILED,
      null,
    ],
    [
      'the SDK reports a load failure',
      () => {
        world.ads.onLoad = (a) => setTimeout(() => a.reward?.onFail?.('no fill'), 100);
      },
      LOAD_FAILED,
      '广告加载失败(钓运签翻倍)',
    ],
    [
      'the SDK is not started',
      () => (world.ads.started = false),
      '广告初始化失败，请稍后重试',
      null,
    ],
  ])('%s: no video, its toast, a clean end', async (_case, arrange, toast, adLog) => {
    arrange();
    const check = checkAnswers({ code: 100 });
    expect(await settle(runRewardedVideoFlow(m, args()))).toBe(false);
    expect(world.toasts).toEqual([toast]);
    if (adLog) expect(world.adLogs.map((l) => l.title)).toContain(adLog);
    expect(world.ads.showRewardedVideo).not.toHaveBeenCalled();
    expect(check).not.toHaveBeenCalled();
    expect(m.rewardBusy).toBe(false);
    expect(world.overlays).toEqual([]);
  });

  it.each<[string, (a: Parameters<NonNullable<ScriptedAds['onLoad']>>[0]) => void, string[]]>([
    ['onFail', (a) => a.reward?.onFail?.('no fill'), ['no fill']],
    ['onUnReady', (a) => a.reward?.onUnReady?.(), []],
  ])('%s before the video is ready is reported as not ready', async (_case, fail, ownLogs) => {
    world.ads.onLoad = (a) => setTimeout(() => fail(a), 100);
    expect(await settle(runRewardedVideoFlow(m, args()))).toBe(false);
    expect(world.toasts).toEqual([LOAD_FAILED]);
    const failed = world.adLogs.filter((l) => l.title === '广告加载失败(钓运签翻倍)');
    expect(failed.map((l) => l.msg)).toEqual([
      ...ownLogs,
      'reward_not_ready_timeout(ready=false,cache=false)',
    ]);
    expect(failed.every((l) => l.adCode === 'slot-1')).toBe(true);
    expect(world.ads.showRewardedVideo).not.toHaveBeenCalled();
    await expectCleanEnd();
  });

  it('asks for a login when no user id is stored', async () => {
    await storeWith({});
    expect(await settle(runRewardedVideoFlow(m, args()))).toBe(false);
    expect(world.toasts).toEqual(['登录状态异常，请重新登录']);
  });

  // a login keeps the id in the protected store only; an older build left it in the plain one
  it.each<[string, Record<string, string>, Record<string, string>, string | null]>([
    ['kept where a login keeps it', {}, { sid: '77' }, '77'],
    ['kept by an older build', { sid: '42' }, {}, '42'],
    ['both stores, the login wins', { sid: '42' }, { sid: '77' }, '77'],
    ['only blanks', { sid: '  ' }, { sid: ' ' }, null],
    ['nowhere', {}, {}, null],
  ])('user id %s', async (_case, plain, sealed, userId) => {
    await storeWith(plain);
    await initProtectedStore(createMemoryProtectedStore(sealed));
    const pre = vi.fn(() => ({ code: 100, data: { serialNo: '9', adCode: 'slot-1' } }));
    world.answers.set(PRE, pre);
    playVideo(world.ads, true);
    checkAnswers({ code: 100, data: {} });
    expect(await settle(runRewardedVideoFlow(m, args()))).toBe(userId !== null);
    if (userId === null) {
      expect(world.toasts).toEqual(['登录状态异常，请重新登录']);
      expect(pre).not.toHaveBeenCalled();
      return;
    }
    expect(world.toasts).toEqual([]);
    expect(pre).toHaveBeenCalledWith({ type: '3' });
    const load = world.ads.loadRewardedVideo.mock.calls[0] as unknown as [
      { mediaExtra: string; userId: string },
    ];
    expect(load[0].userId).toBe(userId);
    expect(JSON.parse(load[0].mediaExtra)).toMatchObject({ userId, user_id: userId });
  });

  it('refuses a second flow while one runs, leaving the first untouched', async () => {
    playVideo(world.ads, true);
    checkAnswers({ code: 100, data: {} });
    const first = runRewardedVideoFlow(m, args());
    const second = await runRewardedVideoFlow(m, args());
    expect(second).toBe(false);
    expect(world.toasts).toEqual(['广告正在加载，请稍后']);
    expect(await settle(first)).toBe(true);
    expect(world.ads.loadRewardedVideo).toHaveBeenCalledTimes(1);
  });
});

describe('rewarded video timing', () => {
  it('fails after 12 s when neither onReady nor onCache comes', async () => {
    checkAnswers({ code: 100 });
    const t0 = Date.now();
    expect(await settle(runRewardedVideoFlow(m, args()))).toBe(false);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(12_000);
    expect(world.adLogs.map((l) => l.msg)).toContain(
      'reward_not_ready_timeout(ready=false,cache=false)',
    );
    expect(world.toasts).toEqual([LOAD_FAILED]);
  });

  it('shows 3 s after onReady when onCache never comes', async () => {
    world.ads.onLoad = (a) => setTimeout(() => a.reward?.onReady?.(), 100);
    let askedAt = 0;
    world.ads.onShow = (a) => {
      askedAt = Date.now();
      setTimeout(() => a.reward?.onClose?.(), 500);
    };
    checkAnswers({ code: 204 });
    const t0 = Date.now();
    await settle(runRewardedVideoFlow(m, args()));
    expect(askedAt - t0).toBeGreaterThanOrEqual(3_100);
  });

  it('fails the show when neither onShow nor a lifecycle change comes within 10 s', async () => {
    playVideo(world.ads, true);
    world.ads.onShow = () => {};
    const check = checkAnswers({ code: 100 });
    expect(await settle(runRewardedVideoFlow(m, args()))).toBe(false);
    const reason = world.adLogs.find((l) => l.msg?.startsWith('showRewardVideoAd_no_signal'));
    expect(reason?.msg).toBe('showRewardVideoAd_no_signal(ready=true,cache=true)');
    expect(check).not.toHaveBeenCalled();
    await expectCleanEnd();
  });

  it('closes once when the SDK reports the close and the app also resumes', async () => {
    playVideo(world.ads, true);
    world.ads.onShow = (a) => {
      world.lifecycle('paused');
      setTimeout(() => {
        a.reward?.onVerify?.(verified);
        a.reward?.onClose?.();
        world.lifecycle('resumed');
      }, 500);
    };
    const check = checkAnswers({ code: 100, data: {} });
    expect(await settle(runRewardedVideoFlow(m, args()))).toBe(true);
    expect(check).toHaveBeenCalledTimes(1);
    expect(world.adLogs.filter((l) => l.title.endsWith('激励广告关闭待服务端校验'))).toHaveLength(
      1,
    );
  });

  it('closes on the return to the app when the SDK never reports the close', async () => {
    playVideo(world.ads, false);
    world.ads.onShow = () => {
      world.lifecycle('paused');
      setTimeout(() => world.lifecycle('resumed'), 2000);
    };
    checkAnswers({ code: 204 });
    expect(await settle(runRewardedVideoFlow(m, args()))).toBe(false);
    expect(world.adLogs.map((l) => l.title)).toContain('钓运签翻倍激励视频返回未收到关闭');
    expect(world.toasts).toEqual([WATCH_FULLY]);
  });

  it('on HarmonyOS waits 2 s after a trip to the app market before closing', async () => {
    await storeWith({ sid: '42', ad_harmony_enable: 'yes' });
    m = new AdManager(
      () => Date.now(),
      () => true,
    );
    playVideo(world.ads, false);
    world.ads.onShow = (a) => {
      a.reward?.onShow?.();
      a.reward?.onClick?.();
      world.lifecycle('paused');
      setTimeout(() => world.lifecycle('resumed'), 500);
      setTimeout(() => world.lifecycle('paused'), 1000);
      setTimeout(() => world.lifecycle('resumed'), 1500);
    };
    checkAnswers({ code: 204 });
    await settle(runRewardedVideoFlow(m, args()));
    const fired = world.adLogs.find((l) => l.title === '钓运签翻倍激励应用市场返回后未收到关闭');
    expect(fired?.msg).toBe('videoCompleted=false delayMs=2000');
  });
});

describe('the built-in slot of the platform', () => {
  // a pre-check that names no slot falls back to the platform's own; HarmonyOS has none
  it.each<[string, boolean, string | null]>([
    ['HarmonyOS', true, null],
    ['Android', false, 'android-reward-slot'],
  ])('%s, a pre-check without a slot', async (_os, harmony, loaded) => {
    vi.stubEnv('VITE_AD_REWARD_ANDROID', 'android-reward-slot');
    try {
      await storeWith({ sid: '42', ad_harmony_enable: 'yes' });
      m = new AdManager(
        () => Date.now(),
        () => harmony,
      );
      world.answers.set(PRE, () => ({ code: 100, data: { serialNo: '9' } }));
      playVideo(world.ads, true);
      checkAnswers({ code: 100, data: {} });
      await settle(runRewardedVideoFlow(m, args()));
      const calls = world.ads.loadRewardedVideo.mock.calls as unknown as [
        { slotIds: Record<string, string> },
      ][];
      if (loaded === null) {
        expect(world.toasts).toEqual(['广告参数异常，请稍后重试']);
        expect(world.adLogs).toContainEqual(
          expect.objectContaining({
            adCode: '',
            title: '钓运签翻倍广告位校验失败',
            msg: 'missing serialNo/adCode',
          }),
        );
        expect(calls).toEqual([]);
      } else {
        expect(world.toasts).toEqual([]);
        expect(calls[0]![0].slotIds).toEqual({ android: loaded, ios: loaded, harmony: loaded });
      }
      await expectCleanEnd();
    } finally {
      vi.unstubAllEnvs();
    }
  });
});

describe('media extra', () => {
  it('keeps the caller keys, adds the user once and writes a decimal serial as a number', () => {
    expect(JSON.parse(buildRewardMediaExtra({ scene: 'x', userId: 'mine' }, '0012', 'u9'))).toEqual(
      {
        scene: 'x',
        userId: 'mine',
        user_id: 'u9',
        serialNo: 12,
      },
    );
    expect(JSON.parse(buildRewardMediaExtra({}, 'ab-1', ''))).toEqual({ serialNo: 'ab-1' });
  });

  it('writes a serial beyond 2^53 with every digit', () => {
    const text = buildRewardMediaExtra({ scene: 'a' }, '12345678901234567891', 'u9');
    expect(text).toContain('"serialNo":12345678901234567891');
    expect(JSON.parse(buildRewardMediaExtra({}, '000', ''))).toEqual({ serialNo: 0 });
  });
});
