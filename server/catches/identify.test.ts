import seedrandom from 'seedrandom';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { referencePicture } from '../records/catchTesting';
import { FISH_SPECIES } from '../species/catalogue';
import { referenceMatcher } from './identify';
import {
  changedSet,
  drawnPicture,
  globalChange,
  globallyChanged,
  type HeldOutKind,
  heldOutSet,
  heldOutVariant,
  photoVariant,
  singleFishPictures,
  TUNING_KINDS,
  VARIANT_KINDS,
  type VariantKind,
  variantSet,
} from './variantTesting';

// a user's photo is never the catalogue picture: variants drawn from a seed the index never saw,
// over both views of a spread of species (fresh water, lure, sea; long, deep and flat bodies)
const SPECIES = ['101', '104', '107', '120', '204', '209', '213', '303', '322', '338'];
const SEED = 'a catch photographed by its angler';

/** The share of each kind's variants that must keep their species: a species that a small change
 * of the picture turns into another is not named, so a relit lookalike may go unnamed. */
const FLOOR: Record<VariantKind, number> = { mirror: 0.75, turn: 0.85, light: 0.8, crop: 0.7 };

const NOT_FISH: [string, Promise<Buffer>][] = [
  [
    'a dark ellipse',
    drawnPicture('#e8e4da', (g) => {
      g.fillStyle = '#2a2f35';
      g.ellipse(240, 160, 170, 70, 0, 0, Math.PI * 2);
      g.fill();
    }),
  ],
  [
    'a red square',
    drawnPicture('#f4f4f4', (g) => {
      g.fillStyle = '#d22';
      g.fillRect(160, 80, 160, 160);
    }),
  ],
  [
    'a shoe-like grey blob with a heel',
    drawnPicture('#dfe6ea', (g) => {
      g.fillStyle = '#6b7078';
      g.ellipse(230, 190, 150, 45, 0, 0, Math.PI * 2);
      g.fill();
      g.fillRect(320, 120, 50, 90);
    }),
  ],
  [
    'a landscape',
    drawnPicture('#7fb6e8', (g) => {
      g.fillStyle = '#4f7f3a';
      g.fillRect(0, 190, 480, 130);
    }),
  ],
];

describe('fish identification of the catalogue itself', () => {
  it('names the species and count of every catalogue picture, a dark side view or a group too', async () => {
    const missed: string[] = [];
    for (const s of FISH_SPECIES) {
      for (const r of s.references) {
        const found = await referenceMatcher.identify(referencePicture(r.file));
        const want = [{ fishId: s.fishId, estimatedCount: r.count, primary: true }];
        if (JSON.stringify(found) !== JSON.stringify(want)) {
          missed.push(`${r.file} → ${JSON.stringify(found)}`);
        }
      }
    }
    expect(missed).toEqual([]);
  }, 120_000);
});

