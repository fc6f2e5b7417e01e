/*
 * Drives the photo gallery in a real browser page, from seeded files to the value the gallery pops
 * with. Each test opens its own home page, puts files with fixed dates into the library, opens the
 * gallery and then taps, swipes or goes back as a user would. The dates decide the grid order, so
 * the tile indexes used in the tests depend on the seeds. Results are read from the page's
 * elements or through `popped`. Counts, labels and pictures that arrive late are polled, and
 * animations are left to settle before a finger touches a measured point.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  asSeed,
  exifJpeg,
  plainPng,
  waitForHome,
  webmClip,
  withGalleryApp,
} from '../support/galleryFixtures';
import type { GalleryHooks } from '../support/galleryHooks';
import { animationsSettled, finger, pointIn } from '../support/harness';
import { openGallery, popped, seedLibrary } from './open';

/**
 * Screenshots are optional: with this variable unset `shot` returns at once, and the tests still
 * make all their other checks.
 */
const SHOTS = process.env.GALLERY_SHOTS_DIR;
/**
 * Places written into the photos as WGS-84 degrees. The gallery answers in GCJ-02, so the results
 * are compared with these by distance and not by equality.
 */
const HEFEI = { latitude: 31.82057, longitude: 117.22901 };
const CHAOHU = { latitude: 31.6, longitude: 117.86 };

const { openHome } = withGalleryApp();
/** A file of the app's origin that does not start the app. */
const STATIC_PAGE = '/assets/images/default_avatar.png';

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Takes the month as 1 to 12, while `Date` counts from 0: `at(2026, 5, 2)` is noon on 2 May 2026,
 * local time. Noon also differs from the EXIF times in the seeds, which shows where a returned
 * time came from.
 */
const at = (y: number, mo: number, d: number) => new Date(y, mo - 1, d, 12).getTime();

/** Newest first in the grid: 北 (05-02), 南 (05-01), the clip, the (0,0) photo, the bare photo. */
async function seedMixedLibrary(page: Page) {
  // The file dates fall from one seed to the next, which fixes the tile indexes: 0 north, 1 south,
  // 2 the clip, 3 the (0,0) photo, 4 the bare one. Changing a date moves the indexes the tests
  // rely on.
  const seeds = [
    asSeed(
      'north.jpg',
      'image/jpeg',
      await exifJpeg('#4A90D9', CHAOHU, '2026:05:02 07:15:00'),
      at(2026, 5, 2),
    ),
    asSeed(
      'south.jpg',
      'image/jpeg',
      await exifJpeg('#E07B39', HEFEI, '2026:05:01 06:30:00'),
      at(2026, 5, 1),
    ),
    asSeed('clip.webm', 'video/webm', webmClip(7), at(2026, 4, 3)),
    asSeed(
      'zero.jpg',
      'image/jpeg',
      await exifJpeg('#7CB342', { latitude: 0, longitude: 0 }, null),
      at(2026, 4, 2),
    ),
    asSeed('bare.jpg', 'image/jpeg', await exifJpeg('#8E24AA', null, null), at(2026, 4, 1)),
  ];
  await seedLibrary(page, seeds);
}

const tiles = (page: Page) => page.locator('[data-testid="gallery-tile"]');

/** What the gallery popped with, once it has popped. */
async function poppedOnce(page: Page): Promise<unknown[]> {
  // The pop arrives some time after the tap that causes it, so the list is polled until it has an
  // entry and then read again.
  await expect.poll(async () => (await popped(page)).length).toBeGreaterThan(0);
  return popped(page);
}

/**
 * Counts the digits after the point in the number's shortest text: 31.82 gives 2, and a whole
 * number has no second part and gives 0.
 */
const decimals = (n: number) => (String(n).split('.')[1] ?? '').length;

const PHONE = { width: 390, height: 844 };
/**
 * One design unit in CSS pixels. Layouts are drawn for a width of 375, so on this phone a unit is
 * 390 / 375 = 1.04 px.
 */
const DU = PHONE.width / 375;

const COLOURS = ['#4A90D9', '#E07B39', '#7CB342', '#8E24AA', '#F4B400', '#00897B'];

/** `count` plain photos, newest first in the grid as p0, p1, … */
async function seedPhotos(page: Page, count: number) {
  const seeds = [];
  for (let i = 0; i < count; i++) {
    // The colours repeat after six photos, so p0 and p6 look the same; tell photos apart by
    // position or name, not by colour.
    const png = await plainPng(COLOURS[i % COLOURS.length]);
    // Each photo is one minute older than the one before, which keeps p0 first in a grid sorted by
    // date. The month index 4 is May.
    seeds.push(
      asSeed(`p${i}.png`, 'image/png', png, new Date(2026, 4, 20, 12, 0, 0).getTime() - i * 60_000),
    );
  }
  await seedLibrary(page, seeds);
}

const preview = (page: Page) => page.getByTestId('gallery-preview');
const counter = (page: Page) => page.getByTestId('gallery-preview-counter');

