// The GL map controller over maplibre-gl. This file and its importers form the map's lazy chunk:
// nothing on the first route may import it statically.
import 'maplibre-gl/dist/maplibre-gl.css';

import {
  type FilterSpecification,
  GeoJSONSource,
  type GeoJSONSourceSpecification,
  type JumpToOptions,
  type LayerSpecification,
  type Map as MapLibreMap,
  Map as MapLibreMapClass,
  type MapGeoJSONFeature,
  setWorkerUrl,
  type StyleSpecification,
} from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';

import { latLng, readUpdateCoordinate } from '../latLng';
import type {
  CameraIdleListener,
  CameraPosition,
  CameraUpdate,
  FeatureTapListener,
  GeoJsonCollection,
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
} from '../types';
import { splitLayerProperties } from './layerProperties';
import { LongPressDetector } from './longPress';
import { skipIdleOpaqueMasks } from './opaquePassMasks';

// the worker is its own file: bundlers move the library, so tell it where the worker went
setWorkerUrl(workerUrl);

/** The built-in style: one background layer, no sources. */
export function emptyMapStyle(glyphsUrl?: string | null): StyleSpecification {
  return {
    version: 8,
    name: 'BasicMap',
    sources: {},
    layers: [{ id: 'bg', type: 'background', paint: { 'background-color': '#E8EEF5' } }],
    ...(glyphsUrl ? { glyphs: glyphsUrl } : {}),
  };
}

export class GlUnavailableError extends Error {
  constructor() {
    super('当前设备不支持地图显示（WebGL 不可用）');
    this.name = 'GlUnavailableError';
  }
}

/** Whether this browser can give the map a WebGL 2 context. */
export function isWebGl2Available(): boolean {
  try {
    const canvas = document.createElement('canvas');
    return canvas.getContext('webgl2') !== null;
  } catch {
    return false;
  }
}

export interface GlMapOptions {
  readonly container: HTMLElement;
  readonly center: LatLng;
  readonly zoom: number;
  readonly minZoom?: number;
  readonly maxZoom?: number;
  readonly style?: StyleSpecification;
  readonly rotateGestures?: boolean;
  readonly scrollGestures?: boolean;
  readonly zoomGestures?: boolean;
  readonly tiltGestures?: boolean;
  /** Long press threshold in ms. */
  readonly longPressMs?: number;
}

type Listener<T> = Set<T>;

function toLngLat(p: LatLng): [number, number] {
  return [p.longitude, p.latitude];
}

/**
 * Owns one maplibre map. Screen points cross this class in physical pixels (the CSS pixels the
 * library speaks, times the device pixel ratio), as the engine contract says.
 */
export class MapLibreController implements GlMapController {
  readonly devicePixelRatio: number;
  private camera: CameraPosition | null = null;
  private readonly featureTap: Listener<FeatureTapListener> = new Set();
  private readonly mapClick: Listener<MapPointListener> = new Set();
  private readonly longClick: Listener<MapPointListener> = new Set();
  private readonly cameraIdle: Listener<CameraIdleListener> = new Set();
  private readonly interactiveLayers = new Set<string>();
  private readonly longPress: LongPressDetector;
  private suppressClickUntil = 0;
  private rendered = false;
  private busyHolds = 0;

  constructor(readonly map: MapLibreMap) {
    this.devicePixelRatio = map.getPixelRatio() > 0 ? map.getPixelRatio() : 1;
    // the container says when the map rests, for the browser tests to wait on
    map.on('movestart', () => this.setRendered(false));
    map.on('dataloading', () => this.setRendered(false));
    map.on('idle', () => this.setRendered(true));
    this.setRendered(map.loaded() && !map.isMoving());
    map.on('move', () => this.trackCamera());
    map.on('moveend', () => {
      const position = this.trackCamera();
      for (const l of this.cameraIdle) l(position);
    });
    map.on('click', (e) => this.handleClick(e.point.x, e.point.y));
    this.longPress = new LongPressDetector(map.getCanvasContainer(), (x, y) => {
      this.suppressClickUntil = Date.now() + 400;
      const p = map.unproject([x, y]);
      const point = this.toPhysical(x, y);
      for (const l of this.longClick) l(point, latLng(p.lat, p.lng));
    });
    this.trackCamera();
  }

