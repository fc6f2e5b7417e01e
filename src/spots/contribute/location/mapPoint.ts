// Points handed to a map: latitude clamped to [-90, 90], longitude wrapped into [-180, 180).

export interface SpotLatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** ((lon + 180) mod 360) − 180 with a non-negative modulo, so 180 becomes −180. */
export function wrapSpotLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

export function normaliseSpotPoint(latitude: number, longitude: number): SpotLatLng {
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: wrapSpotLongitude(longitude),
  };
}
