/**
 * The home's native feed ad card on a phone: its room while the ad loads, and its colour and
 * corners once the ad shows, at both text sizes. Shots go to /tmp/misc-sweep.
 */
import fs from 'node:fs';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, AT_SAVED_PLACE, finger, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const phone = phonePages(env);
const SHOTS = '/tmp/misc-sweep';
fs.mkdirSync(SHOTS, { recursive: true });

/**
 * Waits for the splash page to leave the DOM, not just for the click, so that what follows queries
 * and scrolls the home and nothing lies over it.
 */
async function skipSplash(page: Page): Promise<void> {
  const skip = page.getByTestId('splash-ad-skip');
  await skip.waitFor({ timeout: 10_000 });
  await skip.click();
  await page.getByTestId('splash-ad-page').waitFor({ state: 'detached' });
}

describe('home feed ad card', () => {
  it.each([1, 1.2])('shows its ad in a round dark card at text size %s', async (scale) => {
    // Ads are switched on before the phone opens, and the code is checked at once, so a refused
    // switch fails here instead of as a missing card twenty seconds later.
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
    // The first load has to store the ad settings before the reload, because skipSplash needs a
    // splash ad to appear on the second start. Until the key exists the value is null, which fails
    // the match and makes the poll try again.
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
    // Colour and corners are read once the creative is visible, so the card is measured with its
    // ad and not while it loads.
    await creative.waitFor({ timeout: 20_000 });
    // Sizes are written for a 375-wide layout and stretched to the 390 viewport, a factor of 1.04:
    // the 16 radius becomes 16.64px and the 96 height 99.84px. Neither is multiplied by the text
    // size, so both runs expect the same card.
    const du = 390 / 375;
    const look = await card.evaluate((el) => {
      const s = getComputedStyle(el);
      return { bg: s.backgroundColor, radius: s.borderTopLeftRadius, overflow: s.overflow };
    });
    expect(look.bg).toBe('rgb(22, 41, 58)');
    expect(parseFloat(look.radius)).toBeCloseTo(16 * du, 1);
    expect(look.overflow).toBe('hidden');
    expect((await card.boundingBox())!.height).toBeCloseTo(96 * du, 0);
    await card.screenshot({ path: `${SHOTS}/home-feed-ad-${scale}.png` });
    await page.screenshot({ path: `${SHOTS}/home-feed-${scale}.png` });
    expect(errors).toEqual([]);
  });
});

describe('custom widget colour sheet', () => {
  it.each([1, 1.2])('picks with a finger and applies at text size %s', async (scale) => {
    const { page, errors } = await phone({
      route: '/settings/widget',
      prefs: { pref_font_size_factor: `d:${scale}` },
      contextOptions: { viewport: { width: 390, height: 844 } },
    });
    await page.getByRole('radio', { name: '自定义' }).tap({ timeout: 30_000 });
    const sheet = page.getByRole('dialog', { name: '自定义颜色' });
    await sheet.getByText('#4E8CFF').waitFor();
    const palette = sheet.getByTestId('color-palette');
    // The sheet slides in, so its position is polled until two readings in a row differ by less
    // than half a pixel. Starting at -1 keeps the first reading from counting as still. The touch
    // points below come from the box measured after this.
    let last = -1;
    await expect
      .poll(async () => {
        const y = (await palette.boundingBox())!.y;
        const still = Math.abs(y - last) < 0.5;
        last = y;
        return still;
      })
      .toBe(true);
    const du = 390 / 375;
    const box = (await palette.boundingBox())!;
    expect(box.height).toBeCloseTo(220 * du, 0);
    const look = await sheet.evaluate((el) => ({
      bg: getComputedStyle(el).backgroundColor,
      radius: getComputedStyle(el.querySelector('[data-testid="color-palette"]')!)
        .borderTopLeftRadius,
      marker: el.querySelector('[data-testid="color-palette"] span')!.getBoundingClientRect().width,
    }));
    expect(look).toEqual({
      bg: 'rgb(20, 35, 52)',
      radius: `${18 * du}px`,
      marker: expect.closeTo(20 * du, 1) as number,
    });
    // the marker opens at #4E8CFF's hue and full brightness
    const marker = (await palette.locator('span').boundingBox())!;
    // Hue runs from left to right: #4E8CFF has a hue of about 219 degrees, and 219 / 360 is 0.608
    // of the width. Its blue channel is 255, so the marker's centre sits on the top edge.
    expect((marker.x + marker.width / 2 - box.x) / box.width).toBeCloseTo(0.608, 2);
    expect(marker.y + marker.height / 2).toBeCloseTo(box.y, 0);
    await page.screenshot({ path: `${SHOTS}/colour-sheet-${scale}.png` });
    const hand = await finger(page);
    // the rounded corner itself takes no touch: a drag out past it ends there
    await hand.down({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await hand.move({ x: box.x - 30, y: box.y - 30 }, 10);
    await page.waitForTimeout(300);
    await hand.up();
    await sheet.getByText('#FF1F1F').waitFor();
    await sheet.getByRole('button', { name: '应用' }).tap();
    await sheet.waitFor({ state: 'detached' });
    // The stored value carries an s: prefix before the colour. It is polled because the write may
    // land after the sheet has gone.
    await expect
      .poll(() =>
        page.evaluate(() =>
          localStorage.getItem('CapacitorStorage.pref_widget_theme_custom_color'),
        ),
      )
      .toBe('s:#FF1F1F');
    expect(errors).toEqual([]);
  });
});
