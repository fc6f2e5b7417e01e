// The spots on a water body's shore: the community spots (the one spot table of the map, the
// discover tab and the home) that lie within a short walk of its real outline.
import { gcj02ToWgs84, wgs84ToGcj02 } from '../../src/map/coords/index';
import type { ServerDatabase } from '../db';
import { bboxOf, metresToLine } from '../geo/geodata';
import { shoresOf, type WaterBody } from '../geo/waterBodies';
import { SPOT_POINT, spotPointsIn, type Viewer } from '../spots/points';

/** A spot this close to a body's shore is one of its spots. */
export const SHORE_SPOT_M = 200;

export interface HotSpot {
  id: string;
  name: string;
  /** WGS-84, like the outline the water map draws them on */
  lat: number;
  lon: number;
  sourceType: number;
  layerDictType: number;
}

export function hotSpotsOf(db: ServerDatabase, w: WaterBody, viewer: Viewer): HotSpot[] {
  const shores = shoresOf(w);
  if (shores.length === 0) return [];
  const [west, south, east, north] = bboxOf(shores.flat());
  const pad = 0.01;
  const sw = wgs84ToGcj02(south - pad, west - pad);
  const ne = wgs84ToGcj02(north + pad, east + pad);
  const box: [number, number, number, number] = [
    sw.longitude,
    sw.latitude,
    ne.longitude,
    ne.latitude,
  ];
  return spotPointsIn(db, SPOT_POINT, box, viewer)
    .map((p) => ({ p, w: gcj02ToWgs84(p.lat, p.lon) }))
    .filter(({ w }) => shores.some((s) => metresToLine(w.longitude, w.latitude, s) <= SHORE_SPOT_M))
    .map(({ p, w }) => ({
      id: p.id,
      name: p.name,
      lat: Math.round(w.latitude * 1e5) / 1e5,
      lon: Math.round(w.longitude * 1e5) / 1e5,
      sourceType: 1,
      layerDictType: SPOT_POINT,
    }));
}
