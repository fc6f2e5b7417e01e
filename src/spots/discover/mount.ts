import { mountPage } from '@/shell';

/** Hands the router this folder's pages; each loads as its own chunk. */
export function mountDiscoverPages(): void {
  mountPage('DiscoverSpotsPage', () => import('./DiscoverSpotsRoutePage'));
}
