// The HarmonyOS map page's own rules, where the app draws the data layers itself: a base-map
// switch moves every cached layer into the new map's system instead of loading it again, the
// camera-idle rule, the viewport height that ignores the keyboard, and the view's zoom range.
import { logDebug } from '@/core';

import { convertCoordinate } from '../coords';
import type { LatLng } from '../engine';
import { type MapSourceModel, sourceCoordSystem } from '../tiles/mapSource';
import type { FeatureCollection } from './features';
import type { OhosLayerData } from './mapActivity';
import { reprojectGeoJson, reprojectWaterFeatures } from './ohosLayerLoader';
import type { SmartSpotCandidate } from './smartSpotLayer';

const featureCount = (c: FeatureCollection | null | undefined) =>
  Array.isArray(c?.features) ? c.features.length : 0;

/**
 * The cached layers in `target`: the canonical copies (points GCJ-02, the rest WGS-84) when a
 * load ever stored them, else the displayed layers from `from`. The selection marks are put on
 * again by `applySelection`.
 */
export function reprojectCachedLayers(
  canonical: OhosLayerData | null,
  displayed: OhosLayerData,
  from: string,
  target: string,
  applySelection: (data: OhosLayerData) => OhosLayerData,
): { layers: OhosLayerData; hadSource: boolean } {
  const hadSource =
    canonical !== null &&
    (featureCount(canonical.banZones) > 0 ||
      featureCount(canonical.points) > 0 ||
      canonical.lines.length > 0 ||
      canonical.areas.length > 0);
  const moved: OhosLayerData =
    hadSource && canonical
      ? {
          points: reprojectGeoJson(canonical.points, 'gcj02', target),
          lines: [...reprojectWaterFeatures(canonical.lines, 'wgs84', target)],
          areas: [...reprojectWaterFeatures(canonical.areas, 'wgs84', target)],
          banZones: reprojectGeoJson(canonical.banZones, 'wgs84', target),
        }
      : {
          points: reprojectGeoJson(displayed.points, from, target),
          lines: [...reprojectWaterFeatures(displayed.lines, from, target)],
          areas: [...reprojectWaterFeatures(displayed.areas, from, target)],
          banZones: reprojectGeoJson(displayed.banZones, from, target),
        };
  const layers = applySelection(moved);
  logDebug(
    `[FishMap][OHOS] 底图切换复用缓存重投影: from=${from}, target=${target}, hasSource=${String(hadSource)}, points=${featureCount(layers.points)}, lines=${layers.lines.length}, areas=${layers.areas.length}, banZones=${featureCount(layers.banZones)}`,
  );
  return { layers, hadSource };
}

/** The AI finder's results in `to`; the same list when there are none or nothing moves. */
export function moveSmartSpots(
  spots: readonly SmartSpotCandidate[],
  from: string,
  to: string,
): readonly SmartSpotCandidate[] {
  if (spots.length === 0 || from.toLowerCase() === to.toLowerCase()) return spots;
  return spots.map((s) => {
    const c = convertCoordinate(from.toLowerCase(), to.toLowerCase(), s.latitude, s.longitude);
    return { ...s, latitude: c.latitude, longitude: c.longitude };
  });
}

export interface OhosBaseMapSwitchHost {
  activeBaseMap(): MapSourceModel | null;
  /** the system the displayed layers are in */
  dataCoordSystem(): string;
  /** cancels the pending redraw, outdates loads in flight, skips the same view for 3 s */
  onBaseMapSwitched(): void;
  setOhosCoordSystem(system: string): void;
  canonicalLayers(): OhosLayerData | null;
  displayedLayers(): OhosLayerData;
  applySelection(data: OhosLayerData): OhosLayerData;
  smartSpots(): { spots: readonly SmartSpotCandidate[]; system: string };
  /** one rebuild: the source, the moved layers in their system, the moved smart spots */
  store(update: {
    source: MapSourceModel;
    layers: OhosLayerData;
    system: string;
    smartSpots: readonly SmartSpotCandidate[];
  }): void;
  refreshDataLayers(): void;
}

