// Openers of the spot pages for the browser tests: the fishing map (with or without the AI spot
// finder), the discover list and any spot page by its route, each on a phone with consent and
// a place stored. One set per test file; the contexts close after each test.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach } from 'vitest';

import { createUser } from '../../server/auth';
import { gcj02ToWgs84 } from '../../src/map/coords';
import {
  addPerson,
  type AppEnv,
  CONSENT,
  finger,
  phoneContext,
  phonePages,
  SAVED_PLACE,
  seedPreferences,
  signInAtStart,
} from '../support/harness';
import { HEFEI_PLACE, mapSettled, standingAt, SUZHOU_PLACE } from '../support/mapFixtures';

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
  /** the stored session id (the user's test group); none unless given */
  sid?: string;
  scale?: number;
  viewport?: { width: number; height: number };
  /** installs the page clock before the map opens, from this time when given */
  clock?: Date | true;
  /** runs on the page before anything opens, e.g. to hold back a request */
  before?: (page: Page) => Promise<unknown>;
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

  /** The fishing map signed in as a new account, its guide seen; resolves once it settled. */
  async function openMap({
    at,
    on,
    place = SUZHOU_PLACE,
    scale,
    prefs = {},
    viewport,
    unsettled = false,
  }: MapOptions = {}) {
    const userId = addPerson(env.backend);
    const standing = on ? gcj02ToWgs84(on.lat, on.lon) : at;
    const { page, errors, token, context } = await phone({
      userId,
      route: '/fish-map',
      place,
      prefs: {
        has_seen_fish_map_guide: 'b:1',
        fish_map_entered_once: 'b:1',
        ...(scale === undefined ? {} : { pref_font_size_factor: `d:${scale}` }),
        ...prefs,
      },
      contextOptions: { ...standingAt(standing ?? null), ...(viewport ? { viewport } : {}) },
    });
    if (!unsettled) await mapSettled(page, on);
    return { page, errors, userId, token: token!, context };
  }

  /**
   * The fishing map for the spot finder: a new account in Hefei standing at `at` with a species
   * stored, the map settled. The session id is stored only when given, as the test group reads
   * it.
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
      ...(sid === undefined ? {} : { sid: `s:${sid}` }),
      ...(scale === undefined ? {} : { pref_font_size_factor: `d:${scale}` }),
    });
    const page = await finderContext.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await before?.(page);
    await page.goto(`${env.backend.url}/main`);
    await signInAtStart(page, env.backend, newUser(), { at: null });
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
