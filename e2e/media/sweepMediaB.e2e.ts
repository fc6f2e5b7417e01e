import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { asSeed, plainPng, withGalleryApp } from '../support/galleryFixtures';
import type { GalleryHooks } from '../support/galleryHooks';
import { animationsSettled, finger, pointIn } from '../support/harness';

const SHOTS = process.env.GALLERY_SHOTS_DIR;
const PHONE = { width: 390, height: 844 };
const DU = PHONE.width / 375;

const { env, openHome } = withGalleryApp();

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const COLOURS = ['#4A90D9', '#E07B39', '#7CB342', '#8E24AA', '#F4B400', '#00897B'];

/** `count` plain photos, newest first in the grid as p0, p1, … */
async function seedPhotos(page: Page, count: number) {
  const seeds = [];
  for (let i = 0; i < count; i++) {
    const png = await plainPng(COLOURS[i % COLOURS.length]);
    seeds.push(
      asSeed(`p${i}.png`, 'image/png', png, new Date(2026, 4, 20, 12, 0, 0).getTime() - i * 60_000),
    );
  }
  await page.evaluate(
    (files) => (window as unknown as { __gallery: GalleryHooks }).__gallery.seedLibrary(files),
    seeds,
  );
}

const tiles = (page: Page) => page.locator('[data-testid="gallery-tile"]');
const preview = (page: Page) => page.getByTestId('gallery-preview');
const counter = (page: Page) => page.getByTestId('gallery-preview-counter');

async function openGallery(page: Page, maxCount: number, count: number) {
  await page.evaluate(
    (n) => (window as unknown as { __gallery: GalleryHooks }).__gallery.openGallery(n, 'image'),
    maxCount,
  );
  await page.getByTestId('photo-gallery').waitFor();
  await expect.poll(() => tiles(page).count()).toBe(count);
  // the page slides in: touch where the tiles come to rest
  await animationsSettled(page);
}

/** The dots as 'on' / 'off' with their sizes in design units. */
const dots = (page: Page) =>
  preview(page)
    .locator('[class*="dots"] > span')
    .evaluateAll(
      (els, du) =>
        els.map((el) => {
          const box = el.getBoundingClientRect();
          return {
            on: /dotOn/.test(el.className),
            size: Math.round(box.width / du),
            opacity: getComputedStyle(el).backgroundColor,
          };
        }),
      DU,
    );

async function swipe(page: Page, towards: 'next' | 'previous', expected: string) {
  const touch = await finger(page);
  const y = PHONE.height / 2;
  const [from, to] = towards === 'next' ? [330, 60] : [60, 330];
  await touch.drag({ x: from, y }, { x: to, y }, { steps: 10 });
  await expect.poll(() => counter(page).textContent()).toBe(expected);
}

