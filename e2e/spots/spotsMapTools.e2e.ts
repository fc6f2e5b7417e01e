// The fishing map's tools against the local backend: the search (waters, spots, shops; a hit
// flies the map there), the favourites sheet (another account sees none of them), the layer
// settings across a reload, and the region float's snapping.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { signedInject } from '../../server/testing';
import { gcj02ToWgs84 } from '../../src/map/coords';
import { animationsSettled, finger, restingBox } from '../support/harness';
import { mapSettled, pointsNear, textScaleFaults } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';
import { probeTexts, type TextProbe } from '../support/textProbe';
import { pageTimePasses, PHONE_390, see, spotOpeners } from './open';

const env = withTestModeApp();
const SHOTS = path.resolve('test-results/map-tools');
// the shore of Taihu by Suzhou, WGS-84
const SHORE = { latitude: 31.25, longitude: 120.45 };

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

// one map at a time: the next page closes the one before
const { openMap } = spotOpeners(env);

const centreText = (p: { lat: number; lon: number }) => `${p.lon.toFixed(3)}, ${p.lat.toFixed(3)}`;

describe('map search', () => {
  it('finds waters, spots and shops and flies the map to a hit', async () => {
    // a near box: the backend makes the shops of at most 1000 cells before it answers
    const shop = (await pointsNear(env.backend, 17, SHORE, 0.3))[0]!;
    const { page, errors } = await openMap({ at: SHORE });
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    const search = page.getByTestId('map-search-page');
    await search.waitFor();
    await see(page, '搜索水域、钓点、渔具店…');
    const field = search.getByRole('textbox', { name: '搜索' });
    await field.fill('太湖');
    const hits = search.getByTestId('map-search-hit');
    await expect.poll(() => hits.count(), { timeout: 15_000 }).toBeGreaterThan(1);
    await see(page, '水域');
    await shot(page, 'search-results');
    // a one-letter text searches nothing
    await field.fill('z');
    // nothing may come back: the page's own timers run past the search's wait first
    await pageTimePasses(page, 800);
    await expect.poll(() => hits.count()).toBe(0);
    await field.fill(`  ${shop.name} `);
    await expect.poll(() => hits.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => hits.first().textContent()).toContain('渔具店');
    await hits.first().click();
    await search.waitFor({ state: 'detached' });
    const badge = page.getByTestId('map-centre-badge');
    await expect.poll(() => badge.textContent(), { timeout: 15_000 }).toContain(centreText(shop));
    await shot(page, 'search-flown');
    // the query comes back, trimmed, as history
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await see(page, '搜索历史');
    await see(page, shop.name);
    expect(errors).toEqual([]);
  });

  it('at text size 1.2 on a 390 phone grows the texts of the search page and cuts none', async () => {
    const look = async (scale: number): Promise<TextProbe[]> => {
      const { page } = await openMap({ at: SHORE, scale, viewport: PHONE_390 });
      await page.getByRole('button', { name: '搜索', exact: true }).click();
      const search = page.getByTestId('map-search-page');
      await search.getByRole('textbox', { name: '搜索' }).fill('太湖');
      const hits = search.getByTestId('map-search-hit');
      await expect.poll(() => hits.count(), { timeout: 15_000 }).toBeGreaterThan(1);
      if (scale !== 1) await shot(page, 'search-results-1.2');
      return probeTexts(page, { root: '[data-testid="map-search-page"]', keepMoving: true });
    };
    const plain = await look(1);
    const large = await look(1.2);
    expect(large.length).toBeGreaterThan(3);
    expect(textScaleFaults(plain, large, 1.2)).toEqual([]);
  }, 120_000);
});

describe('favourites', () => {
  it('lists a saved spot and opens it; another account sees none', async () => {
    const spot = (await pointsNear(env.backend, 8, SHORE))[0]!;
    const first = await openMap({ at: SHORE });
    const follow = await signedInject(env.backend.app, {
      method: 'GET',
      url: '/api/v1/water/setWaterFollowed',
      query: { type: '8', ids: spot.id },
      token: first.token,
    });
    expect(follow.json<{ data: { followed: boolean } }>().data.followed).toBe(true);
    const { page } = first;
    await page.getByRole('button', { name: '收藏', exact: true }).click();
    const sheet = page.getByTestId('favorites-sheet');
    await sheet.waitFor();
    await see(page, '我的收藏');
    await see(page, spot.name);
    await see(page, '钓点 1');
    await see(page, /今天 \d\d:\d\d/, false);
    // the sheet has slid all the way up: 85 % of the screen
    await expect
      .poll(async () => Math.round((await sheet.boundingBox())!.height))
      .toBe(Math.round(0.85 * 812));
    await shot(page, 'favourites');
    await sheet.getByTestId('favorite-row').first().click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('spot-sheet').waitFor({ timeout: 15_000 });
    await see(page, spot.name);
    expect(first.errors).toEqual([]);

    const other = await openMap({ at: SHORE });
    await other.page.getByRole('button', { name: '收藏', exact: true }).click();
    await see(other.page, '还没有收藏');
    await shot(other.page, 'favourites-empty');
    expect(await other.page.getByText(spot.name, { exact: true }).count()).toBe(0);
  });
});

