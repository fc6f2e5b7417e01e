/**
 * How the advert tests open their pages against a fresh local backend, and the few switches and
 * readings they share: the backend's adverts and campaign, the stored values, the ad logs.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, expect } from 'vitest';

import {
  addPerson,
  type AppEnv,
  AT_SAVED_PLACE,
  type PhonePageOptions,
  phonePages,
} from '../support/harness';

/** A 390 × 844 phone, as the pages are looked at. */
export const PHONE_390 = { viewport: { width: 390, height: 844 } };
/** One design unit on a 390-wide screen. */
export const DU = 390 / 375;
export const SHOTS = 'test-results';

/** Adverts on as a home answer would have stored them, without a home load. */
export const ADS_ON = {
  openAd: 's:{"openAd":true}',
  interstitialAd: 's:{"openAd":true}',
};

export interface AdsPage {
  context: BrowserContext;
  page: Page;
  errors: string[];
  userId: number;
}

export interface AdsPageOptions {
  /** more stored preferences; the guide is always seen */
  prefs?: Record<string, string>;
  /** the user's text size (1 unless given) */
  scale?: number;
  onContext?: PhonePageOptions['onContext'];
}

/**
 * For a test file: opens `route` for a new signed-in user at the saved place on a 390-wide phone,
 * past the guide; the page's contexts close after each test.
 */
/** The first seeded spot that is shown, for the spot page's adverts. */
export function seededSpot(env: AppEnv): number {
  const row = env.backend.app.ctx.db
    .prepare(`SELECT id FROM community_spots WHERE status = '1' ORDER BY id LIMIT 1`)
    .get() as { id: number } | undefined;
  if (!row) throw new Error('no seeded spot');
  return row.id;
}

export function adsPages(env: AppEnv) {
  const phone = phonePages(env);
  return async (route: string, { prefs = {}, scale, onContext }: AdsPageOptions = {}) => {
    const userId = addPerson(env.backend);
    const { context, page, errors } = await phone({
      userId,
      route,
      prefs: {
        isShowGiude: 'b:1',
        ...(scale === undefined ? {} : { pref_font_size_factor: `d:${scale}` }),
        ...prefs,
      },
      contextOptions: { ...AT_SAVED_PLACE, ...PHONE_390 },
      onContext,
    });
    return { context, page, errors, userId } satisfies AdsPage;
  };
}

/** The network's clip is made once per data folder: made before the first video slot asks. */
export function makeAdClipFirst(env: AppEnv): void {
  beforeAll(async () => {
    const res = await env.backend.app.inject({
      method: 'GET',
      url: '/api/v1/vendor/ads/creative/clip.webm',
    });
    expect(res.statusCode).toBe(200);
  }, 150_000);
}

/** Turns the backend's adverts on or off; the next home answer stores the switch. */
export async function switchAds(env: AppEnv, on: boolean): Promise<void> {
  const res = await env.backend.app.inject({
    method: 'POST',
    url: '/__dev/weather/ads',
    payload: { on },
  });
  expect(res.json()).toMatchObject({ code: 100 });
}

/** Sets the home's campaign popup (null for none). */
export async function setPopup(env: AppEnv, popup: unknown): Promise<void> {
  const res = await env.backend.app.inject({
    method: 'POST',
    url: '/__dev/weather/popup',
    payload: { popup } as object,
  });
  expect(res.json()).toMatchObject({ code: 100 });
}

/** A value of the app's preferences as stored (with its type prefix), or null. */
export function storedPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/** Waits until the home's answer has stored adverts on for the next start. */
export async function adsStoredOn(page: Page): Promise<void> {
  await expect
    .poll(() => storedPref(page, 'interstitialAd'), { timeout: 20_000 })
    .toContain('"openAd":true');
}

/** Waits until the home's answer has switched the splash on for the next start. */
export async function splashStoredOn(page: Page): Promise<void> {
  await expect.poll(() => storedPref(page, 'adShow'), { timeout: 20_000 }).toMatch(/^b:(1|true)$/);
}

/** Taps the splash advert's skip button and waits until the splash has gone. */
export async function skipSplash(page: Page): Promise<void> {
  const skip = page.getByTestId('splash-ad-skip');
  await skip.waitFor({ timeout: 10_000 });
  await skip.click();
  await page.getByTestId('splash-ad-page').waitFor({ state: 'detached' });
}

/** The ad logs the backend has received, oldest first. */
export function adLogs(env: AppEnv): { title: string; msg: string | null }[] {
  return env.backend.app.ctx.db.prepare('SELECT title, msg FROM ad_logs ORDER BY id').all() as {
    title: string;
    msg: string | null;
  }[];
}

export const adLogTitles = (env: AppEnv) => adLogs(env).map((l) => l.title);

/** The app's tracked events so far, as "title:action". */
export async function appLogActions(env: AppEnv): Promise<string[]> {
  const log = (await (await fetch(`${env.backend.url}/__dev/appLog`)).json()) as {
    data: { action: string; title: string }[];
  };
  return log.data.map((e) => `${e.title}:${e.action}`);
}

/** Waits until the page has logged a line matching `pattern` (lines from `collectConsole`). */
export async function loggedLine(lines: string[], pattern: RegExp, timeout = 15_000) {
  await expect.poll(() => lines.some((l) => pattern.test(l)), { timeout }).toBe(true);
}

/** Hides or shows the page as the system does when the app goes to the background. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The page's clip plays: it has frames and its time moves on. */
export async function expectClipPlaying(page: Page): Promise<void> {
  const clip = page.getByTestId('ad-video-clip');
  await clip.waitFor({ timeout: 10_000 });
  await expect
    .poll(() =>
      clip.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.currentTime > 0.2 && !v.paused),
    )
    .toBe(true);
}

export { pageTimePasses } from '../support/harness';
