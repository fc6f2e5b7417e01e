/*
 * Runs the interstitial flow end to end against a scripted ad SDK, an in-memory key-value store
 * and fake timers, so minutes of waiting pass at once. A test seeds the store or sets state on the
 * manager, scripts the SDK through `onLoad` and `onShow`, then asks for an ad and lets `settle`
 * drive the attempt to its answer. The outcome is read from that answer, the stored times and
 * counts, the SDK mocks and the uploaded log titles. The second group pins the clock, because its
 * close count belongs to a Beijing day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createMemoryBackend,
  getStoredInt,
  initKeyValueStore,
  resetKeyValueStoreForTests,
} from '@/core';

import { setAdFlowEnvForTests } from './adFlowKit';
import { AdManager } from './adManager';
import { GLOBAL_GAP_MS, homeIntervalRemainingMs, tryShowInterstitial } from './interstitial';
import { type FakeWorld, installFakeWorld, type ScriptedAds, settle } from './testing/fakeAdWorld';

const PAGE = '潮汐详情页';
let world: FakeWorld;
let m: AdManager;

/**
 * Replaces the whole store, so a test that calls this after `beforeEach` loses the default
 * `openAd` entry and must pass it again if ads are to stay on.
 */
async function storeWith(values: Record<string, string | number>) {
  resetKeyValueStoreForTests();
  await initKeyValueStore(createMemoryBackend(values));
}

/** The network fills at once; the shown ad closes after `closeAfterMs` (never when null). */
function playInterstitial(ads: ScriptedAds, closeAfterMs: number | null = 2000) {
  ads.onLoad = (a) => setTimeout(() => a.fullScreen?.onReady?.(), 100);
  ads.onShow = (a) => {
    // Taken at show time, so the delayed `onShow` and `onClose` reach the attempt that showed this
    // ad even when a later attempt has registered its own callbacks.
    const callbacks = a.fullScreen;
    setTimeout(() => {
      callbacks?.onShow?.();
      if (closeAfterMs !== null) setTimeout(() => callbacks?.onClose?.(), closeAfterMs);
    }, 100);
  };
}

beforeEach(async () => {
  vi.useFakeTimers();
  await storeWith({ openAd: JSON.stringify({ openAd: true }) });
  world = installFakeWorld();
  // The manager reads the faked clock, so advancing the timers also moves the gaps and limits it
  // measures.
  m = new AdManager(
    () => Date.now(),
    () => false,
  );
});

afterEach(() => {
  setAdFlowEnvForTests(null);
  vi.useRealTimers();
  resetKeyValueStoreForTests();
});

const show = (label = PAGE, options = {}) => settle(tryShowInterstitial(m, label, options));

