// The records of the map's data layers (water bodies and map points), read from loose JSON, and
// their GeoJSON form whose properties carry the style keys the layers draw from.
import { logWarning } from '@/core';

import { reprojectCoordinates, reprojectPosition } from '../coords';
import {
  asStringKeyedMap,
  coerceDoubleOrNull,
  coerceDoubleOrZero,
  firstNonEmptyMapText,
  isLooseMap,
  type LooseMap,
  parseCountOrZero,
  parseIntOr,
  parseIntOrNone,
  parseLooseFlag,
  textOf,
} from '../tiles/looseReaders';

export type JsonFeature = {
  type: 'Feature';
  /**
   * Coordinates stay unknown because their nesting depends on the type: a Point holds one
   * position, a Polygon a list of rings.
   */
  geometry: { type: string; coordinates: unknown };
  properties: LooseMap;
  id?: string | number;
};

export interface FeatureCollection {
  type: 'FeatureCollection';
  features: JsonFeature[];
}

export function wrapFeatureCollection(features: JsonFeature[]): FeatureCollection {
  return { type: 'FeatureCollection', features };
}

/**
 * Builds a new array on every call. Callers push into the result, so a shared empty collection
 * would mix their features.
 */
export function emptyFeatureCollection(): FeatureCollection {
  return wrapFeatureCollection([]);
}

// ---------------------------------------------------------------------------------------------
// Water features

export interface CatchRecord {
  readonly catchNum: number;
  readonly catch30day: boolean;
  /** As received: an integer, a boolean, another value or none. */
  readonly check30day: unknown;
}

export interface Geometry {
  readonly type: string;
  readonly coordinates: unknown;
}

/**
 * A parsed water. Missing sizes and centres read as 0 and missing texts as '', while osmId keeps
 * null for "none". The fields are readonly, so a change such as a moved position is made on a
 * copy.
 */
export interface WaterFeature {
  readonly id: number;
  readonly waterId: string;
  readonly name: string;
  readonly osmId: number | null;
  readonly geomClass: string;
  readonly waterType: string;
  readonly areaKm2: number;
  readonly areaM2: number;
  readonly lengthM: number;
  readonly centerLat: number;
  readonly centerLon: number;
  readonly catchRecord: CatchRecord;
  readonly geometry: Geometry;
  readonly selected: boolean;
}

/**
 * Stands in for an absent catch record. One object is shared by all such waters, so it must not be
 * mutated.
 */
const DEFAULT_CATCH: CatchRecord = { catchNum: 0, catch30day: false, check30day: 0 };

function textOrEmpty(value: unknown): string {
  return textOf(value) ?? '';
}

/**
 * An absent record gives the default with check30day 0; a present record without that field gives
 * null instead. Both count as no data in waterMarkerStyle.
 */
export function parseCatchRecord(value: unknown): CatchRecord {
  if (value === undefined || value === null) return DEFAULT_CATCH;
  const m = asStringKeyedMap(value);
  return {
    catchNum: parseCountOrZero(m.catchNum),
    catch30day: parseLooseFlag(m.catch30day),
    check30day: m.check30day === undefined ? null : m.check30day,
  };
}

/**
 * Never reports failure itself: a missing type becomes 'Unknown' and a coordinate value that is
 * not an array becomes []. hasUsableGeometry recognises exactly these two marks, so they must
 * change together.
 */
export function parseGeometry(value: unknown): Geometry {
  const g = asStringKeyedMap(value);
  const type = textOf(g.type);
  return {
    type: type ?? 'Unknown',
    coordinates: Array.isArray(g.coordinates) ? g.coordinates : [],
  };
}

/**
 * Does not check the geometry, so the result may be undrawable. tryParseWaterFeature adds that
 * check and turns a thrown error into null.
 */
