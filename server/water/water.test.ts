import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createUser } from '../auth';
import { WATER_BODIES } from '../geo/waterBodies';
import { setModerator } from '../moderation/moderation';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { costPriceOf } from './grounds';
import { QUALITY_STATIONS, qualityClassOf, qualityRecords } from './quality';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const NOW = Date.UTC(2026, 6, 20, 2, 0); // 2026-07-20 10:00 Beijing

describe('GB 3838-2002 classes', () => {
  const clean = { oxygen: 8, permanganate: 1.5, ammoniaNitrogen: 0.1, phosphorus: 0.005 };
  it.each([
    [clean, true, 1],
    [{ ...clean, oxygen: 7.5 }, true, 1],
    [{ ...clean, oxygen: 7.49 }, true, 2],
    [{ ...clean, oxygen: 5 }, true, 3],
    [{ ...clean, oxygen: 2.9 }, true, 5],
    [{ ...clean, oxygen: 1.9 }, true, 6],
    [{ ...clean, permanganate: 6 }, true, 3],
    [{ ...clean, permanganate: 15.1 }, true, 6],
    [{ ...clean, ammoniaNitrogen: 0.5 }, true, 2],
    [{ ...clean, ammoniaNitrogen: 1.2 }, true, 4],
    // phosphorus: lakes have the stricter column
    [{ ...clean, phosphorus: 0.05 }, true, 3],
    [{ ...clean, phosphorus: 0.05 }, false, 2],
    [{ ...clean, phosphorus: 0.25 }, true, 6],
    [{ ...clean, phosphorus: 0.25 }, false, 4],
  ])('%o (lake %s) is class %i', (r, lake, cls) => {
    expect(qualityClassOf(r, lake)).toBe(cls);
  });

  it('generates coherent records: warm water holds less oxygen, eutrophic lakes rank worse', () => {
    const taihu = QUALITY_STATIONS.find((s) => s.water.name === '太湖')!;
    const qiandao = QUALITY_STATIONS.find((s) => s.water.name === '千岛湖')!;
    const winter = qualityRecords(taihu, Date.UTC(2026, 0, 20), 42);
    const summer = qualityRecords(taihu, Date.UTC(2026, 6, 20), 42);
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    expect(mean(summer.map((r) => r.temperature))).toBeGreaterThan(
      mean(winter.map((r) => r.temperature)) + 8,
    );
    expect(mean(summer.map((r) => r.oxygen))).toBeLessThan(mean(winter.map((r) => r.oxygen)));
    const clean = qualityRecords(qiandao, Date.UTC(2026, 6, 20), 42);
    expect(mean(clean.map((r) => Number(r.quality)))).toBeLessThan(
      mean(summer.map((r) => Number(r.quality))),
    );
    for (const r of summer) {
      expect(Number(r.quality)).toBe(qualityClassOf(r, true));
      expect(r.detectionTime % (4 * 3600)).toBe(0);
    }
  });

  it('keeps every water body inside China', () => {
    for (const w of WATER_BODIES) {
      expect(w.lat).toBeGreaterThan(18);
      expect(w.lat).toBeLessThan(54);
      expect(w.lon).toBeGreaterThan(73);
      expect(w.lon).toBeLessThan(135);
    }
  });
});

