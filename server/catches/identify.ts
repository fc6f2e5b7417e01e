// Fish identification. No model that runs offline is available, so a photo is matched against
// the catalogue's reference pictures: a silhouette, a difference hash and a colour histogram of
// the fish, cut from its ground and read along its own axis, so a photo mirrored, turned a little,
// lit another way or cropped tighter still meets its species. Only a near match answers: the nearest species must lie well inside the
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
  /** the hash the mirrored picture gives */
  mirrorHash: Uint8Array;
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
/** the share of each side the matcher reads: a photo of a catch centres its fish */
const CENTRE_SHARE = 0.9;
/** the light of a well-lit picture (its 95th brightness); a darker one counts smaller differences */
const LIGHT_LEVEL = 0.9;
/** the fish's long axis counts only on a body this much longer than deep (second moments) */
const AXIS_ELONGATION = 2;
/** ... and only this far off the frame (radians): a photo of a catch holds its fish level */
const MAX_TURN = (20 * Math.PI) / 180;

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
  const cw = Math.round(width * CENTRE_SHARE);
  const ch = Math.round(height * CENTRE_SHARE);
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

/** Per channel, colour = a + b·x/w + c·y/h. */
type Plane = [number, number, number][];

/** The least-squares plane of colour through the pixels `at` (indices into the raster). */
function groundPlane(data: Uint8Array, w: number, h: number, at: readonly number[]): Plane {
  // normal equations of [1, x, y]
  let n = 0;
  let sx = 0;
  let sy = 0;
  let sxx = 0;
  let sxy = 0;
  let syy = 0;
  const sv = [0, 0, 0];
  const svx = [0, 0, 0];
  const svy = [0, 0, 0];
  for (const k of at) {
    const x = (k % w) / w;
    const y = Math.floor(k / w) / h;
    n += 1;
    sx += x;
    sy += y;
    sxx += x * x;
    sxy += x * y;
    syy += y * y;
    for (let c = 0; c < 3; c++) {
      const v = data[k * 3 + c]! / 255;
      sv[c]! += v;
      svx[c]! += v * x;
      svy[c]! += v * y;
    }
  }
  const det3 = (m: number[]) =>
    m[0]! * (m[4]! * m[8]! - m[5]! * m[7]!) -
    m[1]! * (m[3]! * m[8]! - m[5]! * m[6]!) +
    m[2]! * (m[3]! * m[7]! - m[4]! * m[6]!);
  const base = [n, sx, sy, sx, sxx, sxy, sy, sxy, syy];
  const det = det3(base);
  return [0, 1, 2].map((c): [number, number, number] => {
    const rhs = [sv[c]!, svx[c]!, svy[c]!];
    if (Math.abs(det) < 1e-9) return [rhs[0]! / Math.max(1, n), 0, 0];
    const solve = (col: number) => {
      const m = [...base];
      for (let r = 0; r < 3; r++) m[r * 3 + col] = rhs[r]!;
      return det3(m) / det;
    };
    return [solve(0), solve(1), solve(2)];
  });
}

function colourDistance(
  data: Uint8Array,
  k: number,
  plane: Plane,
  x: number,
  y: number,
  w: number,
  h: number,
): number {
  let sum = 0;
  for (let c = 0; c < 3; c++) {
    const [a, b, d] = plane[c]!;
    sum += (data[k * 3 + c]! / 255 - (a + (b * x) / w + (d * y) / h)) ** 2;
  }
  return Math.sqrt(sum);
}

interface Raster {
  data: Uint8Array;
  w: number;
  h: number;
}

export async function featuresOf(picture: Buffer): Promise<Features> {
  return rasterFeatures(await centreCrop(picture));
}

/** A window of a raster, by shares of its sides. */
function windowOf(r: Raster, left: number, top: number, width: number, height: number): Raster {
  const x0 = Math.round(r.w * left);
  const y0 = Math.round(r.h * top);
  const w = Math.round(r.w * width);
  const h = Math.round(r.h * height);
  const data = new Uint8Array(w * h * 3);
  for (let y = 0; y < h; y++) {
    const from = ((y0 + y) * r.w + x0) * 3;
    data.set(r.data.subarray(from, from + w * 3), y * w * 3);
  }
  return { data, w, h };
}