export function parseWaterFeature(feature: LooseMap): WaterFeature {
  const p = asStringKeyedMap(feature.properties);
  return {
    id: parseCountOrZero(p.id),
    waterId: textOrEmpty(p.water_id),
    name: textOrEmpty(p.name),
    osmId: parseIntOrNone(p.osm_id),
    geomClass: textOrEmpty(p.geom_class),
    waterType: textOrEmpty(p.water_type),
    areaKm2: coerceDoubleOrZero(p.area_km2),
    areaM2: coerceDoubleOrZero(p.area_m2),
    lengthM: coerceDoubleOrZero(p.length_m),
    centerLat: coerceDoubleOrZero(p.center_lat),
    centerLon: coerceDoubleOrZero(p.center_lon),
    catchRecord: parseCatchRecord(p.catch_record),
    geometry: parseGeometry(feature.geometry),
    selected: parseLooseFlag(p.selected),
  };
}

/**
 * Checks only for a known type and a non-empty list, not the positions inside. A Point at ['x',
 * 'y'] passes here and is dropped later by reprojectWaterFeatureList.
 */
export function hasUsableGeometry(w: WaterFeature): boolean {
  const c = w.geometry.coordinates;
  return w.geometry.type !== 'Unknown' && Array.isArray(c) && c.length > 0;
}

export function tryParseWaterFeature(value: unknown): WaterFeature | null {
  if (!isLooseMap(value)) return null;
  try {
    const w = parseWaterFeature(asStringKeyedMap(value));
    return hasUsableGeometry(w) ? w : null;
  } catch {
    // A reader that throws costs this one record, not the whole list being parsed.
    return null;
  }
}

/**
 * Expects the envelope, with the collection under `data`. A features value that is not an array
 * gives an empty list, and unusable entries are skipped while the others keep their order.
 */
export function parseWaterFeatureCollection(body: unknown): WaterFeature[] {
  const d = asStringKeyedMap(asStringKeyedMap(body).data);
  const features = Array.isArray(d.features) ? d.features : [];
  const out: WaterFeature[] = [];
  for (const f of features) {
    const w = tryParseWaterFeature(f);
    if (w) out.push(w);
  }
  return out;
}

/** The elements of a water FeatureCollection (the `data` itself, not the envelope). */
export function waterFeaturesOfCollection(collection: LooseMap): WaterFeature[] {
  return parseWaterFeatureCollection({ data: collection });
}

/**
 * Wraps a flat item as a Feature so that it takes the same parsing path as full waters: the item
 * itself becomes the properties and its centre the Point. A missing centre value becomes 0, so the
 * coordinate list is still non-empty and passes the geometry check.
 */
export function centroidItemToWaterFeature(item: unknown): WaterFeature | null {
  if (!isLooseMap(item)) return null;
  const props = { ...asStringKeyedMap(item) };
  return tryParseWaterFeature({
    type: 'Feature',
    properties: props,
    geometry: { type: 'Point', coordinates: [props.center_lon ?? 0.0, props.center_lat ?? 0.0] },
  });
}

/**
 * The key check30day is written even without a value, as null, so that the written shape stays the
 * same.
 */
export function catchRecordToJson(r: CatchRecord): LooseMap {
  return { catchNum: r.catchNum, catch30day: r.catch30day, check30day: r.check30day ?? null };
}

export function geometryToJson(g: Geometry): { type: string; coordinates: unknown } {
  return { type: g.type, coordinates: g.coordinates };
}

export interface WaterStyleKeys {
  lineColor: string;
  fillColor: string;
  iconImage: string;
  iconSize: number;
  iconAnchor: string;
  hasAnyData: boolean;
}

/** The six style keys of a water feature; re-run after "selected" changes. */
export function waterMarkerStyle(p: LooseMap): WaterStyleKeys {
  const check = p.check30day;
  // Only whole numbers and true count: 2 gives 2 and true gives 1, but 2.5 and the text '2' give
  // 0.
  const checkCount =
    typeof check === 'number' && Number.isInteger(check) ? check : check === true ? 1 : 0;
  // One sign of a catch is enough. catch30day must be the boolean true, while catchNum is read
  // loosely, so '3' also counts.
  const hasAnyData = p.catch30day === true || parseCountOrZero(p.catchNum) >= 1 || checkCount >= 1;
  const selected = p.selected === true;
  // The geometry class matters only when there is data: a line then gets 'heliu' and any other
  // class 'shuiku'. Without data both share 'syXiao', which is anchored at its bottom instead of
  // its centre.
  return {
    lineColor: selected ? '#4FC3F7' : '#0277BD',
    fillColor: selected ? '#4FC3F7' : '#0288D1',
    iconImage: hasAnyData ? (p.geom_class === 'line' ? 'heliu' : 'shuiku') : 'syXiao',
    iconSize: selected ? 1.65 : 1.5,
    iconAnchor: hasAnyData ? 'center' : 'bottom',
    hasAnyData,
  };
}

