// Openers of the spot pages for the browser tests: the fishing map (with or without the AI spot
// finder), the discover list and any spot page by its route, each on a phone with consent and
// a place stored. One set per test file; the contexts close after each test.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach } from 'vitest';

import { createUser } from '../../server/auth';
import { gcj02ToWgs84 } from '../../src/map/coords';
import { GUIDE_SEEN, mapOpeners } from '../map/open';
import {
  animationsSettled,
  type AppEnv,
  CONSENT,
  finger,
  framesDrawn,
  phoneContext,
  phonePages,
  SAVED_PLACE,
  sealSessionToken,
  seedPreferences,
  signInAtStart,
} from '../support/harness';
import { HEFEI_PLACE, mapSettled } from '../support/mapFixtures';

const MISSES = path.resolve('test-results/spots');

/** A 390-unit phone, the width most of the spot pages are checked at. */
export const PHONE_390 = { width: 390, height: 844 };
/** Pixels per design unit on that phone. */
export const DU = 390 / 375;

/** WGS-84: the west shore of Wabu Lake, open to anglers. */
export const WABU_SHORE = { latitude: 32.3, longitude: 116.9 };
/** The stored species of a crucian angler. */
export const CRUCIAN = JSON.stringify({ fishMethodId: 't', fishId: '101' });
/** A chosen place in 六安, where the seeded discover list has its wild spots. */
export const LUAN = JSON.stringify({
  ...(JSON.parse(SAVED_PLACE) as Record<string, unknown>),
  city: '六安市',
  district: '金安区',
  address: '金安区',
  formattedAddress: '安徽省六安市金安区',
  cityCode: '0564',
  lat: 31.7348,
  lon: 116.5078,
});

/** The device's last fix, so the pages start at this place without asking for permission. */
export function devicePlace(lat: number, lon: number): string {
  return JSON.stringify({ ...JSON.parse(SAVED_PLACE), lat, lon, isGps: true });
}

/** The map's floating button of that label. */
export const fab = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });

/** Waits for a text on the page (the first of its kind); a miss leaves a picture behind. */
export async function see(page: Page, text: string | RegExp, exact = true): Promise<void> {
  try {
    await page.getByText(text, { exact }).first().waitFor({ timeout: 30_000 });
  } catch (error) {
    const name = String(text)
      .replace(/[^\p{L}\d]+/gu, '_')
      .slice(0, 40);
    fs.mkdirSync(MISSES, { recursive: true });
    await page.screenshot({ path: path.join(MISSES, `missing-${name}.png`) }).catch(() => {});
    throw error;
  }
}

/** Opens the finder's set-up sheet over an open map. */
export async function showFinderSetup(page: Page): Promise<void> {
  await fab(page, '找钓点').click();
  await see(page, '按鱼种、日期、时段分析当前视野');
}

/** A finger's tap in the middle of `target`, scrolled into view first. */
export async function fingerTap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const touch = await finger(page);
  await touch.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

/** Waits until a scroller has stood still for ten of the page's frames; answers its offset. */
export const scrollAtRest = (scroller: Locator): Promise<number> =>
  scroller.evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        let last = -1;
        let still = 0;
        const frame = () => {
          const now = Math.round(el.scrollTop);
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 10) resolve(now);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );

/**
 * Waits until what the page shows has settled: its animations ended, its pictures loaded or
 * failed and any map on it drawn at rest; then two frames, so a picture of it shows that.
 */
export async function drawnAtRest(page: Page): Promise<void> {
  await animationsSettled(page);
  await page.waitForFunction(
    () =>
      [...document.images].every((img) => img.complete) &&
      [...document.querySelectorAll('[data-map-settled]')].every(
        (m) => m.getAttribute('data-map-settled') === 'true',
      ),
    null,
    { timeout: 30_000 },
  );
  await framesDrawn(page);
}