function rasterFeatures({ data, w, h }: Raster): Features {
  const at = (x: number, y: number, c: number) => data[(y * w + x) * 3 + c]! / 255;
  // the ground: a plane of colour fitted to the border, so a graded or turned ground is still
  // ground; fitted again without the border pixels the fish itself reaches
  const ring: number[] = [];
  for (let x = 0; x < w; x++) for (const y of [0, 1, h - 2, h - 1]) ring.push(y * w + x);
  for (let y = 2; y < h - 2; y++) for (const x of [0, 1, w - 2, w - 1]) ring.push(y * w + x);
  let plane = groundPlane(data, w, h, ring);
  const off = ring.map((k) => colourDistance(data, k, plane, k % w, Math.floor(k / w), w, h));
  const typical = median([...off]);
  plane = groundPlane(
    data,
    w,
    h,
    ring.filter((_, i) => off[i]! <= Math.max(0.04, 2 * typical)),
  );
  // a difference counts against the picture's light: the same fish lit a fifth darker stands
  // out of its ground as far
  const brights: number[] = [];
  for (let k = 0; k < w * h; k += 3) {
    brights.push(Math.max(data[k * 3]!, data[k * 3 + 1]!, data[k * 3 + 2]!) / 255);
  }
  brights.sort((a, b) => a - b);
  const light = brights[Math.floor(0.95 * (brights.length - 1))] ?? 1;
  const edge = 0.16 * Math.max(0.4, Math.min(1, light / LIGHT_LEVEL));
  const mask = new Uint8Array(w * h);
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (colourDistance(data, y * w + x, plane, x, y, w, h) > edge) {
        mask[y * w + x] = 1;
        xs.push(x);
        ys.push(y);
      }
    }
  }
  const share = xs.length / (w * h);
  if (share < 0.03 || share > 0.92) throw new NoSubject();
  const cut = (list: number[], q: number) => list[Math.floor(q * (list.length - 1))]!;

  // the fish's own axis: a photo turned a little is read along the fish, not along the frame
  let cx = 0;
  let cy = 0;
  for (let k = 0; k < xs.length; k++) {
    cx += xs[k]!;
    cy += ys[k]!;
  }
  cx /= xs.length;
  cy /= ys.length;
  let sxx = 0;
  let syy = 0;
  let sxy = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (!mask[y * w + x]) continue;
      sxx += (x - cx) ** 2;
      syy += (y - cy) ** 2;
      sxy += (x - cx) * (y - cy);
    }
  }
  const spread = Math.sqrt((sxx - syy) ** 2 + 4 * sxy * sxy);
  const long = sxx + syy + spread;
  const short = sxx + syy - spread;
  // a round body has no axis to trust, and a fish is never read more than a small turn off
  let angle =
    long > AXIS_ELONGATION * Math.max(short, 1e-9) ? 0.5 * Math.atan2(2 * sxy, sxx - syy) : 0;
  if (Math.abs(angle) > MAX_TURN) angle = 0;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const us: number[] = [];
  const vs: number[] = [];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (!mask[y * w + x]) continue;
      us.push((x - cx) * cos + (y - cy) * sin);
      vs.push(-(x - cx) * sin + (y - cy) * cos);
    }
  }
  us.sort((a, b) => a - b);
  vs.sort((a, b) => a - b);
  const u0 = cut(us, 0.01);
  const u1 = cut(us, 0.99) + 1;
  const v0 = cut(vs, 0.01);
  const v1 = cut(vs, 0.99) + 1;
  const bw = Math.max(1, u1 - u0);
  const bh = Math.max(1, v1 - v0);
  // a point of the fish's frame in the picture
  const toX = (u: number, v: number) => cx + u * cos - v * sin;
  const toY = (u: number, v: number) => cy + u * sin + v * cos;
  const inside = (x: number, y: number) => x >= 0 && y >= 0 && x < w && y < h;

  const histogram = new Float32Array(HUE_BINS * 2 + GREY_BINS);
  // grey levels against the fish's own brightness, so a photo lit a fifth brighter reads alike
  const values: number[] = [];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (mask[y * w + x]) values.push(Math.max(at(x, y, 0), at(x, y, 1), at(x, y, 2)));
    }
  }
  const level = Math.max(0.05, median(values));
  let counted = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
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
      const relative = Math.min(1, (max / level) * 0.5);
      const greyPos = Math.min(GREY_BINS - 1, Math.max(0, relative * GREY_BINS - 0.5));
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

  // difference hash of the fish's box, sampled at 17×16 points along its axis
  const grey = (u: number, v: number) => {
    const x = Math.min(w - 1, Math.max(0, Math.round(toX(u, v))));
    const y = Math.min(h - 1, Math.max(0, Math.round(toY(u, v))));
    return 0.299 * at(x, y, 0) + 0.587 * at(x, y, 1) + 0.114 * at(x, y, 2);
  };
  const hash = new Uint8Array(256);
  const mirrorHash = new Uint8Array(256);
  const row = new Float32Array(17);
  for (let j = 0; j < 16; j++) {
    const fv = v0 + ((j + 0.5) * bh) / 16;
    for (let i = 0; i < 17; i++) row[i] = grey(u0 + ((i + 0.5) * bw) / 17, fv);
    for (let i = 0; i < 16; i++) {
      hash[j * 16 + i] = row[i]! > row[i + 1]! ? 1 : 0;
      // the same differences read from the other end, as the mirrored picture gives them
      mirrorHash[j * 16 + i] = row[16 - i]! > row[15 - i]! ? 1 : 0;
    }
  }
  // the share of fish in each cell, from 4×4 samples of the cell
  const silhouette = new Float32Array(SIL_W * SIL_H);
  for (let j = 0; j < SIL_H; j++) {
    for (let i = 0; i < SIL_W; i++) {
      let hits = 0;
      for (let sj = 0; sj < 4; sj++) {
        for (let si = 0; si < 4; si++) {
          const u = u0 + ((i + (si + 0.5) / 4) * bw) / SIL_W;
          const v = v0 + ((j + (sj + 0.5) / 4) * bh) / SIL_H;
          const x = Math.round(toX(u, v));
          const y = Math.round(toY(u, v));
          if (inside(x, y) && mask[y * w + x]) hits += 1;
        }
      }
      silhouette[j * SIL_W + i] = hits / 16;
    }
  }
  return { hash, mirrorHash, histogram, aspect: bw / bh, silhouette };
}