export function waterFeatureToGeoJson(w: WaterFeature): JsonFeature {
  const catchJson = catchRecordToJson(w.catchRecord);
  // The catch values appear twice, nested in catch_record and flat beside it. waterMarkerStyle
  // reads the flat keys, so it can be run again on these properties without unpacking the nested
  // record.
  const properties: LooseMap = {
    id: w.id,
    water_id: w.waterId,
    name: w.name,
    osm_id: w.osmId,
    geom_class: w.geomClass,
    water_type: w.waterType,
    area_km2: w.areaKm2,
    area_m2: w.areaM2,
    length_m: w.lengthM,
    center_lat: w.centerLat,
    center_lon: w.centerLon,
    catch_record: catchJson,
    catchNum: catchJson.catchNum,
    catch30day: catchJson.catch30day,
    check30day: catchJson.check30day,
    selected: w.selected,
  };
  // Assigned after the source keys, so the style keys follow them in key order.
  Object.assign(
    properties,
    waterMarkerStyle({
      selected: w.selected,
      catch30day: catchJson.catch30day,
      catchNum: catchJson.catchNum,
      check30day: catchJson.check30day,
      geom_class: w.geomClass,
    }),
  );
  return { type: 'Feature', geometry: geometryToJson(w.geometry), properties };
}

export type WaterMode = 'geometry' | 'centroid';

export interface WaterSourceCollections {
  areas: FeatureCollection;
  lines: FeatureCollection;
  areaMarkers: FeatureCollection;
  lineMarkers: FeatureCollection;
}

/**
 * A marker carries the same properties as the shape, so style and selection keys read alike on
 * both. It stands at the record's centre, longitude first, whatever the shape's own geometry is.
 */
function waterMarker(w: WaterFeature): JsonFeature {
  return {
    type: 'Feature',
    properties: waterFeatureToGeoJson(w).properties,
    geometry: { type: 'Point', coordinates: [w.centerLon, w.centerLat] },
  };
}

/**
 * Splits waters into shapes and markers. Every water gets a marker; shapes are added only outside
 * centroid mode, where the geometry is more than the centre point.
 */
export function buildWaterSourceCollections(
  areas: readonly WaterFeature[],
  lines: readonly WaterFeature[],
  mode: string,
): WaterSourceCollections {
  const out: WaterSourceCollections = {
    areas: emptyFeatureCollection(),
    lines: emptyFeatureCollection(),
    areaMarkers: emptyFeatureCollection(),
    lineMarkers: emptyFeatureCollection(),
  };
  // The mode is a plain string, and any value other than 'centroid' is treated as geometry mode.
  const centroid = mode === 'centroid';
  for (const a of areas) {
    if (!centroid) out.areas.features.push(waterFeatureToGeoJson(a));
    out.areaMarkers.features.push(waterMarker(a));
  }
  for (const l of lines) {
    if (!centroid) out.lines.features.push(waterFeatureToGeoJson(l));
    out.lineMarkers.features.push(waterMarker(l));
  }
  return out;
}

/**
 * Moves WGS-84 water features into system `target`; copies lose their selection. A feature whose
 * geometry cannot be moved (a Point with an unreadable position) is dropped on its own, so one
 * broken record does not hide every water of the answer.
 */
