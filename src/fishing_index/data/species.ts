// Fish species of a fishing method: parsing, the user's saved order, the index species list kept
// in WeatherHomeModel with its cache and in-flight loads, and the active-species rule.

import {
  apiGet,
  FishingMethod,
  getStoredJsonMap,
  type JsonMap,
  logInfo,
  logWarning,
  parseBoolLoose,
  readStoredJsonList,
  serverNowMs,
  setStoredJson,
} from '@/core';
import type { FishingSelection, WeatherHomeModel } from '@/shell';

import { asJsonMapOrNull, toIntOrZero, toNonEmptyStringOrNull } from './looseReaders';

export interface FishSpecies {
  readonly fishId: string;
  readonly fishName: string;
  /** A species the user has not unlocked yet. */
  readonly lock: boolean;
  readonly fishImg: string | null;
  readonly fishImage: string | null;
  readonly preferredWeather: string | null;
  readonly strategyNote: string | null;
  readonly order: number;
}

export const SORTED_FISH_KEY = 'newSortedFishList';
export const FISH_LIST_CACHE_KEY = 'weather_fish_list_cache_v1';

export function sameFishSpecies(a: FishSpecies, b: FishSpecies): boolean {
  return a.fishId === b.fishId && a.fishName === b.fishName;
}

function textOrEmpty(value: unknown): string {
  return toNonEmptyStringOrNull(value) ?? '';
}

export function parseFishSpecies(map: JsonMap): FishSpecies {
  return {
    fishId: textOrEmpty(map.fishId),
    fishName: textOrEmpty(map.fishName),
    lock: parseBoolLoose(map.lock),
    fishImg: toNonEmptyStringOrNull(map.fishImg),
    fishImage: toNonEmptyStringOrNull(map.fishImage),
    preferredWeather: toNonEmptyStringOrNull(map.preferredWeather),
    strategyNote: toNonEmptyStringOrNull(map.strategyNote),
    order: toIntOrZero(map.order),
  };
}

export function fishSpeciesToJson(s: FishSpecies): JsonMap {
  const out: JsonMap = { fishId: s.fishId, fishName: s.fishName, lock: s.lock, order: s.order };
  if (s.fishImg !== null) out.fishImg = s.fishImg;
  if (s.fishImage !== null) out.fishImage = s.fishImage;
  if (s.preferredWeather !== null) out.preferredWeather = s.preferredWeather;
  if (s.strategyNote !== null) out.strategyNote = s.strategyNote;
  return out;
}

/** Species maps of a list; entries without an id are skipped. */
export function parseFishSpeciesList(value: unknown): FishSpecies[] {
  if (!Array.isArray(value)) return [];
  const out: FishSpecies[] = [];
  for (const e of value) {
    const map = asJsonMapOrNull(e);
    if (!map) continue;
    const s = parseFishSpecies(map);
    if (s.fishId !== '') out.push(s);
  }
  return out;
}

function methodCode(method: FishingMethod): string {
  return FishingMethod.data(method).code;
}

/** The list in the order the user saved for the method; species not in it follow as they were. */
export function applySavedFishOrder(list: readonly FishSpecies[], method: FishingMethod): FishSpecies[] {
  if (list.length === 0) return [...list];
  const saved = readStoredJsonList(SORTED_FISH_KEY);
  if (!saved || saved.length === 0) return [...list];
  const code = methodCode(method);
  const entry = saved
    .map(asJsonMapOrNull)
    .find((m): m is JsonMap => m !== null && toNonEmptyStringOrNull(m.method) === code);
  if (!entry || !Array.isArray(entry.list) || entry.list.length === 0) return [...list];
  const byId = new Map(list.map((s) => [s.fishId, s]));
  const ids: string[] = [];
  for (const e of entry.list) {
    const id = textOrEmpty(asJsonMapOrNull(e)?.fishId);
    if (id !== '' && byId.has(id) && !ids.includes(id)) ids.push(id);
  }
  if (ids.length === 0) return [...list];
  const picked = new Set(ids);
  return [
    ...ids.map((id) => byId.get(id) as FishSpecies),
    ...list.filter((s) => !picked.has(s.fishId)),
  ];
}

