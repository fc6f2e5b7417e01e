/*
 * Runs the shop, review and proposal routes end to end against one in-process test server, and
 * checks the seeding helpers and shopsNear directly on its database. The clock stays at NOW, and
 * shops, users and reviews pile up from one test to the next, so tests that count rows or compare
 * scores take their own starting values. Requests go through call, which signs them and returns
 * the parsed envelope, where code 100 means success. The first test counts the cells of a single
 * place, so it must run before later tests seed other towns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createUser } from '../auth';
import { setModerator } from '../moderation/moderation';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { cellsAround, ensureShopsAround, freeShopName, townStreets } from './seed';
import { shopsNear } from './shops';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const NOW = Date.UTC(2026, 6, 20, 2, 0);
// 合肥
const HERE = { lat: 31.8206, lon: 117.2272 };
/**
 * Assigned in beforeAll, so helpers may read it only from inside hooks and tests, not while the
 * suites are being collected.
 */
let t: TestServer;
/**
 * Shared by the whole run so that no two anglers get the same phone number.
 */
let seq = 0;

/**
 * Inserts the user and the account row directly, skipping any sign-in route, and returns a session
 * token with the id. The first call with a phone gets 13900000001, the next 13900000002. Passing
 * false stores a null phone, the state in which posting a review must be refused.
 */
function angler(phone = true) {
  const { db } = t.app.ctx;
  const id = createUser(db, NOW);
  db.prepare(
    'INSERT INTO account_users (user_id, phone, nick_name, created_at) VALUES (?, ?, ?, ?)',
  ).run(id, phone ? `1390000${String(++seq).padStart(4, '0')}` : null, `渔友${id}`, NOW);
  return { id, token: mintSession(t.app, id) };
}

/**
 * GET parameters travel in the query string and POST parameters as a JSON body, so a null or a
 * number keeps its type only in a POST. Leaving out the token sends the request as an anonymous
 * visitor.
 */
const call = (method: 'GET' | 'POST', url: string, params: Json, token?: string) =>
  signedInject(t.app, {
    method,
    url,
    ...(method === 'GET' ? { query: params as Record<string, string> } : { json: params }),
    ...(token ? { token } : {}),
  }).then((r) => r.json<Json>());
/**
 * Query values must be text, so false becomes "false" and 1 becomes "1".
 */
const q = (o: Json) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, String(v)]));
/**
 * The overrides are spread last, so a test names just the parameter it changes. The defaults ask
 * for page 1 around HERE, nearest first.
 */
const list = (o: Json, token?: string) =>
  call(
    'GET',
    '/api/v2/shop/nearShopPage',
    q({ isMap: false, currentPage: 1, ...HERE, sort: 1, text: '', cityCode: '0551', ...o }),
    token,
  );
const detail = (id: string, token?: string) =>
  call('GET', '/api/v1/shop/getShopAddressInfo', q({ id, ...HERE }), token);
/**
 * A pid of 0 makes the comment a review of the shop; a comment id there makes it a reply. The
 * default of 4 stars is also sent with replies unless a test overrides it.
 */
const review = (token: string, body: Json) =>
  call(
    'POST',
    '/api/v1/comment/saveUserComment',
    { pid: 0, type: 2, content: '不错', stars: 4, urls: '', ...body },
    token,
  );
const reviews = (businessId: string, token?: string) =>
  call('GET', '/api/v1/comment/getUserCommentPage', q({ businessId, currentPage: 1 }), token);

beforeAll(async () => {
  t = await createTestServer({ now: () => NOW });
});
afterAll(async () => {
  await t.close();
});

