// Fish identification. No model that runs offline is available, so a photo is matched against
// the catalogue's reference pictures: a silhouette, a difference hash and a colour histogram of
// the fish, found wherever it lies in the frame, cut from its ground and read along its own axis,
// so a photo mirrored, turned a little, lit brighter or in another colour, cropped tighter or
// taken from further off still meets its species. Only a near match answers: the nearest species
// must lie well inside the threshold and clearly ahead of the runner-up, since a lookup of drawn
// pictures has something nearest for any picture at all. The catalogue holds species that differ
// in colour alone, so the rule is one margin that holds at the worst case over overall changes of
// light and colour (brighter or darker, harder or softer, another gamma, a cast, a turn of hue,
// more or less colour, a veil, and any mix of them): some change of that family must bring the
// named species near the photo, and no other species may come as near under whichever change of
// a wider family brings it nearest; a photo that fails is left unnamed. The older screens (small
// changes of colour and frame, a hazed photo read unveiled, light past what was weighed) still
// run first and can only take a name away. `FishIdentifier` is the one seam a shipped model would
// replace.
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
  /** Readies what the first identification would otherwise wait for. */
  prepare?(): Promise<void>;
}

interface Features {
  /** difference hash of the fish's box, 16×16 bits */
  hash: Uint8Array;
  /** the hash the mirrored picture gives */
  mirrorHash: Uint8Array;
  /** hue and grey shares of the fish's pixels */
  histogram: Float32Array;
  /** the histogram with a light undone (a user's photo only; kept once read) */
  relit: ((light: Light) => Float32Array) | null;
  /** the colour of the ground around the fish, as a light: per axis the least and the most it
   * may be, as far as a channel worn out at white leaves it open */
  ground: [lo: Light, hi: Light];
  /** the box's width over its height */
  aspect: number;
  /** share of subject pixels in each cell of a grid over the box */
  silhouette: Float32Array;
  /** the same of what stands out of the ground clearly, and of what stands out at all */
  outline: Float32Array;
  faintOutline: Float32Array;
  /** the cells of the tone grid inside the fish, and the same seen in a mirror */
  toneCells: Int32Array;
  mirrorToneCells: Int32Array;
  /** tone grids read in other frames (`framedTones`) */
  framed: Map<string, Float32Array[]>;
  /** the fish's tints under each of `TINT_LIGHTS` undone (a photo), or as they are (a reference);
   * read when first asked for */
  tints: () => Tint[];
}

interface Reference extends Features {
  fishId: string;
  count: number;
  /** the light and colour of the picture it was read from */
  scene: Scene;
}

/** A picture's light (grey world: red against blue, the logs of its channel means) and how
 * colourful its fish's box is. */
interface Scene {
  warm: number;
  fishColour: number;
}

const HUE_BINS = 12;
const GREY_BINS = 4;
const SIDE = 128;
const SIL_W = 16;
const SIL_H = 8;
const TONE_W = 24;
const TONE_H = 12;
/** a fish read from fewer cells inside it is read from the whole grid */
const LEAST_CELLS = 24;
/** the tones are read under this many of the lights that suit the colours best */
const TONE_LIGHTS = 3;
/** the fine grid of lightness the tone grid is read from, and how far round the box it reaches */
const FIELD_W = 64;
const FIELD_H = 32;
const FIELD_PAD = 0.08;
/** the nearest species names the picture only this near: re-shot or re-encoded catalogue
 * pictures land below it, shapes that merely share a fish's colour or outline above 0.25 */
const MATCH_DISTANCE = 0.2;
/** ... and only this far ahead of the runner-up species (its share of the runner-up's distance):
 * a lookalike the picture's light, tint or grain brings near lies within it */
const MATCH_RATIO = 0.62;
/** a reading that names another species, or is unsure, vetoes the better one within this factor */
const RIVAL_FIT = 2;
/** A light as the logs it scales colours by: red against blue (warm above zero), and green
 * against both. */
type Light = readonly [warm: number, green: number];
/** lights a photo may be taken under, each undone before its colours are compared */
const LIGHTS: Light[] = [-0.4, -0.3, -0.2, -0.1, 0, 0.1, 0.2, 0.3, 0.4].flatMap((warm) =>
  [-0.1, 0, 0.1].map((green): Light => [warm, green]),
);
/** a reading tries lights at most this far (sum of logs) off the light it assumes */
const LIGHT_SLACK = 0.1;
/** ... and, of a light the ground leaves open, at most this far past its bound */
const LIGHT_REACH = 0.3;
/** lights nearer than this read alike */
const LIGHT_STEP = 0.02;
const STEPS_PER_UNIT = Math.round(1 / LIGHT_STEP);
/** a channel this bright may have been brighter still */
const WORN_OUT = 0.97;
/** the distance a light costs per unit of log it lies off both the picture's own light and the
 * light its ground suggests */
const SHIFT_COST = 0.2;
/** the long side a picture is decoded to: a 12-megapixel photo costs as little as a thumbnail */
const WORK_SIDE = 480;
/** ... and a reference, at the same size: read smaller, a dark fish's fins fade into its ground
 * otherwise than in the photo, and the catalogue's own picture no longer meets itself */
const REFERENCE_SIDE = WORK_SIDE;
/** the long side of the small copy the fish is looked for in */
const FIND_SIDE = 160;
/** the fish is read from its box and this share of the box's long side around it */
const MARGIN = 0.15;
/** a pixel stands out of a grained ground only this many times its 90th-percentile grain */
const GRAIN_FACTOR = 1.5;
/** blobs this share of the largest one's area count as fish too: a group lies in one box */
const ALSO_FISH = 0.3;
/** the largest blob must cover this share of the small copy to be a fish at all */
const LEAST_FISH = 0.004;
/** the light of a well-lit picture (its 95th brightness); a darker one counts smaller differences */
const LIGHT_LEVEL = 0.9;
/** the fish's long axis counts only on a body this much longer than deep (second moments) */
const AXIS_ELONGATION = 2;
/** ... and only this far off the frame (radians): a photo of a catch holds its fish level */
const MAX_TURN = (20 * Math.PI) / 180;

/** A picture without anything standing out of its ground shows no fish. */
export class NoSubject extends Error {}

interface Raster {
  data: Uint8Array;
  w: number;
  h: number;
}