export async function saveFishOrder(list: readonly FishSpecies[], method: FishingMethod): Promise<void> {
  const code = methodCode(method);
  const saved = readStoredJsonList(SORTED_FISH_KEY) ?? [];
  const entry = { method: code, list: list.map(fishSpeciesToJson) };
  const at = saved.findIndex((e) => toNonEmptyStringOrNull(asJsonMapOrNull(e)?.method) === code);
  const next = [...saved];
  if (at >= 0) next[at] = entry;
  else next.push(entry);
  await setStoredJson(SORTED_FISH_KEY, next);
}

/** A place a species list is asked for. */
export interface SpeciesPlace {
  readonly lat: number;
  readonly lon: number;
}

/** A place with usable coordinates (not the 0°, 0° of a place not yet located), else null. */
export function speciesPlaceOf(place: { lat?: unknown; lon?: unknown } | null): SpeciesPlace | null {
  const lat = place?.lat;
  const lon = place?.lon;
  return typeof lat === 'number' && typeof lon === 'number' && Number.isFinite(lat) && Number.isFinite(lon) && (lat !== 0 || lon !== 0)
    ? { lat, lon }
    : null;
}

/**
 * The species of a method, with the place they are asked for when the app knows one: the fish
 * of that place's waters. Without a place the backend answers those of the place this client
 * last sent it, else the fish that live all over the country's east.
 */
export function fetchIndexFishSpecies(code: string, place: SpeciesPlace | null = null): Promise<unknown> {
  const query: Record<string, string | number> = { fishingType: code };
  if (place) {
    query.lat = place.lat;
    query.lon = place.lon;
  }
  return apiGet('/api/v1/weather/indexFishData', { query });
}

/** Species for a method, for the picker's other tabs (entries without an id stay). */
export async function fetchSpeciesForMethod(method: FishingMethod): Promise<FishSpecies[]> {
  const body = asJsonMapOrNull(await fetchIndexFishSpecies(methodCode(method))) ?? {};
  if (body.code !== 100) {
    throw new Error(`indexFishData code=${String(body.code)}: ${String(body.msg ?? '')}`);
  }
  if (!Array.isArray(body.data)) return [];
  const list = body.data
    .map(asJsonMapOrNull)
    .filter((m): m is JsonMap => m !== null)
    .map(parseFishSpecies);
  return applySavedFishOrder(list, method);
}

/** The source the home page chose, or "caiyun". */
export function weatherSourceOrCaiyun(home: WeatherHomeModel): string {
  return home.weatherSource === '' ? 'caiyun' : home.weatherSource;
}

// The method the home model's index list was loaded for (the model has no field of its own).
const listMethods = new WeakMap<WeatherHomeModel, FishingMethod>();

export function indexFishList(home: WeatherHomeModel): readonly FishSpecies[] {
  return home.fishList as FishSpecies[];
}

export function indexFishListMethod(home: WeatherHomeModel): FishingMethod | null {
  return listMethods.get(home) ?? null;
}

export function setIndexFishList(
  home: WeatherHomeModel,
  list: readonly FishSpecies[],
  method: FishingMethod,
  sourceWord: '服务端' | '缓存',
): void {
  const ordered = applySavedFishOrder(list, method);
  home.fishList = Object.freeze(ordered) as unknown as unknown[];
  listMethods.set(home, method);
  logInfo(`[Weather] 鱼种列表加载 ${ordered.length} 条 source=${sourceWord}`);
  home.notifyListeners();
}

export function replaceIndexFishList(
  home: WeatherHomeModel,
  list: readonly FishSpecies[],
  method: FishingMethod,
): void {
  home.fishList = Object.freeze([...list]) as unknown as unknown[];
  listMethods.set(home, method);
  logInfo(`[Weather] 鱼种列表更新 ${list.length} 条`);
  if (list.length > 0) {
    home.fishListKey = methodCode(method);
    void saveIndexFishListCache(methodCode(method), list);
  }
  home.notifyListeners();
}

export function resetIndexFishList(home: WeatherHomeModel, method: FishingMethod): void {
  const changed = home.fishList.length > 0 || listMethods.get(home) !== method;
  home.fishList = Object.freeze([]) as unknown as unknown[];
  listMethods.set(home, method);
  if (changed) home.notifyListeners();
}

