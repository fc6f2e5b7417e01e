// The fishing map page's overlays as a phone shows them: the long-press pin and its picture.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { haversineMeters } from '../../server/geo/chinaPlaces';
import type { SpotRow } from '../../server/records/spots';
import { gcj02ToWgs84, wgs84ToGcj02 } from '../../src/map/coords';
import { addPerson, finger, phonePages, pointIn } from '../support/harness';
import { approvedSpots, mapSettled, standingAt, SUZHOU_PLACE } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const phone = phonePages(env, { single: true });
const SHOTS = path.resolve('test-results/sweep-map');
/**
 * One design unit in CSS pixels: the layout is 375 units wide, so on a 390-pixel phone a unit is
 * 1.04 px and a length of 40 units measures 41.6.
 */
const DU = 390 / 375;

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The map on land east of Taihu, at a 390 × 844 phone, settled. */
async function openMap(
  beforeRoute?: (page: Page) => Promise<unknown>,
  stand = { latitude: 31.3, longitude: 120.62 },
) {
  const { page, errors } = await phone({
    userId: addPerson(env.backend),
    route: '/fish-map',
    place: SUZHOU_PLACE,
    beforeRoute,
    contextOptions: { viewport: { width: 390, height: 844 }, ...standingAt(stand) },
  });
  // The stand is given in WGS-84 but the map works in GCJ-02, which lies some hundreds of metres
  // off in China. Waiting on the unconverted pair would name a different spot from the one the map
  // centres on.
  const g = wgs84ToGcj02(stand.latitude, stand.longitude);
  await mapSettled(page, { lat: g.latitude, lon: g.longitude });
  return { page, errors };
}

describe('fishing map long-press pin', () => {
  it.each([
    { name: 'its picture', fails: false },
    { name: 'a drawn pin when the picture fails', fails: true },
  ])('marks the pressed point with $name, its tip on the point', async ({ fails }) => {
    // Aborting the picture's request makes the image fail to load, which is what brings up the
    // drawn pin. The other case resolves at once and leaves the request alone.
    const { page } = await openMap((p) =>
      fails ? p.route('**/map_icons/tag1.png', (r) => r.abort()) : Promise.resolve(),
    );
    // Away from the screen's centre at (195, 422), so a pin put at the centre instead of under the
    // finger fails the position checks.
    const at = { x: 230, y: 480 };
    const touch = await finger(page);
    // The finger stays down until the screenshot is taken, so everything below is measured during
    // the press.
    await touch.down(at);
    const marker = page.getByTestId('map-tag-marker');
    await marker.waitFor({ timeout: 10_000 });
    const box = (await marker.boundingBox())!;
    // a 40 × 40 box, 20 left of the point and 40 above it
    expect(box.width).toBeCloseTo(40 * DU, 0);
    expect(box.height).toBeCloseTo(40 * DU, 0);
    // Left is 230 - 20.8 = 209.2 and top is 480 - 41.6 = 438.4, which puts the middle of the box's
    // bottom edge on the pressed point. Zero digits allows just under half a pixel.
    expect(box.x).toBeCloseTo(at.x - 20 * DU, 0);
    expect(box.y).toBeCloseTo(at.y - 40 * DU, 0);
    const picture = marker.locator('img');
    if (fails) {
      // Wait for the drawn pin first: count() does not wait, so it could otherwise run before the
      // image has been replaced.
      await marker.getByText('place').waitFor({ timeout: 10_000 });
      expect(await picture.count()).toBe(0);
    } else {
      // A loading image yields false and a broken one 0, because complete is also true after a
      // failure. Both keep the poll going until real pixels have arrived.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      expect(await picture.getAttribute('src')).toBe('/assets/images/map_icons/tag1.png');
      // its layout size: the drop animation scales what the box shows
      const width = await picture.evaluate((img: HTMLImageElement) => img.offsetWidth);
      // offsetWidth is a whole number, so 41.6 reads as 42, still inside the half-pixel tolerance.
      expect(width).toBeCloseTo(40 * DU, 0);
      expect(await picture.evaluate((img) => getComputedStyle(img).objectFit)).toBe('contain');
    }
    await shot(page, fails ? 'pin-drawn' : 'pin-picture');
    await touch.up();
    await touch.detach();
  });
});