describe('water endpoints', () => {
  let t: TestServer;
  let token: string;
  beforeEach(async () => {
    t = await createTestServer({ now: () => NOW });
    token = mintSession(t.app);
  });
  afterEach(async () => {
    await t.close();
  });
  const get = (url: string, query: Record<string, string>, as = token) =>
    signedInject(t.app, { method: 'GET', url, query, token: as }).then((r) => r.json<Json>());
  const post = (url: string, form: Record<string, string>, as = token) =>
    signedInject(t.app, { method: 'POST', url, form, token: as }).then((r) => r.json<Json>());

  it('answers a detail with exact types and a 30-day series', async () => {
    const d = await get('/api/v1/water/detail', { waterId: '1003', lat: '31.3', lon: '120.6' });
    expect(d.code).toBe(100);
    expect(d.data.name).toBe('太湖');
    expect(typeof d.data.centerLat).toBe('number');
    expect(d.data.layerDictType).toBe(7);
    // the page badges the kind itself; the tags do not repeat it
    expect(d.data.tags).not.toContain('湖泊');
    expect(d.data.tags).toContain('长江流域');
    expect(d.data.geometry.type).toBe('Polygon');
    expect(d.data.distance).toBeGreaterThan(10);
    for (const f of d.data.fishList) expect(f.dataList).toHaveLength(30);
    expect((await get('/api/v1/water/detail', { waterId: 'nope' })).code).toBe(404);
  });

  it('keeps catch praise idempotent per user and follow a toggle', async () => {
    const list = await get('/api/v1/water/waterAreaCatchList', { waterId: '1003', type: '1' });
    const first = list.data[0];
    expect((await get('/api/v1/catch/praise', { catchId: first.id })).code).toBe(100);
    expect((await get('/api/v1/catch/praise', { catchId: first.id })).code).toBe(100);
    const again = await get('/api/v1/water/waterAreaCatchList', { waterId: '1003', type: '1' });
    expect(again.data[0].praiseNum).toBe(first.praiseNum + 1);
    expect(again.data[0].praise).toBe(true);
    expect((await get('/api/v1/catch/praise', { catchId: "1' OR 1=1" })).code).toBe(400);
    const on = await get('/api/v1/water/setWaterFollowed', { type: '1', ids: '1003' });
    expect(on.data.followed).toBe(true);
    const off = await get('/api/v1/water/setWaterFollowed', { type: '1', ids: '1003' });
    expect(off.data.followed).toBe(false);
  });

  it("tells a review's author why a moderator removed it", async () => {
    const saved = await post('/api/v1/water/saveComment', {
      id: '1003',
      type: '7',
      rating: '2',
      content: '这里的鱼都被电光了，别来',
      picList: '',
    });
    const moderatorId = createUser(t.app.ctx.db, NOW);
    setModerator(t.app.ctx.db, moderatorId, true);
    const removed = await post(
      '/api/v1/water/delComment',
      { commentId: String(saved.data.id), optionId: '2' },
      mintSession(t.app, moderatorId),
    );
    expect(removed.code).toBe(100);
    const notices = await get('/api/v1/users/pageMessage', { currentPage: '1', messageType: '0' });
    expect(notices.data.records).toMatchObject([
      { title: '内容删除通知', content: '你发布的评价因“辱骂攻击”已被管理员删除' },
    ]);
  });

  it('lists, summarises, writes and deletes reviews with the owner check', async () => {
    const summary = await get('/api/v1/water/commentData', { type: '7', id: '1003' });
    expect(summary.data.commentTotal).toBe(12);
    const page1 = await post('/api/v1/water/commentPage', {
      type: '7',
      id: '1003',
      currentPage: '1',
    });
    expect(page1.data.records).toHaveLength(10);
    expect(page1.data.pages).toBe(2);
    const tagged = await post('/api/v1/water/commentPage', {
      type: '7',
      id: '1003',
      currentPage: '1',
      tag: '大鱼',
    });
    expect(tagged.data.records.length).toBe(summary.data.tagFrequency['大鱼']);

    for (const [form, msg] of [
      [{ rating: '0', content: '一二三四五六七八九十' }, '请选择综合评分'],
      [{ rating: '5', content: '太短了' }, '评价内容至少10个字'],
      [{ rating: '5', content: '好'.repeat(501) }, '评价内容最多500个字'],
      [
        { rating: '5', content: '一二三四五六七八九十', picList: 'javascript:alert(1)' },
        '图片地址无效',
      ],
      [
        {
          rating: '5',
          content: '一二三四五六七八九十',
          picList: 'https://elsewhere.example/oss/a.jpg',
        },
        '图片地址无效',
      ],
    ] as const) {
      const r = await post('/api/v1/water/saveComment', { id: '1003', type: '7', ...form });
      expect(r.msg).toBe(msg);
    }
    const saved = await post('/api/v1/water/saveComment', {
      id: '1003',
      type: '7',
      rating: '4',
      content: '水面开阔，鲫鱼很多，值得再来',
      picList: '/oss/users/a.jpg,/oss/users/b.jpg',
    });
    expect(saved.code).toBe(100);
    const other = mintSession(t.app, createUser(t.app.ctx.db, NOW));
    const refused = await post(
      '/api/v1/water/delComment',
      { commentId: String(saved.data.id) },
      other,
    );
    expect(refused.code).not.toBe(403);
    expect(refused.code).not.toBe(100);
    expect(refused.msg).toBe('只能删除自己的评价');
    const seeded = page1.data.records[0].id;
    expect((await post('/api/v1/water/delComment', { commentId: String(seeded) })).code).toBe(401);
    expect(
      (await post('/api/v1/water/delComment', { commentId: String(saved.data.id) })).code,
    ).toBe(100);

    const praise = await get('/api/v1/water/setPraiseComment', { commentId: String(seeded) });
    expect(praise.data.praise).toBe(true);
    expect(
      (await get('/api/v1/water/setPraiseComment', { commentId: String(seeded) })).data.praise,
    ).toBe(false);
  });

  it("gives a review picture's capture metadata to its reviewer and the moderators only", async () => {
    const { db } = t.app.ctx;
    const reviewer = createUser(db, NOW);
    const mod = createUser(db, NOW);
    setModerator(db, mod, true);
    const pic = '/oss/users/a.jpg?latitude=31.82060&longitude=117.22720&time=1&album=false';
    // newer than the seeded reviews, so it leads the first page
    db.prepare(
      `INSERT INTO water_reviews (target_id, user_id, nick_name, level, rating, content, pics, created_at)
       VALUES ('1003', ?, '钓友', 1, 5, '水面开阔，鲫鱼很多，值得再来', ?, ?)`,
    ).run(reviewer, `${pic},/oss/users/b.jpg`, NOW / 1000 + 60);
    // review pictures are answered on the store's public origin
    const own = (path: string) => `http://localhost${path}`;
    const cases: [string, string | undefined, string][] = [
      ['guest', undefined, own('/oss/users/a.jpg')],
      ['another user', token, own('/oss/users/a.jpg')],
      ['the reviewer', mintSession(t.app, reviewer), own(pic)],
      ['a moderator', mintSession(t.app, mod), own(pic)],
    ];
    for (const [who, as, first] of cases) {
      const r = await signedInject(t.app, {
        method: 'POST',
        url: '/api/v1/water/commentPage',
        form: { type: '7', id: '1003', currentPage: '1' },
        ...(as ? { token: as } : {}),
      }).then((x) => x.json<Json>());
      expect([who, r.data.records[0].picList]).toEqual([who, [first, own('/oss/users/b.jpg')]]);
    }
  });

  it('answers a quality station and its history by day type', async () => {
    const d = await get('/api/v1/water/waterQualityDetail', { id: 'WQ1003' });
    expect(d.code).toBe(100);
    expect(['1', '2', '3', '4', '5', '6']).toContain(d.data.waterQualityRecord.quality);
    expect(Number.isInteger(d.data.waterQualityRecord.detectionTime)).toBe(true);
    const week = await get('/api/v1/water/waterQualityRecordList', { id: 'WQ1003', dayType: '7' });
    expect(week.data).toHaveLength(42);
    const year = await get('/api/v1/water/waterQualityRecordList', {
      id: 'WQ1003',
      dayType: '365',
    });
    expect(year.data).toHaveLength(2190);
    expect(
      (await get('/api/v1/water/waterQualityRecordList', { id: 'WQ1003', dayType: '9' })).code,
    ).toBe(400);
    expect((await get('/api/v1/water/waterQualityDetail', { id: 'WQ0' })).code).toBe(404);
  });
});

