/*
 * Checks when the home and the screen-off interstitial may show, and when a return from the
 * background starts the timer for the latter. Before each test an in-memory store is filled, the
 * manager's clock is pinned to NOW and the real ad call is replaced by a stub that records its
 * label. A rule's outcome is then read from its return value, the recorded labels, the stored
 * counts or the pending timer.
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
} from '@/core';

import { AdLifecycle, runHomeInterstitial, runScreenOffInterstitial } from './adLifecycle';
import { AdManager } from './adManager';

// 2026-03-10 21:00 in Beijing
const NOW = Date.parse('2026-03-10T21:00:00+08:00');
const MIN = 60_000;
let m: AdManager;
let shows: string[];

/**
 * A second call within a test replaces the store, the manager and the label list, so nothing from
 * beforeEach carries over. `shown` is the stub's answer; the rules raise their stored counts only
 * when it is true.
 */
async function arrange(values: Record<string, string | number>, shown = true) {
  resetKeyValueStoreForTests();
  await initKeyValueStore(createMemoryBackend(values));
  m = new AdManager(
    () => NOW,
    () => false,
  );
  shows = [];
  vi.spyOn(m, 'tryShowInterstitial').mockImplementation((label) => {
    shows.push(label);
    return Promise.resolve(shown);
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  resetKeyValueStoreForTests();
});

describe('the home interstitial', () => {
  const home = { openAd: true, interstitialHomeAdShow: true };
  beforeEach(() => arrange({ interstitialAd: JSON.stringify(home) }));

  // The hold ends 20 s after NOW, so the first call returns false, but it zeroes the field before
  // comparing. The second call finds no hold and shows, though the clock has not moved.
  it('gives way once to a home popup shown in the last 30 s, then clears the hold', async () => {
    m.homeInterstitialDeferredUntil = NOW + 20_000;
    expect(await runHomeInterstitial(m)).toBe(false);
    expect(m.homeInterstitialDeferredUntil).toBe(0);
    expect(await runHomeInterstitial(m)).toBe(true);
    expect(shows).toEqual(['首页']);
  });

  it.each<[string, () => void]>([
    ['a rewarded video runs', () => void (m.rewardBusy = true)],
    ['a splash runs', () => void (m.splashBusy = true)],
  ])('waits while %s', async (_, busy) => {
    busy();
    expect(await runHomeInterstitial(m)).toBe(false);
    expect(shows).toEqual([]);
  });

  // A show adds one and keeps dayTime unless the Beijing day changed: 2 stamped 20:00 becomes 3,
  // still stamped 20:00. Yesterday's 5 is first set to 0, so it ends as 1 stamped NOW.
  it.each<[string, Record<string, number> | null, { num: number; dayTime: number }]>([
    ['no count yet', null, { num: 1, dayTime: NOW }],
    ['a count without its day, which is today', { num: 3 }, { num: 4, dayTime: NOW }],
    ['a count of today', { num: 2, dayTime: NOW - 60 * MIN }, { num: 3, dayTime: NOW - 60 * MIN }],
    // 23:30 the evening before in Beijing
    ['a count of yesterday', { num: 5, dayTime: NOW - 21.5 * 60 * MIN }, { num: 1, dayTime: NOW }],
  ])('counts a show on top of %s', async (_, stored, after) => {
    await arrange({
      interstitialAd: JSON.stringify(home),
      ...(stored ? { indexInterstitialAdShowNum: JSON.stringify(stored) } : {}),
    });
    expect(await runHomeInterstitial(m)).toBe(true);
    expect(getStoredJsonMap('indexInterstitialAdShowNum')).toEqual(after);
  });
});

describe('the screen-off interstitial', () => {
  // 2026-03-09 23:50 in Beijing, the evening before
  const YESTERDAY = Date.parse('2026-03-09T23:50:00+08:00');
  // The stored count is 2 in each row. With a cap of 2, a hide at 20:50 today refuses because 2 >=
  // 2, while a hide on the 9th restarts from 0. The interval compares whole minutes: 179 s floors
  // to 2, below 3, and 180 s gives 3, which passes.
  it.each<[string, Record<string, number>, number, boolean]>([
    [
      'the day cap is reached after a same-day hide',
      { interstitialAdDay: 2 },
      NOW - 10 * MIN,
      false,
    ],
    [
      'the cap counts again after a hide of the day before',
      { interstitialAdDay: 2 },
      YESTERDAY,
      true,
    ],
    [
      '2 min 59 s after the hide, inside a 3-minute interval',
      { interstitialAdInterval: 3 },
      NOW - 179_000,
      false,
    ],
    ['3 min after the hide', { interstitialAdInterval: 3 }, NOW - 3 * MIN, true],
  ])('%s: shown %s', async (_, rules, hideTime, shown) => {
    await arrange({
      openAd: JSON.stringify({ openAd: true }),
      interstitialAd: JSON.stringify({ interstitialAdShow: true, ...rules }),
      interstitialAdSHowNum: 2,
      hideTime,
    });
    expect(await runScreenOffInterstitial(m)).toBe(shown);
    expect(shows).toEqual(shown ? ['息屏'] : []);
    // the count starts again after a hide of an earlier day
    expect(getStoredInt('interstitialAdSHowNum')).toBe(
      shown ? (hideTime === YESTERDAY ? 1 : 3) : 2,
    );
  });

  it('does nothing without a stored hide', async () => {
    await arrange({
      openAd: JSON.stringify({ openAd: true }),
      interstitialAd: JSON.stringify({ interstitialAdShow: true }),
    });
    expect(await runScreenOffInterstitial(m)).toBe(false);
    expect(shows).toEqual([]);
  });
});

describe('a return from the background', () => {
  let interrupted: boolean;
  let logs: LogEvent[];
  let stopLogs: () => void;
  beforeEach(async () => {
    await arrange({
      interstitialAd: JSON.stringify({ openAd: true, interstitialAdShow: true }),
      adShow: 'true',
    });
    logs = [];
    stopLogs = logConfig.listen((e) => logs.push(e));
  });
  afterEach(() => {
    stopLogs();
    // This is a real 5 s timer; left running, it would call the rule after the store had been
    // reset.
    if (m.resumeInterstitialTimer !== null) clearTimeout(m.resumeInterstitialTimer);
  });

  const fails = (error: unknown) => () => Promise.reject(error);
  it.each<[string, () => Promise<Record<string, unknown> | null>, boolean, boolean, RegExp | null]>(
    [
      ['the native side answers nothing: the timer starts', async () => null, false, true, null],
      ['no native handler: the timer starts', fails({ code: 'UNIMPLEMENTED' }), false, true, null],
      [
        'the native side unavailable: the timer starts',
        fails({ code: 'UNAVAILABLE' }),
        false,
        true,
        null,
      ],
      [
        'the native side fails: no timer',
        fails(new Error('channel broke')),
        false,
        false,
        /getState failed/,
      ],
      [
        'the native side handles the resume: no timer',
        async () => ({ hotParticipating: true, hotAttemptId: 3, hotAttemptResult: 'show' }),
        false,
        false,
        /native handled resume backgroundMs=\d+ attempt=3 result=show/,
      ],
      ['an ad screen was the reason: no timer', async () => null, true, false, null],
      [
        "an ad's task that ends while the native side is asked: no timer",
        async () => {
          // The flag drops while the native answer is awaited. The timer stays off only because
          // the lifecycle read the flag before awaiting; read afterwards, it would be false and
          // the timer would start.
          interrupted = false;
          return { hotParticipating: false };
        },
        true,
        false,
        null,
      ],
    ],
  )('%s', async (_, nativeState, interruptedAtReturn, timer, line) => {
    interrupted = interruptedAtReturn;
    const lifecycle = new AdLifecycle(m, () => interrupted, nativeState, { listen: () => {} });
    // The hide has to come first: a return without a recorded hide ends early and never asks the
    // native side.
    await lifecycle.onAppLifecycleChanged('hidden');
    await lifecycle.onAppLifecycleChanged('resumed');
    expect(m.resumeInterstitialTimer !== null).toBe(timer);
    if (line) expect(logs.map((l) => l.message)).toContainEqual(expect.stringMatching(line));
  });
});