/** The picture turned upright and small: whatever its size, the work per picture is bounded. */
async function decode(picture: Buffer, side = WORK_SIDE): Promise<Raster> {
  const { data, info } = await sharp(picture, { failOn: 'error', limitInputPixels: 40_000_000 })
    .rotate()
    .resize(side, side, { fit: 'inside' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (info.width < 16 || info.height < 16) throw new NoSubject();
  return { data, w: info.width, h: info.height };
}

/** A window of a raster (pixels, fractional) averaged down, or sampled up, to w × h. */
function resample(r: Raster, x0: number, y0: number, ww: number, wh: number, w: number, h: number) {
  const data = new Uint8Array(w * h * 3);
  // the source span of each output column and row
  const span = (from: number, step: number, n: number, limit: number) => {
    const lo = new Int32Array(n);
    const hi = new Int32Array(n);
    for (let i = 0; i < n; i++) {
      const a = from + i * step;
      const b = Math.max(a + 1, from + (i + 1) * step);
      lo[i] = Math.max(0, Math.min(limit - 1, Math.floor(a)));
      hi[i] = Math.max(lo[i]! + 1, Math.min(limit, Math.round(b)));
    }
    return [lo, hi] as const;
  };
  const [cols0, cols1] = span(x0, ww / w, w, r.w);
  const [rows0, rows1] = span(y0, wh / h, h, r.h);
  const src = r.data;
  for (let y = 0; y < h; y++) {
    const ra = rows0[y]!;
    const rb = rows1[y]!;
    for (let x = 0; x < w; x++) {
      const ca = cols0[x]!;
      const cb = cols1[x]!;
      let s0 = 0;
      let s1 = 0;
      let s2 = 0;
      for (let yy = ra; yy < rb; yy++) {
        const end = (yy * r.w + cb) * 3;
        for (let k = (yy * r.w + ca) * 3; k < end; k += 3) {
          s0 += src[k]!;
          s1 += src[k + 1]!;
          s2 += src[k + 2]!;
        }
      }
      const n = (rb - ra) * (cb - ca);
      const o = (y * w + x) * 3;
      data[o] = s0 / n;
      data[o + 1] = s1 / n;
      data[o + 2] = s2 / n;
    }
  }
  return { data, w, h };
}

/** A raster's size fitted inside side × side. */
function fitInside(w: number, h: number, side: number): [number, number] {
  const s = side / Math.max(w, h);
  return [Math.max(1, Math.round(w * s)), Math.max(1, Math.round(h * s))];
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

/** The box (pixels of `r`) around the fish wherever it lies and however small it is. */
function locate(r: Raster): Box {
  const [w, h] = fitInside(r.w, r.h, FIND_SIDE);
  const small = resample(r, 0, 0, r.w, r.h, w, h);
  const { mask } = subjectMask(small);
  // one erosion drops grain, text strokes and seams before the blobs are counted
  const core = new Uint8Array(w * h);
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      const k = y * w + x;
      core[k] = mask[k]! & mask[k - 1]! & mask[k + 1]! & mask[k - w]! & mask[k + w]!;
    }
  }
  const label = new Int32Array(w * h);
  const blobs: { area: number; x0: number; y0: number; x1: number; y1: number }[] = [];
  const stack: number[] = [];
  for (let start = 0; start < w * h; start++) {
    if (!core[start] || label[start]) continue;
    const blob = { area: 0, x0: w, y0: h, x1: 0, y1: 0 };
    blobs.push(blob);
    label[start] = blobs.length;
    stack.push(start);
    while (stack.length) {
      const k = stack.pop()!;
      const x = k % w;
      const y = (k - x) / w;
      blob.area += 1;
      blob.x0 = Math.min(blob.x0, x);
      blob.y0 = Math.min(blob.y0, y);
      blob.x1 = Math.max(blob.x1, x + 1);
      blob.y1 = Math.max(blob.y1, y + 1);
      for (const n of [k - 1, k + 1, k - w, k + w]) {
        if (n >= 0 && n < w * h && core[n] && !label[n] && Math.abs((n % w) - x) <= 1) {
          label[n] = blobs.length;
          stack.push(n);
        }
      }
    }
  }
  const largest = Math.max(0, ...blobs.map((b) => b.area));
  if (largest < LEAST_FISH * w * h) throw new NoSubject();
  const fish = blobs.filter((b) => b.area >= ALSO_FISH * largest);
  // the erosion took a pixel off each side
  const bx0 = Math.min(...fish.map((b) => b.x0)) - 1;
  const by0 = Math.min(...fish.map((b) => b.y0)) - 1;
  const bx1 = Math.max(...fish.map((b) => b.x1)) + 1;
  const by1 = Math.max(...fish.map((b) => b.y1)) + 1;
  const margin = MARGIN * Math.max(bx1 - bx0, by1 - by0);
  const sx = r.w / w;
  const sy = r.h / h;
  return {
    x0: Math.max(0, (bx0 - margin) * sx),
    y0: Math.max(0, (by0 - margin) * sy),
    x1: Math.min(r.w, (bx1 + margin) * sx),
    y1: Math.min(r.h, (by1 + margin) * sy),
  };
}

type Box = { x0: number; y0: number; x1: number; y1: number };

/** The features of the fish in a decoded picture (in `box` when already found), read at the
 * matcher's own size. */
function viewFeatures(r: Raster, relight: boolean, box: Box = locate(r)): Features {
  const [w, h] = fitInside(box.x1 - box.x0, box.y1 - box.y0, SIDE);
  if (w < 16 || h < 16) throw new NoSubject();
  return rasterFeatures(
    resample(r, box.x0, box.y0, box.x1 - box.x0, box.y1 - box.y0, w, h),
    relight,
  );
}

/** The pixels that stand out of the picture's ground. */
function subjectMask({ data, w, h }: Raster): {
  mask: Uint8Array;
  count: number;
  ground: [number, number, number];
  /** each pixel's squared distance from the ground (0..255 a channel) */
  far: Float32Array;
  /** how far a pixel must stand out to be subject (0..1 a channel) */
  edge: number;
} {
  // the ground: a plane of colour fitted to the border, so a graded or turned ground is still
  // ground; fitted again without the border pixels the fish itself reaches
  const ring: number[] = [];
  for (let x = 0; x < w; x++) for (const y of [0, 1, h - 2, h - 1]) ring.push(y * w + x);
  for (let y = 2; y < h - 2; y++) for (const x of [0, 1, w - 2, w - 1]) ring.push(y * w + x);
  let plane = groundPlane(data, w, h, ring);
  const off = ring.map((k) => colourDistance(data, k, plane, k % w, Math.floor(k / w), w, h));
  const typical = median([...off]);
  const kept = ring.filter((_, i) => off[i]! <= Math.max(0.04, 2 * typical));
  plane = groundPlane(data, w, h, kept);
  // a difference counts against the picture's light: the same fish lit a fifth darker stands
  // out of its ground as far
  const brights = new Uint32Array(256);
  let sampled = 0;
  for (let k = 0; k < w * h; k += 3) {
    brights[Math.max(data[k * 3]!, data[k * 3 + 1]!, data[k * 3 + 2]!)]! += 1;
    sampled += 1;
  }
  let light = 1;
  for (let v = 0, below = 0; v < 256; v++) {
    below += brights[v]!;
    if (below > 0.95 * (sampled - 1)) {
      light = v / 255;
      break;
    }
  }
  // ... and against the ground's own grain: on gravel or planks only what stands out of the
  // grain is subject
  const grain = kept.map((k) => colourDistance(data, k, plane, k % w, Math.floor(k / w), w, h));
  grain.sort((a, b) => a - b);
  const edge = Math.max(
    0.16 * Math.max(0.4, Math.min(1, light / LIGHT_LEVEL)),
    GRAIN_FACTOR * (grain[Math.floor(0.9 * (grain.length - 1))] ?? 0),
  );
  const mask = new Uint8Array(w * h);
  let count = 0;
  const [[ra, rb, rd], [ga, gb, gd], [ba, bb, bd]] = plane as [Plane[0], Plane[0], Plane[0]];
  const edge2 = (edge * 255) ** 2;
  const far = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    const fy = y / h;
    for (let x = 0; x < w; x++) {
      const fx = x / w;
      const k = (y * w + x) * 3;
      const dr = data[k]! - 255 * (ra + rb * fx + rd * fy);
      const dg = data[k + 1]! - 255 * (ga + gb * fx + gd * fy);
      const db = data[k + 2]! - 255 * (ba + bb * fx + bd * fy);
      far[y * w + x] = dr * dr + dg * dg + db * db;
      if (far[y * w + x]! > edge2) {
        mask[y * w + x] = 1;
        count += 1;
      }
    }
  }
  const ground = plane.map(([a, b, d]) => Math.max(1 / 255, a + b / 2 + d / 2));
  return { mask, count, ground: ground as [number, number, number], far, edge };
}

/** Hue and grey shares of the subject's pixels, with the light `light` undone. */
/** the channels (0..1) of each masked pixel of a picture, read once for every light */
const maskedChannels = new WeakMap<Uint8Array, Float64Array>();

function colourHistogram(raster: Raster, mask: Uint8Array, [warm, green]: Light): Float32Array {
  const { data, w, h } = raster;
  let channels = maskedChannels.get(mask);
  if (!channels) {
    let count = 0;
    for (let k = 0; k < w * h; k++) if (mask[k]) count += 1;
    channels = new Float64Array(count * 3);
    for (let k = 0, i = 0; k < w * h; k++) {
      if (!mask[k]) continue;
      channels[i++] = data[k * 3]! / 255;
      channels[i++] = data[k * 3 + 1]! / 255;
      channels[i++] = data[k * 3 + 2]! / 255;
    }
    maskedChannels.set(mask, channels);
  }
  const gainR = Math.exp(-warm);
  const gainG = Math.exp(-green);
  const gainB = Math.exp(warm);
  const histogram = new Float32Array(HUE_BINS * 2 + GREY_BINS);
  // grey levels against the fish's own brightness, so a photo lit a fifth brighter reads alike
  const n = channels.length / 3;
  const values = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    values[i] = Math.max(
      channels[i * 3]! * gainR,
      channels[i * 3 + 1]! * gainG,
      channels[i * 3 + 2]! * gainB,
    );
  }
  const level = Math.max(0.05, n > 0 ? nth(values, n >> 1) : 0);
  for (let i = 0; i < n; i++) {
    const r = channels[i * 3]! * gainR;
    const g = channels[i * 3 + 1]! * gainG;
    const b = channels[i * 3 + 2]! * gainB;
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const sat = max === 0 ? 0 : (max - min) / max;
    // soft bins: a colour near a bin's edge counts into both neighbours, so a re-encoded
    // photo lands where its original did
    const colour = Math.min(1, Math.max(0, (sat - 0.08) / 0.1)) * Math.min(1, max / 0.2);
    const relative = Math.min(1, (max / level) * 0.5);
    const greyPos = Math.min(GREY_BINS - 1, Math.max(0, relative * GREY_BINS - 0.5));
    const lo = Math.floor(greyPos);
    const hi = Math.min(GREY_BINS - 1, lo + 1);
    histogram[HUE_BINS * 2 + lo]! += (1 - colour) * (1 - (greyPos - lo));
    histogram[HUE_BINS * 2 + hi]! += (1 - colour) * (greyPos - lo);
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
    histogram[h0]! += colour * (1 - hf) * (1 - strong);
    histogram[h0 + HUE_BINS]! += colour * (1 - hf) * strong;
    histogram[h1]! += colour * hf * (1 - strong);
    histogram[h1 + HUE_BINS]! += colour * hf * strong;
  }
  for (let k = 0; k < histogram.length; k++) histogram[k]! /= Math.max(1, n);

  return histogram;
}