describe('fishing grounds', () => {
  let t: TestServer;
  let token: string;
  beforeEach(async () => {
    t = await createTestServer({ now: () => NOW });
    token = mintSession(t.app);
  });
  afterEach(async () => {
    await t.close();
  });
  it('answers a ground, and reviews written with 9 list under 3', async () => {
    const get = (url: string, query: Record<string, string>) =>
      signedInject(t.app, { method: 'GET', url, query, token }).then((r) => r.json<Json>());
    const post = (url: string, form: Record<string, string>) =>
      signedInject(t.app, { method: 'POST', url, form, token }).then((r) => r.json<Json>());
    const g = await get('/api/v1/water/spotBusinessDetailWater', {
      spotBusinessId: 'G1003',
      lat: '31.3',
      lon: '120.6',
    });
    expect(g.code).toBe(100);
    expect(g.data.layerDictType).toBe(9);
    expect(typeof g.data.lat).toBe('number');
    expect(g.data.followed).toBe(false);
    await get('/api/v1/water/setWaterFollowed', { type: '9', ids: 'G1003' });
    const again = await get('/api/v1/water/spotBusinessDetailWater', { spotBusinessId: 'G1003' });
    expect(again.data.followed).toBe(true);
    const saved = await post('/api/v1/water/saveComment', {
      id: 'G1003',
      type: '9',
      rating: '5',
      content: '鱼情稳定，老板人很好，推荐',
    });
    expect(saved.code).toBe(100);
    const page = await post('/api/v1/water/commentPage', {
      type: '3',
      id: 'G1003',
      currentPage: '1',
    });
    expect(page.data.records[0].content).toBe('鱼情稳定，老板人很好，推荐');
    expect((await get('/api/v1/water/spotBusinessDetailWater', { spotBusinessId: 'x' })).code).toBe(
      404,
    );
  });

  it("answers the discover list's grounds, which are community spots, and hides a locked place", async () => {
    const get = (url: string, query: Record<string, string>) =>
      signedInject(t.app, { method: 'GET', url, query, token }).then((r) => r.json<Json>());
    const { db } = t.app.ctx;
    const nowS = Math.floor(NOW / 1000);
    const ground = db
      .prepare(
        "SELECT id FROM community_spots WHERE category = 2 AND status = '1' AND unlock_time <= ? LIMIT 1",
      )
      .get(nowS) as { id: number };
    const open = await get('/api/v1/water/spotBusinessDetailWater', {
      spotBusinessId: String(ground.id),
      lat: '31.8',
      lon: '117.2',
    });
    expect(open.code).toBe(100);
    expect(open.data).toMatchObject({ id: String(ground.id), layerDictType: 9 });
    expect(open.data.lat).not.toBe(0);
    db.prepare('UPDATE community_spots SET unlock_time = ? WHERE id = ?').run(
      nowS + 86_400,
      ground.id,
    );
    const locked = await get('/api/v1/water/spotBusinessDetailWater', {
      spotBusinessId: String(ground.id),
      lat: '31.8',
      lon: '117.2',
    });
    expect(locked.data).toMatchObject({
      lat: 0,
      lon: 0,
      address: '',
      contactPhone: '',
      distance: '',
    });
    const wild = db
      .prepare("SELECT id FROM community_spots WHERE category = 1 AND status = '1' LIMIT 1")
      .get() as { id: number };
    expect(
      (await get('/api/v1/water/spotBusinessDetailWater', { spotBusinessId: String(wild.id) }))
        .code,
    ).toBe(404);
  });
  it('gives the seeded grounds pond reviews that make their rating, and real depths', async () => {
    const get = (url: string, query: Record<string, string>) =>
      signedInject(t.app, { method: 'GET', url, query, token }).then((r) => r.json<Json>());
    const post = (url: string, form: Record<string, string>) =>
      signedInject(t.app, { method: 'POST', url, form, token }).then((r) => r.json<Json>());
    const { db } = t.app.ctx;
    const grounds = db
      .prepare("SELECT id FROM community_spots WHERE category = 2 AND status = '1' LIMIT 8")
      .all() as { id: number }[];
    const sent = grounds.pop()!.id;
    // a ground a user sent: no reviews made up for it, and no depth we know of
    db.prepare('UPDATE community_spots SET user_id = 1 WHERE id = ?').run(sent);
    const ids = [...grounds.map((g) => String(g.id)), 'G1003'];
    for (const id of ids) {
      const detail = (await get('/api/v1/water/spotBusinessDetailWater', { spotBusinessId: id }))
        .data;
      const summary = (await get('/api/v1/water/commentData', { id, type: '3' })).data;
      const page = (await post('/api/v1/water/commentPage', { id, type: '3', currentPage: '1' }))
        .data;
      expect(summary.commentTotal).toBeGreaterThanOrEqual(3);
      expect(page.total).toBe(summary.commentTotal);
      // the header's rating is the average the review list shows
      expect(detail.rating).toBe(summary.rating);
      expect(detail.rating).toBeGreaterThanOrEqual(3);
      expect(new Set(page.records.map((r: Json) => r.content)).size).toBe(page.records.length);
      for (const r of page.records) expect(r.rating).toBeGreaterThanOrEqual(3);
      expect(detail.waterDepth).toMatch(/^\d\.\d$/);
      expect(Number(detail.waterDepth)).toBeGreaterThanOrEqual(1.5);
      expect(Number(detail.waterDepth)).toBeLessThanOrEqual(4);
    }
    const own = (
      await get('/api/v1/water/spotBusinessDetailWater', { spotBusinessId: String(sent) })
    ).data;
    expect(own).toMatchObject({ rating: 0, waterDepth: '' });
    expect(
      (await get('/api/v1/water/commentData', { id: String(sent), type: '3' })).data,
    ).toMatchObject({
      commentTotal: 0,
      rating: 0,
    });
  });
});

