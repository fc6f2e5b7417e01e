// Photos of catalogue fish as a user's camera would hand them over, not as the catalogue holds
// them: mirrored, turned a few degrees (the corners filled with the picture's own ground), lit
// ±20 % or cropped to 80 % around the fish. Every change is drawn from a seed, so the identifier's
// test and bench measure it on pictures its reference index never saw.
import { createCanvas, loadImage } from '@napi-rs/canvas';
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
