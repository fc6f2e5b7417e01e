// The backend's fish identification: the time of one 12-megapixel phone photo (decode, find the
// fish, features, the nearest of the catalogue's references) against decoding the same photo once
// with sharp; over every single-fish picture of the catalogue, the share of photos the index never
// saw (mirrored, turned, relit, cropped, from the bench's own seed) that lose their species; and,
// on changes of kinds the identifier was not tuned on (another colour of light, a quarter more or
// less light, the fish small in a wider frame on a plain or textured ground, a plain green ground),
// per kind the pictures named right, wrong and not at all, and their time against the same decode;
// then the wrong species named under changes of contrast, colour and softness, under two sets of
// kinds of change looked at only for what they name wrong, and under a third run only on the
// finished rule.
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { referenceMatcher } from '../server/catches/identify';
import {
  changedSet,
  FRESH_KINDS,
  HELD_OUT_KINDS,
  type HeldOutKind,
  heldOutSet,
  KEPT_KINDS,
  singleFishPictures,
  TUNING_KINDS,
  UNSEEN_KINDS,
  VARIANT_KINDS,
  type VariantKind,
  variantSet,
} from '../server/catches/variantTesting';
import { median, report, timeInTurns } from './benchKit';

const reference = fs.readFileSync(path.resolve('public/assets/images/fish/102.webp'));
const photo = await sharp(reference).resize(4000, 3000).jpeg({ quality: 90 }).toBuffer();
const decodePhoto = () => sharp(photo).raw().toBuffer();

// the reference index is built once, while the server starts
let started = performance.now();
await referenceMatcher.prepare!();
const indexMs = performance.now() - started;

const [identify, decode] = await timeInTurns(
  [
    async () => {
      const found = await referenceMatcher.identify(photo);
      if (found[0]?.fishId !== '102') throw new Error('the photo was not recognised');
    },
    decodePhoto,
  ],
  7,
);
report(
  'fish identification of a 12 MP photo vs one sharp decode',
  identify! / decode!,
  3,
  `identify ${identify!.toFixed(1)} ms, decode ${decode!.toFixed(1)} ms; the reference index, ` +
    `built while the server starts, took ${indexMs.toFixed(0)} ms`,
);

/** The share of a kind's variants that may lose their species: none is named rather than a
 * species that does not stay nearest under small changes, so some true ones go unnamed too. */
const MISS_TARGET: Record<VariantKind, number> = {
  mirror: 0.25,
  turn: 0.3,
  light: 0.25,
  crop: 0.4,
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
  0,
  `${wrong} of ${pictures.length * VARIANT_KINDS.length}`,
);

// Held out: the identifier was never tuned on these kinds nor on this seed. Naming no fish is a
// fair answer (the angler picks one); naming a wrong one is not.
/** The share of a held-out kind's photos that may name no species. */
const HELD_OUT_MISS: Record<HeldOutKind, number> = {
  warm: 0.9,
  cool: 0.9,
  brighter: 0.45,
  darker: 0.15,
  'small-plain': 0.85,
  'small-textured': 1,
  green: 0.8,
};
const heldOut = new Map(
  HELD_OUT_KINDS.map((k) => [k, { right: 0, wrong: 0, none: 0, ratios: [] as number[], ms: 0 }]),
);
const wrongNames: string[] = [];
for (const v of await heldOutSet(pictures, 'bench: held-out photos of catches')) {
  started = performance.now();
  const found = await referenceMatcher.identify(v.photo);
  const ms = performance.now() - started;
  // the floor in the same turn, so a busy moment weighs on both alike
  started = performance.now();
  await decodePhoto();
  const floor = performance.now() - started;
  const t = heldOut.get(v.kind)!;
  t.ratios.push(ms / floor);
  t.ms += ms;
  if (found[0]?.fishId === v.fishId) t.right += 1;
  else if (found.length > 0) {
    t.wrong += 1;
    wrongNames.push(`${v.kind}: ${v.file} → ${found[0]!.fishId}`);
  } else t.none += 1;
}
for (const kind of HELD_OUT_KINDS) {
  const { right, wrong: named, none, ratios, ms } = heldOut.get(kind)!;
  const n = right + named + none;
  const counts = `right ${right}, wrong ${named}, none ${none} of ${n}`;
  const which = wrongNames
    .filter((w) => w.startsWith(`${kind}:`))
    .map((w) => w.slice(kind.length + 2));
  report(
    `held-out ${kind}: share named as another species`,
    named / n,
    0,
    which.length > 0 ? `${counts}; ${which.join(', ')}` : counts,
  );
  report(`held-out ${kind}: share naming no species`, none / n, HELD_OUT_MISS[kind], counts);
  report(
    `held-out ${kind}: time per photo vs one 12 MP decode`,
    median(ratios),
    3,
    `${(ms / n).toFixed(1)} ms a photo on average`,
  );
}

// Changes of contrast, colour, compression and softness the stability rule was weighed against,
// then kinds no one looks at while tuning (gamma, grain, vignette, hue, saturation, rescaling,
// haze and mixes; then heavy compression, blur, an off-centre crop, a widening turn, a tint under
// haze, grain with gamma; last sharpening, uneven light, banding, a magenta cast, a squeeze and a
// phone's own processing): on each, a wrong species is the fault; naming none is a fair answer.
for (const [set, kinds, seed] of [
  ['weighed', TUNING_KINDS, 'bench: catches in poor light'],
  ['unseen', UNSEEN_KINDS, 'bench: catches nobody tuned for'],
  ['fresh', FRESH_KINDS, 'bench: catches of a kind kept apart'],
  ['kept', KEPT_KINDS, 'bench: catches kept apart until the rule was finished'],
] as const) {
  const counts = new Map<string, { right: number; none: number; wrong: string[] }>(
    kinds.map((k) => [k, { right: 0, none: 0, wrong: [] }]),
  );
  for (const v of await changedSet(pictures, kinds, seed)) {
    const found = await referenceMatcher.identify(v.photo);
    const c = counts.get(v.kind)!;
    if (found[0]?.fishId === v.fishId) c.right += 1;
    else if (found.length > 0) c.wrong.push(`${v.file} → ${found[0]!.fishId}`);
    else c.none += 1;
  }
  let wrongAll = 0;
  for (const [kind, { right, none, wrong: named }] of counts) {
    wrongAll += named.length;
    report(
      `${set} ${kind}: share named as another species`,
      named.length / pictures.length,
      0,
      `right ${right}, wrong ${named.length}, none ${none} of ${pictures.length}` +
        (named.length > 0 ? `; ${named.join(', ')}` : ''),
    );
  }
  report(
    `${set} changes: share named as another species`,
    wrongAll / (pictures.length * kinds.length),
    0,
    `${wrongAll} of ${pictures.length * kinds.length}`,
  );
}
