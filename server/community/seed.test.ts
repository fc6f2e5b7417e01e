import seedrandom from 'seedrandom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createUser } from '../auth';
import { namesClosedWater } from '../geo/zoneGuard';
import { ensureCommunityPeople } from '../people';
import { FISH_SPECIES } from '../species/catalogue';
import { inRange } from '../species/range';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { COMMUNITY_CITIES, postText, SEED_CITIES, type SeedWater, waterNowAt } from './seed';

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

  it('has no two people write the same words, whatever water and fish they name', () => {
    const waters = COMMUNITY_CITIES.flatMap((c) => c.waters.map((w) => w.name)).sort(
      (a, b) => b.length - a.length,
    );
    const fish = FISH_SPECIES.map((f) => f.fishName).sort((a, b) => b.length - a.length);
    const skeleton = (text: string) => {
      let out = text;
      for (const name of [...waters, ...fish]) out = out.replaceAll(name, '·');
      return out.replace(/[\d.]+/g, '#');
    };
    const writers = new Map<string, Set<number>>();
    for (const p of seededPosts()) {
      const key = skeleton(p.content);
      writers.set(key, (writers.get(key) ?? new Set()).add(p.user_id));
    }
    const shared = [...writers].filter(([, who]) => who.size > 1).map(([key]) => key);
    expect(shared).toEqual([]);
  });

  it('tells of catches only on open water, of fish that live there', () => {
    const db = t.app.ctx.db;
    const posts = db.prepare('SELECT address, created_at FROM plaza_posts WHERE pid = 0').all() as {
      address: string;
      created_at: number;
    }[];
    const closed = posts.filter((p) => namesClosedWater(p.address, p.created_at));
    expect(closed.map((p) => p.address)).toEqual([]);
    const catches = db
      .prepare('SELECT fish_id, lat, lon, address, fish_time FROM catch_records WHERE user_id < 0')
      .all() as { fish_id: string; lat: number; lon: number; address: string; fish_time: number }[];
    const strays = catches.filter(
      (c) => !inRange(c.fish_id, c.lat, c.lon) || namesClosedWater(c.address, c.fish_time),
    );
    expect(strays.map((c) => `${c.address} ${c.fish_id}`)).toEqual([]);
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
  it('let the collection book name a place near 成都 for its fish that bite in December', async () => {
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
    for (const fish of ['鲫鱼', '鲤鱼']) expect(hint(fish), fish).toMatch(/^成都市/);
    // 草鱼 feeds in warm water only: nobody near 成都 took one in the last weeks' cold
    expect(hint('草鱼') ?? '').not.toMatch(/^成都市/);
  });
});

// words that belong to warm, open water: surface lures, a fish chasing hard, a busy swim
const WARM_WORDS = /追口很猛|水面系|铅笔|雷蛙|波爬|水面有|爆口|连竿|一条接一条/;
// and to water one can stand by or float on: none of it on a frozen river
const OPEN_WATER_WORDS = /岸投|船钓|出海|夜钓|打窝|调四钓二/;

const SONGHUA: SeedWater = {
  name: '松花江',
  water: 'fresh',
  adcode: '230102',
  lat: 45.77,
  lon: 126.62,
};
const SANCHA: SeedWater = {
  name: '三岔湖',
  water: 'fresh',
  adcode: '510185',
  lat: 30.3,
  lon: 104.33,
};
const LAOHUTAN: SeedWater = {
  name: '老虎滩',
  water: 'sea',
  adcode: '210202',
  lat: 38.87,
  lon: 121.68,
};
const TAGS = ['路亚', '台钓', '钓具交流', '新手求助', '晒单专区'];

/** The texts of every tag, over many draws, at a water and a time. */
function textsAt(water: SeedWater, ms: number, tags = TAGS) {
  const rng = seedrandom(`texts:${water.name}:${ms}`);
  const season = {
    now: waterNowAt(water, water.lat, water.lon, ms),
    lat: water.lat,
    lon: water.lon,
    ms,
    rng: seedrandom('season'),
  };
  return tags.flatMap((tag) =>
    Array.from({ length: 40 }, () => ({ tag, text: postText(rng, tag, water, '101', season) })),
  );
}

