/**
 * The day strip over the home hourly weather table: weather pictures that cannot be loaded leave
 * a glyph, and the range thumb sits over the hours the table shows once it has scrolled to now.
 */
import { describe, expect, it } from 'vitest';

import { AT_SAVED_PLACE, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env);

describe('home hourly table day strip', () => {
  it('a missing weather picture shows the cloud glyph; the thumb follows the table to now', async () => {
    const { page, errors } = await openPage({
      route: '/main',
      contextOptions: AT_SAVED_PLACE,
      onContext: (c) => c.route('**/canvasWeatherIcon/**', (r) => r.abort()),
    });
    const card = page.getByTestId('hourly-table-card');
    await card.waitFor({ timeout: 30_000 });
    await card.scrollIntoViewIfNeeded();
    const strip = page.getByTestId('hourly-day-strip');
    const days = strip.getByRole('button');
    await expect.poll(() => days.count()).toBeGreaterThan(3);
    // every day's picture failed: each column keeps a glyph instead of a broken image
    await expect.poll(() => strip.locator('img').count(), { timeout: 10_000 }).toBe(0);
    expect(await days.nth(1).innerText()).toContain('cloud');
    // the table jumped to now (yesterday lies to its left): the thumb is off the strip's start
    const scroller = page.getByTestId('hourly-table-scroll');
    await expect.poll(() => scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    const thumbLeft = () =>
      strip.evaluate((el) => {
        const thumb = el.querySelector('[data-testid="hourly-range-thumb"]');
        return thumb instanceof HTMLElement ? parseFloat(thumb.style.left) : -1;
      });
    await expect.poll(thumbLeft).toBeGreaterThan(0);
    await card.screenshot({ path: 'test-results/home-hourly-strip.png' });

    // the thumb follows the table hour by hour: one column further on moves it by an hour of the
    // strip, each time, not in steps of several hours
    const { stripWidth, hourWidth, dayCount } = await strip.evaluate((el) => ({
      stripWidth: el.scrollWidth,
      hourWidth: 48 * (window.innerWidth / 375),
      dayCount: el.querySelectorAll('button').length,
    }));
    const hourOfStrip = stripWidth / (dayCount * 24);
    const lefts = [await thumbLeft()];
    for (let step = 0; step < 3; step++) {
      await scroller.evaluate((el, dx) => (el.scrollLeft += dx), hourWidth);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
      lefts.push(await thumbLeft());
    }
    const moves = lefts.slice(1).map((left, i) => left - lefts[i]!);
    expect(moves.filter((m) => m > 0.5 * hourOfStrip).length).toBeGreaterThanOrEqual(2);
    expect(lefts[3]! - lefts[0]!).toBeGreaterThan(1.5 * hourOfStrip);
    expect(lefts[3]! - lefts[0]!).toBeLessThan(4.5 * hourOfStrip);

    // the hourly forecast's list: a glyph for each failed picture, the first hour dimmed
    const list = page.getByTestId('hourly-forecast-list');
    const forecast = page.locator('section', { has: page.getByText('逐小时趋势') });
    await forecast.scrollIntoViewIfNeeded();
    await forecast.getByRole('button', { name: '列表' }).click();
    const columns = list.getByTestId('hourly-forecast-column');
    await expect.poll(() => columns.count()).toBeGreaterThan(2);
    await expect.poll(() => list.locator('img').count(), { timeout: 10_000 }).toBe(0);
    expect(await columns.nth(0).innerText()).toContain('cloud');
    const colour = (i: number) => columns.nth(i).evaluate((el) => getComputedStyle(el).color);
    expect(await colour(0)).toBe('rgb(133, 155, 176)');
    expect(await colour(1)).toBe('rgb(255, 255, 255)');
    // all seven items stand inside their column's 65 × 240 box, none cut off at its foot
    const outside = await columns.nth(1).evaluate((col) => {
      const box = col.getBoundingClientRect();
      return [...col.children].filter((item) => {
        const r = item.getBoundingClientRect();
        return r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.bottom > box.bottom + 0.5;
      }).length;
    });
    expect(outside).toBe(0);
    await forecast.screenshot({ path: 'test-results/home-hourly-list.png' });
    expect(errors).toEqual([]);
  }, 90_000);
});