/** The value that would stand at `k` were `values` sorted (reorders `values`). */
function nth(values: Float64Array, k: number): number {
  let lo = 0;
  let hi = values.length - 1;
  while (lo < hi) {
    const pivot = values[(lo + hi) >> 1]!;
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (values[i]! < pivot) i += 1;
      while (values[j]! > pivot) j -= 1;
      if (i <= j) {
        const t = values[i]!;
        values[i] = values[j]!;
        values[j] = t;
        i += 1;
        j -= 1;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else break;
  }
  return values[k]!;
}

/** How a fish's colours lie, read so that an overall change of colour or light moves them only in
 * a few known ways: each colour as an angle round the grey axis (a turn of hue shifts every angle
 * alike), weighted by its strength against its pixel's brightness (which a brighter or darker
 * light leaves as it is); how those strengths spread about their geometric mean (which more or
 * less colour leaves as it is); and their mean. */
interface Tint {
  /** shares of colour strength by angle, summing to 1 (all 0 for a grey fish) */
  hues: Float32Array;
  /** shares of pixels by their strength against the geometric mean, in steps of a factor 2, as
   * read with the strengths raised to each of `SPREAD_POWERS` */
  spreads: Float32Array[];
  /** the mean strength */
  strength: number;
  /** the share of the fish's pixels whose colour a channel worn out at white hides */
  worn: number;
  /** lightnesses (the channels' mean, luma, luminance: a turn of hue or more or less colour
   * leaves one as it is) over a fine grid round the fish, straight and seen in a mirror, and
   * each read over a grid of the fish's own box */
  fields: () => Float32Array[];
  mirrorFields: () => Float32Array[];
  tones: () => Float32Array[];
}
const TINT_HUES = 48;
const SPREAD_BINS = 6;
const SPREAD_POWERS = [0.6, 0.8, 1, 1.25, 1.6];
/** a colour's strength below this reads as this when spread */
const LEAST_STRENGTH = 0.01;
/** a colour this weak against its pixel's brightness is grey (noise, compression) */
const GREY_TINT = 0.03;
/** a brightness below this reads as this, so a near-black pixel's colour is not blown up */
const DARK_TONE = 0.12;
/** at most about this many of the fish's pixels are read for its tints */
const TINT_PIXELS = 800;
/** each hue is spread over this many bins either side */
const HUE_BLUR = 3;

/** The fish's tints under each light undone. */
function tintsOf(
  raster: Raster,
  mask: Uint8Array,
  fieldAt: Int32Array,
  lights: readonly Light[],
): Tint[] {
  const { data, w, h } = raster;
  let count = 0;
  for (let k = 0; k < w * h; k++) if (mask[k]) count += 1;
  const stride = Math.max(1, Math.ceil(count / TINT_PIXELS));
  const at: number[] = [];
  let worn = 0;
  for (let k = 0, seen = 0; k < w * h; k++) {
    // a channel worn out at white hides the pixel's colour
    if (!mask[k]) continue;
    if (Math.max(data[k * 3]!, data[k * 3 + 1]!, data[k * 3 + 2]!) >= WORN_OUT * 255) {
      worn += 1;
      continue;
    }
    if (seen++ % stride === 0) at.push(k * 3);
  }
  const strengths = new Float64Array(at.length);
  return lights.map(([warm, green]) => {
    const gainR = Math.exp(-warm);
    const gainG = Math.exp(-green);
    const gainB = Math.exp(warm);
    const hues = new Float32Array(TINT_HUES);
    let sum = 0;
    let weight = 0;
    at.forEach((k, i) => {
      const r = data[k]! * gainR;
      const g = data[k + 1]! * gainG;
      const b = data[k + 2]! * gainB;
      // the pixel's colour in the plane across the grey axis
      const a = r - (g + b) / 2;
      const c = 0.8660254 * (g - b);
      const tone = Math.max(DARK_TONE * 255, (r + g + b) / 3);
      const strength = Math.hypot(a, c) / tone;
      strengths[i] = strength;
      sum += strength;
      if (strength < GREY_TINT) return;
      const pos = ((Math.atan2(c, a) / (2 * Math.PI) + 1) * TINT_HUES) % TINT_HUES;
      const lo = Math.floor(pos);
      const f = pos - lo;
      hues[lo % TINT_HUES]! += strength * (1 - f);
      hues[(lo + 1) % TINT_HUES]! += strength * f;
      weight += strength;
    });
    if (weight > 0) for (let i = 0; i < TINT_HUES; i++) hues[i]! /= weight;
    // a colour a few degrees off (compression, a slightly other light) lands in the same bins
    const spreadHues = new Float32Array(TINT_HUES);
    for (let i = 0; i < TINT_HUES; i++) {
      for (let d = -HUE_BLUR; d <= HUE_BLUR; d++) {
        spreadHues[(i + d + TINT_HUES) % TINT_HUES]! +=
          (hues[i]! * (HUE_BLUR + 1 - Math.abs(d))) / (HUE_BLUR + 1) ** 2;
      }
    }
    const mean = sum / Math.max(1, at.length);
    // more or less colour by a perceptual scale draws strong colours in more than weak ones: the
    // strengths' spread about their geometric mean is read as if raised to each of a few powers
    let logMean = 0;
    for (let i = 0; i < at.length; i++) {
      strengths[i] = Math.log2(Math.max(LEAST_STRENGTH, strengths[i]!));
      logMean += strengths[i]!;
    }
    logMean /= Math.max(1, at.length);
    const spreads = SPREAD_POWERS.map((power) => {
      const spread = new Float32Array(SPREAD_BINS);
      for (let i = 0; i < at.length; i++) {
        const pos = Math.min(
          SPREAD_BINS - 1,
          Math.max(0, power * (strengths[i]! - logMean) + SPREAD_BINS / 2),
        );
        const lo = Math.floor(pos);
        const f = pos - lo;
        spread[lo]! += 1 - f;
        if (f > 0) spread[lo + 1]! += f;
      }
      for (let i = 0; i < SPREAD_BINS; i++) spread[i]! /= Math.max(1, at.length);
      return spread;
    });
    // a fish's lightness as the channels' mean, as luma and as luminance: a turn of hue or more
    // or less colour keeps one of them, as it was made
    let fields: Float32Array[] | undefined;
    let mirrorFields: Float32Array[] | undefined;
    const readFields = () =>
      TONE_WEIGHTS.map(([wr, wg, wb, linear]) => {
        const field = new Float32Array(FIELD_W * FIELD_H);
        const level = linear ? LINEAR : IDENTITY;
        for (let i = 0, n = 0; i < field.length; i++) {
          let sum = 0;
          for (let q = 0; q < 4; q++, n++) {
            const k = fieldAt[n]!;
            sum +=
              wr * level[Math.min(255, Math.round(data[k]! * gainR))]! +
              wg * level[Math.min(255, Math.round(data[k + 1]! * gainG))]! +
              wb * level[Math.min(255, Math.round(data[k + 2]! * gainB))]!;
          }
          field[i] = sum / 4;
        }
        return field;
      });
    let tones: Float32Array[] | undefined;
    return {
      hues: spreadHues,
      spreads,
      strength: mean,
      worn: worn / Math.max(1, count),
      fields: () => (fields ??= readFields()),
      mirrorFields: () =>
        (mirrorFields ??= (fields ??= readFields()).map((field) =>
          mirroredGrid(field, FIELD_W, FIELD_H),
        )),
      tones: () =>
        (tones ??= (fields ??= readFields()).map((field) => toneGrid(field, SAME_FRAME))),
    };
  });
}

/** A frame of the tone grid: how far its near and its far end lie past the fish's box along the
 * fish, and its top and bottom alike across it (shares of the box). */
type Frame = readonly [near: number, far: number, across: number];
const SAME_FRAME: Frame = [0, 0, 0];
/** frames tried along the fish and across it */
const ALONG = [-0.06, -0.04, -0.02, 0, 0.02, 0.04, 0.06];
const ACROSS = [-0.03, 0, 0.03];

/** The tone grid read from a fine field in a frame. */
function toneGrid(field: Float32Array, [near, far, across]: Frame): Float32Array {
  const grid = new Float32Array(TONE_W * TONE_H);
  const span = 1 + 2 * FIELD_PAD;
  for (let j = 0; j < TONE_H; j++) {
    const vr = -across + ((j + 0.5) / TONE_H) * (1 + 2 * across);
    const fy = Math.min(FIELD_H - 1, Math.max(0, ((vr + FIELD_PAD) / span) * FIELD_H - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(FIELD_H - 1, y0 + 1);
    const ty = fy - y0;
    for (let i = 0; i < TONE_W; i++) {
      const ur = -near + ((i + 0.5) / TONE_W) * (1 + near + far);
      const fx = Math.min(FIELD_W - 1, Math.max(0, ((ur + FIELD_PAD) / span) * FIELD_W - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(FIELD_W - 1, x0 + 1);
      const tx = fx - x0;
      const top = field[y0 * FIELD_W + x0]! * (1 - tx) + field[y0 * FIELD_W + x1]! * tx;
      const low = field[y1 * FIELD_W + x0]! * (1 - tx) + field[y1 * FIELD_W + x1]! * tx;
      grid[j * TONE_W + i] = top * (1 - ty) + low * ty;
    }
  }
  return grid;
}

/** The photo's tone grids (per lightness) under a light in a frame, read once. */
function framedTones(
  photo: Features,
  mirror: boolean,
  frame: Frame,
  light: number,
): Float32Array[] {
  const key = `${mirror ? 1 : 0}:${frame.join()}:${light}`;
  let held = photo.framed.get(key);
  if (!held) {
    const t = photo.tints()[light]!;
    held = (mirror ? t.mirrorFields() : t.fields()).map((field) => toneGrid(field, frame));
    photo.framed.set(key, held);
  }
  return held;
}

/** The frame in which the photo's luminance grid lies nearest a reference's: the photo's fish
 * may be cut by its picture's edge or turned a little otherwise than any reference. */
function nearestFrame(photo: Features, mirror: boolean, ref: Tint, cells: Int32Array): Frame {
  const plain = TINT_LIGHTS.findIndex(([warm, green]) => warm === 0 && green === 0);
  const luminance = TONE_WEIGHTS.length - 1;
  const fields = photo.tints()[Math.max(0, plain)]!;
  const field = (mirror ? fields.mirrorFields() : fields.fields())[luminance]!;
  const cost = (frame: Frame) =>
    toneDistance(toneGrid(field, frame), ref.tones()[luminance]!, cells, false);
  let frame: Frame = SAME_FRAME;
  let best = cost(frame);
  for (let round = 0; round < 2; round++) {
    for (const axis of [0, 1, 2] as const) {
      for (const step of axis === 2 ? ACROSS : ALONG) {
        const tried = [...frame] as [number, number, number];
        tried[axis] = step;
        if (tried[axis] === frame[axis]) continue;
        const c = cost(tried);
        if (c < best) {
          best = c;
          frame = tried;
        }
      }
    }
  }
  return frame;
}

const IDENTITY = Float32Array.from({ length: 256 }, (_, v) => v / 255);
const LINEAR = Float32Array.from({ length: 256 }, (_, v) =>
  v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4,
);
/** channel weights of a lightness, and whether they weigh linear light */
const TONE_WEIGHTS: [number, number, number, boolean][] = [
  [1 / 3, 1 / 3, 1 / 3, false],
  [0.299, 0.587, 0.114, false],
  [0.2126, 0.7152, 0.0722, true],
];

function rasterFeatures(raster: Raster, relight: boolean): Features {
  const { data, w, h } = raster;
  const at = (x: number, y: number, c: number) => data[(y * w + x) * 3 + c]! / 255;
  const { mask, ground, far, edge } = subjectMask(raster);
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (mask[y * w + x]) {
        xs.push(x);
        ys.push(y);
      }
    }
  }
  const share = xs.length / (w * h);
  if (share < 0.03 || share > 0.92) throw new NoSubject();
  const cut = (list: ArrayLike<number>, q: number) => list[Math.floor(q * (list.length - 1))]!;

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
  const us = new Float64Array(xs.length);
  const vs = new Float64Array(xs.length);
  let n = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (!mask[y * w + x]) continue;
      us[n] = (x - cx) * cos + (y - cy) * sin;
      vs[n] = -(x - cx) * sin + (y - cy) * cos;
      n += 1;
    }
  }
  us.sort();
  vs.sort();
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

  const histogram = colourHistogram(raster, mask, [0, 0]);
  const read = new Map<string, Float32Array>();
  // the lights tried on every reference are looked up as themselves, without a key
  const readAs = new Map<Light, Float32Array>();
  const relit = relight
    ? (light: Light) => {
        let h = readAs.get(light);
        if (h) return h;
        const steps: Light = [Math.round(light[0] / LIGHT_STEP), Math.round(light[1] / LIGHT_STEP)];
        const key = steps.join();
        h = read.get(key);
        if (!h) {
          // read at the step itself, so the answer does not hang on which light came first
          h = colourHistogram(raster, mask, [steps[0] / STEPS_PER_UNIT, steps[1] / STEPS_PER_UNIT]);
          read.set(key, h);
        }
        if (LIGHTS.includes(light)) readAs.set(light, h);
        return h;
      }
    : null;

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
  let tints: Tint[] | undefined;
  // the pixels of each cell of a grid along the fish, 3 × 3 a cell, whose channels' mean is read
  // under each light
  const toneAt = new Int32Array(TONE_W * TONE_H * 9);
  for (let j = 0, n = 0; j < TONE_H; j++) {
    for (let i = 0; i < TONE_W; i++) {
      for (let sj = 0; sj < 3; sj++) {
        for (let si = 0; si < 3; si++) {
          const u = u0 + ((i + (si + 0.5) / 3) * bw) / TONE_W;
          const v = v0 + ((j + (sj + 0.5) / 3) * bh) / TONE_H;
          const x = Math.min(w - 1, Math.max(0, Math.round(toX(u, v))));
          const y = Math.min(h - 1, Math.max(0, Math.round(toY(u, v))));
          toneAt[n++] = (y * w + x) * 3;
        }
      }
    }
  }
  // the pixels of a finer grid over the fish and a little of its ground around it, 2 × 2 a
  // cell, from which the tone grid is read in frames a little wider or narrower than the box
  const fieldAt = new Int32Array(FIELD_W * FIELD_H * 4);
  for (let j = 0, n = 0; j < FIELD_H; j++) {
    for (let i = 0; i < FIELD_W; i++) {
      for (let sj = 0; sj < 2; sj++) {
        for (let si = 0; si < 2; si++) {
          const fu = -FIELD_PAD + ((i + 0.25 + si * 0.5) / FIELD_W) * (1 + 2 * FIELD_PAD);
          const fv = -FIELD_PAD + ((j + 0.25 + sj * 0.5) / FIELD_H) * (1 + 2 * FIELD_PAD);
          const x = Math.min(w - 1, Math.max(0, Math.round(toX(u0 + fu * bw, v0 + fv * bh))));
          const y = Math.min(h - 1, Math.max(0, Math.round(toY(u0 + fu * bw, v0 + fv * bh))));
          fieldAt[n++] = (y * w + x) * 3;
        }
      }
    }
  }
  // the cells whose samples all lie inside the fish (all of them, were there too few)
  const within: number[] = [];
  const mirrorWithin: number[] = [];
  for (let c = 0; c < TONE_W * TONE_H; c++) {
    let all = true;
    for (let q = 0; q < 9 && all; q++) all = mask[toneAt[c * 9 + q]! / 3] === 1;
    if (all) {
      within.push(c);
      mirrorWithin.push(c - (c % TONE_W) + TONE_W - 1 - (c % TONE_W));
    }
  }
  const everyCell = [...Array(TONE_W * TONE_H).keys()];
  const toneCells = Int32Array.from(within.length >= LEAST_CELLS ? within : everyCell);
  const mirrorToneCells = Int32Array.from(
    within.length >= LEAST_CELLS ? mirrorWithin.sort((x, y) => x - y) : everyCell,
  );
  // the share of fish in each cell of a grid, from 4×4 samples of the cell
  const shares = (inFish: (k: number) => boolean) => {
    const grid = new Float32Array(SIL_W * SIL_H);
    for (let j = 0; j < SIL_H; j++) {
      for (let i = 0; i < SIL_W; i++) {
        let hits = 0;
        for (let sj = 0; sj < 4; sj++) {
          for (let si = 0; si < 4; si++) {
            const u = u0 + ((i + (si + 0.5) / 4) * bw) / SIL_W;
            const v = v0 + ((j + (sj + 0.5) / 4) * bh) / SIL_H;
            const x = Math.round(toX(u, v));
            const y = Math.round(toY(u, v));
            if (inside(x, y) && inFish(y * w + x)) hits += 1;
          }
        }
        grid[j * SIL_W + i] = hits / 16;
      }
    }
    return grid;
  };
  const silhouette = shares((k) => Boolean(mask[k]));
  // ... and of what stands out clearly and what stands out at all: a part of a fish near its
  // ground's colour (a pale belly, a fin) stands out or not as the light and colour go
  const clearly = (OUTLINE_HIGH * edge * 255) ** 2;
  const atAll = (OUTLINE_LOW * edge * 255) ** 2;
  const outline = shares((k) => far[k]! > clearly);
  const faintOutline = shares((k) => far[k]! > atAll);
  return {
    hash,
    mirrorHash,
    histogram,
    relit,
    ground: lightOf(ground),
    aspect: bw / bh,
    silhouette,
    outline,
    faintOutline,
    toneCells,
    mirrorToneCells,
    tints: () => (tints ??= tintsOf(raster, mask, fieldAt, relight ? TINT_LIGHTS : [[0, 0]])),
    framed: new Map(),
  };
}

/** A grid of cells seen in a mirror. */
function mirroredGrid(grid: Float32Array, w: number, h: number): Float32Array {
  const out = new Float32Array(w * h);
  for (let j = 0; j < h; j++) {
    for (let i = 0; i < w; i++) out[j * w + i] = grid[j * w + w - 1 - i]!;
  }
  return out;
}

/** The features of the picture seen in a mirror. */
function mirrored(f: Features): Features {
  const silhouette = mirroredGrid(f.silhouette, SIL_W, SIL_H);
  return {
    ...f,
    outline: mirroredGrid(f.outline, SIL_W, SIL_H),
    faintOutline: mirroredGrid(f.faintOutline, SIL_W, SIL_H),
    toneCells: f.mirrorToneCells,
    mirrorToneCells: f.toneCells,
    hash: f.mirrorHash,
    mirrorHash: f.hash,
    silhouette,
  };
}

/** A colour as the light that would turn grey into it, least and most: a channel at white may
 * have been brighter still. */
function lightOf(colour: readonly number[]): [Light, Light] {
  const [lr, lg, lb] = colour.map((v) => Math.log(Math.min(1, v)));
  const worn = colour.map((v) => v >= WORN_OUT);
  const warm = (lr! - lb!) / 2;
  const green = lg! - (lr! + lb!) / 2;
  const up = Number.POSITIVE_INFINITY;
  return [
    [worn[2] ? -up : warm, worn[0] || worn[2] ? -up : green],
    [worn[0] ? up : warm, worn[1] ? up : green],
  ];
}

/** How far a photo's fish lies from a reference: under the light the reference was drawn in (the
 * photo's ground is another), and under the light the photo's ground tells of. */
/** Half the L1 distance of two colour histograms, weighted as a colour term. */
function histogramCost(a: Float32Array, b: Float32Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - b[i]!);
  return 0.35 * (sum / 2);
}

