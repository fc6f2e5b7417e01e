// The map's data against the ground: lakes with their islands, spots on real shores, one spot
// table for the map, the discover tab and the home, rivers by their own names, no invented roads.
import { loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gcj02ToWgs84, wgs84ToGcj02 } from '../../src/map/coords/index';
import { geoData, lakeAt, metresToLine, onLand, pointInRing } from '../geo/geodata';
import { metresToShores, shoresIn } from '../geo/shore';
import { geometryOf, shoresOf, WATER_BODIES } from '../geo/waterBodies';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { renderTile } from '../tiles/render';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

// 2025-07-15 10:00 Beijing
const NOW = Date.UTC(2025, 6, 15, 2);
const HEFEI = { lat: 31.8206, lon: 117.2272 };

/**
 * One server, with its database, serves the whole file: beforeAll creates it once and afterAll
 * closes it. It is still undefined while the describe bodies run, so only code inside tests and
 * helpers called from them may read it.
 */
let t: TestServer;
beforeAll(async () => {
  t = await createTestServer({ now: () => NOW });
});
afterAll(async () => t.close());

/**
 * Signs a GET and returns the parsed JSON body without looking at the HTTP status; callers pick
 * their payload from its data field. Without a token the request carries no session.
 */
const get = (url: string, query: Record<string, string>, token?: string) =>
  signedInject(t.app, { method: 'GET', url, query, token }).then((r) => r.json<Json>());

describe('lakes', () => {
  it('publishes no lake inside another: an island is a hole of its lake, not a lake', () => {
    const lakes = geoData().lakes;
    for (const inner of lakes) {
      // The first vertex of the outline stands for the whole inner lake. Ring 0 is the outer
      // boundary and later rings are holes, so testing against ring 0 of the others also catches a
      // lake lying in another's hole. The bbox comparisons rule out distant lakes before the ring
      // test runs.
      const [x, y] = inner.rings[0]![0]!;
      const around = lakes.filter(
        (o) =>
          o !== inner &&
          o.bbox[0] <= x &&
          x <= o.bbox[2] &&
          o.bbox[1] <= y &&
          y <= o.bbox[3] &&
          pointInRing(x, y, o.rings[0]!),
      );
      // Comparing strings instead of a count makes a failure print which lake lies in which.
      expect(around.map((o) => `${inner.name} in ${o.name}`)).toEqual([]);
    }
  });

  it('keeps 太湖’s islands as holes: 西山岛 is land, the open lake beside it is water', async () => {
    const taihu = geoData().lakes.find((l) => l.name === '太湖')!;
    expect(taihu.rings.length).toBeGreaterThan(1);
    // 西山岛 (金庭), WGS-84
    const xishan = { lon: 120.27, lat: 31.11 };
    expect(pointInRing(xishan.lon, xishan.lat, taihu.rings[0]!)).toBe(true);
    // The island must be inside the outer ring and also inside one of the holes. The two together
    // make it land, which lakeAt has to confirm by returning null.
    expect(taihu.rings.slice(1).some((h) => pointInRing(xishan.lon, xishan.lat, h))).toBe(true);
    expect(lakeAt(xishan.lon, xishan.lat)).toBeNull();
    // The endpoint is given GCJ-02 while the points here are WGS-84, so they are converted first;
    // unconverted, they would be off by hundreds of metres. Mind the argument order: wgs84ToGcj02
    // takes latitude first, pointInRing and lakeAt take longitude first.
    const check = async (p: { lat: number; lon: number }) => {
      const g = wgs84ToGcj02(p.lat, p.lon);
      const r = await get('/api/v1/waterAreas/pointCheck', {
        lat: String(g.latitude),
        lon: String(g.longitude),
      });
      return r.data.inWater as boolean;
    };
    expect(await check(xishan)).toBe(false);
    expect(await check({ lat: 31.2, lon: 120.2 })).toBe(true);
    // the water detail draws the same outline with its islands
    const body = WATER_BODIES.find((w) => w.name === '太湖')!;
    expect((geometryOf(body).coordinates as unknown[]).length).toBe(taihu.rings.length);
  });
});

