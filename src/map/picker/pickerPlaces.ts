// The places of the map point picker: reply items read strictly, points normalised.

export interface PickerPlace {
  readonly title: string;
  readonly address: string;
  readonly city: string;
  readonly lat: number;
  readonly lon: number;
}

export interface PickerPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** Latitude clamped, longitude wrapped into [-180, 180). */
export function normalisePickerPoint(lat: number, lon: number): PickerPoint {
  const latitude = Math.min(90, Math.max(-90, lat));
  const longitude = lon >= -180 && lon < 180 ? lon : ((((lon + 180) % 360) + 360) % 360) - 180;
  return { latitude, longitude };
}

function text(item: Record<string, unknown>, key: string): string {
  const v = item[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`${key} 不是文本`);
  return v;
}

function num(item: Record<string, unknown>, key: string): number {
  const v = item[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') throw new TypeError(`${key} 不是数字`);
  return v;
}

/** One reply item; a field of the wrong type fails the whole reply. */
export function readPickerPlace(item: unknown): PickerPlace {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) {
    throw new TypeError('地点不是对象');
  }
  const m = item as Record<string, unknown>;
  return {
    title: text(m, 'title'),
    address: text(m, 'address'),
    city: text(m, 'city'),
    lat: num(m, 'lat'),
    lon: num(m, 'lon'),
  };
}

/** The places of a reply's list with a title, in order; null when `data` is not a list. */
export function readPickerPlaces(data: unknown): PickerPlace[] | null {
  if (!Array.isArray(data)) return null;
  return data.map(readPickerPlace).filter((p) => p.title !== '');
}

/** The place a reverse-geocode answer names for a point; null without a `data` object. */
export function placeOfReverseGeocode(data: unknown, point: PickerPoint): PickerPlace | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const m = data as Record<string, unknown>;
  const address = text(m, 'address');
  const formatted = m.formattedAddress === undefined ? address : text(m, 'formattedAddress');
  return {
    title: address === '' ? '地图选中位置' : address,
    address: formatted,
    city: text(m, 'city'),
    lat: point.latitude,
    lon: point.longitude,
  };
}

/** The result a picking page closes with. */
export function pickerResult(p: PickerPlace): Record<string, string | number> {
  return { title: p.title, address: p.address, city: p.city, lat: p.lat, lon: p.lon };
}
