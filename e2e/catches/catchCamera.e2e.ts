// The catch camera through Chromium's fake camera (a fish picture): its confirm view, the
// image editor with stickers and face hats, its album tile, and a clock-in that takes its
// photo here.
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { referencePicture } from '../../server/records/catchTesting';
import type { CameraHooks } from '../support/cameraHooks';
import { exifJpeg } from '../support/galleryFixtures';
import { pickInGallery } from '../support/galleryPick';
import {
  animationsSettled,
  CONSENT,
  finger,
  pointIn,
  SAVED_PLACE,
  seedPreferences,
  signInAtStart,
} from '../support/harness';
import { loneSpot } from '../support/mapFixtures';
import { previewPlaying, recordWakeLocks, shotsIn, withCameraApp } from './open';

/**
 * The tests share this camera app and its backend. They reach the camera either through the
 * `__camera` hooks in the page, which keep what the camera hands back, or by its route; what the
 * clock-in stores is read from the backend's database.
 */
const cam = withCameraApp();
const shot = shotsIn('e2e/artifacts/catch-camera');

type Hooks = { __camera: CameraHooks };

// a browser face detector that finds one face in the middle of any picture
const ONE_FACE = () => {
  // The box scales with the picture: for 640 × 480 it starts at 256, 144 and measures 128 × 120,
  // so the face is centred across and a little above the middle.
  class FakeFaceDetector {
    async detect(image: ImageBitmap) {
      const w = image.width;
      const h = image.height;
      return [{ boundingBox: { x: w * 0.4, y: h * 0.3, width: w * 0.2, height: h * 0.25 } }];
    }
  }
  (globalThis as unknown as { FaceDetector: unknown }).FaceDetector = FakeFaceDetector;
};

const openApp = () => cam.open({}, ONE_FACE);

/**
 * Each call crosses into the page, so the arguments travel as a plain tuple; a closure's variables
 * would not exist there. `results` answers a copy of that moment and has to be called again to see
 * later entries.
 */
const camera = (page: Page) => ({
  open: (allowVideo: boolean, maxCount = 1, plaza = false) =>
    page.evaluate(([v, n, p]) => (window as unknown as Hooks).__camera.openCamera(v, n, p), [
      allowVideo,
      maxCount,
      plaza,
    ] as const),
  results: () => page.evaluate(() => (window as unknown as Hooks).__camera.results),
  fileInfo: (p: string) =>
    page.evaluate((file) => (window as unknown as Hooks).__camera.fileInfo(file), p),
});

/** The camera opened by its hooks with video allowed and `maxCount` picks. */
async function openCamera(maxCount: number): Promise<Page> {
  // The hooks open the camera only after the app's page is up, and the preview is awaited so that
  // callers can tap at once.
  const page = await cam.open({ viewport: { width: 390, height: 844 } });
  await camera(page).open(true, maxCount);
  await previewPlaying(page);
  return page;
}

