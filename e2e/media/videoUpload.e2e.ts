import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, URL } from 'node:url';

import exifr from 'exifr';
import piexif from 'piexifjs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { GPS_PLACE } from '../../server/storeTesting';
import { mintSession } from '../../server/testing';
import { type Backend, launchBrowser, phoneContext, startTestPage } from '../support/harness';
import type { MediaPage } from '../support/media-app/main';

let site: Backend;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let dir: string;

declare global {
  interface Window {
    media?: MediaPage;
  }
}

function clip(name: string, seconds: number, extra: string[] = []): number[] {
  const file = path.join(dir, name);
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `testsrc=size=320x240:rate=24`,
    '-t',
    String(seconds),
    ...extra,
    file,
  ]);
  return [...fs.readFileSync(file)];
}

const H264 = ['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-b:v', '200k'];

// a phone clip of about 20 MB: 10 s of 1080p noise at 18 Mbit/s with a sound track
function phoneClip(name: string, size: string): Buffer {
  const file = path.join(dir, name);
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=${size}:rate=30`,
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:sample_rate=48000',
    '-t',
    '10',
    '-vf',
    'noise=alls=30:allf=t',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-pix_fmt',
    'yuv420p',
    '-b:v',
    '18M',
    '-minrate',
    '18M',
    '-maxrate',
    '18M',
    '-bufsize',
    '8M',
    '-c:a',
    'aac',
    '-shortest',
    file,
  ]);
  return fs.readFileSync(file);
}

// a quarter turn in the video track's header matrix, as phones store upright recordings
function turnedByHeader(mp4: Buffer): Buffer {
  const out = Buffer.from(mp4);
  const at = out.indexOf('tkhd');
  const matrix = at + 4 + 4 + (out[at + 4] === 1 ? 32 : 20) + 16;
  [0, 0x10000, 0, -0x10000, 0, 0, 0, 0, 0x40000000].forEach((v, i) =>
    out.writeInt32BE(v, matrix + i * 4),
  );
  return out;
}

interface Probed {
  streams: { codec_type: string; width?: number; height?: number }[];
  format: { duration: string };
}

function probe(bytes: Buffer): Probed {
  const file = path.join(dir, `probe-${Date.now()}`);
  fs.writeFileSync(file, bytes);
  return JSON.parse(
    execFileSync('ffprobe', [
      '-v',
      'error',
      '-show_entries',
      'stream=codec_type,width,height:format=duration',
      '-of',
      'json',
      file,
    ]).toString(),
  ) as Probed;
}

function dms(v: number): [number, number][] {
  const d = Math.floor(v);
  const m = Math.floor((v - d) * 60);
  return [
    [d, 1],
    [m, 1],
    [Math.round(((v - d) * 60 - m) * 6000), 100],
  ];
}

// a 12-megapixel phone photo of about 3 MB: smooth noise, with its place in the EXIF
async function bigPhoto(): Promise<Buffer> {
  const small = Buffer.alloc(400 * 300 * 3);
  let x = 7;
  for (let i = 0; i < small.length; i += 1) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    small[i] = x >>> 24;
  }
  const plain = await sharp(small, { raw: { width: 400, height: 300, channels: 3 } })
    .resize(4000, 3000, { kernel: 'cubic' })
    .jpeg({ quality: 92 })
    .toBuffer();
  const exif = piexif.dump({
    '0th': { [piexif.ImageIFD.Make]: 'Phone' },
    GPS: {
      [piexif.GPSIFD.GPSLatitudeRef]: 'N',
      [piexif.GPSIFD.GPSLatitude]: dms(GPS_PLACE.lat),
      [piexif.GPSIFD.GPSLongitudeRef]: 'E',
      [piexif.GPSIFD.GPSLongitude]: dms(GPS_PLACE.lon),
    },
  } as piexif.ExifDict);
  return Buffer.from(piexif.insert(exif, plain.toString('binary')), 'binary');
}

async function pick(bytes: number[] | Buffer, name: string, type: string): Promise<string> {
  return page.evaluate(([b, n, t]) => window.media!.pick([...b], n, t), [
    [...bytes],
    name,
    type,
  ] as const);
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'video-e2e-'));
  site = await startTestPage(fileURLToPath(new URL('../support/media-app', import.meta.url)));
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await context.newPage();
  await page.goto(site.url);
  await page.waitForFunction(() => window.media !== undefined);
  const token = mintSession(site.app);
  await page.evaluate((t) => window.media!.signIn(t, '1'), token);
}, 120_000);

afterAll(async () => {
  // the page first: a compression still running in it must not hold the browser's close
  await page?.close({ runBeforeUnload: false });
  await context?.close();
  await browser?.close();
  await site?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
}, 120_000);

describe('a phone photo', () => {
  it('reads back from the store at 1600×1200 and at most 1 MiB, without its place', async () => {
    const photo = await bigPhoto();
    expect(photo.length).toBeGreaterThan(2.5 * 1024 * 1024);
    const out = await page.evaluate(([p]) => window.media!.photo(p, 'fish-chat'), [
      await pick(photo, 'IMG_0001.jpg', 'image/jpeg'),
    ] as const);
    expect(out.toasts).toEqual([]);
    const back = Buffer.from(await (await fetch(out.url!)).arrayBuffer());
    expect(back.length).toBeLessThanOrEqual(1024 * 1024);
    const meta = await sharp(back).metadata();
    expect([meta.width, meta.height]).toEqual([1600, 1200]);
    // the store keeps no picture's place, a chat photo's neither
    expect(await exifr.gps(back)).toBeUndefined();
  }, 60_000);
});

describe('a video', () => {
  it.each([
    ['H.264 in MP4', 'a.mp4', H264],
    ['VP8 in WebM', 'a.webm', ['-c:v', 'libvpx', '-b:v', '200k']],
  ])('%s reads its facts from the browser', async (_name, file, codec) => {
    const facts = await page.evaluate(([p]) => window.media!.facts(p), [
      await pick(clip(file, 2, codec), file, 'video/*'),
    ] as const);
    expect(facts).toMatchObject({ width: 320, height: 240 });
    expect((facts as { durationMs: number }).durationMs).toBeCloseTo(2000, -2);
  });

  it('recorded by MediaRecorder (no duration in its header) reads its length and uploads', async () => {
    const path = await page.evaluate(() => window.media!.record(1500));
    const facts = (await page.evaluate((p) => window.media!.facts(p), path)) as {
      durationMs: number;
      width: number;
    };
    expect(facts.width).toBe(320);
    expect(facts.durationMs).toBeGreaterThan(1000);
    expect(facts.durationMs).toBeLessThan(2500);
    const out = await page.evaluate((p) => window.media!.video(p), path);
    expect(out.url).toMatch(/\.webm$/);
    const stored = await fetch(out.url!);
    expect(stored.headers.get('content-type')).toBe('video/webm');
  });

  it('of 20 s is refused with the limit', async () => {
    const out = await page.evaluate(([p]) => window.media!.video(p), [
      await pick(clip('long.mp4', 20, H264), 'long.mp4', 'video/mp4'),
    ] as const);
    expect(out).toMatchObject({
      error: 'UploadUtil: video duration too long',
      toasts: ['视频时长不能超过15秒'],
    });
    await page.getByText('视频时长不能超过15秒').first().waitFor();
    await page.screenshot({ path: '/tmp/video-too-long.png' });
  });

  it('that is short uploads, and its first frame is served as its cover', async () => {
    const bytes = clip('short.mp4', 2, H264);
    const out = await page.evaluate(([p]) => window.media!.video(p), [
      await pick(bytes, 'short.mp4', 'video/mp4'),
    ] as const);
    expect(out.toasts).toEqual([]);
    expect(out.url).toMatch(
      new RegExp(`^${site.url}/oss/fish-video/\\d{8}/[0-9a-f]{12}_short\\.mp4$`),
    );
    // stored as a fresh container around the same streams
    const stored = Buffer.from(await (await fetch(out.url!)).arrayBuffer());
    expect(probe(stored).streams.map((s) => [s.codec_type, s.width, s.height])).toEqual(
      probe(Buffer.from(bytes)).streams.map((s) => [s.codec_type, s.width, s.height]),
    );
    const cover = await fetch(`${out.url!}?x-oss-process=video/snapshot,t_0,f_jpg,w_750`);
    expect(cover.headers.get('content-type')).toBe('image/jpeg');
    const meta = await sharp(Buffer.from(await cover.arrayBuffer())).metadata();
    expect([meta.width, meta.height]).toEqual([320, 240]);
  });

  it('gives a JPEG of its first frame in the browser', async () => {
    const thumb = await page.evaluate(([p]) => window.media!.thumbnail(p), [
      await pick(clip('thumb.webm', 1, ['-c:v', 'libvpx']), 'thumb.webm', 'video/webm'),
    ] as const);
    const meta = await sharp(Buffer.from(thumb!)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 320, 240]);
  });
});

describe('a large phone video', () => {
  it.each([
    ['landscape', '1920x1080', false, [960, 540]],
    ['upright by its header', '1920x1080', true, [540, 960]],
    ['upright in its frames', '1080x1920', false, [540, 960]],
  ] as const)(
    '%s at %s (about 20 MB) is compressed into the preset, sound kept, and uploads smaller with progress',
    async (name, size, turned, [width, height]) => {
      const file = `big-${name.replace(/\W/g, '')}.mp4`;
      const clip = phoneClip(file, size);
      const source = turned ? turnedByHeader(clip) : clip;
      expect(source.length).toBeGreaterThan(18 * 1024 * 1024);
      const picked = await page.evaluate(([b, n]) => window.media!.pickBase64(b, n, 'video/mp4'), [
        source.toString('base64'),
        file,
      ] as const);
      const out = await page.evaluate((p) => window.media!.video(p), picked);
      expect(out.toasts).toEqual([]);
      expect(out.error).toBeUndefined();
      // the container follows the encoders the browser has
      const stored = await fetch(out.url!);
      expect(out.url).toMatch(/_\d+x\d+_\d+\.(mp4|webm)$/);
      expect(stored.headers.get('content-type')).toBe(
        out.url!.endsWith('.webm') ? 'video/webm' : 'video/mp4',
      );
      const back = Buffer.from(await stored.arrayBuffer());
      expect(back.length).toBeLessThan(source.length / 4);
      const facts = probe(back);
      const video = facts.streams.find((s) => s.codec_type === 'video');
      expect([video?.width, video?.height]).toEqual([width, height]);
      expect(facts.streams.map((s) => s.codec_type)).toContain('audio');
      expect(Number(facts.format.duration)).toBeCloseTo(10, 0);
      // the PUT reported its progress up to the whole compressed file, which the store keeps
      // without its container's tags
      expect(out.progress.length).toBeGreaterThan(0);
      const [sent, total] = out.progress.at(-1)!;
      expect(sent).toBe(total);
      expect(Math.abs(total - back.length)).toBeLessThan(64 * 1024);
      const cover = await fetch(`${out.url!}?x-oss-process=video/snapshot,t_0,f_jpg,w_750`);
      expect(cover.headers.get('content-type')).toBe('image/jpeg');
    },
    180_000,
  );
});

describe('video views', () => {
  it('the dialog plays a stored video, and shows the failure glyph for one that cannot open', async () => {
    const out = await page.evaluate(([p]) => window.media!.video(p), [
      await pick(clip('dialog.mp4', 2, H264), 'dialog.mp4', 'video/mp4'),
    ] as const);
    await page.evaluate((u) => window.media!.videoDialog(u), out.url!);
    const dialog = page.locator('[data-video-dialog]');
    await expect
      .poll(() => dialog.locator('video').evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThan(1);
    await page.screenshot({ path: '/tmp/video-dialog.png' });
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.evaluate((u) => window.media!.videoDialog(u), `${site.url}/oss/fish-video/none.mp4`);
    await page.locator('[data-video-failed]').first().waitFor();
    await page.screenshot({ path: '/tmp/video-dialog-failed.png' });
    // a tap on the dark barrier beside the frame closes it as well
    await page.mouse.click(4, 4);
    await page.locator('[data-video-dialog]').waitFor({ state: 'detached' });
  });

  it('a preview that cannot play shows its message, so the recording can still be used', async () => {
    const broken = await pick([1, 2, 3, 4, 5, 6, 7, 8], 'rec.webm', 'video/webm');
    await page.evaluate((p) => window.media!.preview(p), broken);
    await page.getByText('视频预览加载失败，可直接确认使用').first().waitFor();
    await page.screenshot({ path: '/tmp/video-preview-failed.png' });
  });

  it('a preview of a recording plays it', async () => {
    const path = await pick(clip('rec.webm', 2, ['-c:v', 'libvpx']), 'rec.webm', 'video/webm');
    await page.evaluate((p) => window.media!.preview(p), path);
    const video = page.locator('[data-video-preview] video');
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThan(1);
    await page.screenshot({ path: '/tmp/video-preview.png' });
  });
});
