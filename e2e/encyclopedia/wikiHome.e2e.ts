// The encyclopedia home as laid out at 390 wide: the blocks under the hero on the page
// background, an empty search result in its card, and the feed ad of the experience list, which stands between the 6th and the 7th
// article card with 10 under each and, once closed, leaves the two cards one 10 apart.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { animationsSettled, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { DU, encyclopediaOpeners, PHONE, topCards } from './open';

const env = withTestModeApp();
const openPage = phonePages(env, { single: true });
const { reader } = encyclopediaOpeners(env, openPage);
const SHOTS = process.env.ENCYCLOPEDIA_SHOTS_DIR;

/**
 * Writes nothing unless ENCYCLOPEDIA_SHOTS_DIR is set, so a plain run leaves no pictures and the
 * assertions never depend on them.
 */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Switches the ads through a request injected straight into the backend app, with no browser
 * involved. The body's code is checked too, so a refused switch fails here and not later as a
 * missing ad.
 */
async function adsOn(on: boolean): Promise<void> {
  const res = await env.backend.app.inject({
    method: 'POST',
    url: '/__dev/weather/ads',
    payload: { on },
  });
  expect(res.json()).toMatchObject({ code: 100 });
}

/** In design units: the 6th card's foot to what follows it, and that to the 7th card. */
const aroundSixth = (page: Page) =>
  topCards(page)
    .nth(5)
    .evaluate((card, du) => {
      const next = card.nextElementSibling!;
      // Looked up by test id among the same parent's cards, so an ad standing in between does not
      // shift the index: 6 is the seventh card whether the ad is open or closed.
      const seventh = [
        ...card.parentElement!.querySelectorAll('[data-testid="wiki-article-card"]'),
      ][6]!;
      const bottom = card.getBoundingClientRect().bottom;
      // Distances are CSS pixels divided by du. With the ad open, toSeventh is the ad's height
      // plus both gaps; with it closed, next is the seventh card itself and toSeventh is the one
      // gap left.
      return {
        next: next.getAttribute('data-testid'),
        toNext: (next.getBoundingClientRect().top - bottom) / du,
        nextToSeventh:
          (seventh.getBoundingClientRect().top - next.getBoundingClientRect().bottom) / du,
        toSeventh: (seventh.getBoundingClientRect().top - bottom) / du,
      };
    }, DU);

describe('the encyclopedia home', () => {
  it('lays the album and category cards 14 and 12 apart on the page background under the hero', async () => {
    const page = await reader({ contextOptions: PHONE, route: '/baike' });
    await topCards(page).first().waitFor({ timeout: 20_000 });
    // The callback runs inside the page and cannot see this module's constants, so DU is handed in
    // as an argument. All distances come from one call and thus from one state of the layout.
    const look = await page.evaluate((du) => {
      const hero = [...document.querySelectorAll('h1')].find(
        (h) => h.textContent === '查鱼种、钓法和水情',
      )!.parentElement!;
      // Relies on document order: the first section is taken as the album card and the second as
      // the category card. A section added before them would shift both readings.
      const cards = [...document.querySelectorAll('section')];
      const below = cards[0]!.parentElement!;
      const r = (el: Element) => el.getBoundingClientRect();
      return {
        // the page background starts where the hero ends
        belowFromHero: (r(below).top - r(hero).bottom) / du,
        belowColour: getComputedStyle(below).backgroundColor,
        albumTop: (r(cards[0]!).top - r(hero).bottom) / du,
        albumSides: [
          (r(cards[0]!).left - r(below).left) / du,
          (r(below).right - r(cards[0]!).right) / du,
        ],
        categoryTop: (r(cards[1]!).top - r(cards[0]!).bottom) / du,
      };
    }, DU);
    // closeTo with 0 digits accepts a difference below 0.5 unit, which leaves room for subpixel
    // rounding but not for a gap that is one unit off.
    expect(look).toEqual({
      belowFromHero: expect.closeTo(0, 0),
      belowColour: 'rgb(243, 247, 250)',
      albumTop: expect.closeTo(14, 0),
      albumSides: [expect.closeTo(14, 0), expect.closeTo(14, 0)],
      categoryTop: expect.closeTo(12, 0),
    });
    await shot(page, 'home-top');
  });

  it('holds an empty search result 20 under the header’s 12 and 20 over the card’s foot', async () => {
    const page = await reader({
      contextOptions: PHONE,
      route: `/baike?mode=search&keyword=${encodeURIComponent('没有这种鱼zz')}`,
    });
    const empty = page.getByText('暂无数据');
    await empty.waitFor({ timeout: 20_000 });
    const look = await empty.evaluate((box, du) => {
      const card = box.closest('section')!;
      const header = card.firstElementChild!;
      const tile = box.firstElementChild!;
      const r = (el: Element) => el.getBoundingClientRect();
      const border = parseFloat(getComputedStyle(card).borderBottomWidth);
      const pad = parseFloat(getComputedStyle(card).paddingBottom);
      // A range around the last child's contents measures the text itself. The box's own bottom
      // would include the spacing under the text, which is the very distance being checked.
      const text = document.createRange();
      text.selectNodeContents(box.lastChild!);
      return {
        aboveTile: (r(tile).top - r(header).bottom) / du,
        // the view's own 20 under its text, inside the card's inner spacing and border
        belowText: (r(card).bottom - border - pad - text.getBoundingClientRect().bottom) / du,
      };
    }, DU);
    expect(look.aboveTile).toBeCloseTo(12 + 20, 0);
    expect(look.belowText).toBeCloseTo(20, 0);
    await shot(page, 'search-empty');
  });

  it('stands 10 under the 6th card and 10 over the 7th, and leaves one 10 once closed', async () => {
    await adsOn(true);
    // The switch lives in the backend that this file's tests share, so the finally block turns it
    // off even when an assertion fails; otherwise the ad would stay on for whatever runs next.
    try {
      const page = await reader({ contextOptions: PHONE, route: '/baike' });
      const f = await finger(page);
      // Index 6 is the seventh card, which aroundSixth reads without a check for its absence.
      await topCards(page).nth(6).waitFor({ timeout: 20_000 });
      const ad = page.getByTestId('wiki-home-list').last().getByTestId('inline-feed-ad');
      const close = ad.getByRole('button', { name: '关闭广告' });
      // the ad asks for its fill once it comes into view
      await ad.scrollIntoViewIfNeeded();
      await close.waitFor({ timeout: 20_000 });
      await close.scrollIntoViewIfNeeded();
      // The gaps are measured once and not polled, so the layout has to be at rest first.
      await animationsSettled(page);
      const open = await aroundSixth(page);
      expect(open.next).toBe('inline-feed-ad');
      expect(open.toNext).toBeCloseTo(10, 0);
      expect(open.nextToSeventh).toBeCloseTo(10, 0);
      await shot(page, 'home-ad-open');

      await f.tap(await pointIn(close));
      // Polls until the ad has left the document and the sixth card's next sibling is a card
      // again. The gap is read after that, since before it the ad's height would still count.
      await expect.poll(async () => (await aroundSixth(page)).next).toBe('wiki-article-card');
      expect((await aroundSixth(page)).toSeventh).toBeCloseTo(10, 0);
      await shot(page, 'home-ad-closed');
    } finally {
      await adsOn(false);
    }
  }, 120_000);
});
