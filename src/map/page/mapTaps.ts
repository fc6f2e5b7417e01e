// What lies under a tap on the fishing map: the decision from a point's kind to what it opens,
// the hit tests over the page's cached layers (the HarmonyOS map draws its own overlays, so it
// cannot ask the engine), and the tap guard after a long press.
import type { LooseMap } from '../tiles/looseReaders';

export type MapPointActionType =
  'none' | 'route' | 'spotSheet' | 'blackPitSheet' | 'wetMarketSheet' | 'tagSheet';

export interface MapPointAction {
  readonly type: MapPointActionType;
  /** The full route with its encoded query; only for `route`. */
  readonly route: string | null;
  readonly pointId: string | null;
  /** Only for bridges. */
  readonly sourceType: number | null;
}

export const NO_POINT_ACTION: MapPointAction = Object.freeze({
  type: 'none',
  route: null,
  pointId: null,
  sourceType: null,
});

/** Bridges open the spot sheet as source 3, as the spot sheet itself expects for map taps. */
export const BRIDGE_SOURCE_TYPE = 3;

/** A path with its query, every value encoded, so an id with "&" or "#" stays one value. */
export function routeWithQuery(path: string, entries: readonly (readonly [string, string])[]) {
  if (entries.length === 0) return path;
  return `${path}?${new URLSearchParams(entries.map(([k, v]) => [k, v])).toString()}`;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function action(
  type: MapPointActionType,
  pointId: string,
  extra: { route?: string; sourceType?: number } = {},
): MapPointAction {
  return { type, pointId, route: extra.route ?? null, sourceType: extra.sourceType ?? null };
}

/** What a tapped point opens, by its "pointype". */
export function resolveMapPointAction(properties: LooseMap): MapPointAction {
  const pointId = textOf(properties.pointId);
  if (pointId === '') return NO_POINT_ACTION;
  const type = Math.trunc(numberOf(properties.pointype) ?? 0);
  switch (type) {
    case 8:
      return action('spotSheet', pointId);
    case 9:
      return action('blackPitSheet', pointId);
    case 10:
      return action('spotSheet', pointId, { sourceType: BRIDGE_SOURCE_TYPE });
    case 12:
      return action('route', pointId, {
        route: routeWithQuery('/fish-circle/post-detail', [
          ['detailId', pointId],
          ['type', '0'],
        ]),
      });
    case 13:
      return action('route', pointId, {
        route: routeWithQuery('/water-quality/detail', [['id', pointId]]),
      });
    case 14:
      return action('route', pointId, {
        route: routeWithQuery('/tide/detail', [
          ['mode', 'water'],
          ['code', pointId],
        ]),
      });
    case 15: {
      const stationNo = textOf(properties.stationNo).trim() || pointId.trim();
      if (stationNo === '') return NO_POINT_ACTION;
      return action('route', pointId, {
        route: routeWithQuery('/tide/detail', [['stationNo', stationNo]]),
      });
    }
    case 17:
      return action('route', pointId, {
        route: routeWithQuery('/fish-shop/detail', [['id', pointId]]),
      });
    case 18:
      return action('wetMarketSheet', pointId);
    case 19:
      return action('tagSheet', pointId);
    default:
      return NO_POINT_ACTION;
  }
}

/** The spot detail page's route (the HarmonyOS map opens spots as pages). */
export function openSpotDetail(sourceType: number | null, spotId: string): string {
  const entries: [string, string][] = [['spotId', spotId]];
  if (sourceType !== null) entries.push(['sourceType', String(sourceType)]);
  return routeWithQuery('/spot/detail', entries);
}

// ---- geometry ----

export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

const EARTH_RADIUS_M = 6371000;
const RAD = 3.141592653589793 / 180;
const METRES_PER_DEGREE = 111320;

export function haversineMeters(a: GeoPoint, b: GeoPoint): number {
  const dLat = (b.latitude - a.latitude) * RAD;
  const dLon = (b.longitude - a.longitude) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * RAD) * Math.cos(b.latitude * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_M;
}

export function clampLatitude(lat: number): number {
  return Math.min(90, Math.max(-90, lat));
}

/** ((lon + 180) mod 360) − 180 with a non-negative modulo: [-180, 180). */
export function wrapLongitude(lon: number): number {
  // in range already: unchanged, so repeated wrapping adds no rounding
  if (lon >= -180 && lon < 180) return lon;
  const m = (((lon + 180) % 360) + 360) % 360;
  return m - 180;
}

/** Every point put on a map: latitude clamped, longitude wrapped. */
export function mapPoint(latitude: number, longitude: number): GeoPoint {
  return { latitude: clampLatitude(latitude), longitude: wrapLongitude(longitude) };
}

const isList = Array.isArray as (v: unknown) => v is unknown[];

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function ringContains(ring: readonly unknown[], p: GeoPoint): boolean {
  const pts: [number, number][] = [];
  for (const pos of ring) {
    if (isList(pos) && pos.length >= 2 && isNumber(pos[0]) && isNumber(pos[1])) {
      pts.push([pos[0], pos[1]]);
    }
  }
  if (pts.length < 3) return false;
  const px = p.longitude;
  const py = p.latitude;
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]!;
    const [xj, yj] = pts[j]!;
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi + 1e-12) + xi) {
      inside = !inside;
    }
  }
  return inside;
}