/** The gallery for `maxCount` photos, once its `count` tiles stand. */
async function openGalleryOf(page: Page, maxCount: number, count: number) {
  await openGallery(page, maxCount);
  // Waiting for the exact count also makes sure the whole library is listed before a test picks a
  // tile by index.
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
          // The box is in CSS pixels and is divided by the unit before rounding, so an 8-unit dot
          // of 8.32 px reads as 8. The `opacity` field holds the whole background colour, whose
          // alpha part carries the fade.
          const box = el.getBoundingClientRect();
          return {
            on: /dotOn/.test(el.className),
            size: Math.round(box.width / du),
            opacity: getComputedStyle(el).backgroundColor,
          };
        }),
      DU,
    );

/**
 * Turns one page with a finger and waits until the counter reads `expected`, so the next swipe
 * starts from a known page.
 */
async function swipe(page: Page, towards: 'next' | 'previous', expected: string) {
  const touch = await finger(page);
  const y = PHONE.height / 2;
  // The finger moves against the page order: dragging left, from 330 to 60, brings the next photo,
  // and dragging right brings the previous one.
  const [from, to] = towards === 'next' ? [330, 60] : [60, 330];
  await touch.drag({ x: from, y }, { x: to, y }, { steps: 10 });
  await expect.poll(() => counter(page).textContent()).toBe(expected);
}

