// The store's pictures. The turned picture against the plain resize beneath it: a 4000 × 3000
// photo brought to 2000 wide and turned a quarter (the moderators' rotation) against the same
// resize alone, and a second ask of the same variant (served from the disk cache) against reading
// the file. Storing the photo in a public folder with GPS EXIF: its metadata cut out against
// decoding it once with sharp, and the same photo taken sideways (orientation 6), which must be
// turned upright, against a plain decode and encode.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { createVariantCache, parseImageProcess, processImage } from '../server/objectProcess';
import { stripPictureMetadata } from '../server/pictureMetadata';
import { DEFAULT_STORE_LIMITS } from '../server/storeLimits';
import { report, timeInTurns, timeMedian } from './benchKit';
import { noisePhoto, withPhoneExif } from './phonePhoto';

const photo = await noisePhoto(7);

// each pair takes turns, so a busy machine weighs on both alike
const steps = parseImageProcess('image/resize,w_2000/rotate,90')!;
const [turned, plain] = await timeInTurns(
  [
    () => processImage(photo, 'image/jpeg', steps),
    () => sharp(photo).resize({ width: 2000 }).jpeg({ quality: 85 }).toBuffer(),
  ],
  5,
);
report(
  'store picture: w_2000 turned a quarter vs a plain resize',
  turned! / plain!,
  1.5,
  `${turned!.toFixed(1)} ms vs ${plain!.toFixed(1)} ms (4000 × 3000 JPEG)`,
);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'oss-bench-'));
const original = path.join(dir, 'photo.jpg');
fs.writeFileSync(original, photo);
const cache = createVariantCache(path.join(dir, 'variants'));
await cache.variant('k', 'v1', original, 'image/jpeg', steps);
const [made] = fs.readdirSync(path.join(dir, 'variants'));
const cached = await timeMedian(() => cache.variant('k', 'v1', original, 'image/jpeg', steps), 200);
const bare = await timeMedian(() => fs.promises.readFile(path.join(dir, 'variants', made!)), 200);
fs.rmSync(dir, { recursive: true, force: true });
report(
  'store picture: a cached variant vs reading its file',
  cached / bare,
  2,
  `${cached.toFixed(2)} ms vs ${bare.toFixed(2)} ms`,
);

const pixels = DEFAULT_STORE_LIMITS.inputPixels;
const upright = withPhoneExif(photo, 1);
const [stripped, decoded] = await timeInTurns(
  [() => stripPictureMetadata(upright, pixels), () => sharp(upright).raw().toBuffer()],
  9,
);
report(
  'store picture: metadata cut from a 12 Mpx JPEG vs one sharp decode',
  stripped! / decoded!,
  1.5,
  `${stripped!.toFixed(1)} ms vs ${decoded!.toFixed(1)} ms (${(upright.length / 1e6).toFixed(1)} MB)`,
);

const sideways = withPhoneExif(photo, 6);
const [uprighted, recoded] = await timeInTurns(
  [
    () => stripPictureMetadata(sideways, pixels),
    () => sharp(sideways).jpeg({ quality: 90 }).toBuffer(),
  ],
  9,
);
report(
  'store picture: a sideways 12 Mpx JPEG turned upright vs a re-encode',
  uprighted! / recoded!,
  2,
  `${uprighted!.toFixed(1)} ms vs ${recoded!.toFixed(1)} ms`,
);