export function reprojectWaterFeatureList(
  features: readonly WaterFeature[],
  target: string,
): WaterFeature[] {
  const out: WaterFeature[] = [];
  for (const w of features) {
    const coordinates = reprojectCoordinates(w.geometry.coordinates, target);
    if (!Array.isArray(coordinates)) {
      logWarning(`[MapLayerManager] 水域几何无法转换，已跳过 id=${w.id}`);
      continue;
    }
    // The centre is moved separately from the shape because markers are placed by it. If it cannot
    // be moved, the old centre is kept rather than losing the water.
    const centre = reprojectPosition([w.centerLon, w.centerLat], target);
    out.push({
      ...w,
      geometry: { type: w.geometry.type, coordinates },
      centerLon: centre?.[0] ?? w.centerLon,
      centerLat: centre?.[1] ?? w.centerLat,
      selected: false,
    });
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Map points

export interface PointFeature {
  readonly id: string;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly free: boolean;
  readonly num: number | null;
  readonly icon: string | null;
  /**
   * Kept as text, as received. Styling treats only the exact text 'true' as active.
   */
  readonly active: string | null;
  readonly stationNo: string | null;
  readonly pic: string | null;
  /**
   * null means the field was not sent; false means it was sent and read as off. The same holds for
   * isNew30day.
   */
  readonly recent: boolean | null;
  readonly newMark: number | null;
  readonly isNew30day: boolean | null;
  readonly fishName: string | null;
}

export interface PointTypeGroup {
  readonly type: number;
  readonly extData: unknown;
  readonly geoData: readonly PointFeature[];
}

export interface PointDataResponse {
  readonly groups: readonly PointTypeGroup[];
}

/**
 * Counts the points that survived parsing, not the entries received.
 */
export function pointDataTotal(r: PointDataResponse): number {
  return r.groups.reduce((sum, g) => sum + g.geoData.length, 0);
}

export interface PointCircleStyle {
  circleColor: string;
  circleRadius: number;
  circleStrokeColor: string;
  circleStrokeWidth: number;
}

interface PointTypeRow {
  imgIcon: string;
  smallIcon: string;
  circleColor: string;
  radius: number;
  anchor: 'bottom' | 'center';
}

/**
 * Types without a row here, such as 11, 16 or the -1 of an unreadable type, fall back to
 * OTHER_POINT. For 19 only the colour, radius and anchor are used, because the icon functions
 * build its image name from the record.
 */
const POINT_TYPES: Record<number, PointTypeRow> = {
  8: {
    imgIcon: 'yediao',
    smallIcon: 'ddXiao',
    circleColor: '#3D6552',
    radius: 5,
    anchor: 'bottom',
  },
  9: {
    imgIcon: 'heikeng',
    smallIcon: 'ddXiao',
    circleColor: '#806224',
    radius: 5,
    anchor: 'bottom',
  },
  10: {
    imgIcon: 'qiao',
    smallIcon: 'qXiao',
    circleColor: '#A4885A',
    radius: 3.5,
    anchor: 'center',
  },
  12: {
    imgIcon: 'yuhuo',
    smallIcon: 'ddXiao',
    circleColor: '#1A6BBE',
    radius: 5,
    anchor: 'center',
  },
  13: {
    imgIcon: 'shuizhi',
    smallIcon: 'cxXiao',
    circleColor: '#3989B5',
    radius: 3.5,
    anchor: 'center',
  },
  14: {
    imgIcon: 'shuiwen',
    smallIcon: 'cxXiao',
    circleColor: '#3989B5',
    radius: 3.5,
    anchor: 'center',
  },
  15: {
    imgIcon: 'chaoxida',
    smallIcon: 'cxXiao',
    circleColor: '#3989B5',
    radius: 3.5,
    anchor: 'center',
  },
  17: {
    imgIcon: 'yujudian',
    smallIcon: 'yjdXiao',
    circleColor: '#7A7A7A',
    radius: 3.5,
    anchor: 'center',
  },
  18: {
    imgIcon: 'caishichang',
    smallIcon: 'yjdXiao',
    circleColor: '#7A7A7A',
    radius: 3.5,
    anchor: 'center',
  },
  19: { imgIcon: 'tag', smallIcon: 'tag', circleColor: '#E89B2E', radius: 5, anchor: 'bottom' },
};
const OTHER_POINT: PointTypeRow = {
  imgIcon: 'diaodian',
  smallIcon: 'ddXiao',
  circleColor: '#1A6BBE',
  radius: 5,
  anchor: 'center',
};

function pointRow(type: number | null): PointTypeRow {
  return (type !== null && POINT_TYPES[type]) || OTHER_POINT;
}

/** The point types whose per-type source and image layer are fixed, in source order. */
export const FIXED_POINT_TYPES = [8, 9, 10, 12, 13, 14, 15, 17, 18] as const;
/**
 * Absent from FIXED_POINT_TYPES; its image name varies with each record's icon.
 */
export const MARK_POINT_TYPE = 19;
export const CATCH_POINT_TYPE = 12;

/**
 * A mark's own icon is appended to 'tag': icon '3' gives 'tag3', and no icon gives plain 'tag'.
 * Other types ignore the icon argument.
 */
export function pointImageIcon(type: number | null, icon: string | null): string {
  return type === 19 ? `tag${icon ?? ''}` : pointRow(type).imgIcon;
}

export function pointSmallIcon(type: number | null, icon: string | null): string {
  return type === 19 ? `tag${icon ?? ''}` : pointRow(type).smallIcon;
}

export function pointCircleStyle(
  type: number | null,
  fishNum: number | null,
  isActive: boolean,
): PointCircleStyle {
  const row = pointRow(type);
  let radius = row.radius;
  // A missing, zero or negative count keeps the base radius, which also keeps the logarithm away
  // from invalid input.
  if (fishNum !== null && fishNum > 0) {
    // Dividing by the natural logarithm of 10 gives log10, so growth slows as counts rise. Type 12
    // with 9 fish gets 5 + 1.4 = 6.4. The cap of 3 takes effect from 138 fish, so 999 fish give 8,
    // not 9.2.
    const growth = (Math.log(fishNum + 1) / 2.302585092994046) * 1.4;
    radius += Math.min(3, Math.max(0, growth));
  }
  return {
    circleColor: row.circleColor,
    circleRadius: radius,
    circleStrokeColor: '#1F2D3D',
    circleStrokeWidth: isActive ? 1.6 : 0.8,
  };
}

export interface PointStyleKeys extends PointCircleStyle {
  smallIcon: string;
  smallIconSize: number;
  mobileSmallIconSize: number;
  imgIcon: string;
  imgIconSize: number;
  mobileImgIconSize: number;
  imgIconAnchor: string;
  displayText: string;
}

/**
 * The single place where a point's style keys are decided. pointToFeature uses it when building
 * and pointFeatureIconProps when restyling, so a point looks the same by either path.
 */
export function pointFeatureStyle(
  active: string | null,
  fishNum: number | null,
  icon: string | null,
  name: string | null,
  type: number | null,
): PointStyleKeys {
  // An exact text match: '1' leaves the point inactive.
  const isActive = active === 'true';
  const t19 = type === 19;
  const c = pointCircleStyle(type, fishNum, isActive);
  const smallIconSize = t19 ? 0.6 : 1.2;
  // Being active adds 0.15 in both cases: marks go from 1.35 to 1.5, other types from 1.5 to 1.65.
  // The mobile size is 0.9 of the result, so 1.65 becomes 1.485.
  const imgIconSize = isActive ? (t19 ? 1.5 : 1.65) : t19 ? 1.35 : 1.5;
  return {
    ...c,
    smallIcon: pointSmallIcon(type, icon),
    smallIconSize,
    mobileSmallIconSize: smallIconSize * 0.9,
    imgIcon: pointImageIcon(type, icon),
    imgIconSize,
    mobileImgIconSize: imgIconSize * 0.9,
    imgIconAnchor: pointRow(type).anchor,
    displayText: name ?? '',
  };
}

/**
 * Absent is allowed and gives null, but a present value that is not a finite number throws, even
 * the text '8'. Fractions are cut, so 12.7 becomes 12. Use readPointType where text must be
 * tolerated.
 */
function strictIntOrAbsent(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`点位属性 ${key} 不是数字`);
  }
  return Math.trunc(value);
}

