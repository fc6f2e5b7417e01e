/**
 * The location picker sheet over the species list at 390 × 844, at both text sizes: the shown
 * place as the current one, its size, and how a finger, the system back and 管理位置 close it.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import {
  animationsSettled,
  CONSENT,
  finger,
  phoneContext,
  pointIn,
  SAVED_PLACE,
  seedPreferences,
} from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();

const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

describe('location picker sheet', () => {
  async function openWiki(textScale: number): Promise<Page> {
    const context = await phoneContext(env.browser, { viewport: { width: 390, height: 844 } });
    contexts.push(context);
    await seedPreferences(context, {
      ...CONSENT,
      selectedLocation: `s:${SAVED_PLACE}`,
      pref_font_size_factor: `d:${textScale}`,
    });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    await page.goto(`${env.backend.url}/fish-catch/fish-bk`);
    await page.getByText('鱼种百科', { exact: true }).waitFor();
    return page;
  }

  it.each([1, 1.2])(
    'at text size %s lists the shown place as the current one; a finger outside closes it, "管理位置" leads on',
    async (textScale) => {
      const page = await openWiki(textScale);
      const touch = await finger(page);
      // the city button leads with its place icon
      const cityButton = page.locator('button', { hasText: /^place/ }).first();
      await touch.tap(await pointIn(cityButton));
      const panel = page.getByTestId('picker-panel');
      await panel.waitFor();
      const rows = page.getByTestId('picker-row');
      expect(await rows.count()).toBe(1);
      expect(await rows.first().textContent()).toContain('当前定位');
      const look = await panel.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { bottom: r.bottom, height: r.height, ground: getComputedStyle(el).backgroundColor };
      });
      expect(look.bottom).toBeCloseTo(844, 0);
      expect(look.height).toBeLessThanOrEqual(0.72 * (844 - 12 * (390 / 375)) + 0.5);
      const title = await page
        .getByText('选择位置', { exact: true })
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      expect(title).toBeCloseTo(17 * Math.min(390 / 375, 844 / 812) * textScale, 1);
      await page.screenshot({ path: `/tmp/location-picker-${textScale}.png` });

      // a tap on the panel keeps it; one above it closes the sheet with no answer
      await touch.tap(await pointIn(page.getByText('选择位置', { exact: true })));
      // a close that must not come: nothing marks the tap as ignored, so it waits a while
      await page.waitForTimeout(400);
      expect(await panel.count()).toBe(1);
      await touch.tap({ x: 195, y: 60 });
      await panel.waitFor({ state: 'detached' });
      await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-catch/fish-bk');

      // the system back closes the sheet alone and leaves the page
      await touch.tap(await pointIn(cityButton));
      await panel.waitFor();
      await page.evaluate(() => window.history.back());
      await panel.waitFor({ state: 'detached' });
      // the history steps forward again to the page; a page leaving would slide, so once the
      // motion has ended the page has stayed
      await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-catch/fish-bk');
      await animationsSettled(page);
      expect(await page.getByText('鱼种百科', { exact: true }).count()).toBe(1);

      await touch.tap(await pointIn(cityButton));
      await panel.waitFor();
      await touch.tap(await pointIn(page.getByRole('button', { name: /管理位置/ })));
      await panel.waitFor({ state: 'detached' });
      await expect
        .poll(() => new URL(page.url()).pathname, { timeout: 10_000 })
        .toBe('/location/manage');
    },
  );
});
