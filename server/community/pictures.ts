// The seeded community's pictures, drawn from SVG scenes of our own with sharp: a lure over
// water, a float, a sea with a boat, a rod and reel, a quiet bank, and a catch (the catalogue's
// fish picture held up against water). One short clip comes from ffmpeg's test source.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import seedrandom from 'seedrandom';
import sharp from 'sharp';

import type { ServerDatabase } from '../db';
import { coverKeyOf, firstFrameJpeg } from '../media/videoCover';
import { type SeedObject, writeSeedObjects } from '../people';
import { renderOnce } from '../renderCache';

export type Scene = 'lure' | 'float' | 'sea' | 'tackle' | 'bank';
export const SCENES: readonly Scene[] = ['lure', 'float', 'sea', 'tackle', 'bank'];
export const SCENE_VARIANTS = 4;
const W = 720;
const H = 960;

export function scenePictureKey(scene: Scene, n: number): string {
  return `fish-quan/seed/${scene}-${n}.jpg`;
}

export function catchPictureKey(fishId: string, n: number): string {
  return `fish-catch/seed/${fishId}-${n}.jpg`;
}

export const SEED_CLIP_KEY = 'fish-quan/seed/clip-0.mp4';

/** The function area's round icons: a symbol on a coloured disc. */
export const LOGOS: readonly { key: string; color: string; symbol: string }[] = [
  { key: 'fish-quan/seed/logo-topic.png', color: '#FF8A3D', symbol: '#' },
  { key: 'fish-quan/seed/logo-catch.png', color: '#2E9BF0', symbol: '鱼' },
  { key: 'fish-quan/seed/logo-baike.png', color: '#28B487', symbol: '百' },
  { key: 'fish-quan/seed/logo-post.png', color: '#8E6CEF', symbol: '+' },
];

