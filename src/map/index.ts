// The door of the fishing map. The map's code (and the GL library) loads only in its own
// chunks: nothing here imports a page statically.
import { retryingImport } from '@/shell';
import { retryingLazy } from '@/ui';

export { convertCoordinate } from './coords';
export { CameraUpdates } from './engine/cameraUpdate';
export { type GlMapModule, loadGlMap } from './engine/loadGlMap';
export type { GeoJsonCollection, GlMapController, LatLng, LatLngBounds } from './engine/types';
export { AppMapController } from './engine/view/viewModel';
export type { SmartSpotLayerHost } from './layers/smartSpotLayer';
export { SmartSpotLayer } from './layers/smartSpotLayer';
export type { FishMapOverlayInputs, FishMapOverlayView } from './layers/smartSpotOverlay';
export { provideFishMapOverlay } from './layers/smartSpotOverlay';
export type { SmartSpotQueryView, SmartSpotSetupHost } from './layers/smartSpotPickers';
export {
  pickSmartSpotDate,
  pickSmartSpotFish,
  SEA_FISHING_REFUSED,
} from './layers/smartSpotPickers';
export { mountMapPages } from './mountMapPages';
export type { SheetDetailDeps, SheetLoadKind } from './sheets/sheetDetailState';
export { SHEET_LOADS, SheetDetailState } from './sheets/sheetDetailState';
export type { MapWaterOpeners } from './sheets/waterOpeners';
export { provideMapWaterOpeners } from './sheets/waterOpeners';
export { spotMapTabView } from './tabView';

// lazy code that failed to load offline loads on the next ask
const loadSpotSheet = retryingImport(() => import('./sheets/SpotSheet'));
const loadTileSources = retryingImport(() => import('./tiles/tileSourceLists'));

/** The fishing map's spot sheet over any page; its code loads when it opens. */
export function showSpotSheet(input: {
  spotId: string;
  sourceType: number;
  refLatitude: number;
  refLongitude: number;
}): Promise<void> {
  return loadSpotSheet().then((m) => m.showSpotSheet(input));
}

/** The embeddable map view as a lazy view: the GL map's code loads when it shows. */
export const LazyAppMapView = retryingLazy(
  () => import('./engine/view/AppMapView'),
  (m) => m.AppMapView,
);

/** The default map's tile sources fetched and stored ahead of the first map; never fails. */
export function prefetchDefaultMap(): Promise<void> {
  return loadTileSources().then(
    (m) => m.prefetchDefaultMap(),
    () => undefined,
  );
}
/** The default map fetched and stored as "mapLayers"; the stored record, or null without one. */
export function storeDefaultMapLayers(): Promise<Record<string, unknown> | null> {
  return loadTileSources().then((m) => m.storeDefaultMapLayers());
}
export { showMapSheet } from './page/mapSheets';
export { DraggableSheet, SheetDragController, type SheetExtents } from './sheets/DraggableSheet';
export { SKYCON_TEXT } from './sheets/readers';
export { baseMapTileSource } from './tiles/mapSource';
