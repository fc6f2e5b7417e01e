/*
 * Tests how popups compete for the home screen, how the operational popup passes its gates and
 * counts a showing, and how links leave for other apps. Collaborators are plain functions or mocks
 * handed in as dependencies, while the key-value store, the log and the toast centre are the real
 * shared modules. That shared state is why the store is rebuilt before popup tests and the toast
 * is hidden after link tests. Time is simulated, either by a counter in the fake host or by fake
 * timers, so no test waits for real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createMemoryBackend,
  getStoredInt,
  getStoredJsonMap,
  initKeyValueStore,
  logConfig,
  type LogEvent,
  resetKeyValueStoreForTests,
  setStoredInt,
} from '@/core';

import { toastCenter } from '../toast/toastCenter';
import {
  launchDeepLink,
  type LaunchOutcome,
  openExternalAppLink,
  splitDeepLink,
} from './externalAppLink';
import {
  HOME_POPUP_RECORD_KEY,
  LAST_INTERSTITIAL_KEY,
  type OperationalPopupConfig,
  showOperationalPopup,
  type TryOperationalPopupDeps,
  tryShowOperationalPopup,
} from './operationalPopup';
import { type PopupCandidate, runPopupCoordinator, selectPopupWinner } from './popupCoordinator';

const OPENED: LaunchOutcome = { ok: true };
const REFUSED: LaunchOutcome = { ok: false, reason: 'refused' };

/**
 * An Error as the answer makes tryShow reject, standing for a candidate that breaks; a boolean is
 * its normal reply. The mock records whether the candidate was asked at all.
 */
function candidate(name: string, answer: boolean | Error) {
  const tryShow = vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { name, tryShow } satisfies PopupCandidate;
}

describe('selectPopupWinner', () => {
  it('stops at the first candidate that shows, skipping the failing ones', async () => {
    const list = [
      candidate('版本升级', false),
      candidate('运营弹窗', new Error('boom')),
      candidate('推送引导', true),
      candidate('钓运签', true),
    ];
    await expect(selectPopupWinner(list)).resolves.toBe('推送引导');
    // Being asked could already put a second popup on screen, so candidates after the winner must
    // stay untouched.
    expect(list[3]?.tryShow).not.toHaveBeenCalled();
  });

  it('gives none when every candidate declines', async () => {
    await expect(
      selectPopupWinner([candidate('a', false), candidate('b', false)]),
    ).resolves.toBeNull();
  });
});

describe('runPopupCoordinator', () => {
  // Builds a host whose clock is the sum of the waits asked for. The splash counts as showing
  // until that sum reaches splashFor, so 0 means no splash at all.
  function host(splashFor: number, winnerFirst = true) {
    let waited = 0;
    const list = [candidate('版本升级', winnerFirst), candidate('运营弹窗', true)];
    const h = {
      popupCoordinatorStarted: false,
      isMounted: () => true,
      isSplashShowing: () => waited < splashFor,
      candidates: () => list,
      deferHomeInterstitial: vi.fn(),
      wait: vi.fn(async (ms: number) => {
        // Adds the time instead of sleeping, which lets a wait of many seconds finish at once.
        waited += ms;
      }),
    };
    return { h, list, waited: () => waited };
  }

  it('lets the first candidate win and defers the interstitial by 30 s, once per state', async () => {
    const { h, list } = host(0);
    await runPopupCoordinator(h);
    // The second run gets the same host object, whose started flag must stop it; a new host would
    // be offered the screen again.
    await runPopupCoordinator(h);
    expect(list[0]?.tryShow).toHaveBeenCalledTimes(1);
    expect(list[1]?.tryShow).not.toHaveBeenCalled();
    expect(h.deferHomeInterstitial.mock.calls).toEqual([[30_000]]);
  });

  it('waits out a short splash and offers the screen after it', async () => {
    // The first wait is 1500 ms and the later ones 250 ms, so six of those reach 1500 + 6 × 250 =
    // 3000, exactly when the splash ends.
    const { h, list, waited } = host(3000);
    await runPopupCoordinator(h);
    expect(waited()).toBe(3000);
    expect(list[0]?.tryShow).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when the splash stays past 13.5 s, and warns', async () => {
    const events: LogEvent[] = [];
    const stop = logConfig.listen((e: LogEvent) => events.push(e));
    // 20 s outlasts the whole waiting budget of 1500 + 48 × 250 = 13,500 ms, so the coordinator
    // has to give up.
    const { h, list, waited } = host(20_000);
    await runPopupCoordinator(h);
    expect(waited()).toBe(1500 + 48 * 250);
    expect(list[0]?.tryShow).not.toHaveBeenCalled();
    // The log listener is global, so it is removed before the assertion that may throw.
    stop();
    expect(
      events.some((e) => e.level === 'warning' && e.message.includes('[PopupCoordinator]')),
    ).toBe(true);
  });

  it('stops when the home page goes away during the wait', async () => {
    const { h, list } = host(0);
    h.isMounted = () => false;
    await runPopupCoordinator(h);
    expect(list[0]?.tryShow).not.toHaveBeenCalled();
  });
});