describe('fish identification of photos the index never saw', () => {
  it('keeps the species of a mirrored, turned, relit or cropped picture, per kind', async () => {
    const pictures = singleFishPictures().filter((p) => SPECIES.includes(p.fishId));
    expect(pictures.length).toBe(SPECIES.length * 2);
    const kept = new Map<VariantKind, number>();
    const wrong: string[] = [];
    for (const v of await variantSet(pictures, SEED)) {
      const found = await referenceMatcher.identify(v.photo);
      if (found[0]?.fishId === v.fishId) kept.set(v.kind, (kept.get(v.kind) ?? 0) + 1);
      else if (found.length > 0) wrong.push(`${v.file} ${v.kind} → ${found[0]!.fishId}`);
    }
    const rates = Object.fromEntries(
      VARIANT_KINDS.map((k) => [k, (kept.get(k) ?? 0) / pictures.length]),
    );
    for (const kind of VARIANT_KINDS) {
      expect(rates[kind], `${kind}: ${JSON.stringify(rates)}`).toBeGreaterThanOrEqual(FLOOR[kind]);
    }
    // a species it is unsure of is left for the user to pick, never a wrong one named
    expect(wrong).toEqual([]);
  }, 60_000);

  it.each(NOT_FISH)('names no species for %s, however it is turned or lit', async (_what, made) => {
    const picture = await made;
    const random = seedrandom(SEED);
    expect(await referenceMatcher.identify(picture)).toEqual([]);
    for (const kind of VARIANT_KINDS) {
      const photo = await photoVariant(picture, kind, random);
      expect(await referenceMatcher.identify(photo), kind).toEqual([]);
    }
  });

  it('names the right species or none under another light, another ground or far off, never a wrong one', async () => {
    const pictures = singleFishPictures().filter((p) => SPECIES.includes(p.fishId));
    const named = new Map<string, number>();
    const wrong: string[] = [];
    for (const v of await heldOutSet(pictures, 'held out: a catch under the lamp')) {
      const found = await referenceMatcher.identify(v.photo);
      if (found[0]?.fishId === v.fishId) named.set(v.kind, (named.get(v.kind) ?? 0) + 1);
      else if (found.length > 0) wrong.push(`${v.file} ${v.kind} → ${found[0]!.fishId}`);
    }
    expect(wrong).toEqual([]);
    // the fish is still found when the light is only brighter or darker, or the ground only plain
    const share = (kind: HeldOutKind) => (named.get(kind) ?? 0) / pictures.length;
    expect(share('darker')).toBeGreaterThanOrEqual(0.8);
    expect(share('brighter')).toBeGreaterThanOrEqual(0.55);
    expect(share('small-plain')).toBeGreaterThanOrEqual(0.15);
  }, 120_000);

  // a fish the green ground leaves in doubt goes unnamed, never named as another
  it.each([
    ['101.webp', ['101']],
    ['209.webp', ['209', null]],
    ['338.webp', ['338', null]],
  ])('names the fish of %s on a plain green ground as one of %j', async (file, allowed) => {
    const photo = await heldOutVariant(referencePicture(file), 'green', seedrandom(file));
    const found = await referenceMatcher.identify(photo);
    expect(found.length).toBeLessThanOrEqual(1);
    expect(allowed).toContain(found[0]?.fishId ?? null);
  });

  // haze draws 210's green toward the grey of 355, its twin in all but colour and marks
  it.each([0.6, 0.65, 0.7, 0.75])(
    'names no other species for 210 under a haze that leaves %s of its light',
    async (kept) => {
      const photo = await sharp(referencePicture('210.webp'))
        .linear(kept, (1 - kept) * 235)
        .jpeg({ quality: 85 })
        .toBuffer();
      expect(['210', undefined]).toContain((await referenceMatcher.identify(photo))[0]?.fishId);
    },
  );

  // light and colour past what the rule was weighed on: a grey fish at sunset reads as a golden one
  it.each([
    [
      'a strong warm evening cast',
      (p: Buffer) => sharp(p).removeAlpha().linear([1.45, 1.02, 0.55], [0, 0, 0]),
    ],
    [
      'a strong cool cast',
      (p: Buffer) => sharp(p).removeAlpha().linear([0.6, 0.95, 1.45], [0, 0, 0]),
    ],
    ['washed-out colour', (p: Buffer) => sharp(p).removeAlpha().modulate({ saturation: 0.3 })],
    [
      'washed-out colour under a veil',
      (p: Buffer) => sharp(p).removeAlpha().modulate({ saturation: 0.45 }).linear(0.7, 60),
    ],
  ])(
    'names no species under %s',
    async (_what, change) => {
      const named: string[] = [];
      const wrong: string[] = [];
      for (const { fishId, file } of singleFishPictures()) {
        const photo = await change(referencePicture(file)).jpeg({ quality: 85 }).toBuffer();
        const found = await referenceMatcher.identify(photo);
        if (found.length > 0) named.push(`${file} → ${found[0]!.fishId}`);
        if (found.length > 0 && found[0]!.fishId !== fishId) wrong.push(named.at(-1)!);
      }
      expect(wrong).toEqual([]);
      // a picture whose own blue or red is clipped hides part of the cast: it may keep its species
      expect(named.length, named.join(', ')).toBeLessThanOrEqual(2);
    },
    120_000,
  );

  it('names no wrong species under changes of contrast, colour, compression and softness', async () => {
    const pictures = singleFishPictures().filter((p) => SPECIES.includes(p.fishId));
    const wrong: string[] = [];
    let named = 0;
    for (const v of await changedSet(pictures, TUNING_KINDS, 'a catch shot in poor light')) {
      const found = await referenceMatcher.identify(v.photo);
      if (found[0]?.fishId === v.fishId) named += 1;
      else if (found.length > 0) wrong.push(`${v.file} ${v.kind} → ${found[0]!.fishId}`);
    }
    expect(wrong).toEqual([]);
    expect(named / (pictures.length * TUNING_KINDS.length)).toBeGreaterThanOrEqual(0.4);
  }, 120_000);

  // every overall change of light and colour at once, drawn at random, within the family of
  // changes and past it: a species is named only when no such change could make another one as
  // near, so the right one or none, never another
  it('names no wrong species under any overall change of light and colour', async () => {
    // species another one resembles in all but colour are where a change names the wrong one
    const lookalikes = new Set([
      ...['109', '227', '113', '114', '124', '122', '323', '133', '335', '334'],
      ...['210', '355', '211', '217', '310', '314', '354'],
    ]);
    // ... besides every fourth species and the newest ones
    const spread = new Set([
      ...FISH_SPECIES.filter((_, i) => i % 4 === 0).map((s) => s.fishId),
      ...['134', '135', '136', '228'],
      ...lookalikes,
    ]);
    const pictures = singleFishPictures().filter((p) => spread.has(p.fishId));
    expect(pictures.length).toBeGreaterThanOrEqual(90);
    const random = seedrandom('a catch on a grey morning');
    const wrong: string[] = [];
    let named = 0;
    for (const { fishId, file } of pictures) {
      for (let n = 0; n < (lookalikes.has(fishId) ? 5 : 1); n++) {
        const change = globalChange(random, n % 2 === 0 ? 1 + 0.6 * random() : 1);
        const found = await referenceMatcher.identify(
          await globallyChanged(referencePicture(file), change),
        );
        if (found[0]?.fishId === fishId) named += 1;
        else if (found.length > 0) wrong.push(`${file} [${change.label}] → ${found[0]!.fishId}`);
      }
    }
    expect(wrong).toEqual([]);
    // ... and not by naming nothing at all
    expect(named).toBeGreaterThan(0);
  }, 120_000);
});
