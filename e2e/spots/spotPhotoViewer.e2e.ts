// The spot photo viewer: opened from the water spot page's carousel, zoomed between half and four
// times, and on a mix of a local file, a network photo and a broken link.
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { ensurePointRows } from '../../server/map/points';
import { plainPng, withGalleryApp } from '../support/galleryFixtures';
import type { GalleryHooks } from '../support/galleryHooks';
import { addPerson, finger, pointIn } from '../support/harness';

/**
 * Reaches the photo viewer in two ways: by a click on the carousel of a real spot page, and by
 * pushing its route with a list of links through the hooks the app exposes on window. The pushed
 * links lead to a file placed in the app's storage or to addresses answered by a handler on the
 * browser context, so success, failure and delay can be produced at will. Results are read from
 * the counter text, the data-scale attribute and each picture's naturalWidth, which is 0 until a
 * picture has loaded.
 */
const SHOTS = process.env.SPOT_SHOTS_DIR ?? 'test-results/spot-photo-viewer';
const { env, openPage, openHome } = withGalleryApp();

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * The hooks object holds functions, which cannot be copied out of the page. A handle leaves it
 * there, and h.evaluate passes it back in as the first argument.
 */
const hooks = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as { __gallery: GalleryHooks }).__gallery);
const viewerText = (page: Page) => page.getByTestId('spot-photo-viewer').innerText();

// "missing.png" answers 404; "slow.png" answers after 1.5 s
const servePictures = (context: BrowserContext) =>
  context.route('**/spot-photo-fixture/**', async (route) => {
    const url = route.request().url();
    if (url.endsWith('/missing.png')) return route.fulfill({ status: 404, body: '' });
    if (url.endsWith('/slow.png')) await new Promise((r) => setTimeout(r, 1500));
    // Any other name gets the same plain PNG, and slow.png joins it here once its delay is over.
    return route.fulfill({
      status: 200,
      contentType: 'image/png',
      body: await plainPng('#1E88E5'),
    });
  });

