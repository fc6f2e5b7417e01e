// Taps on the GL map: the engine reports a feature tap (an interactive layer under the finger)
// or a map tap; both ask the rendered features and decide by layer id. Every path ends in one of
// three actions: a point, a water body or a ban zone.
import {
  CameraUpdates,
  type GlMapController,
  type LatLng,
  type ScreenPoint,
  SHOP_CLUSTER_COUNT_LAYER,
  SHOP_CLUSTER_LAYER,
} from '../engine';
import { SEARCH_PIN_LAYER } from '../search/searchPin';
import type { LooseMap } from '../tiles/looseReaders';
import { mapPoint, type MapPointAction, resolveMapPointAction } from './mapTaps';

export const MAP_PAGE_NAME = '钓点地图';

/** What the tap actions need of the page; all reads happen at call time. */
export interface MapTapHost {
  glController(): GlMapController | null;
  isMounted(): boolean;
  historyModeOn(): boolean;
  track(event: string): void;
  haptic(): void;
  /** Starts a 500 ms camera move keeping the zoom; not awaited. */
  moveCameraTo(latitude: number, longitude: number): void;
  setActivePoint(pointId: string): Promise<void>;
  highlightWater(waterId: string, layerId: string): Promise<void>;
  selectSmartSpot(id: string): void;
  /** Opens what the action names; the tapped properties let a sheet show the name at once. */
  openAction(action: MapPointAction, fallbackId: string, properties: LooseMap): void;
  openWaterSheet(waterId: string, properties: LooseMap): void;
  openBanZone(properties: LooseMap): void;
}

function isMap(v: unknown): v is LooseMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v);
}

function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function isScreenPoint(v: unknown): v is ScreenPoint {
  return isMap(v) && typeof v.x === 'number' && typeof v.y === 'number';
}

function isLatLng(v: unknown): v is LatLng {
  return isMap(v) && typeof v.latitude === 'number' && typeof v.longitude === 'number';
}

export function isPointLayer(layerId: string): boolean {
  return layerId === 'fish-count' || layerId.startsWith('points-') || layerId.startsWith('point-');
}

/** A copy of the properties with "pointype" and "pointId" filled from "type" and "id". */
export function actionProperties(properties: LooseMap): LooseMap {
  const copy: LooseMap = { ...properties };
  if ((copy.pointype === undefined || copy.pointype === null) && copy.type != null) {
    copy.pointype = copy.type;
  }
  if ((copy.pointId === undefined || copy.pointId === null) && copy.id != null) {
    copy.pointId = copy.id;
  }
  return copy;
}

export async function openTappedPoint(host: MapTapHost, feature: unknown, layerId: string) {
  if (!isMap(feature) || !isMap(feature.properties)) return;
  const properties = feature.properties;
  const pointId = textOf(properties.pointId) || textOf(properties.id);
  if (pointId === '') return;
  host.track(`点击_钓点_${pointId}_${layerId}`);
  const g = feature.geometry;
  if (isMap(g) && g.type === 'Point' && Array.isArray(g.coordinates) && g.coordinates.length >= 2) {
    const [lon, lat] = g.coordinates as unknown[];
    if (typeof lon === 'number' && typeof lat === 'number') {
      const p = mapPoint(lat, lon);
      host.moveCameraTo(p.latitude, p.longitude);
    }
  }
  await host.setActivePoint(pointId);
  host.haptic();
  if (!host.isMounted()) return;
  host.openAction(resolveMapPointAction(actionProperties(properties)), pointId, properties);
}

export async function openTappedWater(host: MapTapHost, feature: unknown, layerId: string) {
  if (!isMap(feature) || !isMap(feature.properties)) return;
  const p = feature.properties;
  const waterId = textOf(p.water_id) || textOf(p.waterId) || textOf(p.id);
  if (waterId === '') return;
  host.track(`点击_水域_${waterId}_${layerId}`);
  const lat = numberOf(p.center_lat) ?? numberOf(p.centerLat);
  const lon = numberOf(p.center_lon) ?? numberOf(p.centerLon);
  if (lat !== null && lon !== null) {
    const c = mapPoint(lat, lon);
    host.moveCameraTo(c.latitude, c.longitude);
  }
  await host.highlightWater(waterId, layerId);
  host.haptic();
  if (!host.isMounted()) return;
  host.openWaterSheet(waterId, p);
}

