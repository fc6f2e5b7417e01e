/** Pictures for the gallery, viewer and scanner browser tests, made on the fly. */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import piexif from 'piexifjs';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import sharp from 'sharp';

import { type AppEnv, type PhonePage, type PhonePageOptions, phonePages } from './harness';
import { withHookedApp } from './hookedApp';

function dms(value: number): [number, number][] {
  const d = Math.floor(value);
  const m = Math.floor((value - d) * 60);
  const s = Math.round(((value - d) * 60 - m) * 60 * 1000);
  return [
    [d, 1],
    [m, 1],
    [s, 1000],
  ];
}

/** A JPEG with an optional GPS place (WGS-84) and capture time "yyyy:MM:dd HH:mm:ss". */
export async function exifJpeg(
  colour: string,
  place: { latitude: number; longitude: number } | null,
  taken: string | null,
): Promise<Buffer> {
  const jpeg = await sharp({ create: { width: 320, height: 240, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
  const exif: Record<number, unknown> = {};
  const gps: Record<number, unknown> = {};
  if (taken) exif[piexif.ExifIFD.DateTimeOriginal] = taken;
  if (place) {
    gps[piexif.GPSIFD.GPSLatitudeRef] = place.latitude < 0 ? 'S' : 'N';
    gps[piexif.GPSIFD.GPSLatitude] = dms(Math.abs(place.latitude));
    gps[piexif.GPSIFD.GPSLongitudeRef] = place.longitude < 0 ? 'W' : 'E';
    gps[piexif.GPSIFD.GPSLongitude] = dms(Math.abs(place.longitude));
  }
  const dump = piexif.dump({ '0th': {}, Exif: exif, GPS: gps } as piexif.ExifDict);
  return Buffer.from(piexif.insert(dump, jpeg.toString('binary')), 'binary');
}

/** A PNG holding a QR code of the text on a white margin. */
export async function qrPng(text: string, width = 360): Promise<Buffer> {
  return QRCode.toBuffer(text, { width, margin: 4 });
}

export async function plainPng(colour = '#3A7BD5'): Promise<Buffer> {
  return sharp({ create: { width: 300, height: 300, channels: 3, background: colour } })
    .png()
    .toBuffer();
}

/** A short WebM made by ffmpeg (a test pattern of the given length). */
export function webmClip(seconds: number): Buffer {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gallery-clip-'));
  const out = path.join(dir, 'clip.webm');
  execFileSync('/usr/bin/ffmpeg', [
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `testsrc=size=160x120:rate=10`,
    '-t',
    String(seconds),
    '-c:v',
    'libvpx',
    '-b:v',
    '200k',
    out,
  ]);
  const bytes = fs.readFileSync(out);
  fs.rmSync(dir, { recursive: true, force: true });
  return bytes;
}

/** A Y4M stream of a QR code for Chromium's fake camera. */
export async function qrY4m(text: string, dir: string): Promise<string> {
  const png = path.join(dir, 'qr.png');
  // a camera frame: the code in the middle of a grey picture
  const code = await qrPng(text, 300);
  await sharp({ create: { width: 640, height: 480, channels: 3, background: '#DDDDDD' } })
    .composite([{ input: code, gravity: 'centre' }])
    .png()
    .toFile(png);
  const out = path.join(dir, 'qr.y4m');
  execFileSync('/usr/bin/ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-loop',
    '1',
    '-i',
    png,
    '-t',
    '2',
    '-r',
    '10',
    '-pix_fmt',
    'yuv420p',
    out,
  ]);
  return out;
}

export function asSeed(name: string, type: string, bytes: Buffer, lastModified: number) {
  return { name, type, base64: bytes.toString('base64'), lastModified };
}

/** Waits until the app stands on its home page, so a pushed route is not swept away by start-up. */
export async function waitForHome(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    (window as unknown as { __gallery?: { ready(): boolean } }).__gallery?.ready(),
  );
  await page.getByText('钓鱼指数', { exact: true }).first().waitFor({ timeout: 30_000 });
}

/**
 * For a gallery or viewer test file: the app with the gallery's test entry points and a browser;
 * `openHome` opens its home page with consent but no chosen place.
 */
export function withGalleryApp(): {
  env: AppEnv;
  openPage: (options?: PhonePageOptions) => Promise<PhonePage>;
  openHome: (options?: PhonePageOptions) => Promise<Page>;
} {
  const env = withHookedApp('e2e/support/galleryHooks.ts');
  const openPage = phonePages(env);
  return {
    env,
    openPage,
    async openHome(options = {}) {
      const { page } = await openPage({ place: null, route: '/', ...options });
      await waitForHome(page);
      return page;
    },
  };
}