/** Outer rings only: a tap inside a hole counts as inside. */
export function polygonContainsPoint(coordinates: unknown, p: GeoPoint): boolean {
  if (!isList(coordinates) || coordinates.length === 0) return false;
  const first = coordinates[0];
  if (isList(first) && first.length > 0 && isList(first[0]) && isNumber(first[0][0])) {
    return ringContains(first, p);
  }
  for (const polygon of coordinates) {
    if (isList(polygon) && polygon.length > 0 && isList(polygon[0])) {
      if (ringContains(polygon[0], p)) return true;
    }
  }
  return false;
}

function toLine(positions: readonly unknown[]): GeoPoint[] {
  const line: GeoPoint[] = [];
  for (const pos of positions) {
    if (isList(pos) && pos.length >= 2 && isNumber(pos[0]) && isNumber(pos[1])) {
      line.push(mapPoint(pos[1], pos[0]));
    }
  }
  return line;
}

export function parseLineCoordinates(coordinates: unknown): GeoPoint[][] {
  if (!isList(coordinates) || coordinates.length === 0) return [];
  const first = coordinates[0];
  if (isList(first) && first.length > 0 && isNumber(first[0])) return [toLine(coordinates)];
  const lines: GeoPoint[][] = [];
  for (const part of coordinates) {
    if (!isList(part)) continue;
    const line = toLine(part);
    if (line.length > 0) lines.push(line);
  }
  return lines;
}

export function distanceToSegmentMeters(p: GeoPoint, a: GeoPoint, b: GeoPoint): number {
  const k = Math.cos(((a.latitude + b.latitude + p.latitude) / 3) * RAD) * METRES_PER_DEGREE;
  const xa = a.longitude * k;
  const ya = a.latitude * METRES_PER_DEGREE;
  const xb = b.longitude * k;
  const yb = b.latitude * METRES_PER_DEGREE;
  const xp = p.longitude * k;
  const yp = p.latitude * METRES_PER_DEGREE;
  const dx = xb - xa;
  const dy = yb - ya;
  const m = dx * dx + dy * dy;
  if (m <= 1e-9) return Math.hypot(xp - xa, yp - ya);
  const t = Math.min(1, Math.max(0, ((xp - xa) * dx + (yp - ya) * dy) / m));
  return Math.hypot(xp - (xa + t * dx), yp - (ya + t * dy));
}

export function distanceToLinesMeters(p: GeoPoint, lines: readonly GeoPoint[][]): number {
  let best = Number.POSITIVE_INFINITY;
  for (const line of lines) {
    for (let i = 1; i < line.length; i++) {
      best = Math.min(best, distanceToSegmentMeters(p, line[i - 1]!, line[i]!));
    }
  }
  return best;
}

