import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createUser } from '../auth';
import { addApprovalMessage, readSpotRow, type SpotRow } from '../records/spots';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { rankPage, readSortCode, SPOT_PAGE_SIZE } from './discover';
import { kmBetween, SEED_SPOT_COUNT } from './seed';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const NOW = Date.UTC(2026, 6, 20, 2, 0);
const NOW_S = Math.floor(NOW / 1000);
const HEFEI = { cityCode: '0551', lat: '31.813321', lon: '117.218274' };

describe('discover lists', () => {
  let t: TestServer;
  let token: string;
  beforeEach(async () => {
    t = await createTestServer({ now: () => NOW });
    token = mintSession(t.app, createUser(t.app.ctx.db, NOW));
  });
  afterEach(async () => {
    await t.close();
  });
  const get = (url: string, query: Record<string, string>, tk: string | undefined = token) =>
    signedInject(t.app, { method: 'GET', url, query, ...(tk ? { token: tk } : {}) }).then((r) =>
      r.json<Json>(),
    );
  const spotPage = (query: Record<string, string>, tk?: string) =>
    get('/api/v2/fishingSpot/spotPage', { category: '1', ...HEFEI, ...query }, tk ?? token);

  it('seeds the same spots on every fresh database, many around 合肥, leaving user ids alone', async () => {
    expect(createUser(t.app.ctx.db, NOW)).toBe(2);
    const { db } = t.app.ctx;
    const count = (db.prepare('SELECT COUNT(*) AS n FROM community_spots').get() as { n: number })
      .n;
    expect(count).toBeGreaterThan(SEED_SPOT_COUNT * 0.9);
    // 巢湖 is closed all year: the spots round 合肥 lie by the waters further out
    const near = (
      db.prepare('SELECT lat, lon FROM community_spots').all() as { lat: number; lon: number }[]
    ).filter((r) => kmBetween(r.lat, r.lon, Number(HEFEI.lat), Number(HEFEI.lon)) <= 100);
    expect(near.length).toBeGreaterThan(60);
    const other = await createTestServer({ now: () => NOW });
    await signedInject(other.app, {
      method: 'GET',
      url: '/api/v1/water/nearbySpotBusiness',
      query: { current: '1' },
    });
    const names = (s: TestServer) =>
      (
        s.app.ctx.db.prepare('SELECT name, lat FROM community_spots ORDER BY id').all() as SpotRow[]
      ).map((r) => `${r.name}@${r.lat}`);
    expect(names(other)).toEqual(names(t));
    await other.close();
  });

  it('needs a login', async () => {
    const r = await signedInject(t.app, {
      method: 'GET',
      url: '/api/v2/fishingSpot/spotPage',
      query: { current: '1', filterType: '3', category: '1', ...HEFEI },
    });
    expect(r.json<Json>().code).toBe(403);
  });

  it('pages wild spots by 20 and sorts by distance, newest and views', async () => {
    // all the spots within reach of the point, whatever their city
    const first = await spotPage({ current: '1', filterType: '3', cityCode: '' });
    expect(first.code).toBe(100);
    const { records, pages, current } = first.data;
    expect(records).toHaveLength(SPOT_PAGE_SIZE);
    expect(current).toBe(1);
    expect(pages).toBeGreaterThan(1);
    expect(records.every((r: Json) => r.category === 1)).toBe(true);
    const photo = await t.app.inject({
      method: 'GET',
      url: `${new URL(records[0].pic as string).pathname}?x-oss-process=style/x400`,
    });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toMatch(/^image\//);
    const km = records.map((r: Json) => Number(r.distance));
    expect(km).toEqual([...km].sort((a, b) => a - b));
    const last = await spotPage({ current: String(pages), filterType: '3', cityCode: '' });
    expect(last.data.records.length).toBeGreaterThan(0);
    const beyond = await spotPage({ current: String(pages + 1), filterType: '3', cityCode: '' });
    expect(beyond.data.records).toEqual([]);
    const newest = await spotPage({ current: '1', filterType: '1', cityCode: '' });
    const ids = newest.data.records.map((r: Json) => readSpotRow(t.app.ctx.db, Number(r.id))!);
    const times = ids.map((r: SpotRow) => r.approved_at);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it.each([
    [{ filterType: '9' }, '排序方式无效'],
    [{ filterType: "3' OR 1=1" }, '排序方式无效'],
    [{ current: '0' }, '页码无效'],
    [{ current: 'x' }, '页码无效'],
    [{ category: '5' }, '钓点分类无效'],
  ])('refuses %j', async (query, msg) => {
    const r = await spotPage({ current: '1', filterType: '3', ...query });
    expect(r).toMatchObject({ code: 400, msg });
  });

  it('hides the position of a locked spot until it is unlocked, and always from its author', async () => {
    const { db } = t.app.ctx;
    await spotPage({ current: '1', filterType: '3' });
    // a wild spot of the city under a lock, whichever the seed's draws left locked
    db.prepare(
      `UPDATE community_spots SET unlock_time = ?, unlock_stone = 20, lock_days = 30
       WHERE id = (SELECT id FROM community_spots WHERE category = 1 AND city_code = '0551'
         AND status = '1' ORDER BY id LIMIT 1) AND unlock_time <= ?`,
    ).run(NOW_S + 86_400, NOW_S);
    const locked = db
      .prepare(
        `SELECT * FROM community_spots WHERE category = 1 AND city_code = '0551' AND unlock_time > ? LIMIT 1`,
      )
      .get(NOW_S) as SpotRow;
    expect(locked.unlock_stone).toBe(20);
    const find = async (tk: string) => {
      for (let page = 1; page < 20; page++) {
        const r = await spotPage({ current: String(page), filterType: '3' }, tk);
        const hit = r.data.records.find((x: Json) => x.id === String(locked.id));
        if (hit || r.data.records.length === 0) return hit as Json;
      }
      return undefined;
    };
    const seen = await find(token);
    expect(seen).toMatchObject({
      isUnlock: false,
      lat: 0,
      lon: 0,
      address: '',
      unlockTime: locked.unlock_time,
    });
    const author = createUser(db, NOW);
    db.prepare('UPDATE community_spots SET user_id = ? WHERE id = ?').run(author, locked.id);
    const authorSees = await find(mintSession(t.app, author));
    expect(authorSees).toMatchObject({ isUnlock: true, lat: locked.lat, address: locked.address });
    const buyer = createUser(db, NOW);
    db.prepare('INSERT INTO spot_unlocks (user_id, spot_id, at) VALUES (?, ?, ?)').run(
      buyer,
      locked.id,
      NOW_S,
    );
    expect(await find(mintSession(t.app, buyer))).toMatchObject({
      isUnlock: true,
      lon: locked.lon,
    });
  });

  it('lists fishing grounds with a price or 价格面议 material, and only grounds', async () => {
    const r = await get('/api/v1/water/nearbySpotBusiness', {
      ...HEFEI,
      current: '1',
      size: '20',
      sortType: '3',
    });
    expect(r.code).toBe(100);
    expect(r.data.records.length).toBeGreaterThan(0);
    expect(r.data.records.every((x: Json) => x.category === 2 && x.id && x.name)).toBe(true);
    expect(r.data.records.some((x: Json) => x.costPrice === '')).toBe(true);
    const bad = await get('/api/v1/water/nearbySpotBusiness', { ...HEFEI, size: '500' });
    expect(bad.code).toBe(400);
  });

  it('answers the ticker with lock days, newest first', async () => {
    addApprovalMessage(t.app.ctx.db, {
      spotId: 8,
      kind: 2,
      authorName: '钓友乙',
      name: '旧湖湾',
      rewardStone: 0,
      lockDays: 3,
      nowS: NOW_S,
    });
    addApprovalMessage(t.app.ctx.db, {
      spotId: 9,
      kind: 1,
      authorName: '钓友甲',
      name: '新湖湾',
      rewardStone: 200,
      lockDays: 7,
      nowS: NOW_S + 10,
    });
    const r = await get('/api/v1/fishingSpot/spotMessageList', {});
    expect(r.data[0]).toMatchObject({
      id: '9',
      authorName: '钓友甲',
      type: 1,
      name: '新湖湾',
      rewardStone: 200,
      unlockTime: 7,
    });
    expect(r.data[1]).toMatchObject({ id: '8', type: 2, unlockTime: 0 });
  });
});

describe('the place line of a county-level city under its province', () => {
  const RAW = /直辖县级行政区划$/;

  it('names the province, in the list a user near 万宁 sees and in every seeded spot', async () => {
    const t = await createTestServer({ now: () => NOW });
    try {
      const token = mintSession(t.app, createUser(t.app.ctx.db, NOW));
      const { db } = t.app.ctx;
      await signedInject(t.app, { method: 'GET', url: '/api/v1/water/nearbySpotBusiness' });
      const rows = db.prepare('SELECT city_name, ad_name FROM community_spots').all() as SpotRow[];
      expect(rows.filter((r) => RAW.test(r.city_name))).toEqual([]);
      const wanning = db
        .prepare("SELECT * FROM community_spots WHERE ad_name = '万宁市' LIMIT 1")
        .get() as SpotRow;
      const answer = await signedInject(t.app, {
        method: 'GET',
        url: '/api/v2/fishingSpot/spotPage',
        token,
        query: {
          category: String(wanning.category),
          cityCode: '0898',
          lat: String(wanning.lat),
          lon: String(wanning.lon),
          current: '1',
          filterType: '3',
        },
      }).then((r) => r.json<Json>());
      const card = (answer.data.records as Json[]).find((r) => r.id === String(wanning.id));
      expect(card).toMatchObject({ cityName: '海南省', adName: '万宁市' });
    } finally {
      await t.close();
    }
  });

  it.each([
    ['海南省', '省直辖县级行政区划', '琼海市', '海南省'],
    ['新疆维吾尔自治区', '自治区直辖县级行政区划', '石河子市', '新疆维吾尔自治区'],
    ['湖北省', '省直辖县级行政区划', '仙桃市', '湖北省'],
    ['安徽省', '合肥市', '蜀山区', '合肥市'],
  ])(
    'mends a spot stored before with %s %s %s when the data opens again',
    async (province, city, district, shown) => {
      const first = await createTestServer({ now: () => NOW });
      const { db } = first.app.ctx;
      await signedInject(first.app, { method: 'GET', url: '/api/v1/water/nearbySpotBusiness' });
      const id = (db.prepare('SELECT id FROM community_spots LIMIT 1').get() as { id: number }).id;
      db.prepare(
        'UPDATE community_spots SET province_name = ?, city_name = ?, ad_name = ? WHERE id = ?',
      ).run(province, city, district, id);
      await first.app.close();
      const again = await createTestServer({ now: () => NOW, dataDir: first.dataDir });
      try {
        expect(readSpotRow(again.app.ctx.db, id)).toMatchObject({
          province_name: province,
          city_name: shown,
          ad_name: district,
        });
      } finally {
        await again.close();
      }
    },
  );
});

describe('ranking', () => {
  it('filters by city code, or by distance without one', () => {
    const items = [
      { item: 'a', cityCode: '0551', km: 5, newest: 1, hot: 0 },
      { item: 'b', cityCode: '0551', km: 1, newest: 2, hot: 3 },
      { item: 'c', cityCode: '010', km: 900, newest: 3, hot: 9 },
    ];
    expect(rankPage(items, '0551', '3', 1, 20).records.map((r) => r.item)).toEqual(['b', 'a']);
    expect(rankPage(items, '', '2', 1, 20).records.map((r) => r.item)).toEqual(['b', 'a']);
    expect(rankPage(items, '010', '1', 1, 20)).toMatchObject({ pages: 1, total: 1 });
    expect(rankPage([], '', '1', 1, 20)).toMatchObject({ pages: 0, records: [] });
  });

  it('whitelists the sort codes', () => {
    expect(['', '1', '2', '3', '4', ' 1'].map(readSortCode)).toEqual([
      '3',
      '1',
      '2',
      '3',
      null,
      '1',
    ]);
  });
});
