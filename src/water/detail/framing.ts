// What a map view frames once it is ready: its markers, else every vertex of its outlines, and
// the camera that fits a set of points into the view with an inset on every side.
import { clampLat, wrapLon } from './mapGeometry';

export interface LatLon {
  lat: number;
  lon: number;
}

/** The points to frame: the markers when asked and present, else the outline's vertices. */
export function framingPoints(
  fitMarkers: boolean,
  fitShapes: boolean,
  markers: readonly LatLon[],
  shapes: readonly { coordinates: readonly (readonly (readonly number[])[])[][] }[],
): LatLon[] {
  if (fitMarkers && markers.length > 0) return markers.map((m) => ({ lat: m.lat, lon: m.lon }));
  if (!fitShapes) return [];
  const out: LatLon[] = [];
  for (const shape of shapes) {
    for (const polygon of shape.coordinates) {
      for (const ring of polygon) {
        for (const p of ring) {
          const [x, y] = p;
          if (p.length < 2 || typeof x !== 'number' || typeof y !== 'number') continue;
          out.push({ lat: clampLat(y), lon: wrapLon(x) });
        }
      }
    }
  }
  return out;
}

const mercatorY = (lat: number) => {
  const s = Math.sin((Math.max(-85.051129, Math.min(85.051129, lat)) * Math.PI) / 180);
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
};

export interface CameraFit {
  target: LatLon;
  zoom: number;
}

/**
 * One point: that point at `singlePointZoom`. Several: the centre of their box at the largest
 * fractional zoom (no upper limit, at least 0) that keeps the box inside the view less `inset`.
 */
export function fitCameraToPoints(
  points: readonly LatLon[],
  view: { width: number; height: number },
  { singlePointZoom = 16, inset = 40 }: { singlePointZoom?: number; inset?: number } = {},
): CameraFit | null {
  if (points.length === 0) return null;
  if (points.length === 1) return { target: { ...points[0]! }, zoom: singlePointZoom };
  const lats = points.map((p) => p.lat);
  const lons = points.map((p) => p.lon);
  const south = Math.min(...lats);
  const north = Math.max(...lats);
  const west = Math.min(...lons);
  const east = Math.max(...lons);
  const dx = (east - west) / 360;
  const dy = mercatorY(south) - mercatorY(north);
  const w = Math.max(1, view.width - 2 * inset);
  const h = Math.max(1, view.height - 2 * inset);
  const zx = dx > 0 ? Math.log2(w / (256 * dx)) : Infinity;
  const zy = dy > 0 ? Math.log2(h / (256 * dy)) : Infinity;
  const zoom = Math.max(0, Math.min(zx, zy));
  const midY = (mercatorY(south) + mercatorY(north)) / 2;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - 2 * midY))) * 180) / Math.PI;
  return {
    target: { lat, lon: (west + east) / 2 },
    zoom: Number.isFinite(zoom) ? zoom : singlePointZoom,
  };
}