// ---- hit tests over the page's cached layers ----

/** The water record fields the hit tests read (the layer feature model's `WaterFeature`). */
export interface TappableWater {
  readonly id: number;
  readonly waterId: string;
  readonly geometry: { readonly type: string; readonly coordinates: unknown } | null;
  readonly centerLat: number | null;
  readonly centerLon: number | null;
  readonly geomClass: string;
}

export interface MapHitData {
  readonly points: unknown;
  readonly banZones: unknown;
  readonly waterLines: readonly TappableWater[];
  readonly waterAreas: readonly TappableWater[];
  readonly zoom: number;
  readonly showBanZones: boolean;
  /** Layer 6 = water lines, 7 = water areas; a missing entry counts as on. */
  readonly layerToggles: ReadonlyMap<number, boolean>;
}

function isMap(v: unknown): v is LooseMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function featuresOf(collection: unknown): unknown[] {
  return isMap(collection) && isList(collection.features) ? collection.features : [];
}

export function pointToleranceMeters(zoom: number): number {
  return zoom >= 14 ? 110 : zoom >= 12 ? 160 : 220;
}

export function lineToleranceMeters(zoom: number): number {
  return zoom >= 14 ? 90 : zoom >= 12 ? 130 : 180;
}

export function layerOn(toggles: ReadonlyMap<number, boolean>, id: number): boolean {
  return toggles.get(id) !== false;
}

export function findPointFeatureAt(data: MapHitData, p: GeoPoint): LooseMap | null {
  const tolerance = pointToleranceMeters(data.zoom);
  let best: LooseMap | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const f of featuresOf(data.points)) {
    if (!isMap(f) || !isMap(f.properties) || !isMap(f.geometry)) continue;
    const id = textOf(f.properties.pointId) || textOf(f.properties.id);
    if (id === '') continue;
    const g = f.geometry;
    if (g.type !== 'Point' || !isList(g.coordinates) || g.coordinates.length < 2) continue;
    const [lon, lat] = g.coordinates;
    if (!isNumber(lon) || !isNumber(lat)) continue;
    const d = haversineMeters(p, { latitude: lat, longitude: lon });
    if (d <= tolerance && d < bestDistance) {
      best = f;
      bestDistance = d;
    }
  }
  return best;
}

export function findBanZoneAt(data: MapHitData, p: GeoPoint): LooseMap | null {
  if (!data.showBanZones) return null;
  for (const f of featuresOf(data.banZones)) {
    if (!isMap(f) || !isMap(f.geometry) || !isList(f.geometry.coordinates)) continue;
    const type = textOf(f.geometry.type).toLowerCase();
    if (type !== 'polygon' && type !== 'multipolygon') continue;
    if (polygonContainsPoint(f.geometry.coordinates, p)) return f;
  }
  return null;
}

export function findWaterAreaFeatureAt(data: MapHitData, p: GeoPoint): TappableWater | null {
  for (const w of data.waterAreas) {
    const type = w.geometry?.type;
    if (type !== 'MultiPolygon' && type !== 'Polygon') continue;
    if (polygonContainsPoint(w.geometry!.coordinates, p)) return w;
  }
  return null;
}

export function findWaterLineAt(data: MapHitData, p: GeoPoint): TappableWater | null {
  const tolerance = lineToleranceMeters(data.zoom);
  let best: TappableWater | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const w of data.waterLines) {
    const type = w.geometry?.type;
    if (type !== 'LineString' && type !== 'MultiLineString') continue;
    const d = distanceToLinesMeters(p, parseLineCoordinates(w.geometry!.coordinates));
    if (d <= tolerance && d < bestDistance) {
      best = w;
      bestDistance = d;
    }
  }
  return best;
}

/** What a plain HarmonyOS tap hits, tried in order; the first hit wins. */
export type MapHit =
  | { readonly kind: 'point'; readonly feature: LooseMap; readonly layerId: 'points-img' }
  | { readonly kind: 'banZone'; readonly feature: LooseMap }
  | {
      readonly kind: 'water';
      readonly feature: LooseMap;
      readonly layerId: 'water-area-markers-layer' | 'water-line-markers-layer';
    };

