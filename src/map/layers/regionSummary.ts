// The rows of the region statistics sheet (waters, spots, catches of the visible area), built
// from the layer data already loaded; no request of its own.
import { ChangeNotifier, distanceMeters } from '@/core';

import { convertCoordinate } from '../coords';
import type { LatLngBounds } from '../engine';
import {
  distanceToLinesMeters,
  type GeoPoint,
  mapPoint,
  parseLineCoordinates,
  polygonContainsPoint,
} from '../page/mapTaps';
import { asStringKeyedMap, isLooseMap, type LooseMap, textOf } from '../tiles/looseReaders';
import type { PointDataResponse, WaterFeature } from './features';

export type RegionSheetState = 'collapsed' | 'half' | 'expanded';
export type RegionSummaryTab = 'water' | 'spot' | 'fishCatch';

/**
 * `latitude` and `longitude` are the water's centre, while `distance` is measured to its nearest
 * point, so the two need not agree for a long river. `area` is filled from `areaKm2` and `length`
 * from `lengthM`.
 */
export interface RegionWaterItem {
  waterId: string;
  name: string;
  latitude: number;
  longitude: number;
  catchCount: number;
  isLine: boolean;
  area: number;
  length: number;
  /**
   * Null when the rows were built without a user position.
   */
  distance: number | null;
  caughtIn30Days: boolean;
  geometry: { type: string; coordinates: unknown };
  /** a bay or harbour of the sea, not a lake */
  isSea?: boolean;
}

export interface RegionSpotItem {
  pointId: string;
  name: string;
  latitude: number;
  longitude: number;
  pointType: number;
  fishCount: number | null;
  distance: number | null;
  isNew: boolean;
}

export interface RegionCatchItem {
  pointId: string;
  latitude: number;
  longitude: number;
  fishCount: number | null;
  picture: string | null;
  newIn30Days: boolean;
  fishName: string | null;
}

export interface RegionBox {
  minLat: number;
  maxLat: number;
  minLon: number;
  maxLon: number;
}

export function regionBoxOf(region: LatLngBounds): RegionBox {
  return {
    minLat: region.southwest.latitude,
    maxLat: region.northeast.latitude,
    minLon: region.southwest.longitude,
    maxLon: region.northeast.longitude,
  };
}

/**
 * Case is ignored and an unknown tag counts as GCJ-02: 'WGS84' gives 'wgs84', 'other' gives
 * 'gcj02'.
 */
export function normalizeCoordSystem(tag: string): string {
  const t = tag.toLowerCase();
  return t === 'wgs84' || t === 'gcj02' || t === 'bd09' ? t : 'gcj02';
}

const clampLat = (v: number) => Math.min(90, Math.max(-90, v));
/**
 * Brings a longitude into −180 up to but not including 180. The second remainder is needed because
 * `%` keeps the sign in JavaScript: 190 becomes −170, and −190 becomes 170.
 */
const wrapLon = (v: number) => ((((v + 180) % 360) + 360) % 360) - 180;

/** The visible region's box in another system (the box around its four converted corners). */
export function regionBoxIn(region: LatLngBounds, from: string, to: string): RegionBox {
  const f = normalizeCoordSystem(from);
  const t = normalizeCoordSystem(to);
  const box = regionBoxOf(region);
  if (f === t) return box;
  const corners: Array<[number, number]> = [
    [box.minLat, box.minLon],
    [clampLat(box.minLat), wrapLon(box.maxLon)],
    [box.maxLat, box.maxLon],
    [clampLat(box.maxLat), wrapLon(box.minLon)],
  ];
  // The shift between systems varies from place to place, so each corner is converted and the
  // extremes are taken below.
  const pts = corners.map(([lat, lon]) => convertCoordinate(f, t, lat, lon));
  return {
    minLat: Math.min(...pts.map((p) => p.latitude)),
    maxLat: Math.max(...pts.map((p) => p.latitude)),
    minLon: Math.min(...pts.map((p) => p.longitude)),
    maxLon: Math.max(...pts.map((p) => p.longitude)),
  };
}

/**
 * Longitude and latitude must both be numbers; further elements such as a height are allowed.
 */
function isPosition(v: unknown): v is [number, number, ...unknown[]] {
  return Array.isArray(v) && v.length > 1 && typeof v[0] === 'number' && typeof v[1] === 'number';
}

