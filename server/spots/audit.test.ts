import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createUser } from '../auth';
import { setModerator } from '../moderation/moderation';
import {
  ensureSpotTables,
  latestApprovalMessages,
  readSpotPictures,
  readSpotRow,
  writeSpotPictures,
} from '../records/spots';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { stoneBalance } from '../wallet/ledger';
import { memberUntil } from '../wallet/membership';
import { ensureSpotCommentTables } from './comments';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const NOW = Date.UTC(2026, 6, 20, 2, 0);
const NOW_S = NOW / 1000;
const PIC = '/oss/fish-spot/20260720/a.jpg';
const ENTRY = `${PIC}?latitude=31.82&longitude=117.22&time=1784512800000&album=false`;

describe('spot audit', () => {
  let t: TestServer;
  let author: number;
  let authorToken: string;
  let modToken: string;
  let otherToken: string;

  function insertSpot(status = '0'): number {
    const { db } = t.app.ctx;
    ensureSpotTables(db);
    const r = db
      .prepare(
        `INSERT INTO community_spots (user_id, name, category, type, status, lat, lon, address,
           city_name, ad_name, created_at) VALUES (?, '巢湖边野钓点', 1, 2, ?, 31.82, 117.23,
           '环湖路', '合肥市', '包河区', ?)`,
      )
      .run(author, status, NOW_S - 3600);
    const id = Number(r.lastInsertRowid);
    writeSpotPictures(db, id, 'environment', [ENTRY]);
    return id;
  }

  function insertClockIn(spotId: number): number {
    const { db } = t.app.ctx;
    ensureSpotCommentTables(db);
    const r = db
      .prepare(
        `INSERT INTO spot_comments (spot_id, user_id, type, content, weight, species, imgs, lat,
           lon, status, created_at) VALUES (?, ?, 1, '今天鲫鱼不错', 2, '["1"]', ?, 31.8201,
           117.2301, '0', ?)`,
      )
      .run(spotId, author, JSON.stringify([ENTRY]), NOW_S - 60);
    return Number(r.lastInsertRowid);
  }

  beforeEach(async () => {
    t = await createTestServer({ now: () => NOW });
    const { db } = t.app.ctx;
    author = createUser(db, NOW - 86_400_000);
    const mod = createUser(db, NOW);
    setModerator(db, mod, true);
    authorToken = mintSession(t.app, author);
    modToken = mintSession(t.app, mod);
    otherToken = mintSession(t.app, createUser(db, NOW));
  });
  afterEach(async () => {
    await t.close();
  });

  const get = (url: string, query: Record<string, string>, token?: string) =>
    signedInject(t.app, { method: 'GET', url, query, token }).then((r) => r.json<Json>());
  const post = (url: string, json: unknown, token?: string) =>
    signedInject(t.app, { method: 'POST', url, json, token }).then((r) => r.json<Json>());

  const approveBody = (id: number, extra: Record<string, unknown> = {}) => ({
    address: '合肥市包河区环湖路',
    addressMsg: '路边停车',
    name: '巢湖边野钓点',
    category: 1,
    type: 2,
    speciesList: ['1'],
    costType: '',
    environmentList: [ENTRY],
    fishList: [],
    lat: 31.82,
    lon: 117.23,
    pic: PIC,
    msg: '',
    pass: 1,
    unlockTime: 7,
    rewardStone: 200,
    unlockStone: 20,
    // the author and status a client sends are not the row's: ignored
    usersId: '999',
    status: '1',
    id: String(id),
    ...extra,
  });

  it('refuses every audit call to a normal user with a code other than 403, guests with 403', async () => {
    const spot = insertSpot();
    const calls: [string, string, Record<string, unknown>][] = [
      ['GET', '/api/v1/fishingSpot/auditStatistics', {}],
      ['GET', '/api/v1/fishingSpot/auditSpotPage', { current: '1', status: '0' }],
      ['GET', '/api/v1/fishingSpot/auditSpotCommentPage', { current: '1', status: '0' }],
      ['GET', '/api/v1/fishingSpot/auditAppTaskJobPage', { current: '1', status: '0' }],
      ['GET', '/api/v1/plaza/auditPlazaPostPage', { current: '1', status: '0' }],
      ['GET', '/api/v1/fishingSpot/auditSpotDetail', { id: String(spot) }],
      ['GET', '/api/v1/fishingSpot/auditCommentDetail', { id: '1' }],
      ['GET', '/api/v1/fishingSpot/auditAppTaskJobDetail', { id: '1' }],
      ['POST', '/api/v1/fishingSpot/auditSpot', approveBody(spot)],
      ['POST', '/api/v1/fishingSpot/auditSpotComment', { id: '1', pass: 1 }],
      ['POST', '/api/v1/fishingSpot/auditAppTaskJob', { id: '1', msg: '' }],
      ['POST', '/api/v1/fishingSpot/prohibited', { id: String(author), day: '3', msg: '' }],
    ];
    for (const [method, url, fields] of calls) {
      const asUser =
        method === 'GET'
          ? await get(url, fields as Record<string, string>, otherToken)
          : await post(url, fields, otherToken);
      expect(asUser, url).toMatchObject({ code: 401, msg: '无权限操作' });
      const asGuest =
        method === 'GET'
          ? await get(url, fields as Record<string, string>)
          : await post(url, fields);
      expect(asGuest.code, url).toBe(403);
    }
    expect(readSpotRow(t.app.ctx.db, spot)?.status).toBe('0');
  });

  it('approves a spot once: status, lock end, one reward in the ledger and one ticker line', async () => {
    const { db } = t.app.ctx;
    // the seeded spots are counted too: the new one adds one
    const before = (await get('/api/v1/fishingSpot/auditStatistics', {}, modToken)).data;
    const spot = insertSpot();
    const stats = await get('/api/v1/fishingSpot/auditStatistics', {}, modToken);
    expect(stats.data).toEqual({ ...before, auditSpotNum: before.auditSpotNum + 1 });
    const detail = await get('/api/v1/fishingSpot/auditSpotDetail', { id: String(spot) }, modToken);
    expect(detail.data).toMatchObject({
      authorId: String(author),
      authorStone: 0,
      authorRegTime: (NOW - 86_400_000) / 1000,
      unlockTime: 0,
      pass: 1,
      environmentList: [
        { pic: PIC, latitude: 31.82, longitude: 117.22, time: 1784512800000, album: false },
      ],
    });
    const saved = await post('/api/v1/fishingSpot/auditSpot', approveBody(spot), modToken);
    expect(saved).toMatchObject({ code: 100, msg: '保存成功' });
    const row = readSpotRow(db, spot)!;
    expect(row).toMatchObject({ status: '1', lock_days: 7, reward_stone: 200, unlock_stone: 20 });
    expect(row.unlock_time).toBe(NOW_S + 7 * 86_400);
    expect(row.user_id).toBe(author);
    expect(stoneBalance(db, author)).toBe(200);
    // a second save of the same spot pays nothing and adds no ticker line; the lock keeps its start
    await post('/api/v1/fishingSpot/auditSpot', approveBody(spot, { unlockTime: 8 }), modToken);
    expect(stoneBalance(db, author)).toBe(200);
    expect(readSpotRow(db, spot)!.unlock_time).toBe(NOW_S + 8 * 86_400);
    const messages = latestApprovalMessages(db);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatchObject({ kind: 1, reward_stone: 200, lock_days: 7 });
    // the audit load answers days, as the form sends back what it loaded
    const again = await get('/api/v1/fishingSpot/auditSpotDetail', { id: String(spot) }, modToken);
    expect(again.data.unlockTime).toBe(8);
    const page = await get(
      '/api/v1/fishingSpot/auditSpotPage',
      { current: '1', status: '1' },
      modToken,
    );
    expect(page.data.current).toBe(1);
    expect(page.data.pages).toBeGreaterThanOrEqual(1);
    expect(page.data.records.find((r: Json) => r.id === String(spot))).toMatchObject({
      status: '1',
      msg: '',
    });
  });

  it('checks the decision: a rejection needs a reason, pictures must be ours, numbers must be whole', async () => {
    const spot = insertSpot();
    const cases: [Record<string, unknown>, string][] = [
      [{ pass: 0, msg: '  ' }, '请填写拒绝原因'],
      [{ pass: 2 }, '审核结果无效'],
      [
        {
          environmentList: [
            'https://evil.example/oss/fish-spot/a.jpg?latitude=1&longitude=1&time=&album=false',
          ],
        },
        '图片地址无效',
      ],
      [{ fishList: ['/oss/users/a.jpg?latitude=1&longitude=1&time=&album=false'] }, '图片地址无效'],
      [{ pic: 'http://evil.example/x.jpg' }, '图片地址无效'],
      [{ rewardStone: -5 }, '鱼石数量无效'],
      [{ unlockTime: 1.5 }, '锁定天数无效'],
      [{ lat: 'abc' }, '经纬度无效'],
    ];
    for (const [extra, msg] of cases) {
      const r = await post('/api/v1/fishingSpot/auditSpot', approveBody(spot, extra), modToken);
      expect(r, msg).toMatchObject({ code: 400, msg });
    }
    expect(readSpotRow(t.app.ctx.db, spot)?.status).toBe('0');
    const rejected = await post(
      '/api/v1/fishingSpot/auditSpot',
      approveBody(spot, { pass: 0, msg: '图片模糊非实拍' }),
      modToken,
    );
    expect(rejected.code).toBe(100);
    expect(readSpotRow(t.app.ctx.db, spot)).toMatchObject({
      status: '-1',
      reject_msg: '图片模糊非实拍',
    });
    expect(stoneBalance(t.app.ctx.db, author)).toBe(0);
    const deleted = await post(
      '/api/v1/fishingSpot/auditSpot',
      approveBody(spot, { pass: -1 }),
      modToken,
    );
    expect(deleted.code).toBe(100);
    expect(readSpotRow(t.app.ctx.db, spot)).toBeUndefined();
  });

  it('keeps what a save leaves out: photos, species, address, region, paid details, cover', async () => {
    const { db } = t.app.ctx;
    const spot = insertSpot();
    const fish = '/oss/fish-spot/20260720/f.jpg?latitude=31.8&longitude=117.2&time=1&album=true';
    writeSpotPictures(db, spot, 'fish', [fish]);
    db.prepare(
      `UPDATE community_spots SET category = 2, cost_type = 1, cost_price = '100元/天',
         contact_people = '王老板', contact_phone = '13900000000', num = '30', des = '鱼塘有棚',
         address_msg = '路边停车', ad_code = '340111', city_code = '0551', province_name = '安徽省',
         species = '["1","3"]', cover_pic = ? WHERE id = ?`,
    ).run(PIC, spot);
    const stored = readSpotRow(db, spot)!;
    const saved = await post(
      '/api/v1/fishingSpot/auditSpot',
      { id: String(spot), pass: 1, msg: '', unlockTime: 3 },
      modToken,
    );
    expect(saved.code).toBe(100);
    const row = readSpotRow(db, spot)!;
    const kept = [
      'name',
      'category',
      'type',
      'cost_type',
      'cost_price',
      'contact_people',
      'contact_phone',
      'num',
      'des',
      'address',
      'address_msg',
      'ad_code',
      'ad_name',
      'city_code',
      'city_name',
      'province_name',
      'species',
      'cover_pic',
      'lat',
      'lon',
    ] as const;
    for (const key of kept) expect(row[key], key).toEqual(stored[key]);
    expect(row).toMatchObject({ status: '1', lock_days: 3 });
    expect(readSpotPictures(db, spot, 'environment')).toEqual([ENTRY]);
    expect(readSpotPictures(db, spot, 'fish')).toEqual([fish]);
    // sent empty, a field is cleared
    await post(
      '/api/v1/fishingSpot/auditSpot',
      { id: String(spot), pass: 1, msg: '', des: '', speciesList: [], fishList: [], pic: '' },
      modToken,
    );
    expect(readSpotRow(db, spot)).toMatchObject({ des: '', species: '[]', cover_pic: PIC });
    expect(readSpotPictures(db, spot, 'fish')).toEqual([]);
  });

  it('validates the ban days', async () => {
    for (const day of ['', 'abc', '0', '1.5', '3651', '-2']) {
      const r = await post(
        '/api/v1/fishingSpot/prohibited',
        { id: String(author), day, msg: '' },
        modToken,
      );
      expect(r.code, day).toBe(400);
      expect(r.msg).toContain('封禁天数');
    }
    const ok = await post(
      '/api/v1/fishingSpot/prohibited',
      { id: String(author), day: '3', msg: '发布虚假钓点' },
      modToken,
    );
    expect(ok).toMatchObject({ code: 100, msg: '已封禁3天' });
  });

  it('approves a clock-in with corrections and pays its reward once', async () => {
    const { db } = t.app.ctx;
    const spot = insertSpot('1');
    const id = insertClockIn(spot);
    const detail = await get(
      '/api/v1/fishingSpot/auditCommentDetail',
      { id: String(id) },
      modToken,
    );
    expect(detail.data).toMatchObject({
      spotId: String(spot),
      spotLat: 31.82,
      spotLon: 117.23,
      weight: 2,
      speciesList: ['1'],
      pass: 1,
      picList: [{ pic: PIC }],
    });
    const list = await get(
      '/api/v1/fishingSpot/auditSpotCommentPage',
      { current: '1', status: '0' },
      modToken,
    );
    expect(list.data.records[0]).toMatchObject({ id: String(id) });
    const body = {
      id: String(id),
      spotId: '77777',
      usersId: '999',
      pass: 1,
      msg: '',
      weight: 3,
      speciesList: ['2'],
      content: '今天鲫鱼不错',
      rewardStone: 20,
      imgList: [ENTRY],
    };
    expect((await post('/api/v1/fishingSpot/auditSpotComment', body, modToken)).code).toBe(100);
    await post('/api/v1/fishingSpot/auditSpotComment', body, modToken);
    const row = db.prepare('SELECT * FROM spot_comments WHERE id = ?').get(id) as Json;
    expect(row).toMatchObject({ status: '1', weight: 3, species: '["2"]', spot_id: spot });
    expect(stoneBalance(db, author)).toBe(20);
    expect(latestApprovalMessages(db).filter((m) => m.kind === 2)).toHaveLength(1);
    const refused = await post(
      '/api/v1/fishingSpot/auditSpotComment',
      { ...body, pass: 0, msg: '' },
      modToken,
    );
    expect(refused).toMatchObject({ code: 400, msg: '请填写拒绝原因' });

    // a later save that leaves the text and species out keeps them
    const kept = { id: String(id), pass: 1, msg: '', weight: 3, rewardStone: 0 };
    expect((await post('/api/v1/fishingSpot/auditSpotComment', kept, modToken)).code).toBe(100);
    expect(db.prepare('SELECT * FROM spot_comments WHERE id = ?').get(id)).toMatchObject({
      content: '今天鲫鱼不错',
      species: '["2"]',
    });
  });

  it('takes a praise screenshot from a user and lets a moderator decide it once', async () => {
    const card = async () =>
      (await get('/api/v1/fishingSpot/appMarketTaskJob', {}, authorToken)).data as Json;
    // the stone centre's card offers the screenshot until one is under review
    expect(await card()).toMatchObject({ title: '应用市场五星好评', status: -1 });
    const sent = await post(
      '/api/v1/fishingSpot/saveAppTaskJob',
      { pic: PIC, phoneBrand: 'Xiaomi 14', phoneSystem: 'android 14' },
      authorToken,
    );
    expect(sent.code).toBe(100);
    const foreign = await post(
      '/api/v1/fishingSpot/saveAppTaskJob',
      { pic: 'http://evil.example/a.png', phoneBrand: '', phoneSystem: '' },
      authorToken,
    );
    expect(foreign).toMatchObject({ code: 400, msg: '图片地址无效' });
    expect(await card()).toMatchObject({ status: 0 });
    const again = { pic: PIC, phoneBrand: '', phoneSystem: '' };
    expect(await post('/api/v1/fishingSpot/saveAppTaskJob', again, authorToken)).toMatchObject({
      code: 409,
      msg: '好评截图审核中，请耐心等待',
    });
    const id = sent.data.id as string;
    const detail = await get('/api/v1/fishingSpot/auditAppTaskJobDetail', { id }, modToken);
    expect(detail.data).toMatchObject({ pic: PIC, phoneBrand: 'Xiaomi 14', stone: 0, pass: 1 });
    expect(detail.data.regTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const list = await get(
      '/api/v1/fishingSpot/auditAppTaskJobPage',
      { current: '1', status: '0' },
      modToken,
    );
    expect(list.data.records).toHaveLength(1);
    expect(
      await post('/api/v1/fishingSpot/auditAppTaskJob', { id, msg: '', rewardDay: 15 }, modToken),
    ).toMatchObject({ code: 100 });
    expect(
      await post('/api/v1/fishingSpot/auditAppTaskJob', { id, msg: '重复提交好评' }, modToken),
    ).toMatchObject({ code: 400, msg: '该申请已审核' });
    const after = await get('/api/v1/fishingSpot/auditAppTaskJobDetail', { id }, modToken);
    expect(after.data).toMatchObject({ status: '1', rewardDay: 15 });
    // the approved days are the author's membership, granted once
    expect(memberUntil(t.app.ctx.db, author)).toBe(NOW + 15 * 86_400_000);
    expect(await card()).toMatchObject({ status: 1, des: '好评奖励已发放：会员15天，感谢支持' });
    expect(await post('/api/v1/fishingSpot/saveAppTaskJob', again, authorToken)).toMatchObject({
      code: 409,
      msg: '好评奖励已发放，无需重复提交',
    });
    expect(
      (
        await get(
          '/api/v1/fishingSpot/auditAppTaskJobPage',
          { current: '1', status: '0' },
          modToken,
        )
      ).data.records,
    ).toHaveLength(0);
  });

  it('grants no days for a rejected praise', async () => {
    const sent = await post(
      '/api/v1/fishingSpot/saveAppTaskJob',
      { pic: PIC, phoneBrand: '', phoneSystem: '' },
      authorToken,
    );
    const id = sent.data.id as string;
    expect(
      await post(
        '/api/v1/fishingSpot/auditAppTaskJob',
        { id, msg: '未五星好评', rewardDay: 7 },
        modToken,
      ),
    ).toMatchObject({ code: 100 });
    expect(memberUntil(t.app.ctx.db, author)).toBe(0);
    // the card says why and takes a new screenshot
    const card = await get('/api/v1/fishingSpot/appMarketTaskJob', {}, authorToken);
    expect(card.data).toMatchObject({ status: -1, des: '审核未通过：未五星好评，可重新提交截图' });
    const resent = await post(
      '/api/v1/fishingSpot/saveAppTaskJob',
      { pic: PIC, phoneBrand: '', phoneSystem: '' },
      authorToken,
    );
    expect(resent.code).toBe(100);
  });
});