/** The properties a water opens with through the water marker path. */
export function waterFeatureMap(w: TappableWater): LooseMap {
  return {
    properties: {
      water_id: w.waterId,
      id: w.id,
      center_lat: w.centerLat,
      center_lon: w.centerLon,
    },
  };
}

export function hitTestMap(data: MapHitData, p: GeoPoint): MapHit | null {
  const point = findPointFeatureAt(data, p);
  if (point) return { kind: 'point', feature: point, layerId: 'points-img' };
  const zone = findBanZoneAt(data, p);
  if (zone) return { kind: 'banZone', feature: zone };
  if (layerOn(data.layerToggles, 7)) {
    const area = findWaterAreaFeatureAt(data, p);
    if (area)
      return { kind: 'water', feature: waterFeatureMap(area), layerId: 'water-area-markers-layer' };
  }
  if (layerOn(data.layerToggles, 6)) {
    const line = findWaterLineAt(data, p);
    if (line)
      return { kind: 'water', feature: waterFeatureMap(line), layerId: 'water-line-markers-layer' };
  }
  return null;
}

/** A long press lands on a feature (no mark is started there) when any of these hit. */
export function longPressHitsFeature(data: MapHitData, p: GeoPoint): boolean {
  if (findPointFeatureAt(data, p)) return true;
  if (layerOn(data.layerToggles, 7) && findWaterAreaFeatureAt(data, p)) return true;
  return layerOn(data.layerToggles, 6) && findWaterLineAt(data, p) !== null;
}

export const TAP_GUARD_MS = 700;
export const MARKER_TAP_QUIET_MS = 350;

/** Taps are ignored for a moment after a long press that hit a feature. */
export class TapGuard {
  private guardUntil: number | null = null;
  private lastMarkerTap: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  setTapGuard(): void {
    this.guardUntil = this.now() + TAP_GUARD_MS;
  }

  checkTapGuardTime(): boolean {
    return this.guardUntil !== null && this.now() < this.guardUntil;
  }

  stampMarkerTap(): void {
    this.lastMarkerTap = this.now();
  }

  /** Within 350 ms of a marker tap the map's own tap is the same touch. */
  withinMarkerTap(): boolean {
    return (
      this.lastMarkerTap !== null &&
      Math.trunc(this.now() - this.lastMarkerTap) < MARKER_TAP_QUIET_MS
    );
  }
}

/** What the HarmonyOS map's own click handler does with a click. */
export type HarmonyMapClick =
  { readonly kind: 'ignored' } | { readonly kind: 'hit'; readonly hit: MapHit } | null;

/**
 * The HarmonyOS map's click, in its order: ignored during history playback, once the page is
 * gone, within the guard after a long press that hit and 350 ms after a marker tap; otherwise
 * the first hit, or nothing.
 */
export function harmonyMapClick(
  page: { readonly playing: boolean; readonly mounted: boolean; readonly guard: TapGuard },
  data: MapHitData,
  p: GeoPoint,
): HarmonyMapClick {
  const { playing, mounted, guard } = page;
  if (playing || !mounted || guard.checkTapGuardTime() || guard.withinMarkerTap()) {
    return { kind: 'ignored' };
  }
  const hit = hitTestMap(data, p);
  return hit ? { kind: 'hit', hit } : null;
}

/**
 * The page a HarmonyOS map point opens (that map opens spots and fishing grounds as pages);
 * null where it opens a sheet as the GL map does (wet markets, private marks).
 */
export function harmonyPointRoute(action: MapPointAction, fallbackId: string): string | null {
  const id = action.pointId ?? fallbackId;
  switch (action.type) {
    case 'none':
    case 'spotSheet':
      return openSpotDetail(action.sourceType, id);
    case 'blackPitSheet':
      return routeWithQuery('/fish-point/detail', [['id', id]]);
    case 'route':
      return action.route;
    default:
      return null;
  }
}
