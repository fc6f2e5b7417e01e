// What the tide pages' browser tests share: an app whose clocks run from a fixed time, and the
// openers of the station page, the insight page, the picker and the home card at Qingdao.
import type { Locator, Page } from 'playwright-core';

import {
  addPerson,
  type AppEnv,
  type PhonePage,
  type PhonePageOptions,
  phonePages,
} from '../support/harness';
import { QINGDAO_PLACE } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';

/**
 * For a test file: the test-mode app whose backend and pages both run from `at` (China time,
 * e.g. '2026-12-28T14:20:00+08:00'): a day's tides and windows follow the date.
 */
export function tideApp(at: string): AppEnv {
  const started = Date.now();
  const from = Date.parse(at);
  return withTestModeApp({ now: () => from + (Date.now() - started) });
}

export interface TideOpenOptions {
  /** signed in unless false */
  loggedIn?: boolean;
  /** the stored text size factor */
  textScale?: number;
  /** lets the page read and write the clipboard */
  clipboard?: boolean;
  viewport?: { width: number; height: number };
  place?: string;
  prefs?: Record<string, string>;
  beforeRoute?: PhonePageOptions['beforeRoute'];
  onContext?: PhonePageOptions['onContext'];
}

export interface TidePages {
  /** any route, with the page's clock installed at the backend's time and Qingdao chosen */
  open(route: string, options?: TideOpenOptions): Promise<PhonePage>;
  /** the station page of one station (Qingdao's unless given) */
  station(options?: TideOpenOptions & { stationNo?: string }): Promise<PhonePage>;
  /** the insight page of one station on one tab */
  insight(tab?: string, options?: TideOpenOptions & { stationNo?: string }): Promise<PhonePage>;
  /** the station picker */
  picker(options?: TideOpenOptions): Promise<PhonePage>;
  /** the home page, its tide card brought into view */
  home(options?: TideOpenOptions): Promise<PhonePage>;
}

/** For a test file: the tide pages' openers; what they opened closes after each test. */
export function tidePages(env: AppEnv): TidePages {
  const phone = phonePages(env);
  const open: TidePages['open'] = (route, o = {}) =>
    phone({
      route,
      userId: o.loggedIn === false ? undefined : addPerson(env.backend),
      place: o.place ?? QINGDAO_PLACE,
      prefs: {
        ...(o.textScale === undefined ? {} : { pref_font_size_factor: `d:${o.textScale}` }),
        ...o.prefs,
      },
      contextOptions: o.viewport ? { viewport: o.viewport } : undefined,
      beforeRoute: o.beforeRoute,
      onContext: async (context) => {
        await context.clock.install({ time: env.backend.app.ctx.options.now() });
        if (o.clipboard) {
          await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
            origin: env.backend.url,
          });
        }
        await o.onContext?.(context);
      },
    });
  return {
    open,
    station: ({ stationNo = 'T-QD', ...o } = {}) =>
      open(`/tide/detail?mode=tide&stationNo=${stationNo}`, o),
    insight: (tab = 'tide', { stationNo = 'T-QD', ...o } = {}) =>
      open(`/tide/insight-detail?stationNo=${stationNo}&tab=${tab}`, o),
    picker: (o) => open('/tide?mode=tide', o),
    async home(o) {
      const opened = await open('/', o);
      await opened.page.getByTestId('home-tide-entry').scrollIntoViewIfNeeded({ timeout: 30_000 });
      return opened;
    },
  };
}

/**
 * A tide page's interstitial closes itself; checks and pictures are of the page under it. It
 * comes late on a busy machine, so its coming is awaited a while.
 */
export async function interstitialGone(page: Page): Promise<void> {
  const ad = page.getByText('广告', { exact: true });
  await ad.waitFor({ timeout: 15_000 }).catch(() => {});
  await ad.waitFor({ state: 'hidden', timeout: 15_000 });
}

/**
 * Resolves once `target` has kept its place and its scroll offsets for ten frames: a glide, a
 * fling or a snap has ended.
 */
export function rested(target: Locator): Promise<void> {
  return target.evaluate(
    (el) =>
      new Promise<void>((done) => {
        const where = () => {
          const b = el.getBoundingClientRect();
          return `${b.left},${b.top},${el.scrollLeft},${el.scrollTop}`;
        };
        let last = where();
        let still = 0;
        const tick = () => {
          const now = where();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 10) done();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/** Waits for the first element showing `text` (the whole text unless `exact` is false). */
export const see = (page: Page, text: string, exact = true) =>
  page.getByText(text, { exact }).first().waitFor({ timeout: 20_000 });

export { framesDrawn } from '../support/harness';