describe('spots', () => {
  interface Row {
    id: number;
    name: string;
    lat: number;
    lon: number;
    category: number;
    unlock_time: number;
  }
  // Seeded rows are recognised by a negative user_id. Only those with status '1' that are not
  // deleted count.
  const seeded = () =>
    t.app.ctx.db
      .prepare(
        `SELECT id, name, lat, lon, category, unlock_time FROM community_spots
         WHERE user_id < 0 AND status = '1' AND deleted = 0`,
      )
      .all() as Row[];

  it('seeds every spot on the bank of a real shore, a ground’s pond a little inland', () => {
    const rows = seeded();
    // Keeps the loop below from passing on an empty or nearly empty table.
    expect(rows.length).toBeGreaterThan(400);
    for (const r of rows) {
      const w = gcj02ToWgs84(r.lat, r.lon);
      const pad = 0.02;
      // The search box reaches 0.02° each way, about 2.2 km north to south and somewhat less east
      // to west. That is well beyond the 450 m limit, so a shore close enough to satisfy the check
      // falls inside the box.
      const near = shoresIn([
        w.longitude - pad,
        w.latitude - pad,
        w.longitude + pad,
        w.latitude + pad,
      ]);
      const metres = metresToShores(w.longitude, w.latitude, near);
      // The name sits in both objects so that a failure tells which spot is off. Distances are
      // rounded first: a category 1 spot at 100.4 m becomes 100 and passes, one at 100.6 m becomes
      // 101 and fails.
      expect({ name: r.name, metres: Math.round(metres) }).toEqual({
        name: r.name,
        metres: expect.toSatisfy((m: number) => m <= (r.category === 2 ? 450 : 100)),
      });
      expect(onLand(w.longitude, w.latitude)).toBe(true);
    }
    expect(new Set(rows.map((r) => r.name)).size).toBe(rows.length);
  });

  it('lists a water body’s spots on its own shore, and none on water closed all year', async () => {
    const spotsOf = async (name: string) => {
      const body = WATER_BODIES.find((w) => w.name === name)!;
      return (await get('/api/v1/water/waterAreaHotSpotList', { waterId: body.id })).data as Json[];
    };
    for (const name of ['巢湖', '洞庭湖', '长江（武汉段）'])
      expect(await spotsOf(name)).toEqual([]);
    for (const name of ['太湖', '洪泽湖', '汉江（襄阳段）']) {
      const body = WATER_BODIES.find((w) => w.name === name)!;
      const spots = await spotsOf(name);
      expect(spots.length).toBeGreaterThan(0);
      for (const s of spots) {
        // The nearest of the body's shore lines counts. With no shore lines Math.min gives
        // Infinity, and the check fails instead of passing unnoticed.
        const metres = Math.min(...shoresOf(body).map((l) => metresToLine(s.lon, s.lat, l)));
        expect(metres).toBeLessThan(200);
      }
    }
  });

  it('serves the map, the discover tab and the home from one table', async () => {
    const token = mintSession(t.app);
    // 巢湖 is closed all year: 合肥's spots lie by 瓦埠湖 and the rivers to the west
    const g = { minLat: 31.3, maxLat: 32.8, minLon: 116.4, maxLon: 117.9 };
    const groups = (
      await get(
        '/api/v1/fisherMap/newMapData',
        Object.fromEntries(Object.entries({ type: '8', ...g }).map(([k, v]) => [k, String(v)])),
        token,
      )
    ).data as Json[];
    const onMap = new Set((groups[0]!.geoData as Json[]).map((p) => p.id as string));
    // Rebuilds from the table what the map should show. unlock_time is in seconds and NOW in
    // milliseconds, hence the factor 1000: 1752544800 equals NOW and is open, one second more is
    // still locked.
    const open = seeded().filter(
      (r) =>
        r.category === 1 &&
        r.unlock_time * 1000 <= NOW &&
        r.lat >= g.minLat &&
        r.lat <= g.maxLat &&
        r.lon >= g.minLon &&
        r.lon <= g.maxLon,
    );
    expect(open.length).toBeGreaterThan(10);
    // Checked one way only: the map may hold further points. Row ids are numbers and map ids
    // strings, so they are converted before the lookup.
    for (const r of open) expect(onMap.has(String(r.id))).toBe(true);

    const discover = (
      await get(
        '/api/v2/fishingSpot/spotPage',
        { category: '1', filterType: '3', current: '1', cityCode: '0551', ...strings(HEFEI) },
        token,
      )
    ).data.records as Json[];
    const visible = discover.filter((d) => d.isUnlock);
    expect(visible.length).toBeGreaterThan(0);
    // The discover list may reach beyond the map's box, so only unlocked spots inside it must also
    // be on the map.
    for (const d of visible.filter((d) => inBox(d, g))) expect(onMap.has(d.id)).toBe(true);

    const home = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v2/weather/otherHomeData',
      form: { ...strings(HEFEI), cityCode: '0551' },
    }).then((r) => r.json<Json>());
    const cards = home.data.fishingSpotList as Json[];
    expect(cards.length).toBe(5);
    // No filter on category or unlock time here: a home card only has to come from the seeded
    // rows.
    const ids = new Set(seeded().map((r) => String(r.id)));
    for (const c of cards) expect(ids.has(c.id)).toBe(true);
  });
});

/**
 * Declared below its callers, which works because test bodies run after the module has been
 * evaluated.
 */
const strings = (p: { lat: number; lon: number }) => ({ lat: String(p.lat), lon: String(p.lon) });
const inBox = (
  p: Json,
  g: { minLat: number; maxLat: number; minLon: number; maxLon: number },
): boolean => p.lat >= g.minLat && p.lat <= g.maxLat && p.lon >= g.minLon && p.lon <= g.maxLon;

