/*
 * Checks the ad-free counters, the exchange offer and the platform switches of the ad manager
 * against a fixed clock. Each case writes an ad configuration, and where needed local counters,
 * into a fresh in-memory store and then builds a manager over it. The manager works its answers
 * out from the store and the clock at each call, so stored values and NOW together decide a
 * result. Most expectations turn on the Beijing day: NOW is two hours before its midnight, which
 * makes periods easy to place on either side.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  createMemoryBackend,
  getStoredInt,
  getStoredString,
  initKeyValueStore,
  resetKeyValueStoreForTests,
} from '@/core';

import { adFreeOfferValues, AdManager } from './adManager';

// 2026-12-26 22:00 Beijing
const NOW = Date.UTC(2026, 11, 26, 14, 0, 0);
const NOW_S = NOW / 1000;
/**
 * The Beijing midnight that ends the 26th, 7,200 s after NOW_S.
 */
const MIDNIGHT_S = Date.UTC(2026, 11, 26, 16, 0, 0) / 1000;

/**
 * No separate openAd entry is written unless `extra` brings one, so the block's own openAd: true
 * serves as the master switch. JSON.stringify leaves out undefined fields, so an undefined value
 * in a block tests a missing one.
 */
async function store(exchange: unknown, extra: Record<string, unknown> = {}) {
  resetKeyValueStoreForTests();
  await initKeyValueStore(
    createMemoryBackend({
      interstitialAd: JSON.stringify({ openAd: true, adFreeExchange: exchange }),
      ...extra,
    } as Record<string, string | number>),
  );
}
const manager = () =>
  new AdManager(
    () => NOW,
    () => false,
  );

beforeEach(() => store({ enabled: true, wouldBenefit: true }));
afterEach(() => resetKeyValueStoreForTests());

