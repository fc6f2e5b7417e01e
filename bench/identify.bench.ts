// The backend's fish identification: the time of one 12-megapixel phone photo (decode, centre
// crop, features, the nearest of the catalogue's references) against decoding the same photo once
// with sharp; and, over every single-fish picture of the catalogue, the share of photos the index
// never saw (mirrored, turned, relit, cropped, from the bench's own seed) that lose their species.
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { referenceMatcher } from '../server/catches/identify';
import {
  singleFishPictures,
  VARIANT_KINDS,
  type VariantKind,
  variantSet,
} from '../server/catches/variantTesting';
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

/** The share of a kind's variants that may lose their species. */
const MISS_TARGET: Record<VariantKind, number> = {
  mirror: 0.05,
  turn: 0.05,
  light: 0.05,
  crop: 0.1,
};
const pictures = singleFishPictures();
const tally = new Map(VARIANT_KINDS.map((k) => [k, { kept: 0, wrong: 0 }]));
for (const v of await variantSet(pictures, 'bench: photos of catches')) {
  const found = await referenceMatcher.identify(v.photo);
  const t = tally.get(v.kind)!;
  if (found[0]?.fishId === v.fishId) t.kept += 1;
  else if (found.length > 0) t.wrong += 1;
}
for (const kind of VARIANT_KINDS) {
  const { kept, wrong } = tally.get(kind)!;
  report(
    `fish identification: share of ${kind} photos losing their species`,
    1 - kept / pictures.length,
    MISS_TARGET[kind],
    `kept ${kept}/${pictures.length}, named wrong ${wrong}`,
  );
}
// a wrong species is worse than none, which leaves the choice to the user
const wrong = [...tally.values()].reduce((a, t) => a + t.wrong, 0);
report(
  'fish identification: share of changed photos named as another species',
  wrong / (pictures.length * VARIANT_KINDS.length),
  0.01,
  `${wrong} of ${pictures.length * VARIANT_KINDS.length}`,
);
