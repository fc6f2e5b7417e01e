import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import { plainPng, qrPng, qrY4m, waitForHome } from '../support/galleryFixtures';
import type { GalleryHooks } from '../support/galleryHooks';
import {
  type Backend,
  CONSENT,
  launchBrowser,
  phoneContext,
  seedPreferences,
} from '../support/harness';
import { startAppWithHooks } from '../support/hookedApp';

const SHOTS = process.env.GALLERY_SHOTS_DIR;
const CAMERA_CODE = 'https://tiles.example.cn/{z}/{x}/{y}.png';

let backend: Backend;
let browser: Browser;
/** No camera: only pictures give codes. */
let plainBrowser: Browser;
let fixtures: string;
let context: BrowserContext | null = null;

beforeAll(async () => {
  backend = await startAppWithHooks('e2e/support/galleryHooks.ts');
  fixtures = fs.mkdtempSync(path.join(os.tmpdir(), 'scanner-e2e-'));
  const y4m = await qrY4m(CAMERA_CODE, fixtures);
  browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    headless: true,
    args: [
      ...chromiumArgs(),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${y4m}`,
    ],
  });
  plainBrowser = await launchBrowser();
}, 180_000);
afterAll(async () => {
  await plainBrowser?.close();
  await browser?.close();
  await backend?.close();
  fs.rmSync(fixtures, { recursive: true, force: true });
});
afterEach(async () => {
  await context?.close();
  context = null;
});

async function openScanner(on: Browser = plainBrowser): Promise<Page> {
  context = await phoneContext(on);
  await context.grantPermissions(['camera'], { origin: backend.url });
  await seedPreferences(context, CONSENT);
  const page = await context.newPage();
  await page.goto(backend.url);
  await waitForHome(page);
  await page.evaluate(() =>
    (window as unknown as { __gallery: GalleryHooks }).__gallery.push('/scan', {
      scanType: ['qrCode'],
    }),
  );
  await page.getByTestId('scan-page').waitFor();
  return page;
}

const popped = (page: Page) =>
  page.evaluate(() => (window as unknown as { __gallery: GalleryHooks }).__gallery.popped());

async function pickPicture(page: Page, name: string, bytes: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bytes });
}

describe('code scanner', () => {
  it('reads the code the camera sees and pops with its text', async () => {
    const page = await openScanner(browser);
    await expect.poll(() => popped(page), { timeout: 15_000 }).toEqual([CAMERA_CODE]);
  });

  it.each([
    [
      'a QR picture pops with its text',
      'qr.png',
      () => qrPng('FISH-MAP-42'),
      ['FISH-MAP-42'],
      null,
    ],
    [
      'a picture without a code keeps scanning and says so',
      'lake.png',
      () => plainPng(),
      [],
      '未识别到二维码/条码，请换一张图片',
    ],
  ] as const)('%s', async (_, name, make, expected, toast) => {
    const page = await openScanner();
    // the fake camera would answer by itself: stop it so only the picture counts
    await page.evaluate(() => {
      const video = document.querySelector(
        '[data-testid="scan-camera"]',
      ) as HTMLVideoElement | null;
      (video?.srcObject as MediaStream | null)?.getTracks().forEach((t) => t.stop());
      video?.remove();
    });
    await pickPicture(page, name, await make());
    if (toast) {
      await page.getByText(toast).waitFor();
      if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'scan-no-code.png') });
      expect(await page.getByTestId('scan-page').isVisible()).toBe(true);
    }
    await expect.poll(() => popped(page)).toEqual(expected);
  });

  it('offers no torch and leaves with nothing on back', async () => {
    const page = await openScanner();
    if (SHOTS) {
      fs.mkdirSync(SHOTS, { recursive: true });
      await page.waitForTimeout(500);
      await page.screenshot({ path: path.join(SHOTS, 'scan-camera.png') });
    }
    await page.getByText('闪光灯', { exact: true }).click();
    await page.getByText('当前平台暂未开放闪光灯控制').waitFor();
    await page.getByLabel('返回').click();
    await expect.poll(() => popped(page)).toEqual([null]);
  });
});
