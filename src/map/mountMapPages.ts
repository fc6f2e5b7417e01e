import { mountPage } from '@/shell';

/** Hands the router the map's pages; each loads as its own chunk. */
export function mountMapPages(): void {
  mountPage('FishMapPage', () => import('./page/FishMapPage'));
  mountPage('AddGisPage', () => import('./tiles/AddGisPage'));
  // the location pages open it by route
  mountPage('MapPlacePickerPage', () => import('./picker/MapPlacePickerPage'));
}