describe('nearby shops', () => {
  // Seeding must happen once per cell: a second request and a direct call to ensureShopsAround
  // both have to leave the row count where the first request put it.
  it('makes each cell once and answers the same shops on every visit', async () => {
    const first = await list({});
    expect(first.code).toBe(100);
    const { db } = t.app.ctx;
    const count = (db.prepare('SELECT COUNT(*) AS n FROM shops').get() as { n: number }).n;
    expect(count).toBeGreaterThan(10);
    const again = await list({});
    expect(again.data.records).toEqual(first.data.records);
    ensureShopsAround(db, HERE.lat, HERE.lon, [], NOW);
    expect((db.prepare('SELECT COUNT(*) AS n FROM shops').get() as { n: number }).n).toBe(count);
    // One shop_cells row per cell around HERE holds only while no other place has been seeded in
    // this database.
    const cells = cellsAround(HERE.lat, HERE.lon).length;
    expect((db.prepare('SELECT COUNT(*) AS n FROM shop_cells').get() as { n: number }).n).toBe(
      cells,
    );
    const shop = first.data.records[0];
    // The list card carries no phone number; the detail route is where tel is returned.
    expect(shop.tel).toBeUndefined();
    expect(shop.pic).toMatch(/\/oss\/fish-shop\/seed\/shopfront-\d\.jpg$/);
    expect(shop.cityname).toBe('合肥市');
  });

  it('pages and sorts the list by distance, score and the newest review', async () => {
    const all: Json[] = [];
    let page = await list({});
    all.push(...page.data.records);
    // The page count comes from the first answer, so the loop visits every page and the sum can be
    // checked against total.
    for (let p = 2; p <= page.data.pages; p++) {
      page = await list({ currentPage: p });
      all.push(...page.data.records);
    }
    expect(all.length).toBe(page.data.total);
    const d = all.map((s) => s.distance as number);
    // Concatenated pages must still be in order, which also catches a page sorted on its own
    // instead of cut from one sorted list.
    expect(d).toEqual([...d].sort((a, b) => a - b));
    expect(Math.max(...d)).toBeLessThanOrEqual(12);
    // Unreviewed shops carry a text instead of a score, so they are turned back into 0 before the
    // numeric comparison.
    const byScore = (await list({ sort: 2 })).data.records.map((s: Json) =>
      s.reviewNum > 0 ? s.reviewScore : 0,
    );
    expect(byScore).toEqual([...byScore].sort((a: number, b: number) => b - a));
    // a shop nobody reviewed shows that, not a score of 0
    const scores = all.map((s) => [s.reviewNum, s.reviewScore]);
    expect(scores.filter(([n]) => n === 0).every(([, score]) => score === '暂无评价')).toBe(true);
    expect(scores.filter(([n]) => n > 0).every(([, score]) => score > 0)).toBe(true);
    // 9 has no entry in the sort table, so the route must refuse it rather than fall back to
    // distance.
    expect((await list({ sort: 9 })).code).not.toBe(100);
  });

  it('answers the map form with positions and refuses no place', async () => {
    // No page or sort is sent, because the map form returns before either is read. Getting more
    // than 10 records shows that the list's page size does not apply.
    const map = await call('GET', '/api/v2/shop/nearShopPage', q({ isMap: true, ...HERE }));
    expect(map.data.records.length).toBeGreaterThan(10);
    expect(map.data.records[0]).toMatchObject({ lat: expect.any(Number), lon: expect.any(Number) });
    // Latitude and longitude both 0 count as a missing position, and 91 lies beyond the pole.
    expect((await list({ lat: 0, lon: 0 })).code).not.toBe(100);
    expect((await list({ lat: 91 })).code).not.toBe(100);
  });

  // The scan is an independent haversine over every approved shop, so a box drawn too tight would
  // show up as ids missing from the result of shopsNear.
  it('finds the same shops with the bounding box as with a scan of every shop', () => {
    const { db } = t.app.ctx;
    // The shift moves the circle off the seeding point, roughly 3.3 km north and 1.9 km west.
    const centre = { lat: HERE.lat + 0.03, lon: HERE.lon - 0.02 };
    const scan = (db.prepare("SELECT id, lat, lon FROM shops WHERE status = '1'").all() as Json[])
      .filter((s) => {
        const dy = ((s.lat - centre.lat) * Math.PI) / 180;
        const dx = ((s.lon - centre.lon) * Math.PI) / 180;
        const a =
          Math.sin(dy / 2) ** 2 +
          Math.cos((s.lat * Math.PI) / 180) *
            Math.cos((centre.lat * Math.PI) / 180) *
            Math.sin(dx / 2) ** 2;
        return 6_371_000 * 2 * Math.asin(Math.sqrt(a)) <= 5_000;
      })
      .map((s) => s.id as number)
      .sort((a, b) => a - b);
    // Both sides are sorted by id because shopsNear returns them by distance.
    const box = shopsNear(db, centre, 5)
      .map((s) => s.id)
      .sort((a, b) => a - b);
    // Without this, two empty lists would pass as equal.
    expect(scan.length).toBeGreaterThan(0);
    expect(box).toEqual(scan);
  });
});

