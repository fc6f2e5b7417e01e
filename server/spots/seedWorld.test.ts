// The seeded spots hold together with the rest of the world: the lists that recommend a spot
// agree with the ban zones on the day, every seeded coastal city has spots on its coast and its
// waters in the map search, a spot page's catches are stored catches that open, and the
// seeded authors registered before they submitted.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gcj02ToWgs84 } from '../../src/map/coords/index';
import { createUser } from '../auth';
import { isBannedAt } from '../geo/banZones';
import { cityCodeOf, districtOfCityCode } from '../geo/chinaPlaces';
import { SEA_WATERS } from '../geo/seaWaters';
import { SEED_CITIES } from '../geo/seedWaters';
import { closedZoneOfSpot, zonesWithin } from '../geo/zoneGuard';
import { fishSpecies } from '../species/catalogue';
import { inRange } from '../species/range';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

// in the spring bans of the lakes (太湖, 阳澄湖, 千岛湖) and in winter, when they are open
const APRIL = Date.UTC(2026, 3, 10, 2);
const DECEMBER = Date.UTC(2026, 11, 28, 4);

const CITIES = [
  { name: '合肥', code: '0551', lat: 31.8206, lon: 117.2272 },
  { name: '武汉', code: '027', lat: 30.5928, lon: 114.3055 },
  // its lakes close in spring: then its own lists are empty and the home looks further
  { name: '苏州', code: '0512', lat: 31.2989, lon: 120.5853, springClosed: true },
  { name: '厦门', code: '0592', lat: 24.4798, lon: 118.0894 },
];

const COASTAL = [
  ...new Set([
    ...SEED_CITIES.filter((c) => c.waters.some((w) => w.water !== 'fresh')).map((c) => c.name),
    ...SEA_WATERS.map((w) => w.city),
  ]),
];

