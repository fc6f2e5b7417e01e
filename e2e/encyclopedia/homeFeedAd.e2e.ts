// The feed ad of the encyclopedia home's experience list: it stands between the 6th and the 7th
// article card with 10 under each, and once closed the two cards are one 10 apart again.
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

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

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
      const seventh = [
        ...card.parentElement!.querySelectorAll('[data-testid="wiki-article-card"]'),
      ][6]!;
      const bottom = card.getBoundingClientRect().bottom;
      return {
        next: next.getAttribute('data-testid'),
        toNext: (next.getBoundingClientRect().top - bottom) / du,
        nextToSeventh:
          (seventh.getBoundingClientRect().top - next.getBoundingClientRect().bottom) / du,
        toSeventh: (seventh.getBoundingClientRect().top - bottom) / du,
      };
    }, DU);

describe('the encyclopedia home’s feed ad', () => {
  it('stands 10 under the 6th card and 10 over the 7th, and leaves one 10 once closed', async () => {
    await adsOn(true);
    try {
      const page = await reader({ contextOptions: PHONE, route: '/baike' });
      const f = await finger(page);
      await topCards(page).nth(6).waitFor({ timeout: 20_000 });
      const ad = page.getByTestId('wiki-home-list').last().getByTestId('inline-feed-ad');
      const close = ad.getByRole('button', { name: '关闭广告' });
      // the ad asks for its fill once it comes into view
      await ad.scrollIntoViewIfNeeded();
      await close.waitFor({ timeout: 20_000 });
      await close.scrollIntoViewIfNeeded();
      await animationsSettled(page);
      const open = await aroundSixth(page);
      expect(open.next).toBe('inline-feed-ad');
      expect(open.toNext).toBeCloseTo(10, 0);
      expect(open.nextToSeventh).toBeCloseTo(10, 0);
      await shot(page, 'home-ad-open');

      await f.tap(await pointIn(close));
      await expect.poll(async () => (await aroundSixth(page)).next).toBe('wiki-article-card');
      expect((await aroundSixth(page)).toSeventh).toBeCloseTo(10, 0);
      await shot(page, 'home-ad-closed');
    } finally {
      await adsOn(false);
    }
  }, 120_000);
});