/** The features of the picture seen in a mirror. */
function mirrored(f: Features): Features {
  const silhouette = new Float32Array(SIL_W * SIL_H);
  for (let j = 0; j < SIL_H; j++) {
    for (let i = 0; i < SIL_W; i++) {
      silhouette[j * SIL_W + i] = f.silhouette[j * SIL_W + SIL_W - 1 - i]!;
    }
  }
  return { ...f, hash: f.mirrorHash, mirrorHash: f.hash, silhouette };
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

// A user's photo crops its fish more tightly than the catalogue: each reference is also indexed
// as a few windows of 80 % of its sides (left, top shares).
const CROP_SIDE = 0.8;
const CROP_WINDOWS: [number, number][] = [
  [0.1, 0.1],
  [0.04, 0.04],
  [0.16, 0.04],
  [0.04, 0.16],
  [0.16, 0.16],
];

function loadReferences(): Promise<Reference[]> {
  references ??= Promise.all(
    FISH_SPECIES.flatMap((s) =>
      s.references.map(async (r): Promise<Reference[]> => {
        const raster = await centreCrop(fs.readFileSync(path.join(FISH_DIR, r.file)));
        const views = [
          raster,
          ...CROP_WINDOWS.map(([left, top]) => windowOf(raster, left, top, CROP_SIDE, CROP_SIDE)),
        ];
        return views.flatMap((view) => {
          try {
            return [{ fishId: s.fishId, count: r.count, ...rasterFeatures(view) }];
          } catch (error) {
            // a window that cuts the fish away is no reference
            if (error instanceof NoSubject) return [];
            throw error;
          }
        });
      }),
    ),
  ).then((lists) => lists.flat());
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
  const mirror = mirrored(features);
  const best = new Map<string, { ref: Reference; distance: number }>();
  for (const ref of await loadReferences()) {
    const distance = Math.min(featureDistance(features, ref), featureDistance(mirror, ref));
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
