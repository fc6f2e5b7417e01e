// A tackle shop on the fishing map opens the shop's own page.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { gcj02ToWgs84 } from '../../src/map/coords';
import { addPerson, animationsSettled, phonePages } from '../support/harness';
import { mapAtRest, type MapPoint, pointsNear, SUZHOU_PLACE } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const SHOTS = path.resolve('test-results/map');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const phone = phonePages(env);

// 合肥, WGS-84
const HEFEI = { latitude: 31.82, longitude: 117.23 };
const OTHER_TYPES = [8, 9, 10, 12, 13, 14, 15, 18];

/** A shop near the place with no other point within about 1 km, so a tap finds only it. */
async function lonelyShop(): Promise<MapPoint> {
  const shops = await pointsNear(env.backend, 17, HEFEI, 0.06);
  const others = (await Promise.all(OTHER_TYPES.map((t) => pointsNear(env.backend, t, HEFEI, 0.1))))
    .flat()
    .concat(shops);
  const lonely = shops.find((s) =>
    others.every(
      (o) => o === s || Math.abs(o.lat - s.lat) > 0.01 || Math.abs(o.lon - s.lon) > 0.01,
    ),
  );
  expect(lonely).toBeDefined();
  return lonely!;
}

/** The map opened by a signed-in user standing on the GCJ-02 point, its points drawn. */
async function mapCentredOn(gcj: { lat: number; lon: number }) {
  const wgs = gcj02ToWgs84(gcj.lat, gcj.lon);
  let points!: Promise<unknown>;
  const { page, errors } = await phone({
    userId: addPerson(env.backend),
    route: '/fish-map',
    place: SUZHOU_PLACE,
    prefs: { mapLayerDictCache: 's:{"17":1}' },
    contextOptions: {
      geolocation: { latitude: wgs.latitude, longitude: wgs.longitude },
      permissions: ['geolocation'],
    },
    beforeRoute: async (page) => {
      points = page.waitForResponse((r) => r.url().includes('/api/v1/fisherMap/newMapData'), {
        timeout: 60_000,
      });
    },
  });
  await page
    .getByText('鱼儿即将上钩', { exact: false })
    .waitFor({ state: 'detached', timeout: 60_000 });
  await expect
    .poll(() => page.getByTestId('map-centre-badge').textContent(), { timeout: 30_000 })
    .toContain(`${gcj.lon.toFixed(3)}, ${gcj.lat.toFixed(3)}`);
  await points;
  await mapAtRest(page);
  return { page, errors };
}

describe('shops on the fishing map', () => {
  it('opens the tapped shop’s detail page with its name', async () => {
    const shop = await lonelyShop();
    const { page, errors } = await mapCentredOn(shop);
    await shot(page, 'shop-point');
    await page.mouse.click(375 / 2, 812 / 2);
    await expect
      .poll(() => new URL(page.url()).pathname, { timeout: 15_000 })
      .toBe('/fish-shop/detail');
    await expect.poll(() => new URL(page.url()).searchParams.get('id')).toBe(shop.id);
    await page.getByText(shop.name, { exact: true }).first().waitFor({ timeout: 30_000 });
    expect(await page.getByText('渔具店不存在').count()).toBe(0);
    await animationsSettled(page);
    await shot(page, 'shop-point-detail');
    expect(errors).toEqual([]);
  });
});
