import { formatReal } from '@/core';

import type { CityLocation } from '../place/cityLocation';

/** Coordinates in keys, bodies and links: the shortest decimal, ".0" kept when whole. */
export function formatCoordinate(value: number): string {
  return formatReal(value);
}

export function placeRegionText(place: CityLocation): string {
  return [place.province, place.city, place.district]
    .filter((t) => t !== null && t !== '')
    .join(' ');
}

/** The remark: the trimmed address, when it differs from the display name. */
export function placeRemark(place: CityLocation, displayName: string): string | null {
  const t = place.address.trim();
  return t !== '' && t !== displayName ? t : null;
}

export function matchesSelectedPlace(place: CityLocation, selected: CityLocation | null): boolean {
  if (selected === null || selected.isGps) return false;
  if (place.id !== null && selected.id !== null) return place.id === selected.id;
  // inclusive; the epsilon keeps a difference written as 0.000001 inside despite binary rounding
  const limit = 0.000001 + 1e-12;
  return Math.abs(place.lat - selected.lat) <= limit && Math.abs(place.lon - selected.lon) <= limit;
}

export function isSamePickerPlace(a: CityLocation, b: CityLocation | null): boolean {
  if (b === null) return false;
  if (a.id !== null && b.id !== null) return a.id === b.id;
  return Math.abs(a.lat - b.lat) < 0.0001 && Math.abs(a.lon - b.lon) < 0.0001;
}