describe('ad-free counters', () => {
  // Only the hours are clamped, not the duration: 5400 s is 1.5 h and rounds to 2, 600 s rounds to
  // 0 and is raised to 1, and 180,000 s is 50 h, cut to 24. Zero and negative durations fall back
  // to the default just as unreadable ones do.
  it('hours per activation: round(d/3600) clamped to 1..24; 28,800 s when unreadable', async () => {
    const cases: [unknown, number, number][] = [
      [5400, 5400, 2],
      [600, 600, 1],
      [180_000, 180_000, 24],
      [undefined, 28_800, 8],
      ['abc', 28_800, 8],
      [0, 28_800, 8],
      [-60, 28_800, 8],
      ['7200', 7200, 2],
    ];
    for (const [raw, duration, hours] of cases) {
      await store({ enabled: true, wouldBenefit: true, durationSeconds: raw });
      const v = adFreeOfferValues(manager());
      expect([v.durationSeconds, v.hoursPerActivation]).toEqual([duration, hours]);
    }
  });

  it('the Beijing day: next midnight and the date key', () => {
    const m = manager();
    expect(m.nextMidnightEpochSeconds()).toBe(MIDNIGHT_S);
    expect(m.todayDateKey()).toBe('20261226');
  });

  // A served 0 is a valid count and beats the local 1. A text '2' or a negative number is not
  // accepted, so the local count is used, and that holds only if its date key is today's. With
  // both sources dated yesterday the result is 0.
  it("used today: the server's count with today's home data, else today's own activations", async () => {
    const today = NOW - 3_600_000;
    // 2026-12-25 23:00 Beijing
    const yesterday = Date.UTC(2026, 11, 25, 15, 0, 0);
    const own = { adFreeActivationDate: '20261226', adFreeActivationCount: 1 };
    const cases: [unknown, Record<string, string | number>, number][] = [
      [2, { indexLastLoadTime: today, ...own }, 2],
      [0, { indexLastLoadTime: today, ...own }, 0],
      [2, { indexLastLoadTime: yesterday, ...own }, 1],
      [2, own, 1],
      ['2', { indexLastLoadTime: today, ...own }, 1],
      [-1, { indexLastLoadTime: today }, 0],
      [
        2,
        {
          indexLastLoadTime: yesterday,
          adFreeActivationDate: '20261225',
          adFreeActivationCount: 2,
        },
        0,
      ],
    ];
    for (const [dailyUsed, extra, used] of cases) {
      await store({ enabled: true, wouldBenefit: true, dailyUsed }, extra);
      expect(manager().adFreeUsedToday()).toBe(used);
    }
  });

  // A running period alone does not hide the chip; only the rest of the day does. In the second
  // block the end lies 7,205 s ahead, past midnight, and one exchange is counted, so the longer
  // 7,205 s is reported rather than the 7,200 s to midnight.
  it('an active period: remaining seconds, rest of day once it passes midnight', async () => {
    await store({ enabled: true, wouldBenefit: true, active: true, activeUntil: NOW_S + 600 });
    let v = adFreeOfferValues(manager());
    expect([v.active, v.restOfDay, v.remainingSeconds, v.chipShown]).toEqual([
      true,
      false,
      600,
      true,
    ]);
    await store(
      {
        enabled: true,
        wouldBenefit: true,
        active: true,
        activeUntil: MIDNIGHT_S + 5,
        dailyUsed: 1,
      },
      { indexLastLoadTime: NOW - 60_000 },
    );
    v = adFreeOfferValues(manager());
    expect([v.restOfDay, v.remainingSeconds, v.chipShown, v.nextMakesWholeDay]).toEqual([
      true,
      MIDNIGHT_S + 5 - NOW_S,
      false,
      true,
    ]);
    // an end already passed counts as inactive
    await store({ enabled: true, wouldBenefit: true, active: true, activeUntil: NOW_S - 1 });
    expect(adFreeOfferValues(manager()).active).toBe(false);
  });

  // Reaching the limit is enough without a running period, which is why isAdFreeActive is true
  // even with active: false. Below the limit it takes both a counted exchange and an end at or
  // after midnight: with one used, an end at 01:00 covers the day and an end at 23:00 does not.
  it('the rest of the day: used up, or a running period past midnight after an exchange', async () => {
    const loadedToday = { indexLastLoadTime: NOW - 60_000 };
    const base = { enabled: true, wouldBenefit: true };
    // [block, stored, rest of day, active, chip shown]
    const cases: [
      Record<string, unknown>,
      Record<string, string | number>,
      boolean,
      boolean,
      boolean,
    ][] = [
      // both of the day's exchanges used and the second period over
      [{ ...base, dailyUsed: 2, dailyLimit: 2, active: false }, loadedToday, true, true, false],
      [{ ...base, dailyUsed: 3, dailyLimit: '2' }, loadedToday, true, true, false],
      // the same count from yesterday's home data does not hold
      [
        { ...base, dailyUsed: 2, dailyLimit: 2 },
        { indexLastLoadTime: NOW - 86_400_000 },
        false,
        false,
        true,
      ],
      // today's own activations count when the home data is older
      [
        { ...base, dailyLimit: 2 },
        { adFreeActivationDate: '20261226', adFreeActivationCount: 2 },
        true,
        true,
        false,
      ],
      [
        { ...base, dailyUsed: 1, active: true, activeUntil: MIDNIGHT_S + 3600 },
        loadedToday,
        true,
        true,
        false,
      ],
      [
        { ...base, dailyUsed: 1, active: true, activeUntil: MIDNIGHT_S - 3600 },
        loadedToday,
        false,
        true,
        true,
      ],
      [
        { ...base, dailyUsed: 1, active: true, activeUntil: NOW_S - 1 },
        loadedToday,
        false,
        false,
        true,
      ],
      // no exchange counted today: a period past midnight is not the rest of the day
      [
        { ...base, dailyUsed: 0, active: true, activeUntil: MIDNIGHT_S + 3600 },
        loadedToday,
        false,
        true,
        true,
      ],
      // a limit of 0 or below counts as 2
      [{ ...base, dailyUsed: 2, dailyLimit: 0 }, loadedToday, true, true, false],
      [{ ...base, dailyUsed: 1, dailyLimit: -1 }, loadedToday, false, false, true],
    ];
    for (const [block, stored, restOfDay, active, chip] of cases) {
      await store(block, stored);
      const m = manager();
      expect([
        m.isAdFreeForRestOfDay(),
        m.isAdFreeActive(),
        adFreeOfferValues(m).chipShown,
      ]).toEqual([restOfDay, active, chip]);
    }
  });

  // The stored master switch overrides the block's openAd: true. With it off, the activation
  // returns before the rewarded video flow is loaded, so no ad service is needed here.
  it("offers the chip only while the server's master switch is on, as the activation needs", async () => {
    const benefit = { enabled: true, wouldBenefit: true };
    await store(benefit, { openAd: JSON.stringify({ openAd: false }) });
    const off = manager();
    expect(adFreeOfferValues(off).chipShown).toBe(false);
    expect(await off.activateAdFreeByRewardedVideo()).toMatchObject({ ok: false });
    await store(benefit, { openAd: JSON.stringify({ openAd: true }) });
    expect(adFreeOfferValues(manager()).chipShown).toBe(true);
  });

  // The used-up day returns before anything is written, so the date key stays null. On the open
  // day the first close stores 1 and the second reaches the default trigger of 2, giving one
  // event. `seen` is shared by both runs, so the last check also covers the first run.
  it('a used-up day offers no more exchanges after a closed popup; an open day does from the second', async () => {
    const seen: string[] = [];
    const closes = async (
      block: Record<string, unknown>,
      stored: Record<string, string | number>,
    ) => {
      await store(block, stored);
      const m = manager();
      const off = m.onOverlayEvent((e) => seen.push(e.kind));
      await m.offerAdFreeAfterInterstitial();
      await m.offerAdFreeAfterInterstitial();
      off();
      return getStoredString('adFreeCloseCountDate');
    };
    const loadedToday = { indexLastLoadTime: NOW - 60_000 };
    expect(
      await closes({ enabled: true, wouldBenefit: true, dailyUsed: 2, dailyLimit: 2 }, loadedToday),
    ).toBeNull();
    expect(seen).toEqual([]);
    expect(await closes({ enabled: true, wouldBenefit: true, dailyUsed: 0 }, loadedToday)).toBe(
      '20261226',
    );
    expect(seen).toEqual(['adFreePopup']);
  });

  // Closes over another page still raise the count, so the offer is only put off: the third close,
  // now over the home, finds 3 >= 2 and makes it at once.
  it('counts a popup closed over another page but makes the offer only over the home', async () => {
    await store({ enabled: true, wouldBenefit: true }, { indexLastLoadTime: NOW - 60_000 });
    let onTop = false;
    const m = new AdManager(
      () => NOW,
      () => false,
      () => ({ topPath: onTop ? '/main' : '/me/invite', homeTabShown: true }),
    );
    const seen: string[] = [];
    m.onOverlayEvent((e) => seen.push(e.kind));
    await m.offerAdFreeAfterInterstitial();
    await m.offerAdFreeAfterInterstitial();
    expect(seen).toEqual([]);
    expect(getStoredInt('adFreeCloseCount')).toBe(2);
    onTop = true;
    await m.offerAdFreeAfterInterstitial();
    expect(seen).toEqual(['adFreePopup']);
  });

  it('would benefit only with ads on and both flags reading true', async () => {
    const cases: [Record<string, unknown>, boolean][] = [
      [{ enabled: true, wouldBenefit: true }, true],
      [{ enabled: 'yes', wouldBenefit: 1 }, true],
      [{ wouldBenefit: true }, false],
      [{ enabled: true, wouldBenefit: '0' }, false],
    ];
    for (const [block, benefit] of cases) {
      await store(block);
      expect(manager().adFreeWouldBenefit()).toBe(benefit);
    }
    // The store is rebuilt by hand because the helper puts openAd: true into the block. Here both
    // flags are true and only the master switch is off, which must be enough to refuse.
    resetKeyValueStoreForTests();
    await initKeyValueStore(
      createMemoryBackend({
        interstitialAd: JSON.stringify({
          adFreeExchange: { enabled: true, wouldBenefit: true },
        }),
        openAd: JSON.stringify({ openAd: false }),
      }),
    );
    expect(manager().adFreeWouldBenefit()).toBe(false);
  });

  // With a limit of 3 and nothing used, only the duration can decide: 3600 s falls short of the
  // 7200 s left, while exactly 7200 s covers it. In the third block the limit defaults to 2, so
  // one used plus the next reaches it despite the short duration.
  it('last activation: the duration covers the rest of the day, or the daily limit is reached', async () => {
    // 2 h left today; a 1 h period does not cover it
    await store({ enabled: true, wouldBenefit: true, durationSeconds: 3600, dailyLimit: 3 });
    expect(adFreeOfferValues(manager()).nextMakesWholeDay).toBe(false);
    await store({ enabled: true, wouldBenefit: true, durationSeconds: 7200, dailyLimit: 3 });
    expect(adFreeOfferValues(manager()).nextMakesWholeDay).toBe(true);
    await store(
      { enabled: true, wouldBenefit: true, durationSeconds: 3600 },
      { adFreeActivationDate: '20261226', adFreeActivationCount: 1 },
    );
    const v = adFreeOfferValues(manager());
    expect([v.usedToday, v.oneMoreForWholeDay, v.nextMakesWholeDay]).toEqual([1, true, true]);
    // yesterday's count does not carry over
    await store(
      { enabled: true, wouldBenefit: true },
      { adFreeActivationDate: '20261225', adFreeActivationCount: 2 },
    );
    expect(adFreeOfferValues(manager()).usedToday).toBe(0);
  });

  // The collapse mark is read before the switch is checked, so it survives the early return that
  // zeroes the other values.
  it('ads off: nothing shows, only the collapse mark is read', async () => {
    resetKeyValueStoreForTests();
    await initKeyValueStore(
      createMemoryBackend({
        interstitialAd: JSON.stringify({
          openAd: false,
          adFreeExchange: { enabled: true, wouldBenefit: true },
        }),
        adFreeChipCollapsedDate: '20261226',
      }),
    );
    const v = adFreeOfferValues(manager());
    expect([v.chipShown, v.collapsed, v.active, v.remainingSeconds]).toEqual([
      false,
      true,
      false,
      0,
    ]);
  });

  it('collapse lasts for the Beijing day of the key', async () => {
    const m = manager();
    await m.collapseAdFreeChipForToday();
    expect(getStoredString('adFreeChipCollapsedDate')).toBe('20261226');
    expect(adFreeOfferValues(m).collapsed).toBe(true);
    // Three hours on it is 01:00 on the 27th in Beijing, so the stored key no longer matches.
    // Nothing deletes it at midnight; only expanding the chip removes it.
    const tomorrow = new AdManager(
      () => NOW + 3 * 3600_000,
      () => false,
    );
    expect(adFreeOfferValues(tomorrow).collapsed).toBe(false);
    await m.expandAdFreeChip();
    expect(getStoredString('adFreeChipCollapsedDate')).toBeNull();
  });

  it('overlay events reach each listener until it cancels', () => {
    const m = manager();
    const seen: string[] = [];
    const off = m.onOverlayEvent((e) => seen.push(`${e.kind}#${e.count}`));
    m.emitOverlayEvent('adFreePopup');
    off();
    m.emitOverlayEvent('adFreePopup');
    expect(seen).toEqual(['adFreePopup#1']);
  });
});

