const EARTH_RADIUS_M = 6378137;

function radians(deg: number): number {
  return (deg * Math.PI) / 180;
}

/** Haversine distance in metres on a sphere of radius 6378137 m. */
export function distanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const sLat = Math.sin((radians(lat2) - radians(lat1)) / 2);
  const sLon = Math.sin((radians(lon2) - radians(lon1)) / 2);
  const a = sLat * sLat + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * sLon * sLon;
  // Rounding can push `a` a hair past 1 for antipodal points; asin would then give NaN.
  const clamped = Math.min(1, Math.max(0, a));
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(clamped));
}