export function isIndexFishListLoadedFor(home: WeatherHomeModel, method: FishingMethod): boolean {
  return home.fishList.length > 0 && listMethods.get(home) === method;
}

export function cachedIndexListFor(home: WeatherHomeModel, method: FishingMethod): readonly FishSpecies[] {
  return isIndexFishListLoadedFor(home, method) ? indexFishList(home) : [];
}

async function saveIndexFishListCache(key: string, list: readonly FishSpecies[]): Promise<void> {
  const cache = { ...(getStoredJsonMap(FISH_LIST_CACHE_KEY) ?? {}) };
  cache[key] = { updatedAt: serverNowMs(), list: list.map(fishSpeciesToJson) };
  await setStoredJson(FISH_LIST_CACHE_KEY, cache);
}

/** True when the cache (or the list already held for the method) gave species. */
function restoreIndexFishListFromCache(home: WeatherHomeModel, method: FishingMethod): boolean {
  const key = methodCode(method);
  let list: FishSpecies[] = [];
  try {
    list = parseFishSpeciesList(asJsonMapOrNull(getStoredJsonMap(FISH_LIST_CACHE_KEY)?.[key])?.list);
  } catch (e) {
    logWarning(`[Weather] 鱼种缓存读取失败: ${String(e)}`);
  }
  if (list.length > 0) {
    setIndexFishList(home, list, method, '缓存');
    return true;
  }
  if (isIndexFishListLoadedFor(home, method)) {
    logInfo(`[Weather] 鱼种列表使用内存兜底 ${home.fishList.length} 条`);
    return true;
  }
  resetIndexFishList(home, method);
  return false;
}

async function fetchIndexFishListFromServer(
  home: WeatherHomeModel,
  method: FishingMethod,
  place: SpeciesPlace | null,
): Promise<void> {
  const key = methodCode(method);
  try {
    // the shape of `data` decides, whatever the code says
    const body = asJsonMapOrNull(await fetchIndexFishSpecies(key, place)) ?? {};
    const list = parseFishSpeciesList(body.data);
    if (list.length === 0) {
      logWarning('[Weather] 服务端鱼种列表为空');
      return;
    }
    if (home.fishListKey !== key) {
      logInfo(`[Weather] 丢弃过期鱼种列表响应 key=${key}`);
      return;
    }
    setIndexFishList(home, list, method, '服务端');
    await saveIndexFishListCache(key, list);
  } catch (e) {
    logWarning(`[Weather] 鱼种列表加载失败: ${String(e)}`);
  }
}

export function startOrJoinIndexFishListLoad(
  home: WeatherHomeModel,
  method: FishingMethod,
  place: SpeciesPlace | null = null,
): Promise<unknown> {
  const key = methodCode(method);
  const running = home.fishListLoads.get(key);
  if (running) return running;
  const load: Promise<unknown> = fetchIndexFishListFromServer(home, method, place).finally(() => {
    if (home.fishListLoads.get(key) === load) home.fishListLoads.delete(key);
  });
  home.fishListLoads.set(key, load);
  return load;
}

export async function loadIndexFishList(
  home: WeatherHomeModel,
  method: FishingMethod,
  place: SpeciesPlace | null = null,
): Promise<void> {
  home.fishListKey = methodCode(method);
  const hit = restoreIndexFishListFromCache(home, method);
  const load = startOrJoinIndexFishListLoad(home, method, place);
  if (!hit) await load;
}

/**
 * Asks the server again for the species of the method at a place now known, after a list asked
 * without one (a first launch asks before it has located the phone): the fish of that place's
 * waters replace the others. A load already running ends first.
 */
export async function reloadIndexFishListAt(
  home: WeatherHomeModel,
  method: FishingMethod,
  place: SpeciesPlace,
): Promise<void> {
  const key = methodCode(method);
  await home.fishListLoads.get(key);
  home.fishListKey = key;
  await startOrJoinIndexFishListLoad(home, method, place);
}

/** Keeps the active species when listed, else picks the first; false for an empty list. */
export async function chooseIndexFish(
  list: readonly FishSpecies[],
  selection: FishingSelection,
): Promise<boolean> {
  if (list.length === 0) return false;
  if (list.some((s) => s.fishId === selection.fishId)) return true;
  const first = list[0];
  if (first) await selection.selectIndexFish(first.fishId);
  return true;
}
