// Tolerant readers of spot records, the user's position with its fallbacks, the spot-view
// counter, opening a spot, and the requests and parsers of the discover lists. Many pages lean
// on these exact fallbacks, so each rule here is a contract.
import {
  apiGet,
  getStoredInt,
  getStoredValue,
  isJsonObject,
  type JsonMap,
  parseLooseDouble,
  parseLooseInt,
  setStoredInt,
  toDoubleOrZero,
} from '@/core';
import {
  type CityLocation,
  defaultCityLocation,
  firstStoredLocation,
  hasValidCoordinates,
} from '@/location';
import { appNavigator } from '@/shell';
import { openFishingGroundPanel } from '@/water';

// ---- loose readers ----

/**
 * An integer unchanged, another number truncated, true 1 and false 0, an integer or decimal
 * text (decimal truncated); 0 for anything else. Never throws.
 */
export function parseSpotInt(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (typeof value === 'string') {
    const whole = parseLooseInt(value);
    if (whole !== null) return whole;
    const real = parseLooseDouble(value);
    return real !== null && Number.isFinite(real) ? Math.trunc(real) || 0 : 0;
  }
  return 0;
}

/** The value's text; "" for null, undefined and the text "null". No trimming. */
export function textOrEmptyNoNull(value: unknown): string {
  if (value === null || value === undefined) return '';
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'object') text = JSON.stringify(value);
  else text = String(value as number | boolean | bigint);
  return text === 'null' ? '' : text;
}

/** True for true, a non-zero number, or the texts "true", "1", "yes". */
export function toBoolLoose(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === 'true' || value === '1' || value === 'yes';
}

/** The stored moderator flag: exactly true, the number 1 or the text "1". */
export function isAdminUser(): boolean {
  const value = getStoredValue('isAdmin');
  return value === true || value === 1 || value === '1';
}

// ---- position ----

const STORED_PLACE_KEYS = ['locationInfo', 'selectedLocation', 'lastLocation'] as const;

/** The device's place, else the first usable stored place, else the built-in default city. */
export function currentLocationOrDefault(current: CityLocation | null | undefined): CityLocation {
  if (current && hasValidCoordinates(current)) return current;
  return firstStoredLocation(STORED_PLACE_KEYS) ?? defaultCityLocation;
}

/** `lat` and `lon` with exactly six decimals. */
export function currentLatLonParams(current: CityLocation | null | undefined): {
  lat: string;
  lon: string;
} {
  const place = currentLocationOrDefault(current);
  // not shown: request parameters
  return { lat: place.lat.toFixed(6), lon: place.lon.toFixed(6) };
}

// ---- opening spots ----

/** Raises the stored `seePointNum` by one and answers the new count. */
export function bumpSeePointCount(): number {
  const raw = getStoredValue('seePointNum');
  let count: number;
  if (typeof raw === 'number' && Number.isFinite(raw)) count = Math.trunc(raw);
  else if (typeof raw === 'string') count = parseLooseInt(raw) ?? 0;
  else count = getStoredInt('seePointNum') ?? 0;
  const next = count + 1;
  void setStoredInt('seePointNum', next);
  return next;
}

/** The detail route of a spot; the id is encoded so that "&" or "#" cannot redirect it. */
export function fishPointDetailPath(id: string, seeNum: number): string {
  return `/fish-point/detail?id=${encodeURIComponent(id)}&seeNum=${seeNum}`;
}

/** Counts a view and opens the spot's detail; nothing for an empty id. */
export function openFishPointDetail(spot: { id: string }): void {
  if (spot.id === '') return;
  const seeNum = bumpSeePointCount();
  void appNavigator.current?.push(fishPointDetailPath(spot.id, seeNum));
}

/** The fishing-ground sheet, measured from the user's position. */
export async function openBlackPitSheet(id: string, lat: number, lon: number): Promise<void> {
  await openFishingGroundPanel(id, lat, lon);
}

// ---- list records ----

export interface FishingSpotCard {
  id: string;
  name: string;
  pic: string;
  type: number;
  category: number;
  costType: number;
  costPrice: string;
  cityName: string;
  adName: string;
  /** Kilometres; 0 when absent. */
  distance: number;
  distanceText: string;
  isUnlock: boolean;
  unlockStone: number;
  /** Epoch seconds from which the spot is free; below 1 for none. */
  unlockTime: number;
  isFishingGround: boolean;
}

