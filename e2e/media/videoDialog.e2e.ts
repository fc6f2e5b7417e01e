// The full-screen video dialog on a phone: its frame, barrier and controls, a cover that fails to
// load, and an address that cannot be opened.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, URL } from 'node:url';

import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Backend, launchBrowser, phoneContext, startTestPage } from '../support/harness';
import type { MediaPage } from '../support/media-app/main';

declare global {
  interface Window {
    media?: MediaPage;
  }
}

let site: Backend;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let clip: Buffer;

// design units at 390 px wide
const DU = 390 / 375;

beforeAll(async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'video-dialog-'));
  const file = path.join(dir, 'clip.mp4');
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=320x240:rate=24',
    '-t',
    '1',
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-movflags',
    '+faststart',
    file,
  ]);
  clip = fs.readFileSync(file);
  fs.rmSync(dir, { recursive: true, force: true });
  site = await startTestPage(fileURLToPath(new URL('../support/media-app', import.meta.url)));
  browser = await launchBrowser();
  context = await phoneContext(browser, { viewport: { width: 390, height: 844 } });
  page = await context.newPage();
  await page.goto(site.url);
  await page.waitForFunction(() => window.media !== undefined);
}, 120_000);

afterAll(async () => {
  await page?.close({ runBeforeUnload: false });
  await context?.close();
  await browser?.close();
  await site?.close();
}, 120_000);

const isCover = (url: string) => url.includes('x-oss-process');

async function openDialog(name: string): Promise<void> {
  await page.evaluate((u) => window.media!.videoDialog(u), `${site.url}/dialog-clips/${name}`);
  await page.locator('[data-video-dialog]').waitFor();
}

async function closeDialog(): Promise<void> {
  await page.locator('[data-video-dialog]').getByRole('button', { name: '关闭' }).tap();
  await page.locator('[data-video-dialog]').waitFor({ state: 'detached' });
}

describe('full-screen video dialog', () => {
  it('plays once in a 9:16 frame over the dark barrier, then offers a 60-unit play button', async () => {
    await page.route('**/dialog-clips/played.mp4*', (route: Route) =>
      isCover(route.request().url())
        ? route.abort()
        : route.fulfill({ status: 200, contentType: 'video/mp4', body: clip }),
    );
    await openDialog('played.mp4');
    const dialog = page.locator('[data-video-dialog]');
    const video = dialog.locator('video');
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThan(1);

    const frame = await video.evaluate((v) => {
      const box = v.parentElement!.parentElement!.getBoundingClientRect();
      return { width: box.width, height: box.height };
    });
    expect(frame.height).toBeCloseTo(560 * DU, 0);
    expect(frame.width / frame.height).toBeCloseTo(0.5625, 2);
    expect(
      await page
        .locator('[data-dialog-barrier]')
        .last()
        .evaluate((b) => getComputedStyle(b).backgroundColor),
    ).toBe('rgba(0, 0, 0, 0.88)');
    expect(
      await video.evaluate((v: HTMLVideoElement) => ({ loop: v.loop, controls: v.controls })),
    ).toEqual({ loop: false, controls: true });

    // the one-second clip ends and stays ended: the dim play button comes back
    const play = dialog.getByRole('button', { name: '播放' });
    await play.waitFor();
    expect(await video.evaluate((v: HTMLVideoElement) => v.ended)).toBe(true);
    const size = await play.evaluate((b) => {
      const s = getComputedStyle(b);
      return { w: b.getBoundingClientRect().width, radius: s.borderRadius, bg: s.backgroundColor };
    });
    expect(size.w).toBeCloseTo(60 * DU, 0);
    expect(size.radius).toBe('50%');
    await page.screenshot({ path: 'test-results/video-dialog-ended.png' });

    await play.tap();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    await closeDialog();
  });

  it('shows the play glyph on blue-grey while a cover fails, then the failure glyph', async () => {
    let fail: (() => void) | null = null;
    await page.route('**/dialog-clips/stuck.mp4*', (route: Route) => {
      if (isCover(route.request().url())) return route.abort();
      fail = () => void route.abort();
      return undefined;
    });
    await openDialog('stuck.mp4');
    const dialog = page.locator('[data-video-dialog]');
    // the failed cover gives way to a blue-grey area with a play glyph, under the spinner
    await expect
      .poll(() =>
        dialog.evaluate((d) => {
          const first = d.firstElementChild!.firstElementChild as HTMLElement;
          return {
            tag: first.tagName,
            bg: getComputedStyle(first).backgroundColor,
            glyph: first.textContent,
          };
        }),
      )
      .toEqual({ tag: 'DIV', bg: 'rgb(55, 71, 79)', glyph: 'play_arrow' });
    await page.screenshot({ path: 'test-results/video-dialog-loading.png' });

    await expect.poll(() => fail !== null).toBe(true);
    fail!();
    await dialog.locator('[data-video-failed]').waitFor();
    expect(await dialog.getByRole('button', { name: '播放' }).count()).toBe(0);
    await page.screenshot({ path: 'test-results/video-dialog-failed.png' });
    await closeDialog();
  });
});