describe('seeded shop addresses', () => {
  it('name streets of the town itself, the same on every run, and not one set for every town', () => {
    const { db } = t.app.ctx;
    const towns = [
      [45.76, 126.63],
      [21.27, 110.36],
      [38.49, 106.23],
      [26.65, 106.63],
    ] as const;
    // Each town is seeded, then reduced to the set of street names within 5 km. The first pattern
    // stops at the earliest district, county or city character and the second drops the house
    // number, so 蜀山区大蜀山路8号 becomes 大蜀山路.
    const streetSets = towns.map(([lat, lon]) => {
      ensureShopsAround(db, lat, lon, [], NOW);
      const near = shopsNear(db, { lat, lon }, 5, '');
      const rows = near.map(
        (s) =>
          db.prepare('SELECT address, cityname FROM shops WHERE id = ?').get(s.id) as {
            address: string;
          },
      );
      return new Set(
        rows.map((r) => r.address.replace(/^.+?(区|县|市|旗)/u, '').replace(/\d+号$/, '')),
      );
    });
    for (let a = 0; a < streetSets.length; a++) {
      // Starting at a + 1 compares each pair once, six pairs for four towns.
      for (let b = a + 1; b < streetSets.length; b++) {
        expect([...streetSets[a]!]).not.toEqual([...streetSets[b]!]);
      }
    }
    // Equal input must give equal streets across calls, while another district with another code
    // must give a different result.
    expect(townStreets({ district: '霞山区', adcode: '440803' })).toEqual(
      townStreets({ district: '霞山区', adcode: '440803' }),
    );
    expect(townStreets({ district: '霞山区', adcode: '440803' })).not.toEqual(
      townStreets({ district: '赤坎区', adcode: '440802' }),
    );
  });
});

describe('seeded shop names', () => {
  // The table already holds the shops seeded by earlier tests, so uniqueness is checked across all
  // those towns together and not just within 成都.
  it('never repeat, also in a city with many shops', () => {
    const { db } = t.app.ctx;
    // 成都 and 合肥: many cells per district
    ensureShopsAround(db, 30.66, 104.07, [], NOW);
    const names = (db.prepare('SELECT name FROM shops').all() as { name: string }[]).map(
      (r) => r.name,
    );
    expect(names.length).toBeGreaterThan(20);
    expect(new Set(names).size).toBe(names.length);
  });

  it('takes the next free word and kind, and numbers a district whose names are all taken', () => {
    const taken = new Set(['成华江湖钓具行']);
    // With the first choice taken, the word 江湖 stays and the kind moves on from 钓具行 to 渔具超市.
    expect(freeShopName('成华', '江湖', '钓具行', (n) => taken.has(n))).toBe('成华江湖渔具超市');
    const every = () => true;
    // Reports every name as taken except those ending in 2号店, which forces the numbered fallback.
    // The result keeps the word and kind first asked for, and numbering starts at 2.
    const crowded = (n: string) => every() && !n.endsWith('2号店');
    expect(freeShopName('成华', '江湖', '钓具行', crowded)).toBe('成华江湖钓具行2号店');
  });
});

