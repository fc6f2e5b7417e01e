// The user's stored map settings ("mapConfig"), the backend's layer dictionary and the user's
// layer switches ("mapLayerDictCache"), and the rules that turn them into requested point types.
import { apiGet, getStoredString, type JsonObject, pictureHost } from '@/core';

import {
  asStringKeyedMap,
  isLooseMap,
  type LooseMap,
  parseCountOrZero,
  textOf,
} from './looseReaders';

export const MAP_CONFIG_KEY = 'mapConfig';
export const LAYER_DICT_CACHE_KEY = 'mapLayerDictCache';
export const CATCH_DEFAULT_APPLIED_KEY = 'region_summary_fish_catch_default_applied';

export interface MapConfigModel {
  readonly activeGisId: number | null;
  readonly activeRoadNetworkId: number | null;
  readonly showRoadNetwork: boolean;
  readonly showCenterCross: boolean;
  readonly showTerrain: boolean;
}

export const DEFAULT_MAP_CONFIG: MapConfigModel = {
  activeGisId: null,
  activeRoadNetworkId: null,
  showRoadNetwork: false,
  showCenterCross: false,
  showTerrain: false,
};

function strictInt(json: LooseMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new TypeError(`mapConfig.${key} 不是整数`);
}

function strictBool(json: LooseMap, key: string): boolean {
  const v = json[key];
  if (v === undefined || v === null) return false;
  if (typeof v === 'boolean') return v;
  throw new TypeError(`mapConfig.${key} 不是布尔值`);
}

/** Strict: a value of the wrong kind throws, and the caller treats that as no configuration. */
export function parseMapConfig(json: LooseMap): MapConfigModel {
  return {
    activeGisId: strictInt(json, 'activeGisId'),
    activeRoadNetworkId: strictInt(json, 'activeRoadNetworkId'),
    showRoadNetwork: strictBool(json, 'showRoadNetwork'),
    showCenterCross: strictBool(json, 'showCenterCross'),
    showTerrain: strictBool(json, 'showTerrain'),
  };
}

export function mapConfigToJson(c: MapConfigModel): LooseMap {
  return {
    activeGisId: c.activeGisId,
    activeRoadNetworkId: c.activeRoadNetworkId,
    showRoadNetwork: c.showRoadNetwork,
    showCenterCross: c.showCenterCross,
    showTerrain: c.showTerrain,
  };
}

export function mapConfigToText(c: MapConfigModel): string {
  return `MapConfigModel(activeGisId: ${c.activeGisId}, activeRoadNetworkId: ${c.activeRoadNetworkId}, showRoadNetwork: ${c.showRoadNetwork}, showCenterCross: ${c.showCenterCross}, showTerrain: ${c.showTerrain})`;
}

/** The stored configuration, or none when it is absent or unreadable. */
export function readStoredMapConfig(): MapConfigModel | null {
  const text = getStoredString(MAP_CONFIG_KEY);
  if (!text) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (!isLooseMap(json) || json instanceof Map) return null;
    return parseMapConfig(json);
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Layer dictionary

export interface MapLayerDictModel {
  readonly id: number;
  readonly name: string;
  readonly des: string;
  readonly icon: string;
  /** 1: switched on by default. */
  readonly show: number;
  readonly subList: readonly MapLayerDictModel[];
}

export const POINT_LAYER_TYPES: ReadonlySet<number> = new Set([
  8, 9, 10, 12, 13, 14, 15, 17, 18, 19,
]);
export const CATCH_LAYER_ID = 12;
export const PERSONAL_GROUP_ID = 5;
export const MARK_LAYER_ID = 19;

export function isPointLayerType(id: number): boolean {
  return POINT_LAYER_TYPES.has(id);
}

/** Water layers (all water, lines, areas) switch GL layers directly instead of point types. */
export function isWaterLayerType(id: number): boolean {
  return id === 1 || id === 6 || id === 7;
}

export function parseMapLayerDictEntry(json: LooseMap): MapLayerDictModel {
  const subs = Array.isArray(json.subList) ? json.subList : [];
  const subList: MapLayerDictModel[] = [];
  for (const s of subs) {
    const e = tryParseMapLayerDict(s);
    if (e) subList.push(e);
  }
  return {
    id: parseCountOrZero(json.id),
    name: textOf(json.name) ?? '',
    des: textOf(json.des) ?? '',
    icon: textOf(json.icon) ?? '',
    show: parseCountOrZero(json.show),
    subList,
  };
}

export function tryParseMapLayerDict(value: unknown): MapLayerDictModel | null {
  if (!isLooseMap(value)) return null;
  try {
    return parseMapLayerDictEntry(asStringKeyedMap(value));
  } catch {
    return null;
  }
}

export function mapLayerDictToText(e: MapLayerDictModel): string {
  return `MapLayerDictModel(id: ${e.id}, name: ${e.name}, subList: ${e.subList.length})`;
}

export function buildPersonalLayerGroup(): MapLayerDictModel {
  const icon = `${pictureHost()}/common/map/dict/%E6%A0%87%E7%82%B9.png`;
  return {
    id: PERSONAL_GROUP_ID,
    name: '个人图层',
    des: '我的收藏与足迹',
    icon,
    show: 0,
    subList: [{ id: MARK_LAYER_ID, name: '标记点', des: '标记点数据', icon, show: 0, subList: [] }],
  };
}

export function fetchMapLayerDict(
  get: (path: string) => Promise<JsonObject> = (p) => apiGet(p),
): Promise<JsonObject> {
  return get('/api/v2/water/mapLayerDict');
}

/** The dictionary of a response; "data" must be a list or absent. */
export function parseLayerDictResponse(body: JsonObject): MapLayerDictModel[] {
  const data = body.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('图层字典格式错误');
  const out: MapLayerDictModel[] = [];
  for (const item of data) {
    const e = tryParseMapLayerDict(item);
    if (e) out.push(e);
  }
  return out;
}

export function withPersonalGroup(dict: readonly MapLayerDictModel[]): MapLayerDictModel[] {
  return dict.some((e) => e.id === PERSONAL_GROUP_ID)
    ? [...dict]
    : [...dict, buildPersonalLayerGroup()];
}

/** The stored switches, or none; one bad member spoils the whole cache. */
export function readLayerToggleCache(): Map<number, number> | null {
  const text = getStoredString(LAYER_DICT_CACHE_KEY);
  if (!text) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (!isLooseMap(json) || json instanceof Map) return null;
    const out = new Map<number, number>();
    for (const [k, v] of Object.entries(json)) {
      if (!/^-?\d+$/.test(k)) return null;
      if (typeof v !== 'number' || !Number.isInteger(v)) return null;
      out.set(Number(k), v);
    }
    return out;
  } catch {
    return null;
  }
}

