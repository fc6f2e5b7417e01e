// When the map's data layers reload: 800 ms after the camera settles, and on HarmonyOS only while
// the page is shown, uncovered and the app in front. Every reload ends with the region rows.
import { logDebug } from '@/core';

import type { Box } from '../coords';
import type { LatLng, LatLngBounds } from '../engine';
import type { FeatureCollection, WaterFeature } from './features';

export const RELOAD_DEBOUNCE_MS = 800;
const SAME_KEY_SKIP_MS = 1200;
const SWITCH_SUPPRESS_MS = 3000;

/** "system|zoom 2dp|lat 4dp|lon 4dp": two cameras with one signature show the same view. */
export function cameraSignature(system: string, target: LatLng, zoom: number): string {
  // not shown: a camera signature
  return `${system}|${zoom.toFixed(2)}|${target.latitude.toFixed(4)}|${target.longitude.toFixed(4)}`;
}

export function boxOfRegion(region: LatLngBounds): Box {
  return [
    region.southwest.longitude,
    region.southwest.latitude,
    region.northeast.longitude,
    region.northeast.latitude,
  ];
}

/** The three loads of the GL layer manager. */
export interface GlViewportLoads {
  loadWaterLayers(box: Box, system: string, zoom: number): Promise<boolean>;
  loadMapPoints(box: Box, system: string, types: readonly number[], zoom: number): Promise<boolean>;
  loadBanZones(box: Box, system: string, zoom: number): Promise<boolean>;
}

/** One HarmonyOS load of the layer data, already in the map's system. */
export interface OhosLayerData {
  points: FeatureCollection;
  lines: WaterFeature[];
  areas: WaterFeature[];
  banZones: FeatureCollection;
}

export interface MapActivityHost {
  readonly isHarmony: boolean;
  isMounted(): boolean;
  visible(): boolean;
  notCovered(): boolean;
  appResumed(): boolean;
  mapReady(): boolean;
  currentMapCoordSystem(): string;
  cameraTarget(): LatLng;
  zoom(): number;
  enabledPointTypes(): readonly number[];
  /** GL */
  glLoads(): GlViewportLoads | null;
  glVisibleRegion(): Promise<LatLngBounds> | null;
  refreshRegionSummary(): Promise<void> | void;
  /** HarmonyOS */
  ohosAttached(): boolean;
  ohosVisibleRegion(): Promise<LatLngBounds | null>;
  loadOhosLayerData(
    box: Box,
    system: string,
    types: number[],
    zoom: number,
  ): Promise<OhosLayerData>;
  /** Back to the source systems (points GCJ-02, the rest WGS-84). */
  reprojectLayerData(data: OhosLayerData, system: string): OhosLayerData;
  applyMapSelection(data: OhosLayerData): OhosLayerData;
  renderedWaters(): { lines: readonly WaterFeature[]; areas: readonly WaterFeature[] };
  storeOhosLayerData(update: {
    source: OhosLayerData;
    points: FeatureCollection;
    lines: WaterFeature[] | null;
    areas: WaterFeature[] | null;
    banZones: FeatureCollection;
    system: string;
  }): void;
  buildRegionRowsOhos(region: LatLngBounds, points: FeatureCollection): void;
  setOhosRenderFps(fps: number): void;
  /** Re-arms the token refresher when the page's one-time set-up has started it. */
  scheduleTileTokenRefresh(refreshIfExpired: boolean): void;
  stopTileTokenRefresh(): void;
  cancelWaterCheck(): void;
  rebuild(): void;
  now?(): number;
  /** Holds the GL map's settled mark off while a reload waits or runs. */
  markBusy?(): () => void;
}

export class MapActivityController {
  renderFpsSent: number | null = null;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  pendingSignature: string | null = null;
  loading = false;
  loadGeneration = 0;
  loadCount = 0;
  lastLoadedKey: string | null = null;
  lastLoadTime: number | null = null;
  suppressedKey: string | null = null;
  suppressedUntil: number | null = null;
  private glReloadsRunning = 0;
  private releaseBusy: (() => void) | null = null;

  constructor(private readonly host: MapActivityHost) {}

  private now(): number {
    return this.host.now ? this.host.now() : Date.now();
  }

  private get active(): boolean {
    return this.host.visible() && this.host.notCovered() && this.host.appResumed();
  }

  get hasPendingReload(): boolean {
    return this.reloadTimer !== null;
  }

  private cancelReload(): void {
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
    this.updateBusy();
  }

  /** The map is busy from a scheduled reload until the last one running has drawn. */
  private updateBusy(): void {
    const busy = this.reloadTimer !== null || this.glReloadsRunning > 0;
    if (busy && !this.releaseBusy) this.releaseBusy = this.host.markBusy?.() ?? null;
    if (!busy && this.releaseBusy) {
      const release = this.releaseBusy;
      this.releaseBusy = null;
      release();
    }
  }

  currentSignature(): string {
    return cameraSignature(
      this.host.currentMapCoordSystem(),
      this.host.cameraTarget(),
      this.host.zoom(),
    );
  }

  /** After each change of visibility, cover or app lifecycle. */
  refreshMapActivity(): void {
    if (!this.host.isHarmony) return;
    this.applyOhosMapActivity();
    if (this.host.isMounted()) this.host.rebuild();
  }

  applyOhosMapActivity(): void {
    if (!this.host.isHarmony) return;
    const active = this.active;
    const fps = active ? 30 : 1;
    if (fps !== this.renderFpsSent) {
      this.renderFpsSent = fps;
      this.host.setOhosRenderFps(fps);
    }
    if (active) {
      this.host.scheduleTileTokenRefresh(false);
      if (this.host.mapReady()) this.scheduleLayerReload();
    } else {
      this.cancelReload();
      this.host.cancelWaterCheck();
      this.host.stopTileTokenRefresh();
    }
  }

