// Photos of catalogue fish as a user's camera would hand them over, not as the catalogue holds
// them: mirrored, turned a few degrees (the corners filled with the picture's own ground), lit
// ±20 % or cropped to 80 % around the fish. Every change is drawn from a seed, so the identifier's
// test and bench measure it on pictures its reference index never saw.
import { createCanvas, ImageData, loadImage } from '@napi-rs/canvas';
import seedrandom from 'seedrandom';
import sharp from 'sharp';

import { referencePicture } from '../records/catchTesting';
import { FISH_SPECIES } from '../species/catalogue';

export const VARIANT_KINDS = ['mirror', 'turn', 'light', 'crop'] as const;
export type VariantKind = (typeof VARIANT_KINDS)[number];

type Ctx = ReturnType<ReturnType<typeof createCanvas>['getContext']>;

/** A 480 × 320 JPEG of a ground colour with something drawn on it (a path already begun). */
export async function drawnPicture(ground: string, draw: (g: Ctx) => void): Promise<Buffer> {
  const c = createCanvas(480, 320);
  const g = c.getContext('2d');
  g.fillStyle = ground;
  g.fillRect(0, 0, 480, 320);
  g.beginPath();
  draw(g);
  return Buffer.from(await c.encode('jpeg', 85));
}

/** The catalogue's single-fish pictures: `<id>.webp` and the side view `<id>-b.webp`. */
export function singleFishPictures(): { fishId: string; file: string }[] {
  return FISH_SPECIES.flatMap((s) =>
    s.references.filter((r) => r.count === 1).map((r) => ({ fishId: s.fishId, file: r.file })),
  );
}

/** A JPEG of the picture changed by one kind, its amount drawn from `random`. */
export async function photoVariant(
  picture: Buffer,
  kind: VariantKind,
  random: () => number,
): Promise<Buffer> {
  const img = await loadImage(await sharp(picture).png().toBuffer());
  const { width: w, height: h } = img;
  const between = (lo: number, hi: number) => lo + (hi - lo) * random();
  const sign = random() < 0.5 ? -1 : 1;
  if (kind === 'crop') {
    // 80 % of each side, shifted at most a little off the middle so the fish stays whole enough
    const cw = Math.round(w * 0.8);
    const ch = Math.round(h * 0.8);
    const c = createCanvas(cw, ch);
    c.getContext('2d').drawImage(img, -between(0.06, 0.14) * w, -between(0.04, 0.16) * h);
    return Buffer.from(await c.encode('jpeg', 85));
  }
  const c = createCanvas(w, h);
  const g = c.getContext('2d');
  if (kind === 'mirror') {
    g.translate(w, 0);
    g.scale(-1, 1);
    g.drawImage(img, 0, 0);
  } else if (kind === 'turn') {
    // the unturned picture under the turned one fills the corners with its ground
    g.drawImage(img, 0, 0);
    g.translate(w / 2, h / 2);
    g.rotate((sign * between(3, 8) * Math.PI) / 180);
    g.drawImage(img, -w / 2, -h / 2);
  } else {
    g.filter = `brightness(${1 + sign * between(0.12, 0.2)})`;
    g.drawImage(img, 0, 0);
  }
  return Buffer.from(await c.encode('jpeg', 85));
}

/** The variants of each picture for each kind, drawn from one seed. */
export async function variantSet(
  pictures: readonly { fishId: string; file: string }[],
  seed: string,
): Promise<{ fishId: string; file: string; kind: VariantKind; photo: Buffer }[]> {
  const random = seedrandom(seed);
  const out: { fishId: string; file: string; kind: VariantKind; photo: Buffer }[] = [];
  for (const p of pictures) {
    for (const kind of VARIANT_KINDS) {
      out.push({ ...p, kind, photo: await photoVariant(referencePicture(p.file), kind, random) });
    }
  }
  return out;
}

// Kinds the identifier was not tuned on: another colour of light, a quarter more or less of it,
// the fish small anywhere in a wider frame on a plain or a textured ground, and the picture's
// fish on a plain green ground.
export const HELD_OUT_KINDS = [
  'warm',
  'cool',
  'brighter',
  'darker',
  'small-plain',
  'small-textured',
  'green',
] as const;
export type HeldOutKind = (typeof HELD_OUT_KINDS)[number];

