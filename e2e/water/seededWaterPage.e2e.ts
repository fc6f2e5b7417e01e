// A water the map search finds that the map's shore data does not draw (成都's 三岔湖): choosing
// its hit by finger flies there and opens its water sheet, and the sheet's 查看详情 opens its page.
import { describe, expect, it } from 'vitest';

import { AT_390, GUIDE_SEEN, mapOpeners, openMapSearch, restingPoint } from '../map/open';
import { animationsSettled, finger, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { shot } from './open';

const env = withTestModeApp();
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
});
