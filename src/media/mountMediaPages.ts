import { setVideoCompressor } from '@/core';
import { mountPage, retryingImport } from '@/shell';

import { lazyVideoCompressor } from './video/lazyCompressor';

const loadVideoFacts = retryingImport(() => import('./video/videoFacts'));

/** Hands the router the media pages; each loads as its own chunk. */
export function mountMediaPages(): void {
  mountPage('PhotoGalleryPage', () => import('./gallery/PhotoGalleryPage'));
  mountPage('PhotoViewerPage', () => import('./viewer/PhotoViewerPage'));
  mountPage('SpotPhotoViewerPage', () => import('./viewer/SpotPhotoViewerPage'));
  mountPage('ScanPage', () => import('./scanner/ScanPage'));
  // uploads read media facts through the browser's <video>, loaded with the first upload
  setVideoCompressor(
    lazyVideoCompressor(() => loadVideoFacts().then((m) => m.browserVideoCompressor)),
  );
}
