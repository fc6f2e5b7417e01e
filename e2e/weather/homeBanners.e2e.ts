// The home's banner strips by night: at 03:00 every banner shows the night sky, not the sun.
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { openHome } from './open';

/**
 * The app's clock stands still at this instant, so the hour stays 03:00 however long the run
 * takes. The +08:00 fixes the moment whatever time zone the test machine is in.
 */
const env = withTestModeApp({ now: () => Date.parse('2027-01-03T03:00:00+08:00') });
const phone = phonePages(env);

describe('the home banners', () => {
  it('at 03:00 draw every banner with its night sky', async () => {
    const { page, errors } = await openHome(env, phone);
    const strips = page.getByTestId('home-banner-strip');
    await strips.first().waitFor({ timeout: 30_000 });
    const pictures = page.getByTestId('home-banner-strip').locator('img');
    // The loop below reads a snapshot that does not wait, and an empty one would pass unchecked,
    // so at least two pictures must be there first.
    await expect.poll(() => pictures.count(), { timeout: 30_000 }).toBeGreaterThan(1);
    for (const img of await pictures.all()) {
      expect(await img.getAttribute('src')).toMatch(/-night\.svg/);
    }
    await strips.first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.resolve('test-results/weather/home-banner-night.png') });
    expect(errors).toEqual([]);
  }, 90_000);
});
