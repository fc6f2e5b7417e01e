// The nearby shop list on a 390-wide phone: card sizes, the pinned sort header, endless scrolling
// with a finger, failed pictures and the map opened from a place of whole degrees.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  animationsSettled,
  finger,
  PHONE_VIEWPORT,
  phonePages,
  pointIn,
  restingBox,
  SAVED_PLACE,
} from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { shopsOpeners, shot, unit } from './open';

const env = withTestModeApp();
const phone = phonePages(env);

const LARGE_TEXT_SHOTS = path.resolve('test-results/shops');
const WHOLE_PLACE = JSON.stringify({ ...JSON.parse(SAVED_PLACE), lat: 31, lon: 117 });

const { openShopList } = shopsOpeners(env, phone);
const shopList = (opts: { place?: string; scale?: number; failPictures?: boolean } = {}) =>
  openShopList({
    place: opts.place,
    scale: opts.scale,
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

describe('the nearby shop list', () => {
  it('draws its cards to the design, keeps the sort header pinned and pages on under a finger', async () => {
    const page = await shopList();
    const cards = page.getByTestId('shop-card');
    const picture = cards.first().locator('img, span').first();
    const box = (await picture.boundingBox())!;
    expect(box.width).toBeCloseTo(100 * unit, 0);
    expect(box.height).toBeCloseTo(60 * unit, 0);
    const on = page.getByRole('button', { name: '离我最近' });
    // bold, followed by its small arrow
    const look = await on.evaluate((el) => {
      const s = getComputedStyle(el);
      const mark = el.lastElementChild!;
      return [Number(s.fontWeight) >= 600, mark.getAttribute('aria-hidden'), mark.textContent];
    });
    expect(look).toEqual([true, 'true', 'arrow_right']);
    await shot(page, 'list-1.0');

    const header = page.getByRole('button', { name: '评分最高' });
    const headerTop = (await header.boundingBox())!.y;
    const next = page.waitForRequest(
      (r) => r.url().includes('nearShopPage') && r.url().includes('currentPage=2'),
    );
    const f = await finger(page);
    const start = await pointIn(cards.nth(3));
    for (let k = 0; k < 4; k++) {
      await f.down(start);
      await f.move({ x: start.x, y: start.y - 400 }, 12);
      // held still so the drag ends without a fling: the cards at rest under the finger
      await restingBox(cards.nth(3), { stillFrames: 15 });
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
    await expect.poll(() => new URL(page.url()).search).toBe('?lat=31.0&lon=117.0');
  });

  it('shows grey boxes for failed shop pictures and grows its card texts at 1.2', async () => {
    const page = await shopList({ failPictures: true, scale: 1.2 });
    const first = page.getByTestId('shop-card').first();
    await expect.poll(() => first.locator('img').count()).toBe(0);
    const grey = first.locator('span').first();
    expect(await grey.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(
      'rgba(0, 0, 0, 0)',
    );
    // the shop's name, first line of the card's text column
    const name = await first.evaluate((el) =>
      Number.parseFloat(getComputedStyle(el.children[1]!.children[0]!).fontSize),
    );
    expect(name).toBeCloseTo(15 * unit * 1.2, 0);
    await shot(page, 'list-1.2-failed');
  });
});

/** The shop list at 375 wide at the stored text scale. */
const shopListAt375 = (scale: number) => openShopList({ scale, viewport: PHONE_VIEWPORT });

const fontSize = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));

const headerTexts = ['蜀山区', '离我最近', '评分最高'];

describe('the shop list header', () => {
  it('grows its texts with the text scale and keeps the sort row around them', async () => {
    const plain = await shopListAt375(1);
    const large = await shopListAt375(1.2);
    for (const text of headerTexts) {
      const [a, b] = [await fontSize(plain, text), await fontSize(large, text)];
      expect(b / a, text).toBeCloseTo(1.2, 2);
    }
    // the sort row holds its larger labels, each on one line
    for (const text of headerTexts.slice(1)) {
      const label = large.getByRole('button', { name: text });
      const box = (await label.boundingBox())!;
      const header = (await label.locator('..').boundingBox())!;
      expect(box.height, text).toBeLessThan(2 * (await fontSize(large, text)));
      expect(box.y).toBeGreaterThanOrEqual(header.y);
      expect(box.y + box.height).toBeLessThanOrEqual(header.y + header.height);
    }
    fs.mkdirSync(LARGE_TEXT_SHOTS, { recursive: true });
    await animationsSettled(large);
    await large.screenshot({ path: path.join(LARGE_TEXT_SHOTS, 'shop-list-large-text.png') });
  });
});
