// A spot the app recommends is one an angler may fish that day: a spot whose water within a
// cast lies in a ban zone closed on the day stays off the lists that recommend spots (home,
// discover, the spot map's list, a spot page's nearby spots), and the seed puts none by water
// that is closed all year.
import { gcj02ToWgs84 } from '../../src/map/coords/index';
import { banZones, type BuiltZone, isBannedAt } from './banZones';
import { metresToLine, pointInRing } from './geodata';

/** A spot stands a few metres up the bank: its line reaches this far over the water. */
export const ZONE_REACH_M = 150;

const KY = 110_540;
const kx = (lat: number) => 111_320 * Math.cos((lat * Math.PI) / 180);

/** The zones holding a WGS-84 point or within `metres` of it. */
export function zonesWithin(lon: number, lat: number, metres: number): BuiltZone[] {
  const dLon = metres / kx(lat);
  const dLat = metres / KY;
  return banZones().filter((zone) =>
    zone.polygons.some((rings, i) => {
      const [w, s, e, n] = zone.boxes[i]!;
      if (lon < w - dLon || lon > e + dLon || lat < s - dLat || lat > n + dLat) return false;
      const inside =
        pointInRing(lon, lat, rings[0]!) &&
        !rings.slice(1).some((hole) => pointInRing(lon, lat, hole));
      return inside || rings.some((ring) => metresToLine(lon, lat, ring) <= metres);
    }),
  );
}

// a spot's zones are the same every day; only their periods decide
const near = new Map<string, BuiltZone[]>();
const HELD_MAX = 20_000;

function zonesNearSpot(latGcj: number, lonGcj: number): BuiltZone[] {
  const key = `${latGcj},${lonGcj}`;
  let zones = near.get(key);
  if (!zones) {
    const w = gcj02ToWgs84(latGcj, lonGcj);
    zones = zonesWithin(w.longitude, w.latitude, ZONE_REACH_M);
    if (near.size >= HELD_MAX) near.clear();
    near.set(key, zones);
  }
  return zones;
}

/** The zone closed on the day of `nowMs` that a spot (GCJ-02) fishes into, if any. */
export function closedZoneOfSpot(latGcj: number, lonGcj: number, nowMs: number): BuiltZone | null {
  return zonesNearSpot(latGcj, lonGcj).find((z) => isBannedAt(z.spec.periods, nowMs)) ?? null;
}

/** True when a spot may be recommended on the day of `nowMs`. */
export function spotOpenOn(spot: { lat: number; lon: number }, nowMs: number): boolean {
  return closedZoneOfSpot(spot.lat, spot.lon, nowMs) === null;
}

/** A zone closed every day: a ban of whole years or one running the year round. */
export function closedAllYear(zone: BuiltZone): boolean {
  return zone.spec.periods.some(
    (p) => p.kind === 'years' || (p.from === '01-01' && p.to === '12-31'),
  );
}

/** The whole water a zone closes, by name (a river or a lake), not a reserve's stretch of one. */
function closedWaterNames(zone: BuiltZone): string[] {
  return [...(zone.spec.river ? [zone.spec.river] : []), ...(zone.spec.lakes ?? [])];
}

/** True when a named water ("长江芜湖段", "洞庭湖") is one a zone closes whole on the day of
 * `ms`, wherever on it a point lies. */
export function namesClosedWater(name: string, ms: number): boolean {
  return banZones().some(
    (z) => isBannedAt(z.spec.periods, ms) && closedWaterNames(z).some((n) => name.includes(n)),
  );
}
