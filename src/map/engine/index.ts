// The door of the map engine. Types and pure helpers only: the GL library loads through
// `loadGlMap` in the map's own lazy chunks.
export type { MapCameraHost } from './cameraServices';
export { MapCameraServices } from './cameraServices';
export { CameraUpdates } from './cameraUpdate';
export type { GlMapOptions, MapLibreController } from './gl/mapLibreController';
export {
  GL_ANIMATE_MS,
  GL_RASTER_MAXZOOM,
  GlFishMapEngine,
  isLayerVisibleLoosely,
} from './glFishMapEngine';
export {
  clampLatitude,
  latLng,
  latLngBounds,
  readUpdateCoordinate,
  toUpdateCoordinate,
  wrapLongitude,
} from './latLng';
export type { AccuracyCircleReaders, AccuracyFix } from './layers/accuracyCircle';
export {
  ACCURACY_LAYER,
  accuracyCircleProperties,
  accuracyRadiusPx,
  LocationAccuracyCircleController,
} from './layers/accuracyCircle';
export {
  addBanZoneLayers,
  addWaterLayers,
  applyWaterLayerToggles,
  BAN_ZONE_LAYERS,
  bringUpDataLayers,
  glLayerIdsForLayerType,
  isWaterLayerType,
  MAP_ICONS,
  MapLayerManager,
  pointTypeLayerId,
  SHOP_CLUSTER_COUNT_LAYER,
  SHOP_CLUSTER_LAYER,
  shopClusterLayers,
  WATER_LAYER_BRING_UP,
} from './layers/layerRegistry';
export type { LayerConfig, LayerGroup, LayerType } from './layers/layerStack';
export {
  buildLayerStack,
  compareStackOrder,
  isPrerequisiteLayerPresent,
  LAYER_GROUPS,
  layerConfigToJson,
  layerStackingKey,
  lookupLayerOrder,
  sortedLayerStack,
} from './layers/layerStack';
export {
  addOrUpdateLocationLayers,
  LOCATION_MARKER_LAYER,
  LOCATION_SOURCE,
  locationCollection,
} from './layers/locationLayers';
export type { GlMapModule } from './loadGlMap';
export { loadGlMap } from './loadGlMap';
export { amapMapOptions, type AMapViewConfig, AMapViewUpdater } from './ohos/amapViewUpdates';
export {
  accuracyCircleRadiusM,
  buildAccuracyCirclePolygon,
  buildLocationMarker,
  geodesicCircle,
  LONG_PRESS_OVERLAY_MS,
  PressArbiter,
} from './ohos/locationOverlays';
export type { OverlayDiff } from './ohos/overlayDiff';
export { changedOptions, diffOverlays, diffSummary, isEmptyDiff } from './ohos/overlayDiff';
export type { MarkerCollisionSlot, WaterBand } from './ohos/overlayLogic';
export {
  BitmapCoalescer,
  idSignature,
  markerBandLabel,
  MarkerGridThinning,
  nextWaterBand,
  pointThinningBudget,
  reserveCollisionSlot,
  waterThinningBudget,
  worldPixel,
} from './ohos/overlayLogic';
export type {
  ImageDescriptor,
  MarkerImages,
  OverlayMarker,
  OverlayTapHandlers,
  PointIconSpec,
  SmartSpotPinSpec,
} from './ohos/pointMarkers';
export {
  banZoneAnchorPoint,
  buildBanZoneIconMarkers,
  buildPointMarkers,
  buildSmartSpotMarkers,
  handleOverlayMarkerTap,
  mapIconBaseSize,
  pointIconSpec,
  smartSpotPinKey,
} from './ohos/pointMarkers';
export type { RasterGesture, RasterMarkerItem } from './ohos/rasterView';
export { clusterBadgeText, clusterRasterMarkers, interactionFlags } from './ohos/rasterView';
export type { OverlayPolygon, OverlayPolyline } from './ohos/shapeOverlays';
export {
  argb,
  buildBanZoneAreaPolygons,
  buildBanZoneBorderPolylines,
  buildWaterAreaPolygons,
  buildWaterLinePolylines,
  lineParts,
  parseHexColor,
  polygonOuterRings,
} from './ohos/shapeOverlays';
export type {
  TileOverlayInputs,
  TileOverlayLabels,
  TileOverlayRequest,
} from './ohos/tileOverlaySync';
export {
  fillTileServerPart,
  OhosTileOverlaySync,
  readActiveGisCoordType,
  tileOverlaySignature,
  tileOverlaySpecFor,
  tileOverlayUrlTemplate,
} from './ohos/tileOverlaySync';
export type {
  WaterIconSpec,
  WaterLabelStyle,
  WaterMarkerImages,
  WaterMarkerInputs,
} from './ohos/waterMarkers';
export {
  buildWaterMarkers,
  waterAccessoryKind,
  waterAccessoryStackingKey,
  waterHasData,
  waterIconSpec,
  waterLabelStyle,
  waterMarkerStackingKey,
} from './ohos/waterMarkers';
export { OhosFishMapEngine, OhosMapStateError } from './ohosFishMapEngine';
export type { OhosMapChannel } from './ohosMapState';
export {
  animateOhosCamera,
  devicePixelRatioOrOne,
  fromMapSystem,
  isDegenerateRegion,
  moveOhosCameraToPoint,
  OhosMapState,
  OhosPlatformError,
  setOhosRenderFps,
  toMapSystem,
  visibleRegionFromCorners,
  visibleRegionOhos,
} from './ohosMapState';
export type {
  CameraIdleListener,
  CameraPosition,
  CameraUpdate,
  CameraUpdateCoordinate,
  FeatureTapEvent,
  FeatureTapListener,
  FishMapEngine,
  GeoJsonCollection,
  GeoJsonFeature,
  GeoJsonSourceOptions,
  GlLayerKind,
  GlLayerOptions,
  GlMapController,
  LatLng,
  LatLngBounds,
  MapPointListener,
  RasterLayerProperties,
  RasterSourceProperties,
  RenderedFeature,
  ScreenPoint,
} from './types';
export { DEFAULT_RASTER_PROPERTIES } from './types';
export type { AppMapViewProps } from './view/AppMapView';
export { AppMapView } from './view/AppMapView';
export type { GeoShapeOverlay, MapMarkerIconSpec, MapMarkerItem, MapType } from './view/viewModel';
export { AppMapController } from './view/viewModel';