/** The catalogue picture's fish with an alpha from its distance to the ground of its row. */
async function cutOut(picture: Buffer) {
  const { data, info } = await sharp(picture)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width: w, height: h } = info;
  const rgba = new Uint8ClampedArray(w * h * 4);
  // the catalogue's grounds are vertical gradients: a row's ground is whichever end of the row
  // is nearer the ground of the row above (a fin or tail may reach one end)
  let ground = [data[0]!, data[1]!, data[2]!];
  const far = (k: number, from: number[]) =>
    Math.max(...[0, 1, 2].map((c) => Math.abs(data[k * 3 + c]! - from[c]!)));
  for (let y = 0; y < h; y++) {
    const left = y * w;
    const right = y * w + w - 1;
    const end = far(left, ground) <= far(right, ground) ? left : right;
    if (far(end, ground) < 24) ground = [0, 1, 2].map((c) => data[end * 3 + c]!);
    for (let x = 0; x < w; x++) {
      const k = y * w + x;
      for (let c = 0; c < 3; c++) rgba[k * 4 + c] = data[k * 3 + c]!;
      rgba[k * 4 + 3] = Math.round(255 * Math.min(1, Math.max(0, (far(k, ground) - 10) / 30)));
    }
  }
  const c = createCanvas(w, h);
  c.getContext('2d').putImageData(new ImageData(rgba, w, h), 0, 0);
  return c;
}

/** A ground of gravel or planks, drawn from `random`. */
function texturedGround(g: Ctx, w: number, h: number, random: () => number) {
  const shade = (r: number, gr: number, b: number, spread: number) => {
    const d = (random() - 0.5) * spread;
    return `rgb(${Math.round(r + d)},${Math.round(gr + d)},${Math.round(b + d)})`;
  };
  if (random() < 0.5) {
    g.fillStyle = shade(150, 140, 125, 40);
    g.fillRect(0, 0, w, h);
    for (let i = 0; i < (w * h) / 120; i++) {
      g.fillStyle = shade(140 + random() * 40, 130 + random() * 30, 115 + random() * 30, 90);
      g.beginPath();
      g.ellipse(random() * w, random() * h, 2 + random() * 6, 2 + random() * 5, random() * 3, 0, 7);
      g.fill();
    }
  } else {
    const plank = 40 + random() * 40;
    for (let y = 0; y < h; y += plank) {
      g.fillStyle = shade(170, 120, 80, 50);
      g.fillRect(0, y, w, plank);
      g.strokeStyle = shade(120, 80, 50, 30);
      for (let i = 0; i < 6; i++) {
        g.beginPath();
        const gy = y + random() * plank;
        g.moveTo(0, gy);
        g.bezierCurveTo(w / 3, gy + random() * 8 - 4, (2 * w) / 3, gy + random() * 8 - 4, w, gy);
        g.stroke();
      }
      g.fillStyle = 'rgb(70,45,30)';
      g.fillRect(0, y, w, 2);
    }
  }
}

