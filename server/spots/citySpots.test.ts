// Every city, on the coast or inland, has seeded spots near its centre on the water the map
// draws, each written in the district it lies in and naming fish of its own water and season.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gcj02ToWgs84 } from '../../src/map/coords/index';
import { cityNameOf, districtByCode, haversineMeters, nearestDistrict } from '../geo/chinaPlaces';
import { SEED_CITIES } from '../geo/seedWaters';
import { metresToShores, shoresIn } from '../geo/shore';
import { FISH_SPECIES } from '../species/catalogue';
import { inRange } from '../species/range';
import { createTestServer, signedInject, type TestServer } from '../testing';
import { COAST_PLACES } from './coastPlaces';
import { cityCentres } from './seedPlaces';

const JAN = Date.UTC(2027, 0, 2, 12); // 20:00 Beijing, midwinter
const JUL = Date.UTC(2026, 6, 20, 2);
const NEAR_M = 15_000;
/** a wild spot stands a few metres up the bank, a fishing ground's pond a little further */
const ON_BANK_M = 150;
const GROUND_M = 500;

interface Spot {
  name: string;
  type: number;
  category: number;
  lat: number;
  lon: number;
  ad_code: string;
  species: string;
}

const nameOf = new Map(FISH_SPECIES.map((s) => [s.fishId, s.fishName]));

async function seededSpots(t: TestServer): Promise<Spot[]> {
  const rows = t.app.ctx.db
    .prepare(
      'SELECT name, type, category, lat, lon, ad_code, species FROM community_spots WHERE user_id < 0',
    )
    .all() as Spot[];
  // the table keeps GCJ-02; the geodata is WGS-84
  return rows.map((r) => {
    const w = gcj02ToWgs84(r.lat, r.lon);
    return { ...r, lat: w.latitude, lon: w.longitude };
  });
}

const centreOf = (key: string) => cityCentres().find((c) => c.key === key)!;
const near = (spots: readonly Spot[], key: string) => {
  const c = centreOf(key);
  return spots.filter((s) => haversineMeters(c.lat, c.lon, s.lat, s.lon) <= NEAR_M);
};

// a spot by a named water carries that water's own district; one by a coastal place is in the
// place's own town
const namedWaters = SEED_CITIES.flatMap((c) =>
  c.waters.map((w) => w.name.replace(/(海域|水库)$/u, '')),
);

let winter: TestServer;
let jan: Spot[];
let jul: Spot[];
beforeAll(async () => {
  winter = await createTestServer({ now: () => JAN });
  jan = await seededSpots(winter);
  const summer = await createTestServer({ now: () => JUL });
  jul = await seededSpots(summer);
  await summer.close();
}, 120_000);
afterAll(() => winter.close());

describe('spots near every city', () => {
  it.each([
    ['广东省湛江市', true],
    ['山东省青岛市', true],
    ['福建省厦门市', true],
    ['黑龙江省哈尔滨市', false],
    ['宁夏回族自治区银川市', false],
    ['贵州省贵阳市', false],
    ['浙江省杭州市', false],
    ['甘肃省兰州市', false],
    ['重庆市重庆市', false],
  ])('%s has spots on its own water in the district each lies in', (key, coastal) => {
    const spots = near(jan, key);
    expect(spots.length).toBeGreaterThanOrEqual(3);
    if (coastal) expect(spots.some((s) => s.type === 4)).toBe(true);
    for (const s of spots) {
      const box = [s.lon - 0.05, s.lat - 0.05, s.lon + 0.05, s.lat + 0.05] as const;
      // a river's mouth is on the coast too
      const kinds =
        s.type === 4
          ? (['coast'] as const)
          : s.type === 1
            ? (['lake', 'river', 'coast'] as const)
            : (['lake', 'river'] as const);
      const reach = s.category === 2 ? GROUND_M : ON_BANK_M;
      expect(metresToShores(s.lon, s.lat, shoresIn([...box], kinds)), s.name).toBeLessThan(reach);
      const district = districtByCode(s.ad_code);
      const place = COAST_PLACES.find((p) => s.name.startsWith(p.name));
      if (place) expect(district && cityNameOf(district), s.name).toBe(place.city);
      if (place || namedWaters.some((n) => s.name.startsWith(n))) continue;
      expect(district?.district, s.name).toBe(nearestDistrict(s.lat, s.lon)?.district);
    }
  });

  it('puts an island’s spots in the island’s own district', async () => {
    const islands = jan.filter((s) => /^(东海岛|硇洲岛)/u.test(s.name));
    expect(islands.length).toBeGreaterThan(0);
    for (const s of islands) expect(districtByCode(s.ad_code)?.district, s.name).toBe('麻章区');
    // and the map search gives the spot's own district, not the nearest town centre's
    const hits = await signedInject(winter.app, {
      method: 'POST',
      url: '/api/v1/water/searchKeyword',
      json: { keyword: '东海岛', lat: 21.27, lon: 110.37 },
    }).then((r) => r.json<{ data: { type: number; address: string }[] }>());
    const spotHits = hits.data.filter((h) => h.type === 8);
    expect(spotHits.length).toBeGreaterThan(0);
    for (const h of spotHits) expect(h.address).toBe('广东省湛江市麻章区');
  });
});

describe('a spot’s fish', () => {
  it.each([
    // the fish that do not feed under the ice or in cold water, and the still water's fish
    // that no river spot names
    ['黑龙江省哈尔滨市', JAN, ['草鱼', '鲈鱼', '翘嘴', '鲢鳙', '鳜鱼']],
    ['宁夏回族自治区银川市', JAN, ['鲈鱼', '鳜鱼', '鲢鳙', '草鱼']],
    ['贵州省贵阳市', JAN, ['鲢鳙', '鲈鱼', '黑鱼']],
  ] as const)('in %s in midwinter leaves out the fish not about', (key, _when, absent) => {
    const named = near(jan, key).flatMap((s) =>
      (JSON.parse(s.species) as string[]).map((id) => nameOf.get(id)),
    );
    for (const n of absent) expect(named, n).not.toContain(n);
  });

  it('names on a river only the fish of rivers, and only fish of the spot’s region', () => {
    const stillOnly = ['201', '104', '108', '204']; // bass, bighead, silver carp, snakehead
    for (const spots of [jan, jul]) {
      for (const s of spots) {
        const ids = JSON.parse(s.species) as string[];
        for (const id of ids) expect(inRange(id, s.lat, s.lon), `${s.name} ${id}`).toBe(true);
        if (s.type === 1 && s.category === 1) {
          expect(
            ids.filter((id) => stillOnly.includes(id)),
            s.name,
          ).toEqual([]);
        }
      }
    }
    // in summer the warm water's fish are about again
    const summer = new Set(jul.flatMap((s) => JSON.parse(s.species) as string[]));
    for (const id of ['103', '104', '201']) expect(summer.has(id), id).toBe(true);
  });
});
