import { logWarning } from '@/core';
import { mountPage } from '@/shell';

import { setReprojectionWarningSink } from './coords';

/** Hands the router the map's pages; each loads as its own chunk. */
export function mountMapPages(): void {
  // waters and ban zones drawn in a system the map cannot reproject to go to the app's log
  setReprojectionWarningSink((message) => logWarning(message));
  mountPage('FishMapPage', () => import('./page/FishMapPage'));
  mountPage('AddGisPage', () => import('./tiles/AddGisPage'));
  // the location pages open it by route
  mountPage('MapPlacePickerPage', () => import('./picker/MapPlacePickerPage'));
}
