import { mountPage } from '@/shell';

/** Hands the router the shops pages; each loads as its own chunk. */
export function mountShopsPages(): void {
  mountPage('TackleShopListPage', () => import('./list/NearbyShopListPage'));
  mountPage('TackleShopMapPage', () => import('./map/ShopMapPage'));
  mountPage('TackleShopDetailPage', () => import('./detail/ShopDetailPage'));
  mountPage('ShopReviewListPage', () => import('./reviews/ShopReviewListPage'));
  mountPage('AddShopPage', () => import('./add/AddShopPage'));
  mountPage('AddShopResultPage', () => import('./add/AddShopResultPage'));
}
