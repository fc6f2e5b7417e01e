/**
 * Openers of the catch pages for the browser tests: a signed-in phone on the catch form (with a
 * last publish of today when given), a page by its route, and the camera host whose hooks open
 * the catch camera from a test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';

import type { CameraHooks } from '../support/cameraHooks';
import { fakeFishCamera } from '../support/fakeCamera';
import {
  addPerson,
  type AppEnv,
  type Backend,
  CONSENT,
  launchBrowser,
  phoneContext,
  type PhonePage,
  type PhonePageOptions,
  SAVED_PLACE,
  seedPreferences,
} from '../support/harness';
import { startAppWithHooks } from '../support/hookedApp';

/** What `phonePages(env)` gives: opens one phone page. */
export type Phone = (options?: PhonePageOptions) => Promise<PhonePage>;

/** The phone most of the catch pages are looked at on. */
export const PHONE_390 = { viewport: { width: 390, height: 844 } };

/** A date in China (yyyy-MM-dd) of the instant `ms`. */
export const chinaDay = (ms: number = Date.now()) =>
  new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);

/** Saves screenshots under `dir`, made once it is first asked for. */
export function shotsIn(dir: string) {
  return async (page: Page, name: string) => {
    fs.mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: path.join(dir, `${name}.png`) });
  };
}

export interface LastPublish {
  species?: { fishId: string; fishName: string }[];
  /** fields of the stored publish in place of the usual ones */
  fields?: Record<string, unknown>;
}

/** The catch form's stored last publish of `userId`, made today at 06:40 on the north shore. */
export function lastPublishOf(userId: number, { species = [], fields = {} }: LastPublish = {}) {
  return JSON.stringify({
    usersId: String(userId),
    day: chinaDay(),
    savedAt: '06:40',
    location: { lat: '31.62', lon: '117.41', address: '巢湖北岸', addressOpen: true },
    shareFriends: true,
    release: false,
    waterDepth: '2.5',
    species,
    ...fields,
  });
}

export interface CatchFormOptions {
  /** the form's route: a new catch unless given */
  route?: string;
  /** a last publish of today stored before the form opens */
  lastPublish?: LastPublish;
  contextOptions?: PhonePageOptions['contextOptions'];
  beforeRoute?: PhonePageOptions['beforeRoute'];
  /** the page that shows once the route has opened */
  pageId?: string;
}

/** A new angler's phone on the catch form (or `route`), once the page is up. */
export async function openCatchForm(
  env: AppEnv,
  phone: Phone,
  {
    route = '/fish-catch/publish',
    lastPublish,
    contextOptions,
    beforeRoute,
    pageId = 'catch-publish-page',
  }: CatchFormOptions = {},
): Promise<PhonePage & { userId: number }> {
  const userId = addPerson(env.backend);
  const opened = await phone({
    userId,
    route,
    contextOptions,
    beforeRoute,
    prefs: lastPublish ? { catch_last_publish: `s:${lastPublishOf(userId, lastPublish)}` } : {},
  });
  // mounted is enough: a quick record covers the form with the gallery at once
  await opened.page.getByTestId(pageId).waitFor({ state: 'attached', timeout: 30_000 });
  return { ...opened, userId };
}

/** A signed-in phone of a new angler, or of `userId`. */
export async function anglerPhone(env: AppEnv, phone: Phone, userId = addPerson(env.backend)) {
  const { context, page, token } = await phone({ userId });
  return { context, page, token: token!, userId };
}

// pictures of other anglers may never answer here: the page is ready once its script runs
export const openRoute = (env: AppEnv, page: Page, route: string) =>
  page.goto(`${env.backend.url}${route}`, { waitUntil: 'domcontentloaded' });

export interface CameraApp {
  readonly backend: Backend;
  readonly browser: Browser;
  /** a guest's phone on the start page once the camera hooks are ready */
  open(contextOptions?: Parameters<typeof phoneContext>[1], init?: () => void): Promise<Page>;
  /** a context of its own that closes after the test */
  context(contextOptions?: Parameters<typeof phoneContext>[1]): Promise<BrowserContext>;
}

/**
 * For a test file: the app with its camera hooks, in a browser whose camera shows a fish
 * picture; contexts close after each test.
 */
export function withCameraApp(): CameraApp {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'catch-camera-'));
  const env = {} as { backend: Backend; browser: Browser };
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    const flags = await fakeFishCamera(tmp);
    env.backend = await startAppWithHooks('e2e/support/cameraHooks.ts');
    env.browser = await launchBrowser(flags);
  }, 180_000);
  afterAll(async () => {
    await env.browser?.close();
    await env.backend?.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });
  const context = async (contextOptions?: Parameters<typeof phoneContext>[1]) => {
    const made = await phoneContext(env.browser, contextOptions);
    contexts.push(made);
    return made;
  };
  return {
    get backend() {
      return env.backend;
    },
    get browser() {
      return env.browser;
    },
    context,
    async open(contextOptions = {}, init) {
      const made = await context(contextOptions);
      await seedPreferences(made, { ...CONSENT, selectedLocation: `s:${SAVED_PLACE}` });
      if (init) await made.addInitScript(init);
      const page = await made.newPage();
      await page.goto(`${env.backend.url}/main`);
      await page.getByText('钓鱼指数', { exact: true }).first().waitFor({ timeout: 30_000 });
      await page.waitForFunction(
        () => (window as unknown as { __camera?: CameraHooks }).__camera?.ready() === true,
        undefined,
        { timeout: 30_000 },
      );
      return page;
    },
  };
}

/** Waits until the fake camera's picture plays in the camera's preview. */
export const previewPlaying = (page: Page) =>
  page.waitForFunction(
    () => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]');
      return v !== null && v.videoWidth > 0 && v.readyState >= 2;
    },
    undefined,
    { timeout: 20_000 },
  );

/**
 * Replaces the page's screen wake lock with one that records its requests; `locks` reads
 * them as [kind, released] pairs.
 */
export async function recordWakeLocks(page: Page) {
  await page.evaluate(() => {
    type Lock = { kind: string; released: boolean; release(): Promise<void> };
    const locks: Lock[] = [];
    (window as unknown as { __wakeLocks: Lock[] }).__wakeLocks = locks;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async (kind: string) => {
          const lock: Lock = {
            kind,
            released: false,
            release: async () => {
              lock.released = true;
            },
          };
          locks.push(lock);
          return lock;
        },
      },
    });
  });
  return {
    locks: () =>
      page.evaluate(() =>
        (
          window as unknown as { __wakeLocks: { kind: string; released: boolean }[] }
        ).__wakeLocks.map((l) => [l.kind, l.released] as const),
      ),
  };
}

export { framesDrawn, pageTimePasses as pageTimers } from '../support/harness';
