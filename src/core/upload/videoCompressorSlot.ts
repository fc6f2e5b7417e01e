import type { VideoCompressor } from './videoCompress';

let compressor: VideoCompressor | null = null;

/**
 * The platform's compressor; none leaves every call unavailable. Apart from the safe wrapper,
 * so that a start registering it carries no upload code.
 */
export function setVideoCompressor(next: VideoCompressor | null): void {
  compressor = next;
}

export function installedVideoCompressor(): VideoCompressor | null {
  return compressor;
}