/** `v` held within the photo's and the reference's grounds on axis `i`. */
function heldIn(lo: Light, hi: Light, v: number, i: number): number {
  return Math.min(hi[i]!, Math.max(lo[i]!, v));
}

/** How far a light lies outside what the grounds leave open. */
function offGrounds(lo: Light, hi: Light, l: Light): number {
  return Math.abs(l[0] - heldIn(lo, hi, l[0], 0)) + Math.abs(l[1] - heldIn(lo, hi, l[1], 1));
}

/** The outline, hash and shape part of a distance: no colour brings a reference nearer. */
function formDistance(a: Features, b: Features): number {
  let bits = 0;
  for (let i = 0; i < 256; i++) if (a.hash[i] !== b.hash[i]) bits += 1;
  let outline = 0;
  for (let i = 0; i < a.silhouette.length; i++) {
    outline += Math.abs(a.silhouette[i]! - b.silhouette[i]!);
  }
  const shape = Math.min(1, Math.abs(Math.log(a.aspect / b.aspect)));
  return 0.5 * (outline / a.silhouette.length) + 0.25 * (bits / 256) + 0.1 * shape;
}

export function featureDistance(
  a: Features,
  b: Features,
  form = formDistance(a, b),
): [sameLight: number, groundLight: number] {
  const plain = form + histogramCost(a.histogram, b.histogram);
  const relit = a.relit;
  if (!relit) return [plain, plain];
  // the colours under the light that brings them nearest, a light further off costing more
  let same = Number.POSITIVE_INFINITY;
  for (const light of LIGHTS) {
    const cost = Math.abs(light[0]) + Math.abs(light[1]);
    if (cost <= LIGHT_SLACK) {
      same = Math.min(same, histogramCost(relit(light), b.histogram) + SHIFT_COST * cost);
    }
  }
  const lo: Light = [a.ground[0][0] - b.ground[1][0], a.ground[0][1] - b.ground[1][1]];
  const hi: Light = [a.ground[1][0] - b.ground[0][0], a.ground[1][1] - b.ground[0][1]];
  const told: Light = [heldIn(lo, hi, 0, 0), heldIn(lo, hi, 0, 1)];
  const toldOff = offGrounds(lo, hi, told);
  let ground =
    toldOff <= LIGHT_SLACK
      ? histogramCost(relit(told), b.histogram) + SHIFT_COST * toldOff
      : Number.POSITIVE_INFINITY;
  for (const light of LIGHTS) {
    if (Math.abs(light[0] - told[0]) + Math.abs(light[1] - told[1]) > LIGHT_REACH) continue;
    const cost = offGrounds(lo, hi, light);
    if (cost <= LIGHT_SLACK) {
      ground = Math.min(ground, histogramCost(relit(light), b.histogram) + SHIFT_COST * cost);
    }
  }
  return [Math.min(plain, form + same), form + ground];
}

