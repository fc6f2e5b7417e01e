// The backend's tile-source catalogue: version 2 split into base maps and road networks for the
// fishing map, version 1 prefetched at start and stored for the app's other map views.
import {
  apiGet,
  type JsonObject,
  logInfo,
  logWarning,
  readStoredJsonList,
  setStoredJson,
} from '@/core';

import { asStringKeyedMap, isLooseMap, type LooseMap, parseIntOr, textOf } from './looseReaders';
import {
  fillServerPart,
  type MapSourceModel,
  sourceCoordSystem,
  tileSourceDomain,
  tryParseMapSource,
} from './mapSource';

export interface TileSourceLists {
  readonly baseMaps: readonly MapSourceModel[];
  readonly roadNetworks: readonly MapSourceModel[];
}

/**
 * Both storeDefaultMapLayers and prefetchDefaultMap write this key, so the later write replaces
 * the whole record. They fill wxUrls from different fields: the former from the reply's own wxUrls
 * list, the latter from tileUrl and tileCiaUrl.
 */
export const MAP_LAYERS_KEY = 'mapLayers';
export const GIS_LIST_KEY = 'gisList';

/**
 * Passed as a parameter through the loaders below, so a caller can supply its own request
 * function; the default is apiGet.
 */
export type CatalogueGet = (path: string) => Promise<JsonObject>;

const defaultGet: CatalogueGet = (path) => apiGet(path);

export function defaultMapV2(get: CatalogueGet = defaultGet): Promise<JsonObject> {
  return get('/api/v2/fisherMap/defaultMap');
}

export function fetchDefaultMap(get: CatalogueGet = defaultGet): Promise<JsonObject> {
  return get('/api/v1/fisherMap/defaultMap');
}

/**
 * Missing data counts as an empty catalogue, while other data that is not a list throws. Items
 * that tryParseMapSource turns down are skipped, as are tile types other than 0, 1 and 2. Reply
 * order is kept in both lists, which matters because the token refresher falls back to the first
 * base map.
 */
export function splitTileSources(data: unknown): TileSourceLists {
  if (data === undefined || data === null) return { baseMaps: [], roadNetworks: [] };
  if (!Array.isArray(data)) throw new TypeError('图源列表格式错误');
  const baseMaps: MapSourceModel[] = [];
  const roadNetworks: MapSourceModel[] = [];
  for (const item of data) {
    const s = tryParseMapSource(item);
    if (!s) continue;
    if (s.tileType === 0 || s.tileType === 1) baseMaps.push(s);
    else if (s.tileType === 2) roadNetworks.push(s);
  }
  return { baseMaps, roadNetworks };
}

/** The version-2 catalogue; fails on a transport failure or a "data" that is not a list. */
export async function loadTileSourceLists(
  get: CatalogueGet = defaultGet,
): Promise<TileSourceLists> {
  const body = await defaultMapV2(get);
  return splitTileSources(body.data);
}

export function firstOrNull<T>(list: readonly T[] | null | undefined): T | null {
  return list && list.length > 0 ? (list[0] ?? null) : null;
}

/** The road network drawn over a base map: same coordinate system, preferably the same host. */
export function matchRoadNetworkSource(
  baseMap: MapSourceModel,
  roads: readonly MapSourceModel[],
): MapSourceModel | null {
  const system = sourceCoordSystem(baseMap);
  // The coordinate system is a hard condition and is tested first; the host only ranks what is
  // left. A road network on the same host but in another system is therefore not chosen.
  const candidates = roads.filter((r) => sourceCoordSystem(r) === system);
  if (candidates.length === 0) return null;
  if (candidates.length === 1) return candidates[0] ?? null;
  const domain = tileSourceDomain(baseMap);
  return (
    candidates.find((r) => {
      const d = tileSourceDomain(r);
      // Two sources without a readable domain must not count as sharing a host, hence the test for
      // empty text. With no host match the first candidate wins.
      return d !== '' && d === domain;
    }) ??
    candidates[0] ??
    null
  );
}

/**
 * Only the boolean true counts; text such as "true" or the number 1 does not mark an own entry.
 */
export function isOwnAdded(entry: LooseMap): boolean {
  return entry.isOwnadd === true;
}

/**
 * Both bounds are included: 1 and 2 give two URLs, filled with "1" and "2". Equal bounds,
 * including the fallback pair 0 and 0, give one URL filled with "3". A start above the end gives
 * an empty list.
 */
function expandHosts(template: string, start: number, end: number): string[] {
  if (start === end) return [fillServerPart(template, '3')];
  const out: string[] = [];
  for (let n = start; n <= end; n += 1) out.push(fillServerPart(template, String(n)));
  return out;
}

/**
 * Returns a copy whose tiles and luwang are worked out afresh from the templates, replacing values
 * already in the entry. Own entries read back from storage pass through here too.
 */