/** A JPEG of the picture changed by one held-out kind, its amount drawn from `random`. */
export async function heldOutVariant(
  picture: Buffer,
  kind: HeldOutKind,
  random: () => number,
): Promise<Buffer> {
  const between = (lo: number, hi: number) => lo + (hi - lo) * random();
  const jpeg = (s: ReturnType<typeof sharp>) => s.jpeg({ quality: 85 }).toBuffer();
  if (kind === 'warm' || kind === 'cool') {
    // a light of another colour scales red against blue
    const a = between(0.12, 0.25);
    const gains = kind === 'warm' ? [1 + a, 1 + a / 4, 1 - a] : [1 - a, 1 - a / 8, 1 + a];
    return jpeg(sharp(picture).removeAlpha().linear(gains, [0, 0, 0]));
  }
  if (kind === 'brighter' || kind === 'darker') {
    return jpeg(
      sharp(picture)
        .removeAlpha()
        .linear(kind === 'brighter' ? 1.25 : 0.75, 0),
    );
  }
  const fish = await cutOut(picture);
  const { width: w, height: h } = fish;
  if (kind === 'green') {
    const c = createCanvas(w, h);
    const g = c.getContext('2d');
    g.fillStyle = `rgb(${Math.round(between(50, 110))},${Math.round(between(120, 170))},${Math.round(between(40, 80))})`;
    g.fillRect(0, 0, w, h);
    g.drawImage(fish, 0, 0);
    return Buffer.from(await c.encode('jpeg', 85));
  }
  // a frame two to three times the picture's, the fish at its own size anywhere whole in it
  const scale = between(2, 3);
  const fw = Math.round(w * scale);
  const fh = Math.round(h * scale);
  const c = createCanvas(fw, fh);
  const g = c.getContext('2d');
  if (kind === 'small-plain') {
    g.fillStyle = `hsl(${Math.round(between(0, 360))},${Math.round(between(5, 30))}%,${Math.round(between(55, 85))}%)`;
    g.fillRect(0, 0, fw, fh);
  } else {
    texturedGround(g, fw, fh, random);
  }
  g.drawImage(fish, between(-0.05, 1.05) * (fw - w), between(-0.05, 1.05) * (fh - h));
  return Buffer.from(await c.encode('jpeg', 85));
}

/** The held-out variants of each picture for each kind, drawn from one seed. */
export async function heldOutSet(
  pictures: readonly { fishId: string; file: string }[],
  seed: string,
  kinds: readonly HeldOutKind[] = HELD_OUT_KINDS,
): Promise<{ fishId: string; file: string; kind: HeldOutKind; photo: Buffer }[]> {
  const random = seedrandom(seed);
  const out: { fishId: string; file: string; kind: HeldOutKind; photo: Buffer }[] = [];
  for (const p of pictures) {
    for (const kind of kinds) {
      out.push({ ...p, kind, photo: await heldOutVariant(referencePicture(p.file), kind, random) });
    }
  }
  return out;
}

/** Each pixel's channels mapped by `f` (0..1 in and out) at (x, y) of a w × h picture. */
async function perPixel(
  picture: Buffer,
  f: (rgb: [number, number, number], x: number, y: number, w: number, h: number) => number[],
): Promise<Buffer> {
  const { data, info } = await sharp(picture)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width: w, height: h } = info;
  const out = Buffer.alloc(data.length);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const k = (y * w + x) * 3;
      const v = f([data[k]! / 255, data[k + 1]! / 255, data[k + 2]! / 255], x, y, w, h);
      for (let c = 0; c < 3; c++) out[k + c] = Math.round(255 * Math.min(1, Math.max(0, v[c]!)));
    }
  }
  return sharp(out, { raw: { width: w, height: h, channels: 3 } })
    .jpeg({ quality: 85 })
    .toBuffer();
}

/** A JPEG of the picture at `quality`. */
const recoded = (picture: Buffer, quality: number) =>
  sharp(picture).removeAlpha().jpeg({ quality }).toBuffer();

type Change = (picture: Buffer, random: () => number) => Promise<Buffer>;
const amount = (random: () => number, lo: number, hi: number) => lo + (hi - lo) * random();
const contrast = (a: number) => (v: number) => 0.5 + (v - 0.5) * a;
const cast =
  (warm: number): Change =>
  (p) =>
    perPixel(p, ([r, g, b]) => [r * (1 + warm), g, b * (1 - warm)]);
const lit =
  (gain: number): Change =>
  (p) =>
    perPixel(p, (rgb) => rgb.map((v) => v * gain));