describe('shop reviews', () => {
  let shopId = '';
  let otherShop = '';
  // Runs after the outer beforeAll, when the server exists. The list request also seeds the cells,
  // so the two nearest shops are there to be reviewed.
  beforeAll(async () => {
    const records = (await list({})).data.records as Json[];
    shopId = records[0]!.id;
    otherShop = records[1]!.id;
  });

  it('writes a review, recomputes the score and count, and asks for a phone first', async () => {
    const a = angler();
    // Seeded shops may already have reviews, so the expectations build on this reading instead of
    // fixed numbers.
    const before = (await detail(shopId)).data;
    const noPhone = angler(false);
    expect((await review(noPhone.token, { businessId: shopId })).code).toBe(109);
    const r = await review(a.token, { businessId: shopId, stars: 1, content: '  还行 ' });
    expect(r.code).toBe(100);
    const after = (await detail(shopId)).data;
    expect(after.reviewNum).toBe(before.reviewNum + 1);
    // Rebuilds the mean from the new star and the stars listed before. This matches the stored
    // score only while all the shop's reviews fit in the detail list, which stops at
    // DETAIL_REVIEWS. Stars of 4, 5 and the new 1 give 3.33, shown as 3.3.
    const stars = [1, ...before.addressInfo.commentList.map((c: Json) => c.stars)];
    const mean = stars.reduce((s: number, x: number) => s + x, 0) / stars.length;
    expect(after.reviewScore).toBe(Math.round(mean * 10) / 10);
    // The newest review comes first, and its content has lost the surrounding spaces.
    expect(after.addressInfo.commentList[0]).toMatchObject({
      content: '还行',
      stars: 1,
      userId: String(a.id),
      userNickname: `渔友${a.id}`,
    });
    expect(after.tel).toMatch(/^0551-0000\d{4}(;19900000\d{3})?$/);
  });

  // Each row spoils one field of an otherwise valid review, so the refusal can be traced to that
  // field. The last row replaces businessId, since body is spread after it.
  it.each([
    ['no stars', { stars: 0 }],
    ['empty text', { content: '   ' }],
    ['too long', { content: '鱼'.repeat(301) }],
    ['pictures', { urls: '/oss/fish-shop/a.jpg' }],
    ['an unknown shop', { businessId: '99999999' }],
  ])('refuses a review with %s', async (_name, body) => {
    const a = angler();
    expect((await review(a.token, { businessId: shopId, ...body })).code).not.toBe(100);
  });

  it('lets a reply answer only a comment of the same shop, leaving the score alone', async () => {
    const a = angler();
    const b = angler();
    const mine = (await review(a.token, { businessId: shopId, content: '老板人好' })).data.id;
    const there = (await review(a.token, { businessId: otherShop, content: '另一家' })).data.id;
    // Read after the review was posted, so only replies lie between this and the later reading.
    const score = (await detail(shopId)).data;
    // Zero stars are accepted here because pid names a comment; the same value is refused for a
    // review.
    const reply = await review(b.token, {
      businessId: shopId,
      pid: mine,
      content: '同意',
      stars: 0,
    });
    expect(reply.code).toBe(100);
    expect(
      (await review(b.token, { businessId: shopId, pid: there, content: '串了', stars: 0 })).code,
    ).toBe(404);
    // A reply to a reply. It carries the helper's default 4 stars, which must not reach the shop's
    // score.
    const again = await review(a.token, {
      businessId: shopId,
      pid: reply.data.id,
      content: '谢谢',
    });
    expect(again.code).toBe(100);
    const after = (await detail(shopId)).data;
    expect([after.reviewNum, after.reviewScore]).toEqual([score.reviewNum, score.reviewScore]);
    // Both replies appear in one flat list under the review, even though the second answers the
    // first. The nickname in each tells whose comment it answers.
    const entry = (await reviews(shopId)).data.records.find((r: Json) => r.id === mine);
    expect(entry.commentSubList).toEqual([
      expect.objectContaining({ content: '同意', remindUserNickname: `渔友${a.id}` }),
      expect.objectContaining({ content: '谢谢', remindUserNickname: `渔友${b.id}` }),
    ]);
  });

  it('counts one praise per user and shows the caller their own', async () => {
    const a = angler();
    const b = angler();
    const id = (await review(a.token, { businessId: shopId, content: '点赞测试' })).data.id;
    const praise = (token: string) =>
      call('GET', '/api/v1/comment/praiseComment', { commentId: id }, token);
    expect((await praise(b.token)).code).toBe(100);
    // A second praise by the same user is refused, and the count read below stays at 1.
    expect((await praise(b.token)).code).not.toBe(100);
    // The praise total is the same for everyone, while isPraise depends on whose token asks.
    const seen = (token?: string) =>
      reviews(shopId, token).then((r) => r.data.records.find((x: Json) => x.id === id));
    expect(await seen(b.token)).toMatchObject({ praise: 1, isPraise: true });
    expect(await seen(a.token)).toMatchObject({ praise: 1, isPraise: false });
  });

  it('deletes only for the author or a moderator, with a code other than 403', async () => {
    const a = angler();
    const b = angler();
    const mod = angler();
    setModerator(t.app.ctx.db, mod.id, true);
    const del = (commentId: string, token: string) =>
      call('GET', '/api/v1/comment/deleteUserComment', { commentId }, token);
    const first = (await review(a.token, { businessId: shopId, content: '要删的', stars: 2 })).data
      .id;
    const reply = (await review(b.token, { businessId: shopId, pid: first, content: '回复' })).data
      .id;
    // Taken with the review and its reply both in place. The later drop of exactly 1 shows that
    // the reply was never part of the count.
    const before = (await detail(shopId)).data.reviewNum;
    // b wrote the reply but not the review, so owning a comment below it gives no right to delete
    // it.
    const forged = await del(first, b.token);
    expect(forged.code).not.toBe(100);
    expect(forged.code).not.toBe(403);
    expect((await del(first, a.token)).code).toBe(100);
    expect((await detail(shopId)).data.reviewNum).toBe(before - 1);
    // the reply went with its review
    expect((await del(reply, b.token)).code).toBe(404);
    const second = (await review(a.token, { businessId: shopId, content: '再来' })).data.id;
    // The moderator did not write this review, so only the role can allow the deletion.
    expect((await del(second, mod.token)).code).toBe(100);
  });
});

