// Distances that involve a spot whose position the caller may not see. Such a distance is taken
// between the centres of the 1 km grid cells of both ends and answered in whole kilometres, so no
// number of requests from any points tells more than the cell the spot lies in.
import { haversineMeters } from '../geo/chinaPlaces';

export const GRID_METERS = 1000;
const DEG_LAT = GRID_METERS / 111_320;
/** How far a point of a cell may lie from the cell's centre. */
export const CELL_HALF_DIAGONAL_METERS = (GRID_METERS * Math.SQRT2) / 2;

export interface GeoPoint {
  lat: number;
  lon: number;
}

/** The centre of the grid cell holding the point: rows 1 km high, columns 1 km wide at the row. */
export function gridCentre(p: GeoPoint): GeoPoint {
  const lat = (Math.floor(p.lat / DEG_LAT) + 0.5) * DEG_LAT;
  const degLon = DEG_LAT / Math.max(0.05, Math.cos((lat * Math.PI) / 180));
  return { lat, lon: (Math.floor(p.lon / degLon) + 0.5) * degLon };
}

/** Whole kilometres, at least 1, between the cells of two points. */
export function gridKm(a: GeoPoint, b: GeoPoint): number {
  const ca = gridCentre(a);
  const cb = gridCentre(b);
  return Math.max(1, Math.round(haversineMeters(ca.lat, ca.lon, cb.lat, cb.lon) / 1000));
}

/** A position as a caller may use it in a distance: itself when seen, else its cell's centre. */
export function pointAsSeen(p: GeoPoint, seen: boolean): GeoPoint {
  return seen ? { lat: p.lat, lon: p.lon } : gridCentre(p);
}
