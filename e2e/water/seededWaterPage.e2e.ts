// The seeded waters in a northern midwinter: a water the map search finds that the map's shore
// data does not draw (成都's 三岔湖) opens its water sheet and page from its hit, and a seeded spot
// of 黑龙江 shows its water frozen over on its page.
import { describe, expect, it } from 'vitest';

import { AT_390, GUIDE_SEEN, mapOpeners, openMapSearch, restingPoint } from '../map/open';
import { addPerson, animationsSettled, finger, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { shot } from './open';

// the server's clock runs from a January noon, when the north is frozen over
const started = Date.now();
const midwinter = Date.parse('2027-01-12T12:00:00+08:00');
const env = withTestModeApp({ now: () => midwinter + (Date.now() - started) });
const phone = phonePages(env, { single: true });
const { openMap } = mapOpeners(env, phone);

describe('a seeded water found by the map search', () => {
  it('opens the page of the 三岔湖 hit', async () => {
    const { page } = await openMap({
      stand: { latitude: 30.65, longitude: 104.07 },
      prefs: { ...GUIDE_SEEN },
      viewport: AT_390,
    });
    const search = await openMapSearch(page);
    await search.locator('input').fill('三岔湖');
    const hit = search.getByTestId('map-search-hit').filter({ hasText: '三岔湖' });
    await hit.waitFor({ timeout: 20_000 });
    await expect.poll(() => hit.count()).toBe(1);
    const touch = await finger(page);
    await touch.tap(await restingPoint(hit));
    const sheet = page.getByTestId('water-sheet');
    await sheet.getByText('三岔湖', { exact: true }).waitFor({ timeout: 30_000 });
    await shot(page, 'seeded-water-sheet');
    await touch.tap(await restingPoint(sheet.getByRole('button', { name: '查看详情' })));
    await expect
      .poll(() => new URL(page.url()).pathname, { timeout: 20_000 })
      .toBe('/water/detail');
    expect(new URL(page.url()).searchParams.get('waterId')).toBe('S510185三岔湖');
    const card = page.getByTestId('water-info-card');
    await card.getByText('三岔湖', { exact: true }).waitFor({ timeout: 30_000 });
    await card.getByText('湖泊', { exact: true }).waitFor();
    await page.getByTestId('water-weather-card').waitFor();
    await animationsSettled(page);
    await shot(page, 'seeded-water-page');
  });

  it('shows a spot of 黑龙江 under ice on its page', async () => {
    const { db } = env.backend.app.ctx;
    const spot = db
      .prepare(
        `SELECT CAST(id AS TEXT) AS id, cover_pic AS cover FROM community_spots
         WHERE status = '1' AND category = 1 AND unlock_time = 0 AND user_id < 0
           AND province_name = '黑龙江省' ORDER BY id LIMIT 1`,
      )
      .get() as { id: string; cover: string };
    expect(spot.cover).toMatch(/-ice-\d\.jpg$/);
    const { page } = await phone({
      userId: addPerson(env.backend),
      route: `/spot/detail?spotId=${encodeURIComponent(spot.id)}`,
      contextOptions: { viewport: AT_390 },
    });
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="spot-carousel"] img')].some(
        (i) => (i as HTMLImageElement).naturalWidth > 0,
      ),
    );
    const shown = await page
      .getByTestId('spot-carousel')
      .evaluate((el) => [...el.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? ''));
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter((src) => !/-ice-\d\.jpg/.test(src))).toEqual([]);
    await animationsSettled(page);
    await shot(page, 'frozen-spot-page');
  });
});