describe('proposing a shop', () => {
  const PIC = '/oss/fish-shop/20260720/ab12_c1.jpg';
  // A complete, acceptable proposal placed about 150 m from HERE, well inside the list's radius.
  // The same picture is sent twice, which is allowed.
  const body = {
    name: '曙光渔具店',
    urls: `${PIC},${PIC}`,
    address: '蜀山区大蜀山路8号',
    lat: HERE.lat + 0.001,
    lon: HERE.lon + 0.001,
    description: '饵料齐全',
    tel: '13800001111',
    owner: 1,
    city: '合肥市',
  };
  // Overrides replace single fields of the valid body.
  const add = (token: string, over: Json = {}) =>
    call('POST', '/api/v1/shop/addShopAddress', { ...body, ...over }, token);

  // The blank name becomes empty once trimmed, the null latitude survives because this is a JSON
  // body, and the bad phone has ten digits and starts with 2.
  it.each([
    ['no name', { name: ' ' }],
    ['no picture', { urls: '' }],
    ['a foreign picture', { urls: 'http://evil.example/a.jpg' }],
    ['no place', { lat: null }],
    ['a bad phone', { tel: '2380000111' }],
  ])('refuses %s', async (_n, over) => {
    expect((await add(angler().token, over)).code).not.toBe(100);
  });

  // Each value is one character past its limit: 41 for 40, 501 for 500 and 121 for 120.
  it.each([
    [{ name: '渔'.repeat(41) }, '名称不能超过40个字'],
    [{ description: '饵'.repeat(501) }, '简介不能超过500个字'],
    [{ address: '路'.repeat(121) }, '地址不能超过120个字'],
  ])('refuses an over-long field with its limit instead of cutting it', async (over, msg) => {
    const { id: userId, token } = angler();
    expect(await add(token, over)).toMatchObject({ code: 400, msg });
    // The angler is new, so a count of 0 proves that nothing was stored, not even a shortened row.
    const held = t.app.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM shops WHERE user_id = ?')
      .get(userId);
    expect(held).toEqual({ n: 0 });
  });

  // The other side of the limits: exactly 40 and 500 characters must be stored unchanged.
  it('takes fields at their limits whole', async () => {
    const { id: userId, token } = angler();
    const description = '饵'.repeat(500);
    expect((await add(token, { name: '渔'.repeat(40), description })).code).toBe(100);
    const row = t.app.ctx.db
      .prepare('SELECT name, description FROM shops WHERE user_id = ?')
      .get(userId) as { name: string; description: string };
    expect(row).toEqual({ name: '渔'.repeat(40), description });
  });

  it('holds a proposal until a moderator approves it', async () => {
    const a = angler();
    const other = angler();
    const mod = angler();
    setModerator(t.app.ctx.db, mod.id, true);
    const r = await add(a.token);
    expect(r.code).toBe(100);
    const id = r.data.id as string;
    // Filtering by name keeps the result short enough for page 1, and comparing ids avoids
    // mistaking another shop of that name for this one.
    const listed = async () =>
      (await list({ currentPage: 1, text: '曙光' })).data.records.some((s: Json) => s.id === id);
    expect(await listed()).toBe(false);
    // A stranger gets the same 404 as for a shop that does not exist, while the proposer can see
    // it waiting with status 0.
    expect((await detail(id, other.token)).code).toBe(404);
    expect((await detail(id, a.token)).data.status).toBe('0');
    const audit = (token: string) =>
      call('POST', '/api/v1/shop/auditShopAddress', { id, pass: 1 }, token);
    const refused = await audit(other.token);
    expect(refused.code).not.toBe(100);
    expect(refused.code).not.toBe(403);
    expect((await audit(mod.token)).code).toBe(100);
    expect(await listed()).toBe(true);
    // After approval the stranger can open it. The empty object matches any second picture, but
    // the list must still hold exactly two.
    expect((await detail(id, other.token)).data).toMatchObject({
      name: '曙光渔具店',
      address: '蜀山区大蜀山路8号',
      addressInfo: {
        picList: [{ url: expect.stringMatching(/\/oss\/fish-shop\/20260720\//) }, {}],
      },
    });
  });
});