describe('region statistics float', () => {
  it('moves under a drag that starts on a tab, selects a tab on a tap, and keeps its list scrolled while collapsed', async () => {
    // stand among the most spots, so the spot list outgrows the open float
    const spots = approvedSpots(env.backend);
    // Counts the spots within 3 km, the spot itself included, so the result is at least 1.
    const near = (r: SpotRow) =>
      spots.filter((o) => haversineMeters(r.lat, r.lon, o.lat, o.lon) < 3000).length;
    // A tie keeps the earlier spot. There is no start value, so an empty list throws here.
    const densest = spots.reduce((a, b) => (near(b) > near(a) ? b : a));
    // Spots are stored in GCJ-02 while openMap takes WGS-84 and converts it back for the map.
    const { page, errors } = await openMap(undefined, gcj02ToWgs84(densest.lat, densest.lon));
    const float = page.getByTestId('region-float');
    const header = page.getByTestId('region-float-header');
    const panel = header.locator('..');
    const tabs = float.getByRole('tab');
    await expect.poll(() => float.getAttribute('data-state')).toBe('collapsed');
    // Read afresh on each call, since the corner follows the state: 18 units (18.72 px) collapsed,
    // 16 units (16.64 px) expanded.
    const radius = () => panel.evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
    expect(await radius()).toBe(`${18 * DU}px`);
    expect(await panel.evaluate((el) => getComputedStyle(el).transition)).toContain(
      '0.2s cubic-bezier(0.215, 0.61, 0.355, 1)',
    );
    const selected = () => tabs.evaluateAll((t) => t.map((x) => x.getAttribute('aria-selected')));
    const before = await selected();
    // a drag from the catches tab up to the top of the screen, held before the lift
    const from = await pointIn(tabs.nth(2));
    const touch = await finger(page);
    await touch.drag(from, { x: from.x, y: 40 }, { steps: 20, lift: false });
    // Resting before the lift leaves no recent movement at release, so the drag does not end as a
    // flick.
    await page.waitForTimeout(300);
    await touch.up();
    await expect.poll(() => float.getAttribute('data-state')).toBe('expanded');
    // The drag began on the third tab, so an unchanged selection shows the press was not also
    // taken as a tap.
    expect(await selected()).toEqual(before);
    expect(await radius()).toBe(`${16 * DU}px`);
    await touch.tap(await pointIn(tabs.nth(1)));
    await expect.poll(selected).toEqual(['false', 'true', 'false']);
    const list = float.locator('[data-region-scroll]');
    await shot(page, 'region-expanded');
    // The list must be able to scroll more than 40 px. With less room the browser would clamp
    // scrollTop, and the final check for 40 could not hold.
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight))
      .toBeGreaterThan(40);
    await list.evaluate((el) => (el.scrollTop = 40));
    // flicked down on the header twice: half, then collapsed
    for (const state of ['half', 'collapsed']) {
      // Measured again each round because the header has moved down with the float. The two-step
      // drag of 55 px is the quick flick, unlike the 20-step drags.
      const hb = (await header.boundingBox())!;
      await touch.drag({ x: 195, y: hb.y + 5 }, { x: 195, y: hb.y + 60 }, { steps: 2 });
      await expect.poll(() => float.getAttribute('data-state')).toBe(state);
      // Longer than the 0.2 s transition, so the next round starts from a header at rest.
      await page.waitForTimeout(400);
    }
    expect(await radius()).toBe(`${18 * DU}px`);
    await shot(page, 'region-collapsed');
    const back = await pointIn(tabs.nth(0));
    await touch.drag(back, { x: back.x, y: 40 }, { steps: 20, lift: false });
    await page.waitForTimeout(300);
    await touch.up();
    await expect.poll(() => float.getAttribute('data-state')).toBe('expanded');
    // The locator looks the list up again here, so a list rebuilt during the collapse would come
    // back at 0 and fail.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(40);
    await touch.detach();
    expect(errors).toEqual([]);
  });
});