/** The box of every position of a geometry, or none when it has none. */
export function geometryBounds(coordinates: unknown): RegionBox | null {
  // Stays null until the first position is met, so a geometry without positions is told apart from
  // a real box. The recursion takes any nesting depth: the positions [117.4, 31.4] and [117.6,
  // 31.6] give latitude 31.4 to 31.6 and longitude 117.4 to 117.6.
  let b: RegionBox | null = null;
  const walk = (v: unknown) => {
    if (isPosition(v)) {
      const [lon, lat] = v;
      b = b
        ? {
            minLat: Math.min(b.minLat, lat),
            maxLat: Math.max(b.maxLat, lat),
            minLon: Math.min(b.minLon, lon),
            maxLon: Math.max(b.maxLon, lon),
          }
        : { minLat: lat, maxLat: lat, minLon: lon, maxLon: lon };
    } else if (Array.isArray(v)) {
      for (const e of v) walk(e);
    }
  };
  walk(coordinates);
  return b;
}

/**
 * The edges belong to the box.
 */
const inBox = (box: RegionBox, lat: number, lon: number) =>
  lat >= box.minLat && lat <= box.maxLat && lon >= box.minLon && lon <= box.maxLon;

// a feature's outline does not change while its object lives: its box is worked out once
const boundsCache = new WeakMap<object, RegionBox | null>();

function cachedBounds(w: WaterFeature): RegionBox | null {
  // The key is the geometry object, not the feature, so a copy of a water that keeps its geometry,
  // such as a changed selection mark, reuses the box. Changing coordinates in place would leave an
  // outdated box here; a moved outline needs a new geometry object.
  const key = w.geometry as object;
  let b = boundsCache.get(key);
  // Undefined means not worked out yet, while null is a stored answer for a geometry without
  // positions. A plain falsy test would walk such geometries again at each build.
  if (b === undefined) {
    b = geometryBounds(w.geometry.coordinates);
    boundsCache.set(key, b);
  }
  return b;
}

/** the water type the backend gives a bay or harbour of the sea */
export const SEA_WATER_TYPE = '海湾';

const isArea = (w: WaterFeature) =>
  w.geometry.type === 'Polygon' || w.geometry.type === 'MultiPolygon';

/** The lines a water is drawn with: a river's course, a lake's rings. */
function outlineOf(w: WaterFeature): GeoPoint[][] {
  const c = w.geometry.coordinates;
  // A MultiPolygon nests one level deeper than a Polygon, so its polygons are read one at a time
  // and their rings joined into one list.
  if (w.geometry.type === 'MultiPolygon' && Array.isArray(c)) {
    return c.flatMap((polygon) => parseLineCoordinates(polygon));
  }
  return parseLineCoordinates(c);
}

/** Whether the segment a–b crosses the box (clipped against its four sides). */
function segmentMeetsBox(a: GeoPoint, b: GeoPoint, box: RegionBox): boolean {
  // `t0` and `t1` bound the part of the segment still inside, as fractions of the way from a to b.
  // From longitude 126.5 to 126.75 at latitude 45.777, against a box of 126.55 to 126.7 and 45.7
  // to 45.8, the west side raises `t0` to 0.2 and the east side lowers `t1` to 0.8. Latitude does
  // not change and lies within, so the segment meets the box.
  let t0 = 0;
  let t1 = 1;
  const dx = b.longitude - a.longitude;
  const dy = b.latitude - a.latitude;
  const sides: Array<[number, number]> = [
    [-dx, a.longitude - box.minLon],
    [dx, box.maxLon - a.longitude],
    [-dy, a.latitude - box.minLat],
    [dy, box.maxLat - a.latitude],
  ];
  for (const [p, q] of sides) {
    // The segment runs parallel to this side: a negative `q` puts it wholly outside, otherwise the
    // side sets no limit. This also keeps the division below from dividing by zero.
    if (p === 0) {
      if (q < 0) return false;
      continue;
    }
    const r = q / p;
    // A negative `p` means the segment enters across this side, a positive one that it leaves.
    if (p < 0) t0 = Math.max(t0, r);
    else t1 = Math.min(t1, r);
    // Nothing is left once the entry lies past the exit. Equal values pass, so touching a corner
    // counts as meeting.
    if (t0 > t1) return false;
  }
  return true;
}