export function openTappedBanZone(host: MapTapHost, feature: unknown): void {
  if (!isMap(feature) || !isMap(feature.properties)) return;
  if (!host.isMounted()) return;
  host.openBanZone(feature.properties);
}

/**
 * The GL feature tap: (feature id, screen point, coordinates) or (screen point, coordinates,
 * feature id), then the layer id. Failures end silently.
 */
export async function handleGlFeatureTap(
  host: MapTapHost,
  a: unknown,
  b: unknown,
  c: unknown,
  layerId: unknown,
): Promise<void> {
  try {
    const [featureId, point, coords] = isScreenPoint(a) ? [c, a, b] : [a, b, c];
    if (!isScreenPoint(point) || !isLatLng(coords) || typeof layerId !== 'string') return;
    const gl = host.glController();
    if (!gl) return;
    if (layerId === 'smart-spot-pin') {
      let id = textOf(featureId);
      const found = await gl.queryRenderedFeatures(point, ['smart-spot-pin']);
      const props = found[0]?.properties;
      if (props && props.smartSpotId != null) id = textOf(props.smartSpotId);
      if (id !== '') host.selectSmartSpot(id);
      return;
    }
    if (layerId === SHOP_CLUSTER_LAYER || layerId === SHOP_CLUSTER_COUNT_LAYER) {
      // a cluster of shops opens up two levels closer, on itself
      const zoom = (gl.cameraPosition?.zoom ?? 12) + 2;
      await gl.animateCamera(CameraUpdates.newLatLngZoom(coords, zoom), 500);
      return;
    }
    if (isPointLayer(layerId)) {
      const found = await gl.queryRenderedFeatures(point, [layerId]);
      if (found.length > 0) await openTappedPoint(host, found[0], layerId);
      return;
    }
    if (layerId === SEARCH_PIN_LAYER) {
      // the pin of a chosen search hit opens the point it marks, as that point's marker would
      const found = await gl.queryRenderedFeatures(point, [layerId]);
      const hit = found[0];
      if (isMap(hit) && isMap(hit.properties)) {
        const kind = resolveMapPointAction(actionProperties(hit.properties)).type;
        if (kind !== 'none') await openTappedPoint(host, hit, layerId);
      }
      return;
    }
    if (layerId.startsWith('ban-zone-')) {
      const found = await gl.queryRenderedFeatures(point, [layerId]);
      if (found.length > 0) openTappedBanZone(host, found[0]);
      return;
    }
    if (layerId.startsWith('water-')) {
      const found = await gl.queryRenderedFeatures(point, [layerId]);
      if (found.length > 0) await openTappedWater(host, found[0], layerId);
    }
  } catch {
    // a failed query or a malformed feature leaves the map as it is
  }
}

/** The GL map tap: the first water or ban zone under the finger; points belong to feature taps. */
export async function handleGlMapTap(host: MapTapHost, point: ScreenPoint): Promise<void> {
  try {
    if (host.historyModeOn()) return;
    const gl = host.glController();
    if (!gl) return;
    // null asks every layer (the controller reads an empty list as none)
    const features = await gl.queryRenderedFeatures(point, null);
    for (const f of features) {
      const layerId = f.layerId;
      if (typeof layerId !== 'string' || layerId === '') continue;
      if (isPointLayer(layerId)) return;
      if (layerId.startsWith('ban-zone-')) {
        openTappedBanZone(host, f);
        return;
      }
      if (layerId.startsWith('water-')) {
        await openTappedWater(host, f, layerId);
        return;
      }
    }
  } catch {
    // as above
  }
}
