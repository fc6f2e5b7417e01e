/*
 * Runs the object store's upload and picture routes against a real test server, checking what is
 * cut from a picture, what is refused and what is kept on disk. A test starts its own server with
 * the limits it needs, uploads through a post or a put helper, then fetches the returned address
 * to see what was really stored. The server reads its time from a shared variable, so a test can
 * move it to another day. Some tests go past the routes to the database or the data folder, to
 * check the stored sizes or to plant a file that an upload would refuse.
 */
import fs from 'node:fs';
import path from 'node:path';

import exifr from 'exifr';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';

import { parseImageProcess, processImage } from './objectProcess';
import type { StoreLimits } from './storeLimits';
import { GPS_PLACE, pathOf, phonePhoto, postUpload, putUpload } from './storeTesting';
import { createTestServer, mintSession, signedInject, type TestServer } from './testing';

/**
 * Months count from 0, so this is 1 June, 04:00 UTC, which is noon in China: twelve hours before
 * the daily quota starts anew.
 */
const NOW = Date.UTC(2024, 5, 1, 4, 0, 0);
const MB = 1024 * 1024;
let clock = NOW;
let t: TestServer;
let token: string;

/**
 * Called inside a test rather than before each one, because the limits differ. The clock is put
 * back first, since the quota test leaves it moved. The server gets a function that reads the
 * variable, so a later assignment to it takes effect at once.
 */
async function serve(storeLimits: Partial<StoreLimits> = {}) {
  clock = NOW;
  t = await createTestServer({ now: () => clock, storeLimits });
  token = mintSession(t.app);
}
afterEach(async () => {
  await t.close();
});

/**
 * The processing text is joined to the path as it stands, so it must bring its own separator:
 * '?x-oss-process=style/x200' or the short form '!x200'.
 */
async function fetched(imageUrl: string, process = '') {
  return t.app.inject({ method: 'GET', url: pathOf(imageUrl) + process });
}

/**
 * Sorted by number, since the default sort compares text and would put 1000 before 200. Reading a
 * missing folder throws, so an empty result also means that the folder exists.
 */
function variantSizes(): number[] {
  const dir = path.join(t.dataDir, 'objects-variants');
  return fs
    .readdirSync(dir)
    .map((f) => fs.statSync(path.join(dir, f)).size)
    .sort((a, b) => a - b);
}

describe('pictures stored in any folder', () => {
  it('are served without their GPS, camera EXIF and XMP, turned upright', async () => {
    await serve();
    const sent = await phonePhoto(6);
    // Checked before sending: without it, a sample photo that had no GPS to begin with would let
    // the later check pass for nothing.
    expect(await exifr.gps(sent)).toMatchObject({ latitude: GPS_PLACE.lat });
    const up = await postUpload(t.app, token, 'fish-spot', sent);
    expect(up.status).toBe(200);
    const back = await fetched(up.imageUrl);
    expect(back.statusCode).toBe(200);
    expect(await exifr.gps(back.rawPayload)).toBeUndefined();
    // Latin-1 turns each byte into one character, so ASCII markers can be searched for anywhere in
    // the binary file.
    expect(back.rawPayload.toString('latin1')).not.toMatch(/Exif|xmpmeta|Phone/);
    const meta = await sharp(back.rawPayload).metadata();
    // Orientation 6 asks the viewer for a quarter turn. The turn must be made in the pixels
    // themselves, because the tag that asked for it is gone with the rest of the EXIF.
    expect([meta.width, meta.height, meta.orientation]).toEqual([32, 64, undefined]);
    // the stored size is the cleaned file's, so the variants' version matches what is served
    const row = t.app.ctx.db
      .prepare('SELECT size FROM objects WHERE key = ?')
      .get(decodeURIComponent(new URL(up.imageUrl).pathname.slice(5))) as { size: number };
    expect(row.size).toBe(back.rawPayload.length);
  });

  it.each([
    { folder: 'fish-spot', send: postUpload, cleaned: true },
    { folder: 'users', send: postUpload, cleaned: true },
    { folder: 'fish-catch/2024', send: postUpload, cleaned: true },
    // the community's pictures go up by signed PUT
    { folder: 'fish-quan', send: putUpload, cleaned: true },
    { folder: 'fish-shop', send: postUpload, cleaned: true },
    // chat photos, the violation reports' pictures and any other folder
    { folder: 'fish-chat', send: postUpload, cleaned: true },
    { folder: 'fish-chat', send: putUpload, cleaned: true },
    { folder: 'plaza', send: postUpload, cleaned: true },
    { folder: 'fish-video', send: putUpload, cleaned: true },
    { folder: 'any/other_folder', send: postUpload, cleaned: true },
  ])('$folder ($send.name): cleaned and upright', async ({ folder, send }) => {
    await serve();
    const sent = await phonePhoto(6);
    expect(await exifr.gps(sent)).toMatchObject({ latitude: GPS_PLACE.lat });
    const up = await send(t.app, token, folder, sent, 'image/jpeg', 'a.jpg');
    expect(up.status).toBe(200);
    const back = (await fetched(up.imageUrl)).rawPayload;
    expect(await exifr.gps(back)).toBeUndefined();
    expect(back.toString('latin1')).not.toMatch(/Exif|xmpmeta|Phone/);
    const meta = await sharp(back).metadata();
    expect([meta.width, meta.height, meta.orientation]).toEqual([32, 64, undefined]);
  });

  it('refuses a picture whose metadata cannot be cut, in every folder', async () => {
    await serve();
    // Only the start of a HEIC file: a box length of 24, the type 'ftyp' and the brand 'heic',
    // then 500 zero bytes. That is enough to be known as HEIC, with nothing in it to clean.
    const heic = Buffer.concat([Buffer.from('\0\0\0\x18ftypheic', 'latin1'), Buffer.alloc(500)]);
    for (const folder of ['fish-spot', 'fish-chat', 'plaza']) {
      const up = await postUpload(t.app, token, folder, heic, 'image/heic', 'a.heic');
      expect(up.status).toBe(400);
      // The helper gives back an address even for a refused upload, so fetching it shows that
      // nothing was left behind.
      expect((await fetched(up.imageUrl)).statusCode).toBe(404);
    }
  });
});

