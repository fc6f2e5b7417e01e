/*
 * Checks which screens an interstitial may cover, both when it is asked for and again once it has
 * loaded. A mutable `screen` variable stands for the router: the manager reads it through a
 * function, so a test changes the page by assigning it, even in the middle of a load. The tables
 * pair a moment that asks for an ad with a screen and the expected answer. The last two groups
 * cover the timer that a home answer arms and the ad-free offer that follows a close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createMemoryBackend,
  getStoredInt,
  initKeyValueStore,
  resetKeyValueStoreForTests,
} from '@/core';

import { handleHomeAdConfig, HOME_INTERSTITIAL_DELAY_MS } from './adConfig';
import { setAdFlowEnvForTests } from './adFlowKit';
import { runHomeInterstitial, runScreenOffInterstitial } from './adLifecycle';
import { AdManager } from './adManager';
import { type ScreenNow } from './interstitialScreen';
import { type FakeWorld, installFakeWorld, settle } from './testing/fakeAdWorld';

const MIN = 60_000;
/**
 * The home tab stays selected beneath a page opened on top, so only `topPath` tells such a screen
 * from the home itself.
 */
const over = (topPath: string): ScreenNow => ({ topPath, homeTabShown: true });
/**
 * `satisfies` checks the shape but keeps the exact keys, so a misspelt screen name in a table
 * below fails to compile.
 */
const SCREENS = {
  'the home': { topPath: '/main', homeTabShown: true },
  'the me tab': { topPath: '/main', homeTabShown: false },
  'the login': over('/login'),
  'the guide': over('/guide/user-habit'),
  'the guide done': over('/guide/done'),
  'the privacy page': over('/privacy'),
  'the phone binding': over('/bind-phone'),
  'the invite board': over('/me/invite'),
  'the stone centre': over('/store'),
  'a spot detail': over('/fish-point/detail'),
  'a shop page': over('/fish-shop'),
} satisfies Record<string, ScreenNow>;
type Screen = keyof typeof SCREENS;

// what the local backend sends with adverts on
const BLOCK = {
  openAd: true,
  interstitialHomeAdShow: true,
  interstitialAdShow: true,
  interstitialAdHomeInterval: 30,
  interstitialAdDay: 2,
  interstitialAdInterval: 3,
  adFreeExchange: { enabled: true, wouldBenefit: true, triggerAt: 1 },
};

let world: FakeWorld;
let m: AdManager;
let screen: ScreenNow;
/**
 * Functions rather than started calls, because `m` is replaced before each test and must be read
 * when the case runs.
 */
const MOMENTS = {
  'the stone centre asks': () => m.tryShowInterstitial('鱼石中心'),
  'a fifth spot visit asks': () => m.tryShowInterstitial('钓点详情页'),
  'a return to the app': () => runScreenOffInterstitial(m),
  'the home timer fires': () => runHomeInterstitial(m),
};

beforeEach(async () => {
  vi.useFakeTimers();
  // Set before the store is filled, since `hideTime` is worked out from this clock as ten minutes
  // earlier.
  vi.setSystemTime(Date.parse('2026-03-10T10:00:00+08:00'));
  await initKeyValueStore(
    createMemoryBackend({
      openAd: JSON.stringify({ openAd: true }),
      interstitialAd: JSON.stringify(BLOCK),
      hideTime: Date.now() - 10 * MIN,
    }),
  );
  world = installFakeWorld();
  world.ads.onLoad = (a) => setTimeout(() => a.fullScreen?.onReady?.(), 100);
  world.ads.onShow = (a) => {
    // Held from the moment of the show, so the close 3 s later still reaches the attempt that
    // showed the ad.
    const callbacks = a.fullScreen;
    setTimeout(() => {
      callbacks?.onShow?.();
      setTimeout(() => callbacks?.onClose?.(), 3000);
    }, 100);
  };
  screen = SCREENS['the home'];
  m = new AdManager(
    () => Date.now(),
    () => false,
    () => screen,
  );
});