// Changes of a kind a photo meets that the identifier weighs its answer against: more or less
// contrast and colour, heavy compression, softness, and a change of light with a crop or a turn.
const TUNING_CHANGES = {
  'contrast-up': (p, random) => perPixel(p, (rgb) => rgb.map(contrast(amount(random, 1.2, 1.35)))),
  'contrast-down': (p, random) => perPixel(p, (rgb) => rgb.map(contrast(amount(random, 0.7, 0.8)))),
  desaturated: (p, random) =>
    sharp(p)
      .modulate({ saturation: amount(random, 0.5, 0.7) })
      .jpeg()
      .toBuffer(),
  'low-quality': (p, random) => recoded(p, Math.round(amount(random, 20, 35))),
  soft: (p, random) =>
    sharp(p)
      .blur(amount(random, 1, 2))
      .jpeg({ quality: 85 })
      .toBuffer(),
  'lit-crop': async (p, random) =>
    lit(1 + (random() < 0.5 ? -1 : 1) * amount(random, 0.1, 0.15))(
      await photoVariant(p, 'crop', random),
      random,
    ),
  'warm-turn': async (p, random) =>
    cast(amount(random, 0.06, 0.12))(await photoVariant(p, 'turn', random), random),
} satisfies Record<string, Change>;

const grain: Change = (p, random) =>
  perPixel(p, (rgb) => {
    const s = amount(random, 0.02, 0.05);
    return rgb.map((v) => v + (random() + random() + random() - 1.5) * 2 * s);
  });
const hueShift: Change = (p, random) =>
  sharp(p)
    .modulate({ hue: Math.round((random() < 0.5 ? -1 : 1) * amount(random, 10, 25)) })
    .jpeg({ quality: 85 })
    .toBuffer();

// Changes no one tunes the identifier on: the bench only reports what it names under them.
const UNSEEN_CHANGES = {
  gamma: (p, random) => {
    const g = random() < 0.5 ? amount(random, 0.65, 0.8) : amount(random, 1.25, 1.5);
    return perPixel(p, (rgb) => rgb.map((v) => v ** g));
  },
  grain,
  vignette: (p, random) => {
    const depth = amount(random, 0.3, 0.5);
    return perPixel(p, (rgb, x, y, w, h) => {
      const d = Math.hypot((x - w / 2) / (w / 2), (y - h / 2) / (h / 2)) / Math.SQRT2;
      return rgb.map((v) => v * (1 - depth * d * d));
    });
  },
  'hue-shift': hueShift,
  saturated: (p, random) =>
    sharp(p)
      .modulate({ saturation: amount(random, 1.3, 1.6) })
      .jpeg({ quality: 85 })
      .toBuffer(),
  rescaled: async (p, random) => {
    const meta = await sharp(p).metadata();
    const small = await sharp(p)
      .resize(Math.max(24, Math.round(meta.width! * amount(random, 0.2, 0.35))))
      .png()
      .toBuffer();
    return sharp(small).resize(meta.width!, meta.height!).jpeg({ quality: 85 }).toBuffer();
  },
  haze: (p, random) => {
    const a = amount(random, 0.6, 0.75);
    return perPixel(p, (rgb) => rgb.map((v) => v * a + (1 - a) * 0.92));
  },
  'dim-warm': async (p, random) =>
    cast(amount(random, 0.08, 0.15))(await lit(amount(random, 0.75, 0.85))(p, random), random),
  'turn-cool': async (p, random) =>
    cast(-amount(random, 0.08, 0.15))(await photoVariant(p, 'turn', random), random),
  'crop-dark': async (p, random) =>
    lit(amount(random, 0.7, 0.8))(await photoVariant(p, 'crop', random), random),
  'grain-recoded': async (p, random) =>
    recoded(await grain(p, random), Math.round(amount(random, 30, 45))),
  'mirror-contrast-hue': async (p, random) =>
    hueShift(
      await perPixel(await photoVariant(p, 'mirror', random), (rgb) =>
        rgb.map(contrast(amount(random, 1.15, 1.3))),
      ),
      random,
    ),
} satisfies Record<string, Change>;