// One rule for every overall change of colour and light. A photo's fish may have been lit brighter
// or darker, with more or less contrast, another gamma, a cast of any colour, a turn of hue, more
// or less colour or a veil, and the catalogue holds species that differ only in colour. So a
// species is named only when it stays clearly ahead though every species, itself too, may take
// whichever such change brings it nearest the photo: its outline (what stands out clearly and
// what at all), its tones rank for rank (any tone curve keeps their order) and its colours under
// a cast undone, turned in hue and more or less strong.
/** casts undone (red against blue, green against both; logs), as far as the wider family goes */
const TINT_STEPS = [-0.5, -0.4, -0.3, -0.2, -0.1, 0, 0.1, 0.2, 0.3, 0.4, 0.5];
const TINT_LIGHTS: Light[] = TINT_STEPS.flatMap((warm) =>
  TINT_STEPS.map((green): Light => [warm, green]),
);
/** hues count in full between fish at least this colourful */
const FULL_TINT = 0.15;
/** weights of the outline, the tones, the hues, the colours' spread and their strength (per log
 * past the free factor) */
const OUTLINE_WEIGHT = 0.5;
const TONE_WEIGHT = 0.8;
const HUE_WEIGHT = 0.35;
const SPREAD_WEIGHT = 0.15;
const STRENGTH_WEIGHT = 0.3;
/** a part of a fish this many times the subject threshold from its ground stands out clearly,
 * one this many times at all */
const OUTLINE_HIGH = 1.5;
const OUTLINE_LOW = 0.6;
/** the doubt each share of the fish worn out at white leaves */
const WORN_COST = 1;
/** the named species' distance, under the change of its own family that suits it best, at most
 * this share of any other species' under the change of the wider family that suits that one best
 * (measured, a photo that would be named as another lies 1.5 times as far from it or more) */
const STEADY_RATIO = 0.95;
/** a photo that no change of the family brings this near its species lies past the family (its
 * species' own photos changed within it lie nearer 49 times in 50) */
const STEADY_FIT = 0.3;
/** ... each distance counting this much more: a photo's own noise (compression, a slightly other
 * frame) lies about this far from its species under any change */
const STEADY_NOISE = 0.01;

/** A change of colour and light one reading allows: the named species' own, or the wider one
 * every other species is allowed, so that a change a little past the first cannot make another
 * species nearer unseen. */
interface Family {
  /** the largest cast undone on either axis */
  cast: number;
  /** the largest turn of hue, in hue bins */
  turn: number;
  /** more or less colour by up to this factor costs nothing */
  saturation: number;
}
const OWN_FAMILY: Family = { cast: 0.3, turn: 4, saturation: 2.5 };
const WIDER_FAMILY: Family = { cast: 0.5, turn: 6, saturation: 5 };

