import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createUser } from '../auth';
import { haversineMeters } from '../geo/chinaPlaces';
import { type SpotRow } from '../records/spots';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { MAP_LIST_RADIUS_KM } from './mapList';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const NOW = Date.UTC(2026, 6, 20, 2, 0);
const NOW_S = Math.floor(NOW / 1000);
// a coastal city: no seasonal ban closes any of its spots
const XIAMEN = { lat: 24.4798, lon: 118.0894 };

describe('spot map list', () => {
  let t: TestServer;
  let userId: number;
  let token: string;
  beforeEach(async () => {
    t = await createTestServer({ now: () => NOW });
    userId = createUser(t.app.ctx.db, NOW);
    token = mintSession(t.app, userId);
  });
  afterEach(async () => {
    await t.close();
  });
  const mapList = (query: Record<string, string>, tk: string | undefined = token) =>
    signedInject(t.app, {
      method: 'GET',
      url: '/api/v1/fishingSpot/mapList',
      query: { cityCode: '0592', ...query },
      ...(tk ? { token: tk } : {}),
    }).then((r) => r.json<Json>());
  const rows = () =>
    t.app.ctx.db
      .prepare(`SELECT * FROM community_spots WHERE status = '1' AND deleted = 0`)
      .all() as SpotRow[];
  const within = (r: SpotRow) =>
    haversineMeters(XIAMEN.lat, XIAMEN.lon, r.lat, r.lon) / 1000 <= MAP_LIST_RADIUS_KM - 0.5;

  it('answers the visible approved spots around the point, nearest first, as a linear scan would', async () => {
    const body = await mapList({ lat: String(XIAMEN.lat), lon: String(XIAMEN.lon) });
    expect(body.code).toBe(100);
    const list = body.data as Json[];
    const km = list.map((s) => Number(s.distance));
    expect(km).toEqual([...km].sort((a, b) => a - b));
    const free = rows().filter((r) => within(r) && r.unlock_time <= NOW_S);
    const ids = new Set(list.map((s) => s.id));
    expect(free.length).toBeGreaterThan(5);
    for (const r of free) expect(ids.has(String(r.id))).toBe(true);
    expect(list[0]).toMatchObject({
      id: expect.any(String),
      name: expect.any(String),
      type: expect.any(Number),
      category: expect.any(Number),
      lat: expect.any(Number),
      lon: expect.any(Number),
    });
  });

  it('leaves locked spots out until the user unlocks one, and shows new approvals', async () => {
    const { db } = t.app.ctx;
    const locked = rows().find((r) => within(r) && r.unlock_time > NOW_S);
    expect(locked).toBeDefined();
    const q = { lat: String(XIAMEN.lat), lon: String(XIAMEN.lon) };
    const ids = async (tk?: string) =>
      new Set(((await mapList(q, tk)).data as Json[]).map((s) => s.id as string));
    expect((await ids()).has(String(locked!.id))).toBe(false);
    expect((await ids('')).size).toBeGreaterThan(0);
    db.prepare('INSERT INTO spot_unlocks (user_id, spot_id, at) VALUES (?, ?, ?)').run(
      userId,
      locked!.id,
      NOW_S,
    );
    expect((await ids()).has(String(locked!.id))).toBe(true);
    // a pending spot appears once it is approved
    const pending = db
      .prepare(
        `INSERT INTO community_spots (user_id, name, lat, lon, status, created_at)
         VALUES (?, '新钓点', ?, ?, '0', ?)`,
      )
      .run(userId, XIAMEN.lat + 0.001, XIAMEN.lon, NOW_S);
    const newId = String(pending.lastInsertRowid);
    expect((await ids()).has(newId)).toBe(false);
    db.prepare(`UPDATE community_spots SET status = '1', approved_at = ? WHERE id = ?`).run(
      NOW_S,
      newId,
    );
    expect((await ids()).has(newId)).toBe(true);
  });

  it.each([[{ lat: 'x', lon: '117' }], [{ lat: '95', lon: '117' }], [{ lon: '117' }]])(
    'refuses a bad point %o',
    async (query) => {
      const body = await mapList(query);
      expect(body.code).toBe(400);
      expect(body.msg).toBe('位置参数无效');
    },
  );

  it('answers an empty list far from every spot', async () => {
    const body = await mapList({ lat: '-45', lon: '-120' });
    expect(body).toMatchObject({ code: 100, data: [] });
  });
});
