// Fish identification. No model that runs offline is available, so a photo is matched against
// the catalogue's reference pictures: a silhouette, a difference hash and a colour histogram over
// a centre crop. Only a near match answers: the nearest species must lie well inside the
// threshold and clearly ahead of the runner-up, since a lookup of drawn pictures has something
// nearest for any picture at all. `FishIdentifier` is the one seam a shipped model would replace.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { FISH_SPECIES } from '../species/catalogue';

export interface IdentifiedFish {
  fishId: string;
  estimatedCount: number;
  /** the species the picture mainly shows */
  primary: boolean;
}

export interface FishIdentifier {
  /** Species seen in a picture's bytes, primary first; empty when none is recognised. */
  identify(picture: Buffer): Promise<IdentifiedFish[]>;
}

interface Features {
  /** difference hash of the fish's box, 16×16 bits */
  hash: Uint8Array;
  /** hue and grey shares of the fish's pixels */
  histogram: Float32Array;
  /** the box's width over its height */
  aspect: number;
  /** share of subject pixels in each cell of a grid over the box */
  silhouette: Float32Array;
}

interface Reference extends Features {
  fishId: string;
  count: number;
}

const HUE_BINS = 12;
const GREY_BINS = 4;
const SIDE = 128;
const SIL_W = 16;
const SIL_H = 8;
/** the nearest species names the picture only this near: re-shot or re-encoded catalogue
 * pictures land below it, shapes that merely share a fish's colour or outline above 0.25 */
const MATCH_DISTANCE = 0.2;
/** ... and only this far ahead of the runner-up species (its share of the runner-up's distance) */
const MATCH_RATIO = 0.8;

/** A picture without anything standing out of its ground shows no fish. */
export class NoSubject extends Error {}

/** The picture's middle, small: a photo of a catch centres its fish. */
async function centreCrop(picture: Buffer) {
  const image = sharp(picture, { failOn: 'error', limitInputPixels: 40_000_000 }).rotate();
  const meta = await image.metadata();
  // the orientation turns the picture before the crop
  const turned = (meta.orientation ?? 1) >= 5;
  const width = (turned ? meta.height : meta.width) ?? 0;
  const height = (turned ? meta.width : meta.height) ?? 0;
  if (width < 16 || height < 16) throw new NoSubject();
  const cw = Math.round(width * 0.9);
  const ch = Math.round(height * 0.9);
  const { data, info } = await image
    .extract({
      left: Math.floor((width - cw) / 2),
      top: Math.floor((height - ch) / 2),
      width: cw,
      height: ch,
    })
    .resize(SIDE, SIDE, { fit: 'inside' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, w: info.width, h: info.height };
}

const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1] ?? 0;

