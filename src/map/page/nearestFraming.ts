// Where the map opens: on the user's place, and, when that view holds none of the spots the map
// shows, widened to the nearest of them, so a first look is never a bare field of zeros.
import type { LatLng, LatLngBounds } from '../engine';

/** Half sides (degrees) of the boxes searched for spots around the user, nearest first. */
export const NEAREST_SEARCH_HALVES: readonly number[] = [0.15, 0.4, 1.0];
/** How many of the nearest spots the widened view holds. */
export const NEAREST_COUNT = 3;

const inside = (p: LatLng, b: LatLngBounds) =>
  p.latitude >= b.southwest.latitude &&
  p.latitude <= b.northeast.latitude &&
  p.longitude >= b.southwest.longitude &&
  p.longitude <= b.northeast.longitude;

/**
 * The bounds that take in the user and the nearest spots, or null when the shown view already
 * holds a spot, or there is none. All points in one coordinate system.
 */
export function nearestFraming(
  user: LatLng,
  spots: readonly LatLng[],
  shown: LatLngBounds | null,
  count = NEAREST_COUNT,
): LatLngBounds | null {
  if (spots.length === 0) return null;
  if (shown && spots.some((p) => inside(p, shown))) return null;
  const k = Math.cos((user.latitude * Math.PI) / 180);
  const far = (p: LatLng) =>
    (p.latitude - user.latitude) ** 2 + ((p.longitude - user.longitude) * k) ** 2;
  const nearest = [...spots].sort((a, b) => far(a) - far(b)).slice(0, count);
  const all = [user, ...nearest];
  return {
    southwest: {
      latitude: Math.min(...all.map((p) => p.latitude)),
      longitude: Math.min(...all.map((p) => p.longitude)),
    },
    northeast: {
      latitude: Math.max(...all.map((p) => p.latitude)),
      longitude: Math.max(...all.map((p) => p.longitude)),
    },
  };
}
