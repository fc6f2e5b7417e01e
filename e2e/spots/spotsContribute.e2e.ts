// Contributing spots against the local backend: releasing a spot from GPS photos and its form
// (samples, nearby spots, the ground card, a failed send, a picked place), my submissions, and
// the reports of places with their correction form and result page.
import fs from 'node:fs';
import path from 'node:path';

import gcoord from 'gcoord';
import piexif from 'piexifjs';
import type { Page, Route } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { pickInGallery } from '../support/galleryPick';
import { finger, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { drawnAtRest, DU, PHONE_390, spotOpeners } from './open';

/**
 * The environment is read as env.backend inside the helpers and the tests, not here at load time.
 * A test that needs rows makes its own user with createUser and mostly looks rows up by that user
 * or by the id it inserted, so data from its neighbours does not disturb it.
 */
const env = withTestModeApp();
const SHOTS =
  process.env.SPOT_CONTRIBUTE_SHOTS_DIR ?? path.resolve('e2e/artifacts/spots-contribute');

/**
 * Creating the folder recursively makes the call repeatable. A second picture under the same name
 * overwrites the first, so tests that loop over text sizes put the scale into the name.
 */
async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * The openers differ in what they let a test fix: openAs takes a known user, whose rows can then
 * be checked in the database, while openPage also takes raw preferences and context options.
 */
const { openAs, openSpotPage, phone: openPage } = spotOpeners(env);

/** A page of `route` for a new angler on a 390 phone at a text size. */
const open = async (route: string, scale = 1, beforeRoute?: (p: Page) => Promise<unknown>) =>
  (await openSpotPage(route, { scale, viewport: PHONE_390, beforeRoute })).page;

/**
 * Gives the attribute as text, so callers compare with 'true' or 'false' and not with booleans. It
 * is read once without polling, apart from waiting for the button itself.
 */
const pressed = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).getAttribute('aria-pressed');

// WGS-84, as a phone's camera writes it
const SHOT_AT = { lat: 31.8206, lon: 117.2272 };

/**
 * Splits decimal degrees into the degree, minute and second fractions EXIF stores, each as
 * numerator and denominator. 31.8206 gives 31/1; then 0.8206 × 60 = 49.236 gives 49/1; then 0.236
 * × 60 = 14.16 gives 141600/10000. The value must not be negative, because floor would then round
 * away from zero; the hemisphere travels separately. A ten-thousandth of a second is far finer
 * than the five decimals compared later.
 */
function dms(value: number): [number, number][] {
  const d = Math.floor(value);
  const m = Math.floor((value - d) * 60);
  const s = Math.round(((value - d) * 60 - m) * 60 * 10000);
  return [
    [d, 1],
    [m, 1],
    [s, 10000],
  ];
}

