/*
 * Drives the catch publishing form through a real page against the test backend held in `env`,
 * from choosing a photo or video to the saved record. Photos are built on the fly, with or without
 * coordinates, so each test decides what the form can work out from them. Checks read the visible
 * Chinese texts, and the publishing tests also count rows in the backend's database. That count is
 * taken before publishing and compared afterwards, because the tests share one `env`. Screenshots
 * are saved at the main stages.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { referencePicture, withGps } from '../../server/records/catchTesting';
import { pickInGallery } from '../support/galleryPick';
import { animationsSettled, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { openCatchForm, recordWakeLocks } from './open';

const env = withTestModeApp();
/**
 * Only an unset variable falls back to the default, which resolves against the directory the tests
 * are started from.
 */
const SHOTS = process.env.CATCH_PUBLISH_SHOTS_DIR ?? path.resolve('e2e/artifacts/catch-publish');

async function shot(page: Page, name: string) {
  // With `recursive`, an existing directory is no error, so every shot can make this call. A
  // repeated name overwrites the earlier picture.
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const phone = phonePages(env);

const openAs = async (route: string) => (await openCatchForm(env, phone, { route })).page;

// WGS-84 on the shore of a lake near Hefei, as a phone camera writes it
const SHORE = { lat: 31.62, lon: 117.41 };

/**
 * The coordinates go in last because sharp drops metadata when it re-encodes. `resize(900)` sets
 * the width alone, and the height follows the picture's proportions.
 */
async function fishPhoto(file: string): Promise<Buffer> {
  const jpeg = await sharp(referencePicture(file)).resize(900).jpeg({ quality: 88 }).toBuffer();
  return withGps(jpeg, SHORE.lat, SHORE.lon);
}

/** Opens the gallery from the empty form and picks one photo added through the chooser. */
async function pickOne(page: Page, name: string, file: Buffer) {
  await pickInGallery(page, [{ name, mimeType: 'image/jpeg', buffer: file }]);
}

/** Holds the identification until the test has seen it running; `release` lets it go on. */
async function heldIdentification(page: Page) {
  // The promise runs its callback at once, so `release` already holds the real resolver when it is
  // returned below. The empty function only satisfies the type until then.
  let release = () => {};
  const released = new Promise<void>((r) => (release = r));
  // The route must be in place before a photo is picked, or the request could slip past it. Once
  // released, the promise stays resolved and later identifications pass straight through.
  await page.route('**/api/v1/catch/identifyFishUrl', async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/**
 * Counts every row in the table, including those saved by earlier tests, so only the difference
 * between two readings means anything.
 */
const savedCatches = () =>
  (env.backend.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM catch_records').get() as { n: number })
    .n;

describe('quick catch record from a photo', () => {
  it('fills place and species from the photo and publishes one catch on a double tap', async () => {
    const page = await openAs('/fish-catch/publish?quickMode=1');
    const identification = await heldIdentification(page);
    await pickOne(page, 'crucian.jpg', await fishPhoto('101-group.webp'));
    await page.getByTestId('catch-publish-page').waitFor();
    // This text belongs to the running identification. Holding the request keeps it on screen long
    // enough for the wait and the screenshot.
    await page.getByText('正在认鱼… 3 秒左右').waitFor({ timeout: 20_000 });
    await shot(page, 'quick-identifying');
    identification.release();
    await page.getByText('AI 数了 2 条，不对就改').waitFor({ timeout: 20_000 });
    const species = page.getByTestId('catch-species');
    await species.getByText('鲫鱼', { exact: true }).waitFor();
    await species.getByText('主鱼', { exact: true }).waitFor();
    // The prompt to choose a place disappearing is the sign that the photo's coordinates filled it
    // in.
    await page.getByText('点击选择钓点位置').waitFor({ state: 'detached' });
    await shot(page, 'quick-identified');
    const before = savedCatches();
    // the community feed is asked again once the catch is saved, to show it
    const feedAsked: number[] = [];
    // Each feed request stores the row count at that moment. Starting from 4 rows, a request
    // before the save stores 4 and one after it stores 5, and only the 5 counts below. Listening
    // has to start before the click.
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/plaza/home')) feedAsked.push(savedCatches());
    });
    const publish = page.getByRole('button', { name: '发布', exact: true });
    // The second click of the pair must not save a second catch, hence the exact `before + 1`
    // below instead of a mere increase.
    await publish.dblclick();
    await page.getByText('发布成功').waitFor();
    await page.waitForURL(/\/fish-circle\/detail\?type=2&catchId=/);
    expect(savedCatches()).toBe(before + 1);
    // The feed request may come after the address has changed, so this is polled.
    await expect.poll(() => feedAsked.filter((n) => n === before + 1).length).toBeGreaterThan(0);
  });

  it('lets the user choose when the photo shows no known fish', async () => {
    const page = await openAs('/fish-catch/publish?quickMode=1');
    // A flat blue picture gives the identification no fish to find, while the coordinates added
    // below still supply a place.
    const plain = await sharp({
      create: { width: 640, height: 480, channels: 3, background: '#3366cc' },
    })
      .jpeg()
      .toBuffer();
    await pickOne(page, 'sky.jpg', withGps(plain, SHORE.lat, SHORE.lon));
    await page.getByText('未识别到鱼种，可手动选择').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '再认一次' }).waitFor();
    await shot(page, 'quick-unknown');
    // the way out of a failed identification leads to the choice by hand
    await page.getByRole('button', { name: '没认出来，自己选一下' }).click();
    const sheet = page.getByRole('dialog', { name: '选择鱼种' });
    await sheet.getByText('周边流行鱼种').waitFor();
    await shot(page, 'species-sheet');
    await sheet.getByPlaceholder('搜索鱼种').fill('不存在的鱼');
    await sheet.getByPlaceholder('搜索鱼种').press('Enter');
    await sheet.getByText('未找到相关鱼种').waitFor();
    await shot(page, 'species-none');
    // `fill` replaces the previous text, so this search starts from the new word alone.
    await sheet.getByPlaceholder('搜索鱼种').fill('鲤');
    await sheet.getByPlaceholder('搜索鱼种').press('Enter');
    await sheet.getByText('鲤鱼', { exact: true }).click();
    // Choosing a species by hand leaves its count open, so publishing now has to answer with the
    // message that names the species.
    await page.getByText('钓了几条？点 + 填一下').waitFor();
    await page.getByRole('button', { name: '发布', exact: true }).click();
    await page.getByText('鲤鱼还没填几条').last().waitFor();
  });
});

