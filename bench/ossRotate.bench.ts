// The store's pictures. The turned picture against the plain resize beneath it: a 4000 × 3000
// photo brought to 2000 wide and turned a quarter (the moderators' rotation) against the same
// resize alone, and a second ask of the same variant (served from the disk cache) against reading
// the file. Storing the photo in a public folder with GPS EXIF: its metadata cut out against
// decoding it once with sharp, and the same photo taken sideways (orientation 6), which must be
// turned upright, against a plain decode and encode.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import piexif from 'piexifjs';
import sharp from 'sharp';

import { createVariantCache, parseImageProcess, processImage } from '../server/objectProcess';
import { stripPictureMetadata } from '../server/pictureMetadata';
import { DEFAULT_STORE_LIMITS } from '../server/storeLimits';

async function median(run: () => Promise<unknown>, rounds: number): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    await run();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

async function medians(
  first: () => Promise<unknown>,
  second: () => Promise<unknown>,
  rounds: number,
): Promise<[number, number]> {
  await first();
  await second();
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < rounds; i++) {
    for (const [k, run] of [first, second].entries()) {
      const t = performance.now();
      await run();
      times[k]!.push(performance.now() - t);
    }
  }
  const mid = (ts: number[]) => ts.sort((a, b) => a - b)[Math.floor(ts.length / 2)]!;
  return [mid(times[0]), mid(times[1])];
}

// a photo-like picture: noise compresses and decodes as a real scene does, unlike a flat colour
const noise = Buffer.alloc(400 * 300 * 3);
for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919 + (i >> 5) * 104729) % 251;
const photo = await sharp(noise, { raw: { width: 400, height: 300, channels: 3 } })
  .resize(4000, 3000, { kernel: 'cubic' })
  .jpeg({ quality: 90 })
  .toBuffer();

const steps = parseImageProcess('image/resize,w_2000/rotate,90')!;
const turned = await median(() => processImage(photo, 'image/jpeg', steps), 5);
const plain = await median(
  () => sharp(photo).resize({ width: 2000 }).jpeg({ quality: 85 }).toBuffer(),
  5,
);
console.log(
  `BENCH ${JSON.stringify({
    name: 'store picture: w_2000 turned a quarter vs a plain resize',
    ratio: turned / plain,
    target: 1.5,
    detail: `${turned.toFixed(1)} ms vs ${plain.toFixed(1)} ms (4000 × 3000 JPEG)`,
  })}`,
);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'oss-bench-'));
const original = path.join(dir, 'photo.jpg');
fs.writeFileSync(original, photo);
const cache = createVariantCache(path.join(dir, 'variants'));
await cache.variant('k', 'v1', original, 'image/jpeg', steps);
const [made] = fs.readdirSync(path.join(dir, 'variants'));
const cached = await median(() => cache.variant('k', 'v1', original, 'image/jpeg', steps), 200);
const bare = await median(() => fs.promises.readFile(path.join(dir, 'variants', made!)), 200);
fs.rmSync(dir, { recursive: true, force: true });
console.log(
  `BENCH ${JSON.stringify({
    name: 'store picture: a cached variant vs reading its file',
    ratio: cached / bare,
    target: 2,
    detail: `${cached.toFixed(2)} ms vs ${bare.toFixed(2)} ms`,
  })}`,
);

function taken(orientation: number): Buffer {
  const exif = piexif.dump({
    '0th': { [piexif.ImageIFD.Orientation]: orientation, [piexif.ImageIFD.Make]: 'Phone' },
    Exif: { [piexif.ExifIFD.DateTimeOriginal]: '2026:07:20 06:30:00' },
    GPS: {
      [piexif.GPSIFD.GPSLatitudeRef]: 'N',
      [piexif.GPSIFD.GPSLatitude]: [
        [31, 1],
        [49, 1],
        [1416, 100],
      ],
      [piexif.GPSIFD.GPSLongitudeRef]: 'E',
      [piexif.GPSIFD.GPSLongitude]: [
        [117, 1],
        [13, 1],
        [3792, 100],
      ],
    },
  } as piexif.ExifDict);
  return Buffer.from(piexif.insert(exif, photo.toString('binary')), 'binary');
}

const pixels = DEFAULT_STORE_LIMITS.inputPixels;
const upright = taken(1);
const stripped = await median(() => stripPictureMetadata(upright, pixels), 9);
const decoded = await median(() => sharp(upright).raw().toBuffer(), 9);
console.log(
  `BENCH ${JSON.stringify({
    name: 'store picture: metadata cut from a 12 Mpx JPEG vs one sharp decode',
    ratio: stripped / decoded,
    target: 1.5,
    detail: `${stripped.toFixed(1)} ms vs ${decoded.toFixed(1)} ms (${(upright.length / 1e6).toFixed(1)} MB)`,
  })}`,
);

// the two take turns, so a busy machine weighs on both alike
const sideways = taken(6);
const [uprighted, recoded] = await medians(
  () => stripPictureMetadata(sideways, pixels),
  () => sharp(sideways).jpeg({ quality: 90 }).toBuffer(),
  9,
);
console.log(
  `BENCH ${JSON.stringify({
    name: 'store picture: a sideways 12 Mpx JPEG turned upright vs a re-encode',
    ratio: uprighted / recoded,
    target: 2,
    detail: `${uprighted.toFixed(1)} ms vs ${recoded.toFixed(1)} ms`,
  })}`,
);