function withTiles(entry: LooseMap): LooseMap {
  const u = textOf(entry.tileUrl) ?? '';
  const c = textOf(entry.tileCiaUrl) ?? '';
  const start = parseIntOr(entry.hostStart, 0);
  const end = parseIntOr(entry.hostEnd, 0);
  const tiles = expandHosts(u, start, end).filter((t) => t !== '');
  const luwang = c === '' ? [] : expandHosts(c, start, end).filter((t) => t !== '');
  return { ...entry, tiles, luwang };
}

/** The stored "gisList": the new entries (the previously active id stays active), then own ones. */
export function buildGisList(entries: readonly LooseMap[]): LooseMap[] {
  const previous = readStoredJsonList(GIS_LIST_KEY);
  let result: LooseMap[];
  if (!previous || previous.length === 0) {
    // With nothing stored before, the first entry of the reply becomes the active one.
    result = entries.map((e, i) => ({ ...e, active: i === 0 }));
  } else {
    // Shallow copies, so that setting the active flag below does not alter the objects handed out
    // by the storage reader.
    const prev = previous.map((p) => ({ ...asStringKeyedMap(p) }));
    let active = prev.find((p) => p.active === true);
    if (!active) {
      active = prev[0]!;
      active.active = true;
    }
    // The active id is carried over as text. With a stored active id of 2 and new entries 1, 2 and
    // 3, only the second gets active true; entries without an id stay inactive.
    const a = textOf(active.id) ?? '';
    result = entries.map((e) => ({
      ...e,
      active: e.id !== undefined && e.id !== null && textOf(e.id) === a,
    }));
    // Own entries keep their stored active flag, apart from the first stored entry, which was
    // marked above if none was active. Other stored entries are dropped in favour of the new
    // reply.
    result.push(...prev.filter(isOwnAdded));
  }
  return result.map(withTiles);
}

/**
 * The first configuration of the v1 default map stored as "mapLayers" (its reply code is not
 * read) and returned; null when the reply holds no configuration. Request failures pass on.
 */
export async function storeDefaultMapLayers(
  get: CatalogueGet = defaultGet,
): Promise<JsonObject | null> {
  const body = await fetchDefaultMap(get);
  // The reply may carry a list or a single object; of a list only the first element is used.
  const raw = Array.isArray(body.data) ? body.data[0] : body.data;
  if (!isLooseMap(raw)) return null;
  const data = asStringKeyedMap(raw);
  const host = textOf(data.hostStart) ?? '';
  const road = [data.tileVecUrl, data.tileCvaUrl]
    .map((u) => fillServerPart(textOf(u) ?? '', host))
    .filter((u) => u !== '');
  const wx = Array.isArray(data.wxUrls)
    ? data.wxUrls.map((u) => textOf(u) ?? '').filter((u) => u !== '')
    : [];
  const record: JsonObject = {
    sourcesNUm: data.sourcesNUm ?? null,
    luwangUrls: road,
    wxUrls: wx,
    coordinateType: data.coordinateType ?? null,
  };
  // Awaited before returning, so the record is already stored when the caller receives it.
  await setStoredJson(MAP_LAYERS_KEY, record);
  return record;
}

/** The v1 catalogue into "mapLayers" and "gisList"; never fails to the splash flow. */
export async function prefetchDefaultMap(get: CatalogueGet = defaultGet): Promise<void> {
  try {
    const body = await fetchDefaultMap(get);
    const data = body.data;
    // Any other code, or an empty list, leaves both stored values as they were.
    if (body.code !== 100 || !Array.isArray(data) || data.length === 0) return;
    const entries = data.map((e) => {
      // One entry of the wrong kind rejects the whole reply. This happens before the first write,
      // so both stored values survive.
      if (!isLooseMap(e)) throw new TypeError('图源条目不是对象');
      return { ...asStringKeyedMap(e) };
    });
    const first = entries[0]!;
    const s = textOf(first.hostStart) ?? '';
    // Gives at most two URLs, in argument order; empty templates are dropped before the host is
    // filled in.
    const pair = (a: unknown, b: unknown) =>
      [textOf(a) ?? '', textOf(b) ?? ''].filter((t) => t !== '').map((t) => fillServerPart(t, s));
    await setStoredJson(MAP_LAYERS_KEY, {
      sourcesNUm: first.sourcesNUm ?? null,
      luwangUrls: pair(first.tileVecUrl, first.tileCvaUrl),
      wxUrls: pair(first.tileUrl, first.tileCiaUrl),
      coordinateType: first.coordinateType ?? null,
    });
    // buildGisList reads the previous list under this same key, so it has to run before the write
    // replaces that list; as the argument of the call, it does.
    await setStoredJson(GIS_LIST_KEY, buildGisList(entries));
    logInfo(`[Weather] defaultMap 预拉成功 ${entries.length} 条`);
  } catch (error) {
    logWarning('[Weather] defaultMap 预拉失败', error);
  }
}