describe.each([
  ['April', APRIL],
  ['December', DECEMBER],
])('the seeded spots in %s', (_month, now) => {
  let t: TestServer;
  let token: string;
  beforeAll(async () => {
    t = await createTestServer({ now: () => now });
    token = mintSession(t.app, createUser(t.app.ctx.db, now));
  });
  afterAll(() => t.close());
  const call = (method: 'GET' | 'POST', url: string, params: Record<string, string>) =>
    signedInject(t.app, {
      method,
      url,
      token,
      ...(method === 'GET' ? { query: params } : { form: params }),
    }).then((r) => r.json<Json>());

  /** In a zone closed today (the compliance check's 禁渔中), or casting into one. */
  const closed = (s: { lat: number; lon: number }) => {
    const w = gcj02ToWgs84(s.lat, s.lon);
    return (
      zonesWithin(w.longitude, w.latitude, 0).some((z) => isBannedAt(z.spec.periods, now)) ||
      closedZoneOfSpot(s.lat, s.lon, now) !== null
    );
  };
  const positionOf = (id: string) =>
    t.app.ctx.db.prepare('SELECT lat, lon FROM community_spots WHERE id = ?').get(Number(id)) as {
      lat: number;
      lon: number;
    };

  it('recommends on home, discover, the map list and a spot page no spot by water closed today', async () => {
    for (const c of CITIES) {
      const point = { lat: String(c.lat), lon: String(c.lon) };
      const home = await call('POST', '/api/v2/weather/otherHomeData', { ...point });
      const cards = home.data.fishingSpotList as Json[];
      expect(cards.length, c.name).toBe(5);
      const discover = await call('GET', '/api/v2/fishingSpot/spotPage', {
        category: '1',
        filterType: '3',
        current: '1',
        cityCode: c.code,
        ...point,
      });
      const listed = discover.data.records as Json[];
      const open = !(c.springClosed && now === APRIL);
      expect(listed.length > 0, c.name).toBe(open);
      const mapList = (await call('GET', '/api/v1/fishingSpot/mapList', point)).data as Json[];
      const nearby: Json[] = [];
      if (mapList[0]) {
        const detail = await call('GET', '/api/v1/water/spotDetail', {
          waterSpotId: mapList[0].id,
        });
        nearby.push(...(detail.data.nearWaterSpotList as Json[]));
      }
      const ids = [...cards, ...listed, ...mapList, ...nearby].map((x) => String(x.id));
      expect(
        ids.filter((id) => closed(positionOf(id))),
        c.name,
      ).toEqual([]);
    }
  });

  it('shows on the home the spots 发现钓点 shows for the city', async () => {
    const cityOf = (id: string) =>
      (
        t.app.ctx.db
          .prepare('SELECT city_code FROM community_spots WHERE id = ?')
          .get(Number(id)) as {
          city_code: string;
        }
      ).city_code;
    for (const c of CITIES) {
      const point = { lat: String(c.lat), lon: String(c.lon) };
      const home = await call('POST', '/api/v2/weather/otherHomeData', point);
      const discover = await call('GET', '/api/v2/fishingSpot/spotPage', {
        category: '1',
        filterType: '3',
        current: '1',
        cityCode: c.code,
        ...point,
      });
      const listed = new Set((discover.data.records as Json[]).map((r) => String(r.id)));
      const wild = (home.data.fishingSpotList as Json[]).filter((x) => x.category === 1);
      const own = wild.filter((x) => cityOf(String(x.id)) === c.code);
      expect(own.length > 0, c.name).toBe(!(c.springClosed && now === APRIL));
      expect(
        own.filter((x) => !listed.has(String(x.id))),
        c.name,
      ).toEqual([]);
    }
    // a coastal city's home is its own coast, not rivers two cities away
    const home = await call('POST', '/api/v2/weather/otherHomeData', {
      lat: '24.4798',
      lon: '118.0894',
    });
    const cards = home.data.fishingSpotList as Json[];
    expect(cards.filter((x) => cityOf(String(x.id)) !== '0592')).toEqual([]);
    expect(cards.some((x) => x.type === 4)).toBe(true);
  });

  it('seeds every coastal city a rocky shore of its own and finds its waters on the map', async () => {
    const { db } = t.app.ctx;
    for (const city of COASTAL) {
      const n = (
        db
          .prepare(
            'SELECT COUNT(*) AS n FROM community_spots WHERE user_id < 0 AND type = 4 AND city_name = ?',
          )
          .get(city) as { n: number }
      ).n;
      expect(n, city).toBeGreaterThanOrEqual(2);
    }
    const search = async (keyword: string) =>
      ((await call('POST', '/api/v1/water/searchKeyword', { keyword })).data as Json[]).filter(
        (h) => h.typeName === '水域',
      );
    expect((await search('厦门')).map((h) => h.name)).toEqual(
      expect.arrayContaining(['筼筜湖', '九龙江口', '五缘湾']),
    );
    expect((await search('筼筜湖')).map((h) => h.name)).toEqual(['筼筜湖']);
    expect((await search('九龙江')).map((h) => h.name)).toContain('九龙江口');
    const xiamen = districtOfCityCode('0592')!;
    expect(cityCodeOf(xiamen)).toBe('0592');
    const discover = await call('GET', '/api/v2/fishingSpot/spotPage', {
      category: '1',
      filterType: '2',
      current: '1',
      cityCode: '0592',
      lat: '24.4798',
      lon: '118.0894',
    });
    expect((discover.data.records as Json[]).some((r) => r.type === 4)).toBe(true);
  });

  it('lists at a spot the catches shared there, each opening its record, badged by one fish', async () => {
    const { db } = t.app.ctx;
    const marks = db
      .prepare(`SELECT id, num, fish_name FROM map_points WHERE type = 12 ORDER BY id`)
      .all() as { id: string; num: number; fish_name: string }[];
    expect(marks.length).toBeGreaterThan(1);
    let cards = 0;
    for (const mark of marks) {
      const spot = await call('GET', '/api/v1/water/spotDetail', {
        waterSpotId: mark.id.slice(1),
      });
      if (spot.code !== 100) continue;
      for (const card of spot.data.catchRecordList as Json[]) {
        cards += 1;
        const record = await call('GET', '/api/v1/catch/getCatchDetail', { id: card.id });
        expect(record.code, card.id).toBe(100);
        expect(record.data.fishId).toBe(card.fishId);
        const row = db
          .prepare('SELECT fish_weight FROM catch_records WHERE id = ?')
          .get(Number(card.id)) as { fish_weight: number };
        expect(card.fishWeight).toBe(row.fish_weight);
        // one fish of its species, not a day's bag
        expect(card.fishWeight).toBeLessThanOrEqual(fishSpecies(card.fishId)!.fishWeight * 5);
      }
    }
    expect(cards).toBeGreaterThan(1);
  });

  it('registers each seeded author before the spots they submitted', () => {
    const late = t.app.ctx.db
      .prepare(
        `SELECT s.id FROM community_spots s JOIN users u ON u.id = s.user_id
          WHERE s.user_id < 0 AND u.created_at > s.created_at * 1000`,
      )
      .all();
    expect(late).toEqual([]);
  });
});

describe('the seeded spots’ fish', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await createTestServer({ now: () => DECEMBER });
  });
  afterAll(() => t.close());

  it('are only fish whose range holds the spot', () => {
    const rows = t.app.ctx.db
      .prepare("SELECT name, species, lat, lon FROM community_spots WHERE species != '[]'")
      .all() as { name: string; species: string; lat: number; lon: number }[];
    expect(rows.length).toBeGreaterThan(50);
    const strays = rows.flatMap((r) => {
      const w = gcj02ToWgs84(r.lat, r.lon);
      const ids = (JSON.parse(r.species) as unknown[]).map(String);
      return ids
        .filter((id) => !inRange(id, w.latitude, w.longitude))
        .map((id) => `${r.name} ${id}`);
    });
    expect(strays).toEqual([]);
  });
});
