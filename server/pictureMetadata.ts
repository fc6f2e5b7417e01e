/**
 * Public pictures lose their metadata when stored: EXIF (GPS and camera), XMP, IPTC, comments and
 * text chunks are cut out of the file byte by byte, keeping the picture data and the colour
 * profile untouched. Only a picture that must be turned upright (EXIF orientation other than 1),
 * or whose structure the walk cannot follow, is decoded and encoded again with sharp.
 */
import sharp, { type Metadata } from 'sharp';

import { jpegUprightSize } from '../src/shell/platform/media/jpegHeader';

export type PictureFormat = 'jpeg' | 'png' | 'webp' | 'gif' | 'bmp' | 'heif' | 'tiff';

/** Why a picture cannot be stored where its metadata must go. */
export class PictureRefused extends Error {
  constructor(readonly reason: 'unsupported' | 'too-large' | 'unreadable') {
    super(`picture refused: ${reason}`);
  }
}

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);
const AVIF_BRANDS = new Set(['avif', 'avis']);

function text(b: Uint8Array, start: number, end: number): string {
  return Buffer.from(b.buffer, b.byteOffset, b.byteLength).toString('latin1', start, end);
}

/** The picture format of a file's first bytes (16 are enough); null when it is no picture. */
export function pictureFormatOf(head: Uint8Array): PictureFormat | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (text(head, 0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (text(head, 0, 4) === 'RIFF' && text(head, 8, 12) === 'WEBP') return 'webp';
  if (/^GIF8[79]a$/.test(text(head, 0, 6))) return 'gif';
  if (text(head, 0, 2) === 'BM') return 'bmp';
  if (text(head, 0, 4) === 'II*\0' || text(head, 0, 4) === 'MM\0*') return 'tiff';
  if (text(head, 4, 8) === 'ftyp') {
    const brand = text(head, 8, 12);
    if (HEIF_BRANDS.has(brand) || AVIF_BRANDS.has(brand)) return 'heif';
  }
  return null;
}

function webpSize(b: Buffer): { width: number; height: number } | null {
  if (b.length < 30) return null;
  const chunk = text(b, 12, 16);
  if (chunk === 'VP8X') return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
  if (chunk === 'VP8L') {
    const bits = b.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8 ') {
    return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  }
  return null;
}

function bmpSize(b: Buffer): { width: number; height: number } | null {
  if (b.length < 26) return null;
  const header = b.readUInt32LE(14);
  if (header === 12) return { width: b.readUInt16LE(18), height: b.readUInt16LE(20) };
  if (![40, 52, 56, 64, 108, 124].includes(header)) return null;
  // a run-length BMP can be small and huge; rows written top-down have a negative height
  return { width: Math.abs(b.readInt32LE(18)), height: Math.abs(b.readInt32LE(22)) };
}

/**
 * A picture's width and height as its header states them, read without decoding a pixel; null
 * when the header cannot be found. A GIF answers its logical screen.
 */
export function pictureSizeOf(
  b: Buffer,
  format: 'jpeg' | 'png' | 'webp' | 'gif' | 'bmp',
): { width: number; height: number } | null {
  switch (format) {
    case 'bmp':
      return bmpSize(b);
    case 'png':
      return b.length >= 24 && text(b, 12, 16) === 'IHDR'
        ? { width: b.readUInt32BE(16), height: b.readUInt32BE(20) }
        : null;
    case 'gif':
      return b.length >= 10 ? { width: b.readUInt16LE(6), height: b.readUInt16LE(8) } : null;
    case 'webp':
      return webpSize(b);
    case 'jpeg':
      // the app's own header reader: the turn it answers changes no pixel count
      return jpegUprightSize(b);
  }
}

/** The Orientation tag (1–8) of a TIFF-structured EXIF block; 1 when absent or unreadable. */
export function exifOrientation(tiff: Buffer): number {
  if (tiff.length < 8) return 1;
  const little = text(tiff, 0, 2) === 'II';
  if (!little && text(tiff, 0, 2) !== 'MM') return 1;
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  const ifd = u32(4);
  if (ifd + 2 > tiff.length) return 1;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > tiff.length) return 1;
    if (u16(entry) !== 0x0112) continue;
    const type = u16(entry + 2);
    const value = type === 3 ? u16(entry + 8) : type === 4 ? u32(entry + 8) : 1;
    return value >= 1 && value <= 8 ? value : 1;
  }
  return 1;
}

interface Stripped {
  bytes: Buffer;
  orientation: number;
}

const EXIF_HEADER = 'Exif\0\0';

function tiffOf(exif: Buffer): Buffer {
  return text(exif, 0, 6) === EXIF_HEADER ? exif.subarray(6) : exif;
}

