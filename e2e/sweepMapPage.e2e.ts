// The fishing map page's overlays as a phone shows them: the long-press pin and its picture.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { wgs84ToGcj02 } from '../src/map/coords';
import { addPerson, finger, phonePages } from './harness';
import { mapSettled, standingAt, SUZHOU_PLACE } from './mapFixtures';
import { withTestModeApp } from './shellApp';

const env = withTestModeApp();
const phone = phonePages(env, { single: true });
const SHOTS = path.resolve('test-results/sweep-map');
const DU = 390 / 375;

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The map on land east of Taihu, at a 390 × 844 phone, settled. */
async function openMap(beforeRoute?: (page: Page) => Promise<unknown>) {
  const stand = { latitude: 31.3, longitude: 120.62 };
  const { page, errors } = await phone({
    userId: addPerson(env.backend),
    route: '/fish-map',
    place: SUZHOU_PLACE,
    beforeRoute,
    contextOptions: { viewport: { width: 390, height: 844 }, ...standingAt(stand) },
  });
  // The phone's position is given in WGS-84 while the map is compared in GCJ-02, so the point is
  // converted before waiting for the map to settle on it. The unconverted pair would name a place
  // some hundreds of metres away.
  const g = wgs84ToGcj02(stand.latitude, stand.longitude);
  await mapSettled(page, { lat: g.latitude, lon: g.longitude });
  return { page, errors };
}

describe('fishing map long-press pin', () => {
  it.each([
    { name: 'its picture', fails: false },
    { name: 'a drawn pin when the picture fails', fails: true },
  ])('marks the pressed point with $name, its tip on the point', async ({ fails }) => {
    // The route is set through the hook that runs before the page opens, so even the first request
    // for the picture is aborted. In the other case the hook does nothing.
    const { page } = await openMap((p) =>
      fails ? p.route('**/map_icons/tag1.png', (r) => r.abort()) : Promise.resolve(),
    );
    const at = { x: 230, y: 480 };
    const touch = await finger(page);
    // The finger stays down from here until the checks and the screenshot are done, so the pin is
    // measured while the press is still held.
    await touch.down(at);
    const marker = page.getByTestId('map-tag-marker');
    await marker.waitFor({ timeout: 10_000 });
    const box = (await marker.boundingBox())!;
    // a 40 × 40 box, 20 left of the point and 40 above it
    expect(box.width).toBeCloseTo(40 * DU, 0);
    expect(box.height).toBeCloseTo(40 * DU, 0);
    // With DU = 1.04 the box is 41.6 px square. For the press at (230, 480) its left edge is at
    // 230 - 20.8 = 209.2 and its top at 480 - 41.6 = 438.4, which puts the middle of the bottom
    // edge on the pressed point.
    expect(box.x).toBeCloseTo(at.x - 20 * DU, 0);
    expect(box.y).toBeCloseTo(at.y - 40 * DU, 0);
    const picture = marker.locator('img');
    if (fails) {
      await marker.getByText('place').waitFor({ timeout: 10_000 });
      expect(await picture.count()).toBe(0);
    } else {
      // An image that failed to load also counts as complete, so the natural width is needed too.
      // The expression gives false or 0 until real pixels have arrived, and the poll keeps asking.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      expect(await picture.getAttribute('src')).toBe('/assets/images/map_icons/tag1.png');
      // its layout size: the drop animation scales what the box shows
      const width = await picture.evaluate((img: HTMLImageElement) => img.offsetWidth);
      expect(width).toBeCloseTo(40 * DU, 0);
      expect(await picture.evaluate((img) => getComputedStyle(img).objectFit)).toBe('contain');
    }
    await shot(page, fails ? 'pin-drawn' : 'pin-picture');
    await touch.up();
    await touch.detach();
  });
});