describe('photo gallery over the browser library', () => {
  it('sizes the bar and grid by the screen width and keeps the confirm text whole at text size 1.2', async () => {
    const page = await openHome({
      contextOptions: { viewport: { width: 390, height: 844 } },
      prefs: { pref_font_size_factor: 'd:1.2' },
    });
    await seedMixedLibrary(page);
    await openGallery(page, 5, 'common');
    await expect.poll(() => tiles(page).count()).toBe(5);
    // The same 1.04 px unit as for the phone viewport, so the 44-unit bar should measure 45.76 px.
    // A precision of 0 in `toBeCloseTo` allows a difference below half a pixel, which leaves room
    // for rounding in the layout.
    const du = 390 / 375;
    const bar = (await page.getByTestId('photo-gallery').locator('header').boundingBox())!;
    expect(bar.height).toBeCloseTo(44 * du, 0);
    // four columns, 2 units apart and from the edges
    const [first, second] = [
      (await tiles(page).nth(0).boundingBox())!,
      (await tiles(page).nth(1).boundingBox())!,
    ];
    expect(first.x).toBeCloseTo(2 * du, 0);
    expect(second.x - (first.x + first.width)).toBeCloseTo(2 * du, 0);
    // Four columns have three gaps between them and two at the edges, five gaps of 2 units or 10
    // units in all. That leaves (390 - 10.4) / 4 = 94.9 px for a tile.
    expect(first.width).toBeCloseTo((390 - 10 * du) / 4, 0);

    await (await finger(page)).tap(await pointIn(tiles(page).nth(0).getByTestId('gallery-select')));
    const confirm = page.getByRole('button', { name: '确定(1)' });
    await confirm.waitFor();
    // Text that is cut off or overflows makes `scrollWidth` larger than `clientWidth`, so this
    // fails when the enlarged label no longer fits its button.
    expect(await confirm.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // The text factor applies on top of the screen scale: 16 × 1.04 × 1.2 = 19.97 px.
    expect(
      Number.parseFloat(await confirm.evaluate((el) => getComputedStyle(el).fontSize)),
    ).toBeCloseTo(16 * du * 1.2, 1);
    await shot(page, 'gallery-390-text-1.2');
  });

  it('marks photos with a place, refuses mixing kinds and returns GCJ-02 points with times', async () => {
    const page = await openHome();
    await seedMixedLibrary(page);
    await openGallery(page, 5, 'common');
    await expect.poll(() => tiles(page).count()).toBe(5);
    // The badges appear after the tiles, so their total is polled first; the checks per tile below
    // then read a settled grid without waiting.
    await expect.poll(() => page.getByTestId('gallery-location-badge').count()).toBe(2);
    // the badges sit on the two photos with a real place, not on (0,0) or the bare one
    for (const [i, badged] of [
      [0, true],
      [1, true],
      [2, false],
      [3, false],
      [4, false],
    ] as const) {
      expect(await tiles(page).nth(i).getByTestId('gallery-location-badge').count()).toBe(
        badged ? 1 : 0,
      );
    }
    // the badge's place picture loads
    await expect
      .poll(() =>
        tiles(page)
          .nth(0)
          .getByTestId('gallery-location-badge')
          .locator('img')
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBe(48);
    await expect
      .poll(() => tiles(page).nth(2).getByTestId('gallery-duration-text').textContent())
      .toBe('00:07');
    await expect.poll(() => page.getByTestId('gallery-limited-banner').isVisible()).toBe(true);
    // With nothing selected the confirm button is absent from the page, not merely disabled.
    expect(await page.getByTestId('gallery-confirm').count()).toBe(0);
    await shot(page, 'gallery-grid');

    // South is picked first and fixes the kind as image, so the tap on the clip at tile 2 has to
    // be refused with a message.
    await tiles(page).nth(1).getByTestId('gallery-select').click();
    await tiles(page).nth(2).getByTestId('gallery-select').click();
    await page.getByText('已选择图片,不能同时选择视频').waitFor();
    await shot(page, 'gallery-mixing');
    // North becomes the second pick and the bare photo the third. Taking the third away again must
    // leave north at 2, so the selection ends as south, north.
    await tiles(page).nth(0).getByTestId('gallery-select').click();
    await tiles(page).nth(4).getByTestId('gallery-select').click();
    expect(await tiles(page).nth(0).getByTestId('gallery-select').textContent()).toBe('2');
    await tiles(page).nth(4).getByTestId('gallery-select').click();
    // the preview shows the same selection and the album sheet the one album
    await tiles(page).nth(0).getByLabel('预览').click();
    await page.getByTestId('gallery-preview').waitFor();
    await expect
      .poll(() => page.getByTestId('gallery-preview-counter').textContent())
      .toBe('1 / 5');
    // North is the first page of the preview but the second pick, so the counter says 1 while the
    // circle says 2.
    expect(await page.getByTestId('gallery-preview-select').textContent()).toBe('2');
    await shot(page, 'gallery-preview');
    await page.getByTestId('gallery-preview').getByLabel('关闭').first().click();
    await page.getByTestId('gallery-title').click();
    await expect.poll(() => page.getByTestId('album-row').textContent()).toContain('所有照片');
    await shot(page, 'gallery-albums');
    await page.getByTestId('album-row').click();
    await page.getByText('确定(2)').click();

    const [result] = await poppedOnce(page);
    const maps = result as Array<Record<string, unknown>>;
    expect(maps.map((m) => m.mediaType)).toEqual(['image', 'image']);
    // In the order of picking, south before north, which is the reverse of the grid. The result
    // must follow the picks, so index i here belongs to entry i of the result.
    const places = [HEFEI, CHAOHU];
    maps.forEach((m, i) => {
      const lat = m.latitude as number;
      const lon = m.longitude as number;
      // Five decimals of a degree are about a metre, and the result must not carry more.
      expect(decimals(lat)).toBeLessThanOrEqual(5);
      expect(decimals(lon)).toBeLessThanOrEqual(5);
      // GCJ-02 sits a few hundred metres off WGS-84 inside China
      expect(Math.abs(lat - places[i]!.latitude)).toBeGreaterThan(0.0005);
      // The two limits frame the shift: more than 0.0005 degrees of latitude, about 55 m, proves
      // that a conversion took place, and less than 0.01, about 1.1 km, proves that the point is
      // still the same place.
      expect(Math.abs(lat - places[i]!.latitude)).toBeLessThan(0.01);
      expect(Math.abs(lon - places[i]!.longitude)).toBeGreaterThan(0.0005);
      expect(Math.abs(lon - places[i]!.longitude)).toBeLessThan(0.01);
    });
    // These are the EXIF times, 06:30 and 07:15. The files themselves are dated noon, so a
    // fallback to the file time would fail here.
    expect(maps.map((m) => m.time)).toEqual([
      new Date(2026, 4, 1, 6, 30, 0).getTime(),
      new Date(2026, 4, 2, 7, 15, 0).getTime(),
    ]);
    expect(maps.map((m) => String(m.path).split('/').pop())).toEqual(['south.jpg', 'north.jpg']);
  });

  it('at the maximum count leaves only the picked items selectable', async () => {
    const page = await openHome();
    await seedMixedLibrary(page);
    await openGallery(page, 2, 'common');
    await expect.poll(() => tiles(page).count()).toBe(5);
    const circle = (i: number) => tiles(page).nth(i).getByTestId('gallery-select');
    // Reads the circle's state from part of its class name: `off` when it can no longer be picked,
    // `free` otherwise. A picked circle also counts as `free`, because it can still be let go.
    const looks = (i: number) =>
      circle(i).evaluate((el) =>
        /circleOff/.test(el.querySelector('span')!.className) ? 'off' : 'free',
      );
    // the page slides in: tap where the circles come to rest
    await animationsSettled(page);
    const touch = await finger(page);
    await touch.tap(await pointIn(circle(0)));
    await expect.poll(() => circle(0).textContent()).toBe('1');
    await touch.tap(await pointIn(circle(1)));
    await expect.poll(() => circle(1).textContent()).toBe('2');
    // With both places taken, tiles 0 and 1 stay free since they are the picks, and photos 3 and 4
    // are off. The clip at tile 2 is not looked at here.
    expect(await Promise.all([0, 1, 3, 4].map(looks))).toEqual(['free', 'free', 'off', 'off']);
    // An off circle still takes the tap: it answers with the message and stays without a number.
    await touch.tap(await pointIn(circle(3)));
    await page.getByText('已达到最大选择数量').waitFor();
    expect(await circle(3).textContent()).toBe('');
    await shot(page, 'gallery-at-max');
    // letting one go frees the others again
    await touch.tap(await pointIn(circle(1)));
    await expect.poll(() => looks(3)).toBe('free');
  });

  it('closes the album sheet and then the preview on the system back before it leaves the gallery', async () => {
    const page = await openHome();
    await seedMixedLibrary(page);
    await openGallery(page, 9, 'image');
    // Opened for images the gallery leaves the clip out, so four of the five seeds remain.
    await expect.poll(() => tiles(page).count()).toBe(4);
    await tiles(page).nth(0).getByTestId('gallery-select').click();

    await page.getByTestId('gallery-title').click();
    await page.getByTestId('album-sheet').waitFor();
    await shot(page, 'gallery-albums-open');
    // Each back step may close just the topmost layer. The wait for `detached` lets one step
    // finish before the next, and the gallery must still be there afterwards.
    await page.goBack();
    await page.getByTestId('album-sheet').waitFor({ state: 'detached' });
    expect(await page.getByTestId('photo-gallery').isVisible()).toBe(true);
    // the gallery kept its selection
    expect(await page.getByTestId('gallery-confirm').textContent()).toBe('确定(1)');

    await tiles(page).nth(1).getByLabel('预览').click();
    await page.getByTestId('gallery-preview').waitFor();
    await page.goBack();
    await page.getByTestId('gallery-preview').waitFor({ state: 'detached' });
    expect(await page.getByTestId('photo-gallery').isVisible()).toBe(true);

    // with nothing over it, back leaves the gallery without a pick
    await page.goBack();
    await page.getByTestId('photo-gallery').waitFor({ state: 'detached' });
    // Leaving by back still pops once, with null for "nothing chosen", even though a photo was
    // selected at that time.
    expect(await poppedOnce(page)).toEqual([null]);
  });

  it('plays a video page through the preview player with its play/pause circle', async () => {
    const page = await openHome();
    await seedMixedLibrary(page);
    await openGallery(page, 1, 'video');
    // Opened for videos the library shows just the clip, so it is tile 0 here and not tile 2.
    await expect.poll(() => tiles(page).count()).toBe(1);
    await tiles(page).nth(0).getByLabel('预览').click();
    const video = page.getByTestId('gallery-preview-video');
    // played at once: no page of controls in the way
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    expect(await video.evaluate((v: HTMLVideoElement) => v.controls)).toBe(false);
    const circle = page.getByTestId('video-play-toggle');
    // The label names what a tap will do, not the current state: while the clip plays it offers to
    // pause, and once it is paused it offers to play.
    await expect.poll(() => circle.getAttribute('aria-label')).toBe('暂停');
    const box = (await circle.boundingBox())!;
    expect(Math.round(box.width)).toBe(64);
    await shot(page, 'gallery-video-preview');
    await circle.click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await expect.poll(() => circle.getAttribute('aria-label')).toBe('播放');
    // the bars stayed: the circle's tap is its own
    expect(await page.getByTestId('gallery-preview-counter').isVisible()).toBe(true);
  });

  it('zooms and pans a photo page, which brings hidden bars back; an empty file shows the broken glyph', async () => {
    const page = await openHome();
    await seedMixedLibrary(page);
    // Seeding again adds to the library, giving four photos plus this one. Its date in March is
    // the oldest, so the file without bytes is tile 4.
    await seedLibrary(page, [asSeed('empty.jpg', 'image/jpeg', Buffer.alloc(0), at(2026, 3, 1))]);
    await openGallery(page, 9, 'image');
    await expect.poll(() => tiles(page).count()).toBe(5);
    await tiles(page).nth(0).getByLabel('预览').click();
    const photo = page.getByTestId('gallery-preview-photo').first();
    // `naturalWidth` stays 0 until the picture has loaded; measuring the box before that would
    // give a wrong centre for the gestures.
    await expect
      .poll(() => photo.evaluate((el: HTMLImageElement) => el.naturalWidth))
      .toBeGreaterThan(0);
    const counter = page.getByTestId('gallery-preview-counter');
    const box = (await photo.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;

    // a tap hides the bars, a pinch shows them again
    const touch = await finger(page);
    await touch.tap({ x, y });
    await counter.waitFor({ state: 'detached' });
    // The two fingers spread from 60 to 180 around the photo's centre, which must leave the scale
    // above 1. The pan further down needs that zoom.
    await touch.pinch({ x, y }, 60, 180);
    await counter.waitFor();
    await expect
      .poll(async () => Number(await photo.getAttribute('data-scale')))
      .toBeGreaterThan(1);
    await shot(page, 'gallery-preview-zoomed');
    // hidden again, a pan of the zoomed photo shows them
    await touch.tap({ x, y });
    await counter.waitFor({ state: 'detached' });
    // The photo is still zoomed, so a drag of 30 px moves the picture inside its page; `data-pan`
    // leaves `0,0` and the counter comes back.
    await touch.drag({ x, y }, { x: x + 30, y }, { steps: 6 });
    await counter.waitFor();
    expect(await photo.getAttribute('data-pan')).not.toBe('0,0');

    await page.getByTestId('gallery-preview').getByLabel('关闭').first().click();
    // After closing, the empty file is opened from the grid as the last of five pages, so the
    // swipe at the end has one direction to go.
    await tiles(page).nth(4).getByLabel('预览').click();
    await expect.poll(() => counter.textContent()).toBe('5 / 5');
    await page.getByTestId('gallery-preview-broken').waitFor();
    // the empty file's tile toasted its failed thumbnail; the glyph stands once the toast is gone
    await page
      .getByText(/^Failed to load thumbnail/)
      .first()
      .waitFor({ state: 'detached', timeout: 10_000 });
    await shot(page, 'gallery-preview-empty');
    // a finger swiping to the right turns back to the photo before
    await touch.drag({ x: 60, y }, { x: 320, y }, { steps: 10 });
    await expect.poll(() => counter.textContent()).toBe('4 / 5');
  });

  it('fades the preview in, and hides its bars on a tap of the bar or the dots while its buttons keep their taps', async () => {
    const page = await openHome({ contextOptions: { viewport: { width: 390, height: 844 } } });
    await seedMixedLibrary(page);
    await openGallery(page, 9, 'image');
    await expect.poll(() => tiles(page).count()).toBe(4);
    await tiles(page).nth(0).getByLabel('预览').click();
    // it fades in over the grid: read as soon as it stands
    const fade = await (
      await page.waitForFunction(() => {
        const el = document.querySelector('[data-testid="gallery-preview"]');
        return el
          ? el.getAnimations().map((a) => {
              const effect = a.effect as KeyframeEffect;
              return [effect.getKeyframes()[0]?.opacity, effect.getComputedTiming().duration];
            })
          : null;
      })
    ).jsonValue();
    // One animation, starting at opacity 0 and lasting 300 ms. The keyframe value comes back as a
    // string, hence '0'.
    expect(fade).toEqual([['0', 300]]);
    const counter = page.getByTestId('gallery-preview-counter');
    await counter.waitFor();
    await animationsSettled(page);
    const touch = await finger(page);
    const circle = page.getByTestId('gallery-preview-select');
    // the circle selects and the bars stay
    await touch.tap(await pointIn(circle));
    // The tap on the circle must not also count as a tap on the bar around it: the photo becomes
    // pick 1 and the counter stays visible.
    await expect.poll(() => circle.textContent()).toBe('1');
    expect(await counter.isVisible()).toBe(true);
    // Each round hides the bars from one spot and brings them back with a tap on the middle of the
    // photo, (195, 422) on a 390 × 844 screen, so the second round starts with the bars shown
    // again.
    for (const place of ['the counter', 'the dots'] as const) {
      const spot =
        place === 'the counter'
          ? await pointIn(counter)
          : await pointIn(page.getByTestId('gallery-preview').locator('span[class*="dotOn"]'));
      await touch.tap(spot);
      await counter.waitFor({ state: 'detached' });
      await touch.tap({ x: 195, y: 422 });
      await counter.waitFor();
    }
    await touch.tap(await pointIn(page.getByTestId('gallery-preview').getByLabel('关闭')));
    await page.getByTestId('gallery-preview').waitFor({ state: 'detached' });
    expect(await tiles(page).nth(0).getByTestId('gallery-select').textContent()).toBe('1');
  });

  // With a maximum of one and photo 0 picked, both other items are refused, for different reasons.
  // Tile 1 is a photo and meets the limit; tile 2 is the clip, where the message about mixing
  // kinds comes before the one about the limit.
  it.each([
    ['another photo', 1, '已达到最大选择数量'],
    ['the video', 2, '已选择图片,不能同时选择视频'],
  ])('at the maximum, the preview of %s says why it cannot be picked', async (_, at, text) => {
    const page = await openHome();
    await seedMixedLibrary(page);
    await openGallery(page, 1, 'common');
    await expect.poll(() => tiles(page).count()).toBe(5);
    await tiles(page).nth(0).getByTestId('gallery-select').click();
    await tiles(page).nth(at).getByLabel('预览').click();
    // The counter starts at 1 while tiles start at 0, so tile 2 opens as `3 / 5`.
    await expect
      .poll(() => page.getByTestId('gallery-preview-counter').textContent())
      .toBe(`${at + 1} / 5`);
    await animationsSettled(page);
    const circle = page.getByTestId('gallery-preview-select');
    await (await finger(page)).tap(await pointIn(circle));
    await page.getByText(text).waitFor();
    await expect.poll(() => circle.textContent()).toBe('');
    await page.getByTestId('gallery-preview').getByLabel('关闭').click();
    // The refused tap must leave the earlier pick alone, with the same count on the button and the
    // same number on its tile.
    expect(await page.getByTestId('gallery-confirm').textContent()).toBe('确定(1)');
    expect(await tiles(page).nth(0).getByTestId('gallery-select').textContent()).toBe('1');
  });

  it('offers what a browser can do for 管理权限: add photos or remove the added ones', async () => {
    const page = await openHome();
    await seedMixedLibrary(page);
    await openGallery(page, 9, 'common');
    await expect.poll(() => tiles(page).count()).toBe(5);
    await page.getByRole('button', { name: '管理权限' }).click();
    await page.getByText('浏览器中，相册只包含您在这里添加的照片').waitFor();
    await shot(page, 'gallery-manage');
    // Removal takes two steps: the sheet's button opens an alert dialog, and the library is
    // emptied once that dialog is confirmed too.
    await page.getByRole('button', { name: '移除已添加的照片' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '移除' }).click();
    await page.getByText('暂无照片').waitFor();
    expect(await tiles(page).count()).toBe(0);
  });

  it('covers an album with its newest item, and with the quiet placeholder when that fails', async () => {
    const page = await openHome({
      contextOptions: { viewport: { width: 390, height: 844 } },
      prefs: { pref_font_size_factor: 'd:1.2' },
    });
    await seedMixedLibrary(page);
    const du = 390 / 375;
    const sheet = page.getByTestId('album-sheet');
    // Used twice, before and after the failing file is added. The title is tapped after the
    // gallery has come to rest, because its point is measured once and would be stale during the
    // slide.
    const openSheet = async () => {
      await openGallery(page, 9, 'common');
      await expect.poll(() => tiles(page).count()).toBeGreaterThan(0);
      await animationsSettled(page);
      await (await finger(page)).tap(await pointIn(page.getByTestId('gallery-title')));
      await sheet.waitFor();
    };
    const row = sheet.getByTestId('album-row');
    const coverPicture = row.locator('img');

    await openSheet();
    await expect
      .poll(() => coverPicture.evaluate((el: HTMLImageElement) => el.naturalWidth))
      .toBeGreaterThan(0);
    const box = (await coverPicture.boundingBox())!;
    // Dividing by the unit turns the measured 62.4 px back into 60 design units.
    expect([box.width, box.height].map((v) => Math.round(v / du))).toEqual([60, 60]);
    await expect.poll(() => row.textContent()).toContain('5');
    const fonts = await row.evaluate((el) =>
      [...el.querySelectorAll('span span')].map((s) => getComputedStyle(s).fontSize),
    );
    // The last two texts of the row are checked with both factors taken out again: a size of 14
    // units is 14 × 1.04 × 1.2 = 17.47 px on screen.
    expect(fonts.slice(-2).map((f) => Math.round(Number.parseFloat(f) / du / 1.2))).toEqual([
      14, 12,
    ]);
    await sheet.getByLabel('关闭').click();
    await sheet.waitFor({ state: 'detached' });
    // The gallery is left completely before new files are seeded, so the second opening reads the
    // library afresh.
    await page.goBack();
    await page.getByTestId('photo-gallery').waitFor({ state: 'detached' });

    // the newest item is now a file that gives no picture
    await seedLibrary(page, [asSeed('empty.jpg', 'image/jpeg', Buffer.alloc(0), at(2026, 6, 1))]);
    await openSheet();
    await expect.poll(() => row.textContent()).toContain('6');
    // the grid's tile has said its thumbnail failed; the cover settles quietly on the placeholder
    await page
      .getByText(/^Failed to load thumbnail/)
      .first()
      .waitFor({ state: 'detached', timeout: 10_000 });
    await shot(page, 'gallery-album-cover-failed');
    // The placeholder's glyph name is at the start of the row's text, and no `img` is left beside
    // it.
    expect(await row.textContent()).toMatch(/^photo_library/);
    expect(await coverPicture.count()).toBe(0);
    expect(await page.getByText(/^Failed to load thumbnail/).count()).toBe(0);
  });

  it('gives a photo without a usable place null and its file time, and keeps copies apart and across a reload', async () => {
    const page = await openHome();
    // Two files share one name but not their contents, so a store that keyed files by name alone
    // would lose one of them.
    const same = [
      asSeed(
        'image.jpg',
        'image/jpeg',
        await exifJpeg('#FF0000', { latitude: 0, longitude: 0 }, null),
        at(2026, 3, 2),
      ),
      asSeed('image.jpg', 'image/jpeg', await exifJpeg('#00FF00', null, null), at(2026, 3, 1)),
    ];
    await seedLibrary(page, same);
    await openGallery(page, 9, 'image');
    await expect.poll(() => tiles(page).count()).toBe(2);
    await tiles(page).nth(0).getByTestId('gallery-select').click();
    await tiles(page).nth(1).getByTestId('gallery-select').click();
    await page.getByText('确定(2)').click();
    const maps = (await poppedOnce(page))[0] as Array<Record<string, unknown>>;
    // Coordinates of (0,0) count as no place at all, just like missing ones; both come back as
    // null and not as numbers.
    expect(maps.map((m) => [m.latitude, m.longitude])).toEqual([
      [null, null],
      [null, null],
    ]);
    // Neither photo has an EXIF time, so the file dates from the seeds are expected, in the order
    // of picking.
    expect(maps.map((m) => m.time)).toEqual([at(2026, 3, 2), at(2026, 3, 1)]);
    const paths = maps.map((m) => String(m.path));
    // The paths differ although both end in the same file name, so the part that tells the copies
    // apart lies before it.
    expect(new Set(paths).size).toBe(2);
    expect(paths.every((p) => p.endsWith('/image.jpg'))).toBe(true);
    const sizes = await page.evaluate(
      (ps) =>
        ps.map((p) => (window as unknown as { __gallery: GalleryHooks }).__gallery.fileSize(p)),
      paths,
    );
    // Different sizes show that each path leads to its own bytes, not twice to the same file.
    expect(sizes[0]).not.toBe(sizes[1]);

    await page.reload();
    await waitForHome(page);
    // After the reload the files may not be readable at once, so the sizes are polled until both
    // match the earlier ones.
    await expect
      .poll(() =>
        page.evaluate(
          (ps) =>
            ps.map((p) => (window as unknown as { __gallery: GalleryHooks }).__gallery.fileSize(p)),
          paths,
        ),
      )
      .toEqual(sizes);
    await openGallery(page, 9, 'image');
    await expect.poll(() => tiles(page).count()).toBe(2);
  });

  it('shows the same photos in the same order after a reload, also from a library kept before its indexes', async () => {
    const page = await openHome();
    await seedMixedLibrary(page);
    // each look from a fresh page, so only one gallery is open
    const shown = async (type: 'image' | 'common', count: number) => {
      await openGallery(page, 9, type);
      await expect.poll(() => tiles(page).count()).toBe(count);
      const ids = await tiles(page).evaluateAll((els) => els.map((e) => e.dataset.asset));
      await page.goto(new URL('/', page.url()).href);
      await waitForHome(page);
      return ids;
    };
    // as added, then as read back from the store
    const all = await shown('common', 5);
    expect(await shown('common', 5)).toEqual(all);
    const photos = await shown('image', 4);
    // The clip is at index 2 of the full list, so the images are the same list without it and in
    // the same order.
    expect(photos).toEqual(all.filter((_, i) => i !== 2));
    expect(await shown('image', 4)).toEqual(photos);

    // the same records in a store of the first schema, which had no indexes: opened from a page
    // of the same origin that is not the app, so nothing holds the database open
    await page.goto(new URL(STATIC_PAGE, page.url()).href);
    await page.evaluate(async () => {
      // Wraps an IndexedDB request in a promise; a failure without an error object still rejects
      // with an `Error`.
      const done = <T>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error ?? new Error('IndexedDB'));
        });
      // Without a version this opens the database at the one it already has. With a version,
      // `upgrade` runs while the database is being created, the one time when object stores can be
      // added.
      const opened = (version?: number, upgrade?: (db: IDBDatabase) => void) => {
        const r = indexedDB.open('tarnwick-files', version);
        if (upgrade) r.onupgradeneeded = () => upgrade(r.result);
        return done(r);
      };
      const db = await opened();
      const os = db.transaction('library').objectStore('library');
      // Both reads are requested before either is awaited, so they share one transaction, which
      // ends by itself once it has no requests left. Both return records in key order, so
      // `values[i]` belongs to `keys[i]`.
      const [keys, values] = await Promise.all([done(os.getAllKeys()), done(os.getAll())]);
      // An open connection would block the deletion that follows, so it is closed first.
      db.close();
      await done(indexedDB.deleteDatabase('tarnwick-files'));
      // Version 1 gets the two bare stores without indexes. The library records are copied back
      // below, while `copies` starts empty.
      const old = await opened(1, (d) => {
        d.createObjectStore('library');
        d.createObjectStore('copies');
      });
      const write = old.transaction('library', 'readwrite').objectStore('library');
      // The stores have no key path, so each key is passed next to its value. All writes are
      // requested in one go, which keeps the single transaction alive until the last one.
      await Promise.all(keys.map((k, i) => done(write.put(values[i], k))));
      // Closed so that the app can raise the database's version when it starts; an open older
      // connection would hold that up.
      old.close();
    });
    await page.goto(new URL('/', page.url()).href);
    await waitForHome(page);
    expect(await shown('common', 5)).toEqual(all);
    expect(await shown('image', 4)).toEqual(photos);
  });
});

