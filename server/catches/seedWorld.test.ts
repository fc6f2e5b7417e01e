// The seeded world holds together: every seeded spot, catch and post shows only fish that live in
// the kind of water it names, lies in that water's own city and district, and puts out to sea
// only at sea.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gcj02ToWgs84 } from '../../src/map/coords/index';
import { COMMUNITY_CITIES, type SeedWater } from '../community/seed';
import { isBannedAt } from '../geo/banZones';
import { districtByCode } from '../geo/chinaPlaces';
import { metresToShores, shoresIn } from '../geo/shore';
import { WATER_BODIES } from '../geo/waterBodies';
import { zonesWithin } from '../geo/zoneGuard';
import { FISH_SPECIES, fishSpecies } from '../species/catalogue';
import { livesIn, type SpeciesWater, speciesWaters } from '../species/facts';
import { createTestServer, signedInject, type TestServer } from '../testing';
import { DEMO_WATERS } from './report';

let t: TestServer;
beforeAll(async () => {
  t = await createTestServer({ now: () => Date.UTC(2026, 11, 28, 4) });
});
afterAll(() => t.close());

const byLength = [...FISH_SPECIES].sort((a, b) => b.fishName.length - a.fishName.length);

/** The catalogue species a text names, the longest name first (海鲈 is not 鲈鱼). */
function fishNamedIn(text: string): string[] {
  const found: string[] = [];
  let rest = text;
  for (const s of byLength) {
    if (!rest.includes(s.fishName)) continue;
    found.push(s.fishId);
    rest = rest.split(s.fishName).join('·');
  }
  return found;
}

/** A spot's water: the sea on a rocky shore, brackish at a river's mouth on the sea's edge. */
function waterOfSpot(s: { type: number; lat: number; lon: number }): SpeciesWater {
  if (s.type === 4) return 'sea';
  const w = gcj02ToWgs84(s.lat, s.lon);
  const coast = shoresIn(
    [w.longitude - 0.05, w.latitude - 0.05, w.longitude + 0.05, w.latitude + 0.05],
    ['coast'],
  );
  return s.type === 1 && metresToShores(w.longitude, w.latitude, coast) <= 300
    ? 'brackish'
    : 'fresh';
}

const misfits = (ids: readonly string[], water: SpeciesWater) =>
  ids.filter((id) => !livesIn(id, water));

// each water with the city its district lies in, as records name it (海南's county towns are in
// 省直辖县级行政区划)
const seedWaters = COMMUNITY_CITIES.flatMap((c) =>
  c.waters.map((w) => ({ city: districtByCode(w.adcode)!.city, town: c.name, ...w })),
);
/**
 * The seeded water a stored address ends with, in the city the address names (太湖 is both
 * 苏州's and 无锡's; 珠江口 is not 珠江).
 */
function waterOf(address: string): (SeedWater & { city: string }) | undefined {
  return seedWaters
    .filter((w) => address.endsWith(w.name) && address.includes(w.town))
    .sort((a, b) => b.name.length - a.name.length)[0];
}

