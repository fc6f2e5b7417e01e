import { getStoredJsonMap, logWarning } from '@/core';

import {
  type CityLocation,
  defaultCityLocation,
  hasValidCoordinates,
  parseCityLocation,
} from '../place/cityLocation';

export const KEY_LAST_LOCATION = 'lastLocation';
export const KEY_LOCATION_INFO = 'locationInfo';
export const KEY_LOCATION_INFO_TIME = 'locationInfoTime';
export const KEY_SELECTED_LOCATION = 'selectedLocation';
export const KEY_INIT_LOCATION_AUTH = 'initLocationAuth';

export function readStoredPlace(key: string): CityLocation | null {
  const map = getStoredJsonMap(key);
  if (!map) return null;
  try {
    return parseCityLocation(map);
  } catch (error) {
    logWarning(`[Location] 解析存储定位失败: ${key}`, error);
    return null;
  }
}

/** The first stored place with valid coordinates among the keys, in order. */
export function firstStoredLocation(keys: readonly string[]): CityLocation | null {
  for (const key of keys) {
    const place = readStoredPlace(key);
    if (place && hasValidCoordinates(place)) return place;
  }
  return null;
}

/** The selected place when valid, else the first valid stored place, else the default. */
export function effectiveLocationOf(selected: CityLocation | null): CityLocation {
  if (selected && hasValidCoordinates(selected)) return selected;
  return (
    firstStoredLocation([KEY_LOCATION_INFO, KEY_SELECTED_LOCATION, KEY_LAST_LOCATION]) ??
    defaultCityLocation
  );
}
