// The violation report's "上传照片" and "上传视频" in a HarmonyOS build: the system's own picker
// answers (the browser's file chooser stands in for it), not the app's gallery page, and the
// picked files are uploaded as they are.
import fs from 'node:fs';
import path from 'node:path';

import type { FileChooser, Page } from 'playwright-core';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';

import { webmClip } from '../support/galleryFixtures';
import { addPerson, collectConsole, phonePages, withApp } from '../support/harness';
import { startTestModeApp } from '../support/shellApp';
import { HEFEI, pledge } from './open';

/** Builds the app as the HarmonyOS build is built. */
const harmonyBuild: Plugin = {
  name: 'harmony-build',
  config: () => ({ define: { 'import.meta.env.VITE_PLATFORM_OS': JSON.stringify('ohos') } }),
};

const env = withApp(() => startTestModeApp({}, [harmonyBuild]), 240_000);
const openPage = phonePages(env);
const TAG = '[OhosPhotoPicker][compliance_violation_report_page]';
const SHOTS = path.resolve('e2e/artifacts/violation-report-media');

const jpeg = (background: string) =>
  sharp({ create: { width: 320, height: 240, channels: 3, background } })
    .jpeg()
    .toBuffer();

async function openReport() {
  const { page, errors } = await openPage({
    route: '/compliance/violation-report',
    place: HEFEI,
    userId: addPerson(env.backend),
    prefs: pledge(),
  });
  const log = collectConsole(page);
  await page.getByRole('button', { name: '添加媒体' }).waitFor({ timeout: 30_000 });
  return { page, errors, log };
}

/** Chooses `option` in the add-media sheet; resolves with the picker that opened. */
async function choose(page: Page, option: string): Promise<FileChooser> {
  await page.getByRole('button', { name: '添加媒体' }).tap();
  const chooser = page.waitForEvent('filechooser', { timeout: 20_000 });
  await page.getByRole('button', { name: option, exact: true }).tap();
  return chooser;
}

describe('a violation report in the HarmonyOS build', () => {
  it('picks photos in the system picker, no more than the slots left, and uploads each', async () => {
    const { page, errors, log } = await openReport();
    const rounds = [
      // six slots free: both picked files are uploaded
      { files: ['#3a6f4c', '#6f3a4c'], uploaded: 2, tiles: ['图片1', '图片2'] },
      // four left: of five picked, the first four are uploaded
      {
        files: ['#111111', '#222222', '#333333', '#444444', '#555555'],
        uploaded: 4,
        tiles: ['图片3', '图片4', '图片5', '图片6'],
      },
    ];
    for (const round of rounds) {
      const chooser = await choose(page, '上传照片');
      expect(chooser.isMultiple()).toBe(true);
      expect(page.url()).not.toContain('/photo-gallery');
      await chooser.setFiles(
        await Promise.all(
          round.files.map(async (colour, i) => ({
            name: `clue-${i}.jpg`,
            mimeType: 'image/jpeg',
            buffer: await jpeg(colour),
          })),
        ),
      );
      for (const tile of round.tiles) {
        await page.getByRole('button', { name: tile, exact: true }).waitFor({ timeout: 30_000 });
      }
      await expect
        .poll(() => log.some((l) => l.includes(`${TAG} 选择完成, count=${round.uploaded},`)))
        .toBe(true);
      expect(
        log.some((l) => l.includes(`${TAG} 元信息完成 item=${round.uploaded}/${round.uploaded},`)),
      ).toBe(true);
      expect(log.some((l) => l.includes(`${TAG} 选择完成后元信息耗时 metadataMs=`))).toBe(true);
    }
    expect(await page.getByRole('button', { name: '图片7', exact: true }).count()).toBe(0);
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('img[alt^="图片"]')].every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, 'harmony-picked-photos.png') });
    expect(errors).toEqual([]);
  });

  it('picks a video in the system video picker and uploads it, timing each pick in the log', async () => {
    const { page, errors, log } = await openReport();
    const picked = (selected: boolean) =>
      log.some((l) => l.includes(`${TAG} 选择视频完成, selected=${selected}, ms=`));
    // a pick given up uploads nothing and says so
    await (await choose(page, '上传视频')).setFiles([]);
    await expect.poll(() => picked(false)).toBe(true);
    expect(await page.getByRole('button', { name: '视频1', exact: true }).count()).toBe(0);
    const chooser = await choose(page, '上传视频');
    expect(chooser.isMultiple()).toBe(false);
    expect(await chooser.element().getAttribute('accept')).toContain('video');
    expect(page.url()).not.toContain('/photo-gallery');
    await chooser.setFiles({ name: 'clue.webm', mimeType: 'video/webm', buffer: webmClip(3) });
    await page.getByRole('button', { name: '视频1', exact: true }).waitFor({ timeout: 60_000 });
    expect(picked(true)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('cancelling the system picker uploads nothing and says so in the log', async () => {
    const { page, errors, log } = await openReport();
    const chooser = await choose(page, '上传照片');
    await chooser.setFiles([]);
    await expect.poll(() => log.some((l) => l.includes(`${TAG} 未选择图片, pickMs=`))).toBe(true);
    expect(await page.getByRole('button', { name: '图片1', exact: true }).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
