/**
 * Native feed ad cards in the home and community lists: the preload, the shown card and its close.
 */
import { describe, expect, it } from 'vitest';

import { collectConsole } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { adsPages, adsStoredOn, pageTimePasses, SHOTS, skipSplash, switchAds } from './open';

const env = withTestModeApp();
const open = adsPages(env);

describe('home feed ad card', () => {
  it('asks the network to preload its ad once its size is known', async () => {
    await switchAds(env, true);
    const { context, page, errors } = await open('/main');
    const lines = collectConsole(page);
    try {
      await adsStoredOn(page);
      await page.reload();
      await skipSplash(page);
      const slot = page.getByTestId('weather-home').getByTestId('inline-feed-ad').first();
      await slot.waitFor({ state: 'attached', timeout: 20_000 });
      const preloads = () =>
        lines.filter((l) => l.includes('[InlineFeedAd] preload requested title=首页'));
      await expect.poll(() => preloads().length, { timeout: 15_000 }).toBeGreaterThan(0);
      for (const line of preloads()) expect(line).toContain('platform=Android accepted=true');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await switchAds(env, false);
    }
  });
});

describe('native feed ads', () => {
  it('fills the home and community lists with the network card; its close mark removes it', async () => {
    await switchAds(env, true);
    const { context, page, errors } = await open('/main');
    try {
      // the home answer switches feed ads on; the next start places them in the list
      await adsStoredOn(page);
      await page.reload();
      await skipSplash(page);
      const slot = page.getByTestId('weather-home').getByTestId('inline-feed-ad').first();
      await slot.waitFor({ state: 'attached', timeout: 20_000 });
      await slot.scrollIntoViewIfNeeded();
      const homeAd = slot.getByTestId('feed-ad-creative');
      await homeAd.waitFor({ timeout: 15_000 });
      await homeAd.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/ads-feed-home.png` });
      // still there after the load limit, on the page's clock that runs the limit: a shown ad
      // is not timed out
      await pageTimePasses(page, 6_500);
      expect(await homeAd.isVisible()).toBe(true);

      // a start within five minutes of the last splash shows none
      await page.goto(`${env.backend.url}/main?tab=2`);
      const feed = page.getByTestId('circle-feed-page');
      const cards = feed.getByTestId('feed-ad-creative');
      const scroller = page.getByTestId('feed-scroller');
      // half a screen further down at each look until an ad cell is in the list; then the list
      // stands still while the network fills it (a cell scrolled past at once never shows its ad)
      await expect
        .poll(
          async () => {
            const slots = await feed.getByTestId('inline-feed-ad').count();
            if (slots === 0) await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
            return slots;
          },
          { timeout: 30_000 },
        )
        .toBeGreaterThan(0);
      await feed.getByTestId('inline-feed-ad').first().scrollIntoViewIfNeeded();
      await expect.poll(() => cards.count(), { timeout: 30_000 }).toBeGreaterThan(0);
      const card = cards.first();
      await card.waitFor({ timeout: 15_000 });
      await card.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/ads-feed-community.png` });
      // the list windows its cells and another ad may give up meanwhile, so the closed card
      // itself is followed rather than a count
      const closedSlot = await page
        .getByTestId('circle-feed-page')
        .getByTestId('inline-feed-ad')
        .filter({ has: page.getByTestId('feed-ad-creative') })
        .first()
        .elementHandle();
      await card.getByTestId('feed-ad-close').click();
      await expect.poll(() => closedSlot.evaluate((el) => el.isConnected)).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await switchAds(env, false);
    }
  }, 120_000);
});
