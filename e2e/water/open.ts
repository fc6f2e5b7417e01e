// What the water pages' browser tests share: the openers of the water body page, the quality
// station and its history, the water-level picker and station page, the home water-level card
// and the fishing-ground panel, and the pictures a run may keep.
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import {
  addPerson,
  type AppEnv,
  finger,
  type PhonePage,
  type PhonePageOptions,
  phonePages,
  pointIn,
} from '../support/harness';
import { SUZHOU_PLACE } from '../support/mapFixtures';

/** A phone 390 units wide, as the design's pages are checked on. */
export const WIDE = { width: 390, height: 844 };
/** One design unit on that phone. */
export const UNIT = 390 / 375;

const SHOTS = process.env.WATER_SHOTS_DIR;

/** Keeps a picture of the page when WATER_SHOTS_DIR names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

export interface WaterOpenOptions extends Omit<PhonePageOptions, 'route' | 'userId'> {
  /** signed in as a new user unless false, or as this user */
  user?: number | false;
  /** the stored text size factor */
  textScale?: number;
  viewport?: { width: number; height: number };
}

export interface WaterPages {
  /** any route */
  open(route: string, options?: WaterOpenOptions): Promise<PhonePage>;
  /** a water body's page, at Taihu unless another place is given */
  waterDetail(waterId: number, options?: WaterOpenOptions & { query?: string }): Promise<PhonePage>;
  /** the quality station WQ1008 */
  qualityStation(options?: WaterOpenOptions): Promise<PhonePage>;
  /** the station's history of one indicator, opened by a finger on it */
  qualityHistory(options?: WaterOpenOptions & { indicator?: string }): Promise<PhonePage>;
  /** the water-level station picker, signed out */
  levelPicker(options?: WaterOpenOptions): Promise<PhonePage>;
  /** one water-level station's page, signed out */
  levelStation(code: string, options?: WaterOpenOptions): Promise<PhonePage>;
  /** the home page with its water-level card in view; `card` is the card's body */
  homeLevelCard(options?: WaterOpenOptions): Promise<PhonePage & { card: Locator }>;
  /** the first paid pond of the discover list opened in its panel */
  groundPanel(options?: WaterOpenOptions): Promise<PhonePage & { panel: Locator }>;
}

/**
 * For a test file: the water pages' openers. What they opened closes after each test, and with
 * `single` as soon as the next page opens.
 */
export function waterPages(env: AppEnv, { single = false }: { single?: boolean } = {}): WaterPages {
  const phone = phonePages(env, { single });
  const open: WaterPages['open'] = (
    route,
    { user, textScale, viewport, prefs, contextOptions, ...rest } = {},
  ) =>
    phone({
      ...rest,
      route,
      userId: user === false ? undefined : (user ?? addPerson(env.backend)),
      prefs: {
        ...(textScale === undefined ? {} : { pref_font_size_factor: `d:${textScale}` }),
        ...prefs,
      },
      contextOptions: viewport ? { ...contextOptions, viewport } : contextOptions,
    });
  const qualityStation: WaterPages['qualityStation'] = (o) =>
    open('/water-quality/detail?id=WQ1008', { place: SUZHOU_PLACE, ...o });
  return {
    open,
    waterDetail: (waterId, { query = '', ...o } = {}) =>
      open(`/water/detail?waterId=${waterId}${query}`, { place: SUZHOU_PLACE, ...o }),
    qualityStation,
    async qualityHistory({ indicator = 'oxygen', ...o } = {}) {
      const opened = await qualityStation(o);
      const { page } = opened;
      const entry = page.getByTestId(`indicator-${indicator}`);
      await entry.waitFor({ timeout: 20_000 });
      const hand = await finger(page);
      await hand.tap(await pointIn(entry));
      await hand.detach();
      await page.getByTestId('water-quality-history-page').waitFor({ timeout: 20_000 });
      return opened;
    },
    levelPicker: (o) => open('/tide?mode=water', { user: false, ...o }),
    levelStation: (code, o) => open(`/tide/detail?mode=water&code=${code}`, { user: false, ...o }),
    async homeLevelCard(o) {
      const opened = await open('/main', o);
      const entry = opened.page.getByTestId('home-water-entry');
      await entry.scrollIntoViewIfNeeded({ timeout: 30_000 });
      const card = entry.getByTestId('water-level-card');
      await card.waitFor({ timeout: 20_000 });
      await card.scrollIntoViewIfNeeded();
      return { ...opened, card };
    },
    async groundPanel(o) {
      const opened = await open('/fish-point', { viewport: WIDE, ...o });
      const { page } = opened;
      await page.getByRole('tab', { name: '黑坑' }).click();
      await page.getByTestId('ground-card').first().tap();
      const panel = page.getByTestId('fishing-ground-panel');
      await panel.getByRole('tab', { name: '简介' }).waitFor();
      return { ...opened, panel };
    },
  };
}

/** Resolves once every picture on the page has loaded or failed. */
export async function picturesDone(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete), null, {
    timeout: 20_000,
  });
}