/** A JPEG photo; with a place it carries GPS EXIF written by piexifjs. */
async function photo(colour: string, place: { lat: number; lon: number } | null): Promise<Buffer> {
  // A plain coloured picture is enough, since the form is tested on the metadata. Different
  // colours give the photos of one test different bytes.
  const jpeg = await sharp({ create: { width: 480, height: 360, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
  // Without a place the photo carries no EXIF block written here at all, so it lacks the shooting
  // time as well as the position.
  if (!place) return jpeg;
  // EXIF keeps the magnitude and the hemisphere in separate tags. The references are fixed to
  // north and east, so only places in that quarter of the globe can be passed in.
  const gps = {
    [piexif.GPSIFD.GPSLatitudeRef]: 'N',
    [piexif.GPSIFD.GPSLatitude]: dms(place.lat),
    [piexif.GPSIFD.GPSLongitudeRef]: 'E',
    [piexif.GPSIFD.GPSLongitude]: dms(place.lon),
  };
  // EXIF writes the date with colons as well as the time, and this tag holds no time zone.
  const exif = { [piexif.ExifIFD.DateTimeOriginal]: '2026:07:20 06:30:00' };
  const dump = piexif.dump({ '0th': {}, Exif: exif, GPS: gps } as piexif.ExifDict);
  // piexifjs works on strings holding one character per byte. The 'binary' encoding in both
  // directions keeps each byte as it is; a UTF-8 round trip would damage the bytes above 127 and
  // break the JPEG.
  return Buffer.from(piexif.insert(dump, jpeg.toString('binary')), 'binary');
}

/** Picks a file from the album: the gallery, with the file added to the browser's library. */
async function addFromAlbum(
  page: Page,
  tile: ReturnType<Page['locator']>,
  file: Buffer,
  name: string,
) {
  // the tile opens the catch camera, whose album tile opens the gallery
  await tile.click();
  await page.getByRole('button', { name: '相册', exact: true }).click();
  await pickInGallery(page, [{ name, mimeType: 'image/jpeg', buffer: file }]);
}

/**
 * Writes the row straight into the database with status '1', so no submission or approval has to
 * be played through. The author is a fresh user, which keeps the spot out of the tested user's own
 * rows. The region names are fixed whatever the coordinates are, and created_at is in seconds
 * while options.now() counts milliseconds.
 */
function approvedSpotAt(lat: number, lon: number, name: string): number {
  const { db, options } = env.backend.app.ctx;
  const author = createUser(db, options.now());
  return Number(
    db
      .prepare(
        `INSERT INTO community_spots (user_id, name, status, lat, lon, city_name, ad_name, created_at)
         VALUES (?, ?, '1', ?, ?, '合肥市', '蜀山区', ?)`,
      )
      .run(author, name, lat, lon, Math.floor(options.now() / 1000)).lastInsertRowid,
  );
}

describe('releasing a spot', () => {
  it('takes the position from GPS photos, asks about a nearby spot, and sends one spot', async () => {
    const { db, options } = env.backend.app.ctx;
    const user = createUser(db, options.now());
    // gcoord takes and returns longitude first. The photos carry WGS-84 while the app is expected
    // to store GCJ-02, so the test converts the same point itself and compares the results.
    const [gcjLon, gcjLat] = gcoord.transform(
      [SHOT_AT.lon, SHOT_AT.lat],
      gcoord.WGS84,
      gcoord.GCJ02,
    );
    // Fixed to five decimals as text, because the same strings are matched against the database
    // values and inside the query part of the stored photo entries.
    const lat5 = gcjLat.toFixed(5);
    const lon5 = gcjLon.toFixed(5);
    // The user id makes the name unique, so finding it in the dialog proves that this very spot
    // was reported as near.
    const neighbour = `翡翠湖老钓位${user}`;
    // 0.001 degrees of latitude is about 110 m to the north: close enough for the nearby question,
    // yet clearly another point.
    approvedSpotAt(Number(lat5) + 0.001, Number(lon5), neighbour);

    const page = await openAs(user, false, '/fish-point/release');
    await page.getByText('首发优质钓点，最高可获 1000 鱼石').waitFor();
    await shot(page, 'release-empty');

    // a photo without GPS gives no position
    const env1 = page.getByTestId('photos-environment');
    await addFromAlbum(
      page,
      env1.getByRole('button', { name: '添加照片' }),
      await photo('#3a6', null),
      'plain.jpg',
    );
    // The photo has to be in the form before the count below. count() does not wait, so a zero
    // read earlier would say nothing about a photo without GPS.
    await env1.getByTestId('release-photo').waitFor();
    await expect(page.getByTestId('release-position-card').count()).resolves.toBe(0);
    // With a photo present but no position the send stops at the position message; the other empty
    // fields are not what gets reported first.
    await page.getByTestId('release-submit').click();
    await page.getByText('图片无有效位置信息，请直接使用APP进行拍摄。').first().waitFor();
    // Removing the photo empties the group again, and the next photo goes in through the sample
    // tile 全景图 instead of the add button, which covers the second way in.
    await env1.getByRole('button', { name: '删除照片' }).click();

    // two GPS photos
    await addFromAlbum(
      page,
      env1.getByRole('button', { name: '全景图' }),
      await photo('#36a', SHOT_AT),
      'env.jpg',
    );
    const fish = page.getByTestId('photos-fish');
    await addFromAlbum(
      page,
      fish.getByRole('button', { name: '添加照片' }),
      await photo('#a63', SHOT_AT),
      'fish.jpg',
    );
    await fish.getByTestId('release-photo').waitFor();
    const card = page.getByTestId('release-position-card');
    await card.waitFor();
    // The city comes from turning the position into an address, so the text shows that the
    // converted point was looked up and not merely that a card was drawn.
    await expect(card.getByTestId('release-position').textContent()).resolves.toContain('合肥市');
    await card.scrollIntoViewIfNeeded();
    await drawnAtRest(page);
    await shot(page, 'release-position');

    await page.getByPlaceholder('例如：南淝河翡翠湖段').fill('翡翠湖北岸');
    await page.getByRole('button', { name: '湖库', exact: true }).click();
    // The chip has no column of its own among those checked below: it ends up in square brackets
    // in front of the typed description, as the address_msg assertion shows.
    await page.getByRole('button', { name: '有树荫', exact: true }).click();
    await page
      .getByPlaceholder('补充描述钓点特色，如面积、钓位数量、到达方式等')
      .fill('靠近大桥，水深两米');
    await shot(page, 'release-filled');

    // near an existing spot; then the missing species
    await page.getByTestId('release-submit').click();
    // The nearby question comes before the check of the fields. The species is still missing at
    // this point, yet the dialog appears first.
    const dialog = page.getByTestId('nearby-dialog');
    await dialog.getByText(neighbour).waitFor();
    await drawnAtRest(page);
    await shot(page, 'release-nearby');
    // Going on resumes the interrupted send by itself, without a second tap on the button, and
    // that send then stops at the missing species.
    await dialog.getByRole('button', { name: '否，继续添加' }).click();
    await page.getByText('请检查信息是否填写完整').first().waitFor();

    await page.getByTestId('release-species').getByRole('button').first().click();
    // The listener is attached just before the final tap, so the list holds answers to that tap
    // alone. Bodies arrive asynchronously and are pushed once read; the waits for the toast and
    // the submissions page come before the list is compared.
    const requests: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('submitSpot')) void r.text().then((t) => requests.push(t));
    });
    // Two clicks in quick succession stand for an impatient user. The form has to ignore the
    // second while the first send is under way, or the same spot would be stored twice.
    await page.getByTestId('release-submit').dblclick();
    await page.getByText('提交成功，等待审核').first().waitFor();
    await page.getByTestId('spot-submissions-page').waitFor();
    const row = page.getByTestId('submission-card').filter({ hasText: '翡翠湖北岸' });
    await row.getByText('审核中').waitFor();
    await shot(page, 'submissions');
    // the double tap sent one request
    expect(requests).toEqual([expect.stringContaining('"code":100')]);

    // Limited to this user, so the neighbouring spot by the other author is not counted. The
    // length check below confirms from the database what the request list says about the double
    // tap.
    const spots = db
      .prepare('SELECT id, lat, lon, address, address_msg FROM community_spots WHERE user_id = ?')
      .all(user) as {
      id: number;
      lat: number;
      lon: number;
      address: string;
      address_msg: string;
    }[];
    expect(spots).toHaveLength(1);
    // Comparing rounded text avoids false differences in the last bits of the stored
    // floating-point numbers.
    expect([spots[0]!.lat.toFixed(5), spots[0]!.lon.toFixed(5)]).toEqual([lat5, lon5]);
    expect(spots[0]!.address_msg).toBe('[有树荫] 靠近大桥，水深两米');
    // the reverse-geocoded "安徽省合肥市蜀山区" is all region: no street part is left to store
    expect(spots[0]!.address).toBe('');
    const entries = db
      .prepare('SELECT entry FROM spot_pictures WHERE spot_id = ? ORDER BY grp')
      .all(spots[0]!.id) as { entry: string }[];
    // Each stored entry is the picture's address with its own position, time and album flag in the
    // query. The position must be the converted one: the raw camera coordinates lie some hundreds
    // of metres off and would not match.
    for (const { entry } of entries) {
      expect(entry).toMatch(
        new RegExp(`/oss/fish-spot/.+\\?latitude=${lat5}&longitude=${lon5}&time=\\d+&album=true$`),
      );
    }
  });

  it('opens a rejected submission again in the form', async () => {
    const { db, options } = env.backend.app.ctx;
    const user = createUser(db, options.now());
    // The row is made so that each part can be recognised in the form: type 3 comes back as the
    // chip 野塘, and the bracketed start of address_msg as the chip 沙底. It was created two hours
    // (7200 s) before it was judged.
    const id = Number(
      db
        .prepare(
          `INSERT INTO community_spots (user_id, name, status, reject_msg, type, category, lat, lon,
             address_msg, species, city_name, ad_name, created_at, approved_at)
           VALUES (?, '被拒的钓点', '-1', '照片与钓点不符', 3, 1, 31.82, 117.22, '[沙底] 芦苇边', '["1"]',
             '合肥市', '蜀山区', ?, ?)`,
        )
        .run(user, Math.floor(options.now() / 1000) - 7200, Math.floor(options.now() / 1000))
        .lastInsertRowid,
    );
    const page = await openAs(user, false, '/fish-point/apply-record');
    await page.getByRole('tab', { name: '未通过' }).click();
    const row = page.getByTestId('submission-card').filter({ hasText: '被拒的钓点' });
    // The reason for the refusal has to be on the card itself, so the user can read it before
    // sending the spot again.
    await row.getByText('照片与钓点不符').waitFor();
    await row.getByText('未通过').waitFor();
    await shot(page, 'submissions-rejected');
    await row.getByRole('button', { name: '重新提交' }).click();
    await page.getByTestId('spot-release-page').waitFor();
    const name = page.getByPlaceholder('例如：南淝河翡翠湖段');
    // the submission loads after the form shows
    await expect.poll(() => name.inputValue()).not.toBe('');
    await shot(page, 'release-again');
    await expect(name.inputValue()).resolves.toBe('被拒的钓点');
    await expect(
      page.getByRole('button', { name: '沙底', exact: true }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');
    await expect(
      page.getByRole('button', { name: '野塘', exact: true }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');
    expect(id).toBeGreaterThan(0);
  });

  it('shrinks long totals to fit instead of cutting them', async () => {
    const { db, options } = env.backend.app.ctx;
    const user = createUser(db, options.now());
    const page = (
      await openPage({
        userId: user,
        prefs: { isAdmin: 'b:0', pref_font_size_factor: 'd:1.2' },
        contextOptions: { viewport: { width: 390, height: 844 } },
        // The answer is put in place before the route opens, so the first request already gets the
        // long totals. One total is a number of 13 digits and the other a string of 14, which
        // covers both forms.
        beforeRoute: (p) =>
          p.route('**/api/v1/fishingSpot/myFishingSpotData', (r) =>
            r.fulfill({
              json: {
                code: 100,
                data: { shareCount: 1234567890123, stoneAmount: '98765432101234' },
              },
            }),
          ),
        route: '/fish-point/apply-record',
      })
    ).page;
    const stones = page.getByTestId('stone-amount');
    // The long text must be on the page before measuring, as the loop below reads the layout once
    // and does not retry.
    await stones.getByText('98765432101234').waitFor();
    await shot(page, 'submissions-long-totals');
    for (const id of ['share-count', 'stone-amount']) {
      // Two checks are needed because text can fail to fit in two ways. Its box can stick out of
      // the surrounding column, which "inside" catches, or the box can fit while the digits are
      // clipped in it, which shows as a scrollWidth larger than the clientWidth. Half a pixel of
      // slack absorbs subpixel rounding.
      const fit = await page.getByTestId(id).evaluate((el) => {
        const box = el.parentElement!.parentElement!.getBoundingClientRect();
        const text = el.getBoundingClientRect();
        return {
          inside: text.left >= box.left - 0.5 && text.right <= box.right + 0.5,
          whole: el.scrollWidth <= el.clientWidth + 0.5,
        };
      });
      expect(fit, id).toEqual({ inside: true, whole: true });
    }
  });

  it('keeps the whole form through a failed send, and takes a position picked on the map', async () => {
    const { db, options } = env.backend.app.ctx;
    const user = createUser(db, options.now());
    const nowS = Math.floor(options.now() / 1000);
    // out at sea, where no other spot stands near
    const id = Number(
      db
        .prepare(
          `INSERT INTO community_spots (user_id, name, status, reject_msg, type, category, lat, lon,
             address_msg, species, city_name, ad_name, created_at, approved_at)
           VALUES (?, '外海礁盘', '-1', '照片不清', 4, 1, 30.6, 123.4, '[沙底] 退潮可下', '["101"]',
             '舟山市', '嵊泗县', ?, ?)`,
        )
        .run(user, nowS - 7200, nowS).lastInsertRowid,
    );
    // Borrows a picture entry that is already in the database instead of uploading one. At least
    // one environment picture must exist there, otherwise the read of seeded.entry fails.
    const seeded = db
      .prepare(`SELECT entry FROM spot_pictures WHERE grp = 'environment' LIMIT 1`)
      .get() as { entry: string };
    // One picture in each of the two groups makes two photos in the form, the number checked after
    // every failed send.
    for (const grp of ['environment', 'fish']) {
      db.prepare(
        'INSERT INTO spot_pictures (spot_id, grp, position, entry) VALUES (?, ?, 0, ?)',
      ).run(id, grp, seeded.entry);
    }
    const page = await openAs(user, false, `/fish-point/release?id=${id}`);
    const name = page.getByPlaceholder('例如：南淝河翡翠湖段');
    const note = page.getByPlaceholder('补充描述钓点特色，如面积、钓位数量、到达方式等');
    // The form shows before its data arrives, so the test waits for the loaded name and then for a
    // loaded photo. Touching the form earlier would mix the user's steps with the filling.
    await expect.poll(() => name.inputValue()).toBe('外海礁盘');
    await page.getByTestId('photos-fish').getByTestId('release-photo').waitFor();

    // 微调 opens the map picker on the spot; a nearby place chosen there moves the spot
    await page.getByRole('button', { name: /微调/ }).click();
    // The picker gets up to a minute, as it has to find the places around the point before one is
    // selected.
    await page.getByText('当前选中', { exact: true }).waitFor({ timeout: 60_000 });
    await page.getByText('岱山县', { exact: true }).first().click();
    await page.getByRole('button', { name: '确定' }).click();
    // Confirming leads back to the form. Waiting for the card as well makes sure the picked place
    // has arrived before anything is sent.
    await page.getByTestId('spot-release-page').waitFor();
    await page.getByTestId('release-position-card').waitFor();

    const submit = page.getByTestId('release-submit');
    // Each entry holds a label for the reader, the way the request ends, and the toast expected. A
    // broken connection gives the form's own message. The refusal is an ordinary HTTP answer with
    // code 500 in its body, and there the server's own msg must be shown.
    const failures: [string, (r: Route) => Promise<void>, string][] = [
      ['no answer', (r) => r.abort(), '提交失败，请稍后重试'],
      [
        'refused',
        (r) => r.fulfill({ json: { code: 500, msg: '服务繁忙，请稍后', data: null } }),
        '服务繁忙，请稍后',
      ],
    ];
    for (const [, answer, toast] of failures) {
      // The interception lasts for one round only. It is removed again below, so the send after
      // the loop reaches the real backend.
      await page.route('**/api/v1/fishingSpot/submitSpot', answer);
      await submit.click();
      await page.getByText(toast).first().waitFor();
      // The button reading 提交审核 again marks the end of the send. The fields are compared, and the
      // next round clicks, only after that.
      await expect.poll(() => submit.textContent()).toBe('提交审核');
      await page.unroute('**/api/v1/fishingSpot/submitSpot');
      await expect(name.inputValue()).resolves.toBe('外海礁盘');
      // The note shows the text without its bracketed chip: '[沙底] 退潮可下' was taken apart on loading
      // and is put together again on sending, as the stored value at the end proves.
      await expect(note.inputValue()).resolves.toBe('退潮可下');
      // The three chips come from three places in the row: 沙底 from address_msg, 海矶 from type 4,
      // and 鲫鱼 from the species list '["101"]'.
      for (const chip of ['沙底', '海矶', '鲫鱼']) {
        await expect(
          page.getByRole('button', { name: chip, exact: true }).getAttribute('aria-pressed'),
        ).resolves.toBe('true');
      }
      await expect(page.getByTestId('release-photo').count()).resolves.toBe(2);
    }
    await shot(page, 'release-after-failure');

    await submit.click();
    await page.getByTestId('spot-submissions-page').waitFor();
    // Looked up by the original id: sending a rejected spot again updates its row instead of
    // adding one.
    const stored = db
      .prepare('SELECT status, lat, lon, address_msg FROM community_spots WHERE id = ?')
      .get(id) as { status: string; lat: number; lon: number; address_msg: string };
    // Status '0' means the spot is waiting for approval again, no longer rejected with '-1'.
    expect(stored.status).toBe('0');
    expect(stored.address_msg).toBe('[沙底] 退潮可下');
    // the picked point, not the one the submission came with
    expect(Math.hypot(stored.lat - 30.6, stored.lon - 123.4)).toBeGreaterThan(0.0005);
  });
});

describe('reports of places', () => {
  it('refuses an empty note, sends the error report and closes the result after 3 s', async () => {
    const { db, options } = env.backend.app.ctx;
    const user = createUser(db, options.now());
    const spot = approvedSpotAt(31.7, 117.1, '南淝河钓点');
    // The page knows the place only from its address, so id, name, position and type are all
    // handed over there. Names and addresses are Chinese and have to be encoded.
    const page = await openAs(
      user,
      false,
      `/error-report?fishAddressId=${spot}&fishAddressName=${encodeURIComponent('南淝河钓点')}&address=${encodeURIComponent('合肥市蜀山区')}&lat=31.7&lon=117.1&type=3`,
    );
    await page.getByText('哪里出错了?').waitFor();
    await page.getByText('更改地图上的位置').waitFor();
    await shot(page, 'error-report');
    // The first tap is made with the note still empty and must end in a message. The single row
    // found at the end shows that it stored nothing.
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByText('请填写备注').first().waitFor();
    await page.getByRole('radio', { name: '钓场信息有误' }).click();
    // The spaces around the text are deliberate: the stored note must come without them.
    await page
      .getByPlaceholder('请具体描述错误原因,以便小编进行核实噢~采纳还可获得10贡献值')
      .fill('  水位下降，已无法下竿  ');
    await page.getByRole('button', { name: '提交', exact: true }).dblclick();
    const thanks = page.getByText('报错已提交，感谢您的反馈，我们会尽快核实更新！');
    await thanks.waitFor();
    await shot(page, 'error-report-result');
    // The wait allows twice the 3 s, which leaves room for a slow machine. "Detached" asks for the
    // message to leave the page, not just to fade.
    await thanks.waitFor({ state: 'detached', timeout: 6000 });
    const rows = db.prepare('SELECT * FROM place_reports WHERE user_id = ?').all(user);
    // Comparing with a list of one object also proves that the double tap stored a single report.
    // The id is kept as text, and attach joins latitude and longitude with a comma as they came in
    // the address.
    expect(rows).toEqual([
      expect.objectContaining({
        type: 3,
        sid: String(spot),
        note: '水位下降，已无法下竿',
        options: '钓场信息有误',
        attach: '31.7,117.1',
      }),
    ]);
  });

  it('sends a correction only with a description', async () => {
    const { db, options } = env.backend.app.ctx;
    const user = createUser(db, options.now());
    const page = await openAs(
      user,
      false,
      `/feedback?name=${encodeURIComponent('东湖钓场')}&id=77&type=9`,
    );
    await page.getByText('正在纠错:').waitFor();
    const send = page.getByRole('button', { name: '提交反馈' });
    // The button starts out disabled, and only the description opens it. The later click waits
    // until the button is enabled, so it would time out if filling the text did not do that.
    await expect(send.isDisabled()).resolves.toBe(true);
    await page.getByRole('button', { name: '联系方式' }).click();
    // The corrected number belongs to the chosen kind and is stored in attach, separate from the
    // description in note.
    await page.getByPlaceholder('请输入正确的联系电话').fill('0551-66668888');
    await shot(page, 'feedback');
    await page.getByPlaceholder('请详细描述需要反馈的信息...').fill('电话已经换了');
    await send.click();
    await page.getByText('提交成功，感谢您的反馈！').first().waitFor();
    const rows = db.prepare('SELECT * FROM place_reports WHERE user_id = ?').all(user);
    // The type in the address is not the type of the report: 9 lands in sub_type, while the report
    // itself gets type 7. The id and name from the address become sid and title.
    expect(rows).toEqual([
      expect.objectContaining({
        type: 7,
        sub_type: 9,
        sid: '77',
        title: '东湖钓场',
        options: '联系方式',
        attach: '0551-66668888',
        note: '电话已经换了',
      }),
    ]);
  });
});

describe('the release form', () => {
  it('shows a placeholder for a sample or a photo whose picture fails', async () => {
    // Id 9001 needs no row in the database, because the detail request is answered here. That
    // answer lists a fish photo but no environment photos, which leaves the other group with its
    // samples. All routes are set before the page opens, so no picture can load first.
    const page = await open('/fish-point/release?id=9001', 1, async (p) => {
      await p.route('**/assets/images/fishpoint/*.jpg', (r) => r.abort());
      await p.route('**/broken-host/**', (r) => r.abort());
      await p.route('**/api/v1/fishingSpot/spotDetail**', (r) =>
        r.fulfill({
          json: {
            code: 100,
            data: {
              name: '断图钓点',
              fishList: [
                'http://127.0.0.1:1/broken-host/a.jpg?latitude=&longitude=&time=&album=false',
              ],
            },
          },
        }),
      );
    });
    await expect
      .poll(() => page.getByPlaceholder('例如：南淝河翡翠湖段').inputValue())
      .toBe('断图钓点');
    // two samples of the empty group and the one loaded photo
    const env = page.getByTestId('photos-environment');
    const fish = page.getByTestId('photos-fish');
    await expect.poll(() => env.getByTestId('tile-fallback').count()).toBe(2);
    await expect.poll(() => fish.getByTestId('tile-fallback').count()).toBe(1);
    // A photo that cannot be drawn still counts as a photo and can be removed; otherwise a user
    // could not get rid of it.
    await expect(fish.getByRole('button', { name: '删除照片' }).count()).resolves.toBe(1);
    await fish.scrollIntoViewIfNeeded();
    await shot(page, 'failed-pictures');
  });

  it('shows three of five nearby spots, and asks no more once told to go on', async () => {
    // The spots lack different fields on purpose: the first has city, district and distance, the
    // second only a city, the third neither. The last two are complete but lie beyond the three
    // that are shown.
    const spots = [
      { name: '近处钓点一', cityName: '合肥市', adName: '蜀山区', distance: 0.12 },
      { name: '近处钓点二', cityName: '合肥市' },
      { name: '近处钓点三' },
      { name: '近处钓点四', cityName: '合肥市', adName: '包河区', distance: 0.2 },
      { name: '近处钓点五', cityName: '合肥市', adName: '包河区', distance: 0.25 },
    ];
    let checks = 0;
    // The coordinates in the address give the form a place without any photo, which is enough to
    // set off the nearby check.
    const page = await open('/fish-point/release?lat=31.82&lon=117.22', 1, (p) =>
      p.route('**/api/v1/fishingSpot/checkSpot', (r) => {
        checks += 1;
        return r.fulfill({ json: { code: 100, data: spots } });
      }),
    );
    // the check after the first frame asks at once; "否，继续添加" keeps the place
    const dialog = page.getByTestId('nearby-dialog');
    await dialog.waitFor();
    // The pattern is anchored at the start so that it picks the name lines, and the comparison
    // covers the order as well, which is the server's. Texts are read without waiting, hence the
    // wait for the dialog first.
    await expect(dialog.getByText(/^近处钓点/).allTextContents()).resolves.toEqual([
      '近处钓点一',
      '近处钓点二',
      '近处钓点三',
    ]);
    await expect(dialog.getByText('合肥市 蜀山区 0.12km', { exact: true }).count()).resolves.toBe(
      1,
    );
    // One exact match belongs to the second spot. It shows that missing parts are left out of the
    // line without stray spaces or an empty distance.
    await expect(dialog.getByText('合肥市', { exact: true }).count()).resolves.toBe(1);
    await shot(page, 'nearby-three');
    await dialog.getByRole('button', { name: '否，继续添加' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('release-position-card').waitFor();

    // after "继续添加" the send asks no more and goes straight to the field check
    await page.getByTestId('release-submit').click();
    await page.getByText('请检查信息是否填写完整').first().waitFor();
    // The counter still stands at the one request made on opening, so the send did not ask the
    // server again and merely hide the answer.
    expect(checks).toBe(1);
  });

  it('resets the place when the spot is said to exist, and leaves the reset message readable', async () => {
    // The handler reads this flag at each request. The first check finds nothing, so the form
    // opens with its place and no dialog; flipping the flag later makes the check on sending find
    // a spot.
    let answer = false;
    const page = await open('/fish-point/release?lat=31.82&lon=117.22', 1, (p) =>
      p.route('**/api/v1/fishingSpot/checkSpot', (r) =>
        r.fulfill({
          json: { code: 100, data: answer ? [{ name: '老钓位', cityName: '合肥市' }] : [] },
        }),
      ),
    );
    await page.getByTestId('release-position-card').waitFor();
    // every toast text that reaches the screen
    const shown: string[] = [];
    // The function has to exist in the page before the observer below is started, because the
    // observer calls it by name on window.
    await page.exposeFunction('sawToast', (t: string) => shown.push(t));
    // A toast may come and go between two polls, so a mutation observer records the texts instead.
    // The joined text of all status elements is reported when it changes, and "last" keeps
    // repeated mutations with the same text from being reported twice. Watching characterData also
    // catches a toast whose text is replaced in place.
    await page.evaluate(() => {
      let last = '';
      new MutationObserver(() => {
        const text = [...document.querySelectorAll('[role="status"]')]
          .map((el) => el.textContent ?? '')
          .join('|');
        if (text !== last && text !== '') {
          (window as unknown as { sawToast: (t: string) => void }).sawToast(text);
        }
        last = text;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    answer = true;
    await page.getByTestId('release-submit').click();
    const dialog = page.getByTestId('nearby-dialog');
    await dialog.getByRole('button', { name: '是，重新选择' }).click();
    // the reset's toast stays readable until it ends: no field toast replaces it
    const resetToast = page.getByText('请重新选择钓点位置');
    await resetToast.first().waitFor();
    // The toast must have run its full course before the list is checked; until then a field
    // message could still replace it.
    await resetToast.first().waitFor({ state: 'detached' });
    expect(shown).not.toContain('请检查信息是否填写完整');
    // Both the place and the photos are gone after the reset. count() is read once here, which is
    // enough since the toast has already ended.
    await expect(page.getByTestId('release-position-card').count()).resolves.toBe(0);
    await expect(page.getByTestId('release-photo').count()).resolves.toBe(0);
    // with the place gone the next send stops at the position
    await page.getByTestId('release-submit').click();
    await page.getByText('图片无有效位置信息，请直接使用APP进行拍摄。').first().waitFor();
  });

  it('hides and empties the ground card with the wild category, at both text sizes', async () => {
    // Each text size gets a freshly opened page, so nothing chosen in the first round reaches the
    // second.
    for (const scale of [1, 1.2]) {
      const page = await open('/fish-point/release', scale);
      await page.getByText('首发优质钓点，最高可获 1000 鱼石').waitFor();
      await expect(pressed(page, '野钓免费')).resolves.toBe('true');
      for (const water of ['江河', '湖库', '野塘', '海矶']) {
        await expect(pressed(page, water)).resolves.toBe('false');
      }
      await page.getByRole('button', { name: '钓场/黑坑', exact: true }).click();
      await page.getByRole('button', { name: '计重', exact: true }).click();
      const fee = page.getByPlaceholder('如100元/8小时');
      await fee.fill('100元/8小时');
      await page.getByPlaceholder('简要介绍钓场特色').fill('鱼多');
      await fee.scrollIntoViewIfNeeded();
      await shot(page, `ground-card-${scale}`);
      // the tile keeps 100 design units; the card title grows with the text
      const sizes = await page.evaluate(() => {
        const tile = document.querySelector('[data-testid="photos-environment"] button')!;
        const title = [...document.querySelectorAll('div')].find(
          (d) => d.textContent === '钓点名称',
        )!;
        return {
          tile: Math.round(tile.getBoundingClientRect().width),
          title: parseFloat(getComputedStyle(title).fontSize),
        };
      });
      // 100 design units come to 104 px on this phone, 1.04 px each, and the number is the same at
      // both text sizes. The title, in contrast, has to exceed 15 px at scale 1 and 18 px at 1.2.
      expect(sizes.tile).toBe(104);
      expect(sizes.title).toBeGreaterThan(15 * scale);

      // a tap on the chosen category keeps it
      await page.getByRole('button', { name: '钓场/黑坑', exact: true }).click();
      await expect(fee.inputValue()).resolves.toBe('100元/8小时');
      await page.getByRole('button', { name: '野钓免费', exact: true }).click();
      // With the wild category the card is out of the page, not just invisible. Coming back must
      // show it empty, so values typed for a paid ground cannot travel along unseen with a free
      // spot.
      await expect(fee.count()).resolves.toBe(0);
      await page.getByRole('button', { name: '钓场/黑坑', exact: true }).click();
      await expect(fee.inputValue()).resolves.toBe('');
      await expect(page.getByPlaceholder('简要介绍钓场特色').inputValue()).resolves.toBe('');
      await expect(pressed(page, '计重')).resolves.toBe('false');
    }
  });

  it('grows the description from three to five lines and the introduction from four to six', async () => {
    for (const scale of [1, 1.2]) {
      const page = await open('/fish-point/release', scale);
      await page.getByText('首发优质钓点，最高可获 1000 鱼石').waitFor();
      await page.getByRole('button', { name: '钓场/黑坑', exact: true }).click();
      // Each entry holds the field, the lines it shows at least and the lines it grows to before
      // it starts to scroll.
      const fields = [
        [page.getByPlaceholder('补充描述钓点特色，如面积、钓位数量、到达方式等'), 3, 5],
        [page.getByPlaceholder('简要介绍钓场特色'), 4, 6],
      ] as const;
      for (const [field, fewest, most] of fields) {
        // the lines the field shows, and whether its text runs past them
        const shown = () =>
          field.evaluate((el) => {
            const s = getComputedStyle(el);
            // clientHeight includes the padding, which has to come off before dividing by the line
            // height. A box with 60 px inside and lines of 20 px shows 3 lines. The line height
            // must compute to a pixel value for this to work.
            const inner = el.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
            return {
              lines: Math.round(inner / parseFloat(s.lineHeight)),
              scrolls: el.scrollHeight > el.clientHeight + 1,
            };
          });
        const lines = (n: number) => Array.from({ length: n }, (_, k) => `第${k + 1}行`).join('\n');
        // The steps walk over both limits. For the description they are no text and 2 lines, both
        // shown as 3; 4 lines shown as 4; 5 shown as 5; and 7 still shown as 5 but scrolling.
        // Scrolling any earlier would mean the field hides text it has room to show.
        for (const [text, expected] of [
          ['', { lines: fewest, scrolls: false }],
          [lines(fewest - 1), { lines: fewest, scrolls: false }],
          [lines(most - 1), { lines: most - 1, scrolls: false }],
          [lines(most), { lines: most, scrolls: false }],
          [lines(most + 2), { lines: most, scrolls: true }],
        ] as const) {
          await field.fill(text);
          // The height follows the input a moment later, so it is polled. The message names the
          // text size and length, which tells the looped cases apart when one fails.
          await expect.poll(shown, { message: `${scale} ${text.length}` }).toEqual(expected);
        }
      }
      await fields[1][0].scrollIntoViewIfNeeded();
      await shot(page, `long-fields-${scale}`);
    }
  });
});

describe('the correction form', () => {
  it('chooses from its own sheet: white, rounded on top, a bold title and full-width rows', async () => {
    const page = await open(`/feedback?name=${encodeURIComponent('东湖钓场')}&id=77&type=8`);
    await page.getByRole('button', { name: '水质水位', exact: true }).click();
    // The button is named by its prompt until something is chosen and by the choice afterwards.
    // The test uses that name to see whether a value was stored.
    const box = page.getByRole('button', { name: '请选择水质状况', exact: true });
    await box.click();
    const sheet = page.getByRole('dialog', { name: '请选择' });
    await sheet.waitFor();
    // The measurements below are taken once and not retried, so the sheet gets a moment to settle
    // at its final place.
    await page.waitForTimeout(300);
    // Everything is collected in a single call, so all numbers describe the same moment. For each
    // row the panel's width is subtracted from its own, which makes 0 mean full width. The title
    // is expected as the first child and the divider right after it.
    const look = await sheet.evaluate((panel) => {
      const s = getComputedStyle(panel);
      const title = panel.firstElementChild as HTMLElement;
      const rows = [...panel.querySelectorAll('button')];
      const width = panel.getBoundingClientRect().width;
      return {
        ground: s.backgroundColor,
        corners: [
          s.borderTopLeftRadius,
          s.borderTopRightRadius,
          s.borderBottomLeftRadius,
          s.borderBottomRightRadius,
        ].map((r) => parseFloat(r)),
        edges: [
          panel.getBoundingClientRect().left,
          window.innerWidth - panel.getBoundingClientRect().right,
        ],
        title: [title.textContent, Number(getComputedStyle(title).fontWeight)],
        divider: (title.nextElementSibling as HTMLElement).getBoundingClientRect().height,
        rows: rows.map((r) => [
          r.textContent,
          getComputedStyle(r).textAlign,
          Math.round(r.getBoundingClientRect().width - width),
        ]),
      };
    });
    expect(look.ground).toBe('rgb(255, 255, 255)');
    expect(look.corners[0]).toBeGreaterThan(0);
    expect(look.corners[1]).toBeGreaterThan(0);
    // The lower corners are square and both side distances zero, since the sheet lies flush with
    // the edges of the screen.
    expect(look.corners.slice(2)).toEqual([0, 0]);
    expect(look.edges).toEqual([0, 0]);
    expect(look.title[0]).toBe('请选择');
    expect(look.title[1]).toBeGreaterThanOrEqual(700);
    expect(look.divider).toBeGreaterThan(0);
    expect(look.rows.length).toBeGreaterThan(1);
    for (const [, align, widthLeft] of look.rows) expect([align, widthLeft]).toEqual(['center', 0]);
    // The sheet has no cancel row; the tap beside it, tried further down, is how to leave without
    // choosing.
    expect(look.rows.map(([label]) => label)).not.toContain('取消');
    await shot(page, 'feedback-choice-sheet');
    await sheet.getByRole('button', { name: '优 - 清澈见底', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '优 - 清澈见底', exact: true }).waitFor();

    // a tap beside the sheet closes it and stores nothing
    await page.getByRole('button', { name: '请选择水位情况', exact: true }).click();
    await sheet.waitFor();
    // The point is in the middle of the 390 px wide screen and 60 px from the top, above the
    // sheet.
    await page.mouse.click(195, 60);
    await sheet.waitFor({ state: 'detached' });
    // The button still carries its prompt as its name, which shows that no value was taken over.
    await page.getByRole('button', { name: '请选择水位情况', exact: true }).waitFor();
  });

  it('offers the kinds of the layer type and keeps the description within 500 characters', async () => {
    // Each case holds the extra query, the kinds expected in order, and the one marked as chosen,
    // with an empty string for none. Type 1 has no kinds at all, and the page must still open with
    // its fields.
    const cases: [string, string[], string][] = [
      // no type: every kind; a type that only "其他问题" lists: basic info stays chosen, unmarked
      [
        '',
        [
          '基础信息',
          '位置标注',
          '时间收费',
          '联系方式',
          '设施服务',
          '规则制度',
          '鱼种信息',
          '禁钓提醒',
          '水质水位',
          '更新照片',
          '已关闭',
          '其他问题',
        ],
        '基础信息',
      ],
      ['&type=14', ['其他问题'], ''],
      ['&type=1', [], ''],
    ];
    for (const [query, kinds, marked] of cases) {
      const page = await open(`/feedback?name=${encodeURIComponent('东湖钓场')}&id=77${query}`);
      await page.getByText('选择反馈类型').waitFor();
      // a tile's label is its own text, beside the icon's ligature
      const labels = (selector: string) =>
        page.locator(selector).evaluateAll((els) =>
          els.map((el) =>
            [...el.childNodes]
              .filter((n) => n.nodeType === Node.TEXT_NODE)
              .map((n) => n.textContent)
              .join(''),
          ),
        );
      // The labels are read without waiting, so the heading is awaited first. The comparison
      // covers the order too, and the query is the message that names a failing case.
      await expect(labels('button[aria-pressed]'), query).resolves.toEqual(kinds);
      await expect(labels('button[aria-pressed="true"]'), query).resolves.toEqual(
        marked === '' ? [] : [marked],
      );
      // the basic info fields show whatever the kinds
      await page.getByPlaceholder('请输入正确的名称').waitFor();
    }

    const page = await open('/feedback?name=x&id=77&type=9', 1.2);
    const note = page.getByPlaceholder('请详细描述需要反馈的信息...');
    // 620 characters go in and 500 must remain: the surplus is cut off rather than the whole input
    // refused, and the counter has to agree with the field.
    await note.fill('水'.repeat(620));
    await expect(note.inputValue()).resolves.toHaveLength(500);
    await page.getByText('500/500', { exact: true }).waitFor();
    await note.scrollIntoViewIfNeeded();
    await shot(page, 'feedback-full-note');
  });
});

describe('my submissions', () => {
  it('pages on scroll, refreshes from an empty list with a pull, and colours each status', async () => {
    // Records each list request as status and page. ':1' is the first page with an empty status,
    // '-1:1' the first page of the rejected ones. Comparing the whole log shows extra requests as
    // well as missing ones.
    const asked: string[] = [];
    let totals = 0;
    // Read by the handler at each request, so the list can be empty at first and filled for the
    // refresh.
    let empty = true;
    // The two times come in different units: createTime in seconds, auditTime in milliseconds, or
    // an empty string while the spot is pending. The page has to cope with both.
    const row = (k: number, status: string) => ({
      id: `s${k}`,
      name: `钓点${k}`,
      status,
      createTime: 1767052800 + k,
      auditTime: status === '0' ? '' : 1767139200000,
      msg: status === '-1' ? '照片模糊' : '',
    });
    const page = await open('/fish-point/apply-record', 1, async (p) => {
      await p.route('**/api/v1/fishingSpot/myFishingSpotData', (r) => {
        totals += 1;
        return r.fulfill({ json: { code: 100, data: { shareCount: 3, stoneAmount: '12.5' } } });
      });
      await p.route('**/api/v1/fishingSpot/fishingSpotMyPage**', (r) => {
        const url = new URL(r.request().url());
        const current = Number(url.searchParams.get('current'));
        asked.push(`${url.searchParams.get('status')}:${current}`);
        // Page 1 holds 钓点0 to 钓点9 and page 2 钓点10 to 钓点19. The statuses repeat every four rows, so
        // the first four cards show each of them once.
        const records = empty
          ? []
          : Array.from({ length: 10 }, (_, k) =>
              row((current - 1) * 10 + k, ['0', '-1', '1', '2'][k % 4]!),
            );
        return r.fulfill({ json: { code: 100, data: { records, pages: 2, current } } });
      });
    });
    await page.getByText('暂无申请记录').waitFor();
    // a decimal total reads 0
    await expect(page.getByTestId('stone-amount').textContent()).resolves.toBe('0');
    await expect(page.getByTestId('share-count').textContent()).resolves.toBe('3');

    empty = false;
    const f = await finger(page);
    const list = page.getByTestId('refresh-scroller');
    // The drag starts near the top of the list, which leaves room for 300 px downwards. It moves
    // in 20 small steps, as a finger would, rather than in one jump.
    const top = await pointIn(list, 0.5, 0.1);
    await f.drag(top, { x: top.x, y: top.y + 300 }, { steps: 20 });
    await page.getByText('钓点0', { exact: true }).waitFor();
    // One pull reloads both the totals and the first page: each was asked once on opening and once
    // more now.
    expect(totals).toBe(2);
    expect(asked).toEqual([':1', ':1']);

    const colours = await page.getByTestId('submission-card').evaluateAll((cards) =>
      cards.slice(0, 4).map((c) => {
        // The status label is found by its place in the card, the last element of the first line,
        // so a change to the card's markup has to be followed here.
        const label = c.firstElementChild!.lastElementChild as HTMLElement;
        return [label.textContent, getComputedStyle(label).color];
      }),
    );
    // Status '1' and '2' both read 已通过 in the same colour, so four statuses give three looks.
    expect(colours).toEqual([
      ['审核中', 'rgb(200, 151, 42)'],
      ['未通过', 'rgb(229, 83, 83)'],
      ['已通过', 'rgb(60, 102, 140)'],
      ['已通过', 'rgb(60, 102, 140)'],
    ]);
    const pending = page.getByTestId('submission-card').first();
    // The first card is 钓点0 with status '0' and no audit time, so the whole line must be missing
    // instead of showing an empty date.
    await expect(pending.getByText('审核时间').count()).resolves.toBe(0);
    // 1767052800 s is midnight UTC on 30 December 2025, which reads 08:00:00 in China's time,
    // eight hours ahead.
    await pending.getByText('提交时间 2025年12月30日 08:00:00').waitFor();
    await shot(page, 'submissions-list');

    // near the end the next page loads, and the last page ends the paging
    await f.drag(await pointIn(list, 0.5, 0.8), await pointIn(list, 0.5, 0.1), { steps: 6 });
    await page.getByText('钓点19', { exact: true }).waitFor();
    // Going to the very end and dragging on is what would ask for a third page. The answer said
    // there are 2 pages, so the log must stay at ':2'.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await f.drag(await pointIn(list, 0.5, 0.8), await pointIn(list, 0.5, 0.2), { steps: 6 });
    await expect.poll(() => asked).toEqual([':1', ':1', ':2']);

    // the chosen tab again asks nothing; another tab asks for its first page
    await list.evaluate((el) => el.scrollTo(0, 0));
    await page.getByRole('tab', { name: '全部' }).click();
    await page.getByRole('tab', { name: '未通过' }).click();
    // A repeated tap on 全部 would have left another ':1' before the last entry. Its absence shows
    // that the tab already chosen sends nothing.
    await expect.poll(() => asked).toEqual([':1', ':1', ':2', '-1:1']);
    await page.getByRole('tab', { name: '未通过', selected: true }).waitFor();
    await f.detach();
  });
});

describe('the error report form', () => {
  it.each([1, 1.2])(
    'grows its note from five to seven lines and halves screen - 48 per reason at %s',
    async (scale) => {
      const page = await open(
        `/error-report?fishAddressId=1&fishAddressName=${encodeURIComponent('南淝河钓点')}&address=&lat=&lon=&type=3`,
        scale,
      );
      const note = page.getByRole('textbox', { name: '备注' });
      await note.waitFor();
      // lines of text the box shows: its height less the padding, over one line box
      const lines = () =>
        note.evaluate((el) => {
          const cs = getComputedStyle(el);
          const inner =
            el.getBoundingClientRect().height -
            parseFloat(cs.paddingTop) -
            parseFloat(cs.paddingBottom);
          // Rounded to a tenth of a line and not to whole lines, so a box cut in the middle of a
          // line fails: 5.04 passes as 5, while 5.3 does not.
          return Math.round((inner / parseFloat(cs.lineHeight)) * 10) / 10;
        });
      await expect.poll(lines).toBe(5);
      const typed = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}行`).join('\n');
      // Typed lines against lines shown: 3 stay within the least height of 5, 6 fit exactly, and
      // 10 stop at the largest height of 7.
      for (const [count, shown] of [
        [3, 5],
        [6, 6],
        [10, 7],
      ] as const) {
        await note.fill(typed(count));
        await expect.poll(lines).toBe(shown);
      }
      const width = await page
        .getByRole('radio', { name: '不允许垂钓' })
        .evaluate((el) => el.getBoundingClientRect().width);
      // Two reasons share a row, so each gets half of the screen less 48 design units. At 1.04 px
      // per unit that is (390 − 49.92) / 2, about 170 px, and the precision of 0 digits allows
      // less than half a pixel of difference. The text size must not change it.
      expect(width).toBeCloseTo((PHONE_390.width - 48 * DU) / 2, 0);
      if (scale === 1.2) await shot(page, 'error-report-note-1.2');
    },
  );
});

describe('the error report position block', () => {
  it.each([1, 1.2])(
    'without a position at text size %s: "更改地图上的位置" stands under "暂无位置信息", both inside the box',
    async (scale) => {
      const page = await open(
        `/error-report?fishAddressId=1&fishAddressName=${encodeURIComponent('南淝河钓点')}&address=&lat=&lon=&type=3`,
        scale,
      );
      await page.getByRole('radio', { name: '位置信息有误' }).click();
      const map = page.getByTestId('report-map');
      await map.getByText('更改地图上的位置').waitFor();
      // The block is expected to have exactly two children, the empty text first and the label
      // second. All rectangles come from one call, so they can be compared with each other.
      const look = await map.evaluate((box) => {
        const b = box.getBoundingClientRect();
        const [empty, label] = [...box.children].map((c) => c.getBoundingClientRect());
        const inside = (r: DOMRect) =>
          r.top >= b.top && r.bottom <= b.bottom && r.left >= b.left && r.right <= b.right;
        return {
          texts: [...box.children].map((c) => c.textContent),
          apart: label!.top >= empty!.bottom,
          inside: inside(empty!) && inside(label!),
          centred: [empty!, label!].map(
            (r) => Math.abs((r.left + r.right) / 2 - (b.left + b.right) / 2) < 1,
          ),
        };
      });
      expect(look).toEqual({
        texts: ['暂无位置信息', '更改地图上的位置'],
        apart: true,
        inside: true,
        centred: [true, true],
      });
      await shot(page, `error-report-no-position-${scale}`);
    },
  );
});

describe('the error report result', () => {
  it('stands in for a failed picture, and goes to the spots tab when nothing is under it', async () => {
    // The picture is blocked before the page opens, so the substitute is what the page shows from
    // its first failed load.
    const page = await open('/error-report/result', 1.2, (p) =>
      p.route('**/assets/images/result.png', (r) => r.abort()),
    );
    await page.getByText('报错已提交，感谢您的反馈，我们会尽快核实更新！').waitFor();
    await page.getByTestId('result-fallback').waitFor();
    await shot(page, 'report-result-failed-picture');
    // the page's own button; the title bar's back of a lone page leads the same way
    await page.locator('button:text-is("返回")').click();
    // The page was opened directly, so there is no earlier page to return to and the button must
    // lead to a fixed place. Only path and query are compared, which leaves out the host and port,
    // and polling allows for the time the change of page takes.
    await expect
      .poll(() => new URL(page.url()).pathname + new URL(page.url()).search)
      .toBe('/main?tab=3');
  });
});
