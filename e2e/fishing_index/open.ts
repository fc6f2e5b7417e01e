/**
 * Openers of the fishing index pages for the browser tests of this folder, and the few probes
 * they share. `indexOpeners(env)` is called once per test file, at its top.
 */
import type { Locator, Page } from 'playwright-core';

import {
  addPerson,
  animationsSettled,
  type AppEnv,
  AT_SAVED_PLACE,
  type PhonePage,
  type PhonePageOptions,
  phonePages,
  SAVED_PLACE,
} from '../support/harness';

/** The phone most of these tests measure on, in design units of 390 / 375. */
export const PHONE_390 = { width: 390, height: 844 };
/** One design unit on the 390 phone. */
export const DU = 390 / 375;

export interface IndexOpenOptions {
  /** signs in as this user (a new one unless given) */
  userId?: number;
  /** the user's text size (the app's own when not given) */
  textScale?: number;
  /** the chosen place as stored (SAVED_PLACE unless given; null stores none) */
  place?: string | null;
  /** more stored preferences; the first-visit guide counts as seen unless `guide` is set */
  prefs?: Record<string, string>;
  /** leaves the first-visit guide to show */
  guide?: boolean;
  /** the screen (390 × 844 unless given) */
  viewport?: { width: number; height: number };
  /** the browser stands at the saved place (the location permission granted there) */
  atSavedPlace?: boolean;
  beforeRoute?: PhonePageOptions['beforeRoute'];
}

function pageOptions(
  env: AppEnv,
  route: string,
  {
    userId,
    textScale,
    place = SAVED_PLACE,
    prefs = {},
    guide = false,
    viewport = PHONE_390,
    atSavedPlace = false,
    beforeRoute,
  }: IndexOpenOptions,
): PhonePageOptions {
  return {
    userId: userId ?? addPerson(env.backend),
    route,
    place,
    prefs: {
      ...(guide ? {} : { isShowGiude: 'b:1' }),
      ...(textScale === undefined ? {} : { pref_font_size_factor: `d:${textScale}` }),
      ...prefs,
    },
    contextOptions: { ...(atSavedPlace ? AT_SAVED_PLACE : {}), viewport },
    beforeRoute,
  };
}

/** Waits for the index page's day table, the last of its blocks to come. */
export const waitForTable = (page: Page) =>
  page.getByTestId('fish-index-day-chart').waitFor({ timeout: 60_000 });

/** The index page's own scroller (under its pinned header). */
export const pageScroller = (page: Page) =>
  page.getByTestId('fishing-index-page').locator('> div').last();

/** The index tab in the main tab bar. */
export const indexTab = (page: Page) =>
  page
    .getByRole('button', { name: '钓鱼指数' })
    .or(page.getByText('钓鱼指数', { exact: true }).last())
    .last();

/** Once the page has drawn what it moves (a sheet sliding in, a fade) and two frames more. */
export async function settled(page: Page): Promise<void> {
  await animationsSettled(page);
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
}

/**
 * The centre of `target` once it has stood still for 10 frames of the page's own clock (the
 * home's blocks load in turns and push it down).
 */
export async function restingPoint(target: Locator): Promise<{ x: number; y: number }> {
  await target.waitFor({ timeout: 30_000 });
  return target.evaluate(
    (el) =>
      new Promise<{ x: number; y: number }>((resolve) => {
        let last = '';
        let still = 0;
        const tick = () => {
          const r = el.getBoundingClientRect();
          const at = `${r.x.toFixed(1)},${r.y.toFixed(1)}`;
          still = at === last ? still + 1 : 0;
          last = at;
          if (still >= 10) resolve({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/** Keeps every toast text the page shows in `window.__toasts`; `toasts` reads them. */
export async function logToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { __toasts: seen });
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="status"]')) {
        const t = el.textContent ?? '';
        if (t !== '' && seen[seen.length - 1] !== t) seen.push(t);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/** Scrolls the index page past its half, where the poster is made ahead of a tap. */
export async function scrollPastHalf(page: Page): Promise<void> {
  await pageScroller(page).evaluate((el) => {
    el.scrollTop = (el.scrollHeight - el.clientHeight) * 0.6;
  });
}

export function indexOpeners(env: AppEnv) {
  const phone = phonePages(env);

  /** The start page of a new signed-in user (the home's first tab). */
  const openHome = (options: IndexOpenOptions = {}): Promise<PhonePage> =>
    phone(pageOptions(env, '/main', options));

  /** The index tab of a new signed-in user opened by its address, before its loads end. */
  const openIndexPage = (options: IndexOpenOptions = {}): Promise<PhonePage> =>
    phone(pageOptions(env, '/main?tab=1', options));

  /** The index tab of a new signed-in user opened by its address, its day table drawn. */
  const openIndex = async (options: IndexOpenOptions = {}): Promise<PhonePage> => {
    const opened = await openIndexPage(options);
    await waitForTable(opened.page);
    return opened;
  };

  /** The index tab reached from the start page by a tap on the tab bar, its day table drawn. */
  const openIndexByTab = async (options: IndexOpenOptions = {}): Promise<PhonePage> => {
    const opened = await openHome(options);
    await indexTab(opened.page).tap();
    await waitForTable(opened.page);
    return opened;
  };

  /** The index tab of a logged-out phone. */
  const openIndexLoggedOut = (options: { viewport?: { width: number; height: number } } = {}) =>
    phone({ route: '/main?tab=1', contextOptions: { viewport: options.viewport ?? PHONE_390 } });

  /** The tracked events so far, as "page:event", of one user when given. */
  const appLogActions = async (userId?: number): Promise<string[]> => {
    const log = (await (await fetch(`${env.backend.url}/__dev/appLog`)).json()) as {
      data: { userId: number; action: string; title: string }[];
    };
    return log.data
      .filter((e) => userId === undefined || e.userId === userId)
      .map((e) => `${e.title}:${e.action}`);
  };

  return {
    phone,
    openHome,
    openIndexPage,
    openIndex,
    openIndexByTab,
    openIndexLoggedOut,
    appLogActions,
  };
}

/**
 * Waits until `scroller` has kept its scroll offsets for 10 frames of the page's own clock (or
 * 300 frames have passed, so a scroller that never rests still answers).
 */
export async function scrollRest(scroller: Locator): Promise<void> {
  await scroller.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        let frames = 0;
        const tick = () => {
          const at = `${el.scrollLeft},${el.scrollTop}`;
          still = at === last ? still + 1 : 0;
          last = at;
          frames += 1;
          if (still >= 10 || frames > 300) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}