describe('the seeded posts by season', () => {
  it('speak of the ice or of not fishing on a frozen river in midwinter, and never of open water', () => {
    const ms = Date.UTC(2027, 0, 12, 4);
    expect(waterNowAt(SONGHUA, SONGHUA.lat, SONGHUA.lon, ms).ice).toBe(true);
    const texts = textsAt(SONGHUA, ms);
    expect(texts.filter((x) => !/冰/.test(x.text))).toEqual([]);
    // under the ice only the hardy fish bite
    expect(texts.filter((x) => /黑鱼|草鱼|翘嘴|鳜鱼/.test(x.text))).toEqual([]);
    expect(texts.filter((x) => WARM_WORDS.test(x.text) || OPEN_WATER_WORDS.test(x.text))).toEqual(
      [],
    );
  });

  it.each([
    ['a lake of 成都 in January', SANCHA, Date.UTC(2027, 0, 12, 4), ['路亚', '台钓'], /黑鱼|草鱼/],
    ['the sea of 大连 in February', LAOHUTAN, Date.UTC(2027, 1, 10, 4), ['海钓'], /石斑鱼/],
  ])(
    'fish slow and small in %s, for fish that still feed, without surface lures or hard chases',
    (_, water, ms, tags, asleep) => {
      const now = waterNowAt(water, water.lat, water.lon, ms);
      expect(now.ice).toBe(false);
      expect(now.temperature).toBeLessThan(10);
      const texts = textsAt(water, ms, tags);
      expect(texts.filter((x) => WARM_WORDS.test(x.text) || asleep.test(x.text))).toEqual([]);
    },
  );

  it('keep their summer words on warm water', () => {
    const texts = textsAt(SANCHA, Date.UTC(2026, 6, 15, 4), ['路亚']);
    expect(texts.some((x) => /追口很猛|水面有/.test(x.text))).toBe(true);
  });
});

describe('the seeded community of a northern winter', () => {
  const WINTER = Date.UTC(2027, 1, 8, 2);
  let w: TestServer;
  beforeAll(async () => {
    w = await createTestServer({ now: () => WINTER });
    ensureCommunityPeople(w.app);
  });
  afterAll(async () => {
    await w.close();
  });

  it('writes of the ice on frozen water and of no surface fishing in cold water', () => {
    const waters = SEED_CITIES.flatMap((c) => c.waters);
    const rows = w.app.ctx.db
      .prepare(
        'SELECT content, tag, pic_list, address, lat, lon, created_at FROM plaza_posts WHERE pid = 0 AND rich_content = ?',
      )
      .all('') as {
      content: string;
      tag: string;
      pic_list: string;
      address: string;
      lat: number;
      lon: number;
      created_at: number;
    }[];
    // the posts on a seeded water (others come from other seeds)
    const read = rows.flatMap((r) => {
      const water = waters.find((x) => r.address.endsWith(x.name));
      return water ? [{ ...r, now: waterNowAt(water, r.lat, r.lon, r.created_at) }] : [];
    });
    expect(read.length).toBeGreaterThan(100);
    const frozen = read.filter((r) => r.now.ice);
    // 北京's reservoirs freeze over in these weeks
    expect(frozen.length).toBeGreaterThan(0);
    expect(frozen.filter((r) => !/冰/.test(r.content) || OPEN_WATER_WORDS.test(r.content))).toEqual(
      [],
    );
    // a catch shown through the ice is of a fish that bites there
    expect(
      frozen.filter((r) => r.tag === '晒单专区' && /黑鱼|草鱼|翘嘴|鳜鱼/.test(r.content)),
    ).toEqual([]);
    // their pictures show the gear, not open water
    const scenes = frozen
      .filter((r) => r.tag !== '晒单专区')
      .flatMap((r) => JSON.parse(r.pic_list) as string[]);
    expect(scenes.filter((u) => !/\/tackle-\d+\.jpg$/.test(u))).toEqual([]);
    const cold = read.filter((r) => r.now.temperature < 10);
    expect(cold.filter((r) => WARM_WORDS.test(r.content)).map((r) => r.content)).toEqual([]);
  });

  it('tells of the ice in the catches made through it, and of no eager fish in cold water', () => {
    const waters = SEED_CITIES.flatMap((c) => c.waters);
    const rows = w.app.ctx.db
      .prepare('SELECT content, address, lat, lon, fish_time FROM catch_records')
      .all() as { content: string; address: string; lat: number; lon: number; fish_time: number }[];
    const read = rows.flatMap((r) => {
      const water = waters.find((x) => r.address.endsWith(x.name));
      return water ? [{ ...r, now: waterNowAt(water, r.lat, r.lon, r.fish_time) }] : [];
    });
    const frozen = read.filter((r) => r.now.ice);
    expect(frozen.length).toBeGreaterThan(0);
    expect(frozen.filter((r) => !/冰/.test(r.content) || /风浪/.test(r.content))).toEqual([]);
    expect(read.filter((r) => r.now.temperature < 10 && /鱼积极/.test(r.content))).toEqual([]);
  });
});
