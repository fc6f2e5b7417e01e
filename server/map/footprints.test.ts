import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';

let t: TestServer;
const clock = Date.UTC(2026, 11, 20, 2);

beforeEach(async () => {
  t = await createTestServer({ now: () => clock });
});
afterEach(async () => t.close());

interface Spot {
  id: string;
  fishingNum: number;
  updateTime: number;
  lat: number;
  lon: number;
  cityName: string;
  address: string;
}
type Answer = {
  code: number;
  data: { total: number; avgDay: string; spotTop: { address: string }; spotList: Spot[] };
};

const footprints = async (token?: string) =>
  (
    await signedInject(t.app, { method: 'POST', url: '/api/v1/catch/recordSpoList', token })
  ).json<Answer>();

describe('spot footprints', () => {
  it('lists the caller’s spots of the map, newest visit first, the same on every call', async () => {
    const token = mintSession(t.app);
    const a = await footprints(token);
    expect(a.code).toBe(100);
    const { total, spotList, spotTop } = a.data;
    expect(total).toBe(spotList.length);
    expect(total).toBeGreaterThanOrEqual(3);
    const times = spotList.map((s) => s.updateTime);
    expect(times).toEqual([...times].sort((x, y) => y - x));
    expect(times.every((x) => x * 1000 <= clock)).toBe(true);
    const most = Math.max(...spotList.map((s) => s.fishingNum));
    expect(spotList.find((s) => s.address === spotTop.address)?.fishingNum).toBe(most);
    expect(spotList.filter((s) => s.cityName === '合肥市').length).toBeGreaterThanOrEqual(3);
    expect(new Set(spotList.map((s) => s.address)).size).toBe(total);
    for (const s of spotList) {
      const row = t.app.ctx.db
        .prepare('SELECT lat, lon FROM community_spots WHERE id = ?')
        .get(Number(s.id));
      expect(row).toEqual({ lat: s.lat, lon: s.lon });
    }
    expect(await footprints(token)).toEqual(a);
  });

  it('asks a guest to log in', async () => {
    expect((await footprints()).code).toBe(403);
  });
});
