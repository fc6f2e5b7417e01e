import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { gcj02ToWgs84 } from '../../src/map/coords/index';
import { readSpotDetail } from '../../src/spots/detail/water/spotDetailModel';
import { beijingMidnight } from '../days';
import { cellOf, hourSeries } from '../forecast/generator';
import { readSpotPictures } from '../records/spots';
import { frozenOnDay } from '../spots/seed';
import { pictureUrlOfEntry } from '../storeUrls';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { ensurePointRows } from './points';

let t: TestServer;
// 2025-07-15 10:00 Beijing
const clock = Date.UTC(2025, 6, 15, 2);

beforeEach(async () => {
  t = await createTestServer({ now: () => clock });
});
afterEach(async () => t.close());

type Body<T = Record<string, unknown>> = { code: number; msg: string; data: T };

async function get<T = Record<string, unknown>>(
  url: string,
  query: Record<string, string> = {},
  token?: string,
) {
  const res = await signedInject(t.app, { method: 'GET', url, query, token });
  return res.json<Body<T>>();
}

/** The seeded wild spot of the map nearest to 合肥's centre whose position is open to all. */
function hefeiSpot(): { id: string; lat: number; lon: number } {
  ensurePointRows(t.app.ctx.db);
  return t.app.ctx.db
    .prepare(
      `SELECT CAST(id AS TEXT) AS id, lat, lon FROM community_spots
       WHERE status = '1' AND category = 1 AND unlock_time = 0
       ORDER BY (lat - 31.82) * (lat - 31.82) + (lon - 117.23) * (lon - 117.23) LIMIT 1`,
    )
    .get() as { id: string; lat: number; lon: number };
}

