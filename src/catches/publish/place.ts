// The place of a catch on the publish page, and the rules that read places from maps.
import { formatReal, isValidLatLng, parseBoolLoose, parseLooseDouble } from '@/core';

export interface CatchPublishLocation {
  address: string;
  cityName: string;
  cityCode: string;
  adCode: string;
  adName: string;
  provinceCode: string;
  provinceName: string;
  lat: string;
  lon: string;
  /** The exact position may be shown to others. */
  addressOpen: boolean;
}

const TEXT_KEYS = [
  'address',
  'cityName',
  'cityCode',
  'adCode',
  'adName',
  'provinceCode',
  'provinceName',
  'lat',
  'lon',
] as const;

export function emptyLocation(addressOpen = true): CatchPublishLocation {
  return {
    address: '',
    cityName: '',
    cityCode: '',
    adCode: '',
    adName: '',
    provinceCode: '',
    provinceName: '',
    lat: '',
    lon: '',
    addressOpen,
  };
}

/** The nine texts emptied; the privacy choice stays. */
export const clearedLocation = (l: CatchPublishLocation) => emptyLocation(l.addressOpen);

function textOf(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : formatReal(value);
  if (typeof value === 'string' || typeof value === 'boolean') return String(value);
  return null;
}

/** Coordinates as the page writes them: the shortest text, "120.0" for a whole number. */
export const coordinateText = (n: number) => formatReal(n);

export function locationPoint(l: CatchPublishLocation): { lat: number; lon: number } | null {
  const lat = parseLooseDouble(l.lat);
  const lon = parseLooseDouble(l.lon);
  return isValidLatLng(lat, lon) ? { lat: lat!, lon: lon! } : null;
}

export function isCatchLocationSet(l: CatchPublishLocation): boolean {
  return l.address.trim() !== '' || locationPoint(l) !== null;
}

/** A draft's or a loaded catch's place: an absent `addressOpen` reads as hidden. */
export function applyLocationMap(
  l: CatchPublishLocation,
  map: Record<string, unknown>,
): CatchPublishLocation {
  const next = { ...l, addressOpen: parseBoolLoose(map.addressOpen) };
  const pick = (key: string, alt?: string) =>
    key in map ? textOf(map[key]) : alt && alt in map ? textOf(map[alt]) : null;
  const alts: Partial<Record<(typeof TEXT_KEYS)[number], string>> = {
    cityName: 'city',
    provinceCode: 'provincecode',
  };
  for (const key of TEXT_KEYS) {
    const raw = key in map ? map[key] : undefined;
    // coordinates are reals: a whole degree stays "31.0"
    const v =
      (key === 'lat' || key === 'lon') && typeof raw === 'number'
        ? coordinateText(raw)
        : pick(key, alts[key]);
    if (v !== null) next[key] = v;
  }
  return next;
}

/** The location picker's answer laid over the place. */
export function applyPickedLocation(
  l: CatchPublishLocation,
  map: Record<string, unknown>,
): CatchPublishLocation {
  const next = { ...l };
  const lat = parseLooseDouble(map.latitude ?? map.lat);
  const lon = parseLooseDouble(map.longitude ?? map.lon);
  if (isValidLatLng(lat, lon)) {
    next.lat = coordinateText(lat!);
    next.lon = coordinateText(lon!);
  }
  const pairs: [keyof CatchPublishLocation, string, string][] = [
    ['address', 'address', 'formattedAddress'],
    ['cityName', 'cityName', 'city'],
    ['cityCode', 'cityCode', 'cityCode'],
    ['adCode', 'adCode', 'adCode'],
    ['adName', 'adName', 'district'],
    ['provinceCode', 'provinceCode', 'provinceCode'],
    ['provinceName', 'provinceName', 'province'],
  ];
  for (const [field, key, alt] of pairs) {
    const v = textOf(map[key] ?? map[alt]);
    if (v !== null) (next as Record<string, unknown>)[field] = v;
  }
  if (map.showLocation != null) next.addressOpen = parseBoolLoose(map.showLocation);
  else if (map.addressOpen != null) next.addressOpen = parseBoolLoose(map.addressOpen);
  return next;
}

/** Bare coordinates (and the given texts): the old address goes. */
export function setLocationCoordinates(
  l: CatchPublishLocation,
  lat: number,
  lon: number,
  texts: Partial<Omit<CatchPublishLocation, 'lat' | 'lon' | 'addressOpen'>> = {},
): CatchPublishLocation {
  return {
    ...emptyLocation(l.addressOpen),
    ...texts,
    lat: coordinateText(lat),
    lon: coordinateText(lon),
  };
}

/** Whether a late lookup for (lat, lon) may still write: nothing else was set meanwhile. */
export function placeUnchangedFor(l: CatchPublishLocation, lat: number, lon: number): boolean {
  const p = locationPoint(l);
  return p === null || (p.lat === lat && p.lon === lon);
}

/** Haversine over a diameter of 12 742 km: the 500 m rules of the page depend on this figure. */
export function catchDistanceMeters(lat1: number, lon1: number, lat2: number, lon2: number) {
  const rad = (d: number) => (d * 3.141592653589793) / 180;
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 12_742_000;
}

export const NEAR_REUSED_PLACE_METERS = 500;

export type FirstMediaLocation = 'askUser' | 'keepCurrent' | 'usePhoto';

export function chooseFirstMediaLocation(
  placeSet: boolean,
  prefetching: boolean,
  lat: number | null,
  lon: number | null,
): FirstMediaLocation {
  if (isValidLatLng(lat, lon)) return 'usePhoto';
  return placeSet || prefetching ? 'keepCurrent' : 'askUser';
}

/** Province, city (when not the province) and district (when not the city), " · " between. */
export function catchRegionLine(l: CatchPublishLocation): string {
  const parts: string[] = [];
  if (l.provinceName) parts.push(l.provinceName);
  if (l.cityName && l.cityName !== l.provinceName) parts.push(l.cityName);
  if (l.adName && l.adName !== l.cityName) parts.push(l.adName);
  return parts.join(' · ');
}

/** The texts of a reverse-geocoding answer, as the page keeps them. */
export function placeTextsFromGeocode(data: Record<string, unknown>) {
  const t = (v: unknown) => textOf(v) ?? '';
  return {
    address: t(data.address) || t(data.formattedAddress),
    cityName: t(data.city),
    cityCode: t(data.cityCode),
    adCode: t(data.adCode),
    adName: t(data.district),
    provinceCode: t(data.provincecode),
    provinceName: t(data.province),
  };
}
