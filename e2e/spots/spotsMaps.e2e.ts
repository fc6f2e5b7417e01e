// The clock-in and the location pages against the local backend.
import fs from 'node:fs';
import path from 'node:path';

import gcoord from 'gcoord';
import piexif from 'piexifjs';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { setModerator } from '../../server/moderation/moderation';
import { pickInGallery } from '../support/galleryPick';
import { approvedSpots, loneSpot } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';
import { drawnAtRest, spotOpeners } from './open';

const env = withTestModeApp();
const SHOTS = path.resolve('e2e/artifacts/spots-maps');

async function shot(page: Page, name: string) {
  // With `recursive` this makes missing parent folders and does not fail when the folder is
  // already there, so each shot can call it.
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * `openSpotPage` goes through `openAs` in most tests; the satellite map test calls the more
 * general `openPage` for its own viewport.
 */
const { openSpotPage, phone: openPage } = spotOpeners(env);

/** A page of `route` as that user, with more stored preferences. */
const openAs = (
  userId: number,
  route: string,
  prefs: Record<string, string> = {},
  moderator = false,
) => openSpotPage(route, { userId, prefs, moderator });

/** A real JPEG; with `gps` its EXIF carries that WGS-84 point. */
async function photo(gps: { lat: number; lon: number } | null): Promise<Buffer> {
  // The picture is generated, so it starts with no EXIF at all. That bare JPEG is what the `null`
  // case returns, and it is how the tests get a photo without a position.
  const jpeg = await sharp({
    create: { width: 320, height: 240, channels: 3, background: { r: 40, g: 120, b: 90 } },
  })
    .jpeg({ quality: 85 })
    .toBuffer();
  if (!gps) return jpeg;
  // EXIF holds an angle as three fractions: degrees, minutes, seconds. For 31.8206 d is 31, 0.8206
  // × 60 = 49.236 gives m 49, and 0.236 × 60 = 14.16 seconds is stored as 141600/10000. Seconds
  // kept to four decimals are far finer than the five decimals of a degree compared later. The
  // value must not be negative, since the hemisphere goes into the separate Ref tags.
  const dms = (v: number): [number, number][] => {
    const d = Math.floor(v);
    const m = Math.floor((v - d) * 60);
    const s = Math.round(((v - d) * 60 - m) * 60 * 10000);
    return [
      [d, 1],
      [m, 1],
      [s, 10000],
    ];
  };
  // The Ref tags are fixed to N and E, so `photo` only suits points in the northern and eastern
  // hemispheres.
  const exif = piexif.dump({
    '0th': {},
    Exif: { [piexif.ExifIFD.DateTimeOriginal]: '2026:07:20 06:30:00' },
    GPS: {
      [piexif.GPSIFD.GPSLatitudeRef]: 'N',
      [piexif.GPSIFD.GPSLatitude]: dms(gps.lat),
      [piexif.GPSIFD.GPSLongitudeRef]: 'E',
      [piexif.GPSIFD.GPSLongitude]: dms(gps.lon),
    },
  } as piexif.ExifDict);
  // piexif works on strings with one character per byte. Both conversions must use 'binary',
  // because UTF-8 would change the bytes from 0x80 up and break the JPEG.
  return Buffer.from(piexif.insert(exif, jpeg.toString('binary')), 'binary');
}

/**
 * Needs the clock-in form on screen. It does not wait for the photo to show up in the form, so
 * callers wait for the "查看图片1" button before they go on.
 */
async function addAlbumPhoto(page: Page, bytes: Buffer, name: string) {
  // the tile opens the catch camera, whose album tile opens the gallery
  await page.getByRole('button', { name: '拍摄/添加' }).click();
  await page.getByRole('button', { name: '相册', exact: true }).click();
  await pickInGallery(page, [{ name, mimeType: 'image/jpeg', buffer: bytes }]);
}

describe('clock-in', () => {
  it('grows its report from four to six lines and shows photos at the viewer size', async () => {
    const spot = approvedSpots(env.backend)[0]!;
    const { page } = await openSpotPage(
      `/fish-point/clock?name=${encodeURIComponent(spot.name)}&spotId=${spot.id}` +
        `&pointLocation=${spot.lon},${spot.lat}`,
      { scale: 1.2 },
    );
    const report = page.getByRole('textbox', { name: '打卡描述' });
    await report.waitFor({ timeout: 30_000 });
    // Visible lines are the box height less its padding, divided by the line height. Rounding to a
    // tenth absorbs fractions of a pixel at the 1.2 text scale, so the result can be compared with
    // a whole number.
    const lines = () =>
      report.evaluate((el) => {
        const cs = getComputedStyle(el);
        const inner =
          el.getBoundingClientRect().height -
          parseFloat(cs.paddingTop) -
          parseFloat(cs.paddingBottom);
        return Math.round((inner / parseFloat(cs.lineHeight)) * 10) / 10;
      });
    await expect.poll(lines).toBe(4);
    // Nine lines are more than the box may show, so a result of six proves the upper limit and not
    // just the height of the text.
    await report.fill(Array.from({ length: 9 }, (_, i) => `第${i + 1}行`).join('\n'));
    await expect.poll(lines).toBe(6);
    await shot(page, 'clock-in-report-1.2');

    await addAlbumPhoto(page, await photo(null), 'plain.jpg');
    await page.getByRole('button', { name: '查看图片1' }).click({ timeout: 30_000 });
    const shown = page.getByTestId('photo-viewer').locator('img').first();
    // The pattern is anchored at its end: the viewer must ask for the stored picture in the b750
    // style with nothing after it.
    await expect
      .poll(() => shown.getAttribute('src'), { timeout: 15_000 })
      .toMatch(/\/oss\/fish-spot\/.+\?x-oss-process=style\/b750$/);
  });

  it('sends a clock-in with a GPS photo for review, and refuses a photo without a position', async () => {
    const { db, options } = env.backend.app.ctx;
    // A fresh user opens both pages below, and the saved row is checked against this id.
    const userId = createUser(db, options.now());
    const spot = loneSpot(env.backend, 1);
    const route =
      `/fish-point/clock?name=${encodeURIComponent(spot.name)}&spotId=${spot.id}` +
      `&pointLocation=${spot.lon},${spot.lat}`;

    // a photo without any position is refused and nothing is sent
    let { page, errors } = await openAs(userId, route);
    await page.getByText('钓点打卡', { exact: true }).waitFor({ timeout: 30_000 });
    await addAlbumPhoto(page, await photo(null), 'plain.jpg');
    await page.getByRole('button', { name: '查看图片1' }).waitFor({ timeout: 30_000 });
    await page.locator('textarea').fill('早上六点到的，台钓3.6米，玉米打窝');
    await page.getByRole('button', { name: '打卡', exact: true }).click();
    await page.getByText('图片无有效位置信息，请直接使用APP进行拍摄。', { exact: true }).waitFor();
    // Reads the table directly and counts only rows of type 1 for this spot, so other kinds of
    // comment do not disturb the comparison.
    const count = () =>
      (
        db
          .prepare('SELECT COUNT(*) AS n FROM spot_comments WHERE spot_id = ? AND type = 1')
          .get(spot.id) as { n: number }
      ).n;
    const before = count();

    // from the spot's page, with a GPS photo, a species and 2.5 jin, it goes to review
    expect(errors).toEqual([]);
    // The parentheses are required: without them the opening brace would start a block instead of
    // an assignment. Both variables now belong to the new page, which is why the first page's
    // errors are checked before this.
    ({ page, errors } = await openAs(userId, `/fish-point/detail?id=${spot.id}`));
    await page.locator('nav').getByRole('button', { name: '打卡' }).click({ timeout: 60_000 });
    await page.getByText('钓点打卡', { exact: true }).waitFor({ timeout: 30_000 });
    // The detail page must pass its own spot on to the form. Query values are strings, hence the
    // conversion.
    await expect.poll(() => new URL(page.url()).searchParams.get('spotId')).toBe(String(spot.id));
    await page.getByRole('button', { name: '鲫鱼', exact: true }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: '鲫鱼', exact: true }).click();
    const gps = { lat: 31.8206, lon: 117.2272 };
    await addAlbumPhoto(page, await photo(gps), 'gps.jpg');
    await page.getByRole('button', { name: '查看图片1' }).waitFor({ timeout: 30_000 });
    const slider = page.getByRole('slider', { name: '钓获重量' });
    await slider.fill('2.5');
    // The slider's 2.5 is shown as 3斤, and the saved row is expected to hold that same rounded
    // weight.
    await page.getByText('3斤', { exact: true }).waitFor();
    // The spaces at both ends are there to be trimmed; the row below is compared with the bare
    // text.
    await page.locator('textarea').fill('  早上六点到的，台钓3.6米，玉米打窝  ');
    await shot(page, 'clock-in-filled');

    await page.getByRole('button', { name: '打卡', exact: true }).click();
    await page.getByText('打卡已提交，小编审核后将会展示。', { exact: true }).waitFor();
    // The message and the return to the detail page come first, because the count that follows
    // reads the database once and does not poll.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-point/detail');
    expect(count()).toBe(before + 1);
    const row = db
      .prepare(
        'SELECT * FROM spot_comments WHERE spot_id = ? AND type = 1 ORDER BY id DESC LIMIT 1',
      )
      .get(spot.id) as Record<string, unknown>;
    // gcoord takes and returns longitude first. The photo carries a WGS-84 point, while the row
    // and the image address are expected in GCJ-02, so the test converts the point itself.
    const [lon, lat] = gcoord.transform([gps.lon, gps.lat], gcoord.WGS84, gcoord.GCJ02);
    expect(row).toMatchObject({
      user_id: userId,
      content: '早上六点到的，台钓3.6米，玉米打窝',
      weight: 3,
      lat: Number(lat.toFixed(5)),
      lon: Number(lon.toFixed(5)),
    });
    // `String` lets the check pass whether the column comes back as a number or as text.
    expect(String(row.status)).toBe('0');
    const imgs = JSON.parse(String(row.imgs)) as string[];
    expect(imgs).toHaveLength(1);
    expect(imgs[0]).toContain('/oss/fish-spot/');
    // Here the coordinates are compared as text with exactly five decimals, so trailing zeros
    // count, unlike in the numeric columns above. Latitude comes first.
    expect(imgs[0]).toContain(`?latitude=${lat.toFixed(5)}&longitude=${lon.toFixed(5)}&time=`);
    expect(imgs[0]).toMatch(/&album=true$/);
    expect(JSON.parse(String(row.species))).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

describe('location pages', () => {
  it('"位置微调" then a nearby place and "确定" hands the place back to the audit', async () => {
    const { db, options } = env.backend.app.ctx;
    const author = createUser(db, options.now());
    const mod = createUser(db, options.now());
    setModerator(db, mod, true);
    // The backend's clock gives milliseconds and `created_at` is filled in seconds.
    const nowS = Math.floor(options.now() / 1000);
    const id = Number(
      db
        .prepare(
          `INSERT INTO community_spots (user_id, name, lat, lon, address, city_name, city_code,
             ad_name, province_name, status, created_at)
           VALUES (?, '大蜀山塘口', 31.8412, 117.1788, '蜀山区大蜀山', '合肥市', '0551', '蜀山区',
             '安徽省', '0', ?)`,
        )
        .run(author, nowS).lastInsertRowid,
    );
    const { page, errors } = await openAs(mod, `/fish-point/examine/detail?id=${id}`, {}, true);
    // the locate button's picture fails: its icon stands in
    await page.route('**/assets/images/position.png', (r) => r.fulfill({ status: 404, body: '' }));
    // The failing picture route has to be in place before this click, as the page it opens holds
    // the locate button.
    await page.getByRole('button', { name: '位置微调' }).click({ timeout: 60_000 });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-point/change-location');
    const rows = page.locator('li button');
    // The test picks the third row, so at least three must have loaded.
    await expect.poll(() => rows.count(), { timeout: 60_000 }).toBeGreaterThan(2);
    await page.getByLabel('已选中').waitFor();
    await expect.poll(() => page.getByLabel('定位').locator('img').count()).toBe(0);
    // The icon is drawn from its name in the text, so the name shows up as text content. This
    // check reads once, so the poll above must first see the image gone.
    await expect(page.getByLabel('定位').textContent()).resolves.toContain('my_location');
    await drawnAtRest(page);
    await shot(page, 'change-location');
    const third = rows.nth(2);
    // The name is read before the click and kept, since the list is no longer on screen when the
    // audit page is checked for it.
    const picked = (await third.locator('span span').first().textContent())!;
    await third.click();
    // The mark must have moved to the third row before "确定" is pressed, or the earlier choice
    // could be handed back.
    await expect.poll(() => rows.nth(2).getByLabel('已选中').count()).toBe(1);
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-point/examine/detail');
    await expect
      .poll(() => page.locator('body').textContent(), { timeout: 15_000 })
      .toContain(picked);
    expect(errors).toEqual([]);
  });

  it('"查看地点" shows the place on satellite imagery and "导航前往" offers the map apps', async () => {
    const { db, options } = env.backend.app.ctx;
    const userId = createUser(db, options.now());
    const { page, errors } = await openPage({
      userId,
      route: `/fish-point/see-map?latitude=31.8&longitude=117.2&address=${encodeURIComponent('合肥市蜀山区 董铺水库')}`,
      prefs: { isAdmin: 'b:0' },
      contextOptions: { viewport: { width: 390, height: 844 } },
    });
    await page.getByText('查看地点', { exact: true }).waitFor({ timeout: 30_000 });
    await page.locator('canvas').first().waitFor({ timeout: 60_000 });
    await drawnAtRest(page);
    await shot(page, 'see-location');
    // the round button is round at any screen width: its radius is in design units too
    const round = await page
      .getByRole('button', { name: '回到所选位置' })
      .evaluate((el) => [
        el.getBoundingClientRect().width,
        parseFloat(getComputedStyle(el).borderTopLeftRadius),
      ]);
    // A circle's radius is half its width, and precision 0 allows a difference under half a pixel.
    // For example, a 40 px button scaled to 41.6 px with its radius left at 20 px would be 1.6 off
    // and fail.
    expect(round[1]! * 2).toBeCloseTo(round[0]!, 0);
    await page.getByRole('button', { name: '导航前往' }).click();
    await page.getByText('选择地图应用', { exact: true }).waitFor();
    await page.getByText('高德地图', { exact: true }).waitFor();
    await shot(page, 'see-location-apps');
    await page.getByRole('button', { name: '取消' }).click();
    expect(errors).toEqual([]);
  });
});