/** A signed-in angler's phone, on the start page. */
async function signedIn(contextOptions: Parameters<typeof cam.context>[0] = {}) {
  const { db, options } = cam.backend.app.ctx;
  const userId = createUser(db, options.now());
  const context = await cam.context(contextOptions);
  // The preferences are seeded on the context before it has a page, so the app's first load
  // already finds the consent, the session and the chosen place.
  await seedPreferences(context, {
    ...CONSENT,
    isLoggedIn: 'b:1',
    sid: `s:${userId}`,
    selectedLocation: `s:${SAVED_PLACE}`,
  });
  const page = await context.newPage();
  await signInAtStart(page, cam.backend, userId);
  return { page, userId };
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

    // The wait starts before the tap and is awaited after it; a download that begins at once would
    // otherwise be missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('shutter').click();
    expect((await download).suggestedFilename()).toMatch(/\.jpg$/);
    for (const name of ['重拍', '贴纸', '使用']) {
      await page.getByRole('button', { name, exact: true }).waitFor();
    }
    await shot(page, 'photo-confirm');

    // retake goes back to the live camera
    await page.getByRole('button', { name: '重拍', exact: true }).click();
    // The second shot needs a running preview again, since the confirm view has taken the camera's
    // place in between.
    await previewPlaying(page);
    await page.getByTestId('shutter').click();
    await page.getByRole('button', { name: '贴纸', exact: true }).click();

    await page.getByText('编辑图片', { exact: true }).waitFor();
    // the detected face is covered by a bucket hat, without selecting it
    await page.locator('[data-sticker="bucket_hat"]').waitFor();
    await page.getByRole('button', { name: '墨镜', exact: true }).click();
    const glasses = page.locator('[data-sticker="sunglasses"]');
    await glasses.waitFor();
    // The delete button belongs to a selected sticker: the glasses just added are selected by
    // themselves, unlike the hat.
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
    // The finger travels 40 px up; asking for more than 30 leaves some slack for the start of the
    // gesture.
    expect(moved.y).toBeLessThan(box.y - 30);

    // the corner handle, dragged twice as far from the centre, doubles the sticker; its delete
    // button keeps its size on screen
    const handle = (await page.locator('[data-key="sticker_transform_handle"]').boundingBox())!;
    const centre = { x: moved.x + moved.width / 2, y: moved.y + moved.height / 2 };
    const grip = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
    // The end point lies on the line from the centre through the grip, at twice the distance. With
    // the centre at x 100 and the grip at 130 the finger ends at 160: 30 px become 60, hence a
    // scale of 2.
    await touch.drag(
      grip,
      { x: centre.x + 2 * (grip.x - centre.x), y: centre.y + 2 * (grip.y - centre.y) },
      { steps: 6 },
    );
    // A missing attribute reads as 0, which is 2 away from the target, so the poll goes on until
    // the scale is really there.
    await expect
      .poll(async () => Math.abs(Number(await glasses.getAttribute('data-scale')) - 2))
      .toBeLessThan(0.1);
    const remove = (await page.getByRole('button', { name: '删除贴纸' }).boundingBox())!;
    // 20 units of a 375-wide design: on a 390-wide screen 20.8 px. Had the button grown with the
    // sticker it would be about twice that.
    expect(remove.width).toBeCloseTo((20 * page.viewportSize()!.width) / 375, 0);

    await page.getByRole('button', { name: '完成', exact: true }).click();
    // Finishing the editor leads back to the confirm view; nothing is handed over until its own
    // button is tapped.
    await page.getByRole('button', { name: '使用', exact: true }).waitFor();
    await shot(page, 'edited-confirm');
    await page.getByRole('button', { name: '使用', exact: true }).click();

    // Exactly one result, although the shutter was tapped twice: the photo that was retaken is not
    // handed back.
    await expect.poll(() => hooks.results().then((r) => r.length)).toBe(1);
    const [result] = (await hooks.results()) as Array<Record<string, unknown>>;
    expect(result).toMatchObject({ mediaType: 'image', album: false });
    expect(typeof result!.time).toBe('number');
    // The name shows that the editor's export came back rather than the plain shot.
    expect(String(result!.path)).toMatch(/\/edited_\d+\.jpg$/);
    // a 640 × 480 frame shown 375 wide keeps its own pixels
    const info = await hooks.fileInfo(String(result!.path));
    expect(info).toMatchObject({ width: 640, height: 480 });
    // The three bytes that open a JPEG, so the content matches the extension.
    expect(info!.head.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
  });

  it('records a WebM video on a long press, shows the time, and hands the video back', async () => {
    const page = await openApp();
    // Set up before the camera opens, so that no lock requested later goes unrecorded.
    const wake = await recordWakeLocks(page);
    const hooks = camera(page);
    await hooks.open(true);
    await previewPlaying(page);
    const touch = await finger(page);
    // The finger goes down and stays there; the recording lasts until `touch.up()` below.
    await touch.down(await pointIn(page.getByTestId('shutter')));
    await page.getByText('录像中', { exact: true }).waitFor();
    // Waiting for the third second gives the recording real length, which the size check at the
    // end depends on.
    await page.getByTestId('record-badge').getByText('00:03').waitFor({ timeout: 6000 });
    // the hint and the side tiles give way to the recording
    await expect(page.getByText('轻触拍照，长按录像').count()).resolves.toBe(0);
    await shot(page, 'recording');
    await touch.up();

    await page.getByTestId('capture-video').waitFor({ state: 'attached' });
    await page.getByRole('button', { name: '使用', exact: true }).waitFor();
    // a video has no sticker button and no labels under its two buttons
    await expect(page.getByRole('button', { name: '贴纸' }).count()).resolves.toBe(0);
    // The role query above finds the button by its accessible name, while this one looks for
    // visible text, so the two together mean an icon button without a label.
    await expect(page.getByText('使用', { exact: true }).count()).resolves.toBe(0);
    // A `readyState` of 2 or more means that the current frame is loaded, so the player can be
    // checked and paused.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="capture-video"]');
      return v !== null && v.readyState >= 2;
    });
    // the recording plays with the player's own controls and its sound, the screen kept on
    const video = page.getByTestId('capture-video');
    expect(
      await video.evaluate((v: HTMLVideoElement) => ({ controls: v.controls, muted: v.muted })),
    ).toEqual({ controls: true, muted: false });
    // Each entry pairs the lock's type with a flag. The flag is false while the video plays and
    // turns true once it is paused, so a single lock is held and then given back.
    await expect.poll(wake.locks).toEqual([['screen', false]]);
    await video.evaluate((v: HTMLVideoElement) => v.pause());
    await expect.poll(wake.locks).toEqual([['screen', true]]);
    await shot(page, 'video-confirm');
    await page.getByRole('button', { name: '使用', exact: true }).click();

    await expect.poll(() => hooks.results().then((r) => r.length)).toBe(1);
    const [result] = (await hooks.results()) as Array<Record<string, unknown>>;
    expect(result).toMatchObject({ mediaType: 'video', album: false });
    expect(String(result!.path)).toMatch(/\.webm$/);
    const info = await hooks.fileInfo(String(result!.path));
    // A lower bound only, to tell a real recording from an empty container; the encoder decides
    // the exact size.
    expect(info!.size).toBeGreaterThan(10_000);
    // EBML, the start of every WebM file
    expect(info!.head).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
  });

  it('is a photo-only camera without arguments: a long press takes no video', async () => {
    const page = await openApp();
    // Opened by its route instead of the hooks, which would pass arguments.
    await page.goto(`${cam.backend.url}/fish-catch/camera`);
    await page.getByText('轻触拍照', { exact: true }).waitFor({ timeout: 30_000 });
    await previewPlaying(page);
    const touch = await finger(page);
    await touch.down(await pointIn(page.getByTestId('shutter')));
    // the shutter held down: the gesture's own pause, with no recording to come
    await page.waitForTimeout(1200);
    await expect(page.getByText('录像中').count()).resolves.toBe(0);
    await touch.up();
    // A short tap after the long press must still take a photo, so the held finger has not left
    // the shutter stuck.
    await page.getByTestId('shutter').click();
    await page.getByRole('button', { name: '使用', exact: true }).waitFor();
  });

  it('opens the image editor without a photo on "无法加载图片" and refuses to export', async () => {
    const page = await openApp();
    // The editor gets no picture when it is opened by its bare route. Finishing must then end in a
    // message rather than an export.
    await page.goto(`${cam.backend.url}/fish-catch/image-editor`);
    await page.getByText('无法加载图片', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: '完成', exact: true }).click();
    await page.getByText('图片无效', { exact: true }).waitFor();
    await shot(page, 'editor-empty');
  });
});

