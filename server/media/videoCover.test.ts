/*
 * Takes generated clips through the whole path of a stored video: ask for an upload URL, PUT the
 * bytes, then GET the still that belongs to them. The clips are encoded once for the file, while
 * each test gets its own server and session token. The helper putVideo asserts both upload steps
 * and returns the video's path, on which the cover and snapshot URLs are built. The last table
 * calls the snapshot parser directly and uploads nothing. The setup needs an ffmpeg on the PATH
 * that has libx264 and libvpx.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import exifr from 'exifr';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { pathOf } from '../storeTesting';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { parseVideoSnapshot } from './videoCover';

let t: TestServer;
let token: string;
let dir: string;
const clips: Record<string, Buffer> = {};

// a clip whose first frame is red and whose container carries a place
function makeClip(name: string, args: string[]): Buffer {
  // ffmpeg picks the output container from the extension in the name. A non-zero exit makes
  // execFileSync throw, so a missing encoder stops the setup instead of leaving an empty clip.
  const file = path.join(dir, name);
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', ...args, file]);
  return fs.readFileSync(file);
}

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'video-cover-'));
  // lavfi draws the picture itself, so no fixture is needed: one second of pure red, 320x240, at
  // 24 frames a second.
  const red = ['-f', 'lavfi', '-i', 'color=c=red:s=320x240:r=24', '-t', '1'];
  // Only the mp4 is given a place; the webm carries none.
  clips.mp4 = makeClip('a.mp4', [
    ...red,
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-metadata',
    'location=+31.8600+117.2800/',
  ]);
  clips.webm = makeClip('a.webm', [...red, '-c:v', 'libvpx']);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

beforeEach(async () => {
  t = await createTestServer();
  token = mintSession(t.app);
});
afterEach(async () => {
  await t.close();
});

async function putVideo(bytes: Buffer, fileName: string, contentType: string) {
  const res = await signedInject(t.app, {
    method: 'POST',
    url: '/api/v1/catch/generateSignedUrl',
    json: { path: 'fish-video', fileName, contentType },
    token,
  });
  expect(res.json().code).toBe(100);
  const { uploadUrl, imageUrl } = res.json().data as { uploadUrl: string; imageUrl: string };
  // The upload sends no session token, and repeats the content type that the URL was requested
  // with.
  const put = await t.app.inject({
    method: 'PUT',
    url: pathOf(uploadUrl),
    headers: { 'content-type': contentType },
    payload: bytes,
  });
  expect(put.statusCode).toBe(200);
  return pathOf(imageUrl);
}

describe('video covers', () => {
  it.each([
    ['clip.mp4', 'video/mp4', 'mp4'],
    ['clip.webm', 'video/webm', 'webm'],
  ])('%s gets its first frame as "<video>.jpg", without metadata', async (name, type, clip) => {
    const video = await putVideo(clips[clip]!, name, type);
    const cover = await t.app.inject({ method: 'GET', url: `${video}.jpg` });
    expect(cover.statusCode).toBe(200);
    expect(cover.headers['content-type']).toBe('image/jpeg');
    const meta = await sharp(cover.rawPayload).metadata();
    // The clip is narrower than the 1280 cap of the cover, so min(1280, 320) keeps 320x240 and
    // nothing is enlarged.
    expect([meta.format, meta.width, meta.height, meta.exif]).toEqual([
      'jpeg',
      320,
      240,
      undefined,
    ]);
    expect(await exifr.parse(cover.rawPayload)).toBeUndefined();
    // Raw output interleaves the channels, so data[0] is the red and data[1] the green of the top
    // left pixel.
    const { data } = await sharp(cover.rawPayload).raw().toBuffer({ resolveWithObject: true });
    // red, within the codec's error
    expect(data[0]).toBeGreaterThan(200);
    expect(data[1]).toBeLessThan(60);
  });

  it('the snapshot process answers the cover at the asked width', async () => {
    const video = await putVideo(clips.mp4!, 'clip.mp4', 'video/mp4');
    const snap = await t.app.inject({
      method: 'GET',
      url: `${video}?x-oss-process=video/snapshot,t_0,f_jpg,w_160`,
    });
    expect(snap.statusCode).toBe(200);
    expect(snap.headers['content-type']).toBe('image/jpeg');
    expect((await sharp(snap.rawPayload).metadata()).width).toBe(160);
  });

  it('bytes of no video container are stored, but have no cover', async () => {
    // These 18 bytes are long enough for the 12-byte minimum of videoContainerOf, but match none
    // of its signatures.
    const video = await putVideo(Buffer.from('not a video at all'), 'clip.mp4', 'video/mp4');
    expect((await t.app.inject({ method: 'GET', url: video })).statusCode).toBe(200);
    expect((await t.app.inject({ method: 'GET', url: `${video}.jpg` })).statusCode).toBe(404);
    const snap = await t.app.inject({
      method: 'GET',
      url: `${video}?x-oss-process=video/snapshot,t_0,f_jpg,w_750`,
    });
    expect(snap.statusCode).toBe(404);
  });

  it.each([
    ['video/snapshot,t_0,f_jpg,w_750', { width: 750 }],
    ['video/snapshot,t_0,f_jpg', { width: 0 }],
    ['video/snapshot,t_5000,f_jpg,w_750', null],
    ['video/snapshot,t_0,f_png', null],
    ['style/x200', null],
  ])('reads the process %s', (process, expected) => {
    // The pattern is anchored and accepts t_0 with f_jpg alone, so t_5000 and f_png give null, not
    // a nearby frame or format.
    expect(parseVideoSnapshot(process)).toEqual(expected);
  });
});
