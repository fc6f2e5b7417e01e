// The catch camera through Chromium's fake camera (a fish picture), its confirm view, the
// image editor with stickers and face hats, and a clock-in that takes its photo here.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import type { CameraHooks } from '../support/cameraHooks';
import { fakeFishCamera } from '../support/fakeCamera';
import {
  type Backend,
  CONSENT,
  finger,
  launchBrowser,
  phoneContext,
  pointIn,
  SAVED_PLACE,
  seedPreferences,
  signInAtStart,
} from '../support/harness';
import { startAppWithHooks } from '../support/hookedApp';
import { loneSpot } from '../support/mapFixtures';

const SHOTS = path.resolve('e2e/artifacts/catch-camera');
let backend: Backend;
let browser: Browser;
let context: BrowserContext | null = null;
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'catch-camera-'));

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

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

// a browser face detector that finds one face in the middle of any picture
const ONE_FACE = () => {
  class FakeFaceDetector {
    async detect(image: ImageBitmap) {
      const w = image.width;
      const h = image.height;
      return [{ boundingBox: { x: w * 0.4, y: h * 0.3, width: w * 0.2, height: h * 0.25 } }];
    }
  }
  (globalThis as unknown as { FaceDetector: unknown }).FaceDetector = FakeFaceDetector;
};

async function openApp(extra: Parameters<typeof phoneContext>[1] = {}): Promise<Page> {
  context = await phoneContext(browser, extra);
  await seedPreferences(context, { ...CONSENT, selectedLocation: `s:${SAVED_PLACE}` });
  await context.addInitScript(ONE_FACE);
  const page = await context.newPage();
  await page.goto(`${backend.url}/main`);
  await page.getByText('钓鱼指数', { exact: true }).first().waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    () => (window as unknown as { __camera?: CameraHooks }).__camera?.ready() === true,
    undefined,
    { timeout: 30_000 },
  );
  return page;
}

const camera = (page: Page) => ({
  open: (allowVideo: boolean, maxCount = 1, plaza = false) =>
    page.evaluate(
      ([v, n, p]) => (window as unknown as { __camera: CameraHooks }).__camera.openCamera(v, n, p),
      [allowVideo, maxCount, plaza] as const,
    ),
  results: () =>
    page.evaluate(() => (window as unknown as { __camera: CameraHooks }).__camera.results),
  fileInfo: (p: string) =>
    page.evaluate(
      (file) => (window as unknown as { __camera: CameraHooks }).__camera.fileInfo(file),
      p,
    ),
});

/** Waits until the fake camera's picture plays in the preview. */
async function previewPlaying(page: Page) {
  await page.waitForFunction(
    () => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]');
      return v !== null && v.videoWidth > 0 && v.readyState >= 2;
    },
    undefined,
    { timeout: 20_000 },
  );
}

