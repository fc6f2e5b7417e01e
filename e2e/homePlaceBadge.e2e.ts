/**
 * The home location bar's reload marks: a swipe to another saved place spins while the home
 * reloads for it, then says "已更新" for two seconds.
 */
import { describe, expect, it } from 'vitest';

import { createUser } from '../server/auth';
import { CONSENT, phoneContext, seedPreferences, signInAtStart } from './harness';
import { withTestModeApp } from './shellApp';

const env = withTestModeApp();

function savePlace(userId: number, district: string, lat: number, lon: number): void {
  env.backend.app.ctx.db
    .prepare(
      `INSERT INTO location_saved_places
         (user_id, title, remark, province, city, district, formatted_address, lat, lon, created_at)
       VALUES (?, ?, '', '湖北省', '武汉市', ?, ?, ?, ?, 0)`,
    )
    .run(userId, district, district, `武汉市${district}`, lat, lon);
}

describe('home location bar', () => {
  it('a swipe to the next place reloads it and shows "已更新" for about 2 s', async () => {
    const userId = createUser(env.backend.app.ctx.db);
    savePlace(userId, '江夏区', 30.375, 114.317);
    savePlace(userId, '洪山区', 30.5, 114.343);
    const context = await phoneContext(env.browser);
    await seedPreferences(context, { ...CONSENT, isLoggedIn: 'b:1' });
    const page = await context.newPage();
    await signInAtStart(page, env.backend, userId, {
      at: '/main',
      ready: (p) => p.getByTestId('weather-home').waitFor({ timeout: 30_000 }),
    });
    await page.reload();
    await page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
    const label = page.getByTestId('home-place-label');
    const before = await label.textContent();
    const bar = await page.getByTestId('home-location-bar').boundingBox();
    if (bar === null) throw new Error('no location bar');
    const y = bar.y + bar.height / 2;
    await page.mouse.move(bar.x + bar.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(bar.x + 20, y, { steps: 5 });
    await page.mouse.up();
    const updated = page.getByTestId('home-place-updated');
    await updated.waitFor({ timeout: 20_000 });
    const shownAt = Date.now();
    expect(await label.textContent()).not.toBe(before);
    await page.screenshot({ path: 'test-results/home-place-updated.png' });
    await updated.waitFor({ state: 'detached', timeout: 5_000 });
    // the mark stays about two seconds, not less
    expect(Date.now() - shownAt).toBeGreaterThan(1_200);
    await page.screenshot({ path: 'test-results/home-place-settled.png' });
    await context.close();
  });
});
