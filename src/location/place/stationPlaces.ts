// Readers of the station records the tide and water-level pickers list: loosely typed maps whose
// WGS-84 positions come under several field names, placed on the GCJ-02 map, measured from the
// user's place and named by the first usable field.
import { formatFixedHalfUp } from '@/core';

import { firstStoredLocation } from '../service/locationService';
import { wgs84ToGcj02 } from './coordinates';

export interface LatLon {
  readonly lat: number;
  readonly lon: number;
}

/** The built-in default city (Hefei), where a picker opens without a place. */
export const DEFAULT_PICKER_CENTRE: LatLon = { lat: 31.813321, lon: 117.218274 };

/** A number, or a numeric text once trimmed; null otherwise (NaN and infinities included). */
export function toDoubleOrParseTrimmed(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);

/** The first field whose value, as text and trimmed, is not blank (trimmed); null when none. */
export function firstNonEmptyFieldOrNull(
  m: Readonly<Record<string, unknown>> | null | undefined,
  keys: readonly string[],
): string | null {
  if (!m) return null;
  for (const k of keys) {
    const v = m[k];
    if (v === null || v === undefined) continue;
    const t = textOf(v).trim();
    if (t !== '') return t;
  }
  return null;
}

function firstPresent(s: Readonly<Record<string, unknown>>, keys: readonly string[]): unknown {
  for (const k of keys) if (s[k] !== null && s[k] !== undefined) return s[k];
  return undefined;
}

/** In range and not the (0, 0) of a missing position. */
export function isUsableLatLng(lat: number | null, lon: number | null): boolean {
  return (
    lat !== null &&
    lon !== null &&
    Number.isFinite(lat) &&
    Number.isFinite(lon) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lon) <= 180 &&
    lat !== 0 &&
    lon !== 0
  );
}

export const clampLat = (lat: number) => Math.min(90, Math.max(-90, lat));
// in range stays exact; 180 becomes -180
export const wrapLon = (lon: number) =>
  lon >= -180 && lon < 180 ? lon : ((((lon + 180) % 360) + 360) % 360) - 180;

/** A station's map position (GCJ-02) from its WGS-84 fields; null when unusable. */
export function stationMapPosition(s: Readonly<Record<string, unknown>>): LatLon | null {
  const lat = toDoubleOrParseTrimmed(firstPresent(s, ['ns', 'lat', 'latitude']));
  const lon = toDoubleOrParseTrimmed(firstPresent(s, ['ew', 'lon', 'lng', 'longitude']));
  if (!isUsableLatLng(lat, lon)) return null;
  const g = wgs84ToGcj02(lat!, lon!);
  return { lat: clampLat(g.latitude), lon: wrapLon(g.longitude) };
}

export function stationDistanceMeters(a: LatLon, b: LatLon): number {
  const r = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * r) / 2) ** 2 +
    Math.cos(a.lat * r) * Math.cos(b.lat * r) * Math.sin(((b.lon - a.lon) * r) / 2) ** 2;
  return 12_742_000 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** "--", "999 m", "1.0 km", "100.0 km" below 100 km, then "100 km". */
export function formatStationDistance(meters: number | null): string {
  if (meters === null) return '--';
  if (meters < 1000) return `${Math.round(meters)} m`;
  if (meters < 100_000) return `${formatFixedHalfUp(meters / 1000, 1)} km`;
  return `${Math.round(meters / 1000)} km`;
}

/** Where a picker measures from: the stored places, else the position its opener handed over. */
export function resolvePickerOrigin(extra: unknown): LatLon | null {
  // a stored place out of range is skipped like a missing one
  for (const key of ['locationInfo', 'selectedLocation', 'lastLocation']) {
    const stored = firstStoredLocation([key]);
    if (stored && isUsableLatLng(stored.lat, stored.lon)) {
      return { lat: clampLat(stored.lat), lon: wrapLon(stored.lon) };
    }
  }
  if (extra === null || typeof extra !== 'object' || Array.isArray(extra)) return null;
  const map = extra as Record<string, unknown>;
  const lat = toDoubleOrParseTrimmed(firstPresent(map, ['lat', 'latitude', 'ns']));
  const lon = toDoubleOrParseTrimmed(firstPresent(map, ['lon', 'lng', 'longitude', 'ew']));
  return isUsableLatLng(lat, lon) ? { lat: clampLat(lat!), lon: wrapLon(lon!) } : null;
}
