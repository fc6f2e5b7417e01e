// The fishing map's region statistics float at 390 × 844 by finger: dragged from a tab, tapped on
// a tab, its list keeping its scroll while collapsed, and its catch grid of x400 thumbnails where
// a picture that fails stands in as a fish, at both text sizes.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { haversineMeters } from '../../server/geo/chinaPlaces';
import type { SpotRow } from '../../server/records/spots';
import { gcj02ToWgs84 } from '../../src/map/coords';
import { animationsSettled, finger, phonePages, pointIn } from '../support/harness';
import { approvedSpots, pointsNear } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';
import { AT_390, DU, GUIDE_SEEN, mapOpeners } from './open';

const env = withTestModeApp();
const phone = phonePages(env, { single: true });
const { openMap } = mapOpeners(env, phone);
const SHOTS = path.resolve('test-results/map-region');
const PICTURES = 'https://pic.example.cn/catch/';

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * A finger that has dragged stays still on the glass before it lifts, so the lift is no fling:
 * a gesture that takes real time, as a long press does.
 */
const holdStill = (page: Page) => page.waitForTimeout(300);

/** The map's catch points carry pictures, ones that load or ones that cannot. */
async function withCatchPictures(page: Page, kind: 'ok' | 'gone') {
  await page.route('**/api/v1/fisherMap/newMapData**', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data?: { type: number; geoData: object[] }[] };
    let n = 0;
    for (const group of body.data ?? []) {
      if (group.type !== 12) continue;
      for (const p of group.geoData) {
        n += 1;
        (p as { pic?: string }).pic = `${PICTURES}${kind}-${n}.png`;
      }
    }
    await route.fulfill({ response: res, json: body });
  });
  const png = fs.readFileSync('public/assets/images/region_fish/liyu.png');
  await page.route(`${PICTURES}**`, (route) =>
    route.request().url().includes('/gone-')
      ? route.fulfill({ status: 404, body: '' })
      : route.fulfill({ contentType: 'image/png', body: png }),
  );
}