/** Sets how the backend's spot finder answers: normal, instant, never, empty… */
export async function finderMode(env: AppEnv, mode: string): Promise<void> {
  if (!env.backend) return;
  await fetch(`${env.backend.url}/__dev/finder/mode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode }),
  });
}

type ContextOptions = Parameters<Browser['newContext']>[0];

export interface SpotPageOptions {
  /** signs in as this user; a new user when not given, none when null */
  userId?: number | null;
  moderator?: boolean;
  /** the text size factor */
  scale?: number;
  place?: string | null;
  prefs?: Record<string, string>;
  viewport?: { width: number; height: number };
  contextOptions?: ContextOptions;
  onContext?: (context: BrowserContext) => Promise<unknown>;
  beforeRoute?: (page: Page) => Promise<unknown>;
}

export interface MapOptions {
  /** where the user stands, WGS-84 (the Suzhou lake shore's test places) */
  at?: { latitude: number; longitude: number } | null;
  /** a GCJ-02 point the user stands on and the map must come to rest on */
  on?: { lat: number; lon: number };
  place?: string;
  scale?: number;
  prefs?: Record<string, string>;
  viewport?: { width: number; height: number };
  /** resolve before the map has settled */
  unsettled?: boolean;
}

export interface FinderMapOptions {
  at?: { latitude: number; longitude: number };
  /** the stored species; null stores none */
  fish?: string | null;
  /**
   * the session's user id as a login seals it, which the test group reads: the new user's own
   * unless given; null seals none (a session kept from before logins stored the id)
   */
  sid?: string | null;
  scale?: number;
  viewport?: { width: number; height: number };
  /** installs the page clock before the map opens, from this time when given */
  clock?: Date | true;
  /** runs on the page before anything opens, e.g. to hold back a request */
  before?: (page: Page) => Promise<unknown>;
}

/** Takes the user id (`sid` and `userInfo`) out of a sealed session, leaving its token. */
function forgetSealedUserId(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('angler-protected', 1);
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('values', 'readwrite');
          tx.objectStore('values').delete('sid');
          tx.objectStore('values').delete('userInfo');
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
  );
}

/**
 * For a test file: the openers of the spot pages. With `single` (the default) each opened page
 * closes the one before.
 */
export function spotOpeners(env: AppEnv, { single = true }: { single?: boolean } = {}) {
  const phone = phonePages(env, { single });
  let finderContext: BrowserContext | null = null;
  afterEach(async () => {
    if (!finderContext) return;
    await finderContext.close();
    finderContext = null;
    await finderMode(env, 'normal');
  });

  const newUser = () => {
    const { db, options } = env.backend.app.ctx;
    return createUser(db, options.now());
  };

  /** A spot page by its route. */
  async function openSpotPage(route: string, options: SpotPageOptions = {}) {
    const {
      moderator = false,
      scale,
      place,
      prefs = {},
      viewport,
      contextOptions,
      onContext,
      beforeRoute,
    } = options;
    const userId = options.userId === undefined ? newUser() : options.userId;
    const opened = await phone({
      userId: userId ?? undefined,
      route,
      place,
      prefs: {
        isAdmin: moderator ? 'b:1' : 'b:0',
        ...(scale === undefined ? {} : { pref_font_size_factor: `d:${scale}` }),
        ...prefs,
      },
      contextOptions: { ...contextOptions, ...(viewport ? { viewport } : {}) },
      onContext,
      beforeRoute,
    });
    return { ...opened, userId };
  }

  /** The page of a route as that user (a moderator or not). */
  const openAs = async (userId: number, moderator: boolean, route: string) =>
    (await openSpotPage(route, { userId, moderator })).page;

  /** The discover list ("/fish-point"), in 六安 unless told. */
  const openDiscover = (options: SpotPageOptions = {}) =>
    openSpotPage('/fish-point', { place: LUAN, ...options });

  const maps = mapOpeners(env, phone);
  /** The fishing map signed in as a new account, its guide seen; resolves once it settled. */
  async function openMap({
    at,
    on,
    place,
    scale,
    prefs = {},
    viewport,
    unsettled = false,
  }: MapOptions = {}) {
    const opened = await maps.openMap({
      stand: on ? gcj02ToWgs84(on.lat, on.lon) : (at ?? null),
      centreOn: on ?? false,
      noWait: unsettled,
      place,
      viewport,
      prefs: {
        ...GUIDE_SEEN,
        ...(scale === undefined ? {} : { pref_font_size_factor: `d:${scale}` }),
        ...prefs,
      },
    });
    return { ...opened, token: opened.token! };
  }

  /**
   * The fishing map for the spot finder: a new account in Hefei standing at `at` with a species
   * stored, the map settled; its session sealed with the user id `sid` says (see FinderMapOptions).
   */
  async function openFinderMap({
    at = WABU_SHORE,
    fish = CRUCIAN,
    sid,
    scale,
    viewport,
    clock,
    before,
  }: FinderMapOptions = {}) {
    await finderContext?.close();
    finderContext = await phoneContext(env.browser, {
      geolocation: at,
      permissions: ['geolocation'],
      ...(viewport ? { viewport } : {}),
    });
    // a clock installed later would restart the time the map's camera animations run on
    if (clock) await finderContext.clock.install(clock === true ? {} : { time: clock });
    await seedPreferences(finderContext, {
      ...CONSENT,
      selectedLocation: `s:${HEFEI_PLACE}`,
      isLoggedIn: 'b:1',
      ...(fish ? { activeFishInfo: `s:${fish}` } : {}),
      ...(scale === undefined ? {} : { pref_font_size_factor: `d:${scale}` }),
    });
    const page = await finderContext.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await before?.(page);
    await page.goto(`${env.backend.url}/main`);
    const token = await signInAtStart(page, env.backend, newUser(), { at: null });
    if (sid === null) await forgetSealedUserId(page);
    else if (sid !== undefined) await sealSessionToken(page, token, Number(sid));
    await page.goto(`${env.backend.url}/fish-map`);
    await mapSettled(page);
    return { page, errors, context: finderContext };
  }

  /** The finder's set-up sheet open over the map, its species loaded. */
  async function openFinderSetup(options: FinderMapOptions = {}) {
    const opened = await openFinderMap(options);
    await showFinderSetup(opened.page);
    return opened;
  }

  return {
    phone,
    newUser,
    openSpotPage,
    openAs,
    openDiscover,
    openMap,
    openFinderMap,
    openFinderSetup,
  };
}

export { framesDrawn, pageTimePasses } from '../support/harness';