describe('names', () => {
  // Takes a WGS-84 point and returns the names of line features in a GCJ-02 box around it, by
  // default 0.3° each way.
  const riversAt = async (lat: number, lon: number, pad = 0.3) => {
    const g = wgs84ToGcj02(lat, lon);
    const r = await get('/api/v1/waterAreas/queryBox', {
      geomClass: 'line',
      minLat: String(g.latitude - pad),
      maxLat: String(g.latitude + pad),
      minLon: String(g.longitude - pad),
      maxLon: String(g.longitude + pad),
      zoom: '9',
      limit: '50',
    });
    return (r.data.features as Json[]).map((f) => f.properties.name as string);
  };

  it.each([
    ['怒江', 27.74, 98.67],
    ['黑龙江', 51.73, 126.65],
    ['黄河', 34.92, 113.65],
    ['长江', 29.56, 106.58],
    ['汉江', 32.05, 112.15],
  ])('calls the river at a town on its bank %s', async (name, lat, lon) => {
    expect(await riversAt(lat, lon)).toContain(name);
  });

  it('gives a river its whole length, not its line’s stretch, and none where it is not known', async () => {
    const g = wgs84ToGcj02(30.59, 114.3);
    const r = await get('/api/v1/waterAreas/queryBox', {
      geomClass: 'line',
      minLat: String(g.latitude - 0.3),
      maxLat: String(g.latitude + 0.3),
      minLon: String(g.longitude - 0.3),
      maxLon: String(g.longitude + 0.3),
      zoom: '9',
      limit: '50',
    });
    // Keyed by name, so several features of one river collapse into one entry, the last one
    // winning.
    const lengths = new Map(
      (r.data.features as Json[]).map((f) => [f.properties.name, f.properties.length_m]),
    );
    expect(lengths.get('长江')).toBe(6_300_000);
    expect(lengths.get('汉江')).toBe(1_577_000);
    const unnamed = [...lengths].filter(([n]) => (n as string).endsWith('河段'));
    for (const [, m] of unnamed) expect(m).toBe(0);
  });

  it('calls the wide 长江 beside 江岸区 the river, and the lakes by 武汉 by their own names', () => {
    const lake = lakeAt(114.4659, 30.6675);
    expect(lake).toMatchObject({ name: '长江', type: '河流' });
    expect(lakeAt(114.3613, 30.4147)?.name).toBe('汤逊湖');
    // center[0] is the longitude: a lake of this name further west is allowed, one east of 114° is
    // not.
    expect(geoData().lakes.some((l) => l.name === '青山湖' && l.center[0] > 114)).toBe(false);
  });

  it('never names a water after a whole county, and draws the 黄河 as one long river', () => {
    const data = geoData();
    for (const n of [...data.rivers, ...data.lakes].map((w) => w.name)) {
      expect(n).not.toMatch(/族|自治/u);
    }
    const yellow = data.rivers.filter((r) => r.name === '黄河');
    // The river may be stored as several lines, so their lengths are added up before comparing.
    expect(yellow.reduce((s, r) => s + r.lengthKm, 0)).toBeGreaterThan(4000);
  });
});

describe('the road layer', () => {
  async function alpha(png: Buffer): Promise<Uint8ClampedArray> {
    const { createCanvas } = await import('@napi-rs/canvas');
    const img = await loadImage(png);
    const c = createCanvas(256, 256);
    c.getContext('2d').drawImage(img, 0, 0);
    const d = c.getContext('2d').getImageData(0, 0, 256, 256).data;
    // Pixels are four bytes, RGBA, so indexes 3, 7, 11 and so on are the alpha values: 65,536 for
    // one tile.
    return d.filter((_, i) => i % 4 === 3);
  }
  // Web Mercator tile numbers, x counted from 180° west and y from the north. For 117.23, 31.82 at
  // zoom 11, n is 2048 and the result is x 1690, y 832.
  const tileOf = (lon: number, lat: number, z: number) => {
    const n = 2 ** z;
    const r = (lat * Math.PI) / 180;
    return [
      Math.floor(((lon + 180) / 360) * n),
      Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n),
    ] as const;
  };

  it('draws nothing but place names where no boundary passes (no invented roads)', async () => {
    // 合肥 and 鄱阳湖, where straight lines once joined the district centres
    for (const [lon, lat, z] of [
      [117.23, 31.82, 11],
      [116.3, 29.0, 9],
    ] as const) {
      const [x, y] = tileOf(lon, lat, z);
      const road = await alpha(renderTile('road', z, x, y));
      const names = await alpha(renderTile('cia', z, x, y));
      // Equal alpha means the road tile covers exactly the pixels the label tile does, so a line
      // drawn outside the labels would fail. Colours are not compared.
      expect([...road]).toEqual([...names]);
    }
  });
});