describe('gallery preview pager with a finger', () => {
  it('moves its ten-dot window with the page and keeps the bar sizes at text size 1.2', async () => {
    const page = await openHome({
      contextOptions: { viewport: PHONE },
      prefs: { pref_font_size_factor: 'd:1.2' },
    });
    await seedPhotos(page, 12);
    await openGallery(page, 9, 12);
    await (await finger(page)).tap(await pointIn(tiles(page).nth(6).getByLabel('预览')));
    await expect.poll(() => counter(page).textContent()).toBe('7 / 12');
    await animationsSettled(page);

    // 12 pages at the 7th: the window starts at page 1, so the 6th dot is lit
    const first = await dots(page);
    expect(first.map((d) => d.on).indexOf(true)).toBe(5);
    expect(first.length).toBe(10);
    expect(new Set(first.map((d) => `${d.on}:${d.size}`))).toEqual(new Set(['true:8', 'false:6']));
    expect(first.find((d) => !d.on)!.opacity).toBe('rgba(255, 255, 255, 0.5)');
    const fontPx = Number.parseFloat(
      await counter(page).evaluate((el) => getComputedStyle(el).fontSize),
    );
    expect(fontPx).toBeCloseTo(16 * DU * 1.2, 1);
    const circle = (await page.getByTestId('gallery-preview-select').boundingBox())!;
    expect(circle.width).toBeCloseTo(28 * DU, 0);
    expect(PHONE.width - (circle.x + circle.width)).toBeCloseTo(16 * DU, 0);
    const dotRow = (await preview(page).locator('[class*="dots"]').boundingBox())!;
    expect(PHONE.height - (dotRow.y + dotRow.height)).toBeCloseTo(20 * DU, 0);
    await shot(page, 'preview-dots-7-of-12');

    // past count − 6 the window stands on the last ten pages; below 5 on the first ten
    for (const [towards, text, lit] of [
      ['next', '8 / 12', 5],
      ['next', '9 / 12', 6],
      ['previous', '8 / 12', 5],
      ['previous', '7 / 12', 5],
      ['previous', '6 / 12', 5],
      ['previous', '5 / 12', 4],
    ] as const) {
      await swipe(page, towards, text);
      await expect.poll(async () => (await dots(page)).map((d) => d.on).indexOf(true)).toBe(lit);
    }
    // the page shown is the photo of that index, loaded
    const shownPhoto = preview(page).getByTestId('gallery-preview-photo').nth(0);
    await expect
      .poll(() => shownPhoto.evaluate((el: HTMLImageElement) => el.naturalWidth))
      .toBeGreaterThan(0);
  });

  it('with one photo counts 1 / 1 and shows no dots', async () => {
    const page = await openHome({ contextOptions: { viewport: PHONE } });
    await seedPhotos(page, 1);
    await openGallery(page, 9, 1);
    await (await finger(page)).tap(await pointIn(tiles(page).nth(0).getByLabel('预览')));
    await expect.poll(() => counter(page).textContent()).toBe('1 / 1');
    await preview(page).getByTestId('gallery-preview-photo').waitFor();
    expect(await preview(page).locator('[class*="dots"]').count()).toBe(0);
    await shot(page, 'preview-single');
  });

  it('unselecting the shown photo from its circle renumbers the grid behind it', async () => {
    const page = await openHome({ contextOptions: { viewport: PHONE } });
    await seedPhotos(page, 4);
    await openGallery(page, 9, 4);
    const touch = await finger(page);
    const gridCircle = (i: number) => tiles(page).nth(i).getByTestId('gallery-select');
    for (const [i, n] of [
      [2, '1'],
      [0, '2'],
      [3, '3'],
    ] as const) {
      await touch.tap(await pointIn(gridCircle(i)));
      await expect.poll(() => gridCircle(i).textContent()).toBe(n);
    }
    await touch.tap(await pointIn(tiles(page).nth(2).getByLabel('预览')));
    await expect.poll(() => counter(page).textContent()).toBe('3 / 4');
    await animationsSettled(page);
    const circle = page.getByTestId('gallery-preview-select');
    expect(await circle.textContent()).toBe('1');
    await touch.tap(await pointIn(circle));
    await expect.poll(() => circle.textContent()).toBe('');
    expect(await circle.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0)',
    );
    // the photo selected second is now the first, also on the next page
    await swipe(page, 'previous', '2 / 4');
    await swipe(page, 'previous', '1 / 4');
    await expect.poll(() => circle.textContent()).toBe('1');
    await page.waitForTimeout(1200);
    await touch.tap(await pointIn(preview(page).getByLabel('关闭')));
    await preview(page).waitFor({ state: 'detached' });
    expect(await Promise.all([0, 1, 2, 3].map((i) => gridCircle(i).textContent()))).toEqual([
      '1',
      '',
      '',
      '2',
    ]);
    expect(await page.getByTestId('gallery-confirm').textContent()).toBe('确定(2)');
    await shot(page, 'preview-unselected-grid');
  });
});

describe('gallery opened only to browse', () => {
  it('counts the album in its title, offers no selection and leaves with nothing', async () => {
    const page = await openHome({ contextOptions: { viewport: PHONE } });
    await seedPhotos(page, 3);
    await page.evaluate(() =>
      (window as unknown as { __gallery: GalleryHooks }).__gallery.openGallery(5, 'image', false),
    );
    const gallery = page.getByTestId('photo-gallery');
    await gallery.waitFor();
    await expect.poll(() => tiles(page).count()).toBe(3);
    await expect.poll(() => gallery.locator('header').textContent()).toContain('所有照片(3)');
    // no circles, no album switch, no confirm
    for (const id of ['gallery-select', 'gallery-title', 'gallery-confirm']) {
      expect(await page.getByTestId(id).count()).toBe(0);
    }
    await animationsSettled(page);
    const touch = await finger(page);
    await touch.tap(await pointIn(tiles(page).nth(1).getByLabel('预览')));
    await expect.poll(() => counter(page).textContent()).toBe('2 / 3');
    expect(await page.getByTestId('gallery-preview-select').count()).toBe(0);
    await shot(page, 'gallery-browse-preview');
    await animationsSettled(page);
    await touch.tap(await pointIn(preview(page).getByLabel('关闭')));
    await preview(page).waitFor({ state: 'detached' });
    await touch.tap(await pointIn(gallery.getByLabel('返回')));
    await gallery.waitFor({ state: 'detached' });
    expect(
      await page.evaluate(() =>
        (window as unknown as { __gallery: GalleryHooks }).__gallery.popped(),
      ),
    ).toEqual([null]);
  });
});

