/**
 * The home page's hourly trend and 15-day strip draw on canvases that repaint only when their
 * inputs change: a scroll of the hourly trend moves its highlighted hour, and the picture follows.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, AT_SAVED_PLACE, phonePages, SAVED_PLACE } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env);

/** The canvas's pixels as one text, to tell two pictures apart. */
const pixels = (canvas: Locator) => canvas.evaluate((c) => (c as HTMLCanvasElement).toDataURL());

describe('home charts', () => {
  it('the hourly trend repaints when scrolled; the 15-day strip is drawn', async () => {
    const { context, page, errors } = await openPage({
      userId: addPerson(env.backend),
      route: '/main',
      place: SAVED_PLACE,
      contextOptions: AT_SAVED_PLACE,
    });
    const trend = page.getByTestId('hourly-forecast-trend');
    await trend.waitFor({ timeout: 30_000 });
    await trend.scrollIntoViewIfNeeded();
    const canvas = trend.locator('canvas').first();
    const before = await pixels(canvas);
    const blank = await canvas.evaluate((c) => {
      const copy = document.createElement('canvas');
      copy.width = (c as HTMLCanvasElement).width;
      copy.height = (c as HTMLCanvasElement).height;
      return copy.toDataURL();
    });
    expect(before).not.toBe(blank);
    await page.screenshot({ path: 'test-results/home-hourly-trend.png' });

    await trend.evaluate((el) => {
      const scroller = el.querySelector('[class*="chart"]') as HTMLElement;
      scroller.scrollLeft = scroller.scrollWidth / 2;
    });
    await expect.poll(() => pixels(canvas)).not.toBe(before);
    await page.screenshot({ path: 'test-results/home-hourly-trend-scrolled.png' });

    const day15 = page.getByTestId('day15-card');
    await day15.scrollIntoViewIfNeeded();
    await expect.poll(async () => day15.locator('canvas').count()).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/home-day15-strip.png' });
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