// A second set no one tunes on, kept apart from the first so that reading its figures never
// steers the identifier: heavy compression, blur, an off-centre crop, a turn that widens the
// frame, a tint under haze, and grain with another gamma.
const FRESH_CHANGES = {
  'jpeg-poor': (p, random) => recoded(p, Math.round(amount(random, 8, 15))),
  blurred: (p, random) =>
    sharp(p)
      .blur(amount(random, 2.5, 3.5))
      .jpeg({ quality: 85 })
      .toBuffer(),
  'crop-shift': async (p, random) => {
    const meta = await sharp(p).metadata();
    const w = meta.width!;
    const h = meta.height!;
    const cw = Math.round(w * amount(random, 0.85, 0.92));
    const ch = Math.round(h * amount(random, 0.85, 0.92));
    return sharp(p)
      .extract({
        left: Math.round((w - cw) * random()),
        top: Math.round((h - ch) * random()),
        width: cw,
        height: ch,
      })
      .jpeg({ quality: 85 })
      .toBuffer();
  },
  rotated: async (p, random) => {
    const { data } = await sharp(p).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const angle = (random() < 0.5 ? -1 : 1) * amount(random, 2, 6);
    return sharp(p)
      .removeAlpha()
      .rotate(angle, { background: { r: data[0]!, g: data[1]!, b: data[2]! } })
      .jpeg({ quality: 85 })
      .toBuffer();
  },
  'cast-haze': (p, random) => {
    const warm = (random() < 0.5 ? -1 : 1) * amount(random, 0.05, 0.12);
    const a = amount(random, 0.7, 0.85);
    return perPixel(p, ([r, g, b]) =>
      [r * (1 + warm), g, b * (1 - warm)].map((v) => v * a + (1 - a) * 0.9),
    );
  },
  'grain-gamma': async (p, random) => {
    const g = random() < 0.5 ? amount(random, 0.75, 0.9) : amount(random, 1.15, 1.35);
    return perPixel(await grain(p, random), (rgb) => rgb.map((v) => v ** g));
  },
} satisfies Record<string, Change>;

// A third set no one tunes on, written before the rule it judges was last changed and run only on
// the finished rule: a sharpened and a phone-processed picture, uneven light (a shadow across the
// frame, warm on one side and cool on the other), banding, a magenta cast and a squeezed frame.
const KEPT_CHANGES = {
  sharpened: (p, random) =>
    sharp(p)
      .sharpen({ sigma: amount(random, 1.5, 2.5), m1: 1, m2: 3 })
      .jpeg({ quality: 85 })
      .toBuffer(),
  shadowed: (p, random) => {
    const deep = amount(random, 0.55, 0.7);
    const fromLeft = random() < 0.5;
    return perPixel(p, (rgb, x, _y, w) => {
      const t = fromLeft ? x / (w - 1) : 1 - x / (w - 1);
      return rgb.map((v) => v * (deep + (1 - deep) * t));
    });
  },
  posterized: (p, random) => {
    const steps = Math.round(amount(random, 6, 10));
    return perPixel(p, (rgb) => rgb.map((v) => Math.round(v * steps) / steps));
  },
  squeezed: async (p, random) => {
    const meta = await sharp(p).metadata();
    return sharp(p)
      .resize(Math.round(meta.width! * amount(random, 0.85, 0.92)), meta.height!, { fit: 'fill' })
      .jpeg({ quality: 85 })
      .toBuffer();
  },
  magenta: (p, random) => {
    const g = amount(random, 0.86, 0.93);
    return perPixel(p, ([r, gr, b]) => [r, gr * g, b]);
  },
  'mixed-light': (p, random) => {
    const warm = amount(random, 0.06, 0.12);
    return perPixel(p, ([r, g, b], x, _y, w) => {
      const t = (2 * x) / (w - 1) - 1;
      return [r * (1 + warm * t), g, b * (1 - warm * t)];
    });
  },
  'phone-processed': async (p, random) =>
    perPixel(
      await sharp(p)
        .sharpen({ sigma: 1 })
        .modulate({ saturation: amount(random, 1.1, 1.25) })
        .png()
        .toBuffer(),
      (rgb) => rgb.map(contrast(amount(random, 1.08, 1.15))),
    ).then((out) => recoded(out, Math.round(amount(random, 60, 75)))),
} satisfies Record<string, Change>;

