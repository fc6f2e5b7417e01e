import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createUser } from '../auth';
import { setModerator } from '../moderation/moderation';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { insertSpot, NOW } from './detailFixtures';
import { type GeoPoint, gridCentre } from './gridDistance';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const CITY = 'T99';
const CELL = gridCentre({ lat: 31.85, lon: 117.25 });

/** A point km north and east of the cell's centre. */
function offset(p: GeoPoint, northKm: number, eastKm: number): GeoPoint {
  return {
    lat: p.lat + northKm / 111.32,
    lon: p.lon + eastKm / (111.32 * Math.cos((p.lat * Math.PI) / 180)),
  };
}

// where a prober might stand: near, far, on every side
const PROBES: GeoPoint[] = [
  offset(CELL, 0.3, 0.1),
  offset(CELL, -0.7, 1.2),
  offset(CELL, 2.5, -0.4),
  offset(CELL, -3.1, -2.2),
  offset(CELL, 5.2, 4.8),
  offset(CELL, -9.6, 0.5),
  offset(CELL, 0.2, -18.3),
];

describe('distances to a locked spot', () => {
  let t: TestServer;
  let owner: number;
  const tokens: Record<string, string | undefined> = {};
  let wild: number;
  let ground: number;
  let free: number;
  beforeEach(async () => {
    t = await createTestServer({ now: () => NOW });
    const { db } = t.app.ctx;
    owner = createUser(db, NOW);
    const mod = createUser(db, NOW);
    setModerator(db, mod, true);
    tokens.other = mintSession(t.app, createUser(db, NOW));
    tokens.owner = mintSession(t.app, owner);
    tokens.moderator = mintSession(t.app, mod);
    const at = offset(CELL, -0.4, -0.4);
    wild = insertSpot(db, { user_id: owner, city_code: CITY, ...at });
    ground = insertSpot(db, {
      user_id: owner,
      name: '塘西钓场',
      category: 2,
      type: 3,
      city_code: CITY,
      ...at,
    });
    const nearby = offset(CELL, 1.5, 0.6);
    free = insertSpot(db, {
      user_id: owner,
      name: '公开湖湾',
      city_code: CITY,
      unlock_time: 0,
      ...nearby,
    });
  });
  afterEach(async () => {
    await t.close();
  });

  const get = (url: string, query: Record<string, string>, token?: string) =>
    signedInject(t.app, { method: 'GET', url, query, ...(token ? { token } : {}) }).then((r) =>
      r.json<Json>(),
    );
  const pairs = (list: Json[]) => list.map((r) => [r.id, r.distance]);

  /** Every distance the lists (the home's too) answer from every probe, in the lists' order. */
  async function answers(who: 'guest' | 'other' | 'owner' | 'moderator') {
    const token = tokens[who];
    const out: unknown[] = [];
    for (const p of PROBES) {
      const place = { lat: String(p.lat), lon: String(p.lon) };
      if (token) {
        const page = await get(
          '/api/v2/fishingSpot/spotPage',
          { current: '1', filterType: '3', category: '1', cityCode: CITY, ...place },
          token,
        );
        const km = page.data.records.map((r: Json) => Number(r.distance));
        expect(km).toEqual([...km].sort((a, b) => a - b));
        out.push(pairs(page.data.records));
      }
      const grounds = await get(
        '/api/v1/water/nearbySpotBusiness',
        { current: '1', sortType: '3', size: '20', cityCode: CITY, ...place },
        token,
      );
      out.push(pairs(grounds.data.records));
      for (const id of [wild, free]) {
        const d = await get('/api/v1/fishingSpot/spotDetail', { id: String(id), ...place }, token);
        out.push(pairs(d.data.nearbySpotList), d.data.distance);
      }
      const home = await signedInject(t.app, {
        method: 'POST',
        url: '/api/v2/weather/otherHomeData',
        form: place,
        ...(token ? { token } : {}),
      }).then((r) => r.json<Json>());
      out.push(pairs(home.data.fishingSpotList));
    }
    return out;
  }

  /** Moves both locked spots to another point of the same grid cell. */
  function moveWithinCell() {
    const to = offset(CELL, 0.4, 0.4);
    t.app.ctx.db
      .prepare('UPDATE community_spots SET lat = ?, lon = ? WHERE id IN (?, ?)')
      .run(to.lat, to.lon, wild, ground);
  }

  it.each([
    ['a guest', 'guest', false],
    ['another user', 'other', false],
    ['the owner', 'owner', true],
    ['a moderator', 'moderator', true],
  ] as const)(
    'seven probes by %s: only the owner and moderators learn more than the grid cell',
    async (_, who, exact) => {
      const before = await answers(who);
      moveWithinCell();
      const after = await answers(who);
      if (exact) {
        expect(after).not.toEqual(before);
        return;
      }
      expect(after).toEqual(before);
      // the locked spots' distances are whole kilometres, at least one
      const theirs = before
        .flatMap((x) => (Array.isArray(x) ? x : []))
        .filter(([id]) => id === String(wild) || id === String(ground))
        .map(([, km]) => Number(km));
      expect(theirs.length).toBeGreaterThanOrEqual(PROBES.length * 2);
      for (const km of theirs) {
        expect(Number.isInteger(km) && km >= 1).toBe(true);
      }
    },
  );
});
