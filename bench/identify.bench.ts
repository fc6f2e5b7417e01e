// The backend's fish identification of one 12-megapixel phone photo (decode, centre crop, hash
// and histogram, the nearest of the catalogue's reference pictures) against decoding the same
// photo once with sharp.
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { referenceMatcher } from '../server/catches/identify';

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

const reference = fs.readFileSync(path.resolve('public/assets/images/fish/102.webp'));
const photo = await sharp(reference).resize(4000, 3000).jpeg({ quality: 90 }).toBuffer();

const [identify, decode] = await medians(
  async () => {
    const found = await referenceMatcher.identify(photo);
    if (found[0]?.fishId !== '102') throw new Error('the photo was not recognised');
  },
  () => sharp(photo).raw().toBuffer(),
  7,
);
console.log(
  `BENCH ${JSON.stringify({
    name: 'fish identification of a 12 MP photo vs one sharp decode',
    ratio: identify / decode,
    target: 3,
    detail: `identify ${identify.toFixed(1)} ms, decode ${decode.toFixed(1)} ms`,
  })}`,
);