/** APPn segments kept, by their signature: JFIF, the ICC profile, Adobe's colour transform. */
const JPEG_KEPT_APPS: Readonly<Record<number, string>> = {
  0xe0: 'JFIF\0',
  0xe2: 'ICC_PROFILE\0',
  0xee: 'Adobe',
};

// Segments are walked up to the end of the first picture: what follows its EOI (the extra pictures
// of a multi-picture file, maker trailers) is dropped with the APPn segments and comments.
function stripJpeg(b: Buffer): Stripped | null {
  const out: Buffer[] = [b.subarray(0, 2)];
  let orientation: number | null = null;
  let pos = 2;
  for (;;) {
    if (pos + 1 >= b.length || b[pos] !== 0xff) return null;
    let marker = b[pos + 1]!;
    while (marker === 0xff) {
      pos += 1;
      if (pos + 1 >= b.length) return null;
      marker = b[pos + 1]!;
    }
    if (marker === 0xd9) {
      out.push(b.subarray(pos, pos + 2));
      return { bytes: Buffer.concat(out), orientation: orientation ?? 1 };
    }
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      out.push(b.subarray(pos, pos + 2));
      pos += 2;
      continue;
    }
    if (marker === 0x00 || marker === 0xd8 || pos + 4 > b.length) return null;
    const end = pos + 2 + b.readUInt16BE(pos + 2);
    if (end < pos + 4 || end > b.length) return null;
    const body = b.subarray(pos + 4, end);
    if (marker === 0xe1 && orientation === null && text(body, 0, 6) === EXIF_HEADER) {
      orientation = exifOrientation(body.subarray(6));
    }
    const app = marker >= 0xe0 && marker <= 0xef;
    const kept = app
      ? JPEG_KEPT_APPS[marker] !== undefined &&
        text(body, 0, JPEG_KEPT_APPS[marker]!.length) === JPEG_KEPT_APPS[marker]
      : marker !== 0xfe;
    if (kept) out.push(b.subarray(pos, end));
    pos = end;
    if (marker !== 0xda) continue;
    // the scan's data runs to the next marker that is neither a stuffed 0xFF nor a restart
    let at = pos;
    for (;;) {
      const ff = b.indexOf(0xff, at);
      if (ff < 0 || ff + 1 >= b.length) return null;
      const next = b[ff + 1]!;
      if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) at = ff + 2;
      else if (next === 0xff) at = ff + 1;
      else {
        out.push(b.subarray(pos, ff));
        pos = ff;
        break;
      }
    }
  }
}

const PNG_KEPT_CHUNKS = new Set([
  'IHDR',
  'PLTE',
  'IDAT',
  'IEND',
  'tRNS',
  'cHRM',
  'gAMA',
  'iCCP',
  'sBIT',
  'sRGB',
  'cICP',
  'mDCV',
  'cLLI',
  'bKGD',
  'hIST',
  'pHYs',
  'sPLT',
  'acTL',
  'fcTL',
  'fdAT',
]);

function stripPng(b: Buffer): Stripped | null {
  const out: Buffer[] = [b.subarray(0, 8)];
  let orientation = 1;
  let pos = 8;
  while (pos + 12 <= b.length) {
    const length = b.readUInt32BE(pos);
    const type = text(b, pos + 4, pos + 8);
    const end = pos + 12 + length;
    if (end > b.length) return null;
    if (type === 'eXIf')
      orientation = exifOrientation(tiffOf(b.subarray(pos + 8, pos + 8 + length)));
    if (PNG_KEPT_CHUNKS.has(type)) out.push(b.subarray(pos, end));
    pos = end;
    if (type === 'IEND') return { bytes: Buffer.concat(out), orientation };
  }
  return null;
}

const WEBP_KEPT_CHUNKS = new Set(['VP8 ', 'VP8L', 'VP8X', 'ALPH', 'ANIM', 'ANMF', 'ICCP']);
const VP8X_EXIF = 0x08;
const VP8X_XMP = 0x04;

function stripWebp(b: Buffer): Stripped | null {
  const riffEnd = 8 + b.readUInt32LE(4);
  if (riffEnd > b.length) return null;
  const chunks: Buffer[] = [];
  let orientation = 1;
  let pos = 12;
  while (pos + 8 <= riffEnd) {
    const type = text(b, pos, pos + 4);
    const size = b.readUInt32LE(pos + 4);
    if (pos + 8 + size > riffEnd) return null;
    const end = Math.min(riffEnd, pos + 8 + size + (size & 1));
    if (type === 'EXIF') orientation = exifOrientation(tiffOf(b.subarray(pos + 8, pos + 8 + size)));
    if (type === 'VP8X' && size >= 1) {
      const chunk = Buffer.from(b.subarray(pos, end));
      chunk[8] = chunk[8]! & ~(VP8X_EXIF | VP8X_XMP);
      chunks.push(chunk);
    } else if (WEBP_KEPT_CHUNKS.has(type)) {
      chunks.push(b.subarray(pos, end));
    }
    pos = end;
  }
  if (pos !== riffEnd) return null;
  const header = Buffer.alloc(12);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(4 + chunks.reduce((n, c) => n + c.length, 0), 4);
  header.write('WEBP', 8, 'latin1');
  return { bytes: Buffer.concat([header, ...chunks]), orientation };
}

