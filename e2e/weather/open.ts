/**
 * How the weather tests open their pages: the home in the whole app, and the forecast views on
 * their own test page, both against a fresh local backend; with the few helpers they share.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, expect } from 'vitest';

import {
  addPerson,
  type AppEnv,
  AT_SAVED_PLACE,
  type Backend,
  phoneContext,
  type PhonePage,
  type PhonePageOptions,
  restingBox,
  startTestPage,
  withApp,
} from '../support/harness';

/** A 390 × 844 phone, as the pages are looked at. */
export const PHONE_390 = { viewport: { width: 390, height: 844 } };
/** One design unit on a 390-wide screen. */
export const DU = 390 / 375;

/** A place chosen in an earlier run: 合肥 蜀山区 with its city code, as the store keeps it. */
export const HEFEI = `s:${JSON.stringify({
  province: '安徽省',
  city: '合肥市',
  district: '蜀山区',
  township: '怀宁路',
  address: '怀宁路 天鹅湖体育公园',
  cityCode: '0551',
  lat: 31.813321,
  lon: 117.218274,
  inland: true,
  isGps: false,
})}`;

export async function shot(target: Page | Locator, dir: string, name: string): Promise<void> {
  fs.mkdirSync(dir, { recursive: true });
  await target.screenshot({ path: `${dir}/${name}.png` });
}

type OpenPhone = (options?: PhonePageOptions) => Promise<PhonePage>;

/**
 * The weather home of a signed-in user (a new one unless given) at the saved place, on a
 * 390-wide phone allowed to tell its position.
 */
export function openHome(
  env: AppEnv,
  phone: OpenPhone,
  { contextOptions, ...options }: PhonePageOptions = {},
): Promise<PhonePage> {
  return phone({
    userId: addPerson(env.backend),
    route: '/main',
    ...options,
    contextOptions: { ...AT_SAVED_PLACE, ...PHONE_390, ...contextOptions },
  });
}

/** Taps the splash advert's skip button and waits until the splash has gone. */
export async function skipSplash(page: Page): Promise<void> {
  const skip = page.getByTestId('splash-ad-skip');
  await skip.waitFor({ timeout: 10_000 });
  await skip.click();
  await page.getByTestId('splash-ad-page').waitFor({ state: 'detached' });
}

/**
 * Waits until the box stops moving (a sheet sliding in by script), read frame by frame in the
 * page: two reads by the test can fall in one frame of the slide.
 */
export async function standsStill(target: Locator): Promise<void> {
  await restingBox(target);
}

/** The app's tracked events so far, as "title:action". */
export async function appLogActions(backend: Backend): Promise<string[]> {
  const log = (await (await fetch(`${backend.url}/__dev/appLog`)).json()) as {
    data: { action: string; title: string }[];
  };
  return log.data.map((e) => `${e.title}:${e.action}`);
}

/** Posts to one of the backend's development switches and expects it to take. */
export async function devPost(backend: Backend, path: string, body: unknown): Promise<void> {
  const res = await backend.app.inject({ method: 'POST', url: path, payload: body as object });
  expect(res.json()).toMatchObject({ code: 100 });
}

const FORECAST_PAGE = fileURLToPath(new URL('../support/weather-forecast', import.meta.url));

/** For a test file: the forecast views' own test page on a fresh backend, and a browser. */
export const withForecastPage = (): AppEnv => withApp(() => startTestPage(FORECAST_PAGE));

/**
 * For a test file: blank pages in one phone context of the forecast test page's browser; open
 * `${env.backend.url}/` with `?scale=` for a text size and `?token=` for a signed-in user.
 */
export function forecastPages(
  env: AppEnv,
  contextOptions: Parameters<typeof phoneContext>[1] = PHONE_390,
): () => Promise<Page> {
  let context: BrowserContext | undefined;
  afterAll(async () => {
    await context?.close();
  });
  return async () => {
    context ??= await phoneContext(env.browser, contextOptions);
    return context.newPage();
  };
}

/** A fresh session's token from the backend. */
export async function sessionToken(backend: Backend): Promise<string> {
  const res = await fetch(`${backend.url}/__dev/session`, { method: 'POST' });
  const { data } = (await res.json()) as { data: { token: string } };
  return data.token;
}

/**
 * Waits until the element and every scroller inside it have kept their scroll offsets for a
 * few of the page's own frames (a glide or a snap has ended).
 */
export async function stopsScrolling(target: Locator): Promise<void> {
  await target.evaluate(
    (root) =>
      new Promise<void>((resolve) => {
        const offsets = () =>
          [root, ...root.querySelectorAll('*')]
            .map((el) => `${el.scrollLeft},${el.scrollTop}`)
            .join(';');
        let last = offsets();
        let still = 0;
        const frame = () => {
          const now = offsets();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 6) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}