describe('layer settings', () => {
  it('keep a layer switched off across a reload', async () => {
    const { page, errors } = await openMap({ at: SHORE });
    await page.getByRole('button', { name: '图层', exact: true }).click();
    const panel = page.getByTestId('map-layer-panel');
    await panel.waitFor();
    await see(page, '图层管理');
    const group = panel.locator('[data-layer-group]').first();
    await group.getByRole('button').first().click();
    const firstSwitch = group.getByRole('switch').first();
    await firstSwitch.waitFor();
    const name = (await firstSwitch.getAttribute('aria-label'))!;
    const before = await firstSwitch.getAttribute('aria-checked');
    await firstSwitch.click();
    const after = before === 'true' ? 'false' : 'true';
    await expect.poll(() => firstSwitch.getAttribute('aria-checked')).toBe(after);
    await panel.getByRole('switch', { name: '禁渔区域' }).click();
    await see(page, '已隐藏');
    await shot(page, 'layer-sheet');
    // the switches are stored in the order they were flipped
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.show_ban_zones')))
      .toBe('b:0');
    await page.reload();
    await mapSettled(page);
    await page.getByRole('button', { name: '图层', exact: true }).click();
    await panel.waitFor();
    await see(page, '已隐藏');
    await panel.locator('[data-layer-group]').first().getByRole('button').first().click();
    await expect
      .poll(() => panel.getByRole('switch', { name, exact: true }).getAttribute('aria-checked'))
      .toBe(after);
    expect(errors).toEqual([]);
  });
});

describe('region float', () => {
  it('counts the visible area and snaps to its sizes', async () => {
    // the user stands on a spot, so the view holds at least that one
    const spot = (await pointsNear(env.backend, 8, SHORE))[0]!;
    const { page, errors } = await openMap({ at: gcj02ToWgs84(spot.lat, spot.lon) });
    const float = page.getByTestId('region-float');
    await float.waitFor();
    expect(await float.getAttribute('data-state')).toBe('collapsed');
    await expect
      .poll(() => float.getByRole('tab').nth(1).textContent(), { timeout: 15_000 })
      .toMatch(/^[1-9]\d* 钓点$/);
    const header = page.getByTestId('region-float-header');
    // the frame's handle (40 × 4, #D0D5DD) and the tab row 14 in from either side
    const frame = await header.evaluate((el) => {
      const handle = el.firstElementChild!;
      const tabs = el.querySelector('[role="tab"]')!.parentElement!;
      const panel = getComputedStyle(el.parentElement!);
      return {
        handle: [handle.getBoundingClientRect().width, getComputedStyle(handle).backgroundColor],
        inset: getComputedStyle(tabs).paddingLeft,
        line: panel.borderTopStyle,
        shadow: panel.boxShadow,
        unit: innerWidth / 375,
      };
    });
    expect(frame).toEqual({
      handle: [40, 'rgb(208, 213, 221)'],
      inset: '14px',
      // the top line is the hairline, no border
      line: 'none',
      shadow: `rgb(233, 237, 243) 0px ${0.5 * frame.unit}px 0px 0px inset, rgba(0, 0, 0, 0.12) 0px -4px 18px 0px`,
      unit: frame.unit,
    });
    const box = (await header.boundingBox())!;
    const x = box.x + box.width / 2;
    // a slow drag to about 0.6 of the screen settles at half
    const touch = await finger(page);
    await touch.drag({ x, y: box.y + 5 }, { x, y: 812 - 0.6 * 812 }, { steps: 20, lift: false });
    // held still (frames with no move) and the float at rest under it before the lift: no fling
    await touch.move({ x, y: 812 - 0.6 * 812 });
    await restingBox(float);
    await touch.up();
    await expect.poll(() => float.getAttribute('data-state')).toBe('half');
    await expect
      .poll(async () => Math.abs((await float.boundingBox())!.height - 0.4 * 812))
      .toBeLessThan(6);
    await float.getByRole('tab').nth(1).click();
    await expect.poll(() => page.getByTestId('region-row').count()).toBeGreaterThan(0);
    await shot(page, 'region-half-spots');
    await float.getByRole('button', { name: '黑坑', exact: true }).click();
    await animationsSettled(page);
    await shot(page, 'region-filter');
    await float.getByRole('tab').nth(0).click();
    await animationsSettled(page);
    await shot(page, 'region-waters');
    // pushing the list up grows the sheet first (a touch drag, as on a phone)
    // a drag held still, with the float at rest under the finger, before the lift
    const touchDrag = async (fromY: number, toY: number) => {
      await touch.drag({ x: 180, y: fromY }, { x: 180, y: toY }, { steps: 12, lift: false });
      await touch.move({ x: 180, y: toY });
      await restingBox(float);
      await touch.up();
    };
    await touchDrag(780, 480);
    await expect.poll(() => float.getAttribute('data-state')).toBe('expanded');
    // a fast fling down on the header goes one size down
    const hb = await restingBox(header);
    await touch.drag({ x, y: hb.y + 5 }, { x, y: hb.y + 60 }, { steps: 2 });
    await expect.poll(() => float.getAttribute('data-state')).toBe('half');
    await animationsSettled(page);
    // the list pulled down at its top closes the sheet
    await touchDrag(620, 800);
    await expect.poll(() => float.getAttribute('data-state')).toBe('collapsed');
    await shot(page, 'region-collapsed');
    expect(errors).toEqual([]);
  });
});
