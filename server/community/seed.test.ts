import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createUser } from '../auth';
import { ensureCommunityPeople } from '../people';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';

const NOW = Date.UTC(2026, 11, 20, 2, 0);
let t: TestServer;

beforeAll(async () => {
  t = await createTestServer({ now: () => NOW });
  ensureCommunityPeople(t.app);
});
afterAll(async () => {
  await t.close();
});

const seededPosts = () =>
  t.app.ctx.db.prepare('SELECT user_id, city, content FROM plaza_posts WHERE pid = 0').all() as {
    user_id: number;
    city: string;
    content: string;
  }[];

describe('the seeded community', () => {
  it("has every city's posts written by more than one angler", () => {
    const byCity = new Map<string, Set<number>>();
    for (const p of seededPosts()) {
      byCity.set(p.city, (byCity.get(p.city) ?? new Set()).add(p.user_id));
    }
    for (const city of ['成都市', '昆明市', '青岛市']) {
      const posts = seededPosts().filter((p) => p.city === city).length;
      if (posts < 4) continue;
      expect(byCity.get(city)!.size, city).toBeGreaterThan(1);
    }
    expect(byCity.get('成都市')?.size ?? 0).toBeGreaterThan(1);
  });

  it('never names the same bait or fish twice in one "A和B"', () => {
    const twice = seededPosts().filter((p) =>
      [...p.content.matchAll(/([\u4e00-\u9fa5]{1,4})和([\u4e00-\u9fa5]{1,4})/g)].some(
        ([, a, b]) => b!.startsWith(a!) || a!.endsWith(b!),
      ),
    );
    expect(twice.map((p) => p.content)).toEqual([]);
  });
});

describe("the seeded catches near a city's own anglers", () => {
  it('let the collection book name a place near 成都 for its common fish', async () => {
    const viewer = createUser(t.app.ctx.db, NOW);
    const r = await signedInject(t.app, {
      method: 'GET',
      url: '/api/v1/catch/getFishCollectionBookData',
      query: { lat: '30.66', lon: '104.07' },
      token: mintSession(t.app, viewer),
    });
    const list = r.json<{
      data: { generalList: { recentAddress: string; fish: { fishName: string } }[] };
    }>().data.generalList;
    const hint = (name: string) => list.find((e) => e.fish.fishName === name)?.recentAddress;
    for (const fish of ['鲫鱼', '鲤鱼', '草鱼']) expect(hint(fish), fish).toMatch(/^成都市/);
  });
});
