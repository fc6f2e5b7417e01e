// Recording a catch from the album in a HarmonyOS build: the system's own picker of several
// photos and videos answers (the browser's file chooser stands in for it), not the gallery page.
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { webmClip } from '../support/galleryFixtures';
import { addPerson, animationsSettled, collectConsole, phonePages } from '../support/harness';
import { withHarmonyTestModeApp } from '../support/shellApp';

const env = withHarmonyTestModeApp();
const openPage = phonePages(env);
const TAG = '[OhosPhotoPicker][my_catch_page]';
const SHOTS = path.resolve('e2e/artifacts/record-catch-system-picker');

describe('recording a catch from the album in the HarmonyOS build', () => {
  it('offers photos and videos together in the system picker and reads each as its kind', async () => {
    const { page, errors } = await openPage({
      route: '/fish-catch/my-catch',
      userId: addPerson(env.backend),
    });
    const log = collectConsole(page);
    const plus = page.getByRole('button', { name: '记录渔获', exact: true });
    await plus.waitFor({ timeout: 30_000 });
    await plus.scrollIntoViewIfNeeded();
    await plus.tap();
    const album = page.getByText('相册选择', { exact: true });
    await album.waitFor();
    const chooser = page.waitForEvent('filechooser', { timeout: 20_000 });
    await album.tap();
    const picker = await chooser;
    expect(picker.isMultiple()).toBe(true);
    const accept = (await picker.element().getAttribute('accept')) ?? '';
    expect([accept.includes('image/'), accept.includes('video/')]).toEqual([true, true]);
    expect(page.url()).not.toContain('/photo-gallery');
    const photo = await sharp({
      create: { width: 320, height: 240, channels: 3, background: '#3a6f4c' },
    })
      .jpeg()
      .toBuffer();
    await picker.setFiles([
      { name: 'perch.jpg', mimeType: 'image/jpeg', buffer: photo },
      { name: 'cast.webm', mimeType: 'video/webm', buffer: webmClip(3) },
    ]);
    await expect
      .poll(() => log.some((l) => l.includes(`${TAG} 选择完成, count=2,`)), { timeout: 20_000 })
      .toBe(true);
    await expect
      .poll(() => log.find((l) => l.includes(`${TAG} 元信息完成 item=2/2,`)) ?? '')
      .toContain('mediaType=video');
    expect(log.find((l) => l.includes(`${TAG} 元信息完成 item=1/2,`))).toContain('mediaType=image');
    // the picked media go on to the quick record page
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-catch/publish');
    await animationsSettled(page);
    // both arrive, the video among them
    await page.getByText('2/5', { exact: true }).waitFor({ timeout: 20_000 });
    expect(await page.getByText('视频', { exact: true }).count()).toBe(1);
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, 'after-pick.png') });
    expect(errors).toEqual([]);
  });
});
