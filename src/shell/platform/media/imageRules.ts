import type { ImagePixelSize } from '../types';
import { lastSegment } from './imageTypes';

// the start-up's local preprocessor needs only these, without the compression rules
export { fileExtension, imageContentType } from './imageTypes';

export const SMALL_FILE_LIMIT = 1048576;
export const LARGE_SIDE_LIMIT = 1600;

export interface CompressionPreset {
  quality: number;
  side: number;
}

export const COMPRESSION_PRESETS: readonly CompressionPreset[] = [
  { quality: 82, side: 1600 },
  { quality: 75, side: 1600 },
  { quality: 72, side: 1280 },
];

export interface CompressionCandidate {
  path: string;
  bytes: number;
  width: number;
  height: number;
  isUserFile: boolean;
}

export function longestSide(size: { width: number; height: number }): number {
  return Math.max(size.width, size.height);
}

export function isHeic(extension: string): boolean {
  return extension === 'heic' || extension === 'heif';
}

export function needsCompression(
  extension: string,
  fileBytes: number,
  size: ImagePixelSize | null,
): boolean {
  if (isHeic(extension.toLowerCase())) return true;
  if (fileBytes > SMALL_FILE_LIMIT) return true;
  return size !== null && longestSide(size) > LARGE_SIDE_LIMIT;
}

export function uploadFileName(path: string, forceJpg: boolean, nowMs = Date.now()): string {
  const generated = `upload_${nowMs}`;
  const name = lastSegment(path) || generated;
  const dot = name.lastIndexOf('.');
  if (forceJpg) {
    const stem = dot >= 0 ? name.slice(0, dot) : name;
    return `${stem || generated}.jpg`;
  }
  return dot > 0 ? name : `${name}.jpg`;
}

export function fitLongestSide(size: ImagePixelSize | null, maxSide: number): ImagePixelSize {
  if (!size) return { width: maxSide, height: maxSide };
  const longest = longestSide(size);
  // a size the decoder could not read (0 × 0) takes the whole side
  if (longest <= 0) return { width: maxSide, height: maxSide };
  if (longest > maxSide) {
    const scale = maxSide / longest;
    return {
      width: Math.max(1, Math.round(size.width * scale)),
      height: Math.max(1, Math.round(size.height * scale)),
    };
  }
  return { width: Math.max(1, size.width), height: Math.max(1, size.height) };
}

/** Whether candidate a should replace the best so far, b. */
export function isBetterCandidate(
  a: CompressionCandidate,
  b: CompressionCandidate | null,
  sourceBytes: number,
): boolean {
  if (!b) return true;
  const aSmallSide = longestSide(a) <= LARGE_SIDE_LIMIT;
  const bSmallSide = longestSide(b) <= LARGE_SIDE_LIMIT;
  if (aSmallSide !== bSmallSide) return aSmallSide;
  const aSmallFile = a.bytes <= SMALL_FILE_LIMIT;
  const bSmallFile = b.bytes <= SMALL_FILE_LIMIT;
  if (aSmallFile !== bSmallFile) return aSmallFile;
  if (!aSmallSide && !bSmallSide) {
    const aShrunk = a.bytes < sourceBytes;
    const bShrunk = b.bytes < sourceBytes;
    if (aShrunk !== bShrunk) return aShrunk;
  }
  return a.bytes < b.bytes;
}

/** Name of the output of one compression attempt, in the temporary folder. */
export function compressedOutputName(sourcePath: string, micros: number): string {
  const name = lastSegment(sourcePath);
  const dot = name.lastIndexOf('.');
  const stem = (dot >= 0 ? name.slice(0, dot) : name) || 'upload';
  return `${stem}_compressed_${micros}.jpg`;
}
