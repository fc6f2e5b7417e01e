import { type JsonMap, nonBlankTextOrNull, parseLooseDouble } from '@/core';

/** A place with its city, address and coordinates (the location area reads the full record). */
export interface CityLocation {
  id: string | null;
  province: string | null;
  city: string;
  district: string | null;
  displayName: string;
  address: string;
  cityCode: string | null;
  latitude: number;
  longitude: number;
  isCurrentLocation: boolean;
  /** The stored map as read, so that writers keep fields this record does not name. */
  raw: JsonMap;
}

/** Reads a stored place; throws on a map without a city or usable coordinates. */
export function readCityLocation(map: JsonMap): CityLocation {
  const text = (k: string) => nonBlankTextOrNull(map[k]);
  const lat = parseLooseDouble(map.latitude ?? map.lat);
  const lon = parseLooseDouble(map.longitude ?? map.lon ?? map.lng);
  const city = text('city') ?? text('cityName');
  if (city === null || lat === null || lon === null) throw new Error('地点记录无法读取');
  const district = text('district');
  return {
    id: text('id'),
    province: text('province'),
    city,
    district,
    displayName: text('displayName') ?? text('name') ?? district ?? city,
    address: text('address') ?? text('formattedAddress') ?? '',
    cityCode: text('cityCode'),
    latitude: lat,
    longitude: lon,
    isCurrentLocation: map.isCurrentLocation === true || map.isCurrent === true,
    raw: map,
  };
}

export function asCurrentLocation(place: CityLocation): CityLocation {
  return { ...place, id: null, isCurrentLocation: true };
}
