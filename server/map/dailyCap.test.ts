import type { FastifyRequest } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { BURST_MSG, BURST_PER_SECOND, countMapData, DAILY_CAP_MSG, setDailyCap } from './dailyCap';

let t: TestServer;
// 10:00 Beijing
let clock = Date.UTC(2025, 3, 15, 2);
beforeEach(async () => {
  clock = Date.UTC(2025, 3, 15, 2);
  t = await createTestServer({ now: () => clock });
});
afterEach(async () => t.close());

const BOX = { type: '8', minLat: '31', maxLat: '31.4', minLon: '120', maxLon: '120.4' };

const points = (cid: string, token?: string) =>
  signedInject(t.app, {
    method: 'GET',
    url: '/api/v1/fisherMap/newMapData',
    query: BOX,
    cid,
    token,
  }).then((r) => r.json<{ code: number; msg: string }>());

/** A guest's request as the cap sees it: no session, a client id and an address. */
const guest = (cid: string, ip: string) =>
  ({ user: null, headers: { 'x-cid': cid }, ip }) as unknown as FastifyRequest;

describe('the guests’ map-data cap', () => {
  it('counts a guest by address too: a new X-cid from the same address gets no fresh count', async () => {
    setDailyCap(t.app, 2);
    const cids = ['guestcid0123456789abcdefAAAAAAAA', 'guestcid0123456789abcdefBBBBBBBB'];
    expect((await points(cids[0]!)).code).toBe(100);
    expect((await points(cids[0]!)).code).toBe(100);
    expect(await points(cids[0]!)).toMatchObject({ code: 101, msg: DAILY_CAP_MSG });
    expect(await points(cids[1]!)).toMatchObject({ code: 101, msg: DAILY_CAP_MSG });
    // a signed-in user from the same address has their own count
    expect((await points(cids[1]!, mintSession(t.app))).code).toBe(100);
    // the next Beijing day starts afresh, and the past days' counters are dropped
    clock += 24 * 3600_000;
    expect((await points(cids[1]!)).code).toBe(100);
    const days = t.app.ctx.db.prepare('SELECT DISTINCT day FROM map_data_views').all();
    expect(days).toEqual([{ day: '2025-04-16' }]);
  });

  it('counts a client id on any address, and one address under any client id', () => {
    setDailyCap(t.app, 1);
    expect(countMapData(t.app, guest('roaming', '10.0.0.1'))).toBeNull();
    expect(countMapData(t.app, guest('roaming', '10.0.0.2'))?.msg).toBe(DAILY_CAP_MSG);
    expect(countMapData(t.app, guest('other', '10.0.0.1'))?.msg).toBe(DAILY_CAP_MSG);
    expect(countMapData(t.app, guest('other', '10.0.0.3'))).toBeNull();
  });

  it('keeps the day’s and the second’s counters past 10,000 other callers', () => {
    setDailyCap(t.app, BURST_PER_SECOND + 1);
    const busy = guest('busy', '10.1.0.1');
    for (let i = 0; i < BURST_PER_SECOND; i++) expect(countMapData(t.app, busy)).toBeNull();
    for (let i = 0; i < 10_001; i++) {
      expect(countMapData(t.app, guest(`c${i}`, `10.2.${i >> 8}.${i & 255}`))).toBeNull();
    }
    expect(countMapData(t.app, busy)?.msg).toBe(BURST_MSG);
    // the next second lets it go on until its day is used up
    clock += 1000;
    expect(countMapData(t.app, busy)).toBeNull();
    for (let i = 0; i < 10_001; i++)
      countMapData(t.app, guest(`d${i}`, `10.3.${i >> 8}.${i & 255}`));
    expect(countMapData(t.app, busy)?.msg).toBe(DAILY_CAP_MSG);
  });
});
