/*
 * Tests the code scanner from opening to the value it returns, with codes coming either from a
 * fake camera or from a picked picture. Two browsers run side by side: one plays a generated QR
 * video as its camera, the other is launched without it so that pictures decide the outcome. Each
 * test opens the start page, puts the scanner on top and reads the list of values popped so far.
 * In that list a code's text means success, null means leaving without a code, and an empty list
 * means nothing has closed yet.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import { plainPng, qrPng, qrY4m, waitForHome } from '../support/galleryFixtures';
import {
  animationsSettled,
  type Backend,
  collectConsole,
  CONSENT,
  finger,
  launchBrowser,
  phoneContext,
  pointIn,
  seedPreferences,
} from '../support/harness';
import { startAppWithHooks } from '../support/hookedApp';
import { openScanner, openViewer, popped } from './open';

/**
 * Screenshots are optional: without this variable the tests make the same checks and write no
 * pictures.
 */
const SHOTS = process.env.GALLERY_SHOTS_DIR;
const PHONE = { viewport: { width: 390, height: 844 } };
const CAMERA_CODE = 'https://tiles.example.cn/{z}/{x}/{y}.png';

let backend: Backend;
let browser: Browser;
/** No camera: only pictures give codes. */
let plainBrowser: Browser;
let fixtures: string;
/**
 * Kept at file level so that afterEach can close it even when a test fails midway. It holds one
 * context, so a test should call openHome once; a second call would drop the reference to the
 * first.
 */
let context: BrowserContext | null = null;

beforeAll(async () => {
  backend = await startAppWithHooks('e2e/support/galleryHooks.ts');
  fixtures = fs.mkdtempSync(path.join(os.tmpdir(), 'scanner-e2e-'));
  // The video has to exist before launch, because its path is a command-line flag of the browser.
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

/** The start page of the app in `on` (no camera unless given), with `prefs` stored. */
async function openHome(
  on: Browser = plainBrowser,
  contextOptions: Parameters<typeof phoneContext>[1] = {},
  prefs: Record<string, string> = {},
): Promise<Page> {
  // Stored before anything else can fail, so the cleanup always has it. Permission and preferences
  // are set before the page opens, which means the app starts with both and no prompt gets in the
  // way.
  context = await phoneContext(on, contextOptions);
  await context.grantPermissions(['camera'], { origin: backend.url });
  await seedPreferences(context, { ...CONSENT, ...prefs });
  const page = await context.newPage();
  await page.goto(backend.url);
  await waitForHome(page);
  return page;
}

async function openScannerIn(on: Browser = plainBrowser): Promise<Page> {
  const page = await openHome(on);
  await openScanner(page);
  return page;
}

async function pickPicture(page: Page, name: string, bytes: Buffer) {
  // The wait begins before the click, or the chooser event could be missed. It is awaited only
  // afterwards, since awaiting it first would block the click that triggers it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bytes });
}

describe('code scanner', () => {
  it('reads the code the camera sees and pops with its text', async () => {
    const page = await openScannerIn(browser);
    await expect.poll(() => popped(page), { timeout: 15_000 }).toEqual([CAMERA_CODE]);
  });

  // Each row holds a title, a file name, a function that makes the picture, the expected pops and
  // an optional toast. Pictures are made by functions so that the work happens inside the test
  // that needs it.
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
    const page = await openScannerIn();
    // the fake camera would answer by itself: stop it so only the picture counts
    await page.evaluate(() => {
      const video = document.querySelector(
        '[data-testid="scan-camera"]',
      ) as HTMLVideoElement | null;
      (video?.srcObject as MediaStream | null)?.getTracks().forEach((t) => t.stop());
      video?.remove();
    });
    await pickPicture(page, name, await make());
    // This wait gives the lake row its meaning: an expected empty list would match at once, before
    // the picture had been read. The toast shows that reading has finished, and the scanner must
    // still be open then.
    if (toast) {
      await page.getByText(toast).waitFor();
      if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'scan-no-code.png') });
      expect(await page.getByTestId('scan-page').isVisible()).toBe(true);
    }
    await expect.poll(() => popped(page)).toEqual(expected);
  });

  it('offers no torch and leaves with nothing on back', async () => {
    const page = await openScannerIn();
    if (SHOTS) {
      fs.mkdirSync(SHOTS, { recursive: true });
      await animationsSettled(page);
      await page.screenshot({ path: path.join(SHOTS, 'scan-camera.png') });
    }
    await page.getByText('闪光灯', { exact: true }).click();
    await page.getByText('当前平台暂未开放闪光灯控制').waitFor();
    await page.getByLabel('返回').click();
    await expect.poll(() => popped(page)).toEqual([null]);
  });
});