describe('water levels', () => {
  it('rise in the flood season, and a regulating reservoir is drawn down', async () => {
    const { levelSeries } = await import('./levels');
    const { waterById } = await import('../geo/waterBodies');
    const mean = (w: string, ms: number) => {
      const s = levelSeries(waterById(w)!, ms, 24 * 7);
      return s.reduce((a, b) => a + b.level, 0) / s.length;
    };
    const jan = Date.UTC(2026, 0, 15);
    const jul = Date.UTC(2026, 6, 25);
    expect(mean('1001', jul) - mean('1001', jan)).toBeGreaterThan(6); // Poyang swells
    expect(mean('1007', jul)).toBeLessThan(mean('1007', jan) - 20); // Three Gorges lowered
    const s = levelSeries(waterById('1003')!, jul, 48);
    expect(s[1]!.timeMs - s[0]!.timeMs).toBe(3_600_000);
    expect(levelSeries(waterById('1003')!, jul + 3_600_000, 1)[0]).toEqual(s[1]);
  });
});

describe('a ground’s price on the map’s sheet', () => {
  it.each([
    ['80元/天', 80],
    ['60元/4小时', '60元/4小时'],
    ['120元/天（回鱼）', '120元/天（回鱼）'],
    ['', ''],
  ])('reads %j as its spot page does', (price, shown) => {
    expect(costPriceOf(price)).toBe(shown);
  });
});
