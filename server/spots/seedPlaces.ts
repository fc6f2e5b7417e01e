// Where the seeded community spots lie: on the real shores of the map's geodata, a few metres up
// the bank (fishing grounds a little further inland, a pond beside the water). Each catalogued
// water body gets its numbered spots along its shore; many spots lie around 合肥, the default
// city; the rest by districts over China. Worked out once per process, the same every time.
import seedrandom from 'seedrandom';

import { wgs84ToGcj02 } from '../../src/map/coords/index';
import { districts, haversineMeters } from '../geo/chinaPlaces';
import { geoData } from '../geo/geodata';
import { bankPoint, type Shore, type ShoreKind, shoreVerticesNear } from '../geo/shore';
import { shoresOf, WATER_BODIES } from '../geo/waterBodies';
import { lakeName, riverName } from '../geo/waterBodies';

export interface SeedPlace {
  /** GCJ-02, rounded to 1e-5 degree */
  lat: number;
  lon: number;
  /** 1 wild, 2 fishing ground */
  category: 1 | 2;
  /** 1 江河, 2 湖库, 3 野塘, 4 海矶 */
  type: 1 | 2 | 3 | 4;
  /** a catalogued body's numbered spot carries its whole name */
  name: string | null;
  /** the water's own name for the spot's name, or null to use the district's */
  stem: string | null;
  /** on a reservoir's shore (its spots are named by its dam and arms) */
  reservoir: boolean;
}

export const HEFEI = { lat: 31.8206, lon: 117.2272 };
const HEFEI_RADIUS_M = 50_000;
const HEFEI_COUNT = 90;
const SPOTS_PER_BODY = 6;
const DISTRICT_REACH_M = 15_000;
/** how far up the bank a spot lies, and a ground's pond beside the water */
export const BANK_M = 40;
export const GROUND_M = 300;
const MIN_APART_M = 300;
const GROUND_SHARE = 0.25;

const round5 = (v: number) => Math.round(v * 1e5) / 1e5;

function gcj(p: [number, number]): { lat: number; lon: number } {
  const g = wgs84ToGcj02(p[1], p[0]);
  return { lat: round5(g.latitude), lon: round5(g.longitude) };
}

function waterStem(shore: Shore): string | null {
  const data = geoData();
  const lake = shore.kind === 'lake' ? data.lakes.find((l) => l.id === shore.waterId) : undefined;
  const river =
    shore.kind === 'river' ? data.rivers.find((r) => r.id === shore.waterId) : undefined;
  const own = lake ? lakeName(lake) : river ? riverName(river) : null;
  if (own === null) return null;
  const name = own.replace(/（.*）/u, '');
  // a reach the data cannot name is called by its district instead
  return name.endsWith('河段') ? null : name;
}

function typeOf(shore: Shore, ground: boolean): 1 | 2 | 3 | 4 {
  if (ground) return 3;
  if (shore.kind === 'coast') return 4;
  if (shore.kind === 'river') return 1;
  return shore.areaKm2 < 5 ? 3 : 2;
}

let placed: SeedPlace[] | null = null;

export function seedSpotPlaces(total: number): SeedPlace[] {
  if (placed) return placed;
  const rng = seedrandom('community-spots-v1:places');
  const out: SeedPlace[] = [];
  const taken: [number, number][] = [];
  const clear = (p: [number, number]) =>
    taken.every(([x, y]) => haversineMeters(p[1], p[0], y, x) >= MIN_APART_M);
  const put = (p: [number, number], place: Omit<SeedPlace, 'lat' | 'lon'>) => {
    taken.push(p);
    out.push({ ...gcj(p), ...place });
  };

  // the numbered spots of each catalogued body, spread evenly along its shore
  for (const w of WATER_BODIES) {
    const line = shoresOf(w)[0];
    if (!line) continue;
    const shore: Shore = {
      kind: w.kind === 'lake' ? 'lake' : 'river',
      line,
      waterId: 0,
      areaKm2: 99,
    };
    const step = Math.max(1, Math.floor((line.length - 1) / SPOTS_PER_BODY));
    let n = 0;
    for (let i = Math.floor(step / 2); i + 1 < line.length && n < SPOTS_PER_BODY; i += step) {
      const p = bankPoint(shore, i, 0.5, BANK_M);
      if (!p) continue;
      n += 1;
      put(p, {
        category: 1,
        type: w.kind === 'lake' ? 2 : 1,
        name: `${w.name.replace(/（.*）/u, '')}${n}号钓点`,
        stem: null,
        reservoir: false,
      });
    }
  }

  const onShores = (pool: { shore: Shore; index: number }[], count: number) => {
    for (let tries = 0; count > 0 && pool.length > 0 && tries < count * 20; tries++) {
      const v = pool[Math.floor(rng() * pool.length)]!;
      const ground = rng() < GROUND_SHARE && v.shore.kind !== 'coast';
      const p = bankPoint(v.shore, v.index, rng(), ground ? GROUND_M : BANK_M);
      if (!p || !clear(p)) continue;
      put(p, {
        category: ground ? 2 : 1,
        type: typeOf(v.shore, ground),
        name: null,
        stem: waterStem(v.shore),
        reservoir:
          v.shore.kind === 'lake' &&
          geoData().lakes.find((l) => l.id === v.shore.waterId)?.type === '水库',
      });
      count -= 1;
    }
  };

  // around 合肥: the shores of 巢湖 and the rivers within reach
  const inland: ShoreKind[] = ['lake', 'river'];
  onShores(shoreVerticesNear(HEFEI.lat, HEFEI.lon, HEFEI_RADIUS_M, inland), HEFEI_COUNT);

  // the rest by districts: a shore within reach of a district's centre, else the next district
  const all = districts();
  for (let guard = 0; out.length < total && guard < total * 20; guard++) {
    const d = all[Math.floor(rng() * all.length)]!;
    const kinds: ShoreKind[] = d.province === '海南省' ? [...inland, 'coast'] : inland;
    onShores(shoreVerticesNear(d.lat, d.lon, DISTRICT_REACH_M, kinds), 1);
  }
  placed = out.slice(0, total);
  return placed;
}