describe('code scanner at text size 1.2', () => {
  it('grows its title and labels, and its flash button only says there is no torch', async () => {
    const page = await openHome(plainBrowser, PHONE, { pref_font_size_factor: 'd:1.2' });
    await openScanner(page);
    const scanner = page.getByTestId('scan-page');
    await animationsSettled(page);
    const sizeOf = (text: string) =>
      scanner
        .getByText(text, { exact: true })
        .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    // The text setting multiplies the screen scale: 18 × 1.04 × 1.2 is 22.464 pixels for the title
    // and 14 × 1.04 × 1.2 is 17.472 for the labels, each within 0.05.
    expect(await sizeOf('扫一扫')).toBeCloseTo(18 * (390 / 375) * 1.2, 1);
    for (const label of ['相册', '闪光灯'])
      expect(await sizeOf(label)).toBeCloseTo(14 * (390 / 375) * 1.2, 1);
    const touch = await finger(page);
    await touch.tap(await pointIn(scanner.getByText('闪光灯', { exact: true })));
    await page.getByText('当前平台暂未开放闪光灯控制').waitFor();
    if (SHOTS) {
      fs.mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: path.join(SHOTS, 'scanner-text-1.2.png') });
    }
    expect(await scanner.isVisible()).toBe(true);
    await touch.tap(await pointIn(scanner.getByLabel('返回')));
    await scanner.waitFor({ state: 'detached' });
    expect(await popped(page)).toEqual([null]);
  });
});

describe('code scanner left while a picture is read', () => {
  it('drops a code found after the page is gone instead of closing the page below', async () => {
    const page = await openHome(plainBrowser, PHONE);
    const logs = collectConsole(page);
    // the picture's decode waits until the test lets it go on
    await page.evaluate(() => {
      // Replaces the decoder with one that counts the call and then waits on a shared gate. The
      // promise body runs at once, so release is already the real resolver when it is stored. Once
      // opened, the gate stays open for later calls too. The original is bound to window because
      // calling it detached would throw.
      const w = window as unknown as { heldDecodes: number; letDecode: () => void };
      const original = window.createImageBitmap.bind(window);
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => (release = resolve));
      w.heldDecodes = 0;
      w.letDecode = release;
      window.createImageBitmap = (async (...args: Parameters<typeof createImageBitmap>) => {
        w.heldDecodes += 1;
        await gate;
        return original(...args);
      }) as typeof createImageBitmap;
    });
    const held = () =>
      page.evaluate(() => (window as unknown as { heldDecodes: number }).heldDecodes);
    // The viewer is opened first so that a page lies under the scanner; a stray second pop would
    // close it and show up in the final checks.
    await openViewer(page, ['/assets/images/default_avatar.png']);
    await openScanner(page);

    const chooser = page.waitForEvent('filechooser');
    await page.getByText('相册', { exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: await qrPng('FISH-MAP-7') });
    // Leaving before the decode has begun would not test the late result, so the test waits until
    // at least one call is held.
    await expect.poll(held).toBeGreaterThan(0);
    await (await finger(page)).tap(await pointIn(page.getByLabel('返回')));
    await page.getByTestId('scan-page').waitFor({ state: 'detached' });
    expect(await popped(page)).toEqual([null]);

    await page.evaluate(() => (window as unknown as { letDecode: () => void }).letDecode());
    // The log line proves that the code really was read after the scanner had gone. Without
    // waiting for it, the checks below could pass before the late result arrived.
    await expect.poll(() => logs.some((l) => l.includes('扫码成功: FISH-MAP-7'))).toBe(true);
    // the viewer under the scanner stays, and nothing else was popped
    expect(await page.getByTestId('photo-viewer').isVisible()).toBe(true);
    expect(await popped(page)).toEqual([null]);
  });
});