describe('ad switches', () => {
  // The booleans are whether the device is HarmonyOS and whether the master switch reads open. An
  // unreadable value or an empty store leaves ads on, except on HarmonyOS, where they stay off
  // until the remote flag reads true.
  it.each<[string, Record<string, string>, boolean, boolean]>([
    ['stored {"openAd":"0"}', { openAd: JSON.stringify({ openAd: '0' }) }, false, false],
    ['stored {"openAd":"maybe"}', { openAd: JSON.stringify({ openAd: 'maybe' }) }, false, true],
    ['nothing stored', {}, false, true],
    // until the switches are synced, the home block's own value decides
    [
      'only the home block, off',
      { interstitialAd: JSON.stringify({ openAd: false }) },
      false,
      false,
    ],
    ['HarmonyOS without its remote flag', {}, true, false],
    ['HarmonyOS with its flag "yes"', { ad_harmony_enable: 'yes' }, true, true],
  ])('%s', async (_case, values, harmony, open) => {
    resetKeyValueStoreForTests();
    await initKeyValueStore(createMemoryBackend(values));
    const m = new AdManager(
      () => NOW,
      () => harmony,
    );
    expect(m.isOpenAdEnabled()).toBe(open);
    expect(m.adsAllowedOnPlatform()).toBe(!harmony || values.ad_harmony_enable === 'yes');
  });
});