describe('clock-in through the camera', () => {
  it('takes the clock-in photo with the camera, with the place it was taken at', async () => {
    // The phone's reported position is set to the spot's own coordinates, so the angler stands
    // exactly at the place of the clock-in.
    const spot = loneSpot(cam.backend);
    const { page, userId } = await signedIn({
      permissions: ['geolocation'],
      geolocation: { latitude: spot.lat, longitude: spot.lon },
    });
    const { db } = cam.backend.app.ctx;
    // `pointLocation` takes the longitude first and then the latitude, the reverse of the
    // geolocation option above.
    await page.goto(
      `${cam.backend.url}/fish-point/clock?name=${encodeURIComponent(spot.name)}&spotId=${spot.id}` +
        `&pointLocation=${spot.lon},${spot.lat}`,
    );
    await page.getByText('钓点打卡', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: '拍摄/添加' }).click();
    await page.getByText('轻触拍照', { exact: true }).waitFor();
    await previewPlaying(page);
    // the position is read once the camera runs; the page shows no sign of it, so it waits a while
    await page.waitForTimeout(1500);
    await page.getByTestId('shutter').click();
    await page.getByRole('button', { name: '使用', exact: true }).click();
    // The photo has to be back on the form before the text is filled in and sent; otherwise the
    // clock-in could go out without it.
    await page.getByRole('button', { name: '查看图片1' }).waitFor({ timeout: 30_000 });
    await page.locator('textarea').fill('清晨到钓点，拍一张现场照片打卡');
    await shot(page, 'clock-in-with-camera-photo');
    await page.getByRole('button', { name: '打卡', exact: true }).click();
    await page.getByText('打卡已提交，小编审核后将会展示。', { exact: true }).waitFor();
    // Read after the submitted message, when the row exists. The newest clock-in of the spot is
    // taken, and the user check below ties it to this angler.
    const row = db
      .prepare(
        'SELECT * FROM spot_comments WHERE spot_id = ? AND type = 1 ORDER BY id DESC LIMIT 1',
      )
      .get(spot.id) as Record<string, unknown>;
    expect(row.user_id).toBe(userId);
    // The column holds a JSON array as text. The `album=false` at the end of the entry marks a
    // photo from the camera.
    const imgs = JSON.parse(String(row.imgs)) as string[];
    expect(imgs).toHaveLength(1);
    expect(imgs[0]).toMatch(/&album=false$/);
  });
});

