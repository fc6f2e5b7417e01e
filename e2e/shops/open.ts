// Opening the tackle shops' pages in the browser tests.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  addPerson,
  animationsSettled,
  type AppEnv,
  type PhonePage,
  type PhonePageOptions,
} from '../support/harness';

/** The phone the design is drawn for, and one design unit on it. */
export const VIEWPORT = { width: 390, height: 844 };
export const unit = VIEWPORT.width / 375;

export const SHOP_LIST_ROUTE = '/fish-shop';
export const SHOP_ADD_ROUTE = '/fish-shop/add';
export const shopDetailRoute = (id: number | string) => `/fish-shop/detail?fishAddressId=${id}`;
export const shopReviewsRoute = (id: number | string) => `/comment/list?fishAddressId=${id}`;

/** A 2 × 2 blue PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGPQLX0MRAwQCgAnwgYVn8Ez9AAAAABJRU5ErkJggg==',
  'base64',
);

const SHOTS = process.env.SHOPS_SHOTS_DIR;

/** A screenshot into SHOPS_SHOTS_DIR, when it is set, once the page has come to rest. */
export async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await animationsSettled(page);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Waits until the map on screen rests (camera still, tiles drawn); a map on a page below it,
 * hidden, does not count.
 */
export const shownMapAtRest = (page: Page) =>
  page.locator('[data-map-settled="true"]:visible').waitFor({ timeout: 30_000 });

/**
 * Records, from the document's start, each change of the map's settled mark with the page's
 * time. Call it before the route opens (`beforeRoute`), then wait with `markersDrawn`.
 */
export const recordMapSettles = (page: Page) =>
  page.addInitScript(() => {
    const marks: { t: number; v: string | null }[] = [];
    (window as unknown as { __mapSettles: typeof marks }).__mapSettles = marks;
    new MutationObserver((records) => {
      for (const r of records) {
        marks.push({
          t: performance.now(),
          v: (r.target as Element).getAttribute('data-map-settled'),
        });
      }
    }).observe(document, {
      subtree: true,
      attributes: true,
      attributeFilter: ['data-map-settled'],
    });
  });

/**
 * Waits until the markers drawn with `picture` are on screen: the picture has come in, the map
 * has since drawn again (the marker layer unsettles it) and rests.
 */
export async function markersDrawn(page: Page, picture: string): Promise<void> {
  await page.waitForFunction(
    (picture) => {
      const marks = (window as unknown as { __mapSettles?: { t: number; v: string | null }[] })
        .__mapSettles;
      const icon = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes(picture)) as PerformanceResourceTiming | undefined;
      if (!marks || !icon) return false;
      const after = marks.filter((m) => m.t >= icon.responseEnd);
      const busy = after.findIndex((m) => m.v === 'false');
      const map = document.querySelector('[data-map-settled]');
      return (
        busy >= 0 &&
        after.slice(busy).some((m) => m.v === 'true') &&
        map?.getAttribute('data-map-settled') === 'true'
      );
    },
    picture,
    { timeout: 30_000 },
  );
}

type Opener = (options?: PhonePageOptions) => Promise<PhonePage>;

export interface ShopListOptions {
  /** the signed-in user (a new one unless given) */
  userId?: number;
  place?: string;
  scale?: number;
  /** 390 × 844 unless given */
  viewport?: { width: number; height: number };
  onContext?: PhonePageOptions['onContext'];
}

/** Opening the shops' pages, for a test file's backend and page opener. */
export function shopsOpeners(env: AppEnv, phone: Opener) {
  /** The nearby shop list, ready once its first card shows. */
  async function openShopList(options: ShopListOptions = {}): Promise<Page> {
    const { page } = await phone({
      userId: options.userId ?? addPerson(env.backend),
      route: SHOP_LIST_ROUTE,
      place: options.place,
      prefs: options.scale ? { pref_font_size_factor: `d:${options.scale}` } : {},
      contextOptions: { viewport: options.viewport ?? VIEWPORT },
      onContext: options.onContext,
    });
    await page.getByTestId('shop-card').first().waitFor({ timeout: 30_000 });
    return page;
  }

  return { openShopList };
}