describe('a catch with a photo from the browser', () => {
  it('adds the photo from the empty gallery, publishes, and shows it in the records', async () => {
    const page = await openAs('/fish-catch/publish');
    await page.getByText('添加渔获照片').click();
    await page.getByRole('button', { name: '从相册中选择' }).click();
    // a browser shares no photo until one is added: the empty gallery says how
    const gallery = page.getByTestId('photo-gallery');
    await gallery.getByText('暂无照片').waitFor({ timeout: 15_000 });
    const add = gallery.getByRole('button', { name: '添加照片' });
    await add.waitFor();
    await animationsSettled(page);
    await shot(page, 'gallery-limited-empty');
    // The wait starts before the click and is awaited after it. Awaiting it here would hang, since
    // the click is what opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await add.click();
    await (
      await chooser
    ).setFiles([
      { name: 'crucian.jpg', mimeType: 'image/jpeg', buffer: await fishPhoto('101-group.webp') },
    ]);
    await gallery.getByTestId('gallery-select').click({ timeout: 15_000 });
    await page.getByRole('button', { name: '确定(1)' }).click();
    await gallery.waitFor({ state: 'detached', timeout: 15_000 });

    await page.getByText('点击选择钓点位置').waitFor({ state: 'detached', timeout: 20_000 });
    const species = page.getByTestId('catch-species');
    await species.getByText('鲫鱼', { exact: true }).waitFor({ timeout: 20_000 });
    await shot(page, 'publish-with-photo');
    const before = savedCatches();
    await page.getByPlaceholder(/分享钓法/).fill('早上巢湖边用蚯蚓钓的，两条鲫鱼');
    await page.getByRole('button', { name: '发布', exact: true }).click();
    await page.getByText('发布成功').waitFor({ timeout: 20_000 });
    expect(savedCatches()).toBe(before + 1);

    // A full page load discards the form's state in memory, so the picture found below has to come
    // from the saved record.
    await page.goto(`${env.backend.url}/fish-catch/detail`);
    await page.getByRole('button', { name: '照片墙' }).click({ timeout: 20_000 });
    // the ranking stays built, hidden, under the wall: look in the list that shows
    const picture = page.getByTestId('records-scroller').locator('img[src*="/oss/"]').first();
    await picture.waitFor({ timeout: 20_000 });
    // A broken image also reports `complete`, but with a natural width of 0, so the width is what
    // proves that the file loaded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await shot(page, 'records-wall-with-photo');
  });
});