/** On the open gallery: adds one fish photo to the browser's library through the chooser. */
async function addLibraryPhoto(page: Page) {
  // The caller must have opened the gallery; this function only waits for it.
  await page.getByTestId('photo-gallery').waitFor({ timeout: 30_000 });
  // As with the download, the wait for the chooser starts before the tap that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择更多照片' }).click();
  await (
    await chooser
  ).setFiles([
    {
      name: 'fish.jpg',
      mimeType: 'image/jpeg',
      buffer: await sharp(referencePicture('101.webp')).jpeg().toBuffer(),
    },
  ]);
  // Waiting for the tile means that the photo has been taken in before the caller leaves the page.
  await page.getByTestId('gallery-tile').first().waitFor();
}

describe('catch camera album', () => {
  // The count decides the shape of the answer, not the number of photos picked: with 1 the camera
  // answers the photo's map, with 3 an object whose `items` holds it, even for a single pick.
  it.each([
    [1, 'the map itself'],
    [3, 'a list of maps'],
  ])('with a count of %i, one picked photo comes back as %s', async (maxCount) => {
    const page = await openCamera(maxCount);
    const touch = await finger(page);
    await touch.tap(await pointIn(page.getByText('相册', { exact: true })));
    // The place and the time are written into the picture's EXIF, so the values checked below can
    // be traced to the file and not to the phone.
    const photo = await exifJpeg(
      '#3A7BD5',
      { latitude: 31.82, longitude: 117.23 },
      '2026:05:01 06:30:00',
    );
    await pickInGallery(page, [{ name: 'fish.jpg', mimeType: 'image/jpeg', buffer: photo }]);

    await expect
      .poll(() =>
        camera(page)
          .results()
          .then((r) => r.length),
      )
      .toBe(1);
    const [answer] = (await camera(page).results()) as Array<Record<string, unknown>>;
    const map = (maxCount < 2 ? answer : (answer!.items as unknown[])[0]) as Record<
      string,
      unknown
    >;
    if (maxCount >= 2) expect(answer!.items).toHaveLength(1);
    expect(map).toMatchObject({ mediaType: 'image', album: true });
    // the photo's own place, moved into GCJ-02, and its capture time
    expect(Math.abs((map.latitude as number) - 31.82)).toBeGreaterThan(0.0005);
    expect(Math.abs((map.latitude as number) - 31.82)).toBeLessThan(0.01);
    // EXIF time carries no zone here and is read as China time: 06:30 on 1 May is 22:30 UTC on 30
    // April.
    expect(map.time).toBe(new Date('2026-05-01T06:30:00+08:00').getTime());
    // The pick also closes the camera, so no second confirm step is left behind it.
    expect(await page.getByTestId('catch-camera-page').count()).toBe(0);
  });

  it('starts the camera again when the gallery is left without a pick', async () => {
    const page = await openCamera(1);
    const touch = await finger(page);
    await touch.tap(await pointIn(page.getByText('相册', { exact: true })));
    await page.getByTestId('photo-gallery').waitFor();
    // the gallery slides in; the tap lands once it stands
    await animationsSettled(page);
    await touch.tap(await pointIn(page.getByTestId('photo-gallery').getByLabel('返回')));
    await page.getByTestId('photo-gallery').waitFor({ state: 'detached' });
    // Leaving the gallery must bring the live picture back, not just the camera's page.
    await previewPlaying(page);
    await shot(page, 'camera-after-gallery');
    // An empty gallery visit is not an answer: the camera stays open and hands nothing back, and
    // the shutter below still works.
    expect(await camera(page).results()).toEqual([]);
    await touch.tap(await pointIn(page.getByTestId('shutter')));
    await page.getByRole('button', { name: '使用', exact: true }).waitFor();
  });

  it("shows the library's newest picture on the camera's album tile", async () => {
    const { page } = await signedIn();
    await page.goto(`${cam.backend.url}/fish-catch/camera`);
    await page.getByText('相册', { exact: true }).waitFor({ timeout: 20_000 });
    // Awaited so that the following count, which does not wait, looks at a camera that is already
    // running.
    await previewPlaying(page);
    expect(await page.getByTestId('album-thumbnail').count()).toBe(0);

    // This route is used for its gallery, which `addLibraryPhoto` expects to find open. The camera
    // is then visited a second time to show the difference.
    await page.goto(`${cam.backend.url}/fish-catch/publish?quickMode=1`);
    await addLibraryPhoto(page);
    await page.goto(`${cam.backend.url}/fish-catch/camera`);
    const thumb = page.getByTestId('album-thumbnail');
    await thumb.waitFor({ timeout: 20_000 });
    // `naturalWidth` stays 0 until the picture is decoded, and for a broken one, so this proves
    // that the tile really shows an image.
    await expect
      .poll(() => thumb.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await shot(page, 'camera-album-tile');
  }, 60_000);
});