const GIF_KEPT_APPS = new Set(['NETSCAPE2.0', 'ANIMEXTS1.0']);

function stripGif(b: Buffer): Stripped | null {
  const tableSize = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  const afterSubBlocks = (from: number) => {
    let at = from;
    while (at < b.length) {
      const n = b[at]!;
      at += 1 + n;
      if (n === 0) return at <= b.length ? at : -1;
    }
    return -1;
  };
  if (b.length < 13) return null;
  let pos = 13 + tableSize(b[10]!);
  const out: Buffer[] = [b.subarray(0, pos)];
  while (pos < b.length) {
    const id = b[pos]!;
    if (id === 0x3b) {
      out.push(b.subarray(pos, pos + 1));
      return { bytes: Buffer.concat(out), orientation: 1 };
    }
    let end: number;
    let kept = true;
    if (id === 0x2c) {
      if (pos + 11 > b.length) return null;
      end = afterSubBlocks(pos + 11 + tableSize(b[pos + 9]!));
    } else if (id === 0x21 && pos + 2 < b.length) {
      const label = b[pos + 1]!;
      end = afterSubBlocks(pos + 2);
      // comments and application data other than the loop count go; frames' controls stay
      if (label === 0xfe) kept = false;
      if (label === 0xff) kept = GIF_KEPT_APPS.has(text(b, pos + 3, pos + 14));
    } else {
      return null;
    }
    if (end < 0) return null;
    if (kept) out.push(b.subarray(pos, end));
    pos = end;
  }
  return null;
}

const STRIPPERS: Record<'jpeg' | 'png' | 'webp' | 'gif', (b: Buffer) => Stripped | null> = {
  jpeg: stripJpeg,
  png: stripPng,
  webp: stripWebp,
  gif: stripGif,
};

// Turning upright needs the pixels: decode (at most `maxPixels`), turn, encode; sharp writes no
// metadata unless asked to.
async function encodeUpright(
  bytes: Buffer,
  format: keyof typeof STRIPPERS,
  maxPixels: number,
): Promise<Buffer> {
  let meta: Metadata;
  try {
    meta = await sharp(bytes).metadata();
  } catch {
    throw new PictureRefused('unreadable');
  }
  if ((meta.width ?? 0) * (meta.pageHeight ?? meta.height ?? 0) > maxPixels) {
    throw new PictureRefused('too-large');
  }
  try {
    const image = sharp(bytes, {
      failOn: 'error',
      limitInputPixels: maxPixels,
      animated: format === 'gif',
    }).autoOrient();
    const encoded =
      format === 'jpeg'
        ? image.jpeg({ quality: 90 })
        : format === 'png'
          ? image.png()
          : format === 'webp'
            ? image.webp({ quality: 90 })
            : image.gif();
    return await encoded.toBuffer();
  } catch {
    throw new PictureRefused('unreadable');
  }
}

/**
 * The picture without its metadata, turned upright; bytes that are no picture come back as they
 * are. Throws `PictureRefused` for formats whose metadata we cannot cut (HEIF, AVIF, TIFF), for
 * pictures whose size cannot be read or that cannot be turned, and for any picture above
 * `maxPixels` by its header: a small file of huge dimensions would cost every viewer the memory
 * of its pixels.
 */
export async function stripPictureMetadata(bytes: Buffer, maxPixels: number): Promise<Buffer> {
  const format = pictureFormatOf(bytes.subarray(0, 16));
  if (format === null) return bytes;
  if (format === 'heif' || format === 'tiff') throw new PictureRefused('unsupported');
  const size = pictureSizeOf(bytes, format);
  // "BM" opens other files too: without a bitmap header they are no picture
  if (format === 'bmp' && !size) return bytes;
  if (!size) throw new PictureRefused('unreadable');
  if (size.width * size.height > maxPixels) throw new PictureRefused('too-large');
  if (format === 'bmp') return bytes;
  const stripped = STRIPPERS[format](bytes);
  if (stripped !== null && stripped.orientation === 1) return stripped.bytes;
  return encodeUpright(bytes, format, maxPixels);
}