function waterIncluded(w: WaterFeature, box: RegionBox): boolean {
  const b = cachedBounds(w);
  // Without a single position there is no outline to test, so the centre decides.
  if (!b) return inBox(box, w.centerLat, w.centerLon);
  const boxesMeet =
    b.minLat <= box.maxLat &&
    b.maxLat >= box.minLat &&
    b.minLon <= box.maxLon &&
    b.maxLon >= box.minLon;
  // This cheap test comes first because the outline walk below visits every vertex of the waters
  // that remain.
  if (!boxesMeet) return false;
  // a long river's box can meet the view while its course runs far from it: the drawn water
  // itself has to be in the view
  const lines = outlineOf(w);
  for (const line of lines) {
    // Vertices are tested before segments; for a line of one point this is the only test. The
    // segment loop then finds lines that cross the view without a vertex in it.
    if (line.some((p) => inBox(box, p.latitude, p.longitude))) return true;
    for (let i = 1; i < line.length; i++) {
      if (segmentMeetsBox(line[i - 1]!, line[i]!, box)) return true;
    }
  }
  // The geometry had positions but gave no readable lines, so the centre has to decide after all.
  if (lines.length === 0) return inBox(box, w.centerLat, w.centerLon);
  // a view wholly inside a lake
  const middle = mapPoint((box.minLat + box.maxLat) / 2, (box.minLon + box.maxLon) / 2);
  // No vertex or edge is in the view at this point, so the view cannot straddle a bank and its
  // middle point speaks for all of it.
  return isArea(w) && polygonContainsPoint(w.geometry.coordinates, middle);
}

export interface UserPoint {
  latitude: number;
  longitude: number;
}

function distanceTo(user: UserPoint | null, lat: number, lon: number): number | null {
  return user ? distanceMeters(user.latitude, user.longitude, lat, lon) : null;
}

/** From the user to the nearest point of the water: its bank or course, 0 on a lake. */
function distanceToWater(user: UserPoint | null, w: WaterFeature): number | null {
  if (!user) return null;
  const p = mapPoint(user.latitude, user.longitude);
  // Must come before the measuring below, which would give a user on the lake the way to the bank.
  if (isArea(w) && polygonContainsPoint(w.geometry.coordinates, p)) return 0;
  const d = distanceToLinesMeters(p, outlineOf(w));
  // Without a finite distance to any line, the way to the centre stands in.
  return Number.isFinite(d) ? d : distanceTo(user, w.centerLat, w.centerLon);
}

function waterRows(
  features: readonly WaterFeature[],
  box: RegionBox,
  user: UserPoint | null,
): { rows: RegionWaterItem[]; catchSum: number } {
  // one row per water: a water drawn in several pieces is listed once, at its nearest piece
  const byId = new Map<string, RegionWaterItem>();
  const rows: RegionWaterItem[] = [];
  for (const w of features) {
    if (!waterIncluded(w, box)) continue;
    const distance = distanceToWater(user, w);
    // Waters with an empty id are never merged; otherwise unrelated ones would collapse into one
    // row.
    const seen = w.waterId !== '' ? byId.get(w.waterId) : undefined;
    if (seen) {
      // Only the distance is taken from a nearer piece. Name, centre, geometry and catch count
      // stay those of the piece met first.
      if (distance !== null && (seen.distance === null || distance < seen.distance)) {
        seen.distance = distance;
      }
      continue;
    }
    // The fallback name goes by `geomClass`, while `isLine` goes by the geometry type, so the two
    // can differ for one water.
    const row: RegionWaterItem = {
      waterId: w.waterId,
      name: w.name !== '' ? w.name : w.geomClass === 'line' ? '无名河流' : '无名水域',
      latitude: w.centerLat,
      longitude: w.centerLon,
      catchCount: w.catchRecord.catchNum,
      isLine: w.geometry.type === 'LineString' || w.geometry.type === 'MultiLineString',
      area: w.areaKm2,
      length: w.lengthM,
      distance,
      caughtIn30Days: w.catchRecord.catch30day,
      geometry: { type: w.geometry.type, coordinates: w.geometry.coordinates },
      ...(w.waterType === SEA_WATER_TYPE ? { isSea: true } : {}),
    };
    if (w.waterId !== '') byId.set(w.waterId, row);
    rows.push(row);
  }
  // Summing over rows instead of features counts the catches of a water drawn in several pieces
  // once.
  const catchSum = rows.reduce((sum, r) => sum + r.catchCount, 0);
  return { rows, catchSum };
}

/**
 * Nearest first when distances are known, with unknown ones at the end; with no distance on either
 * side, most catches first. Within one build the distances are either all set or all null, because
 * the same user position serves each row.
 */
export function compareWaterRows(a: RegionWaterItem, b: RegionWaterItem): number {
  if (a.distance !== null || b.distance !== null) {
    if (a.distance === null) return 1;
    if (b.distance === null) return -1;
    return a.distance - b.distance;
  }
  return b.catchCount - a.catchCount;
}

export function compareSpotRows(a: RegionSpotItem, b: RegionSpotItem): number {
  // A missing count ranks as 0, so counts 3, null, 7 come out as 7, 3, null.
  return (b.fishCount ?? 0) - (a.fishCount ?? 0);
}

