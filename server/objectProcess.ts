/**
 * The store's picture processing: the named styles the app asks for ("?x-oss-process=style/x200"
 * or a "!x200" suffix) and the moderators' turn ("?x-oss-process=image/resize,w_2000/rotate,90"),
 * done with sharp. Nothing else is taken, pictures above a pixel bound are not decoded, and the
 * variants are kept in a size-bounded cache by key and steps, so a picture is worked once per form.
 */
import crypto from 'node:crypto';

import sharp, { type Sharp } from 'sharp';

import { createDiskCache } from './diskCache';
import { PictureRefused } from './pictureMetadata';
import { DEFAULT_STORE_LIMITS, type StoreLimits } from './storeLimits';

export type ImageStep =
  { op: 'resize'; width: number | null; height: number | null } | { op: 'rotate'; degrees: number };

/** The picture styles the app asks for, as the steps they stand for. */
export const PICTURE_STYLES: Readonly<Record<string, readonly ImageStep[]>> = {
  x100: [{ op: 'resize', width: 100, height: null }],
  x200: [{ op: 'resize', width: 200, height: null }],
  x400: [{ op: 'resize', width: 400, height: null }],
  x500: [{ op: 'resize', width: 500, height: null }],
  b750: [{ op: 'resize', width: 750, height: null }],
};

/** The one explicit form the app sends: the audit's turn of a picture at most 2000 wide. */
const TURN = /^image\/resize,w_2000\/rotate,(90|180|270)$/;

/**
 * The steps of a process text, or null when it is not one the app uses: "style/<name>" names a
 * style, "image/resize,w_2000/rotate,<90|180|270>" turns a picture.
 */
export function parseImageProcess(process: string): ImageStep[] | null {
  const text = process.trim();
  const style = /^style\/([A-Za-z0-9_-]+)$/.exec(text);
  if (style) {
    const steps = Object.hasOwn(PICTURE_STYLES, style[1]!) ? PICTURE_STYLES[style[1]!] : undefined;
    return steps === undefined ? null : [...steps];
  }
  const turn = TURN.exec(text);
  if (!turn) return null;
  return [
    { op: 'resize', width: 2000, height: null },
    { op: 'rotate', degrees: Number(turn[1]) },
  ];
}

/** Splits "key!style" into the key and the style's process text. */
export function splitStyleSuffix(rawKey: string): { key: string; process: string | null } {
  const bang = rawKey.lastIndexOf('!');
  if (bang <= 0) return { key: rawKey, process: null };
  return { key: rawKey.slice(0, bang), process: `style/${rawKey.slice(bang + 1)}` };
}

const PROCESSABLE = /^image\/(jpeg|png|webp)$/;

export function canProcess(contentType: string): boolean {
  return PROCESSABLE.test(contentType.toLowerCase());
}

const CONTENT_TYPES = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as const;

function formatOf(contentType: string): 'jpeg' | 'png' | 'webp' {
  const t = contentType.toLowerCase();
  if (t === 'image/png') return 'png';
  if (t === 'image/webp') return 'webp';
  return 'jpeg';
}

function applySteps(image: Sharp, steps: readonly ImageStep[]): Sharp {
  let out = image;
  for (const step of steps) {
    if (step.op === 'resize') {
      out = out.resize({
        width: step.width ?? undefined,
        height: step.height ?? undefined,
        fit: 'inside',
        withoutEnlargement: true,
      });
    } else if (step.degrees !== 0) {
      out = out.rotate(step.degrees, { background: '#ffffff' });
    }
  }
  return out;
}

/**
 * Works the steps (one resize, then at most one turn) on a picture; the result is upright (EXIF
 * orientation applied). A picture of more than `maxPixels` is refused before it is decoded.
 */
export async function processImage(
  input: Buffer | string,
  contentType: string,
  steps: readonly ImageStep[],
  maxPixels = DEFAULT_STORE_LIMITS.inputPixels,
): Promise<{ bytes: Buffer; contentType: string }> {
  const format = formatOf(contentType);
  // the header alone tells the size; sharp's own bound then guards the decode itself
  const { orientation, width, height } = await sharp(input).metadata();
  if ((width ?? 0) * (height ?? 0) > maxPixels) throw new PictureRefused('too-large');
  const source = sharp(input, { failOn: 'error', limitInputPixels: maxPixels });
  // turning upright costs a pass of its own: only pictures that need it take it
  const upright = orientation !== undefined && orientation > 1 ? source.autoOrient() : source;
  const image = applySteps(upright, steps);
  const encoded =
    format === 'png'
      ? image.png()
      : format === 'webp'
        ? image.webp()
        : image.flatten({ background: '#ffffff' }).jpeg({ quality: 85 });
  return { bytes: await encoded.toBuffer(), contentType: CONTENT_TYPES[format] };
}

export interface VariantCache {
  /** The variant's bytes, made on first use. */
  variant(
    key: string,
    /** Changes when the object is written again, so an old variant is not served. */
    version: string,
    original: string,
    contentType: string,
    steps: readonly ImageStep[],
  ): Promise<{ bytes: Buffer; contentType: string }>;
}

export function createVariantCache(
  root: string,
  limits: Pick<StoreLimits, 'variantCacheBytes' | 'inputPixels'> = DEFAULT_STORE_LIMITS,
): VariantCache {
  const cache = createDiskCache(root, limits.variantCacheBytes);
  const running = new Map<string, Promise<{ bytes: Buffer; contentType: string }>>();
  return {
    variant(key, version, original, contentType, steps) {
      const format = formatOf(contentType);
      const id = crypto
        .createHash('sha256')
        .update(`${key}\n${version}\n${JSON.stringify(steps)}`)
        .digest('hex');
      const held = running.get(id);
      if (held) return held;
      const work = (async () => {
        const name = `${id}.${format}`;
        const cached = await cache.read(name);
        if (cached) return { bytes: cached, contentType: CONTENT_TYPES[format] };
        const out = await processImage(original, contentType, steps, limits.inputPixels);
        await cache.write(name, out.bytes);
        return out;
      })().finally(() => running.delete(id));
      running.set(id, work);
      return work;
    },
  };
}
