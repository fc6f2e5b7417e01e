import { fileURLToPath, URL } from 'node:url';

import exifr from 'exifr';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { GPS_PLACE, phonePhoto } from '../../server/storeTesting';
import { mintSession } from '../../server/testing';
import { type Backend, launchBrowser, phoneContext, startTestPage } from '../support/harness';
import type { UploadsPage } from '../support/uploads-app/main';

let site: Backend;
let browser: Browser;
let context: BrowserContext;
let page: Page;

declare global {
  interface Window {
    uploads?: UploadsPage;
  }
}

beforeAll(async () => {
  site = await startTestPage(fileURLToPath(new URL('../support/uploads-app', import.meta.url)));
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await context.newPage();
  await page.goto(site.url);
  await page.waitForFunction(() => window.uploads !== undefined);
  const token = mintSession(site.app);
  await page.evaluate((t) => window.uploads!.signIn(t), token);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await site?.close();
});

// Every byte value, line breaks and a boundary-like run, then seeded noise past one chunk.
function sampleBytes(seed: number, length: number): number[] {
  const head = [...Array(256).keys(), 13, 10, 45, 45, 13, 10, 0, 0];
  const out = [...head];
  let x = seed;
  while (out.length < length) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out.push(x >>> 24);
  }
  return out;
}

async function readBack(url: string): Promise<{ bytes: number[]; type: string | null }> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return {
    bytes: [...new Uint8Array(await res.arrayBuffer())],
    type: res.headers.get('content-type'),
  };
}

describe('picture by POST policy', () => {
  it.each([
    ['a.png', 'image/png'],
    ['钓点 "晨".JPG', 'image/jpeg'],
  ])('%s goes up and reads back byte for byte as %s', async (name, type) => {
    const bytes = sampleBytes(name.length, 70_000);
    const out = await page.evaluate(([b, n, t]) => window.uploads!.picture(b, n, t), [
      bytes,
      name,
      type,
    ] as const);
    expect(out).toMatchObject({ toasts: [] });
    expect(out.url).toMatch(new RegExp(`^${site.url}/oss/fish-spot/\\d{8}/[0-9a-f]{12}_`));
    const back = await readBack(out.url!);
    expect(back.type).toBe(type);
    expect(back.bytes).toEqual(bytes);
  });
});

describe('a phone photo in a public folder', () => {
  it('is served without its place and turned upright', async () => {
    const photo = await phonePhoto(6);
    expect(await exifr.gps(photo)).toMatchObject({ latitude: GPS_PLACE.lat });
    const out = await page.evaluate(
      (b) => window.uploads!.picture(b, 'IMG_0001.jpg', 'image/jpeg'),
      [...photo],
    );
    expect(out).toMatchObject({ toasts: [] });
    const back = Buffer.from((await readBack(out.url!)).bytes);
    expect(await exifr.gps(back)).toBeUndefined();
    const meta = await sharp(back).metadata();
    expect([meta.width, meta.height, meta.orientation, meta.exif]).toEqual([
      32,
      64,
      undefined,
      undefined,
    ]);
  });
});

describe('video by signed PUT', () => {
  it.each([
    ['clip.mp4', 'video/mp4'],
    ['CLIP.MOV', 'video/quicktime'],
  ])('%s goes up with %s and reads back byte for byte', async (name, type) => {
    const bytes = sampleBytes(7, 300_000);
    const out = await page.evaluate(([b, n]) => window.uploads!.video(b, n), [
      bytes,
      name,
    ] as const);
    expect(out).toMatchObject({ status: 200, contentType: type });
    expect(out.url).toMatch(new RegExp(`^${site.url}/oss/fish-video/\\d{8}/[0-9a-f]{12}_`));
    const back = await readBack(out.url!);
    expect(back.type).toBe(type);
    expect(back.bytes).toEqual(bytes);
  });

  it('a PUT with another content type than the signed one is refused', async () => {
    const out = await page.evaluate(() =>
      window.uploads!.video([1, 2, 3], 'clip.mp4', 'text/html'),
    );
    expect(out).toMatchObject({ status: 403, url: undefined });
  });
});

describe('without a session', () => {
  it('neither upload gets an address', async () => {
    const other = await (await phoneContext(browser)).newPage();
    await other.goto(site.url);
    await other.waitForFunction(() => window.uploads !== undefined);
    const [picture, video] = await other.evaluate(() =>
      Promise.all([
        window.uploads!.picture([1], 'a.png', 'image/png'),
        window.uploads!.video([1], 'clip.mp4'),
      ]),
    );
    expect(picture).toEqual({ error: '请先登录', toasts: [] });
    expect(video).toEqual({ error: '请先登录', contentType: 'video/mp4', toasts: [] });
    await other.context().close();
  });
});