afterEach(() => {
  setAdFlowEnvForTests(null);
  vi.useRealTimers();
  resetKeyValueStoreForTests();
});

describe('what an interstitial may go over', () => {
  // The login, guide, privacy and phone-binding paths refuse any interstitial. The invite board is
  // not among them and refuses only the home one, because the page on top is not `/main`.
  it.each<[keyof typeof MOMENTS, Screen, boolean]>([
    ['the stone centre asks', 'the stone centre', true],
    ['a fifth spot visit asks', 'a spot detail', true],
    ['a return to the app', 'a shop page', true],
    ['a return to the app', 'the login', false],
    ['a return to the app', 'the guide', false],
    ['a return to the app', 'the guide done', false],
    ['a return to the app', 'the privacy page', false],
    ['a return to the app', 'the phone binding', false],
    ['the home timer fires', 'the home', true],
    ['the home timer fires', 'the me tab', false],
    ['the home timer fires', 'the invite board', false],
    ['the home timer fires', 'the login', false],
  ])('%s over %s: shown %s', async (moment, on, shown) => {
    screen = SCREENS[on];
    expect(await settle(MOMENTS[moment]())).toBe(shown);
    // A refused screen is found before the load, so no ad is fetched and then thrown away.
    expect(world.ads.loadInterstitial).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it.each<[Screen]>([['the invite board'], ['the login']])(
    'does not show a home one that loaded while %s opened over the home',
    async (later) => {
      world.ads.onLoad = (a) =>
        setTimeout(() => {
          // Changed just before `onReady`: the first screen check saw the home, so the check after
          // the load has to catch this.
          screen = SCREENS[later];
          a.fullScreen?.onReady?.();
        }, 100);
      expect(await settle(runHomeInterstitial(m))).toBe(false);
      expect(world.ads.showInterstitial).not.toHaveBeenCalled();
      // The home interval is not used up by an ad that nobody saw.
      expect(getStoredInt('interstitialAdShowTime')).toBeNull();
    },
  );
});

describe('the home interstitial a home answer arms', () => {
  // the screen when the answer arrives, then 15 s later
  it.each<[Screen, Screen, boolean]>([
    ['the home', 'the home', true],
    ['the home', 'the invite board', false],
    ['the home', 'the login', false],
    ['the home', 'the me tab', false],
    ['the login', 'the home', false],
    ['the guide', 'the home', false],
    ['the invite board', 'the home', false],
    ['the me tab', 'the home', false],
  ])('answered over %s, 15 s later over %s: shown %s', async (atAnswer, atFire, shown) => {
    screen = SCREENS[atAnswer];
    await handleHomeAdConfig(m, BLOCK, () => void runHomeInterstitial(m));
    screen = SCREENS[atFire];
    // The extra second lets the armed timer fire and leaves time for the scripted 100 ms load and
    // 100 ms show.
    await vi.advanceTimersByTimeAsync(HOME_INTERSTITIAL_DELAY_MS + 1000);
    await settle(Promise.resolve());
    expect(world.ads.showInterstitial).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});

describe('the ad-free offer a closed popup makes', () => {
  // `BLOCK` sets `triggerAt` to 1, so a single close already reaches the trigger and the screen
  // alone decides whether the popup is offered.
  it.each<[Screen, boolean]>([
    ['the home', true],
    ['the me tab', false],
    ['a shop page', false],
  ])('over %s: offered %s, counted always', async (on, offered) => {
    const offers: string[] = [];
    m.onOverlayEvent((e) => offers.push(e.kind));
    screen = SCREENS[on];
    expect(await settle(runScreenOffInterstitial(m))).toBe(true);
    // The ad closes 3 s after it shows, so 4 s is enough for the close, the count and the offer.
    await vi.advanceTimersByTimeAsync(4000);
    expect(offers).toEqual(offered ? ['adFreePopup'] : []);
    // The close is counted on every screen in the table, even where the popup is held back.
    expect(getStoredInt('adFreeCloseCount')).toBe(1);
  });
});
