// The tackle-shop map at 390 wide with touch: a marker opens its shop, a pan loads the shops
// around the new centre once the camera rests, and a route point of 0, 0 is not a place.
import { describe, expect, it } from 'vitest';

import { addPerson, finger, phonePages, SAVED_PLACE } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { markersDrawn, recordMapSettles } from './open';

const env = withTestModeApp();
const phone = phonePages(env);
const saved = JSON.parse(SAVED_PLACE) as { lat: number; lon: number };

const isMapLoad = (url: string) => url.includes('isMap=true');
const centreOf = (url: string) => {
  const q = new URL(url).searchParams;
  return { lat: Number(q.get('lat')), lon: Number(q.get('lon')) };
};

describe('shop map', () => {
  it('opens the tapped shop, and loads again once a pan has come to rest', async () => {
    // the first shop of the map load around the saved place, to open the map right on it
    const first = await phone({
      userId: addPerson(env.backend),
      route: '/fish-shop/map',
      contextOptions: { viewport: { width: 390, height: 844 } },
    });
    const load = await first.page.waitForResponse((r) => isMapLoad(r.url()));
    const shop = ((await load.json()) as { data: { records: Record<string, unknown>[] } }).data
      .records[0]!;

    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: `/fish-shop/map?lat=${shop.lat}&lon=${shop.lon}`,
      contextOptions: { viewport: { width: 390, height: 844 } },
      beforeRoute: recordMapSettles,
    });
    const loads: string[] = [];
    page.on('request', (r) => {
      if (isMapLoad(r.url())) loads.push(r.url());
    });
    await page.getByTestId('shop-map-loading').waitFor({ state: 'detached', timeout: 30_000 });
    const canvas = page.locator('canvas').first();
    await expect.poll(() => canvas.isVisible()).toBe(true);
    // the marker icons come in after the map's first frames
    await markersDrawn(page, 'shangdian.png');
    const box = (await canvas.boundingBox())!;
    const f = await finger(page);
    // the icon stands above its point
    await f.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 - 8 });
    await page.waitForURL(/\/fish-shop\/detail\?fishAddressId=/, { timeout: 10_000 });
    await expect
      .poll(() => new URL(page.url()).searchParams.get('fishAddressId'))
      .toBe(String(shop.id));
    await page.goBack();
    await page.getByTestId('shop-map-page').waitFor();
    await page.getByTestId('shop-map-loading').waitFor({ state: 'detached', timeout: 30_000 });

    const before = loads.length;
    await f.drag({ x: 195, y: 600 }, { x: 195, y: 300 }, { steps: 12 });
    await expect.poll(() => loads.length, { timeout: 10_000 }).toBeGreaterThan(before);
    // one request for the pan, around a centre north of the shop's, with its city kept
    // no second one: nothing tells that none is coming, so give it a moment
    await page.waitForTimeout(1000);
    expect(loads.length).toBe(before + 1);
    const moved = centreOf(loads.at(-1)!);
    expect(moved.lat).toBeLessThan(Number(shop.lat));
    expect(new URL(loads.at(-1)!).searchParams.get('cityCode')).toBe(
      new URL(loads[0] ?? load.url()).searchParams.get('cityCode'),
    );
    await f.detach();
    expect(errors).toEqual([]);
  }, 90_000);

  it('takes a route point of 0, 0 for none and opens on the chosen place', async () => {
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/fish-shop/map?lat=0&lon=0',
      contextOptions: { viewport: { width: 390, height: 844 } },
    });
    const load = await page.waitForRequest((r) => isMapLoad(r.url()));
    const c = centreOf(load.url());
    expect(c.lat).toBeCloseTo(saved.lat, 4);
    expect(c.lon).toBeCloseTo(saved.lon, 4);
    expect(errors).toEqual([]);
  });
});