  scheduleLayerReload(): void {
    if (this.host.isHarmony) {
      if (!this.active || !this.host.ohosAttached()) return;
      const signature = this.currentSignature();
      if (this.reloadTimer !== null && signature === this.pendingSignature) return;
      this.cancelReload();
      this.pendingSignature = signature;
      this.reloadTimer = setTimeout(() => {
        this.reloadTimer = null;
        void this.reloadLayersOhos(signature);
      }, RELOAD_DEBOUNCE_MS);
      return;
    }
    if (!this.host.glLoads()) return;
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      void this.reloadLayersGl();
    }, RELOAD_DEBOUNCE_MS);
    this.updateBusy();
  }

  /**
   * A point-layer switch or a restore of the defaults: only the points of the visible region
   * load again (waters and ban zones stay as drawn), then the region rows follow them.
   */
  async reloadPointsGl(): Promise<void> {
    const loads = this.host.glLoads();
    if (!loads) return;
    const region = await this.visibleRegionGl();
    if (!region) return;
    const system = this.host.currentMapCoordSystem();
    const types = [...this.host.enabledPointTypes()];
    await loads
      .loadMapPoints(boxOfRegion(region), system, types, this.host.zoom())
      .catch(() => false);
    try {
      await this.host.refreshRegionSummary();
    } catch {
      // the rows stay as they were
    }
  }

  /** The GL map's visible region, or null while it has none or cannot tell. */
  private async visibleRegionGl(): Promise<LatLngBounds | null> {
    try {
      return (await this.host.glVisibleRegion()) ?? null;
    } catch {
      return null;
    }
  }

  async reloadLayersGl(): Promise<void> {
    this.glReloadsRunning += 1;
    this.updateBusy();
    try {
      await this.loadLayersGl();
    } finally {
      this.glReloadsRunning -= 1;
      this.updateBusy();
    }
  }

  private async loadLayersGl(): Promise<void> {
    const loads = this.host.glLoads();
    if (!loads) return;
    const region = await this.visibleRegionGl();
    if (!region) return;
    const box = boxOfRegion(region);
    const system = this.host.currentMapCoordSystem();
    const zoom = this.host.zoom();
    await Promise.all([
      loads.loadWaterLayers(box, system, zoom).catch(() => false),
      loads.loadMapPoints(box, system, [...this.host.enabledPointTypes()], zoom).catch(() => false),
      loads.loadBanZones(box, system, zoom).catch(() => false),
    ]);
    try {
      await this.host.refreshRegionSummary();
    } catch {
      // the rows stay as they were
    }
  }

  /** A base-map switch: drop answers in flight and skip a reload of the same camera for 3 s. */
  onBaseMapSwitched(): void {
    this.cancelReload();
    this.pendingSignature = null;
    this.loadGeneration += 1;
    this.loading = false;
    const signature = this.currentSignature();
    const now = this.now();
    this.lastLoadedKey = signature;
    this.pendingSignature = signature;
    this.suppressedKey = signature;
    this.lastLoadTime = now;
    this.suppressedUntil = now + SWITCH_SUPPRESS_MS;
  }

  async reloadLayersOhos(key?: string): Promise<void> {
    const h = this.host;
    if (!this.active || !h.isHarmony || !h.ohosAttached()) return;
    const k = key ?? this.currentSignature();
    const now = this.now();
    if (this.suppressedUntil !== null) {
      if (k === this.suppressedKey && now < this.suppressedUntil) return;
      if (now >= this.suppressedUntil) {
        this.suppressedKey = null;
        this.suppressedUntil = null;
      }
    }
    if (
      k === this.lastLoadedKey &&
      this.lastLoadTime !== null &&
      now - this.lastLoadTime < SAME_KEY_SKIP_MS
    ) {
      return;
    }
    if (this.loading) return;
    this.loading = true;
    this.loadGeneration += 1;
    const generation = this.loadGeneration;
    this.loadCount += 1;
    try {
      const region = await h.ohosVisibleRegion();
      if (!region) return;
      const system = h.currentMapCoordSystem();
      const zoom = h.zoom();
      let data = await h.loadOhosLayerData(
        boxOfRegion(region),
        system,
        [...h.enabledPointTypes()],
        zoom,
      );
      if (this.loadGeneration !== generation || h.currentMapCoordSystem() !== system) return;
      const source = h.reprojectLayerData(data, system);
      data = h.applyMapSelection(data);
      if (!h.isMounted()) return;
      const rendered = h.renderedWaters();
      const keep =
        zoom < 7 &&
        data.lines.length === 0 &&
        data.areas.length === 0 &&
        (rendered.lines.length > 0 || rendered.areas.length > 0);
      if (keep) {
        logDebug(
          // not shown: a debug log line
          `[FishMap][OHOS] keep waters at zoom=${zoom.toFixed(2)} lines=${rendered.lines.length} areas=${rendered.areas.length}`,
        );
      }
      h.storeOhosLayerData({
        source,
        points: data.points,
        lines: keep ? null : data.lines,
        areas: keep ? null : data.areas,
        banZones: data.banZones,
        system,
      });
      this.lastLoadedKey = k;
      this.lastLoadTime = this.now();
      h.buildRegionRowsOhos(region, data.points);
      logDebug(`[FishMap][OHOS] 数据加载完成#${this.loadCount}: key=${k}`);
    } catch {
      // the previous layers stay on screen
    } finally {
      if (this.loadGeneration === generation) this.loading = false;
    }
  }

  dispose(): void {
    this.cancelReload();
    this.host.cancelWaterCheck();
    this.host.stopTileTokenRefresh();
  }
}
