import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { finger, pointIn } from '../support/harness';
import { interstitialGone, rested, tideApp, tidePages } from './open';

// both clocks run from 14:20 Beijing time
const env = tideApp('2026-12-28T14:20:00+08:00');
const tide = tidePages(env);
/** The hour labels of the grid and the ones lying wholly inside its scrolled view. */
const hoursInView = (page: Page) =>
  page.locator('[data-key="sea_conditions_hourly_scroll"]').evaluate((el) => {
    const box = el.getBoundingClientRect();
    const all = [...el.children].map((c) => ({
      text: c.firstElementChild?.textContent ?? '',
      box: c.getBoundingClientRect(),
    }));
    return {
      first: all[0]?.text ?? '',
      shown: all
        .filter((c) => c.box.left >= box.left - 1 && c.box.right <= box.right + 1)
        .map((c) => c.text),
    };
  });

describe('the hourly sea conditions', () => {
  it('open on the current hour today and on the first hour of another day', async () => {
    const { page, errors } = await tide.insight('sea');
    const grid = page.locator('[data-key="sea_conditions_hourly_scroll"]');
    await grid.waitFor({ timeout: 30_000 });
    await grid.scrollIntoViewIfNeeded();
    await rested(grid);
    const today = await hoursInView(page);
    // the first hour at or after 14:00 is in view, the day's start is not
    const firstAfter = today.shown.find((t) => Number(t.slice(0, 2)) >= 14);
    expect(firstAfter, JSON.stringify(today)).toBeDefined();
    expect(today.shown).not.toContain(today.first);
    await page.screenshot({ path: 'test-results/sea-hours-today.png' });

    await page.locator('[data-key="tide_date_strip"] button').nth(2).click();
    await expect
      .poll(async () => (await hoursInView(page)).shown[0])
      .toBe((await hoursInView(page)).first);
    expect(await grid.evaluate((el) => el.scrollLeft)).toBe(0);
    await interstitialGone(page);
    await page.screenshot({ path: 'test-results/sea-hours-tomorrow.png' });
    expect(errors).toEqual([]);
  }, 120_000);
  it.each([1.0, 1.2])(
    'at text size %f a cell shows its whole value in two lines at most, a longer text ends there',
    async (textScale) => {
      const { page, errors } = await tide.insight('sea', { textScale });
      const grid = page.locator('[data-key="sea_conditions_hourly_scroll"]');
      await grid.waitFor({ timeout: 30_000 });
      await interstitialGone(page);
      await grid.scrollIntoViewIfNeeded();
      await rested(grid);
      // every text inside a cell of the grid's body, with its line count and whether it is cut
      const cells = () =>
        grid.evaluate((el) =>
          [...el.querySelectorAll<HTMLElement>(':scope > div > div > *')].map((t) => {
            const line = parseFloat(getComputedStyle(t).lineHeight);
            return {
              text: t.textContent ?? '',
              lines: Math.round(t.getBoundingClientRect().height / line),
              cut: t.scrollHeight > t.clientHeight + 1,
            };
          }),
        );
      const shown = await cells();
      expect(shown.some((c) => c.lines === 2)).toBe(true);
      expect(shown.filter((c) => c.lines > 2 || c.cut)).toEqual([]);

      // a text of more lines than the cell holds is cut after two, with an ellipsis
      const long = '0.35m/s\n东北 45°\n东北 45°\n东北 45°';
      await grid.evaluate((el, t) => {
        const first = el.querySelector<HTMLElement>(':scope > div > div:nth-child(2) > *');
        if (first) first.textContent = t;
      }, long);
      const cut = (await cells()).find((c) => c.text === long);
      expect(cut).toMatchObject({ lines: 2, cut: true });
      await grid.evaluate((el) => el.scrollTo({ left: 0 }));
      await rested(grid);
      await page.screenshot({ path: `test-results/sea-grid-cells-${textScale}.png` });
      expect(errors).toEqual([]);
    },
    120_000,
  );
  it('shows an ink layer under a finger held on a metric name, and a tap opens its sheet', async () => {
    const { page, errors } = await tide.insight('sea');
    const label = page.locator('[data-key="tide_sea_metric_significant_wave_height"]').last();
    await label.waitFor({ timeout: 30_000 });
    await interstitialGone(page);
    await label.scrollIntoViewIfNeeded();
    const layer = () => label.evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(await layer()).toBe('none');
    const f = await finger(page);
    await f.down(await pointIn(label));
    await expect.poll(layer).toContain('linear-gradient');
    await f.up();
    await expect.poll(layer).toBe('none');
    await f.detach();
    await page.locator('[data-key="tide_sea_metric_sheet_significant_wave_height"]').waitFor();
    await page.screenshot({ path: 'test-results/sea-metric-sheet.png' });
    expect(errors).toEqual([]);
  }, 120_000);
});
