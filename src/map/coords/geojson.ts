// Moving GeoJSON from WGS-84 (how waters and ban zones arrive) into the map's system.

import { coerceDouble, convertCoordinate } from './transforms';

export type WarningSink = (message: string) => void;

const SUPPORTED = new Set(['wgs84', 'gcj02', 'bd09']);

// console until the app hands in its logger; the backend has no logger of its own here
let warn: WarningSink = (message) => console.warn(message);

/** Where reprojection warnings go (the app passes its log's warning level). */
export function setReprojectionWarningSink(sink: WarningSink): void {
  warn = sink;
}

/**
 * One [lng, lat, ...] position from WGS-84 into `target`, as a two-element list (an altitude is
 * dropped); undefined when the position cannot be read.
 */
export function reprojectPosition(position: unknown, target: string): number[] | undefined {
  if (!Array.isArray(position) || position.length < 2) return undefined;
  const lng = coerceDouble(position[0]);
  const lat = coerceDouble(position[1]);
  if (lng === undefined || lat === undefined) return undefined;
  if (SUPPORTED.has(target)) {
    const p = convertCoordinate('wgs84', target, lat, lng);
    return [p.longitude, p.latitude];
  }
  warn(
    `[MapLayerManager] 不支持的目标坐标系: ${target}，使用原坐标回退，水域/禁渔区可能偏移 lng=${lng} lat=${lat}`,
  );
  return [lng, lat];
}

// A list that does not nest further is a position, readable or not: ["?", 1] must drop out
// rather than reach the engine as a broken geometry.
function isPositionLike(value: unknown[]): boolean {
  return !Array.isArray(value[0]);
}

/**
 * Nested coordinate lists of any geometry type; unreadable positions drop out of their parent.
 * A value that is not a list, or an empty list, comes back as it is.
 */
export function reprojectCoordinates(value: unknown, target: string): unknown {
  if (!Array.isArray(value) || value.length === 0) return value;
  if (isPositionLike(value)) return reprojectPosition(value, target);
  const out: unknown[] = [];
  for (const item of value) {
    const moved = reprojectCoordinates(item, target);
    if (moved !== undefined) out.push(moved);
  }
  return out;
}

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A FeatureCollection from WGS-84 into `target`. To "wgs84" the very same object comes back;
 * otherwise a copy, the input left untouched (properties are shared, not copied).
 */
export function reprojectFeatureCollection<T extends object>(collection: T, target: string): T {
  if (target === 'wgs84') return collection;
  const source = collection as JsonMap;
  const features = Array.isArray(source.features) ? (source.features as unknown[]) : [];
  const moved = features.map((feature) => {
    if (!isMap(feature)) return feature;
    const copy: JsonMap = { ...feature };
    const geometry = feature.geometry;
    if (isMap(geometry)) {
      copy.geometry = {
        ...geometry,
        coordinates: reprojectCoordinates(geometry.coordinates, target) ?? null,
      };
    }
    return copy;
  });
  return { ...source, features: moved } as T;
}
