// The nearby shop list on a 390-wide phone: card sizes, the pinned sort header, endless scrolling
// with a finger, failed pictures and the map opened from a place of whole degrees.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, finger, phonePages, pointIn, SAVED_PLACE } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
/**
 * Pictures are taken only when this variable names a folder; without it `shot` returns at once and
 * the checks run alone.
 */
const SHOTS = process.env.SHOPS_SHOTS_DIR;
const phone = phonePages(env);
const VIEWPORT = { width: 390, height: 844 };
/**
 * The design is drawn 375 wide, so one design pixel is 390 / 375 = 1.04 here: a picture of 100 by
 * 60 should measure 104 by 62.4.
 */
const unit = VIEWPORT.width / 375;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(700);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * The saved place with both degrees as whole numbers, which JSON writes as 31 and 117 with no
 * decimal point.
 */
const WHOLE_PLACE = JSON.stringify({ ...JSON.parse(SAVED_PLACE), lat: 31, lon: 117 });

async function shopList(
  opts: { place?: string; scale?: number; failPictures?: boolean } = {},
): Promise<Page> {
  // With `failPictures`, requests whose path has a picture ending, followed by `?`, `!` or
  // nothing, are cut off, except those under /assets/, so the app's own images still load. A
  // `scale` of 1.2 is stored as `d:1.2`.
  const { page } = await phone({
    userId: addPerson(env.backend),
    route: '/fish-shop',
    place: opts.place,
    prefs: opts.scale ? { pref_font_size_factor: `d:${opts.scale}` } : {},
    contextOptions: { viewport: VIEWPORT },
    onContext: opts.failPictures
      ? (context) =>
          context.route(
            (url) =>
              /\.(png|jpe?g|webp)(\?|!|$)/i.test(url.pathname) &&
              !url.pathname.includes('/assets/'),
            (route) => route.abort(),
          )
      : undefined,
  });
  await page.getByTestId('shop-card').first().waitFor({ timeout: 30_000 });
  return page;
}

describe('the nearby shop list', () => {
  it('draws its cards to the design, keeps the sort header pinned and pages on under a finger', async () => {
    const page = await shopList();
    const cards = page.getByTestId('shop-card');
    // Takes whichever comes first, the picture or the span that stands in its place when it fails,
    // so the size check does not depend on the picture loading.
    const picture = cards.first().locator('img, span').first();
    const box = (await picture.boundingBox())!;
    expect(box.width).toBeCloseTo(100 * unit, 0);
    expect(box.height).toBeCloseTo(60 * unit, 0);
    const on = page.getByRole('button', { name: '离我最近' });
    const look = await on.evaluate((el) => {
      const s = getComputedStyle(el);
      return [Number(s.fontWeight) >= 600, getComputedStyle(el, '::after').content];
    });
    // An ::after that is not drawn reports its content as none, so the empty quoted string shows
    // that the chosen order has its mark.
    expect(look).toEqual([true, '""']);
    await shot(page, 'list-1.0');

    const header = page.getByRole('button', { name: '评分最高' });
    const headerTop = (await header.boundingBox())!.y;
    // Set up before the first drag, because the second page may be asked for while the finger is
    // still moving.
    const next = page.waitForRequest(
      (r) => r.url().includes('nearShopPage') && r.url().includes('currentPage=2'),
    );
    const f = await finger(page);
    const start = await pointIn(cards.nth(3));
    // Four drags of 400 pixels move the list up by as much as 1600, enough to call for the next
    // page.
    for (let k = 0; k < 4; k++) {
      await f.down(start);
      await f.move({ x: start.x, y: start.y - 400 }, 12);
      // held still so the drag ends without a fling
      await page.waitForTimeout(200);
      await f.up();
    }
    await next;
    // the sort row stays under the place line while the cards scroll under it
    const scrolledTop = (await header.boundingBox())!.y;
    expect(Math.abs(scrolledTop - headerTop)).toBeLessThan(2);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="shop-card"]').length > 10,
    );
    await shot(page, 'list-scrolled');
  });

  it('opens the map at a place of whole degrees as real-number text, with a finger', async () => {
    const page = await shopList({ place: WHOLE_PLACE });
    const f = await finger(page);
    await f.tap(await pointIn(page.getByRole('button', { name: '地图', exact: true })));
    await page.getByTestId('shop-map-page').waitFor();
    expect(new URL(page.url()).search).toBe('?lat=31.0&lon=117.0');
  });

  it('shows grey boxes for failed shop pictures and grows its card texts at 1.2', async () => {
    const page = await shopList({ failPictures: true, scale: 1.2 });
    const first = page.getByTestId('shop-card').first();
    // Gives the cut-off pictures time to fail and be replaced before the img elements are counted.
    await page.waitForTimeout(500);
    expect(await first.locator('img').count()).toBe(0);
    const grey = first.locator('span').first();
    // This is the computed value of an element with no background, so any other colour means the
    // box is painted.
    expect(await grey.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(
      'rgba(0, 0, 0, 0)',
    );
    // the shop's name, first line of the card's text column
    const name = await first.evaluate((el) =>
      Number.parseFloat(getComputedStyle(el.children[1]!.children[0]!).fontSize),
    );
    // 15 design pixels times 1.04 times 1.2 make 18.72, and the measured size may differ by less
    // than half a pixel.
    expect(name).toBeCloseTo(15 * unit * 1.2, 0);
    await shot(page, 'list-1.2-failed');
  });
});