export function applyLayerToggleCache(
  dict: readonly MapLayerDictModel[],
  cache: ReadonlyMap<number, number>,
): MapLayerDictModel[] {
  return dict.map((e) => ({
    ...e,
    show: cache.has(e.id) ? cache.get(e.id)! : e.show,
    subList: applyLayerToggleCache(e.subList, cache),
  }));
}

export function forEachDictEntry(
  dict: readonly MapLayerDictModel[],
  visit: (e: MapLayerDictModel) => void,
): void {
  for (const e of dict) {
    visit(e);
    forEachDictEntry(e.subList, visit);
  }
}

export interface LayerSelection {
  toggles: Map<number, boolean>;
  activePointTypes: number[];
  /** The catch layer was switched on by default now; the caller stores the flag. */
  catchDefaultApplied: boolean;
}

/** The switches and requested point types from the displayed dictionary (start-up rule). */
export function reapplyLayerSelection(
  displayed: readonly MapLayerDictModel[],
  catchDefaultAlreadyApplied: boolean,
): LayerSelection {
  const toggles = new Map<number, boolean>();
  forEachDictEntry(displayed, (e) => toggles.set(e.id, e.show === 1));
  const types: number[] = [];
  const visit = (e: MapLayerDictModel, parentOn: boolean, nested: boolean) => {
    const on = toggles.get(e.id) ?? e.show === 1;
    if (isPointLayerType(e.id) && (nested ? parentOn : on)) types.push(e.id);
    for (const c of e.subList) visit(c, parentOn && on, true);
  };
  for (const group of displayed) for (const child of group.subList) visit(child, true, false);
  let catchDefaultApplied = false;
  if (
    !catchDefaultAlreadyApplied &&
    toggles.has(CATCH_LAYER_ID) &&
    toggles.get(CATCH_LAYER_ID) !== true
  ) {
    toggles.set(CATCH_LAYER_ID, true);
    types.push(CATCH_LAYER_ID);
    catchDefaultApplied = true;
  }
  return { toggles, activePointTypes: types, catchDefaultApplied };
}

/** The point types to request now (switch rule: an entry under an off parent is off). */
export function enabledLayerTypeIds(
  displayed: readonly MapLayerDictModel[],
  toggles: ReadonlyMap<number, boolean>,
): number[] {
  const out: number[] = [];
  const visit = (e: MapLayerDictModel, parentOn: boolean) => {
    const on = parentOn && (toggles.get(e.id) ?? e.show === 1);
    if (on && isPointLayerType(e.id) && !out.includes(e.id)) out.push(e.id);
    for (const c of e.subList) visit(c, on);
  };
  for (const group of displayed) for (const child of group.subList) visit(child, true);
  return out;
}

/** Every entry's default switch (restore defaults). */
export function defaultLayerToggles(dict: readonly MapLayerDictModel[]): Map<number, boolean> {
  const toggles = new Map<number, boolean>();
  forEachDictEntry(dict, (e) => toggles.set(e.id, e.show === 1));
  return toggles;
}

/**
 * The stored switches as JSON text, one member per switch in the switches' order (an object
 * would put integer keys in ascending order).
 */
export function layerTogglesToCacheText(toggles: ReadonlyMap<number, boolean>): string {
  const members = [...toggles].map(([id, on]) => `${JSON.stringify(String(id))}:${on ? 1 : 0}`);
  return `{${members.join(',')}}`;
}