/** The HarmonyOS base-map switch: no download, the cached layers move into the new system. */
export function switchBaseMapSourceOhos(host: OhosBaseMapSwitchHost, source: MapSourceModel) {
  const active = host.activeBaseMap();
  const from = active ? sourceCoordSystem(active) : host.dataCoordSystem().toLowerCase();
  const target = sourceCoordSystem(source);
  host.setOhosCoordSystem(target);
  const { layers } = reprojectCachedLayers(
    host.canonicalLayers(),
    host.displayedLayers(),
    from,
    target,
    (d) => host.applySelection(d),
  );
  const smart = host.smartSpots();
  host.store({
    source,
    layers,
    system: target,
    smartSpots: moveSmartSpots(smart.spots, smart.system, target),
  });
  // after the store: the signature of the skipped view is the one in the new system
  host.onBaseMapSwitched();
  host.refreshDataLayers();
}

export interface OhosCameraIdleHost {
  isMounted(): boolean;
  /** page visible, route on top, app resumed */
  isActive(): boolean;
  /** the HarmonyOS map's current zoom, when it has one */
  ohosZoom(): number | null;
  camera(): { target: LatLng; zoom: number };
  /** one rebuild: zoom, centre and bearing 0 */
  storeCamera(target: LatLng, zoom: number): void;
  regionCameraMoved(): void;
  historyYearCount(): number;
  historyPlaybackActive(): boolean;
  loadHistoryImageryYears(tileUrl: string, zoom: number): void;
  activeBaseMapTileUrl(): string | null;
  scheduleBaseMapRedraw(): void;
  refreshDataLayers(): void;
}

/** The HarmonyOS map came to rest at `centre`. */
export function onOhosCameraIdle(host: OhosCameraIdleHost, centre: LatLng): void {
  if (!host.isMounted() || !host.isActive()) return;
  const stored = host.camera();
  const zoom = host.ohosZoom() ?? stored.zoom;
  const changed =
    Math.abs(zoom - stored.zoom) > 0.01 ||
    Math.abs(centre.latitude - stored.target.latitude) > 1e-6 ||
    Math.abs(centre.longitude - stored.target.longitude) > 1e-6;
  if (changed) {
    host.storeCamera(centre, zoom);
    host.regionCameraMoved();
  }
  if (host.historyYearCount() > 0 || !host.historyPlaybackActive()) {
    host.loadHistoryImageryYears(host.activeBaseMapTileUrl() ?? '', zoom);
  }
  host.scheduleBaseMapRedraw();
  host.refreshDataLayers();
}

/** The HarmonyOS map's camera moved: the region float goes back to its resting size. */
export function onOhosCameraMove(host: Pick<OhosCameraIdleHost, 'regionCameraMoved'>): void {
  host.regionCameraMoved();
}

export interface ViewMetrics {
  physicalHeight: number;
  devicePixelRatio: number;
  /** the keyboard's inset at the bottom; 0 when it is closed */
  bottomInset: number;
  mediaHeight: number;
}

/**
 * The height the HarmonyOS map is laid out in: measured while the keyboard is closed (or before
 * anything is cached) and kept, so the open keyboard never resizes the map.
 */
export function stableScreenHeight(
  cached: number | null,
  view: ViewMetrics,
): { height: number; cached: number | null } {
  if (view.bottomInset !== 0 && cached !== null) return { height: cached, cached };
  let h = view.physicalHeight / view.devicePixelRatio;
  if (!Number.isFinite(h) || h <= 0) h = view.mediaHeight;
  h = Math.max(0, h);
  const next = Number.isFinite(h) && h > 0 ? h : cached;
  return { height: next ?? h, cached: next };
}

/**
 * The HarmonyOS view's zoom range from the stored catalogue's first entry ("zoomMin", 0 when
 * absent; "zoomMax", 18 when absent); 0 to 18 when the entry cannot be read; none without a list.
 */
export function ohosZoomRange(gisList: unknown): { min: number; max: number } | null {
  if (!Array.isArray(gisList) || gisList.length === 0) return null;
  const first: unknown = gisList[0];
  const read = (v: unknown, absent: number): number => {
    if (v === undefined || v === null) return absent;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    throw new TypeError('zoom is no number');
  };
  try {
    if (typeof first !== 'object' || first === null || Array.isArray(first)) {
      throw new TypeError('entry is no map');
    }
    const entry = first as Record<string, unknown>;
    return { min: read(entry.zoomMin, 0), max: read(entry.zoomMax, 18) };
  } catch {
    return { min: 0, max: 18 };
  }
}