describe('the seeded world', () => {
  it('gives every species its waters from its own facts', () => {
    expect(FISH_SPECIES.filter((s) => speciesWaters(s.fishId).length === 0)).toEqual([]);
    // a few facts an angler knows
    expect(speciesWaters('101')).toEqual(['fresh']);
    expect(speciesWaters('301')).toEqual(['sea']);
    expect(livesIn('303', 'brackish')).toBe(true);
    expect(livesIn('222', 'fresh')).toBe(false);
  });

  it('stocks the catalogued waters and the report’s waters with their own fish', () => {
    expect(WATER_BODIES.filter((w) => misfits(w.species, 'fresh').length > 0)).toEqual([]);
    expect(DEMO_WATERS.filter((w) => misfits(w.fish, w.water).length > 0)).toEqual([]);
  });

  it('names on each spot only fish of its water: the sea’s on a rocky shore', () => {
    const spots = t.app.ctx.db
      .prepare('SELECT name, type, species, lat, lon FROM community_spots WHERE user_id < 0')
      .all() as { name: string; type: number; species: string; lat: number; lon: number }[];
    const atSea = spots.filter((s) => s.type === 4);
    expect(atSea.length).toBeGreaterThan(0);
    expect(
      spots.filter((s) => s.type !== 4 && (JSON.parse(s.species) as string[]).length > 0),
    ).not.toHaveLength(0);
    const wrong = spots.filter(
      (s) => misfits(JSON.parse(s.species) as string[], waterOfSpot(s)).length > 0,
    );
    expect(wrong.map((s) => s.name)).toEqual([]);
    const clockIns = t.app.ctx.db
      .prepare(
        `SELECT s.name, s.type, s.lat, s.lon, c.species FROM spot_comments c
         JOIN community_spots s ON s.id = c.spot_id WHERE c.type = 1`,
      )
      .all() as { name: string; type: number; species: string; lat: number; lon: number }[];
    expect(clockIns.length).toBeGreaterThan(0);
    expect(
      clockIns.filter((c) => misfits(JSON.parse(c.species) as string[], waterOfSpot(c)).length),
    ).toEqual([]);
  });

  it('shows on a sea spot’s map sheet and catch mark only the sea’s fish', async () => {
    const { db } = t.app.ctx;
    const atSea = db
      .prepare('SELECT id FROM community_spots WHERE user_id < 0 AND type = 4 ORDER BY id')
      .all() as { id: number }[];
    const byName = new Map(FISH_SPECIES.map((s) => [s.fishName, s.fishId]));
    let sheets = 0;
    for (const { id } of atSea) {
      const res = await signedInject(t.app, {
        method: 'GET',
        url: '/api/v1/water/spotDetail',
        query: { waterSpotId: String(id) },
      });
      const body = res.json() as { code: number; data: { catchRecordList: { fishId: string }[] } };
      // a spot still locked is not on the map for a guest
      if (body.code !== 100) continue;
      sheets += 1;
      expect(
        misfits(
          body.data.catchRecordList.map((c) => c.fishId),
          'sea',
        ),
      ).toEqual([]);
    }
    expect(sheets).toBeGreaterThan(0);
    const marks = db
      .prepare(
        `SELECT m.fish_name FROM map_points m JOIN community_spots s ON m.id = 'C' || s.id
         WHERE m.type = 12 AND s.type = 4`,
      )
      .all() as { fish_name: string }[];
    expect(marks.filter((m) => !livesIn(byName.get(m.fish_name) ?? '', 'sea'))).toEqual([]);
  });

  it('puts each seeded catch on a water of its angler’s city, with a fish of that water', () => {
    const rows = t.app.ctx.db
      .prepare(
        `SELECT c.id, c.fish_id, c.address, c.content, c.city_name, c.ad_code FROM catch_records c
         JOIN community_people p ON p.user_id = c.user_id`,
      )
      .all() as {
      id: number;
      fish_id: string;
      address: string;
      content: string;
      city_name: string;
      ad_code: string;
    }[];
    expect(rows.length).toBeGreaterThan(100);
    const wrong = rows.filter((r) => {
      const w = waterOf(r.address);
      return (
        !w ||
        !livesIn(r.fish_id, w.water) ||
        w.city !== r.city_name ||
        w.adcode !== r.ad_code ||
        !r.content.startsWith(w.name) ||
        misfits(fishNamedIn(r.content), w.water).length > 0
      );
    });
    expect(wrong).toEqual([]);
    // 滴水湖 lies in 浦东新区
    const dishui = rows.filter((r) => r.address.endsWith('滴水湖'));
    expect(dishui.length).toBeGreaterThan(0);
    expect(dishui.every((r) => r.address.startsWith('上海市浦东新区'))).toBe(true);
  });

  it('writes posts that name only their city’s waters and their fish, and go to sea only at sea', () => {
    const posts = t.app.ctx.db
      .prepare(
        `SELECT id, content, address, city, district, tag FROM plaza_posts
         WHERE pid = 0 AND user_id IN (SELECT user_id FROM community_people)`,
      )
      .all() as {
      id: number;
      content: string;
      address: string;
      city: string;
      district: string;
      tag: string;
    }[];
    expect(posts.length).toBeGreaterThan(200);
    const wrong = posts.filter((p) => {
      const w = waterOf(p.address);
      // the long posts awaiting audit carry the district alone, other areas' posts no place
      if (!w) return p.city !== '' && !seedWaters.some((x) => x.city === p.city);
      const named = seedWaters.filter((x) => p.content.includes(x.name));
      return (
        w.city !== p.city ||
        named.some((x) => !seedWaters.some((y) => y.name === x.name && y.city === p.city)) ||
        misfits(fishNamedIn(p.content), w.water).length > 0 ||
        (p.content.includes('出海') && w.water !== 'sea') ||
        (p.tag === '海钓' && w.water === 'fresh') ||
        (p.tag === '台钓' && w.water !== 'fresh')
      );
    });
    expect(wrong).toEqual([]);
    expect(posts.some((p) => p.content.includes('出海'))).toBe(true);
  });

  it('fishes no water on a day a ban zone closes it', () => {
    const { db } = t.app.ctx;
    const catches = db
      .prepare(
        `SELECT c.id, c.lat, c.lon, c.fish_time AS at FROM catch_records c
         JOIN community_people p ON p.user_id = c.user_id`,
      )
      .all() as { id: number; lat: number; lon: number; at: number }[];
    const posts = db
      .prepare(
        `SELECT id, lat, lon, created_at AS at FROM plaza_posts
         WHERE pid = 0 AND status = 1 AND lat IS NOT NULL
           AND user_id IN (SELECT user_id FROM community_people)`,
      )
      .all() as { id: number; lat: number; lon: number; at: number }[];
    expect(posts.length).toBeGreaterThan(100);
    // what the compliance check calls 禁渔中 on the day
    const closed = (x: { lat: number; lon: number; at: number }) =>
      zonesWithin(x.lon, x.lat, 0).some((z) => isBannedAt(z.spec.periods, x.at));
    expect(catches.filter(closed).map((c) => c.id)).toEqual([]);
    expect(posts.filter(closed).map((p) => p.id)).toEqual([]);
  });

  it('tells of biggest fish of their species’ size', () => {
    const posts = t.app.ctx.db
      .prepare(
        `SELECT content FROM plaza_posts WHERE pid = 0
         AND user_id IN (SELECT user_id FROM community_people) AND content LIKE '%最大%斤%'`,
      )
      .all() as { content: string }[];
    expect(posts.length).toBeGreaterThan(10);
    const tall = posts.filter(({ content }) => {
      const jin = Number(/最大的?(\d+(?:\.\d+)?)斤/.exec(content)?.[1]);
      const [fish] = fishNamedIn(content);
      // up to five times the species' typical catch is a good day, not a tall tale
      return !fish || !(jin / 2 <= fishSpecies(fish)!.fishWeight * 5);
    });
    expect(tall.map((p) => p.content)).toEqual([]);
  });

  it('lets anglers live in 合肥, whose city feed shows their posts and catches', async () => {
    const feed = await signedInject(t.app, {
      method: 'GET',
      url: '/api/v2/plaza/homePage',
      query: { type: '4', city: '合肥市', currentPage: '1' },
    });
    const records = (feed.json() as { data: { records: { type: number }[] } }).data.records;
    expect(records.length).toBeGreaterThanOrEqual(10);
    expect(new Set(records.map((r) => r.type))).toEqual(new Set([1, 2]));
  });
});
