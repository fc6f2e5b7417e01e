// Points on the real shores of the geodata: where an angler stands on a lake's bank, a river's
// bank or the sea coast. Seeded spots and fishing grounds are placed with these.
import { type BBox, boxesMeet, geoData, metresToLine, onLand, type Ring } from './geodata';

export type ShoreKind = 'lake' | 'river' | 'coast';

export interface Shore {
  kind: ShoreKind;
  line: Ring;
  /** the lake's or river's id in the geodata; 0 for the coast */
  waterId: number;
  /** the lake's area; 0 for rivers and the coast */
  areaKm2: number;
}

const KX = (lat: number) => 111_320 * Math.cos((lat * Math.PI) / 180);
const KY = 110_540;

const ALL_KINDS: readonly ShoreKind[] = ['lake', 'river', 'coast'];

/** The shore lines of the kinds meeting a WGS-84 box: lake outlines and islands, rivers, coast. */
export function shoresIn(box: BBox, kinds: readonly ShoreKind[] = ALL_KINDS): Shore[] {
  const data = geoData();
  const out: Shore[] = [];
  for (const lake of kinds.includes('lake') ? data.lakes : []) {
    if (!boxesMeet(lake.bbox, box)) continue;
    for (const ring of lake.rings)
      out.push({ kind: 'lake', line: ring, waterId: lake.id, areaKm2: lake.areaKm2 });
  }
  for (const river of kinds.includes('river') ? data.rivers : []) {
    if (boxesMeet(river.bbox, box))
      out.push({ kind: 'river', line: river.line, waterId: river.id, areaKm2: 0 });
  }
  for (const { ring, bbox } of kinds.includes('coast') ? data.land : []) {
    if (boxesMeet(bbox, box)) out.push({ kind: 'coast', line: ring, waterId: 0, areaKm2: 0 });
  }
  return out;
}

/** The shore vertices within a distance of a point, each with its shore and segment. */
export function shoreVerticesNear(
  lat: number,
  lon: number,
  metres: number,
  kinds: readonly ShoreKind[] = ALL_KINDS,
): { shore: Shore; index: number }[] {
  const dLat = metres / KY;
  const dLon = metres / KX(lat);
  const out: { shore: Shore; index: number }[] = [];
  for (const shore of shoresIn([lon - dLon, lat - dLat, lon + dLon, lat + dLat], kinds)) {
    const line = shore.line;
    for (let i = 0; i + 1 < line.length; i++) {
      const [x, y] = line[i]!;
      if (Math.abs(x - lon) <= dLon && Math.abs(y - lat) <= dLat) out.push({ shore, index: i });
    }
  }
  return out;
}

/**
 * A point `metres` off the shore at fraction `t` of the segment after vertex `index`, on the
 * dry side: outside a lake and its islands' water, on land by the sea. Null when neither side
 * is dry (a channel between two waters).
 */
export function bankPoint(
  shore: Shore,
  index: number,
  t: number,
  metres: number,
): [number, number] | null {
  const a = shore.line[index]!;
  const b = shore.line[index + 1]!;
  const x = a[0] + (b[0] - a[0]) * t;
  const y = a[1] + (b[1] - a[1]) * t;
  const kx = KX(y);
  const dx = (b[0] - a[0]) * kx;
  const dy = (b[1] - a[1]) * KY;
  const len = Math.hypot(dx, dy);
  if (len === 0) return null;
  for (const side of [1, -1]) {
    const px = x + ((-dy / len) * metres * side) / kx;
    const py = y + ((dx / len) * metres * side) / KY;
    if (onLand(px, py)) return [px, py];
  }
  return null;
}

/** Metres from a point to the nearest of the shore lines. */
export function metresToShores(lon: number, lat: number, shores: readonly Shore[]): number {
  return shores.reduce((best, s) => Math.min(best, metresToLine(lon, lat, s.line)), Infinity);
}
