import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { wgs84ToGcj02 } from '../../src/map/coords/index';
import { geoData } from '../geo/geodata';
import { waterById } from '../geo/waterBodies';
import { lakeName, lakeWaterId } from '../geo/waterBodies';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { ensurePointRows } from './points';

let t: TestServer;
beforeEach(async () => {
  t = await createTestServer();
});
afterEach(async () => t.close());

type Body<T = unknown> = { code: number; msg: string; data: T };
type Fav = {
  id: string;
  name: string;
  type: number;
  lat: number;
  lon: number;
  createTime: number;
  icon?: string;
};

async function call<T>(method: 'GET' | 'POST', url: string, token?: string, args?: object) {
  const res = await signedInject(t.app, {
    method,
    url,
    token,
    ...(method === 'GET' ? { query: args as Record<string, string> } : { json: args }),
  });
  return { status: res.statusCode, body: res.json<Body<T>>() };
}

describe('the favourites list', () => {
  it('lists the caller’s follows and marks, never another user’s', async () => {
    const alice = mintSession(t.app);
    const bob = mintSession(t.app);
    ensurePointRows(t.app.ctx.db);
    // a wild community spot whose position is open to all
    const spot = t.app.ctx.db
      .prepare(
        `SELECT CAST(id AS TEXT) AS id, name FROM community_spots
         WHERE status = '1' AND category = 1 AND unlock_time = 0 LIMIT 1`,
      )
      .get() as {
      id: string;
      name: string;
    };
    const before = Math.floor(Date.now() / 1000);
    expect(
      (await call('GET', '/api/v1/water/setWaterFollowed', alice, { type: '8', ids: spot.id })).body
        .code,
    ).toBe(100);
    await call('GET', '/api/v1/water/setWaterFollowed', alice, { type: '1', ids: '1003' });
    await call('GET', '/api/v1/water/setWaterFollowed', alice, { type: '1', ids: 'nope' });
    const lake = geoData().lakes.find((l) => lakeWaterId(l).startsWith('L'))!;
    await call('GET', '/api/v1/water/setWaterFollowed', alice, {
      type: '1',
      ids: lakeWaterId(lake),
    });
    const mark = await call('POST', '/api/v1/fisherMap/saveMapMark', alice, {
      lat: 31.82,
      lon: 117.23,
      type: 3,
      title: '私人标记',
      albumId: '',
    });
    expect(mark.body.code).toBe(100);

    const mine = await call<Fav[]>('GET', '/api/v1/water//waterFollowedList', alice);
    expect(mine.body.code).toBe(100);
    const byType = new Map(mine.body.data.map((f) => [f.type, f]));
    expect(mine.body.data.map((f) => f.type)).toEqual([8, 1, 1, 19]);
    expect(mine.body.data[2]).toMatchObject({ id: lakeWaterId(lake), name: lakeName(lake) });
    expect(byType.get(8)).toMatchObject({ id: spot.id, name: spot.name });
    expect(byType.get(8)!.createTime).toBeGreaterThanOrEqual(before);
    const w = waterById('1003')!;
    const g = wgs84ToGcj02(w.lat, w.lon);
    const water = mine.body.data.find((f) => f.id === '1003')!;
    expect(water).toMatchObject({ name: w.name });
    expect(water.lat).toBeCloseTo(g.latitude, 5);
    expect(byType.get(19)).toMatchObject({ name: '私人标记', icon: '3' });

    const theirs = await call<Fav[]>('GET', '/api/v1/water//waterFollowedList', bob);
    expect(theirs.body.data).toEqual([]);
  });

  it('sends a guest to the login', async () => {
    const r = await call('GET', '/api/v1/water//waterFollowedList');
    expect(r.body.code).toBe(403);
  });
});