export interface SpotCardPage {
  cards: FishingSpotCard[];
  pages: number;
  current: number;
}

/** One line of the approval ticker; `unlockTime` here counts days. */
export interface SpotMessage {
  id: string;
  authorName: string;
  /** 1 a new spot, else a clock-in. */
  type: number;
  name: string;
  rewardStone: number;
  unlockTime: number;
}

/** A list's objects; a non-object element fails the whole read (the caller's error path). */
export function mapListOrEmpty(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => {
    if (!isJsonObject(item)) throw new TypeError('列表元素不是对象');
    return { ...item };
  });
}

export function parseFishingSpotCard(map: JsonMap): FishingSpotCard {
  return {
    id: textOrEmptyNoNull(map.id),
    name: textOrEmptyNoNull(map.name),
    pic: textOrEmptyNoNull(map.pic),
    type: parseSpotInt(map.type),
    category: parseSpotInt(map.category),
    costType: parseSpotInt(map.costType),
    costPrice: textOrEmptyNoNull(map.costPrice),
    cityName: textOrEmptyNoNull(map.cityName),
    adName: textOrEmptyNoNull(map.adName),
    distance: toDoubleOrZero(map.distance),
    distanceText: textOrEmptyNoNull(map.distance),
    isUnlock: toBoolLoose(map.isUnlock),
    unlockStone: parseSpotInt(map.unlockStone),
    unlockTime: parseSpotInt(map.unlockTime),
    isFishingGround: false,
  };
}

export function parseBusinessSpotCard(map: JsonMap): FishingSpotCard {
  const first =
    Array.isArray(map.picList) && map.picList.length > 0 ? textOrEmptyNoNull(map.picList[0]) : '';
  return {
    id: textOrEmptyNoNull(map.id),
    name: textOrEmptyNoNull(map.name),
    pic: first !== '' ? first : textOrEmptyNoNull(map.pic),
    type: parseSpotInt(map.type),
    category: 2,
    costType: parseSpotInt(map.costType),
    costPrice: textOrEmptyNoNull(map.costPrice),
    cityName: textOrEmptyNoNull(map.cityName),
    adName: textOrEmptyNoNull(map.adName),
    distance: toDoubleOrZero(map.distance),
    distanceText: textOrEmptyNoNull(map.distance),
    isUnlock: true,
    unlockStone: 0,
    unlockTime: 0,
    isFishingGround: true,
  };
}

export function parseSpotCardPage(data: JsonMap): SpotCardPage {
  return {
    cards: mapListOrEmpty(data.records).map(parseFishingSpotCard),
    pages: parseSpotInt(data.pages),
    current: parseSpotInt(data.current),
  };
}

export function parseBusinessSpotPage(data: JsonMap): SpotCardPage {
  return {
    cards: mapListOrEmpty(data.records).map(parseBusinessSpotCard),
    pages: parseSpotInt(data.pages),
    current: parseSpotInt(data.current),
  };
}

export function parseSpotMessage(map: JsonMap): SpotMessage {
  return {
    id: textOrEmptyNoNull(map.id),
    authorName: textOrEmptyNoNull(map.authorName),
    type: parseSpotInt(map.type),
    name: textOrEmptyNoNull(map.name),
    rewardStone: parseSpotInt(map.rewardStone),
    unlockTime: parseSpotInt(map.unlockTime),
  };
}

// ---- requests ----

export type SpotQuery = Record<string, string | number>;

export function fetchSpotPage(query: SpotQuery): Promise<JsonMap> {
  return apiGet('/api/v2/fishingSpot/spotPage', { query }) as Promise<JsonMap>;
}

export function fetchNearbySpotBusiness(query: SpotQuery): Promise<JsonMap> {
  return apiGet('/api/v1/water/nearbySpotBusiness', { query }) as Promise<JsonMap>;
}

export function fetchSpotMessageList(): Promise<JsonMap> {
  return apiGet('/api/v1/fishingSpot/spotMessageList') as Promise<JsonMap>;
}