describe('interstitial rules', () => {
  it('shows one, then skips pages for five minutes; the home one keeps only its own interval', async () => {
    playInterstitial(world.ads);
    const t0 = Date.now();
    expect(await show()).toBe(true);
    const shownAt = getStoredInt('lastInterstitialShowTime')!;
    // Loading and showing take 100 ms each in the script, and the time is stored only after
    // `onShow`, so it lies at least 200 ms after the request.
    expect(shownAt - t0).toBeGreaterThanOrEqual(200);
    expect(shownAt).toBeLessThanOrEqual(Date.now());
    // The ad closes 2 s after it shows, so these 3 s cover the close and the on-screen mark is
    // gone. What stops the next page is then the five-minute gap alone.
    await vi.advanceTimersByTimeAsync(3000);
    expect(m.interstitialOnScreenSince).toBeNull();
    expect(await show('钓点详情页')).toBe(false);
    expect(await show('首页', { home: true })).toBe(true);
    // The home show rewrote `lastInterstitialShowTime` as well, so the page gap runs from that
    // show and not from the first one.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(await show()).toBe(true);
    expect(world.ads.showInterstitial).toHaveBeenCalledTimes(3);
    expect(world.adLogs.map((l) => l.title)).toContain(`${PAGE}插屏关闭`);
  });

  // Each case closes a different gate, and all of them are met before the load, so no ad is
  // requested and no toast appears. `activeUntil` is in seconds, hence the division: the period
  // still has ten minutes to run.
  it.each<[string, () => Promise<void> | void]>([
    ['ads are switched off', () => storeWith({ openAd: JSON.stringify({ openAd: '0' }) })],
    [
      'an ad-free period runs',
      () =>
        storeWith({
          interstitialAd: JSON.stringify({
            adFreeExchange: { active: true, activeUntil: Math.floor(Date.now() / 1000) + 600 },
          }),
        }),
    ],
    ['a rewarded video runs', () => void (m.rewardBusy = true)],
    ['another interstitial is on screen', () => void (m.interstitialOnScreenSince = Date.now())],
    ['the SDK cannot start', () => void (world.ads.started = false)],
    ['a dialog or sheet is open', () => void (world.dialogOpen = true)],
  ])('skips while %s', async (_case, arrange) => {
    playInterstitial(world.ads);
    await arrange();
    expect(await show()).toBe(false);
    expect(world.ads.loadInterstitial).not.toHaveBeenCalled();
    expect(world.toasts).toEqual([]);
  });

  it('counts a show without callbacks as shown after 6 s and blocks others for two minutes', async () => {
    playInterstitial(world.ads);
    // With no callback at all, the wait for the show ends on its 6 s limit, whose fallback answer
    // is true.
    world.ads.onShow = () => {};
    expect(await show()).toBe(true);
    expect(world.adLogs.map((l) => l.title)).toContain(`${PAGE}插屏展示无回调`);
    // The ad may still be on screen, so its callbacks stay registered for a late `onClose`.
    expect(world.ads.clearCallbacks).not.toHaveBeenCalled();
    // The home one ignores the five-minute gap, so this refusal comes from the on-screen mark,
    // which nothing has cleared. It lapses after 120,000 ms.
    expect(await show('首页', { home: true })).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await show('首页', { home: true })).toBe(true);
  });

  it('gives up after 8 s without onReady, reports it and releases the callbacks', async () => {
    world.ads.onLoad = () => {};
    const t0 = Date.now();
    expect(await show()).toBe(false);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(8000);
    expect(world.adLogs.find((l) => l.title === `${PAGE}插屏加载超时`)?.msg).toMatch(
      /^waitMs=8\d{3} preload=false$/,
    );
    expect(world.ads.clearCallbacks).toHaveBeenCalled();
    expect(m.interstitialBusy).toBe(false);
    // A failed attempt leaves no time behind, so it does not hold back the next page for five
    // minutes.
    expect(getStoredInt('lastInterstitialShowTime')).toBeNull();
  });

  it('answers false when the network fails, never throwing to the page', async () => {
    world.ads.onLoad = (a) => setTimeout(() => a.fullScreen?.onFail?.('no fill'), 100);
    expect(await show()).toBe(false);
    expect(world.adLogs.find((l) => l.title === `${PAGE}插屏加载失败`)?.msg).toBe('no fill');
    // The first failure arrives through `onFail`; this one is a rejected load call, which the flow
    // has to catch itself. Both must end in false with the busy flag released.
    world.ads.loadInterstitial.mockRejectedValueOnce(new Error('bridge gone'));
    expect(await show()).toBe(false);
    expect(m.interstitialBusy).toBe(false);
  });

  it('does not show an ad that loaded while a dialog opened, and frees the callbacks', async () => {
    playInterstitial(world.ads);
    world.ads.onLoad = (a) =>
      setTimeout(() => {
        // The dialog opens inside the load window, after the first screen check has passed, so
        // only the check repeated before the show can stop the ad.
        world.dialogOpen = true;
        a.fullScreen?.onReady?.();
      }, 100);
    expect(await show()).toBe(false);
    expect(world.ads.showInterstitial).not.toHaveBeenCalled();
    expect(world.ads.clearCallbacks).toHaveBeenCalled();
    expect(getStoredInt('lastInterstitialShowTime')).toBeNull();
  });

  it('runs one attempt at a time', async () => {
    playInterstitial(world.ads);
    // Both calls pass the first busy check, since neither sets `interstitialBusy` before awaiting
    // the SDK start. The check repeated after that await turns the second one away.
    const first = tryShowInterstitial(m, PAGE);
    const second = tryShowInterstitial(m, '钓点详情页');
    expect(await settle(Promise.all([first, second]))).toEqual([true, false]);
    expect(world.ads.loadInterstitial).toHaveBeenCalledTimes(1);
  });

  it('holds the home one to its interval in minutes', async () => {
    await storeWith({
      openAd: JSON.stringify({ openAd: true }),
      interstitialAd: JSON.stringify({ interstitialAdHomeInterval: 30 }),
      interstitialAdShowTime: Date.now() - 20 * 60_000,
    });
    playInterstitial(world.ads);
    // 30 minutes less the 20 already gone leaves 10, or 600,000 ms; the value is exact because the
    // fake clock has not moved since the store was filled.
    expect(homeIntervalRemainingMs(m)).toBe(600_000);
    expect(await show('首页', { home: true })).toBe(false);
    expect(world.ads.loadInterstitial).not.toHaveBeenCalled();
  });
});

