// Every point put on a map: latitude clamped to [-90, 90], longitude wrapped into [-180, 180).
import type { CameraUpdateCoordinate, LatLng, LatLngBounds } from './types';

/** Wraps a longitude into [-180, 180) with a non-negative modulo. */
export function wrapLongitude(longitude: number): number {
  // in-range values stay exact (the modulo would add rounding noise)
  if (longitude >= -180 && longitude < 180) return longitude;
  const m = (((longitude + 180) % 360) + 360) % 360;
  return m - 180;
}

export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** A map position with the latitude clamped and the longitude wrapped. */
export function latLng(latitude: number, longitude: number): LatLng {
  return { latitude: clampLatitude(latitude), longitude: wrapLongitude(longitude) };
}

export function latLngBounds(southwest: LatLng, northeast: LatLng): LatLngBounds {
  return { southwest, northeast };
}

/** Reads a coordinate inside a camera update; null when it is neither form. */
export function readUpdateCoordinate(value: unknown): LatLng | null {
  if (Array.isArray(value)) {
    if (value.length < 2) return null;
    const [lat, lon] = value as unknown[];
    if (typeof lat !== 'number' || typeof lon !== 'number') return null;
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null;
    return latLng(lat, lon);
  }
  if (value !== null && typeof value === 'object') {
    const { latitude, longitude } = value as Record<string, unknown>;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    return latLng(latitude, longitude);
  }
  return null;
}

export function toUpdateCoordinate(p: LatLng): CameraUpdateCoordinate {
  return [p.latitude, p.longitude];
}