describe('upload limits', () => {
  it('takes pictures up to 20 MB and other files up to 200 MB, a picture by its bytes too', async () => {
    await serve();
    // One byte over the limit, and zeros except for the four opening bytes of a JPEG, which are
    // what make it a picture.
    const picture = Buffer.alloc(20 * MB + 1);
    picture.set([0xff, 0xd8, 0xff, 0xe0]);
    const posted = await postUpload(t.app, token, 'fish-spot', picture);
    expect(posted.status).toBe(400);
    expect((await fetched(posted.imageUrl)).statusCode).toBe(404);
    // the same bytes sent as a video are still a picture
    expect((await putUpload(t.app, token, 'fish-video', picture)).status).toBe(400);
    // Same size, folder and helper as the upload before, but without the JPEG opening, so the 200
    // MB limit applies and it is taken.
    const video = Buffer.alloc(20 * MB + 1);
    expect((await putUpload(t.app, token, 'fish-video', video)).status).toBe(200);
  });

  it('holds each user to a quota a day, checked when signing and when storing', async () => {
    await serve({ userDailyBytes: 50_000 });
    const file = (n: number) => Buffer.alloc(n, 7);
    // Only asks for an upload address and stores nothing. The outcome is the code in the JSON
    // body: 100 when granted, 400 when the quota is used up.
    const sign = async (tok: string) =>
      (
        await signedInject(t.app, {
          method: 'POST',
          url: '/api/v1/catch/generateSignedUrl',
          json: { path: 'fish-video', fileName: 'c.mp4', contentType: 'video/mp4' },
          token: tok,
        })
      ).json();
    expect((await putUpload(t.app, token, 'fish-video', file(30_000))).status).toBe(200);
    // 30,000 + 30,000 = 60,000 bytes would pass the 50,000 allowed, so this one is refused and
    // must not count towards the day.
    const over = await putUpload(t.app, token, 'fish-video', file(30_000));
    expect(over.status).toBe(403);
    expect((await fetched(over.imageUrl)).statusCode).toBe(404);
    expect((await postUpload(t.app, token, 'fish-spot', await phonePhoto(1))).status).toBe(200);
    // Read from the database because cleaning changes the photo's size. Had the refused 30,000
    // bytes been counted, the sum would pass 50,000 and the next file would get a negative length,
    // which Buffer.alloc rejects.
    const used = (
      t.app.ctx.db
        .prepare('SELECT SUM(size) AS n FROM object_uploads WHERE uploaded_at IS NOT NULL')
        .get() as { n: number }
    ).n;
    // Fills the quota to the last byte: reaching the limit exactly is allowed, and only the next
    // request is turned down.
    expect((await putUpload(t.app, token, 'fish-video', file(50_000 - used))).status).toBe(200);
    expect(await sign(token)).toMatchObject({ code: 400, msg: '今日上传已达上限，请明天再试' });
    // A new session is not held back by the first user's full quota.
    expect((await sign(mintSession(t.app))).code).toBe(100);
    // the next day in China starts at 16:00 UTC
    clock = Date.UTC(2024, 5, 1, 16, 0, 0);
    expect((await sign(token)).code).toBe(100);
  });
});

