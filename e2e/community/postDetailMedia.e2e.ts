// A catch post's media in the detail: the species chip of the catch strip, the carousel's video
// given up when paged away, a refused autoplay, and the index at capture time.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { publishCatch, uploadCatchPhoto } from '../../server/records/catchTesting';
import { postUpload } from '../../server/storeTesting';
import { mintSession } from '../../server/testing';
import { webmClip } from '../support/galleryFixtures';
import { addPerson, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const SHOTS = path.resolve('e2e/artifacts/community-post-media');
const phone = phonePages(env);

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** A catch of two plain pictures and a short video; its id and its owner. */
async function videoCatch(): Promise<{ owner: number; catchId: string }> {
  const { app } = env.backend;
  const owner = addPerson(env.backend);
  const token = mintSession(app, owner);
  const photo = (background: string) =>
    sharp({ create: { width: 300, height: 200, channels: 3, background } })
      .jpeg()
      .toBuffer();
  const pictures = [
    await uploadCatchPhoto(app, token, await photo('#2a6fb0')),
    await uploadCatchPhoto(app, token, await photo('#b0602a')),
  ];
  const clip = await postUpload(app, token, 'fish-video', webmClip(8), 'video/webm', 'clip.webm');
  expect(clip.status).toBe(200);
  const catchId = await publishCatch(
    app,
    token,
    { fishList: pictures, videoList: [clip.imageUrl] },
    pictures[0],
  );
  return { owner, catchId };
}

const videoState = (page: Page) =>
  page
    .getByTestId('detail-video')
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({ paused: v.paused, src: v.getAttribute('src') }));

describe('the catch strip', () => {
  it('shows the species with its picture, the AI caption, length and weight', async () => {
    const owner = addPerson(env.backend);
    const catchId = await publishCatch(env.backend.app, mintSession(env.backend.app, owner));
    const { page } = await phone({
      userId: owner,
      route: `/fish-circle/detail?type=2&catchId=${catchId}`,
    });
    const chip = page.getByTestId('carousel-species');
    await chip.waitFor();
    await expect(chip.textContent()).resolves.toBe('鲫鱼* AI识别结果');
    const img = chip.locator('img');
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
      .toBe(true);
    expect(new URL(await img.getAttribute('src').then(String)).pathname).toBe(
      '/assets/images/fish/101.webp',
    );
    // the caption hangs under the chip, inside the carousel
    const chipBox = (await chip.boundingBox())!;
    const caption = (await chip.getByText('* AI识别结果').boundingBox())!;
    const carousel = (await page.getByTestId('detail-carousel').boundingBox())!;
    expect(caption.y).toBeGreaterThanOrEqual(chipBox.y + chipBox.height - 1);
    expect(caption.y + caption.height).toBeLessThanOrEqual(carousel.y + carousel.height);

    // the index at capture time fills every column
    const table = page.getByTestId('capture-index-table');
    await table.scrollIntoViewIfNeeded();
    const cells = await table
      .locator('[data-column]')
      .evaluateAll((els) => els.map((e) => [e.getAttribute('data-column'), e.textContent]));
    expect(cells.map(([c]) => c)).toEqual([
      '时间',
      '天气',
      '气温',
      '气压',
      '风向',
      '水温',
      '水氧',
      '指数',
    ]);
    for (const [column, text] of cells) expect(text, column!).toMatch(/\S/);
    expect(cells[0]![1]).toMatch(/^\d\d:00$/);
    expect(cells[4]![1]).toMatch(/^(北|东北|东|东南|南|西南|西|西北)风\d+级$/);
    await shot(page, 'capture-index');
    await page.getByTestId('detail-carousel').scrollIntoViewIfNeeded();
    await shot(page, 'catch-strip');
  });
});

describe('the carousel video', () => {
  it('plays on its page, stops and lets go of its media when paged away, and plays again on return', async () => {
    const { owner, catchId } = await videoCatch();
    const { page } = await phone({
      userId: owner,
      route: `/fish-circle/detail?type=2&catchId=${catchId}`,
      contextOptions: {},
    });
    await page.getByTestId('detail-video').waitFor();
    await expect.poll(async () => (await videoState(page)).paused, { timeout: 15_000 }).toBe(false);
    await shot(page, 'video-playing');

    const pages = page.getByTestId('detail-carousel').locator('[class*="pages"]');
    await pages.evaluate((el) => (el.scrollLeft = el.clientWidth));
    await expect.poll(() => videoState(page)).toEqual({ paused: true, src: null });
    await shot(page, 'video-paged-away');

    await pages.evaluate((el) => (el.scrollLeft = 0));
    await expect.poll(async () => (await videoState(page)).paused, { timeout: 15_000 }).toBe(false);
  });

  it('shows the play button, not the error icon, when the browser refuses to start by itself', async () => {
    const { owner, catchId } = await videoCatch();
    const { page } = await phone({
      userId: owner,
      route: `/fish-circle/detail?type=2&catchId=${catchId}`,
      onContext: (context) =>
        context.addInitScript(() => {
          const play = HTMLMediaElement.prototype.play;
          let refused = false;
          HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
            if (refused) return play.call(this);
            refused = true;
            return Promise.reject(new DOMException('autoplay refused', 'NotAllowedError'));
          };
        }),
    });
    const play = page.getByTestId('detail-video-play');
    await play.waitFor();
    expect(await page.getByTestId('detail-video-error').count()).toBe(0);
    await shot(page, 'video-autoplay-refused');
    // a tap is the gesture the browser wanted
    await page.getByTestId('detail-video').click();
    await expect.poll(async () => (await videoState(page)).paused, { timeout: 15_000 }).toBe(false);
  });
});
