// The store's turned picture against the plain resize beneath it: a 4000 × 3000 photo brought to
// 2000 wide and turned a quarter (the moderators' rotation) against the same resize alone, and a
// second ask of the same variant (served from the disk cache) against reading the file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { createVariantCache, parseImageProcess, processImage } from '../server/objectProcess';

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
