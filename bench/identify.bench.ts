// The backend's fish identification of one 12-megapixel phone photo (decode, centre crop, hash
// and histogram, the nearest of the catalogue's reference pictures) against decoding the same
// photo once with sharp.
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { referenceMatcher } from '../server/catches/identify';
import { report, timeInTurns } from './benchKit';

const reference = fs.readFileSync(path.resolve('public/assets/images/fish/102.webp'));
const photo = await sharp(reference).resize(4000, 3000).jpeg({ quality: 90 }).toBuffer();

const [identify, decode] = await timeInTurns(
  [
    async () => {
      const found = await referenceMatcher.identify(photo);
      if (found[0]?.fishId !== '102') throw new Error('the photo was not recognised');
    },
    () => sharp(photo).raw().toBuffer(),
  ],
  7,
);
report(
  'fish identification of a 12 MP photo vs one sharp decode',
  identify! / decode!,
  3,
  `identify ${identify!.toFixed(1)} ms, decode ${decode!.toFixed(1)} ms`,
);
