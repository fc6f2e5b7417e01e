// The rules of browser compression, apart from the muxer so that the first route need not load it.
import type { VideoPreset } from '@/core';

/** Which encoders the browser really has (WebCodecs `isConfigSupported`). */
export interface EncoderSupport {
  avc: boolean;
  vp9: boolean;
  vp8: boolean;
  aac: boolean;
  opus: boolean;
}

export interface CompressTarget {
  container: 'mp4' | 'webm';
  video: 'avc' | 'vp9' | 'vp8';
  /** None when the source is silent. */
  audio: 'aac' | 'opus' | null;
  extension: '.mp4' | '.webm';
  mimeType: 'video/mp4' | 'video/webm';
}

const MP4 = { container: 'mp4', extension: '.mp4', mimeType: 'video/mp4' } as const;
const WEBM = { container: 'webm', extension: '.webm', mimeType: 'video/webm' } as const;

/**
 * H.264 with AAC in MP4 plays everywhere; without an AAC encoder (Chromium builds without the
 * proprietary codecs) WebM with VP9 or VP8 and Opus keeps the sound. H.264 with Opus in MP4 is
 * the last resort. None: no encoder pair fits, so the caller sends nothing compressed.
 */
export function chooseCompressTarget(
  support: EncoderSupport,
  hasAudio: boolean,
): CompressTarget | null {
  if (support.avc && (!hasAudio || support.aac)) {
    return { ...MP4, video: 'avc', audio: hasAudio ? 'aac' : null };
  }
  const vp = support.vp9 ? 'vp9' : support.vp8 ? 'vp8' : null;
  if (vp && (!hasAudio || support.opus)) {
    return { ...WEBM, video: vp, audio: hasAudio ? 'opus' : null };
  }
  if (support.avc && support.opus) return { ...MP4, video: 'avc', audio: 'opus' };
  return null;
}

function even(value: number): number {
  return Math.max(2, Math.floor(value / 2) * 2);
}

/**
 * The output size: inside the preset's box turned to the video's orientation, the aspect kept,
 * never enlarged, both sides even and rounded down (4:2:0 encoders need it).
 */
export function fitInPreset(
  width: number,
  height: number,
  preset: VideoPreset,
): { width: number; height: number } {
  const long = Math.max(preset.width, preset.height);
  const short = Math.min(preset.width, preset.height);
  const [boxWidth, boxHeight] = width >= height ? [long, short] : [short, long];
  const scale = Math.min(1, boxWidth / width, boxHeight / height);
  return { width: even(width * scale), height: even(height * scale) };
}

export const AUDIO_BITS_PER_SECOND = 96_000;
// about 1.5 Mbit/s at 960×540 and 24 fps: well under the 3 Mbit/s a video may keep uncompressed
const BITS_PER_PIXEL = 0.12;

export function videoBitrate(width: number, height: number, frameRate: number): number {
  return Math.round(width * height * frameRate * BITS_PER_PIXEL);
}

/** Compression is offered when a silent or a sounding video alike finds an encoder pair. */
export function canCompressWith(support: EncoderSupport): boolean {
  return chooseCompressTarget(support, true) !== null;
}