/** The style keys again from a point Feature's properties (after "active" changed). */
export function pointFeatureIconProps(properties: LooseMap): PointStyleKeys {
  // Reads the keys that pointToFeature writes, so the count comes from fishNum, not num. Throws
  // when fishNum or pointype is present but not a finite number.
  return pointFeatureStyle(
    textOf(properties.active),
    strictIntOrAbsent(properties.fishNum, 'fishNum'),
    textOf(properties.icon),
    textOf(properties.name),
    strictIntOrAbsent(properties.pointype, 'pointype'),
  );
}

/**
 * The tolerant counterpart of strictIntOrAbsent: it never throws. Text must be a whole number,
 * with an optional sign and outer blanks, so ' 12 ' gives 12 but '12.5' gives null, while the
 * number 12.5 is cut to 12.
 */
function numericIntOrNone(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value.trim());
  return null;
}

export function readPointType(properties: LooseMap): number | null {
  return numericIntOrNone(properties.pointype);
}

/**
 * An unreadable count becomes 0, so callers cannot tell it from a real zero.
 */
export function readFishNum(properties: LooseMap): number {
  return numericIntOrNone(properties.fishNum) ?? 0;
}

/**
 * Both limits are inclusive, so the poles and the 180th meridian pass.
 */
export function isValidLatLon(lat: number, lon: number): boolean {
  return (
    Number.isFinite(lat) &&
    Number.isFinite(lon) &&
    lat >= -90 &&
    lat <= 90 &&
    lon >= -180 &&
    lon <= 180
  );
}

