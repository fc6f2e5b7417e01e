/**
 * The store's picture processing: named styles ("?x-oss-process=style/x200" or a "!x200" suffix)
 * and explicit steps ("?x-oss-process=image/resize,w_2000/rotate,90"), done with sharp. Variants
 * are kept on disk by key and steps, so a picture is worked once per form.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import sharp, { type Sharp } from 'sharp';

export type ImageStep =
  | { op: 'resize'; width: number | null; height: number | null }
  | { op: 'rotate'; degrees: number }
  | { op: 'quality'; quality: number }
  | { op: 'format'; format: 'jpeg' | 'png' | 'webp' };

/** The picture styles the app asks for, as the steps they stand for. */
export const PICTURE_STYLES: Readonly<Record<string, string>> = {
  x100: 'image/resize,w_100',
  x200: 'image/resize,w_200',
  x300: 'image/resize,w_300',
  x400: 'image/resize,w_400',
  x500: 'image/resize,w_500',
  b750: 'image/resize,w_750',
  thumb: 'image/resize,w_200',
};

const MAX_SIDE = 4096;

function sideOf(text: string | undefined): number | null | undefined {
  if (text === undefined) return null;
  if (!/^\d{1,5}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 && n <= MAX_SIDE ? n : undefined;
}

function parseStep(text: string): ImageStep | null {
  const [name, ...args] = text.split(',');
  const params = new Map<string, string>();
  for (const arg of args) {
    const m = /^([a-zA-Z]+)_(.+)$/.exec(arg);
    if (m) params.set(m[1]!.toLowerCase(), m[2]!);
  }
  switch (name) {
    case 'resize': {
      const width = sideOf(params.get('w'));
      const height = sideOf(params.get('h'));
      if (width === undefined || height === undefined || (width === null && height === null))
        return null;
      return { op: 'resize', width, height };
    }
    case 'rotate': {
      const deg = args[0] ?? '';
      if (!/^\d{1,3}$/.test(deg) || Number(deg) > 360) return null;
      return { op: 'rotate', degrees: Number(deg) % 360 };
    }
    case 'quality': {
      const q = params.get('q') ?? params.get('Q') ?? '';
      if (!/^\d{1,3}$/.test(q) || Number(q) < 1 || Number(q) > 100) return null;
      return { op: 'quality', quality: Number(q) };
    }
    case 'format': {
      const f = (args[0] ?? '').toLowerCase();
      if (f === 'jpg' || f === 'jpeg') return { op: 'format', format: 'jpeg' };
      if (f === 'png' || f === 'webp') return { op: 'format', format: f };
      return null;
    }
    case 'auto-orient':
      // pictures are always turned upright first (below)
      return { op: 'rotate', degrees: 0 };
    default:
      return null;
  }
}

/**
 * The steps of a process text, or null when it is not one we can do. "style/<name>" names a
 * style; "image/<step>/<step>…" lists steps.
 */
export function parseImageProcess(process: string): ImageStep[] | null {
  const text = process.trim();
  const style = /^style\/([A-Za-z0-9_-]+)$/.exec(text);
  if (style) {
    const steps = PICTURE_STYLES[style[1]!];
    return steps === undefined ? null : parseImageProcess(steps);
  }
  const parts = text.split('/');
  if (parts[0] !== 'image' || parts.length < 2 || parts.length > 10) return null;
  const steps: ImageStep[] = [];
  for (const part of parts.slice(1)) {
    const step = parseStep(part);
    if (!step) return null;
    steps.push(step);
  }
  return steps;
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

// One sharp pipeline holds one resize and then one turn; later steps start another pass.
function passesOf(steps: readonly ImageStep[]): ImageStep[][] {
  const passes: ImageStep[][] = [[]];
  for (const step of steps) {
    if (step.op !== 'resize' && step.op !== 'rotate') continue;
    const current = passes[passes.length - 1]!;
    const hasRotate = current.some((s) => s.op === 'rotate');
    const clash = current.some((s) => s.op === step.op) || (step.op === 'resize' && hasRotate);
    if (clash) passes.push([step]);
    else current.push(step);
  }
  return passes;
}

function applyPass(image: Sharp, pass: readonly ImageStep[]): Sharp {
  let out = image;
  for (const step of pass) {
    if (step.op === 'resize') {
      out = out.resize({
        width: step.width ?? undefined,
        height: step.height ?? undefined,
        fit: 'inside',
        withoutEnlargement: true,
      });
    } else if (step.op === 'rotate' && step.degrees !== 0) {
      out = out.rotate(step.degrees, { background: '#ffffff' });
    }
  }
  return out;
}

/** Works the steps on a picture; the result is upright (EXIF orientation applied). */
export async function processImage(
  input: Buffer | string,
  contentType: string,
  steps: readonly ImageStep[],
): Promise<{ bytes: Buffer; contentType: string }> {
  let format = formatOf(contentType);
  let quality: number | undefined;
  for (const step of steps) {
    if (step.op === 'format') format = step.format;
    if (step.op === 'quality') quality = step.quality;
  }
  const passes = passesOf(steps);
  const source = sharp(input, { failOn: 'error' });
  // turning upright costs a pass of its own: only pictures that need it take it
  const { orientation } = await source.metadata();
  const upright = orientation !== undefined && orientation > 1 ? source.autoOrient() : source;
  let image = applyPass(upright, passes[0]!);
  for (const pass of passes.slice(1)) {
    const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
    image = applyPass(
      sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } }),
      pass,
    );
  }
  const encoded =
    format === 'png'
      ? image.png()
      : format === 'webp'
        ? image.webp({ quality })
        : image.flatten({ background: '#ffffff' }).jpeg({ quality: quality ?? 85 });
  return { bytes: await encoded.toBuffer(), contentType: CONTENT_TYPES[format] };
}

export interface VariantCache {
  /** The variant's file, made on first use. */
  variant(
    key: string,
    /** Changes when the object is written again, so an old variant is not served. */
    version: string,
    original: string,
    contentType: string,
    steps: readonly ImageStep[],
  ): Promise<{ file: string; contentType: string }>;
}

export function createVariantCache(root: string): VariantCache {
  fs.mkdirSync(root, { recursive: true });
  const running = new Map<string, Promise<{ file: string; contentType: string }>>();
  return {
    variant(key, version, original, contentType, steps) {
      const id = crypto
        .createHash('sha256')
        .update(`${key}\n${version}\n${JSON.stringify(steps)}`)
        .digest('hex');
      const typeFile = path.join(root, `${id}.type`);
      const file = path.join(root, id);
      if (fs.existsSync(file) && fs.existsSync(typeFile)) {
        return Promise.resolve({ file, contentType: fs.readFileSync(typeFile, 'utf8') });
      }
      const held = running.get(id);
      if (held) return held;
      const work = (async () => {
        const out = await processImage(original, contentType, steps);
        const tmp = `${file}.${crypto.randomBytes(4).toString('hex')}.tmp`;
        fs.writeFileSync(tmp, out.bytes);
        fs.writeFileSync(typeFile, out.contentType);
        fs.renameSync(tmp, file);
        return { file, contentType: out.contentType };
      })().finally(() => running.delete(id));
      running.set(id, work);
      return work;
    },
  };
}
