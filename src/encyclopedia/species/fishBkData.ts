// The species catalogue's data side: the species record, the backend reads, the three bundled
// asset files, the rules that place a species (freshwater, sea, lure target, invasive), its tags
// and the local hot list with the level of its source.
import { apiGet, type JsonObject, logWarning, retryingImport } from '@/core';

/** Where the catalogue's asset files sit in the bundle; Vite serves each as its own JSON chunk. */
export const FISH_BK_ASSETS = {
  regionSeason: 'assets/fish_bk/region_season_map.json',
  invasiveWhitelist: 'assets/fish_bk/fish_bk_invasive_whitelist.json',
  hotTaglines: 'assets/fish_bk/fish_bk_hot_taglines.json',
} as const;

// a file that failed to load offline is asked for again, under a fresh address if need be
const ASSET_LOADERS: Record<string, () => Promise<unknown>> = {
  [FISH_BK_ASSETS.regionSeason]: retryingImport(() => import('./assets/region_season_map.json')),
  [FISH_BK_ASSETS.invasiveWhitelist]: retryingImport(
    () => import('./assets/fish_bk_invasive_whitelist.json'),
  ),
  [FISH_BK_ASSETS.hotTaglines]: retryingImport(() => import('./assets/fish_bk_hot_taglines.json')),
};

export interface FishBkSpecies {
  id: string;
  fishName: string;
  fishImage: string | null;
  classification: string;
  localCommonNames: string;
  habitat: string | null;
  fishingMethodList: string | null;
  fishingType: string | null;
  maximumLength: string | null;
  salinity: string | null;
  protectedAnimal: string | null;
}

export interface FishBkTagline {
  fishName: string;
  primaryTagText: string;
  primaryTagCategory: string;
  tagline: string;
  seasonalTaglines: Record<string, string>;
}

export type SeasonKey = 'spring' | 'summer' | 'autumn' | 'winter';
export type DataSourceLevel = 'L1' | 'L2' | 'L3';

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function textOf(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new TypeError('species value is not a text');
}

export function parseFishBkSpecies(json: unknown): FishBkSpecies {
  if (!isObject(json)) throw new TypeError('species is not an object');
  const classification = [textOf(json.classifyMu), textOf(json.classifyKe)]
    .filter((t): t is string => t !== null && t !== '')
    .join(' ');
  return {
    id: textOf(json.id) ?? textOf(json.fishId) ?? '',
    fishName: textOf(json.fishName) ?? '',
    fishImage: textOf(json.fishImage),
    classification,
    localCommonNames: textOf(json.localCommonNames) ?? '',
    habitat: textOf(json.habitat),
    fishingMethodList: textOf(json.fishingMethodList),
    fishingType: textOf(json.fishingType),
    maximumLength: textOf(json.maximumLength),
    salinity: textOf(json.salinity),
    protectedAnimal: textOf(json.protectedAnimal),
  };
}

export function parseFishBkSpeciesList(json: unknown): FishBkSpecies[] {
  return Array.isArray(json) ? json.map(parseFishBkSpecies) : [];
}

export function parseFishBkTagline(json: unknown): FishBkTagline {
  if (!isObject(json)) throw new TypeError('tagline is not an object');
  const tag = isObject(json.primaryTag) ? json.primaryTag : {};
  const seasonal = isObject(json.seasonalTaglines) ? json.seasonalTaglines : {};
  return {
    fishName: textOf(json.fishName) ?? '',
    primaryTagText: textOf(tag.text) ?? '',
    primaryTagCategory: textOf(tag.category) ?? '',
    tagline: textOf(json.tagline) ?? '',
    seasonalTaglines: Object.fromEntries(
      Object.entries(seasonal).map(([k, v]) => [k, textOf(v) ?? '']),
    ),
  };
}

// ---- backend reads

export interface FishBkRequests {
  get(path: string, query?: Record<string, string>): Promise<JsonObject>;
}

export const apiFishBkRequests: FishBkRequests = {
  get: (path, query) => apiGet(path, query ? { query } : {}),
};

export interface FishBkPlace {
  province: string | null;
  city: string;
  cityCode: string | null;
  inland?: boolean | null;
}

export function fetchFishDictData(
  r: FishBkRequests,
  place: FishBkPlace | null,
): Promise<JsonObject> {
  const query: Record<string, string> = {};
  if (place && (place.cityCode ?? '') !== '') query.cityCode = place.cityCode!;
  if (place && typeof place.inland === 'boolean') query.inland = String(place.inland);
  return r.get('/api/v1/catch/fishDictData', query);
}

export const searchFishSpecies = (r: FishBkRequests, keyword: string) =>
  r.get('/api/v1/catch/searchFish', { keyword });

export const fetchHistoryFishLog = (r: FishBkRequests, cityCode: string) =>
  r.get('/api/v1/catch/historyFishLog', { cityCode });

// ---- assets, each read once per run; a failed load is tried again next time