export const TUNING_KINDS = Object.keys(TUNING_CHANGES) as (keyof typeof TUNING_CHANGES)[];
export const UNSEEN_KINDS = Object.keys(UNSEEN_CHANGES) as (keyof typeof UNSEEN_CHANGES)[];
export const FRESH_KINDS = Object.keys(FRESH_CHANGES) as (keyof typeof FRESH_CHANGES)[];
export const KEPT_KINDS = Object.keys(KEPT_CHANGES) as (keyof typeof KEPT_CHANGES)[];
export type ChangeKind =
  | (typeof TUNING_KINDS)[number]
  | (typeof UNSEEN_KINDS)[number]
  | (typeof FRESH_KINDS)[number]
  | (typeof KEPT_KINDS)[number];

/** The pictures changed by each of `kinds`, drawn from one seed. */
export async function changedSet<K extends ChangeKind>(
  pictures: readonly { fishId: string; file: string }[],
  kinds: readonly K[],
  seed: string,
): Promise<{ fishId: string; file: string; kind: K; photo: Buffer }[]> {
  const random = seedrandom(seed);
  const changes: Record<ChangeKind, Change> = {
    ...TUNING_CHANGES,
    ...UNSEEN_CHANGES,
    ...FRESH_CHANGES,
    ...KEPT_CHANGES,
  };
  const out: { fishId: string; file: string; kind: K; photo: Buffer }[] = [];
  for (const p of pictures) {
    for (const kind of kinds) {
      out.push({ ...p, kind, photo: await changes[kind](referencePicture(p.file), random) });
    }
  }
  return out;
}

/** One overall change of a picture's colour and light: every pixel mapped alike, none moved. */
export interface GlobalChange {
  /** what was done, for a failure's message */
  label: string;
  /** changes a picture's channels (0..1, three a pixel) in place */
  apply: (channels: Float32Array) => void;
}

type Step = { label: string; apply: (channels: Float32Array) => void };

/** Each channel mapped by `f` alone. */
const eachChannel =
  (f: (v: number, c: number) => number): Step['apply'] =>
  (px) => {
    for (let k = 0; k < px.length; k += 3) {
      px[k] = f(px[k]!, 0);
      px[k + 1] = f(px[k + 1]!, 1);
      px[k + 2] = f(px[k + 2]!, 2);
    }
  };

/** Each pixel's channels mixed by a 3 × 3 matrix (rows: red, green, blue out). */
const mixed =
  (m: readonly number[]): Step['apply'] =>
  (px) => {
    for (let k = 0; k < px.length; k += 3) {
      const r = px[k]!;
      const g = px[k + 1]!;
      const b = px[k + 2]!;
      px[k] = m[0]! * r + m[1]! * g + m[2]! * b;
      px[k + 1] = m[3]! * r + m[4]! * g + m[5]! * b;
      px[k + 2] = m[6]! * r + m[7]! * g + m[8]! * b;
    }
  };

/** A turn of hue by `degrees`: about the grey axis (the channels' mean stays), or as a phone's
 * or a browser's filter turns it (the luma stays). */
function hueTurn(degrees: number, keepLuma: boolean): number[] {
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  if (keepLuma) {
    return [
      0.213 + cos * 0.787 - sin * 0.213,
      0.715 - cos * 0.715 - sin * 0.715,
      0.072 - cos * 0.072 + sin * 0.928,
      0.213 - cos * 0.213 + sin * 0.143,
      0.715 + cos * 0.285 + sin * 0.14,
      0.072 - cos * 0.072 - sin * 0.283,
      0.213 - cos * 0.213 - sin * 0.787,
      0.715 - cos * 0.715 + sin * 0.715,
      0.072 + cos * 0.928 + sin * 0.072,
    ];
  }
  // Rodrigues' rotation about (1, 1, 1) / √3
  const s = sin / Math.sqrt(3);
  const t = (1 - cos) / 3;
  return [cos + t, t - s, t + s, t + s, cos + t, t - s, t - s, t + s, cos + t];
}