describe('spot photo viewer', () => {
  it('opens from the carousel on the tapped photo and zooms between 0.5 and 4 times', async () => {
    const { db } = env.backend.app.ctx;
    // Runs before the query, which must find a row: with none, get() returns undefined and reading
    // spot.id throws.
    ensurePointRows(db);
    // Squared distance sorts the same as true distance, so no root is needed. The id is cast to
    // text so that it reaches the address digit for digit, even if it is too large for an exact
    // JavaScript number.
    const spot = db
      .prepare(
        `SELECT CAST(id AS TEXT) AS id FROM community_spots
          WHERE status = '1' AND category = 1 AND unlock_time = 0
          ORDER BY (lat - 31.82) * (lat - 31.82) + (lon - 117.23) * (lon - 117.23) LIMIT 1`,
      )
      .get() as { id: string };
    const { page } = await openPage({
      userId: addPerson(env.backend),
      route: `/spot/detail?spotId=${encodeURIComponent(spot.id)}`,
    });
    const carousel = page.getByTestId('spot-carousel');
    // The carousel must hold at least one loaded picture before the click; a failed image also
    // counts as complete, so naturalWidth is tested instead.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="spot-carousel"] img')].some(
        (i) => (i as HTMLImageElement).naturalWidth > 0,
      ),
    );
    await carousel.click();
    await page.getByTestId('spot-photo-viewer').waitFor();
    await expect.poll(() => viewerText(page)).toMatch(/^1 \/ \d+/);
    const photo = page.getByTestId('spot-photo').first();
    await photo.waitFor();
    await expect
      .poll(() => photo.evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await shot(page, 'spot-viewer-opened');

    // pinched far apart the photo stops at 4 times, pinched together at half
    const centre = await pointIn(photo);
    const touch = await finger(page);
    // Going from 40 to 300 apart is a factor of 7.5, already past the limit. The second pinch
    // starts at the limit and must not push beyond it.
    await touch.pinch(centre, 40, 300);
    await touch.pinch(centre, 40, 300);
    await expect.poll(() => photo.getAttribute('data-scale')).toBe('4.00');
    await shot(page, 'spot-viewer-zoomed-in');
    // fingers put down on the photo, however small it has become
    for (let k = 0; k < 4; k += 1) await touch.pinch(centre, 120, 40);
    await expect.poll(() => photo.getAttribute('data-scale')).toBe('0.50');
    await shot(page, 'spot-viewer-zoomed-out');

    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByTestId('spot-detail-page').waitFor();
    expect(await page.getByTestId('spot-photo-viewer').count()).toBe(0);
  });

  it('shows a local file and a network photo by index, and a broken link as a failure', async () => {
    const page = await openHome({ onContext: servePictures });
    const local = '/storage/emulated/0/DCIM/spot-local.png';
    const network = `${env.backend.url}/spot-photo-fixture/net.png`;
    const broken = `${env.backend.url}/spot-photo-fixture/missing.png`;
    const png = (await plainPng('#43A047')).toString('base64');
    const h = await hooks(page);
    await h.evaluate((g, [p, b]) => g.putFile(p, 'image/png', b), [local, png] as const);
    // The index counts from 0, so 1 opens the second link and the counter reads "2 / 3".
    await h.evaluate(
      (g, list) => g.push('/spot/photo-viewer?initialIndex=1', list),
      [`file://${local}`, network, broken],
    );
    const viewer = page.getByTestId('spot-photo-viewer');
    await viewer.waitFor();
    await expect.poll(() => viewerText(page)).toContain('2 / 3');
    const photos = page.getByTestId('spot-photo');
    // Three links leave two photos, as the broken one shows a failure instead; nth(0) is then the
    // local file and nth(1) the network photo.
    await expect.poll(() => photos.count()).toBe(2);
    const second = photos.nth(1);
    await expect
      .poll(() => second.evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await shot(page, 'spot-viewer-network');

    const pager = viewer.locator('> div').last();
    // One page of the pager is as wide as its visible area, so page k starts at k times this
    // width: at 390 the third page starts at 780.
    const width = await pager.evaluate((el) => el.clientWidth);
    await pager.evaluate((el) => el.scrollTo({ left: 0 }));
    await expect.poll(() => viewerText(page)).toContain('1 / 3');
    const first = photos.nth(0);
    await expect
      .poll(() => first.evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    expect(await first.getAttribute('src')).toMatch(/^blob:/);

    await pager.evaluate((el, w) => el.scrollTo({ left: 2 * w }), width);
    await expect.poll(() => viewerText(page)).toContain('3 / 3');
    await page.getByTestId('spot-photo-failed').waitFor();
    expect(await page.getByTestId('spot-photo-failed').innerText()).toContain('图片加载失败');
    await shot(page, 'spot-viewer-failed');
    // the failed page does not stop the pager
    await pager.evaluate((el, w) => el.scrollTo({ left: w }), width);
    await expect.poll(() => viewerText(page)).toContain('2 / 3');
  });

  it('shows a ring over "加载中..." until a network photo has arrived', async () => {
    const page = await openHome({ onContext: servePictures });
    const h = await hooks(page);
    await h.evaluate(
      (g, list) => g.push('/spot/photo-viewer', list),
      [`${env.backend.url}/spot-photo-fixture/slow.png`],
    );
    // The 1.5 s delay of slow.png keeps this state on screen long enough to be seen and
    // photographed.
    const loading = page.getByTestId('spot-photo-loading');
    await loading.waitFor();
    expect(await loading.innerText()).toContain('加载中...');
    await shot(page, 'spot-viewer-loading');
    const photo = page.getByTestId('spot-photo');
    await expect
      .poll(() => photo.evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    expect(await page.getByTestId('spot-photo-loading').count()).toBe(0);
    expect(await viewerText(page)).toContain('1 / 1');
  });
});
