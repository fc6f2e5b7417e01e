// What the location service makes and writes of a place (its JSON form, copies, a geocoded
// fix's place): apart from the readers, which every start uses to restore the stored places.
import { type JsonMap, nonBlankTextOrNull, real } from '@/core';

import { type CityLocation, cityLocation, parseLooseBool, pickPlaceTitle } from './cityLocation';

/** The result of one satellite fix. */
export interface LocationFix {
  readonly ok: boolean;
  readonly lat: number | null;
  readonly lon: number | null;
  readonly wgs84Lat: number | null;
  readonly wgs84Lon: number | null;
  readonly accuracy: number | null;
  readonly error: string | null;
}

export function cityLocationText(place: CityLocation): string {
  return `CityLocation(${place.city}, ${place.address})`;
}

/** The place named by a reverse-geocoding reply, at the fix's own coordinates. */
export function cityLocationFromReGeo(
  data: JsonMap,
  wgs84Lat: number | null,
  wgs84Lon: number | null,
  lat: number,
  lon: number,
): CityLocation {
  const text = (key: string) => nonBlankTextOrNull(data[key]);
  return cityLocation({
    province: text('province'),
    city: text('city') ?? '',
    district: text('district'),
    township: text('township'),
    address: pickPlaceTitle(data),
    formattedAddress: text('formattedAddress'),
    cityCode: text('cityCode'),
    lat,
    lon,
    wgs84_lat: wgs84Lat,
    wgs84_lon: wgs84Lon,
    inland: parseLooseBool(data.inland, true),
    isGps: true,
  });
}

/**
 * The JSON map of a place, keys in the stored order; optional keys are left out when null.
 * Coordinates are marked as reals: write the map with `stringifyJson` so 31 stays "31.0".
 */
export function cityLocationToJson(place: CityLocation): JsonMap {
  const map: JsonMap = {};
  if (place.id !== null) map.id = place.id;
  if (place.province !== null) map.province = place.province;
  map.city = place.city;
  if (place.district !== null) map.district = place.district;
  if (place.township !== null) map.township = place.township;
  map.address = place.address;
  if (place.formattedAddress !== null) map.formattedAddress = place.formattedAddress;
  if (place.cityCode !== null) map.cityCode = place.cityCode;
  map.lat = real(place.lat);
  map.lon = real(place.lon);
  if (place.wgs84_lat !== null) map.wgs84_lat = real(place.wgs84_lat);
  if (place.wgs84_lon !== null) map.wgs84_lon = real(place.wgs84_lon);
  map.inland = place.inland;
  map.isGps = place.isGps;
  return map;
}

/** A copy with new coordinates; WGS-84 values replace the old ones only when given. */
export function copyCityLocationWith(
  place: CityLocation,
  wgs84Lat: number | null,
  wgs84Lon: number | null,
  lat?: number,
  lon?: number,
): CityLocation {
  return {
    ...place,
    lat: lat ?? place.lat,
    lon: lon ?? place.lon,
    wgs84_lat: wgs84Lat ?? place.wgs84_lat,
    wgs84_lon: wgs84Lon ?? place.wgs84_lon,
  };
}

export function locationFixFailure(error: string): LocationFix {
  return { ok: false, lat: null, lon: null, wgs84Lat: null, wgs84Lon: null, accuracy: null, error };
}