/**
 * The values are distinct on purpose of tracing: the id shows up in the tracked event, and link
 * type, link and name in the call that opens the link.
 */
const config: OperationalPopupConfig = {
  id: 7,
  image: 'popup/7.png',
  link: 'https://example.cn/a',
  linkType: 9,
  name: '活动',
};

describe('operational popup', () => {
  // The quota record and the last showing time live in the store. Without a fresh one, a showing
  // in one test would break the null checks in another.
  beforeEach(async () => {
    resetKeyValueStoreForTests();
    await initKeyValueStore(createMemoryBackend());
  });

  // By default all gates are open and the picture loads at once, so a test overrides just the gate
  // it is about. The overrides are spread last and therefore win.
  function deps(over: Partial<TryOperationalPopupDeps> = {}): TryOperationalPopupDeps {
    return {
      isMounted: () => true,
      isLoggedIn: () => true,
      popupConfig: () => config,
      isHomePageVisible: () => true,
      // Answers from the config it is given, so a null config is declined with "no_config" as a
      // quota rule would do.
      evaluateQuota: (c) =>
        c
          ? {
              show: true,
              reason: 'ok',
              record: { id: 7, dayKey: '2026-07-01', dayCount: 1, totalCount: 1 },
            }
          : { show: false, reason: 'no_config', record: null },
      resolvePictureUrl: (image) => (image ? `https://img.example.cn/${image}` : null),
      preloadImage: async () => {},
      deferHomeInterstitial: vi.fn(),
      presentPopup: vi.fn(async () => true),
      openHomeUrl: vi.fn(),
      track: vi.fn(),
      ...over,
    };
  }

  it('saves the record before the popup shows and opens the link on a tap', async () => {
    const d = deps({
      presentPopup: vi.fn(async () => {
        // a kill while the popup is open still counts the showing
        expect(getStoredJsonMap(HOME_POPUP_RECORD_KEY)).toMatchObject({ id: 7, dayCount: 1 });
        return true;
      }),
    });
    await expect(tryShowOperationalPopup(d)).resolves.toBe(true);
    expect(d.track).toHaveBeenCalledWith('曝光_运营弹窗_7', '首页');
    expect(d.openHomeUrl).toHaveBeenCalledWith(9, 'https://example.cn/a', '活动');
    // The time is written after the popup has closed, and just when the showing counted.
    expect(getStoredInt(LAST_INTERSTITIAL_KEY)).toBeGreaterThan(0);
  });

  // The cases stop at different points: login, quota, visibility, picture address and preloading.
  // All lie before saveRecord, so a declined popup must not use up any quota.
  it.each<[string, Partial<TryOperationalPopupDeps>]>([
    ['a logged-out user', { isLoggedIn: () => false }],
    ['no config', { popupConfig: () => null }],
    ['a hidden home page', { isHomePageVisible: () => false }],
    ['a picture that fails', { preloadImage: async () => Promise.reject(new Error('404')) }],
    ['no picture', { resolvePictureUrl: () => null }],
  ])('declines for %s', async (_case, over) => {
    const d = deps(over);
    await expect(tryShowOperationalPopup(d)).resolves.toBe(false);
    expect(d.presentPopup).not.toHaveBeenCalled();
    expect(getStoredJsonMap(HOME_POPUP_RECORD_KEY)).toBeNull();
  });

  it('declines a picture that takes longer than the time limit', async () => {
    // Fake timers have to be in place before the call, so that the time limit started inside it
    // runs on them.
    vi.useFakeTimers();
    try {
      // This promise never settles, so nothing but the time limit can end the wait.
      const d = deps({ preloadImage: () => new Promise(() => {}) });
      const shown = showOperationalPopup(
        config,
        () => true,
        async () => {},
        d,
      );
      // Matches PRELOAD_LIMIT_MS, which applies because the dependencies set no timeLimitMs. The
      // async form also lets pending promise callbacks run.
      await vi.advanceTimersByTimeAsync(5000);
      await expect(shown).resolves.toBe(false);
    } finally {
      // Restored even after a failure, or later tests would hang on a frozen clock.
      vi.useRealTimers();
    }
  });

  it('counts the showing even when the page goes away after the record is saved', async () => {
    let mounted = true;
    const d = deps({ isMounted: () => mounted });
    const shown = await showOperationalPopup(
      config,
      () => true,
      async () => {
        // Flips between the two mount checks: the one before saving still passes, the one before
        // presenting does not. The result is true although no popup appeared.
        mounted = false;
      },
      d,
    );
    expect(shown).toBe(true);
    expect(d.presentPopup).not.toHaveBeenCalled();
  });

  it('declines and says so when the home stops being visible while the picture loads', async () => {
    const events: LogEvent[] = [];
    const stop = logConfig.listen((e: LogEvent) => events.push(e));
    let visible = true;
    const d = deps({
      isHomePageVisible: () => visible,
      preloadImage: async () => {
        // Visibility is lost after the first check in tryShowOperationalPopup has passed, so the
        // second check, made once the picture is loaded, has to catch it.
        visible = false;
      },
    });
    try {
      await expect(tryShowOperationalPopup(d)).resolves.toBe(false);
    } finally {
      stop();
    }
    // Tracking, deferring and saving all come after that second check; none of them may have
    // happened.
    expect(d.track).not.toHaveBeenCalled();
    expect(d.deferHomeInterstitial).not.toHaveBeenCalled();
    expect(getStoredJsonMap(HOME_POPUP_RECORD_KEY)).toBeNull();
    expect(getStoredInt(LAST_INTERSTITIAL_KEY)).toBeNull();
    expect(events.map((e) => e.message)).toContainEqual(
      expect.stringMatching(/^\[OperationalPopup\] 首页已不可见/),
    );
  });

  it('reads the account age from createTime', async () => {
    // The key is spelled out because its constant is not exported. Values below 1 count as no
    // creation time and would give a null age.
    await setStoredInt('createTime', 1000);
    const evaluateQuota = vi.fn<TryOperationalPopupDeps['evaluateQuota']>(() => ({
      show: false,
      reason: 'new_user',
      record: null,
    }));
    await tryShowOperationalPopup(deps({ evaluateQuota }));
    // The account age is the fourth argument: the server time minus the stored 1000.
    const age = evaluateQuota.mock.calls[0]?.[3];
    expect(typeof age === 'number' && age > 0).toBe(true);
  });
});

