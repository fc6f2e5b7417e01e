import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { buildServer } from '../app';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { ensureMapTables } from './store';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
type Group = { type: number; geoData: { id: string; name: string; lat: number; lon: number }[] };

const NOW = Date.UTC(2026, 6, 20, 2, 0);
// a phone screen over 合肥 at street level
const BOX = { minLat: 31.79, maxLat: 31.85, minLon: 117.2, maxLon: 117.26 };
const CHINA = { minLat: 18, maxLat: 54, minLon: 73, maxLon: 135 };

let t: TestServer;
afterEach(async () => t?.close());

const get = (url: string, query: Json, token?: string) =>
  signedInject(t.app, {
    method: 'GET',
    url,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    ...(token ? { token } : {}),
  }).then((r) => r.json<Json>());

async function mapShops(box: Json, type = '17,18') {
  const r = await get('/api/v1/fisherMap/newMapData', { type, ...box });
  expect(r.code).toBe(100);
  return (r.data as Group[]).find((g) => g.type === 17)!.geoData;
}

describe('shops on the map', () => {
  it('are the shop pages’ shops: each point opens its detail with the same name and place', async () => {
    t = await createTestServer({ now: () => NOW });
    const points = await mapShops(BOX);
    expect(points.length).toBeGreaterThan(0);
    for (const p of points) {
      const d = await get('/api/v1/shop/getShopAddressInfo', { id: p.id, lat: 31.82, lon: 117.23 });
      expect(d.code).toBe(100);
      expect(d.data).toMatchObject({ id: p.id, name: p.name, lat: p.lat, lon: p.lon });
      expect(p.lat).toBeGreaterThanOrEqual(BOX.minLat);
      expect(p.lon).toBeLessThanOrEqual(BOX.maxLon);
    }
    // the shop map around the same place shows the same shops where the two overlap
    const near = await get('/api/v2/shop/nearShopPage', {
      isMap: true,
      lat: 31.82,
      lon: 117.23,
      cityCode: '',
    });
    const inBox = (near.data.records as Json[]).filter(
      (r) =>
        r.lat >= BOX.minLat && r.lat <= BOX.maxLat && r.lon >= BOX.minLon && r.lon <= BOX.maxLon,
    );
    expect(points.map((p) => p.id).sort()).toEqual(inBox.map((r) => r.id as string).sort());
  });

  it('leave out a proposal until it is approved, and are found by the map search', async () => {
    t = await createTestServer({ now: () => NOW });
    const { db } = t.app.ctx;
    const propose = (status: string) =>
      Number(
        db
          .prepare(
            `INSERT INTO shops (name, address, lat, lon, status, user_id, created_at)
             VALUES (?, '', 31.8201, 117.2301, ?, 1, 0)`,
          )
          .run(`曙光${status === '1' ? '通过' : '待审'}渔具店`, status).lastInsertRowid,
      );
    await mapShops(BOX);
    const pending = propose('0');
    const approved = propose('1');
    const ids = (await mapShops(BOX)).map((p) => p.id);
    expect(ids).toContain(String(approved));
    expect(ids).not.toContain(String(pending));

    const found = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/water/searchKeyword',
      json: { keyword: '曙光', lat: 31.82, lon: 117.23 },
    }).then((r) => r.json<Json>());
    expect(found.data).toEqual([expect.objectContaining({ type: 17, id: String(approved) })]);

    // a followed shop lists under the favourites by the shop's own id
    const me = mintSession(t.app);
    await get('/api/v1/water/setWaterFollowed', { type: 17, ids: String(approved) }, me);
    const favs = await get('/api/v1/water//waterFollowedList', {}, me);
    expect(favs.data).toEqual([
      expect.objectContaining({ type: 17, id: String(approved), name: '曙光通过渔具店' }),
    ]);
  });

  it.each([
    ['湛江', 21.27, 110.36],
    ['万宁', 18.8, 110.39],
    ['合肥', 31.82, 117.23],
  ])('are found by the map search in their own district near %s', async (_city, lat, lon) => {
    t = await createTestServer({ now: () => NOW });
    const { db } = t.app.ctx;
    const hits = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/water/searchKeyword',
      json: { keyword: '渔具', lat, lon },
    }).then((r) => r.json<{ data: { id: string; type: number; address: string }[] }>());
    const shops = hits.data.filter((h) => h.type === 17);
    expect(shops.length).toBeGreaterThan(3);
    for (const hit of shops) {
      const row = db.prepare('SELECT address FROM shops WHERE id = ?').get(Number(hit.id)) as {
        address: string;
      };
      const district = row.address.match(/^.+?(区|县|市|旗)/u)![0];
      expect(hit.address.endsWith(district), `${hit.address} / ${row.address}`).toBe(true);
      expect(hit.address).not.toMatch(/直辖/);
    }
  });

  it('make the shops of a near box only; a view of the whole country shows the shops made', async () => {
    t = await createTestServer({ now: () => NOW });
    expect(await mapShops(CHINA, '17')).toEqual([]);
    const near = await mapShops(BOX);
    const wide = await mapShops(CHINA, '17');
    expect(wide.map((p) => p.id)).toEqual(expect.arrayContaining(near.map((p) => p.id)));
  });

  it('drop the made-up shop points a database of an earlier run still holds', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'angler-server-'));
    const earlier = await buildServer({ devEndpoints: true, dataDir, now: () => NOW });
    ensureMapTables(earlier.ctx.db);
    earlier.ctx.db
      .prepare(
        `INSERT INTO map_points (id, type, name, lat, lon, free) VALUES
         ('T340104', 17, '蜀山渔具店', 31.82, 117.23, 1), ('M340104', 18, '蜀山菜市场', 31.81, 117.22, 1)`,
      )
      .run();
    await earlier.close();

    t = { ...(await createTestServer({ dataDir, now: () => NOW })), dataDir };
    const r = await get('/api/v1/fisherMap/newMapData', { type: '17,18', ...BOX });
    const ids = (r.data as Group[]).flatMap((g) => g.geoData.map((p) => p.id));
    expect(ids).toContain('M340104');
    expect(ids.filter((id) => id.startsWith('T'))).toEqual([]);
    for (const id of (r.data as Group[]).find((g) => g.type === 17)!.geoData.map((p) => p.id)) {
      expect((await get('/api/v1/shop/getShopAddressInfo', { id })).code).toBe(100);
    }
  });
});
