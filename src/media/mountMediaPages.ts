import { setVideoCompressor } from '@/core';
import { mountPage } from '@/shell';

import { browserVideoCompressor } from './video/videoFacts';

/** Hands the router the media pages; each loads as its own chunk. */
export function mountMediaPages(): void {
  void mountPage;
  // uploads read media facts through the browser's <video>
  setVideoCompressor(browserVideoCompressor);
}