describe('external app links', () => {
  // The toast centre is shared, and a toast left over from one case would fail the null checks of
  // the next.
  afterEach(() => toastCenter().hide());

  // The first bar separates, so "a|b|c" keeps "b|c" as its fallback. Both halves are trimmed,
  // which turns a lone space after the bar into no fallback.
  it.each([
    ['amapuri://route?x=1|https://m.amap.com', 'amapuri://route?x=1', 'https://m.amap.com'],
    [' weixin://dl | ', 'weixin://dl', ''],
    ['taobao://a', 'taobao://a', ''],
    ['a|b|c', 'a', 'b|c'],
  ])('splits %j', (link, deepLink, fallback) => {
    expect(splitDeepLink(link)).toEqual({ deepLink, fallback });
  });

  // The first two texts fail to parse as a URL. The script and file links do parse but have
  // refused schemes. In all four cases the launcher must not even be called.
  it.each([
    ['plainletters', false],
    ['', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['weixin://dl/business', true],
  ])('launches %j: %s', async (text, expected) => {
    const launch = vi.fn(async (): Promise<LaunchOutcome> => ({ ok: true }));
    expect((await launchDeepLink(text, launch)).ok).toBe(expected);
    expect(launch).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  // A rejection becomes an outcome with reason "threw" and keeps its error, so the caller can log
  // it.
  it('tells a throwing launcher apart, with its error', async () => {
    const error = new Error('no');
    await expect(launchDeepLink('weixin://x', async () => Promise.reject(error))).resolves.toEqual({
      ok: false,
      reason: 'threw',
      error,
    });
  });

  // The fallback and the toast exclude each other: with a fallback no toast appears, without one
  // the toast is the sole answer. No showToast is given, so the message lands in the shared toast
  // centre.
  it.each([
    ['tmall://x|https://m.tmall.com', ['https://m.tmall.com'], null],
    ['tmall://x', [], '未安装该应用'],
  ])('falls back for %j when the app is missing', async (link, opened, toast) => {
    const openFallback = vi.fn();
    await openExternalAppLink(link, {
      isMounted: () => true,
      launch: async () => REFUSED,
      openFallback,
    });
    expect(openFallback.mock.calls.map((c) => c[0])).toEqual(opened);
    expect(toastCenter().current?.text ?? null).toBe(toast);
  });

  // Two separate reasons for silence: the first link has a fallback but its app opened, while the
  // second was refused after the page had gone, where even the toast is held back.
  it('does nothing more when the app opened or the page left', async () => {
    const openFallback = vi.fn();
    await openExternalAppLink('tmall://x|https://m', {
      isMounted: () => true,
      launch: async () => OPENED,
      openFallback,
    });
    await openExternalAppLink('tmall://x', {
      isMounted: () => false,
      launch: async () => REFUSED,
      openFallback,
    });
    expect(openFallback).not.toHaveBeenCalled();
    expect(toastCenter().current).toBeNull();
  });
});