/** More or less colour by `share`: away from the channels' mean, or from the luma. */
function saturation(share: number, keepLuma: boolean): number[] {
  const [wr, wg, wb] = keepLuma ? [0.213, 0.715, 0.072] : [1 / 3, 1 / 3, 1 / 3];
  const rest = 1 - share;
  return [
    wr * rest + share,
    wg * rest,
    wb * rest,
    wr * rest,
    wg * rest + share,
    wb * rest,
    wr * rest,
    wg * rest,
    wb * rest + share,
  ];
}

/** An overall change drawn from `random`: some of a brightness, a contrast, a gamma, a cast of
 * any direction (a gain for each channel), a turn of hue, more or less colour and a veil of
 * light, in that order, each present or not and of any amount in its range; `reach` above 1
 * draws each amount that many times further from no change (factors as powers). */
export function globalChange(random: () => number, reach = 1): GlobalChange {
  const drawn = (lo: number, hi: number) => lo + (hi - lo) * random();
  const between = (lo: number, hi: number) => drawn(lo, hi) ** reach;
  const steps: Step[] = [];
  if (random() < 0.5) {
    const gain = between(0.6, 1.4);
    // not shown: a bench case label
    steps.push({ label: `brightness ${gain.toFixed(2)}`, apply: eachChannel((v) => v * gain) });
  }
  if (random() < 0.5) {
    const c = between(0.6, 1.4);
    steps.push({
      // not shown: a bench case label
      label: `contrast ${c.toFixed(2)}`,
      apply: eachChannel((v) => 0.5 + (v - 0.5) * c),
    });
  }
  if (random() < 0.5) {
    const g = random() < 0.5 ? between(0.6, 1) : between(1, 1.6);
    // not shown: a bench case label
    steps.push({ label: `gamma ${g.toFixed(2)}`, apply: eachChannel((v) => v ** g) });
  }
  if (random() < 0.5) {
    const gains = [between(0.8, 1.25), between(0.8, 1.25), between(0.8, 1.25)];
    steps.push({
      // not shown: a bench case label
      label: `gains ${gains.map((v) => v.toFixed(2)).join('/')}`,
      apply: eachChannel((v, c) => v * gains[c]!),
    });
  }
  if (random() < 0.5) {
    const degrees = (random() < 0.5 ? -1 : 1) * drawn(5, 25) * reach;
    const keepLuma = random() < 0.5;
    steps.push({
      // not shown: a bench case label
      label: `hue ${degrees.toFixed(0)}°${keepLuma ? ' (luma)' : ''}`,
      apply: mixed(hueTurn(degrees, keepLuma)),
    });
  }
  if (random() < 0.5) {
    const share = between(0.5, 1.6);
    const keepLuma = random() < 0.5;
    steps.push({
      // not shown: a bench case label
      label: `saturation ${share.toFixed(2)}${keepLuma ? ' (luma)' : ''}`,
      apply: mixed(saturation(share, keepLuma)),
    });
  }
  if (random() < 0.4) {
    const veil = Math.min(0.6, drawn(0.1, 0.35) * reach);
    const white = drawn(0.8, 0.95);
    steps.push({
      // not shown: a bench case label
      label: `veil ${veil.toFixed(2)} of ${white.toFixed(2)}`,
      apply: eachChannel((v) => v * (1 - veil) + veil * white),
    });
  }
  return {
    label: steps.map((step) => step.label).join(', ') || 'none',
    apply: (px) => {
      for (const step of steps) {
        step.apply(px);
        for (let k = 0; k < px.length; k++) px[k] = Math.min(1, Math.max(0, px[k]!));
      }
    },
  };
}

/** The picture under an overall change, as a JPEG. */
export async function globallyChanged(picture: Buffer, change: GlobalChange): Promise<Buffer> {
  const { data, info } = await sharp(picture)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const px = new Float32Array(data.length);
  for (let k = 0; k < px.length; k++) px[k] = data[k]! / 255;
  change.apply(px);
  const out = Buffer.alloc(px.length);
  for (let k = 0; k < px.length; k++) out[k] = Math.round(px[k]! * 255);
  return sharp(out, { raw: { width: info.width, height: info.height, channels: 3 } })
    .jpeg({ quality: 85 })
    .toBuffer();
}