describe('region statistics float', () => {
  it('moves under a drag that starts on a tab, selects a tab on a tap, and keeps its list scrolled while collapsed', async () => {
    // stand among the most spots, so the spot list outgrows the open float
    const spots = approvedSpots(env.backend);
    const near = (r: SpotRow) =>
      spots.filter((o) => haversineMeters(r.lat, r.lon, o.lat, o.lon) < 8000).length;
    const densest = spots.reduce((a, b) => (near(b) > near(a) ? b : a));
    const { page, errors } = await openMap({
      stand: gcj02ToWgs84(densest.lat, densest.lon),
      viewport: AT_390,
      centreOn: true,
    });
    const float = page.getByTestId('region-float');
    const header = page.getByTestId('region-float-header');
    const panel = header.locator('..');
    const tabs = float.getByRole('tab');
    await expect.poll(() => float.getAttribute('data-state')).toBe('collapsed');
    const radius = () => panel.evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
    expect(await radius()).toBe(`${18 * DU}px`);
    expect(await panel.evaluate((el) => getComputedStyle(el).transition)).toContain(
      '0.2s cubic-bezier(0.215, 0.61, 0.355, 1)',
    );
    // the header: the handle 6 from its top and 1 over the tabs, the tabs 14 in and alike wide;
    // the shadow keeps its plain pixels
    const frame = await header.evaluate((el) => {
      const u = Math.min(window.innerWidth, 480) / 375;
      const h = el.getBoundingClientRect();
      const handle = el.firstElementChild!.getBoundingClientRect();
      const row = [...el.querySelectorAll('[role="tab"]')].map((t) => t.getBoundingClientRect());
      return {
        handle: [(handle.top - h.top) / u, handle.width / u, handle.height / u],
        tabs: [(row[0]!.top - handle.bottom) / u, (row[0]!.left - h.left) / u],
        end: (h.right - row[2]!.right) / u,
        widths: row.map((r) => r.width / u),
        shadow: getComputedStyle(el.parentElement!).boxShadow,
      };
    });
    const close = (n: number) => expect.closeTo(n, 0);
    expect(frame).toEqual({
      handle: [6, 40, 4].map(close),
      tabs: [1, 14].map(close),
      end: close(14),
      widths: new Array(3).fill(close((375 - 28) / 3)),
      // the top hairline of half a unit in #E9EDF3, then the soft shadow
      shadow: `rgb(233, 237, 243) 0px ${0.5 * DU}px 0px 0px inset, rgba(0, 0, 0, 0.12) 0px -4px 18px 0px`,
    });
    const selected = () => tabs.evaluateAll((t) => t.map((x) => x.getAttribute('aria-selected')));
    const before = await selected();
    // a drag from the catches tab up to the top of the screen, held before the lift
    const from = await pointIn(tabs.nth(2));
    const touch = await finger(page);
    await touch.drag(from, { x: from.x, y: 40 }, { steps: 20, lift: false });
    await holdStill(page);
    await touch.up();
    await expect.poll(() => float.getAttribute('data-state')).toBe('expanded');
    expect(await selected()).toEqual(before);
    expect(await radius()).toBe(`${16 * DU}px`);
    await touch.tap(await pointIn(tabs.nth(1)));
    await expect.poll(selected).toEqual(['false', 'true', 'false']);
    const list = float.locator('[data-region-scroll]');
    await shot(page, 'region-expanded');
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight))
      .toBeGreaterThan(40);
    await list.evaluate((el) => (el.scrollTop = 40));
    // flicked down on the header twice: half, then collapsed
    for (const state of ['half', 'collapsed']) {
      const hb = (await header.boundingBox())!;
      await touch.drag({ x: 195, y: hb.y + 5 }, { x: 195, y: hb.y + 60 }, { steps: 2 });
      await expect.poll(() => float.getAttribute('data-state')).toBe(state);
      await animationsSettled(page);
    }
    expect(await radius()).toBe(`${18 * DU}px`);
    await shot(page, 'region-collapsed');
    const back = await pointIn(tabs.nth(0));
    await touch.drag(back, { x: back.x, y: 40 }, { steps: 20, lift: false });
    await holdStill(page);
    await touch.up();
    await expect.poll(() => float.getAttribute('data-state')).toBe('expanded');
    expect(await list.evaluate((el) => el.scrollTop)).toBe(40);
    await touch.detach();
    expect(errors).toEqual([]);
  });
});

describe('region float catch grid', () => {
  it.each([
    [1, 'ok', /\/ok-\d+\.png\?x-oss-process=style\/x400$/],
    [1.2, 'gone', /\/assets\/images\/region_fish\/\w+\.png$/],
  ] as const)(
    'at text size %s shows a catch picture that is %s as %s',
    async (scale, kind, shown) => {
      // standing by a shared catch, so the view holds catches
      const near = { latitude: 31.25, longitude: 120.45 };
      const caught = (await pointsNear(env.backend, 12, near))[0]!;
      const { page } = await openMap({
        stand: gcj02ToWgs84(caught.lat, caught.lon),
        prefs: { ...GUIDE_SEEN, pref_font_size_factor: `d:${scale}` },
        beforeRoute: (p) => withCatchPictures(p, kind),
        viewport: AT_390,
      });
      const float = page.getByTestId('region-float');
      const tab = float.getByRole('tab').nth(2);
      await expect.poll(() => tab.textContent(), { timeout: 15_000 }).toMatch(/^[1-9]\d* 渔获$/);
      const touch = await finger(page);
      await touch.tap(await pointIn(tab));
      await expect.poll(() => float.getAttribute('data-state')).toBe('half');
      const cells = float.getByTestId('region-catch').locator('img');
      await expect.poll(() => cells.count(), { timeout: 15_000 }).toBeGreaterThan(0);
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
      await animationsSettled(page);
      await shot(page, `region-catches-${kind}-${scale}`);
    },
  );
});
