import { mountPage } from '@/shell';

/** Hands the router the spot map, the location pages and the clock-in; each is its own chunk. */
export function mountSpotMapPages(): void {
  mountPage('SpotMapPage', () => import('./SpotMapPage'));
  mountPage(
    'SpotLocationPickerPage',
    () => import('../../contribute/location/SpotLocationPickerPage'),
  );
  mountPage('LocationViewPage', () => import('../../contribute/location/LocationViewPage'));
  mountPage('SpotClockInPage', () => import('../../contribute/clockin/SpotClockInPage'));
}