/**
 * Any number but 0 is true, while for text only 'true' in any case and '1' are: the number 2 is
 * true, the text '2' is false.
 */
export function looseBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') {
    const l = v.toLowerCase();
    return l === 'true' || l === '1';
  }
  return false;
}

/**
 * Cuts toward zero, so '3.9' gives 3. Blank text is caught before `Number`, which would turn it
 * into 0; unreadable and infinite values give null.
 */
export function looseIntOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return null;
    const n = Number(t);
    return Number.isFinite(n) ? Math.trunc(n) : null;
  }
  return null;
}

export function looseIntOr(v: unknown, fallback: number): number {
  return looseIntOrNull(v) ?? fallback;
}

function looseNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  // Blank text must not reach `Number`, or a missing coordinate would become 0 and pass for a real
  // place.
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * The GL builder compares waters with a WGS-84 box and points with a GCJ-02 box, so both have to
 * be handed over in those systems, not in the map's.
 */
export interface GlRowsSource {
  rawWaterFeatures: { lineFeatures?: WaterFeature[]; areaFeatures?: WaterFeature[] } | null;
  lastPointsResponse: PointDataResponse | null;
}

/**
 * Holds the sheet's state and the rows shown in it. The setters notify listeners only when a value
 * really changes; both builders turn their own input into the same row types and hand over to
 * `finish`, the one place that stores rows.
 */
export class RegionSummaryController extends ChangeNotifier {
  sheetState: RegionSheetState = 'collapsed';
  /** Set by the mounted float: returns it to its collapsed size. */
  collapseHook: (() => void) | null = null;
  tab: RegionSummaryTab = 'water';
  filters: Record<RegionSummaryTab, string | null> = {
    water: null,
    spot: null,
    fishCatch: null,
  };
  waterRows: RegionWaterItem[] = [];
  spotRows: RegionSpotItem[] = [];
  catchRows: RegionCatchItem[] = [];
  catchTotal = 0;

