// The map engine's value types and operation sets. Pure types: importing this file never loads
// the GL library, so pages and layer code can program against the engine from any chunk.

/** Latitude and longitude in degrees, in whatever system the caller names. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

/** A point on the map view. Engine operations speak physical pixels (CSS pixels × dpr). */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export interface CameraPosition {
  readonly bearing: number;
  readonly target: LatLng;
  readonly tilt: number;
  readonly zoom: number;
}

/** A coordinate inside a camera update: [latitude, longitude] or {latitude, longitude}. */
export type CameraUpdateCoordinate =
  readonly [number, number] | { readonly latitude: number; readonly longitude: number };

/**
 * A camera update in its wire form: the kind first, then its arguments.
 * Build them with the helpers in `cameraUpdate.ts`.
 */
export type CameraUpdate =
  | readonly ['newLatLngZoom', CameraUpdateCoordinate, number]
  | readonly ['newLatLng', CameraUpdateCoordinate]
  | readonly [
      'newCameraPosition',
      {
        readonly target: CameraUpdateCoordinate;
        readonly zoom?: number;
        readonly bearing?: number;
        readonly tilt?: number;
      },
    ]
  | readonly ['newLatLngBounds', CameraUpdateCoordinate, CameraUpdateCoordinate, number]
  | readonly ['newLatLngBounds', CameraUpdateCoordinate, CameraUpdateCoordinate, number, number]
  | readonly ['zoomIn']
  | readonly ['zoomOut']
  | readonly ['zoomTo', number]
  | readonly ['bearingTo', number];

/** A raster source as the GL style knows it (tiles, bounds, zoom range, tile size, scheme). */
export interface RasterSourceProperties {
  readonly tiles: readonly string[];
  readonly bounds?: readonly [number, number, number, number];
  readonly minzoom?: number;
  readonly maxzoom?: number;
  readonly tileSize?: number;
  readonly scheme?: 'xyz' | 'tms';
}

/** Raster paint and layout values; every caller passes the default (empty) set. */
export type RasterLayerProperties = Readonly<Record<string, unknown>>;

/** The default raster properties every caller passes. */
export const DEFAULT_RASTER_PROPERTIES: RasterLayerProperties = Object.freeze({});

/** A GeoJSON FeatureCollection as the engine receives it. */
export interface GeoJsonCollection {
  readonly type: 'FeatureCollection';
  readonly features: readonly GeoJsonFeature[];
}

export interface GeoJsonFeature {
  readonly type: 'Feature';
  readonly id?: string | number;
  readonly geometry: { readonly type: string; readonly coordinates: unknown } | null;
  readonly properties: Readonly<Record<string, unknown>> | null;
}

/** A feature the GL map answers from `queryRenderedFeatures`, with the layer it was drawn by. */
export interface RenderedFeature extends GeoJsonFeature {
  readonly layerId: string;
  readonly sourceId: string;
}

/** One tap on an interactive feature: id, screen point (physical px), coordinate, layer. */
export interface FeatureTapEvent {
  readonly featureId: string;
  readonly point: ScreenPoint;
  readonly latLng: LatLng;
  readonly layerId: string;
  readonly properties: Readonly<Record<string, unknown>>;
}

export type FeatureTapListener = (event: FeatureTapEvent) => void;
/** A tap or long press on the map away from any interactive feature. */
export type MapPointListener = (point: ScreenPoint, latLng: LatLng) => void;
export type CameraIdleListener = (position: CameraPosition) => void;

/** What the layer add operations take (13.111 passes these for fill, line, symbol, circle). */
export interface GlLayerOptions {
  readonly sourceId: string;
  readonly layerId: string;
  /** Layout and paint properties as one map, as the MapLibre style reference names them. */
  readonly properties: Readonly<Record<string, unknown>>;
  readonly belowLayerId?: string | null;
  readonly minzoom?: number | null;
  readonly maxzoom?: number | null;
  readonly filter?: readonly unknown[] | null;
  /** Whether taps on this layer's features reach the feature-tap listeners. */
  readonly enableInteraction?: boolean;
}

export type GlLayerKind = 'symbol' | 'line' | 'fill' | 'circle';

/**
 * The GL map controller: one per map view, owning the map instance and everything imperative.
 * Each call completes when the map took it and rejects on a map error.
 */
export interface GlMapController {
  /** The last camera the map reported; absent before the style's first render. */
  readonly cameraPosition: CameraPosition | null;
  readonly devicePixelRatio: number;