describe('gallery preview pager with a finger', () => {
  it('moves its ten-dot window with the page and keeps the bar sizes at text size 1.2', async () => {
    const page = await openHome({
      contextOptions: { viewport: PHONE },
      prefs: { pref_font_size_factor: 'd:1.2' },
    });
    await seedPhotos(page, 12);
    await openGalleryOf(page, 9, 12);
    // Tile 6 is the seventh photo, which lies in the range where the dots scroll along with the
    // page.
    await (await finger(page)).tap(await pointIn(tiles(page).nth(6).getByLabel('预览')));
    await expect.poll(() => counter(page).textContent()).toBe('7 / 12');
    await animationsSettled(page);

    // 12 pages at the 7th: the window starts at page 1, so the 6th dot is lit
    const first = await dots(page);
    expect(first.map((d) => d.on).indexOf(true)).toBe(5);
    expect(first.length).toBe(10);
    // Collecting size and state as pairs in a set checks all ten dots at once: a lit dot is 8
    // units wide and the others 6, with no other combination.
    expect(new Set(first.map((d) => `${d.on}:${d.size}`))).toEqual(new Set(['true:8', 'false:6']));
    expect(first.find((d) => !d.on)!.opacity).toBe('rgba(255, 255, 255, 0.5)');
    const fontPx = Number.parseFloat(
      await counter(page).evaluate((el) => getComputedStyle(el).fontSize),
    );
    expect(fontPx).toBeCloseTo(16 * DU * 1.2, 1);
    const circle = (await page.getByTestId('gallery-preview-select').boundingBox())!;
    expect(circle.width).toBeCloseTo(28 * DU, 0);
    // Distances to the right and bottom edges are taken from the far side of each box: 16 units
    // from the circle to the screen's edge, and 20 units below the row of dots.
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
      // The lit dot is the page index minus the window's start, which is index - 5 kept between 0
      // and 2 for 12 pages. Page 8 has index 7 and start 2, so dot 5. Page 9 has index 8 and start
      // still 2, so dot 6. Page 5 has index 4 and start 0, so dot 4.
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
    await openGalleryOf(page, 9, 1);
    await (await finger(page)).tap(await pointIn(tiles(page).nth(0).getByLabel('预览')));
    await expect.poll(() => counter(page).textContent()).toBe('1 / 1');
    await preview(page).getByTestId('gallery-preview-photo').waitFor();
    expect(await preview(page).locator('[class*="dots"]').count()).toBe(0);
    await shot(page, 'preview-single');
  });

  it('unselecting the shown photo from its circle renumbers the grid behind it', async () => {
    const page = await openHome({ contextOptions: { viewport: PHONE } });
    await seedPhotos(page, 4);
    await openGalleryOf(page, 9, 4);
    const touch = await finger(page);
    const gridCircle = (i: number) => tiles(page).nth(i).getByTestId('gallery-select');
    // Picks tiles 2, 0 and 3 in that order, so pick numbers and grid positions differ and a later
    // renumbering can be told from a plain count along the grid.
    for (const [i, n] of [
      [2, '1'],
      [0, '2'],
      [3, '3'],
    ] as const) {
      await touch.tap(await pointIn(gridCircle(i)));
      await expect.poll(() => gridCircle(i).textContent()).toBe(n);
    }
    // Tile 2 was picked first, so its page is 3 of 4 while its circle shows 1. Letting go of the
    // first pick is what moves the other two.
    await touch.tap(await pointIn(tiles(page).nth(2).getByLabel('预览')));
    await expect.poll(() => counter(page).textContent()).toBe('3 / 4');
    await animationsSettled(page);
    const circle = page.getByTestId('gallery-preview-select');
    await expect.poll(() => circle.textContent()).toBe('1');
    await touch.tap(await pointIn(circle));
    await expect.poll(() => circle.textContent()).toBe('');
    expect(await circle.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0)',
    );
    // the photo selected second is now the first, also on the next page
    await swipe(page, 'previous', '2 / 4');
    // Tile 0 held number 2 before; with the first pick gone it must now show 1.
    await swipe(page, 'previous', '1 / 4');
    await expect.poll(() => circle.textContent()).toBe('1');
    // the pager has come to rest before the bar's button is tapped
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const pager = document.querySelector(
            '[data-testid="gallery-preview"] [class*="previewPager"]',
          );
          // No scroll position is -1, so the first frame counts as movement. The pager is at rest
          // once its position has stayed the same for ten frames in a row; a change sets the count
          // back to 0.
          let last = -1;
          let still = 0;
          const step = () => {
            const x = pager?.scrollLeft ?? 0;
            still = x === last ? still + 1 : 0;
            last = x;
            if (still >= 10) resolve();
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    await animationsSettled(page);
    await touch.tap(await pointIn(preview(page).getByLabel('关闭')));
    await preview(page).waitFor({ state: 'detached' });
    // The grid has followed the change made in the preview: tile 0 went from 2 to 1, tile 3 from 3
    // to 2, and tile 2 is empty again.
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
    // The last argument turns selection off, so the maximum of 5 leaves no trace in what the page
    // offers.
    await openGallery(page, 5, 'image', false);
    const gallery = page.getByTestId('photo-gallery');
    await expect.poll(() => tiles(page).count()).toBe(3);
    await expect.poll(() => gallery.locator('header').textContent()).toContain('所有照片(3)');
    // no circles, no album switch, no confirm
    for (const id of ['gallery-select', 'gallery-title', 'gallery-confirm']) {
      // Absence is checked right away and not waited for, which is sound here because the title
      // with its count has already been drawn.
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
    // Leaving a gallery without selection still pops once, with null, so a caller waiting for the
    // result gets an answer.
    expect(await popped(page)).toEqual([null]);
  });
});
