/**
 * The image editor opened from a photo of the catch form, by finger at 390 wide: a wide photo
 * fills the canvas width, a sticker toggles its selection under taps and loses it on the empty
 * canvas, going back keeps the photo and "完成" puts the edited photo in its place without a
 * second identification.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { withGps } from '../../server/records/catchTesting';
import { pickInGallery } from '../support/galleryPick';
import { animationsSettled, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { openCatchForm, PHONE_390, shotsIn } from './open';

const env = withTestModeApp();
const shot = shotsIn(process.env.CATCH_PUBLISH_SHOTS_DIR ?? 'e2e/artifacts/catch-publish');

const phone = phonePages(env);

async function formWithPhoto(): Promise<Page> {
  const { page } = await openCatchForm(env, phone, { contextOptions: PHONE_390 });
  const photo = await sharp({
    create: { width: 640, height: 480, channels: 3, background: '#557799' },
  })
    .jpeg()
    .toBuffer();
  await page.getByText('添加渔获照片').click();
  await page.getByRole('button', { name: '从相册中选择' }).click();
  await pickInGallery(page, [
    { name: 'catch.jpg', mimeType: 'image/jpeg', buffer: withGps(photo, 31.62, 117.41) },
  ]);
  await page.getByTestId('catch-photo-tile').waitFor({ timeout: 20_000 });
  // the photo's identification has answered before the editor opens
  await page.getByText('正在认鱼… 3 秒左右').waitFor({ state: 'detached', timeout: 20_000 });
  return page;
}

const tilePicture = (page: Page) =>
  page.getByTestId('catch-photo-tile').locator('img').getAttribute('src');

async function openEditor(page: Page) {
  const f = await finger(page);
  await animationsSettled(page);
  await f.tap(await pointIn(page.getByRole('button', { name: '编辑图片' })));
  await page.getByTestId('editor-photo-rect').waitFor();
  await animationsSettled(page);
  return f;
}

describe('the image editor from the catch form', () => {
  it('fits the photo, toggles a sticker by taps, and goes back without changing the photo', async () => {
    const page = await formWithPhoto();
    const before = await tilePicture(page);
    const f = await openEditor(page);

    // 4:3 is wider than the canvas: the full width, centred up and down
    const area = (await page.getByTestId('editor-photo-rect').locator('..').boundingBox())!;
    const rect = (await page.getByTestId('editor-photo-rect').boundingBox())!;
    expect(rect.width).toBeCloseTo(area.width, 0);
    expect(rect.height).toBeCloseTo((area.width * 480) / 640, 0);
    expect(rect.y - area.y).toBeCloseTo(area.y + area.height - (rect.y + rect.height), 0);

    await f.tap(await pointIn(page.getByRole('button', { name: '墨镜', exact: true })));
    const glasses = page.locator('[data-sticker="sunglasses"]');
    await glasses.waitFor();
    const remove = page.getByRole('button', { name: '删除贴纸' });
    await remove.waitFor();
    // [where the finger taps, whether the sticker is selected after]
    const taps: [string, boolean][] = [
      ['sticker', false],
      ['sticker', true],
      ['empty canvas', false],
    ];
    for (const [where, selectedAfter] of taps) {
      const point =
        where === 'sticker'
          ? await pointIn(glasses)
          : { x: area.x + area.width / 2, y: area.y + (rect.y - area.y) / 2 };
      await f.tap(point);
      await expect.poll(() => remove.count(), { message: where }).toBe(selectedAfter ? 1 : 0);
    }
    await shot(page, 'editor-from-form');

    await f.tap(await pointIn(page.getByRole('button', { name: '返回' })));
    await page.getByTestId('catch-publish-page').waitFor();
    await page.getByTestId('image-editor-page').waitFor({ state: 'detached' });
    expect(await tilePicture(page)).toBe(before);
    await f.detach();
  });

  it('puts the edited photo in place of the old one and does not identify it again', async () => {
    const page = await formWithPhoto();
    const before = await tilePicture(page);
    const identified: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/catch/identifyFishUrl')) identified.push(r.url());
    });
    const f = await openEditor(page);
    await f.tap(await pointIn(page.getByRole('button', { name: '爆护', exact: true })));
    await page.locator('[data-sticker="baohu"]').waitFor();
    await f.tap(await pointIn(page.getByRole('button', { name: '完成', exact: true })));
    await page.getByTestId('image-editor-page').waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => tilePicture(page)).not.toBe(before);
    expect(await page.getByTestId('catch-photo-tile').count()).toBe(1);
    // an identification would follow the edited photo's upload: none is left running
    await page.waitForLoadState('networkidle');
    expect(identified).toEqual([]);
    await f.detach();
  });
});
