// The catch camera's album tile: picks from the photo gallery come back as the camera's result,
// one map or a list by the opener's count, and a cancelled gallery starts the camera again.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { CameraHooks } from '../support/cameraHooks';
import { fakeFishCamera } from '../support/fakeCamera';
import { exifJpeg } from '../support/galleryFixtures';
import { pickInGallery } from '../support/galleryPick';
import {
  animationsSettled,
  type Backend,
  CONSENT,
  finger,
  launchBrowser,
  phoneContext,
  pointIn,
  SAVED_PLACE,
  seedPreferences,
} from '../support/harness';
import { startAppWithHooks } from '../support/hookedApp';

let backend: Backend;
let browser: Browser;
let context: BrowserContext | null = null;
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sweep-camera-'));

beforeAll(async () => {
  const flags = await fakeFishCamera(tmp);
  backend = await startAppWithHooks('e2e/support/cameraHooks.ts');
  browser = await launchBrowser(flags);
}, 180_000);
afterAll(async () => {
  await browser?.close();
  await backend?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});
afterEach(async () => {
  await context?.close();
  context = null;
});

type Hooks = { __camera: CameraHooks };

async function openCamera(maxCount: number): Promise<Page> {
  context = await phoneContext(browser, { viewport: { width: 390, height: 844 } });
  await seedPreferences(context, { ...CONSENT, selectedLocation: `s:${SAVED_PLACE}` });
  const page = await context.newPage();
  await page.goto(`${backend.url}/main`);
  await page.getByText('钓鱼指数', { exact: true }).first().waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    () => (window as unknown as Partial<Hooks>).__camera?.ready() === true,
    undefined,
    { timeout: 30_000 },
  );
  await page.evaluate(
    (n) => (window as unknown as Hooks).__camera.openCamera(true, n, false),
    maxCount,
  );
  await previewPlaying(page);
  return page;
}

const previewPlaying = (page: Page) =>
  page.waitForFunction(
    () => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]');
      return v !== null && v.videoWidth > 0 && v.readyState >= 2;
    },
    undefined,
    { timeout: 20_000 },
  );

const results = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__camera.results);

describe('catch camera album', () => {
  it.each([
    [1, 'the map itself'],
    [3, 'a list of maps'],
  ])('with a count of %i, one picked photo comes back as %s', async (maxCount) => {
    const page = await openCamera(maxCount);
    const touch = await finger(page);
    await touch.tap(await pointIn(page.getByText('相册', { exact: true })));
    const photo = await exifJpeg(
      '#3A7BD5',
      { latitude: 31.82, longitude: 117.23 },
      '2026:05:01 06:30:00',
    );
    await pickInGallery(page, [{ name: 'fish.jpg', mimeType: 'image/jpeg', buffer: photo }]);

    await expect.poll(() => results(page).then((r) => r.length)).toBe(1);
    const [answer] = (await results(page)) as Array<Record<string, unknown>>;
    const map = (maxCount < 2 ? answer : (answer!.items as unknown[])[0]) as Record<
      string,
      unknown
    >;
    if (maxCount >= 2) expect(answer!.items).toHaveLength(1);
    expect(map).toMatchObject({ mediaType: 'image', album: true });
    // the photo's own place, moved into GCJ-02, and its capture time
    expect(Math.abs((map.latitude as number) - 31.82)).toBeGreaterThan(0.0005);
    expect(Math.abs((map.latitude as number) - 31.82)).toBeLessThan(0.01);
    expect(map.time).toBe(new Date('2026-05-01T06:30:00+08:00').getTime());
    expect(await page.getByTestId('catch-camera-page').count()).toBe(0);
  });

  it('starts the camera again when the gallery is left without a pick', async () => {
    const page = await openCamera(1);
    const touch = await finger(page);
    await touch.tap(await pointIn(page.getByText('相册', { exact: true })));
    await page.getByTestId('photo-gallery').waitFor();
    // the gallery slides in; the tap lands once it stands
    await animationsSettled(page);
    await touch.tap(await pointIn(page.getByTestId('photo-gallery').getByLabel('返回')));
    await page.getByTestId('photo-gallery').waitFor({ state: 'detached' });
    await previewPlaying(page);
    await page.screenshot({ path: 'test-results/camera-after-gallery.png' });
    expect(await results(page)).toEqual([]);
    await touch.tap(await pointIn(page.getByTestId('shutter')));
    await page.getByRole('button', { name: '使用', exact: true }).waitFor();
  });
});