/**
 * The order is the preference: the first key with non-blank text supplies the picture.
 */
const PIC_KEYS = ['pic', 'fishPic', 'fish_pic', 'picUrl', 'cover', 'coverUrl', 'image', 'img'];
const NEW30_KEYS = ['isNew30day', 'isNew30Day', 'is_new_30day', 'new30day'];

/**
 * Unreadable coordinates become 0 here without complaint, so loose input must go through
 * tryParsePointFeature, which checks them first.
 */
export function parsePointFeature(m: LooseMap): PointFeature {
  // The first spelling that is present wins, even when its value is null; later spellings are then
  // not looked at.
  const newKey = NEW30_KEYS.find((k) => m[k] !== undefined);
  return {
    id: textOrEmpty(m.id),
    name: textOrEmpty(m.name),
    latitude: coerceDoubleOrZero(m.lat),
    longitude: coerceDoubleOrZero(m.lon),
    free: parseLooseFlag(m.free),
    num: parseIntOrNone(m.num),
    icon: textOf(m.icon),
    active: textOf(m.active),
    stationNo: textOf(m.stationNo),
    pic: firstNonEmptyMapText(m, PIC_KEYS),
    recent: m.recent === undefined ? null : parseLooseFlag(m.recent),
    newMark: parseIntOrNone(m.newMark),
    isNew30day: newKey === undefined ? null : parseLooseFlag(m[newKey]),
    fishName: firstNonEmptyMapText(m, ['fishName', 'fish_name']),
  };
}

export function tryParsePointFeature(value: unknown): PointFeature | null {
  if (!isLooseMap(value)) return null;
  const m = asStringKeyedMap(value);
  // Read with the null-returning reader so that a missing coordinate differs from a real 0. A
  // record with only lat 30 is refused instead of landing on longitude 0.
  const lat = coerceDoubleOrNull(m.lat);
  const lon = coerceDoubleOrNull(m.lon);
  if (lat === null || lon === null || !isValidLatLon(lat, lon)) return null;
  try {
    return parsePointFeature(m);
  } catch {
    return null;
  }
}

export function parsePointTypeGroup(m: LooseMap): PointTypeGroup {
  const raw = Array.isArray(m.geoData) ? m.geoData : [];
  const geoData: PointFeature[] = [];
  // Bad points are left out one by one, so a group can end up with fewer points than it was sent,
  // or none.
  for (const item of raw) {
    const p = tryParsePointFeature(item);
    if (p) geoData.push(p);
  }
  return { type: parseIntOr(m.type, -1), extData: m.extData, geoData };
}