function logoSvg(color: string, symbol: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200">
<circle cx="100" cy="100" r="96" fill="${color}"/>
<text x="100" y="128" text-anchor="middle" font-family="sans-serif" font-size="84" font-weight="700" fill="#fff">${symbol}</text></svg>`;
}

function waterGround(rng: () => number, sea: boolean): string {
  const sky = `hsl(${200 + Math.floor(rng() * 20)},60%,${74 + Math.floor(rng() * 12)}%)`;
  const water = sea
    ? `hsl(${200 + Math.floor(rng() * 15)},60%,${30 + Math.floor(rng() * 10)}%)`
    : `hsl(${160 + Math.floor(rng() * 40)},35%,${28 + Math.floor(rng() * 12)}%)`;
  const horizon = 300 + Math.floor(rng() * 120);
  const ripples = Array.from({ length: 18 }, () => {
    const y = horizon + 20 + Math.floor(rng() * (H - horizon - 30));
    const x = Math.floor(rng() * W);
    return `<rect x="${x}" y="${y}" width="${40 + Math.floor(rng() * 140)}" height="4" rx="2" fill="#fff" opacity=".22"/>`;
  }).join('');
  const shore = sea
    ? ''
    : `<path d="M0 ${horizon} Q${W / 3} ${horizon - 90 - Math.floor(rng() * 60)} ${W / 2} ${horizon} T${W} ${horizon} Z" fill="hsl(${100 + Math.floor(rng() * 30)},35%,30%)"/>`;
  return `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#fff"/></linearGradient></defs>
<rect width="${W}" height="${horizon}" fill="url(#s)"/>${shore}
<rect y="${horizon}" width="${W}" height="${H - horizon}" fill="${water}"/>${ripples}`;
}

/** One scene as SVG; the same (scene, n) always draws the same picture. */
export function sceneSvg(scene: Scene, n: number): string {
  const rng = seedrandom(`community-scene-${scene}-${n}`);
  const hue = Math.floor(rng() * 360);
  let body: string;
  if (scene === 'lure') {
    // a minnow lure with its hooks, over the water
    const c = `hsl(${hue},70%,50%)`;
    body = `${waterGround(rng, false)}
<g transform="translate(${180 + Math.floor(rng() * 120)} ${560 + Math.floor(rng() * 120)}) rotate(${-15 + Math.floor(rng() * 30)})">
<ellipse cx="160" cy="0" rx="170" ry="52" fill="${c}"/><ellipse cx="160" cy="-14" rx="150" ry="22" fill="#fff" opacity=".35"/>
<circle cx="60" cy="-6" r="16" fill="#fff"/><circle cx="58" cy="-6" r="8" fill="#111"/>
<path d="M-6 12 L-70 40 L-6 30 Z" fill="#ddd"/>
<path d="M150 52 v40 a14 14 0 1 1 -20 0" stroke="#999" stroke-width="6" fill="none"/>
<path d="M280 40 v40 a14 14 0 1 1 -20 0" stroke="#999" stroke-width="6" fill="none"/></g>`;
  } else if (scene === 'float') {
    // a float standing in still water, its line going up to the rod tip
    const x = 260 + Math.floor(rng() * 200);
    body = `${waterGround(rng, false)}
<line x1="${x}" y1="520" x2="${W}" y2="40" stroke="#eee" stroke-width="2"/>
<rect x="${x - 6}" y="470" width="12" height="70" rx="6" fill="#E53935"/><rect x="${x - 6}" y="520" width="12" height="40" rx="6" fill="#FFD54F"/>
<ellipse cx="${x}" cy="560" rx="70" ry="12" stroke="#fff" stroke-width="3" fill="none" opacity=".5"/>
<ellipse cx="${x}" cy="560" rx="130" ry="22" stroke="#fff" stroke-width="2" fill="none" opacity=".3"/>`;
  } else if (scene === 'sea') {
    // open sea with a small boat and a rod over its side
    const bx = 150 + Math.floor(rng() * 300);
    body = `${waterGround(rng, true)}
<path d="M${bx} 420 h260 l-40 60 h-180 Z" fill="#fafafa"/><rect x="${bx + 90}" y="360" width="80" height="60" fill="#90A4AE"/>
<line x1="${bx + 240}" y1="420" x2="${bx + 380}" y2="250" stroke="#333" stroke-width="5"/>
<circle cx="${100 + Math.floor(rng() * 500)}" cy="120" r="44" fill="#FFE08A" opacity=".9"/>`;
  } else if (scene === 'tackle') {
    // a rod and a spinning reel on a wooden table
    const wood = `hsl(${25 + Math.floor(rng() * 15)},45%,${35 + Math.floor(rng() * 10)}%)`;
    body = `<rect width="${W}" height="${H}" fill="${wood}"/>
${Array.from({ length: 8 }, (_, k) => `<rect y="${k * 120 + 60}" width="${W}" height="3" fill="#000" opacity=".15"/>`).join('')}
<line x1="60" y1="880" x2="660" y2="80" stroke="#222" stroke-width="14" stroke-linecap="round"/>
<line x1="60" y1="880" x2="200" y2="694" stroke="hsl(${hue},40%,30%)" stroke-width="26" stroke-linecap="round"/>
<circle cx="250" cy="690" r="70" fill="#B0BEC5"/><circle cx="250" cy="690" r="44" fill="hsl(${hue},60%,45%)"/>
<rect x="300" y="680" width="70" height="16" rx="8" fill="#78909C"/>`;
  } else {
    // a quiet bank at dawn, a chair and a rod on its stand
    body = `${waterGround(rng, false)}
<rect x="${120 + Math.floor(rng() * 100)}" y="760" width="110" height="16" fill="#455A64"/>
<line x1="${140 + Math.floor(rng() * 100)}" y1="776" x2="${160 + Math.floor(rng() * 100)}" y2="860" stroke="#455A64" stroke-width="8"/>
<line x1="380" y1="860" x2="${W}" y2="520" stroke="#222" stroke-width="6"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">${body}</svg>`;
}

function sceneJpeg(scene: Scene, n: number): Promise<Buffer> {
  const svg = sceneSvg(scene, n);
  return renderOnce(`scene-jpeg-80:${svg}`, () =>
    sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer(),
  );
}

const FISH_DIR = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'public',
  'assets',
  'images',
  'fish',
);