  get cameraPosition(): CameraPosition | null {
    return this.camera;
  }

  dispose(): void {
    this.longPress.dispose();
    this.featureTap.clear();
    this.mapClick.clear();
    this.longClick.clear();
    this.cameraIdle.clear();
    this.map.remove();
  }

  private setRendered(rendered: boolean): void {
    this.rendered = rendered;
    const settled = rendered && this.busyHolds === 0;
    this.map.getContainer().dataset.mapSettled = String(settled);
  }

  markBusy(): () => void {
    this.busyHolds += 1;
    this.setRendered(this.rendered);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.busyHolds -= 1;
      // whatever the holder drew is only on screen at the next idle
      this.redrawPending();
    };
  }

  /**
   * A change of what the map draws that starts no load or move of its own (a layer hidden,
   * shown, added or removed): the map rests again once a frame has drawn it.
   */
  private redrawPending(): void {
    this.setRendered(false);
    this.map.triggerRepaint();
  }

  private trackCamera(): CameraPosition {
    const c = this.map.getCenter();
    this.camera = {
      bearing: this.map.getBearing(),
      target: latLng(c.lat, c.lng),
      tilt: this.map.getPitch(),
      zoom: this.map.getZoom(),
    };
    // the resting zoom stays readable from the page, as the settled flag is
    // not shown: the zoom as a test reads it
    this.map.getContainer().dataset.mapZoom = this.camera.zoom.toFixed(2);
    return this.camera;
  }

  private toPhysical(x: number, y: number): ScreenPoint {
    return { x: x * this.devicePixelRatio, y: y * this.devicePixelRatio };
  }

  private toCss(point: ScreenPoint): [number, number] {
    return [point.x / this.devicePixelRatio, point.y / this.devicePixelRatio];
  }

  /** One tap: a feature tap when an interactive feature is on top, else a map click. */
  private handleClick(x: number, y: number): void {
    if (Date.now() < this.suppressClickUntil) return;
    const p = this.map.unproject([x, y]);
    const at = latLng(p.lat, p.lng);
    const point = this.toPhysical(x, y);
    const layers = [...this.interactiveLayers].filter((id) => this.map.getLayer(id) !== undefined);
    const hits = layers.length > 0 ? this.map.queryRenderedFeatures([x, y], { layers }) : [];
    const top = hits[0];
    if (top !== undefined && this.featureTap.size > 0) {
      const properties = (top.properties ?? {}) as Record<string, unknown>;
      const rawId = top.id ?? properties.id ?? properties.pointId ?? '';
      const event = {
        featureId: String(rawId),
        point,
        latLng: at,
        layerId: top.layer.id,
        properties,
      };
      for (const l of this.featureTap) l(event);
      return;
    }
    for (const l of this.mapClick) l(point, at);
  }

  getVisibleRegion(): Promise<LatLngBounds> {
    const b = this.map.getBounds();
    return Promise.resolve({
      southwest: latLng(b.getSouth(), b.getWest()),
      northeast: latLng(b.getNorth(), b.getEast()),
    });
  }

  getLayerIds(): Promise<string[]> {
    return Promise.resolve(this.map.getLayersOrder());
  }

  toScreenLocation(position: LatLng): Promise<ScreenPoint> {
    const p = this.map.project(toLngLat(position));
    return Promise.resolve(this.toPhysical(p.x, p.y));
  }

  toLatLng(point: ScreenPoint): Promise<LatLng> {
    const p = this.map.unproject(this.toCss(point));
    return Promise.resolve(latLng(p.lat, p.lng));
  }

  animateCamera(update: CameraUpdate, durationMs?: number): Promise<void> {
    this.applyCamera(update, durationMs ?? null, true);
    return Promise.resolve();
  }

  moveCamera(update: CameraUpdate): Promise<boolean> {
    return Promise.resolve(this.applyCamera(update, 0, false));
  }

  private applyCamera(update: CameraUpdate, durationMs: number | null, animated: boolean): boolean {
    const list = update as readonly unknown[];
    const timing = animated
      ? durationMs === null
        ? {}
        : { duration: durationMs }
      : { duration: 0 };
    const kind = list[0];
    const move = (options: JumpToOptions): void => {
      if (animated) this.map.easeTo({ ...options, ...timing });
      else this.map.jumpTo(options);
    };
    switch (kind) {
      case 'newLatLngZoom': {
        const target = readUpdateCoordinate(list[1]);
        if (target === null || typeof list[2] !== 'number') return false;
        move({ center: toLngLat(target), zoom: list[2] });
        return true;
      }
      case 'newLatLng': {
        const target = readUpdateCoordinate(list[1]);
        if (target === null) return false;
        move({ center: toLngLat(target) });
        return true;
      }
      case 'newCameraPosition': {
        const arg = list[1] as Record<string, unknown> | undefined;
        const target = readUpdateCoordinate(arg?.target);
        if (arg === undefined || target === null) return false;
        move({
          center: toLngLat(target),
          ...(typeof arg.zoom === 'number' ? { zoom: arg.zoom } : {}),
          ...(typeof arg.bearing === 'number' ? { bearing: arg.bearing } : {}),
          ...(typeof arg.tilt === 'number' ? { pitch: arg.tilt } : {}),
        });
        return true;
      }
      case 'newLatLngBounds': {
        const sw = readUpdateCoordinate(list[1]);
        const ne = readUpdateCoordinate(list[2]);
        if (sw === null || ne === null) return false;
        const padding = typeof list[3] === 'number' ? list[3] : 0;
        const ceiling = this.map.getMaxZoom();
        this.map.fitBounds([toLngLat(sw), toLngLat(ne)], {
          padding,
          maxZoom: typeof list[4] === 'number' ? Math.min(list[4], ceiling) : ceiling,
          ...timing,
          animate: animated,
        });
        return true;
      }
      case 'zoomIn':
        move({ zoom: this.map.getZoom() + 1 });
        return true;
      case 'zoomOut':
        move({ zoom: this.map.getZoom() - 1 });
        return true;
      case 'zoomTo':
        if (typeof list[1] !== 'number') return false;
        move({ zoom: list[1] });
        return true;
      case 'bearingTo':
        if (typeof list[1] !== 'number') return false;
        move({ bearing: list[1] });
        return true;
      default:
        return false;
    }
  }

  addSource(sourceId: string, properties: RasterSourceProperties): Promise<void> {
    this.map.addSource(sourceId, {
      type: 'raster',
      tiles: [...properties.tiles],
      ...(properties.bounds
        ? { bounds: [...properties.bounds] as [number, number, number, number] }
        : {}),
      ...(properties.minzoom !== undefined ? { minzoom: properties.minzoom } : {}),
      ...(properties.maxzoom !== undefined ? { maxzoom: properties.maxzoom } : {}),
      tileSize: properties.tileSize ?? 256,
      scheme: properties.scheme ?? 'xyz',
    });
    return Promise.resolve();
  }

  addGeoJsonSource(
    sourceId: string,
    collection: GeoJsonCollection,
    options: GeoJsonSourceOptions = {},
  ): Promise<void> {
    this.map.addSource(sourceId, {
      type: 'geojson',
      data: collection as unknown as GeoJSONSourceSpecification['data'],
      ...(options.buffer !== undefined ? { buffer: options.buffer } : {}),
      ...(options.cluster ? { cluster: true } : {}),
      ...(options.clusterRadius !== undefined ? { clusterRadius: options.clusterRadius } : {}),
      ...(options.clusterMaxZoom !== undefined ? { clusterMaxZoom: options.clusterMaxZoom } : {}),
      ...(options.promoteId !== undefined ? { promoteId: options.promoteId } : {}),
    });
    return Promise.resolve();
  }

  setGeoJsonSource(sourceId: string, collection: GeoJsonCollection): Promise<void> {
    const source = this.map.getSource(sourceId);
    if (source === undefined || !(source instanceof GeoJSONSource)) {
      return Promise.reject(new Error(`GeoJSON source ${sourceId} does not exist`));
    }
    source.setData(collection as unknown as GeoJSONSourceSpecification['data']);
    return Promise.resolve();
  }

  removeSource(sourceId: string): Promise<void> {
    if (this.map.getSource(sourceId) !== undefined) this.map.removeSource(sourceId);
    return Promise.resolve();
  }

  hasSource(sourceId: string): boolean {
    return this.map.getSource(sourceId) !== undefined;
  }

  /** A missing below-layer puts the layer on top (the library would refuse the add). */
  private beforeId(belowLayerId: string | null | undefined): string | undefined {
    if (belowLayerId === null || belowLayerId === undefined) return undefined;
    return this.map.getLayer(belowLayerId) !== undefined ? belowLayerId : undefined;
  }

  addRasterLayer(
    sourceId: string,
    layerId: string,
    properties: RasterLayerProperties,
    options: { belowLayerId?: string | null; minzoom?: number | null; maxzoom?: number | null },
  ): Promise<void> {
    const { layout, paint } = splitLayerProperties('raster', properties);
    this.map.addLayer(
      {
        id: layerId,
        type: 'raster',
        source: sourceId,
        ...(options.minzoom !== null && options.minzoom !== undefined
          ? { minzoom: options.minzoom }
          : {}),
        ...(options.maxzoom !== null && options.maxzoom !== undefined
          ? { maxzoom: options.maxzoom }
          : {}),
        layout,
        paint,
      } as LayerSpecification,
      this.beforeId(options.belowLayerId),
    );
    this.redrawPending();
    return Promise.resolve();
  }

  addLayer(kind: GlLayerKind, options: GlLayerOptions): Promise<void> {
    const { layout, paint } = splitLayerProperties(kind, options.properties);
    const spec = {
      id: options.layerId,
      type: kind,
      source: options.sourceId,
      layout,
      paint,
      ...(options.minzoom !== null && options.minzoom !== undefined
        ? { minzoom: options.minzoom }
        : {}),
      ...(options.maxzoom !== null && options.maxzoom !== undefined
        ? { maxzoom: options.maxzoom }
        : {}),
      ...(options.filter ? { filter: options.filter as FilterSpecification } : {}),
    } as LayerSpecification;
    this.map.addLayer(spec, this.beforeId(options.belowLayerId));
    this.redrawPending();
    if (options.enableInteraction !== false) this.interactiveLayers.add(options.layerId);
    else this.interactiveLayers.delete(options.layerId);
    return Promise.resolve();
  }

  setLayerProperties(
    layerId: string,
    properties: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    const layer = this.map.getLayer(layerId);
    if (layer === undefined) return Promise.reject(new Error(`layer ${layerId} does not exist`));
    const { layout, paint } = splitLayerProperties(layer.type, properties);
    const map = this.map as unknown as {
      setLayoutProperty(id: string, name: string, value: unknown): void;
      setPaintProperty(id: string, name: string, value: unknown): void;
    };
    for (const [k, v] of Object.entries(layout)) map.setLayoutProperty(layerId, k, v);
    for (const [k, v] of Object.entries(paint)) map.setPaintProperty(layerId, k, v);
    return Promise.resolve();
  }

  setLayerVisibility(layerId: string, visible: boolean): Promise<void> {
    if (this.map.getLayer(layerId) === undefined) return Promise.resolve();
    const shown = this.map.getLayoutProperty(layerId, 'visibility') !== 'none';
    this.map.setLayoutProperty(layerId, 'visibility', visible ? 'visible' : 'none');
    if (shown !== visible) this.redrawPending();
    return Promise.resolve();
  }

  isLayerVisible(layerId: string): Promise<boolean> {
    if (this.map.getLayer(layerId) === undefined) return Promise.resolve(false);
    return Promise.resolve(this.map.getLayoutProperty(layerId, 'visibility') !== 'none');
  }

  removeLayer(layerId: string): Promise<void> {
    this.interactiveLayers.delete(layerId);
    if (this.map.getLayer(layerId) === undefined) return Promise.resolve();
    this.map.removeLayer(layerId);
    this.redrawPending();
    return Promise.resolve();
  }

  hasLayer(layerId: string): boolean {
    return this.map.getLayer(layerId) !== undefined;
  }

  async addImage(name: string, bytes: Uint8Array, sdf = false, pixelRatio?: number): Promise<void> {
    const copy = new Uint8Array(bytes);
    const bitmap = await createImageBitmap(new Blob([copy.buffer]));
    if (this.map.hasImage(name)) this.map.removeImage(name);
    this.map.addImage(name, bitmap, { sdf, pixelRatio: pixelRatio ?? this.devicePixelRatio });
  }

  /** Registers a picture from a URL of our own assets; pictures are drawn at 2× density. */
  async addImageFromUrl(name: string, url: string, pixelRatio = 2): Promise<void> {
    const response = await this.map.loadImage(url);
    if (this.map.hasImage(name)) this.map.removeImage(name);
    this.map.addImage(name, response.data, { pixelRatio });
  }

  hasImage(name: string): boolean {
    return this.map.hasImage(name);
  }

  removeImagesWithPrefix(prefix: string): Promise<void> {
    for (const name of this.map.listImages()) {
      if (name.startsWith(prefix)) this.map.removeImage(name);
    }
    return Promise.resolve();
  }

  queryRenderedFeatures(
    point: ScreenPoint,
    layerIds?: readonly string[] | null,
    filter?: readonly unknown[] | null,
  ): Promise<RenderedFeature[]> {
    const layers = layerIds
      ? layerIds.filter((id) => this.map.getLayer(id) !== undefined)
      : undefined;
    if (layers !== undefined && layers.length === 0) return Promise.resolve([]);
    const features: MapGeoJSONFeature[] = this.map.queryRenderedFeatures(this.toCss(point), {
      ...(layers ? { layers } : {}),
      ...(filter ? { filter: filter as FilterSpecification } : {}),
    });
    return Promise.resolve(
      features.map((f) => ({
        type: 'Feature' as const,
        ...(f.id !== undefined ? { id: f.id } : {}),
        geometry: f.geometry as RenderedFeature['geometry'],
        properties: f.properties as Record<string, unknown>,
        layerId: f.layer.id,
        sourceId: f.source,
      })),
    );
  }

  addFeatureTapListener(listener: FeatureTapListener): () => void {
    this.featureTap.add(listener);
    return () => this.featureTap.delete(listener);
  }

  addMapClickListener(listener: MapPointListener): () => void {
    this.mapClick.add(listener);
    return () => this.mapClick.delete(listener);
  }

  addMapLongClickListener(listener: MapPointListener): () => void {
    this.longClick.add(listener);
    return () => this.longClick.delete(listener);
  }

  addCameraIdleListener(listener: CameraIdleListener): () => void {
    this.cameraIdle.add(listener);
    return () => this.cameraIdle.delete(listener);
  }
}

