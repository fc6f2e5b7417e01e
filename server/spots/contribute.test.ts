import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createUser } from '../auth';
import { setModerator } from '../moderation/moderation';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { postStones } from '../wallet/ledger';
import { gridCentre } from './gridDistance';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const NOW = Date.UTC(2026, 6, 20, 2, 0);
const NOW_S = Math.floor(NOW / 1000);
const PIC = '/oss/fish-spot/20260720/ab12_env.jpg';
const entry = (lat = '31.82061', lon = '117.22721', url = PIC) =>
  `${url}?latitude=${lat}&longitude=${lon}&time=1784512800000&album=false`;

function body(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    address: '安徽省合肥市蜀山区天鹅湖',
    addressMsg: '[有树荫] 靠近大桥',
    name: '天鹅湖东岸',
    category: 1,
    type: 2,
    speciesList: ['1', '3'],
    costType: '',
    contactPeople: '',
    costPrice: '',
    contactPhone: '',
    des: '',
    environmentList: [entry()],
    fishList: [entry('', '', '/oss/fish-spot/20260720/cd34_fish.jpg')],
    num: '',
    adCode: '340104',
    adName: '蜀山区',
    cityCode: '0551',
    cityName: '合肥市',
    provinceCode: '340000',
    provinceName: '安徽省',
    lat: '31.82061',
    lon: '117.22721',
    ...over,
  };
}