type Colour = { light: number; cost: number; edge: boolean };

const wrappedHues = new WeakMap<Float32Array, Float32Array>();

/** A hue circle laid out three times over, so a turn reads it without wrapping the index. */
function huesAround(hues: Float32Array): Float32Array {
  let around = wrappedHues.get(hues);
  if (!around) {
    around = new Float32Array(hues.length * 3);
    for (let k = 0; k < 3; k++) around.set(hues, k * hues.length);
    wrappedHues.set(hues, around);
  }
  return around;
}

/** How far a photo's colours lie from a reference's under each light of a family undone (its hues
 * turned as brings them nearest, their strength free within a factor), nearest first; `edge`
 * tells a reading the family holds only at its bounds. */
function colourCosts(photo: Features, ref: Tint, family: Family): Colour[] {
  const own = ref.spreads[SPREAD_POWERS.indexOf(1)]!;
  const colours: Colour[] = [];
  photo.tints().forEach((t, light) => {
    const [warm, green] = TINT_LIGHTS[light]!;
    if (Math.abs(warm) > family.cast + 1e-9 || Math.abs(green) > family.cast + 1e-9) return;
    const ratio = Math.abs(Math.log((t.strength + 0.01) / (ref.strength + 0.01)));
    const strength = Math.max(0, ratio - Math.log(family.saturation));
    let spread = Number.POSITIVE_INFINITY;
    for (const read of t.spreads) {
      let sum = 0;
      for (let i = 0; i < SPREAD_BINS; i++) sum += Math.abs(read[i]! - own[i]!);
      spread = Math.min(spread, sum);
    }
    const colourful = Math.min(1, Math.min(t.strength, ref.strength) / FULL_TINT);
    let hue = 1;
    let turned = 0;
    if (colourful > 0) {
      const around = huesAround(t.hues);
      for (let turn = -family.turn; turn <= family.turn; turn++) {
        let sum = 0;
        for (let i = 0, k = turn + TINT_HUES; i < TINT_HUES; i++, k++) {
          sum += Math.abs(around[k]! - ref.hues[i]!);
        }
        if (sum / 2 < hue) {
          hue = sum / 2;
          turned = turn;
        }
      }
    }
    // colours worn out at white were any colour: what the photo has lost so leaves a doubt the
    // same for every species
    const worn = WORN_COST * Math.max(0, t.worn - ref.worn);
    const cost =
      STRENGTH_WEIGHT * strength +
      (SPREAD_WEIGHT * spread) / 2 +
      HUE_WEIGHT * colourful * hue +
      worn;
    const edge =
      Math.abs(warm) >= family.cast - 1e-9 ||
      Math.abs(green) >= family.cast - 1e-9 ||
      (colourful > 0 && Math.abs(turned) === family.turn) ||
      strength > 0;
    colours.push({ light, cost, edge });
  });
  return colours.sort((x, y) => x.cost - y.cost);
}

/** The colours' cost and the tones' under the few lights that suit the colours best, its tones
 * read straight or in a mirror, in a frame; and whether the reading lies at its family's bounds. */
function tintDistance(
  photo: Features,
  colours: readonly Colour[],
  mirror: boolean,
  frame: Frame,
  ref: Tint,
  cells: Int32Array,
): { distance: number; edge: boolean } {
  let best = { distance: Number.POSITIVE_INFINITY, edge: false };
  for (const { light, cost, edge } of colours.slice(0, TONE_LIGHTS)) {
    const tones = framedTones(photo, mirror, frame, light);
    let tone = Number.POSITIVE_INFINITY;
    for (let i = 0; i < TONE_WEIGHTS.length; i++) {
      tone = Math.min(tone, toneDistance(tones[i]!, ref.tones()[i]!, cells));
    }
    if (cost + TONE_WEIGHT * tone < best.distance) {
      best = { distance: cost + TONE_WEIGHT * tone, edge };
    }
  }
  return best;
}

const toneRanks = new WeakMap<Float32Array, Uint16Array>();
/** tones are told apart in this many steps when ranked */
const RANK_LEVELS = 1 << 20;
const sortedTones = new WeakMap<Int32Array, WeakMap<Float32Array, Float32Array>>();

/** How far the tones of a photo's grid lie from a reference's, over the cells inside the photo's
 * fish, once mapped onto the reference's own tones rank for rank: any brighter, darker, harder,
 * softer or veiled light keeps the order of a fish's tones, so only where its light and dark
 * parts lie counts (as a share of the reference's tonal range). The outline already tells where
 * the fish ends; its edge, where a slightly other frame moves every tone, is left to it. */
function toneDistance(a: Float32Array, b: Float32Array, cells: Int32Array, keep = true): number {
  const n = cells.length;
  let ranks = toneRanks.get(a);
  if (!ranks) {
    // the cells sorted by tone as one number each: the tone's top bits, the cell's place below
    const keys = new Uint32Array(n);
    for (let i = 0; i < n; i++) {
      keys[i] =
        (Math.min(RANK_LEVELS - 1, Math.max(0, Math.round(a[cells[i]!]! * RANK_LEVELS))) << 10) | i;
    }
    keys.sort();
    ranks = new Uint16Array(n);
    for (let rank = 0; rank < n; rank++) ranks[keys[rank]! & 1023] = rank;
    if (keep) toneRanks.set(a, ranks);
  }
  let held = sortedTones.get(cells);
  if (!held) {
    held = new WeakMap();
    sortedTones.set(cells, held);
  }
  let order = held.get(b);
  if (!order) {
    order = Float32Array.from(cells, (k) => b[k]!).sort();
    held.set(b, order);
  }
  const range = Math.max(
    0.05,
    order[Math.floor(0.95 * (n - 1))]! - order[Math.floor(0.05 * (n - 1))]!,
  );
  let sum = 0;
  for (let i = 0; i < n; i++) sum += Math.abs(order[ranks[i]!]! - b[cells[i]!]!);
  return sum / Math.max(1, n) / range;
}

/** How far a photo's fish lies from a reference in outline and shape, straight and in a mirror. */
function outlineDistance(photo: Features, mirror: Features, b: Features): [number, number] {
  const shape = 0.1 * Math.min(1, Math.abs(Math.log(photo.aspect / b.aspect)));
  return [photo, mirror].map((a) => {
    // only what one picture shows clearly and the other not even faintly counts
    let outline = 0;
    for (let i = 0; i < a.outline.length; i++) {
      outline +=
        Math.max(0, a.outline[i]! - b.faintOutline[i]!) +
        Math.max(0, b.outline[i]! - a.faintOutline[i]!);
    }
    return shape + OUTLINE_WEIGHT * (outline / a.outline.length);
  }) as [number, number];
}

/** How far a photo's fish lies from a reference under the change of colour and light of a family
 * that brings it nearest, and whether that change lies at the family's bounds; no further than
 * `bound` is read (and answered as that). */
function steadyDistance(
  photo: Features,
  mirror: Features,
  ref: Reference,
  family: Family,
  bound = Number.POSITIVE_INFINITY,
): { distance: number; edge: boolean } {
  const outlines = outlineDistance(photo, mirror, ref);
  let best = { distance: bound, edge: false };
  if (Math.min(...outlines) >= bound) return best;
  const own = ref.tints()[0]!;
  const colours = colourCosts(photo, own, family);
  for (const side of [0, 1]) {
    if (outlines[side]! + colours[0]!.cost >= best.distance) continue;
    const cells = side === 1 ? photo.mirrorToneCells : photo.toneCells;
    const frame = nearestFrame(photo, side === 1, own, cells);
    const read = tintDistance(photo, colours, side === 1, frame, own, cells);
    if (outlines[side]! + read.distance < best.distance) {
      best = { distance: outlines[side]! + read.distance, edge: read.edge };
    }
  }
  return best;
}

/** Whether the photo lies nearer `fishId`, under a change of its own family short of the
 * family's bounds, than `STEADY_RATIO` of its distance from every other species under the change
 * of the wider family that suits that one best. */
