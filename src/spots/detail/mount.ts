import { mountPage } from '@/shell';

/** Hands the router this folder's pages; each loads as its own chunk. */
export function mountDetailPages(): void {
  mountPage('FishPointDetailPage', () => import('./FishingSpotDetailPage'));
}
