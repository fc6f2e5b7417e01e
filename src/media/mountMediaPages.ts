import { mountPage } from '@/shell';

/** Hands the router the media pages; each loads as its own chunk. */
export function mountMediaPages(): void {
  mountPage('PhotoGalleryPage', () => import('./gallery/PhotoGalleryPage'));
  mountPage('PhotoViewerPage', () => import('./viewer/PhotoViewerPage'));
  mountPage('ScanPage', () => import('./scanner/ScanPage'));
}