describe('picture processing bounds', () => {
  it.each(['fish-spot', 'chat', 'report'])(
    'refuses to store in %s a picture above 40 megapixels, saying so in Chinese',
    async (folder) => {
      await serve();
      // a small file of huge dimensions: a 20,000 × 20,000 header on a few pixels
      const huge = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#777' } })
        .png()
        .toBuffer();
      // In a PNG the width is the big-endian number at byte 16 and the height the one at byte 20.
      // Together they now claim 400 million pixels, ten times the limit, while the file stays
      // tiny.
      huge.writeUInt32BE(20_000, 16);
      huge.writeUInt32BE(20_000, 20);
      const up = await postUpload(t.app, token, folder, huge, 'image/png', 'huge.png');
      expect([up.status, up.body]).toEqual([
        400,
        expect.stringContaining('<Message>图片尺寸过大（超过4000万像素），请缩小后重试</Message>'),
      ]);
      expect((await fetched(up.imageUrl)).statusCode).toBe(404);
    },
  );

  it('does not decode a stored picture above 40 megapixels', async () => {
    await serve();
    // 8000 × 5001 is 40,008,000 pixels, just over the limit, and this time the pixels are real.
    const huge = await sharp({
      create: { width: 8000, height: 5001, channels: 3, background: '#777' },
    })
      .png({ compressionLevel: 1 })
      .toBuffer();
    // kept before the store refused such pictures
    const stored = await postUpload(t.app, token, 'fish-spot', await phonePhoto(1));
    const key = decodeURIComponent(new URL(stored.imageUrl).pathname.slice(5));
    // Swaps the file under an accepted upload, then brings its row's size and type into line, so
    // that the processing step is what meets the large picture.
    fs.writeFileSync(path.join(t.dataDir, 'objects', key), huge);
    t.app.ctx.db
      .prepare("UPDATE objects SET size = ?, content_type = 'image/png' WHERE key = ?")
      .run(huge.length, key);
    const up = { imageUrl: stored.imageUrl };
    for (const process of ['?x-oss-process=style/x200', '!x100']) {
      const res = await fetched(up.imageUrl, process);
      expect([res.statusCode, res.body]).toEqual([400, expect.stringContaining('too large')]);
    }
    expect(variantSizes()).toEqual([]);
  });

  it('keeps the variants within their bound, the least recently used going first', async () => {
    const photo = await phonePhoto(1, 1200, 900);
    // Runs the processor directly to learn each variant's length in advance. The test relies on
    // the stored, cleaned photo giving variants of these same lengths.
    const size = async (style: string) =>
      (await processImage(photo, 'image/jpeg', parseImageProcess(`style/${style}`)!)).bytes.length;
    const [x100, x200, x400] = [await size('x100'), await size('x200'), await size('x400')];
    // One byte less than the three together, so any two fit but the third pushes one out.
    await serve({ variantCacheBytes: x100 + x200 + x400 - 1 });
    const up = await postUpload(t.app, token, 'fish-chat', photo);
    // The second request for x100 makes x200 the least recently used. If variants went by age
    // alone, x100 would be dropped when x400 arrives.
    for (const style of ['x100', 'x200', 'x100', 'x400']) {
      expect((await fetched(up.imageUrl, `?x-oss-process=style/${style}`)).statusCode).toBe(200);
    }
    expect(variantSizes()).toEqual([x100, x400]);
    // the dropped one is made again on request and served the same
    const again = await fetched(up.imageUrl, '!x200');
    expect(again.rawPayload.length).toBe(x200);
  });
});
