import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { createUser } from '../server/auth';
import { plainPng, waitForHome } from './galleryFixtures';
import type { GalleryHooks } from './galleryHooks';
import {
  type Backend,
  CONSENT,
  launchBrowser,
  phoneContext,
  SAVED_PLACE,
  seedPreferences,
  signInAtStart,
} from './harness';
import { startAppWithHooks } from './hookedApp';

const SHOTS = process.env.GALLERY_SHOTS_DIR;

let backend: Backend;
let browser: Browser;
let context: BrowserContext | null = null;

beforeAll(async () => {
  backend = await startAppWithHooks('e2e/galleryHooks.ts');
  browser = await launchBrowser();
}, 180_000);
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
});

const COLOURS = ['#E53935', '#43A047', '#1E88E5'];
const picture = (i: number) => `${backend.url}/viewer-fixture/${i}.png`;

async function openApp(): Promise<Page> {
  context = await phoneContext(browser);
  await seedPreferences(context, CONSENT);
  // three pictures served by the test; "missing" answers 404
  await context.route('**/viewer-fixture/**', async (route) => {
    const m = /\/(\d+)\.png$/.exec(route.request().url());
    const colour = m ? COLOURS[Number(m[1])] : undefined;
    if (!colour) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ status: 200, contentType: 'image/png', body: await plainPng(colour) });
  });
  const page = await context.newPage();
  await page.goto(backend.url);
  await waitForHome(page);
  return page;
}

async function openViewer(page: Page, urls: string[], query: string) {
  await page.evaluate(
    ([q, list]) =>
      (window as unknown as { __gallery: GalleryHooks }).__gallery.push(`/photo-viewer${q}`, list),
    [query, urls] as const,
  );
  await page.getByTestId('photo-viewer').waitFor();
}

const counter = (page: Page) => page.getByTestId('viewer-counter').textContent();
const popped = (page: Page) =>
  page.evaluate(() => (window as unknown as { __gallery: GalleryHooks }).__gallery.popped());

describe('photo viewer', () => {
  it.each([
    ['?initialIndex=7', '3 / 3'],
    ['?initialIndex=1', '2 / 3'],
    ['?initialIndex=x', '1 / 3'],
    ['', '1 / 3'],
  ])('opens %s on the counter %s', async (query, expected) => {
    const page = await openApp();
    await openViewer(page, [picture(0), picture(1), picture(2)], query);
    await expect.poll(() => counter(page)).toBe(expected);
  });

  it('shows a failed picture as an icon and still swipes, zooms and closes by dragging', async () => {
    const page = await openApp();
    await openViewer(page, [`${backend.url}/viewer-fixture/missing.png`, picture(1)], '');
    await page.getByTestId('viewer-failed').waitFor();
    if (SHOTS) {
      fs.mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: path.join(SHOTS, 'viewer-failed.png') });
    }
    await page.mouse.move(300, 400);
    await page.mouse.wheel(600, 0);
    await expect.poll(() => counter(page)).toBe('2 / 2');
    const photo = page.getByTestId('viewer-photo').last();
    await photo.dblclick();
    expect(await photo.getAttribute('data-scale')).toBe('2.00');
    if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'viewer-zoomed.png') });
    await photo.dblclick();
    // a short drag springs back, a long one closes the viewer
    const box = (await photo.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    for (const [distance, closed] of [
      [40, false],
      [220, true],
    ] as const) {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y + distance, { steps: 8 });
      await page.mouse.up();
      await expect.poll(async () => (await popped(page)).length).toBe(closed ? 1 : 0);
    }
  });

  it('opens from a spot page on the tapped picture', async () => {
    const { db, options } = backend.app.ctx;
    const user = createUser(db, options.now());
    const row = db
      .prepare(
        `SELECT p.spot_id AS id, COUNT(*) AS n FROM spot_pictures p
           JOIN community_spots s ON s.id = p.spot_id
          WHERE p.grp = 'environment' AND s.status = '1'
          GROUP BY p.spot_id HAVING n >= 2 ORDER BY n DESC, p.spot_id LIMIT 1`,
      )
      .get() as { id: number; n: number } | undefined;
    if (!row) throw new Error('no seeded spot with pictures');
    context = await phoneContext(browser);
    await seedPreferences(context, {
      ...CONSENT,
      isLoggedIn: 'b:1',
      sid: `s:${user}`,
      selectedLocation: `s:${SAVED_PLACE}`,
    });
    const page = await context.newPage();
    await signInAtStart(page, backend, user);
    await page.goto(`${backend.url}/fish-point/detail?id=${row.id}&seeNum=1`);
    await page.getByTestId('spot-photo-header').click();
    await page.getByTestId('photo-viewer').waitFor();
    await expect.poll(() => counter(page)).toBe(`1 / ${row.n}`);
    if (SHOTS) {
      await page.waitForTimeout(500);
      await page.screenshot({ path: path.join(SHOTS, 'viewer-spot.png') });
    }
  });
});