describe('photo viewer at text size 1.2', () => {
  it('rings while a picture loads, then shows it, with a grown counter and the fixed controls', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const page = await openHome({
      contextOptions: { viewport: PHONE },
      prefs: { pref_font_size_factor: 'd:1.2' },
      onContext: (context) =>
        context.route('**/viewer-hold/**', async (route) => {
          await held;
          await route.fulfill({ status: 200, contentType: 'image/png', body: await plainPng() });
        }),
    });
    const urls = [`${env.backend.url}/viewer-hold/a.png`, `${env.backend.url}/viewer-hold/b.png`];
    await page.evaluate(
      (list) =>
        (window as unknown as { __gallery: GalleryHooks }).__gallery.push(
          '/photo-viewer?initialIndex=1',
          list,
        ),
      urls,
    );
    const viewer = page.getByTestId('photo-viewer');
    await viewer.waitFor();
    const counterEl = page.getByTestId('viewer-counter');
    await expect.poll(() => counterEl.textContent()).toBe('2 / 2');
    const ring = viewer.locator('[class*="spinner"]').last();
    await ring.waitFor();
    expect(await ring.evaluate((el) => getComputedStyle(el).borderRightColor)).toBe(
      'rgba(255, 255, 255, 0.54)',
    );
    const looks = await counterEl.evaluate((el) => {
      const css = getComputedStyle(el);
      return { size: Number.parseFloat(css.fontSize), shadow: css.textShadow };
    });
    expect(looks.size).toBeCloseTo(14 * DU * 1.2, 1);
    expect(looks.shadow).toContain('rgba(0, 0, 0, 0.54)');
    // the close button is a control, sized by the screen alone
    const close = (await viewer.getByRole('button', { name: '关闭' }).boundingBox())!;
    expect(close.width).toBeCloseTo(36 * DU, 0);
    await shot(page, 'viewer-loading-1.2');
    release();
    const photo = viewer.getByTestId('viewer-photo').last();
    await expect
      .poll(() => photo.evaluate((el: HTMLImageElement) => el.naturalWidth))
      .toBeGreaterThan(0);
    await expect.poll(() => viewer.locator('[class*="spinner"]').count()).toBe(0);
  });
});

describe('code scanner at text size 1.2', () => {
  it('grows its title and labels, and its flash button only says there is no torch', async () => {
    const page = await openHome({
      contextOptions: { viewport: PHONE },
      prefs: { pref_font_size_factor: 'd:1.2' },
    });
    await page.evaluate(() =>
      (window as unknown as { __gallery: GalleryHooks }).__gallery.push('/scan', {
        scanType: ['qrCode'],
      }),
    );
    const scanner = page.getByTestId('scan-page');
    await scanner.waitFor();
    await animationsSettled(page);
    const sizeOf = (text: string) =>
      scanner
        .getByText(text, { exact: true })
        .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    expect(await sizeOf('扫一扫')).toBeCloseTo(18 * DU * 1.2, 1);
    for (const label of ['相册', '闪光灯'])
      expect(await sizeOf(label)).toBeCloseTo(14 * DU * 1.2, 1);
    const touch = await finger(page);
    await touch.tap(await pointIn(scanner.getByText('闪光灯', { exact: true })));
    await page.getByText('当前平台暂未开放闪光灯控制').waitFor();
    await shot(page, 'scanner-text-1.2');
    expect(await scanner.isVisible()).toBe(true);
    await touch.tap(await pointIn(scanner.getByLabel('返回')));
    await scanner.waitFor({ state: 'detached' });
    expect(
      await page.evaluate(() =>
        (window as unknown as { __gallery: GalleryHooks }).__gallery.popped(),
      ),
    ).toEqual([null]);
  });
});