describe('released spots', () => {
  let t: TestServer;
  let author: number;
  let authorToken: string;
  let otherToken: string;
  beforeEach(async () => {
    t = await createTestServer({ now: () => NOW });
    const { db } = t.app.ctx;
    author = createUser(db, NOW);
    authorToken = mintSession(t.app, author);
    otherToken = mintSession(t.app, createUser(db, NOW));
  });
  afterEach(async () => {
    await t.close();
  });
  const post = (url: string, json: unknown, token = authorToken) =>
    signedInject(t.app, { method: 'POST', url, json, token }).then((r) => r.json<Json>());
  const get = (url: string, query: Record<string, string>, token = authorToken) =>
    signedInject(t.app, { method: 'GET', url, query, token }).then((r) => r.json<Json>());
  const submit = (over: Record<string, unknown> = {}, token = authorToken) =>
    post('/api/v1/fishingSpot/submitSpot', body(over), token);
  const mine = (status = '', token = authorToken, current = '1') =>
    get('/api/v1/fishingSpot/fishingSpotMyPage', { current, status }, token);
  const setStatus = (id: string, status: string, msg = '') =>
    t.app.ctx.db
      .prepare(
        'UPDATE community_spots SET status = ?, reject_msg = ?, approved_at = ? WHERE id = ?',
      )
      .run(status, msg, NOW_S + 60, Number(id));

  it('keeps a submission pending, with its photos, and lists it only for its author', async () => {
    const sent = await submit();
    expect(sent).toMatchObject({ code: 100, data: { status: '0' } });
    const rows = t.app.ctx.db
      .prepare('SELECT grp, entry FROM spot_pictures WHERE spot_id = ? ORDER BY grp')
      .all(Number(sent.data.id));
    expect(rows).toEqual([
      { grp: 'environment', entry: entry() },
      { grp: 'fish', entry: entry('', '', '/oss/fish-spot/20260720/cd34_fish.jpg') },
    ]);
    const page = await mine();
    expect(page.data).toMatchObject({ current: 1, pages: 1 });
    expect(page.data.records).toEqual([
      {
        id: sent.data.id,
        name: '天鹅湖东岸',
        status: '0',
        createTime: NOW_S,
        auditTime: '',
        msg: '',
      },
    ]);
    expect((await mine('', otherToken)).data.records).toEqual([]);
    expect((await mine('-1')).data.records).toEqual([]);
  });

  it('takes the same submission sent twice in a row as one spot', async () => {
    const [a, b] = await Promise.all([submit(), submit()]);
    expect(a.data.id).toBe(b.data.id);
    expect((await mine()).data.records).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an over-long name', { name: '天'.repeat(31) }, '钓点名称不能超过30个字'],
    ['no species', { speciesList: [] }, '请检查信息是否填写完整'],
    ['a blank name', { name: '   ' }, '请检查信息是否填写完整'],
    ['no catch photo', { fishList: [] }, '请检查信息是否填写完整'],
    ['no position', { lat: '', lon: '' }, '图片无有效位置信息，请直接使用APP进行拍摄。'],
    ['a ground without its details', { category: 2, costType: 1 }, '请补充钓场信息'],
    [
      'a picture of another site',
      { environmentList: [entry('1', '2', 'https://evil.example/x.jpg')] },
      '图片地址无效',
    ],
    [
      'a picture of another folder',
      { environmentList: [entry('1', '2', '/oss/users/x.jpg')] },
      '图片地址无效',
    ],
    [
      'a picture entry with a script',
      { fishList: [`${PIC}?latitude=<b>&longitude=&time=&album=false`] },
      '图片地址无效',
    ],
    ['seven photos', { environmentList: Array(7).fill(entry()) }, '每组最多上传6张照片'],
  ])('refuses %s with a message', async (_name, over, msg) => {
    const r = await submit(over);
    expect(r).toMatchObject({ msg });
    expect(r.code).not.toBe(100);
    expect(r.code).not.toBe(403);
    expect((await mine()).data.records).toEqual([]);
  });

  it('lets only the author send a pending or rejected spot again', async () => {
    const { id } = (await submit()).data;
    setStatus(id, '-1', '位置不准确');
    expect((await mine('-1')).data.records[0]).toMatchObject({ id, msg: '位置不准确' });
    const stranger = await submit({ id, name: '抢来的' }, otherToken);
    expect(stranger).toMatchObject({ code: 401, msg: '无权修改该钓点' });
    const again = await submit({ id, name: '天鹅湖东岸（南）' });
    expect(again.data).toEqual({ id, status: '0' });
    expect((await mine()).data.records).toEqual([
      expect.objectContaining({ id, name: '天鹅湖东岸（南）', status: '0', msg: '' }),
    ]);
    setStatus(id, '1');
    expect((await submit({ id })).msg).toBe('钓点已审核通过，不能再修改');
    expect((await submit({ id: '999999' })).code).toBe(404);
  });

  const fixed6 = (v: number | string) => (typeof v === 'number' ? v.toFixed(6) : v);
  const check = (lat: number | string, lon: number | string, token = otherToken) =>
    post('/api/v1/fishingSpot/checkSpot', { lat: fixed6(lat), lon: fixed6(lon) }, token).then(
      (r) => r.data as Json[],
    );

  it('says whether an approved spot is within 300 m: no distance, no unreviewed submissions', async () => {
    const { id } = (await submit()).data;
    // pending: neither another user nor its author hears of it
    expect(await check('31.82200', '117.22721')).toEqual([]);
    expect(await check('31.82200', '117.22721', authorToken)).toEqual([]);
    setStatus(id, '1');
    expect(await check('31.82200', '117.22721')).toEqual([
      { id, name: '天鹅湖东岸', cityName: '合肥市', adName: '蜀山区' },
    ]);
    expect(await check('31.82561', '117.22721')).toEqual([]);
    // a moderator moves the spot: the check finds it at its new place, not the old one
    t.app.ctx.db.prepare('UPDATE community_spots SET lat = 31.82561 WHERE id = ?').run(Number(id));
    expect((await check('31.82561', '117.22721')).map((s) => s.id)).toEqual([id]);
    expect(await check('31.82061', '117.22721')).toEqual([]);
    t.app.ctx.db.prepare('UPDATE community_spots SET lat = 31.82061 WHERE id = ?').run(Number(id));
    setStatus(id, '-1');
    expect(await check('31.82061', '117.22721')).toEqual([]);
  });

  it('answers a locked spot by its grid cell, so probing cannot find it inside the cell', async () => {
    const { db } = t.app.ctx;
    const cell = gridCentre({ lat: 31.82, lon: 117.22 });
    const at = (north: number, east: number) => ({
      lat: cell.lat + north / 111.32,
      lon: cell.lon + east / (111.32 * Math.cos((cell.lat * Math.PI) / 180)),
    });
    const { id } = (await submit()).data;
    setStatus(id, '1');
    const place = (p: { lat: number; lon: number }, unlockTime: number) =>
      db
        .prepare('UPDATE community_spots SET lat = ?, lon = ?, unlock_time = ? WHERE id = ?')
        .run(p.lat, p.lon, unlockTime, Number(id));
    const probes = [
      at(-0.3, -0.3),
      at(0.3, 0.3),
      at(0.1, 0.2),
      at(-0.6, 0.3),
      at(0.9, -0.8),
      at(-1.2, -0.2),
      at(0.3, 1.4),
    ];
    const found = async (token: string) => {
      const out: number[] = [];
      for (const p of probes) out.push((await check(p.lat, p.lon, token)).length);
      return out;
    };
    const corners = [at(-0.4, -0.4), at(0.4, 0.4)];
    const locked = NOW_S + 86_400;
    const answers = [];
    for (const p of corners) {
      place(p, locked);
      answers.push(await found(otherToken));
      // a real neighbour is never missed
      const beside = { lat: p.lat + 0.0009, lon: p.lon };
      expect(await check(beside.lat, beside.lon)).toEqual([
        { id, name: '天鹅湖东岸', cityName: '合肥市', adName: '蜀山区' },
      ]);
    }
    expect(answers[1]).toEqual(answers[0]);
    // its author checks against the place itself, as everyone does once the lock has run out
    const exact = [];
    for (const p of corners) {
      place(p, locked);
      exact.push(await found(authorToken));
    }
    expect(exact[1]).not.toEqual(exact[0]);
    place(corners[0]!, 0);
    expect(await found(otherToken)).toEqual(exact[0]);
  });

  it('stores the street part of the address once, from the release and from the audit', async () => {
    const { db } = t.app.ctx;
    const stored = (id: string) =>
      (db.prepare('SELECT address FROM community_spots WHERE id = ?').get(Number(id)) as {
        address: string;
      })!.address;
    const cases: [string, string][] = [
      ['安徽省合肥市蜀山区天鹅湖', '天鹅湖'],
      ['合肥市蜀山区安徽省合肥市蜀山区', ''],
      ['合肥市 蜀山区 天鹅湖路88号', '天鹅湖路88号'],
      ['天鹅湖路88号', '天鹅湖路88号'],
    ];
    for (const [address, street] of cases) {
      const { id } = (await submit({ address, name: address.slice(-4) })).data;
      expect([address, stored(id)]).toEqual([address, street]);
    }
    // the audit form puts the city and district in front of what it loaded
    const mod = createUser(db, NOW);
    setModerator(db, mod, true);
    const { id } = (await submit({ address: '安徽省合肥市蜀山区天鹅湖', name: '审核用' })).data;
    const audit = await post(
      '/api/v1/fishingSpot/auditSpot',
      {
        ...body({ address: '合肥市蜀山区天鹅湖' }),
        id,
        pass: 1,
        msg: '',
        unlockTime: 0,
        rewardStone: 0,
        unlockStone: 0,
        pic: PIC,
      },
      mintSession(t.app, mod),
    );
    expect(audit.code).toBe(100);
    expect(stored(id)).toBe('天鹅湖');
    const detail = await get('/api/v1/fishingSpot/spotDetail', { id });
    expect(detail.data).toMatchObject({ cityName: '合肥市', adName: '蜀山区', address: '天鹅湖' });
  });

  it.each([
    ['海南省', '460000', '省直辖县级行政区划', '0898', '万宁市', '469006', '海南省'],
    [
      '新疆维吾尔自治区',
      '650000',
      '自治区直辖县级行政区划',
      '0993',
      '石河子市',
      '659001',
      '新疆维吾尔自治区',
    ],
    ['安徽省', '340000', '合肥市', '0551', '蜀山区', '340104', '合肥市'],
  ])(
    'labels a release in %s %s %s by its province when the city level is only a grouping',
    async (provinceName, provinceCode, cityName, cityCode, adName, adCode, shown) => {
      const { db } = t.app.ctx;
      const region = { provinceName, provinceCode, cityName, cityCode, adName, adCode };
      const { id } = (await submit({ ...region, address: `${adName}海边`, name: adName })).data;
      const detail = await get('/api/v1/fishingSpot/spotDetail', { id });
      expect(detail.data).toMatchObject({ cityName: shown, adName });
      // the audit form sends the region it loaded, or the raw one again
      const mod = createUser(db, NOW);
      setModerator(db, mod, true);
      const audit = await post(
        '/api/v1/fishingSpot/auditSpot',
        {
          ...body(region),
          id,
          pass: 1,
          msg: '',
          unlockTime: 0,
          rewardStone: 0,
          unlockStone: 0,
          pic: PIC,
        },
        mintSession(t.app, mod),
      );
      expect(audit.code).toBe(100);
      const after = await get('/api/v1/fishingSpot/spotDetail', { id });
      expect(after.data).toMatchObject({ cityName: shown, adName });
    },
  );

  it('counts approved spots and the stones their releases earned', async () => {
    const { db } = t.app.ctx;
    const first = (await submit()).data.id;
    await submit({ name: '第二个', lat: '31.9', lon: '117.3' });
    setStatus(first, '1');
    postStones(db, {
      userId: author,
      delta: 200,
      reason: '发布钓点奖励',
      ref: `spot-release-reward:${first}`,
      atMs: NOW,
    });
    postStones(db, {
      userId: author,
      delta: 30,
      reason: '钓点打卡奖励',
      ref: 'clock-in-reward:1',
      atMs: NOW,
    });
    const totals = await get('/api/v1/fishingSpot/myFishingSpotData', {});
    expect(totals.data).toEqual({ shareCount: 1, stoneAmount: 200 });
    expect((await get('/api/v1/fishingSpot/myFishingSpotData', {}, otherToken)).data).toEqual({
      shareCount: 0,
      stoneAmount: 0,
    });
  });

  it('pages the submissions ten at a time, newest first', async () => {
    for (let k = 0; k < 12; k += 1) await submit({ name: `钓点${k}`, lat: `31.${k + 10}` });
    const one = await mine();
    expect(one.data).toMatchObject({ current: 1, pages: 2, total: 12 });
    expect(one.data.records).toHaveLength(10);
    const two = await mine('', authorToken, '2');
    expect(two.data.records.map((r: Json) => r.name)).toEqual(['钓点1', '钓点0']);
    expect((await mine('2')).code).toBe(400);
  });

  it('takes the absolute picture addresses the store hands out', async () => {
    const policy = await post('/api/v1/catch/generatePostSignature', {
      path: 'fish-spot',
      fileName: 'env.jpg',
    });
    const url: string = policy.data.imageUrl;
    expect(url).toMatch(/^http:\/\/[^/]+\/oss\/fish-spot\//);
    const sent = await submit({
      environmentList: [`${url}?latitude=31.82061&longitude=117.22721&time=&album=true`],
    });
    expect(sent).toMatchObject({ code: 100 });
  });

  it('asks a guest to log in', async () => {
    const r = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/fishingSpot/submitSpot',
      json: body(),
    });
    expect(r.json<Json>().code).toBe(403);
  });
});

