import { mountPage } from '@/shell';

/** Hands the router this folder's pages; each loads as its own chunk. */
export function mountWaterSpotPages(): void {
  mountPage('SpotDetailPage', () => import('./SpotDetailPage'));
  mountPage('SpotFootprintPage', () => import('../../footprints/SpotFootprintPage'));
}