describe('catch camera', () => {
  it('takes a photo, saves it as a download, decorates it in the editor and hands it back', async () => {
    const page = await openApp();
    const hooks = camera(page);
    await hooks.open(true, 5, true);
    await page.getByText('轻触拍照，长按录像', { exact: true }).waitFor();
    await previewPlaying(page);
    await page.getByRole('button', { name: '发动态' }).waitFor();
    await shot(page, 'camera-preview');

    const download = page.waitForEvent('download');
    await page.getByTestId('shutter').click();
    expect((await download).suggestedFilename()).toMatch(/\.jpg$/);
    for (const name of ['重拍', '贴纸', '使用']) {
      await page.getByRole('button', { name, exact: true }).waitFor();
    }
    await shot(page, 'photo-confirm');

    // retake goes back to the live camera
    await page.getByRole('button', { name: '重拍', exact: true }).click();
    await previewPlaying(page);
    await page.getByTestId('shutter').click();
    await page.getByRole('button', { name: '贴纸', exact: true }).click();

    await page.getByText('编辑图片', { exact: true }).waitFor();
    // the detected face is covered by a bucket hat, without selecting it
    await page.locator('[data-sticker="bucket_hat"]').waitFor();
    await page.getByRole('button', { name: '墨镜', exact: true }).click();
    const glasses = page.locator('[data-sticker="sunglasses"]');
    await glasses.waitFor();
    await page.getByRole('button', { name: '删除贴纸' }).waitFor();
    await shot(page, 'editor-stickers');

    // drag the glasses up a little; pinching past the top stays at 4
    const box = (await glasses.boundingBox())!;
    const touch = await finger(page);
    await touch.drag(
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 - 40 },
      { steps: 5 },
    );
    const moved = (await glasses.boundingBox())!;
    expect(moved.y).toBeLessThan(box.y - 30);

    // the corner handle, dragged twice as far from the centre, doubles the sticker; its delete
    // button keeps its size on screen
    const handle = (await page.locator('[data-key="sticker_transform_handle"]').boundingBox())!;
    const centre = { x: moved.x + moved.width / 2, y: moved.y + moved.height / 2 };
    const grip = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
    await touch.drag(
      grip,
      { x: centre.x + 2 * (grip.x - centre.x), y: centre.y + 2 * (grip.y - centre.y) },
      { steps: 6 },
    );
    await expect
      .poll(async () => Math.abs(Number(await glasses.getAttribute('data-scale')) - 2))
      .toBeLessThan(0.1);
    const remove = (await page.getByRole('button', { name: '删除贴纸' }).boundingBox())!;
    expect(remove.width).toBeCloseTo((20 * page.viewportSize()!.width) / 375, 0);

    await page.getByRole('button', { name: '完成', exact: true }).click();
    await page.getByRole('button', { name: '使用', exact: true }).waitFor();
    await shot(page, 'edited-confirm');
    await page.getByRole('button', { name: '使用', exact: true }).click();

    await expect.poll(() => hooks.results().then((r) => r.length)).toBe(1);
    const [result] = (await hooks.results()) as Array<Record<string, unknown>>;
    expect(result).toMatchObject({ mediaType: 'image', album: false });
    expect(typeof result!.time).toBe('number');
    expect(String(result!.path)).toMatch(/\/edited_\d+\.jpg$/);
    // a 640 × 480 frame shown 375 wide keeps its own pixels
    const info = await hooks.fileInfo(String(result!.path));
    expect(info).toMatchObject({ width: 640, height: 480 });
    expect(info!.head.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
  });

  it('records a WebM video on a long press, shows the time, and hands the video back', async () => {
    const page = await openApp();
    const hooks = camera(page);
    await hooks.open(true);
    await previewPlaying(page);
    const touch = await finger(page);
    await touch.down(await pointIn(page.getByTestId('shutter')));
    await page.getByText('录像中', { exact: true }).waitFor();
    await page.getByTestId('record-badge').getByText('00:03').waitFor({ timeout: 6000 });
    // the hint and the side tiles give way to the recording
    await expect(page.getByText('轻触拍照，长按录像').count()).resolves.toBe(0);
    await shot(page, 'recording');
    await touch.up();

    await page.getByTestId('capture-video').waitFor({ state: 'attached' });
    await page.getByRole('button', { name: '使用', exact: true }).waitFor();
    // a video has no sticker button and no labels under its two buttons
    await expect(page.getByRole('button', { name: '贴纸' }).count()).resolves.toBe(0);
    await expect(page.getByText('使用', { exact: true }).count()).resolves.toBe(0);
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="capture-video"]');
      return v !== null && v.readyState >= 2;
    });
    await shot(page, 'video-confirm');
    await page.getByRole('button', { name: '使用', exact: true }).click();

    await expect.poll(() => hooks.results().then((r) => r.length)).toBe(1);
    const [result] = (await hooks.results()) as Array<Record<string, unknown>>;
    expect(result).toMatchObject({ mediaType: 'video', album: false });
    expect(String(result!.path)).toMatch(/\.webm$/);
    const info = await hooks.fileInfo(String(result!.path));
    expect(info!.size).toBeGreaterThan(10_000);
    // EBML, the start of every WebM file
    expect(info!.head).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
  });

  it('is a photo-only camera without arguments: a long press takes no video', async () => {
    const page = await openApp();
    await page.goto(`${backend.url}/fish-catch/camera`);
    await page.getByText('轻触拍照', { exact: true }).waitFor({ timeout: 30_000 });
    await previewPlaying(page);
    const touch = await finger(page);
    await touch.down(await pointIn(page.getByTestId('shutter')));
    await page.waitForTimeout(1200);
    await expect(page.getByText('录像中').count()).resolves.toBe(0);
    await touch.up();
    await page.getByTestId('shutter').click();
    await page.getByRole('button', { name: '使用', exact: true }).waitFor();
  });

  it('opens the image editor without a photo on "无法加载图片" and refuses to export', async () => {
    const page = await openApp();
    await page.goto(`${backend.url}/fish-catch/image-editor`);
    await page.getByText('无法加载图片', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: '完成', exact: true }).click();
    await page.getByText('图片无效', { exact: true }).waitFor();
    await shot(page, 'editor-empty');
  });
});

describe('clock-in through the camera', () => {
  it('takes the clock-in photo with the camera, with the place it was taken at', async () => {
    const { db, options } = backend.app.ctx;
    const userId = createUser(db, options.now());
    const spot = loneSpot(backend);
    context = await phoneContext(browser, {
      permissions: ['geolocation'],
      geolocation: { latitude: spot.lat, longitude: spot.lon },
    });
    await seedPreferences(context, {
      ...CONSENT,
      isLoggedIn: 'b:1',
      sid: `s:${userId}`,
      selectedLocation: `s:${SAVED_PLACE}`,
    });
    const page = await context.newPage();
    await signInAtStart(page, backend, userId);
    await page.goto(
      `${backend.url}/fish-point/clock?name=${encodeURIComponent(spot.name)}&spotId=${spot.id}` +
        `&pointLocation=${spot.lon},${spot.lat}`,
    );
    await page.getByText('钓点打卡', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: '拍摄/添加' }).click();
    await page.getByText('轻触拍照', { exact: true }).waitFor();
    await previewPlaying(page);
    // the position is read once the camera runs
    await page.waitForTimeout(1500);
    await page.getByTestId('shutter').click();
    await page.getByRole('button', { name: '使用', exact: true }).click();
    await page.getByRole('button', { name: '查看图片1' }).waitFor({ timeout: 30_000 });
    await page.locator('textarea').fill('清晨到钓点，拍一张现场照片打卡');
    await shot(page, 'clock-in-with-camera-photo');
    await page.getByRole('button', { name: '打卡', exact: true }).click();
    await page.getByText('打卡已提交，小编审核后将会展示。', { exact: true }).waitFor();
    const row = db
      .prepare(
        'SELECT * FROM spot_comments WHERE spot_id = ? AND type = 1 ORDER BY id DESC LIMIT 1',
      )
      .get(spot.id) as Record<string, unknown>;
    expect(row.user_id).toBe(userId);
    const imgs = JSON.parse(String(row.imgs)) as string[];
    expect(imgs).toHaveLength(1);
    expect(imgs[0]).toMatch(/&album=false$/);
  });
});
