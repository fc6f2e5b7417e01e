// The app's place record and its tolerant readers (its JSON form, copies and the result of one
// satellite fix: `placeWrites.ts`). Coordinates are GCJ-02 unless a field says WGS-84.
import { type JsonMap, nonBlankTextOrNull, parseLooseDouble } from '@/core';
import type { CityLocation } from '@/shell';

// the record is held by the shell's location model; its readers and writers are this area's
export type { CityLocation };

export function cityLocation(fields: Partial<CityLocation> = {}): CityLocation {
  return {
    id: null,
    province: null,
    city: '',
    district: null,
    township: null,
    address: '',
    formattedAddress: null,
    cityCode: null,
    lat: 0,
    lon: 0,
    wgs84_lat: null,
    wgs84_lon: null,
    inland: true,
    isGps: false,
    ...fields,
  };
}

/** The built-in fallback place. */
export const defaultCityLocation: CityLocation = Object.freeze(
  cityLocation({
    province: '安徽省',
    city: '合肥市',
    district: '蜀山区',
    township: '怀宁路',
    address: '怀宁路 天鹅湖体育公园',
    cityCode: '0551',
    lat: 31.813321,
    lon: 117.218274,
  }),
);

/** A bool, a non-zero number, or "1"/"true"/"yes" (any case, trimmed); else the default. */
export function parseLooseBool(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    if (t === '') return fallback;
    return t === '1' || t === 'true' || t === 'yes';
  }
  return fallback;
}

const TITLE_KEYS = ['title', 'name', 'poiName', 'address', 'formattedAddress'] as const;

/** The first of title, name, poiName, address, formattedAddress with non-blank text. */
export function pickPlaceTitle(map: JsonMap): string {
  for (const key of TITLE_KEYS) {
    const text = nonBlankTextOrNull(map[key]);
    if (text !== null) return text;
  }
  return '';
}

function firstDouble(map: JsonMap, a: string, b: string): number | null {
  return parseLooseDouble(map[a]) ?? parseLooseDouble(map[b]);
}

/** Reads a stored or backend place; never fails on a missing or mistyped field. */
export function parseCityLocation(map: JsonMap): CityLocation {
  const text = (key: string) => nonBlankTextOrNull(map[key]);
  const rawId = map.id;
  return {
    id: rawId === undefined || rawId === null ? null : String(rawId),
    province: text('province'),
    city: text('city') ?? '',
    district: text('district'),
    township: text('township'),
    address: pickPlaceTitle(map),
    formattedAddress: text('formattedAddress'),
    cityCode: text('cityCode'),
    lat: firstDouble(map, 'lat', 'latitude') ?? 0,
    lon: firstDouble(map, 'lon', 'longitude') ?? 0,
    wgs84_lat: firstDouble(map, 'wgs84_lat', 'wgs84Latitude'),
    wgs84_lon: firstDouble(map, 'wgs84_lon', 'wgs84Longitude'),
    inland: parseLooseBool(map.inland, true),
    isGps: parseLooseBool(map.isGps, false),
  };
}

/** A copy marked as the device's current place (no id). */
export function asCurrentLocation(place: CityLocation): CityLocation {
  return { ...place, id: null, isGps: true };
}

/** Both coordinates non-zero and finite. */
export function hasValidCoordinates(place: CityLocation | null | undefined): boolean {
  if (!place) return false;
  return (
    place.lat !== 0 && place.lon !== 0 && Number.isFinite(place.lat) && Number.isFinite(place.lon)
  );
}
