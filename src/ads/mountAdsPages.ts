import { mountPage } from '@/shell';

/** Hands the router the ad pages; each loads as its own chunk. */
export function mountAdsPages(): void {
  mountPage('SplashAdPage', () => import('./splash/SplashAdPage'));
}
