/**
 * The home's native feed ad card on a phone: its room while the ad loads, and its colour and
 * corners once the ad shows, at both text sizes. Shots go to /tmp/misc-sweep.
 */
import fs from 'node:fs';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, AT_SAVED_PLACE, phonePages } from './harness';
import { withTestModeApp } from './shellApp';

const env = withTestModeApp();
const phone = phonePages(env);
const SHOTS = '/tmp/misc-sweep';
fs.mkdirSync(SHOTS, { recursive: true });

/**
 * Waiting for the skip button first makes the splash a requirement: a start without one fails here
 * after 10 s. The splash page must then leave the DOM, so it cannot lie over the card or the
 * screenshots that follow.
 */
async function skipSplash(page: Page): Promise<void> {
  const skip = page.getByTestId('splash-ad-skip');
  await skip.waitFor({ timeout: 10_000 });
  await skip.click();
  await page.getByTestId('splash-ad-page').waitFor({ state: 'detached' });
}

describe('home feed ad card', () => {
  it.each([1, 1.2])('shows its ad in a round dark card at text size %s', async (scale) => {
    const res = await env.backend.app.inject({
      method: 'POST',
      url: '/__dev/weather/ads',
      payload: { on: true },
    });
    expect(res.json()).toMatchObject({ code: 100 });
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/main',
      prefs: { isShowGiude: 'b:1', pref_font_size_factor: `d:${scale}` },
      contextOptions: { ...AT_SAVED_PLACE, viewport: { width: 390, height: 844 } },
    });
    // The first load only has to get the ad settings into storage. Reloading before openAd is
    // stored as true would start the app again without them, so the reload below waits for this
    // write.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.interstitialAd')), {
        timeout: 20_000,
      })
      .toContain('"openAd":true');
    await page.reload();
    await skipSplash(page);
    const card = page.getByTestId('weather-home').getByTestId('inline-feed-ad').first();
    await card.scrollIntoViewIfNeeded({ timeout: 20_000 });
    const creative = card.getByTestId('feed-ad-creative');
    await creative.waitFor({ timeout: 20_000 });
    // Design units are based on a 375-wide layout, so one unit is 1.04 px here: the radius of 16
    // becomes 16.64 px and the height of 96 becomes 99.84 px. Neither expectation uses the text
    // scale, so the card must keep its size at 1.2 as well.
    const du = 390 / 375;
    const look = await card.evaluate((el) => {
      const s = getComputedStyle(el);
      return { bg: s.backgroundColor, radius: s.borderTopLeftRadius, overflow: s.overflow };
    });
    expect(look.bg).toBe('rgb(22, 41, 58)');
    expect(parseFloat(look.radius)).toBeCloseTo(16 * du, 1);
    expect(look.overflow).toBe('hidden');
    // With 0 digits the height may be off by less than half a pixel, while the radius check with 1
    // digit allows less than 0.05.
    expect((await card.boundingBox())!.height).toBeCloseTo(96 * du, 0);
    await card.screenshot({ path: `${SHOTS}/home-feed-ad-${scale}.png` });
    await page.screenshot({ path: `${SHOTS}/home-feed-${scale}.png` });
    expect(errors).toEqual([]);
  });
});