/**
 * Creates the map and resolves once its style has loaded. Rejects with `GlUnavailableError`
 * when the browser has no WebGL 2.
 */
export function createGlMap(options: GlMapOptions): Promise<MapLibreController> {
  if (!isWebGl2Available()) return Promise.reject(new GlUnavailableError());
  return new Promise((resolve, reject) => {
    let map: MapLibreMap;
    try {
      map = new MapLibreMapClass({
        container: options.container,
        style: options.style ?? emptyMapStyle(),
        center: toLngLat(options.center),
        zoom: options.zoom,
        minZoom: options.minZoom ?? 3,
        maxZoom: options.maxZoom ?? 20,
        attributionControl: false,
        dragRotate: options.rotateGestures ?? false,
        touchPitch: options.tiltGestures ?? false,
        pitchWithRotate: options.tiltGestures ?? false,
        dragPan: options.scrollGestures ?? true,
        scrollZoom: options.zoomGestures ?? true,
        doubleClickZoom: options.zoomGestures ?? true,
        touchZoomRotate: options.zoomGestures ?? true,
        localIdeographFontFamily: 'sans-serif',
      });
    } catch (error) {
      reject(error instanceof Error ? error : new GlUnavailableError());
      return;
    }
    if (options.rotateGestures === false) map.touchZoomRotate.disableRotation();
    skipIdleOpaqueMasks(map);
    let settled = false;
    map.once('load', () => {
      settled = true;
      resolve(new MapLibreController(map));
    });
    map.once('error', (e) => {
      if (settled) return;
      settled = true;
      map.remove();
      reject(e.error instanceof Error ? e.error : new Error(String(e.error)));
    });
  });
}
