import { mountPage } from '@/shell';

/** Gives the location pages their lazy loaders (called once by start-up). */
export function mountLocationPages(): void {
  mountPage('LocationManagePage', () => import('./LocationManagePage'));
  mountPage('CitySearchPage', () => import('./PlaceSearchPage'));
}
