import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { geoData } from '../geo/geodata';
import { lakeWaterId } from '../geo/waterBodies';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';

let t: TestServer;

beforeEach(async () => {
  t = await createTestServer({ now: () => Date.UTC(2025, 3, 15, 2) });
});
afterEach(async () => t.close());

type Body<T = unknown> = { code: number; msg: string; data: T };

async function get<T = unknown>(url: string, query: Record<string, string> = {}, token?: string) {
  const res = await signedInject(t.app, { method: 'GET', url, query, token });
  return res.json<Body<T>>();
}

async function post<T = unknown>(url: string, json: unknown, token?: string) {
  const res = await signedInject(t.app, { method: 'POST', url, json, token });
  return res.json<Body<T>>();
}

interface Market {
  id: string;
  name: string;
  lat: number;
  lon: number;
  distance: number;
  address: string;
}

describe('the wet-market detail', () => {
  it('answers the market and its five nearest neighbours, nearest first', async () => {
    const points = await get<{ type: number; geoData: Market[] }[]>(
      '/api/v1/fisherMap/newMapData',
      { type: '18', minLat: '30', maxLat: '33', minLon: '116', maxLon: '118.5' },
    );
    const market = points.data[0]!.geoData[0]!;
    const detail = await get<Market & { nearbyWetMarketList: Market[]; layerDictType: number }>(
      '/api/v1/water/detailWetMarket',
      { wetMarketId: market.id, lat: String(market.lat), lon: String(market.lon) },
    );
    expect(detail.code).toBe(100);
    expect(detail.data).toMatchObject({ id: market.id, name: market.name, layerDictType: 18 });
    expect(detail.data.distance).toBe(0);
    expect(detail.data.address).not.toBe('');
    const nearby = detail.data.nearbyWetMarketList;
    expect(nearby.length).toBe(5);
    expect(nearby.map((m) => m.id)).not.toContain(market.id);
    const d = nearby.map((m) => m.distance);
    expect([...d].sort((a, b) => a - b)).toEqual(d);
  });

  it.each([
    [{ wetMarketId: 'M999999' }, 404],
    [{ wetMarketId: '' }, 400],
    [{}, 400],
  ])('refuses %j with %s', async (query, code) => {
    expect((await get('/api/v1/water/detailWetMarket', query)).code).toBe(code);
  });
});

describe('the water detail of a lake only the map draws', () => {
  it('answers its name, layer, centre and weather with a day score', async () => {
    const lake = geoData().lakes.find((l) => lakeWaterId(l) === `L${l.id}` && l.areaKm2 > 1)!;
    const body = await get<Record<string, unknown> & { weather: Record<string, unknown> }>(
      '/api/v1/water/detail',
      { waterId: `L${lake.id}`, lat: '31.8', lon: '117.2' },
    );
    expect(body.code).toBe(100);
    expect(body.data).toMatchObject({ id: `L${lake.id}`, layerDictType: 7 });
    expect(typeof body.data.centerLat).toBe('number');
    expect(typeof body.data.distance).toBe('number');
    expect(typeof body.data.weather.dayIndex).toBe('number');
    expect((await get('/api/v1/water/detail', { waterId: 'L999999999' })).code).toBe(404);
  });
});

describe('private marks', () => {
  it('tells the owner the mark is theirs and holds names to 15 characters', async () => {
    const alice = mintSession(t.app);
    const long = await post(
      '/api/v1/fisherMap/saveMapMark',
      { lat: 31, lon: 120, type: 1, title: '一二三四五六七八九十一二三四五六' },
      alice,
    );
    expect(long).toMatchObject({ code: 400, msg: '标记点名称不能超过15个字' });
    const saved = await post<{ id: string }>(
      '/api/v1/fisherMap/saveMapMark',
      { lat: 31, lon: 120, type: 1, title: '一二三四五六七八九十一二三四五', altitude: 12.5 },
      alice,
    );
    expect(saved.code).toBe(100);
    const detail = await get('/api/v1/fisherMap/markDetail', { id: saved.data.id }, alice);
    expect(detail.data).toMatchObject({ my: true, height: 12.5, picList: [] });
    const bob = mintSession(t.app);
    expect(await get('/api/v1/fisherMap/markDetail', { id: saved.data.id }, bob)).toMatchObject({
      code: 401,
      data: null,
    });
  });
});
