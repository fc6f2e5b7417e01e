/**
 * The block-puzzle captcha pictures: a generated background with a gap and the strip holding
 * the cut-out piece, both as PNG. The answer is the gap's left edge in picture units.
 */
import { randomInt } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

import { ecb } from '@noble/ciphers/aes.js';

export const PICTURE_WIDTH = 310;
export const PICTURE_HEIGHT = 155;
export const STRIP_WIDTH = 47;
const PIECE = 41;
const PIECE_TOP_MIN = 20;

/** RGBA pixels, row by row. */
interface Raster {
  width: number;
  height: number;
  pixels: Uint8Array;
}

function raster(width: number, height: number): Raster {
  return { width, height, pixels: new Uint8Array(width * height * 4) };
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGBA PNG of the raster. */
export function encodePng(r: Raster): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(r.width, 0);
  header.writeUInt32BE(r.height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((r.width * 4 + 1) * r.height);
  for (let y = 0; y < r.height; y += 1) {
    const at = y * (r.width * 4 + 1);
    rows[at] = 0; // no filter
    rows.set(r.pixels.subarray(y * r.width * 4, (y + 1) * r.width * 4), at + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Whether (x, y) of a piece's own square lies inside the puzzle shape (a square with a knob). */
function inPiece(x: number, y: number): boolean {
  const body = x >= 0 && x < PIECE - 8 && y >= 8 && y < PIECE;
  const knob = (x - (PIECE - 8) / 2) ** 2 + (y - 8) ** 2 <= 36;
  const side = (x - (PIECE - 8)) ** 2 + (y - (PIECE + 8) / 2) ** 2 <= 36;
  return body || knob || side;
}

function paintBackground(r: Raster): void {
  const hue = [randomInt(40, 120), randomInt(80, 160), randomInt(120, 220)];
  const blobs = Array.from({ length: 7 }, () => ({
    x: randomInt(0, r.width),
    y: randomInt(0, r.height),
    radius: randomInt(14, 40),
    tone: randomInt(-60, 60),
  }));
  for (let y = 0; y < r.height; y += 1) {
    for (let x = 0; x < r.width; x += 1) {
      let shade = (x / r.width) * 50 - (y / r.height) * 30;
      for (const b of blobs) {
        if ((x - b.x) ** 2 + (y - b.y) ** 2 <= b.radius ** 2) shade += b.tone;
      }
      const i = (y * r.width + x) * 4;
      for (let c = 0; c < 3; c += 1) {
        r.pixels[i + c] = Math.max(0, Math.min(255, (hue[c] ?? 0) + shade));
      }
      r.pixels[i + 3] = 255;
    }
  }
}

export interface CaptchaPictures {
  originalImageBase64: string;
  jigsawImageBase64: string;
  /** The gap's left edge in picture units. */
  answerX: number;
}

/** A new challenge picture pair with the gap at a random place. */
export function generateCaptchaPictures(): CaptchaPictures {
  const background = raster(PICTURE_WIDTH, PICTURE_HEIGHT);
  paintBackground(background);
  // from just right of the resting piece to the farthest the slider reaches
  const answerX = randomInt(STRIP_WIDTH + 4, PICTURE_WIDTH - STRIP_WIDTH + 1);
  const top = randomInt(PIECE_TOP_MIN, PICTURE_HEIGHT - PIECE - 10);
  const strip = raster(STRIP_WIDTH, PICTURE_HEIGHT);
  for (let y = 0; y < PIECE; y += 1) {
    for (let x = 0; x < PIECE; x += 1) {
      if (!inPiece(x, y)) continue;
      const from = ((top + y) * PICTURE_WIDTH + answerX + x) * 4;
      const to = ((top + y) * STRIP_WIDTH + x + 2) * 4;
      const edge = !inPiece(x - 1, y) || !inPiece(x + 1, y) || !inPiece(x, y - 1);
      for (let c = 0; c < 3; c += 1) {
        const value = background.pixels[from + c] ?? 0;
        strip.pixels[to + c] = edge ? 255 : value;
        // the gap: the same shape darkened in the background
        background.pixels[from + c] = Math.round(value * 0.35);
      }
      strip.pixels[to + 3] = 255;
    }
  }
  return {
    originalImageBase64: encodePng(background).toString('base64'),
    jigsawImageBase64: encodePng(strip).toString('base64'),
    answerX,
  };
}

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 16-character challenge key (16 UTF-8 bytes: an AES-128 key). */
export function newCaptchaKey(): string {
  return Array.from({ length: 16 }, () => KEY_ALPHABET[randomInt(KEY_ALPHABET.length)]).join('');
}

/** AES-ECB with PKCS #7 padding, the key's UTF-8 bytes, Base64 out; as the app enciphers. */
export function captchaEncipher(key: string, plain: string): string {
  const cipher = ecb(new TextEncoder().encode(key));
  return Buffer.from(cipher.encrypt(new TextEncoder().encode(plain))).toString('base64');
}

/** The plain text, or null when it is not a valid cipher text under the key. */
export function captchaDecipher(key: string, base64: string): string | null {
  try {
    const cipher = ecb(new TextEncoder().encode(key));
    return new TextDecoder('utf-8', { fatal: true }).decode(
      cipher.decrypt(Buffer.from(base64, 'base64')),
    );
  } catch {
    return null;
  }
}
