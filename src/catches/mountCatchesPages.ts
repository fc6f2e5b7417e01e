import { mountPage } from '@/shell';

/** Hands the router the catch pages; each loads as its own chunk. */
export function mountCatchesPages(): void {
  mountPage('CatchCameraPage', () => import('./camera/CatchCameraPage'));
  mountPage('ImageEditorPage', () => import('./editor/ImageEditorPage'));
  mountPage('CatchPublishPage', () => import('./publish/CatchPublishPage'));
  mountPage('CatchLocationPage', () => import('./location/CatchLocationPage'));
}