const held = new Map<string, Promise<Json>>();

export function loadFishBkAsset(path: string): Promise<Json> {
  let p = held.get(path);
  if (!p) {
    const loader = ASSET_LOADERS[path];
    p = (loader ? loader() : Promise.reject(new Error(`no asset ${path}`))).then((m) => {
      const value = isObject(m) && 'default' in m ? m.default : m;
      if (!isObject(value)) throw new TypeError(`asset ${path} is not an object`);
      return value;
    });
    held.set(path, p);
    p.catch(() => held.delete(path));
  }
  return p;
}

export const loadRegionSeasonMap = () => loadFishBkAsset(FISH_BK_ASSETS.regionSeason);

export async function loadInvasiveWhitelist(): Promise<string[]> {
  const json = await loadFishBkAsset(FISH_BK_ASSETS.invasiveWhitelist);
  return Array.isArray(json.fishNames) ? json.fishNames.map((n) => textOf(n) ?? '') : [];
}

export async function loadHotTaglines(): Promise<FishBkTagline[]> {
  const json = await loadFishBkAsset(FISH_BK_ASSETS.hotTaglines);
  return Array.isArray(json.taglines) ? json.taglines.map(parseFishBkTagline) : [];
}

// ---- classification

export const nameContainsAny = (name: string, stems: readonly string[]) =>
  stems.some((s) => name.includes(s));

const FRESH_HABITAT = ['江', '河', '湖', '水库', '池塘', '淡水'];
const FRESH_CLASS = ['鲤形目', '鲫科', '鲤科', '鳅科'];
const FRESH_NAMES = [
  '鲫',
  '鲤',
  '草鱼',
  '鲢',
  '鳙',
  '鳊',
  '鲶',
  '翘嘴',
  '鲌',
  '鳜',
  '黑鱼',
  '罗非',
  '黄颡',
  '青鱼',
  '马口',
  '鲈鱼',
  '白条',
  '鳇',
  '鲇',
  '泥鳅',
  '鲟',
  '鲴',
  '鲦',
  '光唇',
  '麦穗',
];
const SEA_CLASS = ['鲷科', '石斑', '鲨', '鲈形目', '鳗鲡目', '鳕形目'];
const SEA_NAMES = [
  '鲷',
  '石斑',
  '鲨',
  '带鱼',
  '鳀',
  '鳕',
  '鲐',
  '金枪',
  '鲣',
  '银鲳',
  '紫鱼',
  '笛鲷',
  '笠鳚',
  '鲱',
  '鳗鲡',
  '鳗',
  '梭鱼',
  '海鲈',
  '鲀',
  '鳚',
  '黄鱼',
  '黄花',
  '魣',
  '鲹',
];
const LURE_NAMES = [
  '翘嘴',
  '鲈鱼',
  '海鲈',
  '鳜',
  '黑鱼',
  '狗鱼',
  '马口',
  '鲶',
  '红鳍',
  '鲷',
  '石斑',
];

export function isFreshwaterCommon(s: FishBkSpecies): boolean {
  const salinity = s.salinity ?? '';
  if (salinity.includes('淡水')) return true;
  if (salinity !== '') return false;
  if (nameContainsAny((s.habitat ?? '').toLowerCase(), FRESH_HABITAT)) return true;
  if (nameContainsAny(s.classification, FRESH_CLASS)) return true;
  return nameContainsAny(s.fishName, FRESH_NAMES);
}

export function isSeaCommon(s: FishBkSpecies): boolean {
  const salinity = s.salinity ?? '';
  if (salinity.includes('海水') || salinity.includes('咸水')) return true;
  if (salinity !== '') return false;
  const habitat = (s.habitat ?? '').toLowerCase();
  if (habitat.includes('海') || habitat.includes('咸水')) return true;
  if (nameContainsAny(s.classification, SEA_CLASS)) return true;
  return nameContainsAny(s.fishName, SEA_NAMES);
}

export function isLuyaTarget(s: FishBkSpecies): boolean {
  const type = s.fishingType ?? '';
  if (type !== '' && type !== 'None') return type.includes('L');
  if ((s.fishingMethodList ?? '').includes('路亚')) return true;
  return nameContainsAny(s.fishName, LURE_NAMES);
}

export function isInvasiveSpecies(
  s: FishBkSpecies,
  invasiveIds: ReadonlySet<string>,
  whitelist: readonly string[],
): boolean {
  return invasiveIds.has(s.id) || whitelist.includes(s.fishName);
}

export function parseMaxLengthCm(s: FishBkSpecies): number | null {
  const m = /(\d+\.?\d*)/.exec(s.maximumLength ?? '');
  return m ? Number.parseFloat(m[1]!) : null;
}

export function currentSeasonKey(month = new Date().getMonth() + 1): SeasonKey {
  if (month >= 3 && month <= 5) return 'spring';
  if (month >= 6 && month <= 8) return 'summer';
  if (month >= 9 && month <= 11) return 'autumn';
  return 'winter';
}