/** The catalogue's picture of the species over a water scene, as an angler's photo of a catch. */
function catchJpeg(fishId: string, n: number): Promise<Buffer> {
  const svg = sceneSvg(n % 2 === 0 ? 'bank' : 'float', n + 7);
  const file = path.join(FISH_DIR, `${fishId}.webp`);
  const fishStamp = fs.existsSync(file) ? String(fs.statSync(file).size) : 'none';
  return renderOnce(`catch-jpeg-80:${fishId}:${fishStamp}:${n}:${svg}`, async () => {
    const ground = await sharp(Buffer.from(svg)).png().toBuffer();
    if (!fs.existsSync(file)) return sharp(ground).jpeg({ quality: 80 }).toBuffer();
    const fish = await sharp(file)
      .resize({ width: 600, height: 420, fit: 'inside' })
      .png()
      .toBuffer();
    return sharp(ground)
      .composite([{ input: fish, gravity: n % 2 === 0 ? 'center' : 'south' }])
      .jpeg({ quality: 80 })
      .toBuffer();
  });
}

const run = promisify(execFile);
const CLIP_SOURCE = 'testsrc=duration=3:size=480x640:rate=25';

/** A three-second clip of ffmpeg's test pattern; null when ffmpeg is missing. */
function clipBytes(): Promise<Buffer | null> {
  return renderOnce(`clip:${CLIP_SOURCE}`, async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'community-clip-'));
    const out = path.join(dir, 'clip.mp4');
    try {
      await run('ffmpeg', [
        '-v',
        'error',
        '-f',
        'lavfi',
        '-i',
        CLIP_SOURCE,
        '-pix_fmt',
        'yuv420p',
        '-movflags',
        '+faststart',
        '-y',
        out,
      ]);
      return fs.readFileSync(out);
    } catch {
      return Buffer.alloc(0);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }).then((b) => (b.length > 0 ? b : null));
}

/** Writes the seeded pictures and the clip (with its cover) into the object store, once. */
export async function writeCommunityPictures(
  db: ServerDatabase,
  dataDir: string,
  catchFish: readonly string[],
  nowMs: number,
): Promise<void> {
  const missing = (key: string) => !fs.existsSync(path.join(dataDir, 'objects', key));
  const objects: SeedObject[] = [];
  const put = (key: string, bytes: Buffer, contentType = 'image/jpeg') =>
    objects.push({ key, contentType, bytes });
  for (const scene of SCENES) {
    for (let n = 0; n < SCENE_VARIANTS; n++) {
      const key = scenePictureKey(scene, n);
      if (missing(key)) put(key, await sceneJpeg(scene, n));
    }
  }
  for (const fishId of catchFish) {
    for (let n = 0; n < 2; n++) {
      const key = catchPictureKey(fishId, n);
      if (missing(key)) put(key, await catchJpeg(fishId, n));
    }
  }
  for (const logo of LOGOS) {
    if (missing(logo.key)) {
      const svg = logoSvg(logo.color, logo.symbol);
      put(
        logo.key,
        await renderOnce(`logo-png:${svg}`, () => sharp(Buffer.from(svg)).png().toBuffer()),
        'image/png',
      );
    }
  }
  writeSeedObjects(db, dataDir, objects, nowMs);
  if (missing(SEED_CLIP_KEY)) {
    const clip = await clipBytes();
    if (!clip) return;
    writeSeedObjects(
      db,
      dataDir,
      [{ key: SEED_CLIP_KEY, contentType: 'video/mp4', bytes: clip }],
      nowMs,
    );
    const file = path.join(dataDir, 'objects', SEED_CLIP_KEY);
    const cover = await renderOnce(
      `cover:${CLIP_SOURCE}`,
      async () => (await firstFrameJpeg(file)) ?? Buffer.alloc(0),
    );
    if (cover.length > 0) {
      writeSeedObjects(
        db,
        dataDir,
        [{ key: coverKeyOf(SEED_CLIP_KEY), contentType: 'image/jpeg', bytes: cover }],
        nowMs,
      );
    }
  }
}
