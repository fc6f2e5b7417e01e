/**
 * The day strip over the home hourly weather table: weather pictures that cannot be loaded leave
 * a glyph, and the range thumb sits over the hours the table shows once it has scrolled to now.
 */
import { describe, expect, it } from 'vitest';

import { AT_SAVED_PLACE, phonePages } from './harness';
import { withTestModeApp } from './shellApp';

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
    expect(errors).toEqual([]);
  }, 90_000);
});