  getVisibleRegion(): Promise<LatLngBounds>;
  getLayerIds(): Promise<string[]>;
  toScreenLocation(latLng: LatLng): Promise<ScreenPoint>;
  toLatLng(point: ScreenPoint): Promise<LatLng>;
  animateCamera(update: CameraUpdate, durationMs?: number): Promise<void>;
  moveCamera(update: CameraUpdate): Promise<boolean>;

  addSource(sourceId: string, properties: RasterSourceProperties): Promise<void>;
  addGeoJsonSource(
    sourceId: string,
    collection: GeoJsonCollection,
    options?: GeoJsonSourceOptions,
  ): Promise<void>;
  /** Replaces a GeoJSON source's data; the source must exist. */
  setGeoJsonSource(sourceId: string, collection: GeoJsonCollection): Promise<void>;
  removeSource(sourceId: string): Promise<void>;
  hasSource(sourceId: string): boolean;

  addRasterLayer(
    sourceId: string,
    layerId: string,
    properties: RasterLayerProperties,
    options: { belowLayerId?: string | null; minzoom?: number | null; maxzoom?: number | null },
  ): Promise<void>;
  addLayer(kind: GlLayerKind, options: GlLayerOptions): Promise<void>;
  setLayerProperties(layerId: string, properties: Readonly<Record<string, unknown>>): Promise<void>;
  setLayerVisibility(layerId: string, visible: boolean): Promise<void>;
  /** Answers from the layer's `visibility`; false for a layer that is not on the map. */
  isLayerVisible(layerId: string): Promise<boolean>;
  removeLayer(layerId: string): Promise<void>;
  hasLayer(layerId: string): boolean;

  /**
   * Registers a picture by name; bytes are PNG (or any image the browser decodes);
   * `pixelRatio` is its density (the screen's when left out).
   */
  addImage(name: string, bytes: Uint8Array, sdf?: boolean, pixelRatio?: number): Promise<void>;
  /** Registers one of our own pictures by URL; `pixelRatio` is the picture's density (2). */
  addImageFromUrl(name: string, url: string, pixelRatio?: number): Promise<void>;
  hasImage(name: string): boolean;
  /** Removes every registered picture whose name begins with `prefix`. */
  removeImagesWithPrefix(prefix: string): Promise<void>;

  queryRenderedFeatures(
    point: ScreenPoint,
    layerIds?: readonly string[] | null,
    filter?: readonly unknown[] | null,
  ): Promise<RenderedFeature[]>;

  addFeatureTapListener(listener: FeatureTapListener): () => void;
  addMapClickListener(listener: MapPointListener): () => void;
  addMapLongClickListener(listener: MapPointListener): () => void;
  addCameraIdleListener(listener: CameraIdleListener): () => void;
  /**
   * Holds the map's settled mark (the container's `data-map-settled`: camera still, tiles and
   * data drawn) off until the returned release is called, while the page loads what it draws.
   */
  markBusy?(): () => void;
  /** Removes the map and every listener. */
  dispose(): void;
}

export interface GeoJsonSourceOptions {
  /** Tile buffer in pixels of a 512-px tile (the library's default is 128). */
  readonly buffer?: number;
  readonly cluster?: boolean;
  readonly clusterRadius?: number;
  readonly clusterMaxZoom?: number;
  readonly promoteId?: string;
}

/**
 * The fishing map's engine operation set (GL or HarmonyOS behind it). Coordinates are in the
 * page's system; screen points in physical pixels. Every operation is asynchronous.
 */
export interface FishMapEngine {
  getVisibleRegion(): Promise<LatLngBounds>;
  getLayerIds(): Promise<string[]>;
  toScreenLocation(latLng: LatLng): Promise<ScreenPoint>;
  animateCamera(update: CameraUpdate, durationMs?: number): Promise<void>;
  moveCamera(update: CameraUpdate): Promise<void>;
  setLayerVisibility(layerId: string, visible: boolean): Promise<void>;
  addSource(sourceId: string, properties: RasterSourceProperties): Promise<void>;
  addRasterLayer(
    sourceId: string,
    layerId: string,
    properties: RasterLayerProperties,
    maxzoom: number,
    minzoom: number,
    belowLayerId?: string | null,
  ): Promise<void>;
  removeLayer(layerId: string): Promise<void>;
  removeSource(sourceId: string): Promise<void>;
  /** The last known camera, or null before the first report. */
  readonly cameraPosition: CameraPosition | null;
  /** Real visibility on GL (from the layer's `visibility`); book-kept on HarmonyOS. */
  isLayerVisible(layerId: string): Promise<boolean>;
}