export async function featuresOf(picture: Buffer): Promise<Features> {
  const { data, w, h } = await centreCrop(picture);
  const at = (x: number, y: number, c: number) => data[(y * w + x) * 3 + c]! / 255;
  // the ground is what the border shows most
  const border: [number[], number[], number[]] = [[], [], []];
  for (let x = 0; x < w; x++) {
    for (const y of [0, 1, h - 2, h - 1]) for (let c = 0; c < 3; c++) border[c]!.push(at(x, y, c));
  }
  for (let y = 0; y < h; y++) {
    for (const x of [0, 1, w - 2, w - 1]) for (let c = 0; c < 3; c++) border[c]!.push(at(x, y, c));
  }
  const ground = border.map(median);
  const mask = new Uint8Array(w * h);
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const d = Math.hypot(
        at(x, y, 0) - ground[0]!,
        at(x, y, 1) - ground[1]!,
        at(x, y, 2) - ground[2]!,
      );
      if (d > 0.16) {
        mask[y * w + x] = 1;
        xs.push(x);
        ys.push(y);
      }
    }
  }
  const share = xs.length / (w * h);
  if (share < 0.03 || share > 0.92) throw new NoSubject();
  xs.sort((a, b) => a - b);
  ys.sort((a, b) => a - b);
  const cut = (list: number[], q: number) => list[Math.floor(q * (list.length - 1))]!;
  const x0 = cut(xs, 0.01);
  const x1 = cut(xs, 0.99) + 1;
  const y0 = cut(ys, 0.01);
  const y1 = cut(ys, 0.99) + 1;
  const bw = Math.max(1, x1 - x0);
  const bh = Math.max(1, y1 - y0);

  const histogram = new Float32Array(HUE_BINS * 2 + GREY_BINS);
  let counted = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      if (!mask[y * w + x]) continue;
      counted += 1;
      const r = at(x, y, 0);
      const g = at(x, y, 1);
      const b = at(x, y, 2);
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      const sat = max === 0 ? 0 : (max - min) / max;
      // soft bins: a colour near a bin's edge counts into both neighbours, so a re-encoded
      // photo lands where its original did
      const colour = Math.min(1, Math.max(0, (sat - 0.08) / 0.1)) * Math.min(1, max / 0.2);
      const greyPos = Math.min(GREY_BINS - 1, Math.max(0, max * GREY_BINS - 0.5));
      const g0 = Math.floor(greyPos);
      const g1 = Math.min(GREY_BINS - 1, g0 + 1);
      histogram[HUE_BINS * 2 + g0]! += (1 - colour) * (1 - (greyPos - g0));
      histogram[HUE_BINS * 2 + g1]! += (1 - colour) * (greyPos - g0);
      if (colour === 0) continue;
      let hue: number;
      if (max === r) hue = ((g - b) / (max - min) + 6) % 6;
      else if (max === g) hue = (b - r) / (max - min) + 2;
      else hue = (r - g) / (max - min) + 4;
      const huePos = (hue / 6) * HUE_BINS - 0.5 + HUE_BINS;
      const h0 = Math.floor(huePos) % HUE_BINS;
      const h1 = (h0 + 1) % HUE_BINS;
      const hf = huePos - Math.floor(huePos);
      const strong = Math.min(1, Math.max(0, (sat - 0.25) / 0.2));
      for (const [bin, share] of [
        [h0, 1 - hf],
        [h1, hf],
      ] as const) {
        histogram[bin]! += colour * share * (1 - strong);
        histogram[bin + HUE_BINS]! += colour * share * strong;
      }
    }
  }
  for (let k = 0; k < histogram.length; k++) histogram[k]! /= Math.max(1, counted);

  // difference hash of the box, sampled at 17×16 points
  const grey = (fx: number, fy: number) => {
    const x = Math.min(w - 1, Math.max(0, Math.round(fx)));
    const y = Math.min(h - 1, Math.max(0, Math.round(fy)));
    return 0.299 * at(x, y, 0) + 0.587 * at(x, y, 1) + 0.114 * at(x, y, 2);
  };
  const hash = new Uint8Array(256);
  for (let j = 0; j < 16; j++) {
    const fy = y0 + ((j + 0.5) * bh) / 16;
    for (let i = 0; i < 16; i++) {
      const a = grey(x0 + ((i + 0.5) * bw) / 17, fy);
      const b = grey(x0 + ((i + 1.5) * bw) / 17, fy);
      hash[j * 16 + i] = a > b ? 1 : 0;
    }
  }
  const silhouette = new Float32Array(SIL_W * SIL_H);
  const cells = new Float32Array(SIL_W * SIL_H);
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const cell =
        Math.min(SIL_H - 1, Math.floor(((y - y0) * SIL_H) / bh)) * SIL_W +
        Math.min(SIL_W - 1, Math.floor(((x - x0) * SIL_W) / bw));
      cells[cell]! += 1;
      silhouette[cell]! += mask[y * w + x]!;
    }
  }
  for (let k = 0; k < silhouette.length; k++) silhouette[k]! /= Math.max(1, cells[k]!);
  return { hash, histogram, aspect: bw / bh, silhouette };
}

export function featureDistance(a: Features, b: Features): number {
  let bits = 0;
  for (let i = 0; i < 256; i++) if (a.hash[i] !== b.hash[i]) bits += 1;
  let l1 = 0;
  for (let i = 0; i < a.histogram.length; i++) l1 += Math.abs(a.histogram[i]! - b.histogram[i]!);
  let outline = 0;
  for (let i = 0; i < a.silhouette.length; i++) {
    outline += Math.abs(a.silhouette[i]! - b.silhouette[i]!);
  }
  const shape = Math.min(1, Math.abs(Math.log(a.aspect / b.aspect)));
  return (
    0.5 * (outline / a.silhouette.length) + 0.25 * (bits / 256) + 0.35 * (l1 / 2) + 0.1 * shape
  );
}

const FISH_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../public/assets/images/fish',
);

let references: Promise<Reference[]> | null = null;

function loadReferences(): Promise<Reference[]> {
  references ??= Promise.all(
    FISH_SPECIES.flatMap((s) =>
      s.references.map(async (r) => ({
        fishId: s.fishId,
        count: r.count,
        ...(await featuresOf(fs.readFileSync(path.join(FISH_DIR, r.file)))),
      })),
    ),
  );
  return references;
}

/** Nearest references by species, best first. */
export async function rankSpecies(
  picture: Buffer,
): Promise<{ ref: Reference; distance: number }[]> {
  let features: Features;
  try {
    features = await featuresOf(picture);
  } catch (error) {
    if (error instanceof NoSubject) return [];
    throw error;
  }
  const best = new Map<string, { ref: Reference; distance: number }>();
  for (const ref of await loadReferences()) {
    const distance = featureDistance(features, ref);
    const held = best.get(ref.fishId);
    if (!held || distance < held.distance) best.set(ref.fishId, { ref, distance });
  }
  return [...best.values()].sort((a, b) => a.distance - b.distance);
}

export const referenceMatcher: FishIdentifier = {
  async identify(picture) {
    const ranked = await rankSpecies(picture);
    const first = ranked[0];
    if (!first || first.distance > MATCH_DISTANCE) return [];
    const runnerUp = ranked[1];
    if (runnerUp && first.distance > MATCH_RATIO * runnerUp.distance) return [];
    // a runner-up near enough to be a second fish would break the margin, so one species answers
    return [{ fishId: first.ref.fishId, estimatedCount: first.ref.count, primary: true }];
  },
};