describe('ad-free offer after closed popups', () => {
  // the count is a Beijing day's: closes five minutes apart must not cross midnight
  beforeEach(() => vi.setSystemTime(Date.UTC(2026, 11, 27, 2, 0)));

  // `extra` is spread last, so a case can override `wouldBenefit` as well as add `triggerAt`.
  const exchange = (extra: Record<string, unknown> = {}) => ({
    openAd: JSON.stringify({ openAd: true }),
    interstitialAd: JSON.stringify({
      openAd: true,
      adFreeExchange: { enabled: true, wouldBenefit: true, ...extra },
    }),
  });

  /** Shows and closes `closes` offer-carrying interstitials, five minutes apart. */
  async function closeInterstitials(closes: number, offerAdFree = true): Promise<number[]> {
    playInterstitial(world.ads, 500);
    const offers: number[] = [];
    let seen = 0;
    m.onOverlayEvent((e) => {
      // Records which close brought the popup, not just how many popups came: [3, 4] means the
      // third and fourth closes.
      if (e.kind === 'adFreePopup') offers.push(seen);
    });
    for (let i = 1; i <= closes; i++) {
      seen = i;
      expect(await show('息屏', { offerAdFree })).toBe(true);
      // One step does two jobs: the ad closes 500 ms in, which makes the count, and the gap runs
      // out so that the next page may show.
      await vi.advanceTimersByTimeAsync(GLOBAL_GAP_MS);
    }
    return offers;
  }

  it.each<[string, Record<string, unknown>, number, number[]]>([
    ['the default count', {}, 4, [2, 3, 4]],
    ['a count of 3', { triggerAt: 3 }, 4, [3, 4]],
    ['a count of 0, read as 2', { triggerAt: 0 }, 3, [2, 3]],
    ['an unreadable count, read as 2', { triggerAt: 'x' }, 2, [2]],
    ['a count of 1', { triggerAt: 1 }, 2, [1, 2]],
  ])('offers from %s on, at every further close', async (_case, extra, closes, expected) => {
    await storeWith(exchange(extra));
    expect(await closeInterstitials(closes)).toEqual(expected);
    // The count goes on past the trigger and is not reset by an offer, which is why every later
    // close offers again.
    expect(getStoredInt('adFreeCloseCount')).toBe(closes);
  });

  it.each<[string, Record<string, string | number>, boolean]>([
    ['the exchange would not help', exchange({ wouldBenefit: false }), true],
    ['the page did not ask for the offer', exchange(), false],
  ])('counts nothing when %s', async (_case, values, offerAdFree) => {
    await storeWith(values);
    expect(await closeInterstitials(3, offerAdFree)).toEqual([]);
    expect(getStoredInt('adFreeCloseCount')).toBeNull();
  });

  it('starts again on the next Beijing day', async () => {
    // 23:57 Beijing: yesterday's count is ignored, and the second close falls after midnight
    vi.setSystemTime(Date.UTC(2026, 11, 27, 15, 57));
    await storeWith({
      ...exchange(),
      adFreeCloseCountDate: '20261226',
      adFreeCloseCount: 5,
    });
    // The count is 1 at 23:57, 1 again just after 00:02 and 2 just after 00:07, so only the third
    // close reaches the default trigger of 2.
    expect(await closeInterstitials(3)).toEqual([3]);
    expect(getStoredInt('adFreeCloseCount')).toBe(2);
  });
});