describe('reports of places', () => {
  let t: TestServer;
  let token: string;
  let user: number;
  beforeEach(async () => {
    t = await createTestServer({ now: () => NOW });
    user = createUser(t.app.ctx.db, NOW);
    token = mintSession(t.app, user);
  });
  afterEach(async () => {
    await t.close();
  });
  const report = (json: Record<string, unknown>) =>
    signedInject(t.app, { method: 'POST', url: '/api/v1/report', json, token }).then((r) =>
      r.json<Json>(),
    );
  const stored = () =>
    t.app.ctx.db.prepare('SELECT * FROM place_reports ORDER BY id').all() as Json[];
  const spot = (unlockTime: number) =>
    Number(
      t.app.ctx.db
        .prepare(
          `INSERT INTO community_spots (user_id, name, status, lat, lon, unlock_time, created_at)
           VALUES (?, '锁定钓点', '1', 31.8, 117.2, ?, ?)`,
        )
        .run(createUser(t.app.ctx.db, NOW), unlockTime, NOW_S).lastInsertRowid,
    );

  it('keeps a correction with its photos and fields', async () => {
    const r = await report({
      note: '电话已换\n【AI找钓点订单:T100】',
      sid: '88',
      type: 7,
      subType: 9,
      attach: '0551-1234567',
      attach1: '',
      attach2: '',
      options: '联系方式',
      picList: '/oss/users/20260720/a_1.jpg,/oss/users/20260720/b_2.jpg',
      title: '东湖钓场',
    });
    expect(r.code).toBe(100);
    expect(stored()).toEqual([
      expect.objectContaining({
        user_id: user,
        type: 7,
        sub_type: 9,
        sid: '88',
        options: '联系方式',
        note: '电话已换\n【AI找钓点订单:T100】',
        attach: '0551-1234567',
        pic_list: '/oss/users/20260720/a_1.jpg,/oss/users/20260720/b_2.jpg',
      }),
    ]);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ type: 7, note: '   ' }, '请填写补充说明'],
    [{ type: 2, note: '' }, '请填写备注'],
    [{ type: 6, note: '有误' }, '反馈类型无效'],
    [{ type: 7, note: '有误', picList: 'https://evil.example/a.jpg' }, '图片地址无效'],
    [{ type: 7, note: 'x'.repeat(1001) }, '备注最多1000字'],
  ])('refuses %j', async (json, msg) => {
    const r = await report(json);
    expect(r.msg).toBe(msg);
    expect(r.code).not.toBe(100);
    expect(stored()).toEqual([]);
  });

  it('takes a spot error report only from those who may see the spot', async () => {
    const locked = spot(NOW_S + 86_400);
    const form = {
      attach: '31.8,117.2',
      note: '位置偏了',
      type: '3',
      title: '锁定钓点',
      options: '位置信息有误',
    };
    expect(await report({ ...form, sid: String(locked) })).toMatchObject({
      code: 400,
      msg: '您还未解锁此钓点，请解锁后重试',
    });
    t.app.ctx.db
      .prepare('INSERT INTO spot_unlocks (user_id, spot_id, at) VALUES (?, ?, ?)')
      .run(user, locked, NOW_S);
    expect((await report({ ...form, sid: String(locked) })).code).toBe(100);
    expect((await report({ ...form, sid: String(spot(NOW_S - 10)) })).code).toBe(100);
    expect((await report({ ...form, sid: '424242' })).msg).toBe('钓点不存在');
    expect(stored().map((r) => r.attach)).toEqual(['31.8,117.2', '31.8,117.2']);
  });
});