export function seasonalTagline(t: FishBkTagline, season: SeasonKey = currentSeasonKey()): string {
  return season in t.seasonalTaglines ? t.seasonalTaglines[season]! : t.tagline;
}

export const findFishBkTagline = (list: readonly FishBkTagline[], name: string) =>
  list.find((t) => t.fishName === name) ?? null;

export interface FishBkTag {
  label: string;
  style: string;
}

export function fishBkSpeciesTags(
  s: FishBkSpecies,
  tagline: FishBkTagline | null,
  invasiveIds: ReadonlySet<string>,
  whitelist: readonly string[],
): FishBkTag[] {
  const tags: FishBkTag[] = [];
  if (tagline) tags.push({ label: tagline.primaryTagText, style: tagline.primaryTagCategory });
  else {
    if (isFreshwaterCommon(s)) tags.push({ label: '淡水', style: 'water_fresh' });
    if (isSeaCommon(s)) tags.push({ label: '海水', style: 'water_sea' });
    if (isLuyaTarget(s)) tags.push({ label: '路亚', style: 'method_luya' });
  }
  if (
    isInvasiveSpecies(s, invasiveIds, whitelist) &&
    (!tagline || !tagline.primaryTagCategory.startsWith('warning'))
  ) {
    tags.push({ label: '生态风险', style: 'warning_invasive' });
  }
  if (s.protectedAnimal === '是') tags.push({ label: '国家保护', style: 'warning_protected' });
  return tags;
}

const TAG_COLOURS: [string, string][] = [
  ['method_taidiao', '#02CC00'],
  ['method_luya', '#F6D365'],
  ['method_haijiao', '#5DA8F8'],
  ['layer_', '#FF9F43'],
  ['water_sea', '#5DA8F8'],
  ['water_fresh', '#4FD1C5'],
  ['warning_', '#EB132D'],
];

export function fishBkTagColour(style: string): string {
  return TAG_COLOURS.find(([prefix]) => style.startsWith(prefix))?.[1] ?? 'rgba(255,255,255,0.55)';
}

// ---- local hot list

const FALLBACK_NAMES = ['鲫鱼', '鲤鱼', '翘嘴鲌'];
const HOT_MAX = 6;

export async function regionSeasonFishNames(
  province: string | null,
  month = new Date().getMonth() + 1,
): Promise<string[]> {
  const map = await loadRegionSeasonMap();
  const regions = isObject(map.regions) ? Object.values(map.regions) : [];
  if (province !== null && province !== '') {
    for (const region of regions) {
      if (!isObject(region)) continue;
      const provinces = Array.isArray(region.provinces)
        ? region.provinces.map((p) => textOf(p) ?? '')
        : [];
      if (!provinces.some((p) => p !== '' && province.includes(p))) continue;
      const months = isObject(region.months) ? region.months : {};
      const entry = months[String(month)];
      if (!isObject(entry)) return [];
      const names = [entry.high, entry.medium].flatMap((l) =>
        Array.isArray(l) ? l.map((n) => textOf(n) ?? '') : [],
      );
      return names.slice(0, HOT_MAX);
    }
  }
  return [...FALLBACK_NAMES];
}

export async function matchHistoryCityFish(
  r: FishBkRequests,
  cityCode: string,
  all: readonly FishBkSpecies[],
): Promise<FishBkSpecies[]> {
  try {
    const body = await fetchHistoryFishLog(r, cityCode);
    const data = body.data;
    if (body.code !== 100 || !isObject(data) || !Array.isArray(data.historyCity)) return [];
    const out: FishBkSpecies[] = [];
    for (const e of data.historyCity) {
      if (out.length >= HOT_MAX) break;
      if (!isObject(e)) continue;
      const id = textOf(e.fishId) ?? '';
      if (id === '') continue;
      const s = all.find((x) => x.id === id);
      if (s) out.push(s);
    }
    return out;
  } catch (error) {
    logWarning(`[FishBk] city history failed: ${String(error)}`);
    return [];
  }
}

export async function loadLocalHotFish(
  r: FishBkRequests,
  place: FishBkPlace,
  all: readonly FishBkSpecies[],
  month?: number,
): Promise<{ list: FishBkSpecies[]; level: DataSourceLevel }> {
  let list: FishBkSpecies[] = [];
  let level: DataSourceLevel = 'L1';
  if ((place.cityCode ?? '') !== '') {
    list = await matchHistoryCityFish(r, place.cityCode!, all);
    if (list.length > 0) level = 'L2';
  }
  if (list.length === 0) {
    for (const name of await regionSeasonFishNames(place.province, month)) {
      if (list.length >= HOT_MAX) break;
      const s = all.find((x) => x.fishName === name);
      if (s) list.push(s);
    }
    if (list.length > 0) level = 'L3';
  }
  return { list, level };
}