describe('removing the catch photo', () => {
  const placeText = (page: Page) => page.getByTestId('catch-place');

  // With coordinates in the photo, the place arrives and leaves with it. Without them, the place
  // is picked first and must survive the removal.
  it.each([
    { placeFrom: 'the photo', photoGps: true, placeStays: false },
    { placeFrom: 'the location picker', photoGps: false, placeStays: true },
  ])('clears the place only when $placeFrom gave it', async ({ photoGps, placeStays }) => {
    const page = await openAs('/fish-catch/publish');
    if (!photoGps) {
      await page.getByTestId('catch-place').click();
      await page.getByTestId('catch-location-page').waitFor();
      // Confirming waits until the position has been found, so that there is a place to take over.
      await page.getByText('正在获取位置...').waitFor({ state: 'detached', timeout: 20_000 });
      await page.getByRole('button', { name: '确认' }).click();
      await page.getByTestId('catch-publish-page').waitFor();
      await page.getByText('点击选择钓点位置').waitFor({ state: 'detached', timeout: 20_000 });
    }
    const plain = await sharp({
      create: { width: 640, height: 480, channels: 3, background: '#557799' },
    })
      .jpeg()
      .toBuffer();
    // Without quick mode the gallery has to be opened from the form before `pickOne` can work in
    // it.
    await page.getByText('添加渔获照片').click();
    await page.getByRole('button', { name: '从相册中选择' }).click();
    await pickOne(page, 'catch.jpg', photoGps ? withGps(plain, SHORE.lat, SHORE.lon) : plain);
    const tile = page.getByTestId('catch-photo-tile');
    await tile.waitFor({ timeout: 20_000 });
    await page.getByText('点击选择钓点位置').waitFor({ state: 'detached', timeout: 20_000 });
    // Read only after the prompt is gone, so this is the actual place and can be compared after
    // the removal.
    const place = await placeText(page).textContent();
    await shot(page, `remove-photo-before-${photoGps ? 'photo' : 'picked'}-place`);

    await tile.getByRole('button', { name: '删除' }).click();
    // Waiting for the tile to go keeps the check below from reading the form before the removal
    // took effect.
    await tile.waitFor({ state: 'detached' });
    if (placeStays) await expect(placeText(page).textContent()).resolves.toBe(place);
    else await page.getByText('点击选择钓点位置').waitFor();
    await shot(page, `remove-photo-after-${photoGps ? 'photo' : 'picked'}-place`);
  });
});

describe('a catch video', () => {
  it('shows its cover on the tile and plays in the full-screen preview', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'catch-video-'));
    const file = path.join(dir, 'catch.mp4');
    // Needs `ffmpeg` on the path; a failing run throws and ends the test here. It makes a silent
    // two-second portrait clip, 50 frames at 25 per second, in a pixel format browsers commonly
    // play.
    execFileSync('ffmpeg', [
      ...['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=480x640:rate=25'],
      ...['-t', '2', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', file],
    ]);
    const page = await openAs('/fish-catch/publish?quickMode=1');
    await pickInGallery(page, [
      { name: 'catch.mp4', mimeType: 'video/mp4', buffer: fs.readFileSync(file) },
    ]);
    // The clip was already read into a buffer, so its directory can go before the form is done
    // with the video.
    fs.rmSync(dir, { recursive: true, force: true });
    const tile = page.getByTestId('catch-video-tile');
    // a video carries no place: the form asks for it first
    await page.getByRole('button', { name: '下一步' }).click({ timeout: 20_000 });
    await tile.waitFor({ timeout: 20_000 });
    await tile.locator('img').waitFor({ timeout: 20_000 });
    await shot(page, 'video-tile');
    // Recording has to begin before the preview opens, or the lock taken at the start of playback
    // would be missed.
    const wake = await recordWakeLocks(page);
    await tile.getByRole('button').first().click();
    const preview = page.locator('[data-video-preview] video');
    await preview.waitFor({ timeout: 20_000 });
    // A position past 0.2 seconds shows that the video is really playing and not merely present. A
    // missing element counts as 0, so the wait goes on.
    await page.waitForFunction(
      () =>
        ((document.querySelector('[data-video-preview] video') as HTMLVideoElement | null)
          ?.currentTime ?? 0) > 0.2,
      undefined,
      { timeout: 15_000 },
    );
    // the player's own controls, its sound, and the screen kept on while it plays
    expect(
      await preview.evaluate((v: HTMLVideoElement) => ({ controls: v.controls, muted: v.muted })),
    ).toEqual({ controls: true, muted: false });
    // Exactly one screen entry is expected. Its flag is false during playback and must turn true
    // once the preview is closed.
    await expect.poll(wake.locks).toEqual([['screen', false]]);
    await shot(page, 'video-preview');
    await page.getByRole('button', { name: '关闭' }).last().click();
    await page.locator('[data-video-preview]').waitFor({ state: 'detached' });
    await expect.poll(wake.locks).toEqual([['screen', true]]);
  });
});
