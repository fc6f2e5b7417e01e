// The text forms of the value types, as log lines and debugging show them. Each takes the fields
// it names (any object that has them), so a feature's own type passes as it is.
import { formatReal } from './realNumber';

/** A field as text: reals keep their ".0", an absent value reads "null". */
function realText(n: number | null | undefined): string {
  // Tested against null and undefined rather than for truthiness, so that 0 reads "0.0" and not
  // "null".
  return n === null || n === undefined ? 'null' : formatReal(n);
}

/**
 * For fields that aren't reals: a whole number stays bare, so 11 reads "11" where realText would
 * give "11.0".
 */
function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  // Objects go through JSON because String would show a plain one as "[object Object]".
  // JSON.stringify can return undefined, for instance when a toJSON method does, hence the
  // fallback.
  if (typeof value === 'object') return JSON.stringify(value) ?? 'null';
  return String(value as string | number | boolean | bigint);
}

export function fishSpeciesText(f: { fishId: string; fishName: string; lock: boolean }): string {
  return `FishSpecies(${f.fishId}, ${f.fishName}, lock=${f.lock})`;
}

/**
 * Only the number of tiles is written, which keeps the line short however long the list is.
 */
export function historyImageryText(m: {
  year: string;
  tiles: readonly string[];
  scheme: string;
}): string {
  return `HistoryImageryModel(year: ${m.year}, tilesCount: ${m.tiles.length}, scheme: ${m.scheme})`;
}

export function pointFeatureText(p: { id: string; name: string; free: boolean }): string {
  return `PointFeature(id: ${p.id}, name: ${p.name}, free: ${p.free})`;
}

export function pointTypeGroupText(g: { type: number; geoData: readonly unknown[] }): string {
  return `PointTypeGroup(type: ${g.type}, count: ${g.geoData.length})`;
}

/** The total is the sum of the point counts of all groups. */
export function pointDataResponseText(r: {
  groups: readonly { geoData: readonly unknown[] }[];
}): string {
  // The sum starts at 0, so an empty groups list gives "groups: 0, total: 0" instead of reduce
  // throwing.
  const total = r.groups.reduce((sum, g) => sum + g.geoData.length, 0);
  return `PointDataResponse(groups: ${r.groups.length}, total: ${total})`;
}

export function waterFeatureText(w: {
  id: number;
  name: string;
  geomClass: string;
  selected: boolean;
}): string {
  return `WaterFeature(id: ${w.id}, name: ${w.name}, geomClass: ${w.geomClass}, selected: ${w.selected})`;
}

/**
 * check30day is of unknown type and may be null or an object, so it alone goes through plainText.
 */
export function catchRecordText(c: {
  catchNum: number;
  catch30day: boolean;
  check30day: unknown;
}): string {
  return `CatchRecord(catchNum: ${c.catchNum}, catch30day: ${c.catch30day}, check30day: ${plainText(c.check30day)})`;
}

export function geometryText(g: { type: string }): string {
  return `Geometry(type: ${g.type})`;
}

/**
 * Reads just the length, so the features may be of any type; [1, 2, 3] gives "count: 3".
 */
export function waterFeatureCollectionText(c: { features: readonly unknown[] }): string {
  return `WaterFeatureCollection(count: ${c.features.length})`;
}

export function waterMetadataText(m: { zoom: number | null; count: number | null }): string {
  // Both fields may be null, and they are printed as plain numbers: zoom 11 reads "11".
  return `WaterMetadata(zoom: ${plainText(m.zoom)}, count: ${plainText(m.count)})`;
}

/**
 * Coordinates are reals and createTime is not: latitude 31 reads "31.0", while a number or string
 * createTime is printed as it is, without quotes. Null in any of the three reads "null".
 */
export function photoInfoText(p: {
  filePath: string;
  mediaType: string;
  latitude: number | null;
  longitude: number | null;
  createTime: number | string | null;
}): string {
  return (
    `PhotoInfo(filePath: ${p.filePath}, mediaType: ${p.mediaType}, ` +
    `latitude: ${realText(p.latitude)}, longitude: ${realText(p.longitude)}, ` +
    `createTime: ${plainText(p.createTime)})`
  );
}

export function detectedFaceText(f: { left: number; top: number; w: number; h: number }): string {
  // This form joins name and value with "=" where most others use ": ". All four sizes are reals,
  // so h 1 reads "1.0".
  return `DetectedFace(left=${realText(f.left)}, top=${realText(f.top)}, w=${realText(f.w)}, h=${realText(f.h)})`;
}