function clearOfOthers(photo: Features, fishId: string, refs: readonly Reference[]): boolean {
  const mirror = mirrored(photo);
  let own = { distance: Number.POSITIVE_INFINITY, edge: false };
  for (const ref of refs) {
    if (ref.fishId === fishId) own = steadyDistance(photo, mirror, ref, OWN_FAMILY, own.distance);
  }
  // a photo that only a change at the bounds brings near its species, or none brings near it,
  // may lie past them (clipped or washed out beyond the family), where the margin was never weighed
  if (own.edge || own.distance > STEADY_FIT) return false;
  // another species this near breaks the margin (distances this small differ by noise alone, so
  // both count a little more); one further off is not read to the end
  const bound = (own.distance + STEADY_NOISE) / STEADY_RATIO - STEADY_NOISE;
  for (const ref of refs) {
    if (ref.fishId === fishId) continue;
    if (steadyDistance(photo, mirror, ref, WIDER_FAMILY, bound).distance < bound) return false;
  }
  return true;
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
        const raster = await decode(fs.readFileSync(path.join(FISH_DIR, r.file)), REFERENCE_SIDE);
        // the fish is found once; a window reads the part of its box the window holds
        const box = locate(raster);
        const views = [
          { view: raster, box },
          ...CROP_WINDOWS.map(([left, top]) => {
            const view = windowOf(raster, left, top, CROP_SIDE, CROP_SIDE);
            const dx = Math.round(raster.w * left);
            const dy = Math.round(raster.h * top);
            return {
              view,
              box: {
                x0: Math.max(0, box.x0 - dx),
                y0: Math.max(0, box.y0 - dy),
                x1: Math.min(view.w, box.x1 - dx),
                y1: Math.min(view.h, box.y1 - dy),
              },
            };
          }),
        ];
        return views.flatMap(({ view, box }) => {
          try {
            return [
              {
                fishId: s.fishId,
                count: r.count,
                ...viewFeatures(view, false, box),
                scene: sceneOf(view, box),
              },
            ];
          } catch (error) {
            // a window that cuts the fish away is no reference
            if (error instanceof NoSubject) return [];
            throw error;
          }
        });
      }),
    ),
  )
    .then((lists) => lists.flat())
    .catch((error: unknown) => {
      // a failed load is tried again by the next photo
      references = null;
      throw error;
    });
  return references;
}

type Ranking = { ref: Reference; distance: number }[];

/** Nearest references by species, best first: under the reference's light, and under the light
 * the photo's ground tells of; only of the species in `among` when given. */
async function rankSpecies(
  raster: Raster,
  box: Box | undefined,
  among?: ReadonlySet<string>,
): Promise<{ rankings: [Ranking, Ranking]; features?: Features }> {
  let features: Features;
  try {
    features = viewFeatures(raster, true, box);
  } catch (error) {
    if (error instanceof NoSubject) return { rankings: [[], []] };
    throw error;
  }
  const mirror = mirrored(features);
  const refs = (await loadReferences()).filter((ref) => !among || among.has(ref.fishId));
  // the species first met in the catalogue comes first among equals, as when read in its order
  const firstSeen = new Map<string, number>();
  refs.forEach((ref, i) => {
    if (!firstSeen.has(ref.fishId)) firstSeen.set(ref.fishId, i);
  });
  // read nearest form first: once no reference left can come within the species already held
  // nearest, whatever its colours, the rest cannot change who leads
  const forms = refs.map((ref) => [formDistance(features, ref), formDistance(mirror, ref)]);
  const order = refs.map((_, i) => i);
  const floor = forms.map(([f, m]) => Math.min(f!, m!));
  order.sort((x, y) => floor[x]! - floor[y]! || x - y);
  const best = [0, 1].map(() => new Map<string, Ranking[number] & { at: number }>());
  const reach = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY];
  const leaders = (held: Map<string, { distance: number }>) => {
    if (held.size < NEAR_SPECIES) return Number.POSITIVE_INFINITY;
    const d = [...held.values()].map((h) => h.distance).sort((a, b) => a - b);
    return d[NEAR_SPECIES - 1]!;
  };
  // the reach only shrinks, so one read a while ago is never short of the true one
  let sinceReach = 0;
  for (const i of order) {
    if (++sinceReach >= 32) {
      sinceReach = 0;
      best.forEach((held, k) => (reach[k] = leaders(held)));
    }
    if (floor[i]! > Math.max(reach[0]!, reach[1]!)) break;
    const ref = refs[i]!;
    const straight = featureDistance(features, ref, forms[i]![0]);
    const turned = featureDistance(mirror, ref, forms[i]![1]);
    best.forEach((held, k) => {
      const distance = Math.min(straight[k]!, turned[k]!);
      const was = held.get(ref.fishId);
      if (!was || distance < was.distance || (distance === was.distance && i < was.at)) {
        held.set(ref.fishId, { ref, distance, at: i });
      }
    });
  }
  const [same, told] = best.map((held) =>
    [...held.values()]
      .sort(
        (a, b) =>
          a.distance - b.distance || firstSeen.get(a.ref.fishId)! - firstSeen.get(b.ref.fishId)!,
      )
      .map(({ ref, distance }) => ({ ref, distance })),
  );
  return { rankings: [same!, told!], features };
}

/** The species a ranking names, none, or 'unsure' when a runner-up lies too near. */
function verdict(ranked: Ranking): Reference | null | 'unsure' {
  const first = ranked[0];
  if (!first || first.distance > MATCH_DISTANCE) return null;
  const runnerUp = ranked[1];
  if (runnerUp && first.distance > MATCH_RATIO * runnerUp.distance) return 'unsure';
  return first.ref;
}

/** The species one reading of a picture names, and the species nearest it. */
async function readPicture(
  raster: Raster,
  box?: Box,
  among?: ReadonlySet<string>,
): Promise<{
  found: Reference | null;
  nearest: string | undefined;
  near: string[];
  /** the nearest species' distance over the runner-up's, in the reading that fits better */
  margin: number;
  /** the nearest species' distance */
  fit: number;
  /** the photo's features, when it shows a fish */
  features?: Features;
}> {
  // a ground that changed colour is another ground or another light: the reading that fits
  // better names the species, unless the other names another one and fits nearly as well
  const { rankings, features } = await rankSpecies(raster, box, among);
  const near = [
    ...new Set(rankings.flatMap((r) => r.slice(0, NEAR_SPECIES).map((n) => n.ref.fishId))),
  ];
  const readings = rankings.map((ranked) => ({
    ranked,
    verdict: verdict(ranked),
    fit: ranked[0]?.distance ?? Number.POSITIVE_INFINITY,
  }));
  const [better, other] = readings.sort((x, y) => x.fit - y.fit);
  const nearest = better?.ranked[0]?.ref.fishId;
  const fit = better?.fit ?? Number.POSITIVE_INFINITY;
  const runnerUp = better?.ranked[1]?.distance;
  const margin = runnerUp === undefined ? 0 : fit / runnerUp;
  const found = better?.verdict;
  if (!found || found === 'unsure') return { found: null, nearest, near, margin, fit, features };
  if (
    other?.verdict &&
    other.ranked[0]!.ref.fishId !== found.fishId &&
    other.fit <= RIVAL_FIT * better.fit
  ) {
    return { found: null, nearest, near, margin, fit, features };
  }
  return { found, nearest, near, margin, fit, features };
}

/** Each pixel's channels mapped by `f` alone (0..255 in, clamped out), by a table. */
function channelMapped(r: Raster, f: (v: number, c: number) => number): Raster {
  const table = new Uint8Array(256 * 3);
  for (let c = 0; c < 3; c++) {
    for (let v = 0; v < 256; v++)
      table[c * 256 + v] = Math.min(255, Math.max(0, Math.round(f(v, c))));
  }
  const data = new Uint8Array(r.data.length);
  for (let k = 0; k < data.length; k += 3) {
    data[k] = table[r.data[k]!]!;
    data[k + 1] = table[256 + r.data[k + 1]!]!;
    data[k + 2] = table[512 + r.data[k + 2]!]!;
  }
  return { data, w: r.w, h: r.h };
}

/** The picture turned by `degrees` about its middle, its corners filled from its own edges. */
function turned(r: Raster, degrees: number): Raster {
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const { w, h } = r;
  const data = new Uint8Array(r.data.length);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const sx = Math.min(w - 1, Math.max(0, cos * (x - w / 2) + sin * (y - h / 2) + w / 2));
      const sy = Math.min(h - 1, Math.max(0, -sin * (x - w / 2) + cos * (y - h / 2) + h / 2));
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const x1 = Math.min(w - 1, x0 + 1);
      const y1 = Math.min(h - 1, y0 + 1);
      const fx = sx - x0;
      const fy = sy - y0;
      for (let c = 0; c < 3; c++) {
        const top = (1 - fx) * r.data[(y0 * w + x0) * 3 + c]! + fx * r.data[(y0 * w + x1) * 3 + c]!;
        const low = (1 - fx) * r.data[(y1 * w + x0) * 3 + c]! + fx * r.data[(y1 * w + x1) * 3 + c]!;
        data[(y * w + x) * 3 + c] = Math.round((1 - fy) * top + fy * low);
      }
    }
  }
  return { data, w, h };
}