export function tryParsePointTypeGroup(value: unknown): PointTypeGroup | null {
  if (!isLooseMap(value)) return null;
  const m = asStringKeyedMap(value);
  // Refuses a group whose type cannot be read, before the -1 fallback of parsePointTypeGroup could
  // apply.
  if (parseIntOrNone(m.type) === null) return null;
  try {
    return parsePointTypeGroup(m);
  } catch {
    return null;
  }
}

/**
 * Here `data` is itself the list of groups, unlike the water answer. Anything but an array gives
 * no groups, and an unreadable group is dropped without affecting its neighbours.
 */
export function parsePointDataResponse(body: unknown): PointDataResponse {
  const data = asStringKeyedMap(body).data;
  const groups: PointTypeGroup[] = [];
  for (const item of Array.isArray(data) ? data : []) {
    const g = tryParsePointTypeGroup(item);
    if (g) groups.push(g);
  }
  return { groups };
}

/**
 * Leaves unknown values out instead of writing null; a false flag is kept, and an empty picture or
 * fish name is left out too. The caller names the count key: 'num' for stored JSON, 'fishNum' for
 * map properties.
 */
function optionalPointKeys(p: PointFeature, numKey: string): LooseMap {
  const out: LooseMap = {};
  if (p.num !== null) out[numKey] = p.num;
  if (p.icon !== null) out.icon = p.icon;
  if (p.active !== null) out.active = p.active;
  if (p.stationNo !== null) out.stationNo = p.stationNo;
  if (p.pic) out.pic = p.pic;
  if (p.recent !== null) out.recent = p.recent;
  if (p.newMark !== null) out.newMark = p.newMark;
  if (p.isNew30day !== null) out.isNew30day = p.isNew30day;
  if (p.fishName) out.fishName = p.fishName;
  return out;
}

/**
 * Writes the key names that parsePointFeature reads, such as lat, lon and num, so the output can
 * be parsed again.
 */
export function pointFeatureToJson(p: PointFeature): LooseMap {
  return {
    id: p.id,
    name: p.name,
    lat: p.latitude,
    lon: p.longitude,
    free: p.free,
    ...optionalPointKeys(p, 'num'),
  };
}

export function pointTypeGroupToJson(g: PointTypeGroup): LooseMap {
  return { type: g.type, extData: g.extData, geoData: g.geoData.map(pointFeatureToJson) };
}

/**
 * Longitude comes first, and the target names the coordinate system wanted for the result.
 */
export type PointConverter = (
  longitude: number,
  latitude: number,
  target: string,
) => { longitude: number; latitude: number };

export function pointToFeature(
  p: PointFeature,
  converter: PointConverter,
  target: string,
  type: number,
): JsonFeature {
  let position: [number, number];
  // Point records are taken to be in GCJ-02 already, so for that target the converter is not
  // called and the position stays exact.
  if (target === 'gcj02') position = [p.longitude, p.latitude];
  else {
    const c = converter(p.longitude, p.latitude, target);
    position = [c.longitude, c.latitude];
  }
  // latitude and longitude keep the received values even when the geometry was converted, so they
  // must not be read as the drawn position.
  const properties: LooseMap = {
    pointId: p.id,
    name: p.name,
    latitude: p.latitude,
    longitude: p.longitude,
    free: p.free,
    pointype: type,
    ...optionalPointKeys(p, 'fishNum'),
    ...pointFeatureStyle(p.active, p.num, p.icon, p.name, type),
  };
  return { type: 'Feature', geometry: { type: 'Point', coordinates: position }, properties };
}

export function pointsToFeatureCollection(
  response: PointDataResponse,
  converter: PointConverter,
  target: string,
): FeatureCollection {
  const features: JsonFeature[] = [];
  // Flattens the groups in response order. Each point takes its type from its group, because the
  // point record holds none.
  for (const g of response.groups) {
    for (const p of g.geoData) features.push(pointToFeature(p, converter, target, g.type));
  }
  return wrapFeatureCollection(features);
}