describe('water spot detail', () => {
  it('answers a record the page reads whole, with the JSON kinds both readers expect', async () => {
    const spot = hefeiSpot();
    const token = mintSession(t.app);
    const body = await get(
      '/api/v1/water/spotDetail',
      { waterSpotId: spot.id, lat: '31.8206', lon: '117.2272' },
      token,
    );
    expect(body.code).toBe(100);
    const d = readSpotDetail(body.data);
    expect(d.id).toBe(spot.id);
    expect(typeof body.data.distance).toBe('number');
    expect(d.distance).toBeGreaterThan(0);
    expect(d.distance).toBeLessThan(60);
    expect(body.data.followed).toBe(false);
    expect(d.picList.length).toBeGreaterThan(0);
    // the city its cards name
    const filed = t.app.ctx.db
      .prepare('SELECT city_name FROM community_spots WHERE id = ?')
      .get(Number(spot.id)) as { city_name: string };
    expect(d.cityName).toBe(filed.city_name);
    expect(d.feedbackList).toMatchObject({ feedbackCount: 0 });
    const near = d.nearWaterSpotList;
    expect(near.length).toBeGreaterThan(0);
    expect(new Set(near.map((s) => s.name)).size).toBe(near.length);
    expect(near.map((s) => s.distance)).toEqual(
      [...near.map((s) => s.distance)].sort((a, b) => a - b),
    );
    for (const c of body.data.catchRecordList as { fishWeight: number; weight: number }[]) {
      // the sheet shows 斤, the page kilograms
      expect(c.weight).toBeCloseTo(c.fishWeight * 2, 1);
    }
    await get('/api/v1/water/setWaterFollowed', { type: '8', ids: spot.id }, token);
    const again = await get('/api/v1/water/spotDetail', { waterSpotId: spot.id }, token);
    expect(again.data.followed).toBe(true);
    expect(again.data.distance).toBeUndefined();
    expect(again.data.dayWeather).toEqual(body.data.dayWeather);
  });

  it('takes today’s weather and golden windows from the weather of the spot’s cell', async () => {
    const spot = hefeiSpot();
    const d = readSpotDetail(
      (await get('/api/v1/water/spotDetail', { waterSpotId: spot.id })).data,
    );
    const w = gcj02ToWgs84(spot.lat, spot.lon);
    const hours = hourSeries(cellOf(w.latitude, w.longitude), beijingMidnight(clock), 24, 'cy');
    const temps = hours.map((h) => h.temperature);
    const day = d.dayWeather!;
    expect(day.temperature.min).toBe(Math.min(...temps));
    expect(day.temperature.max).toBe(Math.max(...temps));
    expect(day.temperature.avg).toBeGreaterThanOrEqual(day.temperature.min);
    expect(day.windDaily!.min.speed).toBeLessThanOrEqual(day.windDaily!.max.speed);
    const raw = (await get('/api/v1/water/spotDetail', { waterSpotId: spot.id })).data
      .dayWeather as { pressure: number };
    expect(raw.pressure).toBeGreaterThan(950);
    expect(raw.pressure).toBeLessThan(1060);
    const windows = d.dataAnalysis!.goldenWindowList;
    expect(windows.length).toBeGreaterThan(0);
    for (const g of windows) {
      expect(g.startHour).toBeLessThan(g.endHour);
      expect(g.endHour).toBeLessThanOrEqual(24);
    }
  });

  it('counts the stored reviews in its feedback and an unknown spot is refused', async () => {
    const spot = hefeiSpot();
    const token = mintSession(t.app);
    const saved = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/water/saveComment',
      json: {
        id: spot.id,
        type: 8,
        rating: 2,
        content: '水边很安静，鲫鱼口还可以，就是人有点多',
        picList: '',
      },
      token,
    });
    expect(saved.json<Body>().code).toBe(100);
    const d = readSpotDetail(
      (await get('/api/v1/water/spotDetail', { waterSpotId: spot.id })).data,
    );
    expect(d.feedbackList).toMatchObject({ feedbackCount: 1, feedbackScore: 2 });
    expect(d.rating).toBe(2);
    expect((await get('/api/v1/water/spotDetail', { waterSpotId: 'x&spotId=9' })).code).toBe(404);
  });

  it('shows a spot its own photos, draws the pictures it names and refuses other names', async () => {
    const spot = hefeiSpot();
    const d = readSpotDetail(
      (await get('/api/v1/water/spotDetail', { waterSpotId: spot.id })).data,
    );
    // the photos of the spot's page, of its own kind of water
    const own = readSpotPictures(t.app.ctx.db, Number(spot.id), 'environment').map(
      pictureUrlOfEntry,
    );
    expect(own.length).toBeGreaterThan(0);
    expect(d.picList.map((u) => new URL(u).pathname)).toEqual(own);
    for (const url of d.picList) {
      const photo = await t.app.inject({ method: 'GET', url: new URL(url).pathname });
      expect(photo.statusCode).toBe(200);
      expect(photo.headers['content-type']).toBe('image/jpeg');
    }
    // a point of the map's own draws its shore scenes
    const market = t.app.ctx.db
      .prepare('SELECT id FROM map_points WHERE type = 18 ORDER BY id LIMIT 1')
      .get() as { id: string };
    const m = readSpotDetail(
      (await get('/api/v1/water/spotDetail', { waterSpotId: market.id })).data,
    );
    const res = await t.app.inject({ method: 'GET', url: m.picList[0]! });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect(res.body).toContain('<svg');
    // a catch card shows the catch's own picture from the store
    for (const c of d.catchRecordList) {
      const pic = await t.app.inject({ method: 'GET', url: new URL(c.fishPic).pathname });
      expect(pic.statusCode).toBe(200);
      expect(pic.headers['content-type']).toMatch(/^image\//);
    }
    const bad = await t.app.inject({ method: 'GET', url: '/api/v1/water/spotScene/S1/9.svg' });
    expect(bad.statusCode).toBe(404);
  });

  it.each([
    ['a frozen river of 哈尔滨 in midwinter', 45.77, 126.62, Date.UTC(2027, 0, 12, 4), true],
    ['the same river in summer', 45.77, 126.62, Date.UTC(2027, 6, 12, 4), false],
    ['a river of 广州 in midwinter', 23.12, 113.3, Date.UTC(2027, 0, 12, 4), false],
  ])('shows a bridge over %s as it is that day', async (_, lat, lon, ms, frozen) => {
    const winter = await createTestServer({ now: () => ms });
    try {
      ensurePointRows(winter.app.ctx.db);
      const bridge = winter.app.ctx.db
        .prepare(
          `SELECT id, lat, lon FROM map_points WHERE type = 10
           ORDER BY (lat - ?) * (lat - ?) + (lon - ?) * (lon - ?) LIMIT 1`,
        )
        .get(lat, lat, lon, lon) as { id: string; lat: number; lon: number };
      const wgs = gcj02ToWgs84(bridge.lat, bridge.lon);
      expect(frozenOnDay(wgs.latitude, wgs.longitude, ms)).toBe(frozen);
      const res = await signedInject(winter.app, {
        method: 'GET',
        url: '/api/v1/water/spotDetail',
        query: { waterSpotId: bridge.id },
      });
      const pics = readSpotDetail(res.json<Body>().data).picList;
      expect(pics.length).toBeGreaterThan(0);
      for (const url of pics) {
        expect(new URL(url).pathname).toMatch(
          frozen ? /\/bridge-ice-\d\.jpg$/ : /\/bridge-\d\.jpg$/,
        );
      }
    } finally {
      await winter.close();
    }
  });
});
