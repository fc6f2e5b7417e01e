// One raster tile service of the fishing map (a base map or a road-network overlay), read
// tolerantly from the backend's JSON, with its URL template expanded once into concrete tiles.
import { tileSourceCoordSystem } from '../coords';
import {
  asStringKeyedMap,
  isLooseMap,
  type LooseMap,
  parseIntOr,
  parseIntOrNone,
  textOf,
} from './looseReaders';

export interface MapSourceModel {
  readonly id: number;
  readonly name: string;
  readonly tileUrl: string;
  /** 0 or 1 a base map, 2 a road network, anything else neither. */
  readonly tileType: number;
  /** As received: may be empty or upper-case; read it through `tileSourceCoordSystem`. */
  readonly coordType: string;
  readonly hostStart: number;
  readonly hostEnd: number;
  readonly zoomMin: number;
  readonly zoomMax: number;
  readonly tileSize: number;
  readonly logo: string | null;
  readonly sourcesNum: string | null;
  /** -1 marks a system source; anything else (or none) one the user added. */
  readonly sourcesType: number | null;
  readonly tiles: readonly string[];
}

export type MapSourceFields = Omit<MapSourceModel, 'tiles'>;

/** The raster-source description handed to the GL engine. */
export interface RasterSourceSpec {
  tiles: string[];
  bounds: [number, number, number, number];
  minzoom: number;
  maxzoom: number;
  tileSize: number;
  scheme: 'xyz' | 'tms';
}

export const RASTER_WORLD_BOUNDS: [number, number, number, number] = [
  -180.0, -85.051129, 180.0, 85.051129,
];

/** A base map's source of one tile address: the whole world, 256-pixel xyz tiles, zoom 0–20. */
export function baseMapTileSource(url: string): RasterSourceSpec {
  return {
    tiles: [url],
    bounds: [...RASTER_WORLD_BOUNDS],
    minzoom: 0,
    maxzoom: 20,
    tileSize: 256,
    scheme: 'xyz',
  };
}

const ENGINE_PLACEHOLDERS = new Set(['x', 'y', 'z', '-y', 'bbox-epsg-3857', 'quadkey', 'ratio']);

/** Percent-encodes every brace placeholder that neither we nor the engine fill. */
export function escapeTemplatePlaceholders(url: string): string {
  return url.replace(/\{([^}]+)\}/g, (match, name: string) =>
    ENGINE_PLACEHOLDERS.has(name) ? match : `%7B${name}%7D`,
  );
}

export function fillServerPart(template: string | null | undefined, value: string): string {
  return (template ?? '').split('{serverpart}').join(value);
}

export function buildTileUrls(
  source: Pick<MapSourceModel, 'tileUrl' | 'hostStart' | 'hostEnd'>,
): string[] {
  let t = source.tileUrl;
  if (t.includes('{-y}')) t = t.split('{-y}').join('{y}');
  if (source.hostStart === source.hostEnd) {
    return [escapeTemplatePlaceholders(t.includes('{serverpart}') ? fillServerPart(t, '3') : t)];
  }
  const out: string[] = [];
  for (let n = source.hostStart; n <= source.hostEnd; n += 1) {
    out.push(escapeTemplatePlaceholders(fillServerPart(t, String(n))));
  }
  return out;
}

export function tileScheme(source: Pick<MapSourceModel, 'tileUrl'>): 'xyz' | 'tms' {
  return source.tileUrl.includes('{-y}') ? 'tms' : 'xyz';
}

export function makeMapSource(fields: MapSourceFields): MapSourceModel {
  return Object.freeze({ ...fields, tiles: Object.freeze(buildTileUrls(fields)) });
}

function textOrEmpty(value: unknown): string {
  return textOf(value) ?? '';
}

export function parseMapSource(json: LooseMap): MapSourceModel {
  const coord = json.coordinateType;
  return makeMapSource({
    id: parseIntOr(json.id, 0),
    name: textOrEmpty(json.name),
    tileUrl: textOrEmpty(json.tileUrl),
    tileType: parseIntOr(json.tileType, 0),
    coordType: coord === undefined || coord === null ? 'gcj02' : textOrEmpty(coord),
    hostStart: parseIntOr(json.hostStart, 0),
    hostEnd: parseIntOr(json.hostEnd, 0),
    zoomMin: parseIntOr(json.zoomMin, 0),
    zoomMax: parseIntOr(json.zoomMax, 18),
    tileSize: parseIntOr(json.tileSize, 256),
    logo: textOf(json.logo),
    sourcesNum: textOf(json.sourcesNum),
    sourcesType: parseIntOrNone(json.sourcesType),
  });
}

export function tryParseMapSource(value: unknown): MapSourceModel | null {
  if (!isLooseMap(value)) return null;
  try {
    return parseMapSource(asStringKeyedMap(value));
  } catch {
    return null;
  }
}

export function mapSourceToText(s: MapSourceModel): string {
  return `MapSourceModel(id: ${s.id}, name: ${s.name}, tileType: ${s.tileType}, coordType: ${s.coordType}, tiles: ${s.tiles.length} URLs)`;
}

export function toRasterSource(source: MapSourceModel): RasterSourceSpec {
  return {
    tiles: [...source.tiles],
    bounds: [...RASTER_WORLD_BOUNDS],
    minzoom: source.zoomMin,
    maxzoom: source.zoomMax,
    tileSize: source.tileSize,
    scheme: tileScheme(source),
  };
}

const HOST_KEY = /(?:https?:\/\/)?(?:[\w-]+\.)*?([\w-]+\.[\w-]+)/;

/** The first two dot-joined labels of the template's host: pairs road networks with base maps. */
export function tileSourceDomain(source: Pick<MapSourceModel, 'tileUrl'>): string {
  try {
    return HOST_KEY.exec(source.tileUrl)?.[1] ?? '';
  } catch {
    return '';
  }
}

export function isSystemSource(source: Pick<MapSourceModel, 'sourcesType'>): boolean {
  return source.sourcesType === -1;
}

/** A template written for logs: the query (where service keys live) is left out. */
export function templateForLog(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : `${url.slice(0, q)}?…`;
}

/** The coordinate tag of a source (lower-cased; empty reads as "gcj02"). */
export function sourceCoordSystem(source: Pick<MapSourceModel, 'coordType'>): string {
  return tileSourceCoordSystem({ coordinateType: source.coordType });
}
