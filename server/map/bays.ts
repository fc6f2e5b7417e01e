// The named bays and harbours of the coastal cities as waters of the map's water layer: the sea
// the base map draws round each one's point, out to a few kilometres or the shore, whichever is
// nearer. They have no water page of their own; the region statistics count them as waters.
import { type BBox, bboxOf, boxesMeet, onLand, pointInRing, type Ring } from '../geo/geodata';
import { SEA_WATERS } from '../geo/seaWaters';
import { COAST_PLACES } from '../spots/coastPlaces';

export interface Bay {
  name: string;
  /** [lon, lat], WGS-84, closed */
  ring: Ring;
  bbox: BBox;
  areaKm2: number;
  center: [number, number];
}

/** the names that are a bay or a harbour, not a beach, a reef or an island */
const BAY_NAME = /(湾|港|澳)$/u;
const REACH_M = 4_000;
const STEP_M = 200;
const DIRECTIONS = 32;
/** a bay smaller than this is a notch of the coast the map hardly shows */
const MIN_KM2 = 0.5;

const KY = 110_540;
const kx = (lat: number) => 111_320 * Math.cos((lat * Math.PI) / 180);

function offset(lon: number, lat: number, bearing: number, m: number): [number, number] {
  return [lon + (Math.sin(bearing) * m) / kx(lat), lat + (Math.cos(bearing) * m) / KY];
}

/** The point of sea nearest a named place: the place itself, or a few hundred metres off it. */
function seaPointNear(lon: number, lat: number): [number, number] | null {
  if (!onLand(lon, lat)) return [lon, lat];
  for (let m = 300; m <= 3_000; m += 300) {
    for (let k = 0; k < 16; k++) {
      const p = offset(lon, lat, (k / 16) * 2 * Math.PI, m);
      if (!onLand(p[0], p[1])) return p;
    }
  }
  return null;
}

function areaKm2Of(ring: Ring, lat: number): number {
  let twice = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    twice += ring[j]![0] * ring[i]![1] - ring[i]![0] * ring[j]![1];
  }
  return (Math.abs(twice) / 2) * ((kx(lat) * KY) / 1e6);
}

/** The sea round a point, as far in each direction as the water runs, up to the reach. */
function seaAround(lon: number, lat: number): Ring {
  const ring: Ring = [];
  for (let k = 0; k < DIRECTIONS; k++) {
    const bearing = (k / DIRECTIONS) * 2 * Math.PI;
    let last: [number, number] = [lon, lat];
    for (let m = STEP_M; m <= REACH_M; m += STEP_M) {
      const p = offset(lon, lat, bearing, m);
      if (onLand(p[0], p[1])) break;
      last = p;
    }
    ring.push(last);
  }
  ring.push(ring[0]!);
  return ring;
}

interface Named {
  name: string;
  lon: number;
  lat: number;
  /** the box the bay can reach, before its shape is worked out */
  reach: BBox;
}

let named: Named[] | null = null;

function namedBays(): Named[] {
  if (named) return named;
  const byName = new Map<string, [number, number]>();
  for (const w of SEA_WATERS) if (BAY_NAME.test(w.name)) byName.set(w.name, [w.lon, w.lat]);
  for (const p of COAST_PLACES) {
    if (p.kind === 'sea' && BAY_NAME.test(p.name) && !byName.has(p.name))
      byName.set(p.name, [p.lon, p.lat]);
  }
  // the sea point may lie up to 3 km off the named point, the shape 4 km beyond it
  const m = REACH_M + 3_000;
  named = [...byName].map(([name, [lon, lat]]) => {
    const dx = m / kx(lat);
    const dy = m / KY;
    return { name, lon, lat, reach: [lon - dx, lat - dy, lon + dx, lat + dy] as BBox };
  });
  return named;
}

// each bay's shape is worked out the first time a query reaches it
const shapes = new Map<string, Bay | null>();

function shapeOf(n: Named): Bay | null {
  let bay = shapes.get(n.name);
  if (bay !== undefined) return bay;
  bay = null;
  const sea = seaPointNear(n.lon, n.lat);
  if (sea) {
    const ring = seaAround(sea[0], sea[1]).map(
      ([x, y]) => [Math.round(x * 1e6) / 1e6, Math.round(y * 1e6) / 1e6] as [number, number],
    );
    const areaKm2 = Math.round(areaKm2Of(ring, sea[1]) * 100) / 100;
    if (areaKm2 >= MIN_KM2) bay = { name: n.name, ring, bbox: bboxOf(ring), areaKm2, center: sea };
  }
  shapes.set(n.name, bay);
  return bay;
}

/** a view wider than this (degrees) shows a bay as a few pixels: it is left out */
const WIDEST_VIEW_DEG = 1.5;

/** The bays whose water meets a WGS-84 box no wider than a region's view, in a fixed order. */
export function baysIn(box: BBox): Bay[] {
  if (box[2] - box[0] > WIDEST_VIEW_DEG || box[3] - box[1] > WIDEST_VIEW_DEG) return [];
  return namedBays()
    .filter((n) => boxesMeet(n.reach, box))
    .map(shapeOf)
    .filter((b): b is Bay => b !== null && boxesMeet(b.bbox, box));
}

/** The bay a point (WGS-84) lies in, if any. */
export function bayAt(lon: number, lat: number): Bay | null {
  return baysIn([lon, lat, lon, lat]).find((b) => pointInRing(lon, lat, b.ring)) ?? null;
}
