// The home's sea tide entry against the local backend at 390 × 844: its badge when the tide
// picture fails.
import fs from 'node:fs';

import { describe, expect, it } from 'vitest';

import { addPerson, phonePages, withBackend } from '../support/harness';

const env = withBackend();
const phone = phonePages(env);
const PHONE = { viewport: { width: 390, height: 844 } };

describe('tide badge of the home sea entry', () => {
  it('draws its circle at the size the screen width scales to when the picture fails', async () => {
    const { page } = await phone({
      userId: addPerson(env.backend),
      route: '/main',
      contextOptions: PHONE,
      prefs: { activeFishInfo: `s:${JSON.stringify({ fishMethodId: 'h' })}` },
      beforeRoute: (p) => p.route('**/chaoxi.png', (r) => r.abort()),
    });
    const entry = page.locator('[data-key="home_sea_tide_quick_entry"]');
    await entry.waitFor({ timeout: 30_000 });
    // the home reloads for the species it picked: the entry stands once that is done
    await page.waitForLoadState('networkidle');
    await entry.scrollIntoViewIfNeeded();
    const circle = entry.locator('[data-key="tide_badge_fallback"]');
    await circle.waitFor({ timeout: 20_000 });
    // 44 design units on a 390-wide screen
    const box = (await circle.boundingBox())!;
    expect(box.width).toBeCloseTo((44 * 390) / 375, 0);
    expect(box.height).toBeCloseTo((44 * 390) / 375, 0);
    fs.mkdirSync('test-results/tides', { recursive: true });
    await entry.screenshot({ path: 'test-results/tides/sea-tide-entry.png' });
  });
});