/** the rounded mean of up to nine bytes, by how many they are and their sum */
const MEAN_OF = Array.from({ length: 10 }, (_, n) =>
  Uint8Array.from({ length: 9 * 255 + 1 }, (_, sum) => (n === 0 ? 0 : Math.round(sum / n))),
);

/** The picture softened: two passes of a 3 × 3 box (a row's sums, then a column's). */
function softened(r: Raster): Raster {
  const { w, h } = r;
  const row = w * 3;
  let src = r.data;
  const rows = new Uint16Array(src.length);
  // a neighbour past the edge is left out of both the sum and the count
  const wide = w > 1 ? 2 : 1;
  for (let pass = 0; pass < 2; pass++) {
    for (let y = 0; y < h; y++) {
      const start = y * row;
      const end = start + row;
      if (w === 1) {
        for (let k = start; k < end; k++) rows[k] = src[k]!;
        continue;
      }
      for (let k = start; k < start + 3; k++) rows[k] = src[k]! + src[k + 3]!;
      for (let k = start + 3; k < end - 3; k++) rows[k] = src[k - 3]! + src[k]! + src[k + 3]!;
      for (let k = end - 3; k < end; k++) rows[k] = src[k - 3]! + src[k]!;
    }
    const data = new Uint8Array(src.length);
    for (let y = 0; y < h; y++) {
      const start = y * row;
      const end = start + row;
      const up = y > 0 ? row : 0;
      const down = y < h - 1 ? row : 0;
      const across = (up ? 1 : 0) + (down ? 1 : 0) + 1;
      const edge = MEAN_OF[wide * across]!;
      const inner = MEAN_OF[(w > 2 ? 3 : wide) * across]!;
      for (let k = start; k < end; k++) {
        let sum = rows[k]!;
        if (up) sum += rows[k - up]!;
        if (down) sum += rows[k + down]!;
        data[k] = (k < start + 3 || k >= end - 3 ? edge : inner)[sum]!;
      }
    }
    src = data;
  }
  return { data: src, w, h };
}

/** Small changes a photo of the same fish could as well have had: three slight casts, a softer
 * copy, two tighter frames and a 4° turn. A species is named only when every one of them still
 * reads nearest that species and none names another, each keeping it ahead of the nearest other
 * one (`margin`, a share of that one's distance; the softer picture and the top-left frame by
 * more). Overall changes of light and colour at large are left to the margin below. */
const STEADY_MARGIN = 0.9;
const STEADY_CHANGES: { change: (r: Raster) => Raster; reframes?: true; margin?: number }[] = [
  { change: (r) => channelMapped(r, (v, c) => v * [1.02, 1, 0.98][c]!) },
  { change: (r) => channelMapped(r, (v, c) => v * [0.98, 1, 1.02][c]!) },
  { change: (r) => channelMapped(r, (v, c) => v * [0.98, 1.05, 0.98][c]!) },
  { change: softened, margin: 0.8 },
  { change: (r) => windowOf(r, 0, 0, 0.95, 0.95), reframes: true, margin: 0.8 },
  { change: (r) => windowOf(r, 0.05, 0.05, 0.95, 0.95), reframes: true },
  { change: (r) => turned(r, -4), reframes: true },
];
/** Every catalogue fish has a near-black eye (the darkest pixels of its box lie at 18 or below),
 * so a fish whose darkest pixels lie above `VEILED` was seen through haze or a veil of light,
 * which draws every colour toward `VEIL_WHITE` and can make one species the grey twin of
 * another: the species must also hold once the veil is taken off down to that black. */
const VEILED = 40;
const VEIL_WHITE = 235;
/** pixels of the box that may lie darker than its black point (noise, a seam) */
const BLACK_SHARE = 0.0003;

/** The darkest channel of the box's pixels, past the few darkest. */
function blackPoint(r: Raster, box: Box): number {
  const x0 = Math.floor(box.x0);
  const y0 = Math.floor(box.y0);
  const x1 = Math.ceil(box.x1);
  const y1 = Math.ceil(box.y1);
  const counts = new Uint32Array(256);
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const k = (y * r.w + x) * 3;
      counts[Math.min(r.data[k]!, r.data[k + 1]!, r.data[k + 2]!)]! += 1;
    }
  }
  const past = Math.max(3, Math.round((x1 - x0) * (y1 - y0) * BLACK_SHARE));
  let seen = 0;
  for (let v = 0; v < 256; v++) {
    seen += counts[v]!;
    if (seen >= past) return v;
  }
  return 255;
}

/** The picture with the veil its black point tells of taken off, or null when it has none. */
function unveiled(r: Raster, box: Box): Raster | null {
  const black = blackPoint(r, box);
  if (black <= VEILED) return null;
  // a fish washed out to the veil's white keeps a little of its own contrast to be read by
  const veil = Math.min(0.9, (black - VEILED) / (VEIL_WHITE - VEILED));
  return channelMapped(r, (v) => (v - veil * VEIL_WHITE) / (1 - veil));
}

/** The rule was weighed on lights up to a quarter warmer or cooler than the catalogue's (held-out
 * casts reach 0.26 on this log scale, red against blue) and on fish down to half the catalogue's
 * colour. Past that a fish can be any species' lookalike (a grey fish in evening light is a
 * golden one), so none is named. A green shift of the whole frame is as often a new ground
 * (grass, weed) as a light, and a ground washed out to white is not the fish: neither counts. */
const WEIGHED_CAST = 0.3;
const WEIGHED_COLOUR = 0.4;

function sceneOf(r: Raster, box: Box): Scene {
  let sumRed = 0;
  let sumBlue = 0;
  let fishColour = 0;
  let fishPixels = 0;
  const x0 = Math.floor(box.x0);
  const y0 = Math.floor(box.y0);
  const x1 = Math.ceil(box.x1);
  const y1 = Math.ceil(box.y1);
  for (let y = 0; y < r.h; y++) {
    for (let x = 0; x < r.w; x++) {
      const k = (y * r.w + x) * 3;
      const red = r.data[k]!;
      const green = r.data[k + 1]!;
      const blue = r.data[k + 2]!;
      sumRed += red;
      sumBlue += blue;
      if (x >= x0 && x < x1 && y >= y0 && y < y1) {
        fishColour += Math.max(red, green, blue) - Math.min(red, green, blue);
        fishPixels += 1;
      }
    }
  }
  const n = r.w * r.h;
  return {
    warm: (Math.log(1 + sumRed / n) - Math.log(1 + sumBlue / n)) / 2,
    fishColour: fishColour / Math.max(1, fishPixels),
  };
}

/** Whether a photo's light and colour lie within what the rule was weighed on for this
 * reference. */
function weighedFor(photo: Scene, ref: Scene): boolean {
  return (
    Math.abs(photo.warm - ref.warm) <= WEIGHED_CAST &&
    photo.fishColour >= WEIGHED_COLOUR * ref.fishColour
  );
}

/** a picture this near a reference is the catalogue's own picture: it is that species, whatever
 * a lookalike would make of it changed (re-encoded or rescaled ones lie further off) */
const OWN_PICTURE = 0.02;
/** the changed readings compare the picture only with this many species nearest it */
const NEAR_SPECIES = 8;

export const referenceMatcher: FishIdentifier = {
  async prepare() {
    await loadReferences();
  },
  async identify(picture) {
    let raster: Raster;
    try {
      raster = await decode(picture);
    } catch (error) {
      if (error instanceof NoSubject) return [];
      throw error;
    }
    let box: Box;
    try {
      box = locate(raster);
    } catch (error) {
      if (error instanceof NoSubject) return [];
      throw error;
    }
    const { found, near, fit, features } = await readPicture(raster, box);
    if (!found || !features) return [];
    if (!weighedFor(sceneOf(raster, box), found.scene)) return [];
    const among = new Set(near);
    const clear = unveiled(raster, box);
    const changes: typeof STEADY_CHANGES =
      fit <= OWN_PICTURE ? [] : [...STEADY_CHANGES, ...(clear ? [{ change: () => clear }] : [])];
    // a change of colour leaves the fish where it was found; a change of frame looks again
    for (const { change, reframes, margin } of changes) {
      const again = await readPicture(change(raster), reframes ? undefined : box, among);
      if (again.found ? again.found.fishId !== found.fishId : again.nearest !== found.fishId) {
        return [];
      }
      if (again.margin > (margin ?? STEADY_MARGIN)) return [];
    }
    if (fit > OWN_PICTURE && !clearOfOthers(features, found.fishId, await loadReferences())) {
      return [];
    }
    // a runner-up near enough to be a second fish would break the margin, so one species answers
    return [{ fishId: found.fishId, estimatedCount: found.count, primary: true }];
  },
};