  setRegionTab(tab: RegionSummaryTab): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.notifyListeners();
  }

  setRegionSheetState(state: RegionSheetState): void {
    if (state === this.sheetState) return;
    this.sheetState = state;
    this.notifyListeners();
  }

  setRegionFilter(tab: RegionSummaryTab, value: string | null): void {
    if (this.filters[tab] === value) return;
    // A new object is made instead of writing into the old one, so a reader comparing references
    // sees the change.
    this.filters = { ...this.filters, [tab]: value };
    this.notifyListeners();
  }

  setCollapseHook(hook: (() => void) | null): void {
    // Does not notify, as the hook is not something a listener draws.
    this.collapseHook = hook;
  }

  /** The map calls this before it flies to a tapped row: the float collapses first. */
  resnapRegionSheet(): void {
    // Does nothing while no hook is set.
    this.collapseHook?.();
  }

  buildRegionRowsGl(
    region: LatLngBounds,
    mapSystem: string,
    loads: GlRowsSource,
    user: UserPoint | null,
  ): void {
    // Lines go before areas, which settles which piece founds a row when both kinds share an id,
    // and the order of rows that compare equal.
    const waters = [
      ...(loads.rawWaterFeatures?.lineFeatures ?? []),
      ...(loads.rawWaterFeatures?.areaFeatures ?? []),
    ];
    const w = waterRows(waters, regionBoxIn(region, mapSystem, 'wgs84'), user);
    w.rows.sort(compareWaterRows);
    const spots: RegionSpotItem[] = [];
    const catches: RegionCatchItem[] = [];
    // Without a response the spot and catch lists end up empty; rows of an earlier build are not
    // kept.
    const response = loads.lastPointsResponse;
    if (response) {
      const box = regionBoxIn(region, mapSystem, 'gcj02');
      for (const g of response.groups) {
        for (const p of g.geoData) {
          if (!inBox(box, p.latitude, p.longitude)) continue;
          // The point type decides the list: 8, 9 and 10 are spots, 12 is a catch, and other types
          // such as 13 are passed over.
          if (g.type === 8 || g.type === 9 || g.type === 10) {
            spots.push({
              pointId: p.id,
              name: p.name,
              latitude: p.latitude,
              longitude: p.longitude,
              pointType: g.type,
              fishCount: p.num,
              distance: distanceTo(user, p.latitude, p.longitude),
              isNew: p.recent === true || (p.newMark ?? 0) >= 1,
            });
          } else if (g.type === 12) {
            catches.push({
              pointId: p.id,
              latitude: p.latitude,
              longitude: p.longitude,
              fishCount: p.num,
              picture: p.pic,
              newIn30Days: p.isNew30day === true,
              fishName: p.fishName,
            });
          }
        }
      }
    }
    spots.sort(compareSpotRows);
    this.finish(w.rows, spots, catches, w.catchSum);
  }

  buildRegionRowsOhos(
    areas: readonly WaterFeature[],
    region: LatLngBounds,
    lines: readonly WaterFeature[],
    points: { features?: unknown },
    user: UserPoint | null,
  ): void {
    // The region is used without conversion, so waters and points must already be in the same
    // system as the region.
    const box = regionBoxOf(region);
    const w = waterRows([...lines, ...areas], box, user);
    w.rows.sort(compareWaterRows);
    const spots: RegionSpotItem[] = [];
    const catches: RegionCatchItem[] = [];
    const features = Array.isArray(points.features) ? points.features : [];
    for (const raw of features) {
      // Each check below skips one broken feature and lets the rest of the list go on.
      if (!isLooseMap(raw)) continue;
      const f = asStringKeyedMap(raw);
      if (!isLooseMap(f.geometry) || !isLooseMap(f.properties)) continue;
      const coords = asStringKeyedMap(f.geometry).coordinates;
      if (!Array.isArray(coords) || coords.length <= 1) continue;
      const lon = looseNumber(coords[0]);
      const lat = looseNumber(coords[1]);
      if (lon === null || lat === null || !inBox(box, lat, lon)) continue;
      const p: LooseMap = asStringKeyedMap(f.properties);
      // A missing or unreadable type becomes −1, which matches neither branch below.
      const type = looseIntOr(p.pointype, -1);
      const pointId = textOf(p.pointId) ?? '';
      // A point without an id gets no row; the GL builder makes no such check.
      if (pointId === '') continue;
      const fishCount = looseIntOrNull(p.fishNum);
      if (type === 12) {
        // Flags are read loosely here, so 1 or 'true' counts, where the GL builder accepts only a
        // real `true`.
        catches.push({
          pointId,
          latitude: lat,
          longitude: lon,
          fishCount,
          picture: textOf(p.pic),
          newIn30Days: looseBool(p.isNew30day),
          fishName: textOf(p.fishName),
        });
      } else if (type === 8 || type === 9 || type === 10) {
        spots.push({
          pointId,
          name: textOf(p.name) ?? '',
          latitude: lat,
          longitude: lon,
          pointType: type,
          fishCount,
          distance: distanceTo(user, lat, lon),
          isNew: looseBool(p.recent) || looseIntOr(p.newMark, 0) >= 1,
        });
      }
    }
    spots.sort(compareSpotRows);
    this.finish(w.rows, spots, catches, w.catchSum);
  }

  private finish(
    waters: RegionWaterItem[],
    spots: RegionSpotItem[],
    catches: RegionCatchItem[],
    waterCatchSum: number,
  ): void {
    // The larger number is taken, not the sum: 2 catch points and 5 catches on the waters give 5.
    const total = Math.max(catches.length, waterCatchSum);
    // Rows are compared by reference and each build creates new row objects, so a build that lists
    // any row counts as a change. Only a build that leaves empty lists empty, with the same total,
    // stays quiet.
    const differs = <T>(a: readonly T[], b: readonly T[]) =>
      a.length !== b.length || a.some((x, i) => x !== b[i]);
    const changed =
      differs(waters, this.waterRows) ||
      differs(spots, this.spotRows) ||
      differs(catches, this.catchRows) ||
      total !== this.catchTotal;
    // The fields are set before the notification, so listeners already read the new rows.
    this.waterRows = waters;
    this.spotRows = spots;
    this.catchRows = catches;
    this.catchTotal = total;
    if (changed) this.notifyListeners();
  }
}

/** The GL map's refresh of the rows: the visible region, then the builder; failures keep them. */
export async function refreshRegionSummaryGl(
  rows: RegionSummaryController,
  inputs: {
    visibleRegion: (() => Promise<LatLngBounds>) | null;
    mapSystem: string;
    loads: GlRowsSource | null;
    user: UserPoint | null;
    isMounted: () => boolean;
  },
): Promise<void> {
  if (!inputs.isMounted() || !inputs.visibleRegion || !inputs.loads) return;
  try {
    const region = await inputs.visibleRegion();
    // The map can be unmounted while its region is being read, so the check is repeated after the
    // wait.
    if (!inputs.isMounted()) return;
    // The build sits inside the `try` as well: an error while rows are worked out comes before
    // `finish` stores anything, so the old rows remain whole.
    rows.buildRegionRowsGl(region, inputs.mapSystem, inputs.loads, inputs.user);
  } catch {
    // the rows stay as they were
  }
}
