// The fishing map's region statistics float by finger, on its catch tab with more fish names
// than one row holds: a sideways swipe on the chips, which no finger keeps quite level, scrolls
// their strip and leaves the float where it is.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { gcj02ToWgs84 } from '../../src/map/coords';
import { animationsSettled, finger, phonePages, pointIn } from '../support/harness';
import { pointsNear } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';
import { AT_390, GUIDE_SEEN, mapOpeners } from './open';

const env = withTestModeApp();
const phone = phonePages(env, { single: true });
const { openMap } = mapOpeners(env, phone);
const SHOTS = process.env.MAP_SHOTS ?? 'test-results';

const FISH = [
  ...['鲫鱼', '鲤鱼', '草鱼', '鲢鳙', '鳊鱼', '黑鱼', '翘嘴', '鲈鱼'],
  ...['罗非鱼', '黄颡鱼', '鳜鱼', '青鱼', '马口鱼', '白条', '鲶鱼', '大口黑鲈'],
];

/** Each catch point of the map becomes one for every fish name, where it stands. */
async function manyFishNames(page: Page) {
  await page.route('**/api/v1/fisherMap/newMapData**', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data?: { type: number; geoData: object[] }[] };
    for (const group of body.data ?? []) {
      if (group.type !== 12) continue;
      group.geoData = group.geoData.flatMap((p) =>
        FISH.map((fishName, k) => ({ ...p, id: `${(p as { id: unknown }).id}-${k}`, fishName })),
      );
    }
    await route.fulfill({ response: res, json: body });
  });
}

describe('region statistics float chips', () => {
  it('a sideways swipe on the catch chips scrolls them and leaves the float', async () => {
    const near = { latitude: 31.25, longitude: 120.45 };
    const caught = (await pointsNear(env.backend, 12, near))[0]!;
    const { page } = await openMap({
      stand: gcj02ToWgs84(caught.lat, caught.lon),
      prefs: GUIDE_SEEN,
      beforeRoute: manyFishNames,
      viewport: AT_390,
    });
    const float = page.getByTestId('region-float');
    const tab = float.getByRole('tab').nth(2);
    await expect.poll(() => tab.textContent(), { timeout: 15_000 }).toMatch(/^[1-9]\d* 渔获$/);
    const touch = await finger(page);
    await touch.tap(await pointIn(tab));
    await expect.poll(() => float.getAttribute('data-state')).toBe('half');
    // the fish filter's chip, not a catch of that fish in the list below
    const chip = float
      .locator('button[aria-pressed]')
      .filter({ hasText: new RegExp(`^${FISH.at(-1)!}$`) });
    await chip.waitFor();
    await animationsSettled(page);
    const strip = chip.locator('../..');
    const room = await strip.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(room).toBeGreaterThan(40);
    const height = (await float.boundingBox())!.height;

    const from = await pointIn(strip, 0.8, 0.5);
    const to = { x: from.x - 160, y: from.y - 12 };
    await touch.drag(from, to, { lift: false });
    await touch.move(to, 6);
    await touch.up();
    await touch.detach();
    await animationsSettled(page);
    expect(await strip.evaluate((el) => el.scrollLeft)).toBeGreaterThanOrEqual(
      Math.min(60, room - 1),
    );
    expect(await float.getAttribute('data-state')).toBe('half');
    expect(Math.abs((await float.boundingBox())!.height - height)).toBeLessThan(1);
    await page.screenshot({ path: `${SHOTS}/region-float-chips-swiped.png` });
  });
});
