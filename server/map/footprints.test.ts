import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { call, publishCatch } from '../records/catchTesting';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';

let t: TestServer;
let now = Date.parse('2026-07-20T08:30:00+08:00');

beforeEach(async () => {
  now = Date.parse('2026-07-20T08:30:00+08:00');
  t = await createTestServer({ now: () => now });
});
afterEach(async () => t.close());

interface Spot {
  id: string;
  pic: string;
  fishingNum: number;
  updateTime: number;
  lat: number;
  lon: number;
  cityName: string;
  address: string;
}
type Answer = {
  code: number;
  data: { total: number; avgDay: string; spotTop: { id: string } | null; spotList: Spot[] };
};

const footprints = async (token?: string) =>
  (
    await signedInject(t.app, { method: 'POST', url: '/api/v1/catch/recordSpoList', token })
  ).json<Answer>();

describe('spot footprints', () => {
  it('groups the caller’s catches by place, newest visit first, and leads to their records', async () => {
    const token = mintSession(t.app);
    const other = mintSession(t.app);
    await publishCatch(t.app, token, { lat: '31.8452', lon: '117.1852' });
    now += 3 * 86_400_000;
    // 200 m away: the same spot
    await publishCatch(t.app, token, { lat: '31.8470', lon: '117.1850' });
    now += 3 * 86_400_000;
    await publishCatch(t.app, token, {
      lat: '30.25',
      lon: '120.15',
      cityName: '杭州市',
      address: '西湖',
    });
    await publishCatch(t.app, other, { lat: '22.5', lon: '114.05' });
    const a = await footprints(token);
    expect(a.code).toBe(100);
    expect(a.data.spotList.map((s) => [s.cityName, s.fishingNum])).toEqual([
      ['杭州市', 1],
      ['合肥市', 2],
    ]);
    expect(a.data).toMatchObject({
      total: 2,
      avgDay: '3',
      spotTop: { id: a.data.spotList[1]!.id },
    });
    expect(a.data.spotList[0]!.pic).toMatch(/^http:\/\/localhost\/oss\/fish-catch\//);
    const records = await call<{ records: unknown[] }>(
      t.app,
      'POST',
      '/api/v1/catch/catchRecordByFishPage',
      { sort: '2', currentPage: 1, recordSpotId: a.data.spotList[1]!.id },
      token,
    );
    expect(records.data.records).toHaveLength(2);
  });

  it('answers an angler without catches with no spots, and asks a guest to log in', async () => {
    expect((await footprints(mintSession(t.app))).data).toEqual({
      total: 0,
      avgDay: '--',
      spotTop: null,
      spotList: [],
    });
    expect((await footprints()).code).toBe(403);
  });
});
