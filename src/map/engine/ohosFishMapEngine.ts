// The fishing map's engine on HarmonyOS: camera moves and screen points through the HarmonyOS
// map channel; sources and raster layers are only book-kept (the overlay renderer draws them).
import { logDebug } from '@/core';

import { readUpdateCoordinate } from './latLng';
import {
  animateOhosCamera,
  type OhosMapState,
  ohosScreenCoordinate,
  toMapSystem,
  visibleRegionOhos,
} from './ohosMapState';
import type {
  CameraPosition,
  CameraUpdate,
  FishMapEngine,
  LatLng,
  LatLngBounds,
  RasterLayerProperties,
  RasterSourceProperties,
  ScreenPoint,
} from './types';

const DEFAULT_TARGET: LatLng = { latitude: 39.9042, longitude: 116.4074 };

export class OhosMapStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OhosMapStateError';
  }
}

export class OhosFishMapEngine implements FishMapEngine {
  private readonly sources = new Map<string, RasterSourceProperties>();
  private readonly layers = new Set<string>();

  constructor(
    readonly state: OhosMapState,
    private readonly log: (line: string) => void = logDebug,
  ) {}

  get cameraPosition(): CameraPosition | null {
    const { lastTarget, lastZoom } = this.state;
    if (lastTarget === null || lastZoom === null) return null;
    return { bearing: 0, target: lastTarget, tilt: 0, zoom: lastZoom };
  }

  async getVisibleRegion(): Promise<LatLngBounds> {
    const region = await visibleRegionOhos(this.state);
    if (region === null) throw new OhosMapStateError('OHOS 首页地图暂未获取到可视区域');
    return region;
  }

  getLayerIds(): Promise<string[]> {
    return Promise.resolve([...this.layers]);
  }

  async toScreenLocation(position: LatLng): Promise<ScreenPoint> {
    const inView = toMapSystem(this.state, position, this.state.displaySystem);
    const channel = this.state.controller;
    if (channel === null) throw new OhosMapStateError('OHOS 首页地图暂未获取到屏幕坐标');
    return ohosScreenCoordinate(channel, inView);
  }

  animateCamera(update: CameraUpdate, durationMs = 400): Promise<void> {
    return this.applyCameraUpdate(update, true, durationMs);
  }

  moveCamera(update: CameraUpdate): Promise<void> {
    return this.applyCameraUpdate(update, false, null);
  }

  setLayerVisibility(layerId: string, visible: boolean): Promise<void> {
    if (this.layers.has(layerId)) {
      this.log(`[FishMap][OHOS] setLayerVisibility: ${layerId} -> ${String(visible)}`);
    }
    return Promise.resolve();
  }

  addSource(sourceId: string, properties: RasterSourceProperties): Promise<void> {
    this.sources.delete(sourceId);
    this.sources.set(sourceId, properties);
    this.log(`[FishMap][OHOS] addSource: ${sourceId}`);
    return Promise.resolve();
  }

  addRasterLayer(
    sourceId: string,
    layerId: string,
    _properties: RasterLayerProperties,
    _maxzoom: number,
    _minzoom: number,
  ): Promise<void> {
    if (this.sources.has(sourceId)) {
      this.layers.add(layerId);
      this.log(`[FishMap][OHOS] addRasterLayer: ${layerId} <- ${sourceId}`);
    }
    return Promise.resolve();
  }

  removeLayer(layerId: string): Promise<void> {
    this.layers.delete(layerId);
    this.log(`[FishMap][OHOS] removeLayer: ${layerId}`);
    return Promise.resolve();
  }

  removeSource(sourceId: string): Promise<void> {
    this.sources.delete(sourceId);
    this.log(`[FishMap][OHOS] removeSource: ${sourceId}`);
    return Promise.resolve();
  }

  isLayerVisible(layerId: string): Promise<boolean> {
    return Promise.resolve(this.layers.has(layerId));
  }

  private async applyCameraUpdate(
    update: CameraUpdate,
    animated: boolean,
    durationMs: number | null,
  ): Promise<void> {
    const list = update as readonly unknown[];
    if (list.length === 0) return;
    const duration = durationMs === null ? 500 : Math.trunc(durationMs);
    const camera = this.cameraPosition;
    let target: LatLng | null;
    let zoom: number | null;
    switch (list[0]) {
      case 'newLatLngZoom':
        target = readUpdateCoordinate(list[1]);
        zoom = typeof list[2] === 'number' ? list[2] : null;
        break;
      case 'newLatLng':
        target = readUpdateCoordinate(list[1]);
        zoom = camera?.zoom ?? null;
        break;
      case 'newCameraPosition': {
        const arg = list[1];
        if (arg === null || typeof arg !== 'object' || Array.isArray(arg)) return;
        const map = arg as Record<string, unknown>;
        target = readUpdateCoordinate(map.target);
        zoom = typeof map.zoom === 'number' ? map.zoom : (camera?.zoom ?? null);
        break;
      }
      case 'zoomIn':
      case 'zoomOut':
      case 'zoomTo':
        target = camera?.target ?? DEFAULT_TARGET;
        if (list[0] === 'zoomTo') zoom = typeof list[1] === 'number' ? list[1] : null;
        else zoom = (camera?.zoom ?? 10) + (list[0] === 'zoomIn' ? 1 : -1);
        break;
      default:
        return;
    }
    if (target === null) return;
    await animateOhosCamera(this.state, target, this.state.displaySystem, zoom, duration, animated);
  }
}

/** What the fishing map page gives its HarmonyOS map-created step. */
export interface OhosMapCreatedHost {
  readonly ohosState: OhosMapState;
  /** The page's engine, shared with its history imagery controller. */
  setEngine(engine: FishMapEngine): void;
  setStyleLoaded(): void;
  /** The render rate last sent; forgotten so the new map gets it again. */
  readonly activity: { renderFpsSent: number | null; applyOhosMapActivity(): void };
  isMounted(): boolean;
  loadingOverlayShown(): boolean;
  hideLoadingOverlay(): void;
  /** Debounced. */
  scheduleBaseMapRedraw(): void;
}

/** A (re)created HarmonyOS map gets a fresh engine, its style marked loaded and its render rate again. */
export function handleOhosMapCreated(host: OhosMapCreatedHost): OhosFishMapEngine {
  const engine = new OhosFishMapEngine(host.ohosState);
  host.setEngine(engine);
  host.setStyleLoaded();
  host.activity.renderFpsSent = null;
  host.activity.applyOhosMapActivity();
  if (host.isMounted() && host.loadingOverlayShown()) host.hideLoadingOverlay();
  host.scheduleBaseMapRedraw();
  return engine;
}
