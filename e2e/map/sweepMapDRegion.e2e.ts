// The region float's catch grid at phone size, by finger: the catch pictures as x400 thumbnails,
// a picture that fails standing in as a fish, at both text sizes.
import fs from 'node:fs';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { gcj02ToWgs84 } from '../../src/map/coords';
import { addPerson, finger, phonePages, pointIn } from '../support/harness';
import { mapSettled, pointsNear, standingAt, SUZHOU_PLACE } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';

/**
 * The test rewrites the backend's map data on its way to the page so that the catches carry
 * pictures, then opens the region float's catch tab and checks which image each cell ends up with.
 * Two runs cover pictures that load at normal text size and pictures that answer 404 at the larger
 * one. The routes have to be in place before the page opens, as the map asks for its data while
 * starting.
 */
const env = withTestModeApp();
const phone = phonePages(env, { single: true });
const SHOTS = '/tmp/mapD-shots';
const PICTURES = 'https://pic.example.cn/catch/';

/** The map's catch points carry pictures, ones that load or ones that cannot. */
async function withCatchPictures(page: Page, kind: 'ok' | 'gone') {
  await page.route('**/api/v1/fisherMap/newMapData**', async (route) => {
    // The real answer is fetched and only its pictures are changed, so points, counts and places
    // stay those of the backend.
    const res = await route.fetch();
    const body = (await res.json()) as { data?: { type: number; geoData: object[] }[] };
    // The counter runs on across groups, so every point gets an address of its own, such as
    // ok-1.png, then ok-2.png.
    let n = 0;
    for (const group of body.data ?? []) {
      // The test looks up its catch with the same type number, 12, in pointsNear.
      if (group.type !== 12) continue;
      for (const p of group.geoData) {
        n += 1;
        (p as { pic?: string }).pic = `${PICTURES}${kind}-${n}.png`;
      }
    }
    await route.fulfill({ response: res, json: body });
  });
  const png = fs.readFileSync('public/assets/images/region_fish/liyu.png');
  // The trailing wildcard also covers the query that asks for the thumbnail. Both kinds are
  // answered here, so no request leaves for the picture host.
  await page.route(`${PICTURES}**`, (route) =>
    route.request().url().includes('/gone-')
      ? route.fulfill({ status: 404, body: '' })
      : route.fulfill({ contentType: 'image/png', body: png }),
  );
}

describe('region float catch grid', () => {
  // The last column is the address a cell has to end on: the thumbnail query when the picture
  // loads, a bundled fish picture when it fails.
  it.each([
    [1, 'ok', /\/ok-\d+\.png\?x-oss-process=style\/x400$/],
    [1.2, 'gone', /\/assets\/images\/region_fish\/\w+\.png$/],
  ] as const)(
    'at text size %s shows a catch picture that is %s as %s',
    async (scale, kind, shown) => {
      // standing by a shared catch, so the view holds catches
      const near = { latitude: 31.25, longitude: 120.45 };
      const caught = (await pointsNear(env.backend, 12, near))[0]!;
      const userId = addPerson(env.backend);
      const { page } = await phone({
        userId,
        route: '/fish-map',
        place: SUZHOU_PLACE,
        prefs: {
          has_seen_fish_map_guide: 'b:1',
          fish_map_entered_once: 'b:1',
          pref_font_size_factor: `d:${scale}`,
        },
        beforeRoute: (p) => withCatchPictures(p, kind),
        contextOptions: {
          ...standingAt(gcj02ToWgs84(caught.lat, caught.lon)),
          viewport: { width: 390, height: 844 },
        },
      });
      await mapSettled(page);
      const float = page.getByTestId('region-float');
      const tab = float.getByRole('tab').nth(2);
      // The pattern wants a count that starts with 1 to 9, so the tab is tapped only once the
      // region has catches; "0 渔获" keeps the poll waiting.
      await expect.poll(() => tab.textContent(), { timeout: 15_000 }).toMatch(/^[1-9]\d* 渔获$/);
      const touch = await finger(page);
      await touch.tap(await pointIn(tab));
      await expect.poll(() => float.getAttribute('data-state')).toBe('half');
      const cells = float.getByTestId('region-catch').locator('img');
      // At least one cell is needed before the check on loaded pictures below, because every() is
      // true for an empty list.
      await expect.poll(() => cells.count(), { timeout: 15_000 }).toBeGreaterThan(0);
      // One matching address is enough here; the addresses of the other cells are not compared.
      await expect
        .poll(() => cells.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src)))
        .toEqual(expect.arrayContaining([expect.stringMatching(shown)]));
      // every cell holds a picture that loaded: none is left broken
      await expect
        .poll(() =>
          cells.evaluateAll((imgs) =>
            imgs.every(
              (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
            ),
          ),
        )
        .toBe(true);
      await page.waitForTimeout(400);
      fs.mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: `${SHOTS}/region-catches-${kind}-${scale}.png` });
    },
  );
});
