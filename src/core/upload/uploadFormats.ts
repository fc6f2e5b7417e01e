/** Size, percent and duration texts of upload logs and limits; video content types. */
import { formatFixedHalfUp } from '../values/fixedDecimals';

export function formatPercent(part: number, whole: number): string {
  if (whole < 1) return '0.0%';
  return `${formatFixedHalfUp((part / whole) * 100, 1)}%`;
}

export function formatMegabytes(bytes: number): string {
  return `${formatFixedHalfUp(bytes / 1024 / 1024, 2)}M`;
}

export function formatSignedMegabytes(bytes: number): string {
  return `${bytes < 0 ? '-' : ''}${formatFixedHalfUp(Math.abs(bytes) / 1024 / 1024, 2)}M`;
}

export function formatDurationLimit(seconds: number): string {
  return seconds % 60 === 0 ? `${seconds / 60}分钟` : `${seconds}秒`;
}

const VIDEO_TYPES: [string, string][] = [
  ['.mov', 'video/quicktime'],
  ['.avi', 'video/x-msvideo'],
  ['.wmv', 'video/x-ms-wmv'],
  ['.m3u8', 'application/vnd.apple.mpegurl'],
  // what a browser's MediaRecorder writes
  ['.webm', 'video/webm'],
];

export function videoContentType(path: string): string {
  const lower = path.toLowerCase();
  return VIDEO_TYPES.find(([ending]) => lower.endsWith(ending))?.[1] ?? 'video/mp4';
}

const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};

export function imageContentType(fileName: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase() ?? '';
  return IMAGE_TYPES[ext] ?? 'image/jpeg';
}
