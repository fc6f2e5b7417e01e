import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { openDatabase } from '../db';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';

let t: TestServer;
let token: string;

beforeEach(async () => {
  t = await createTestServer();
  token = mintSession(t.app);
});
afterEach(async () => {
  await t.close();
});

async function call(
  method: 'GET' | 'POST',
  url: string,
  form?: Record<string, string>,
  query?: Record<string, string>,
) {
  const res = await signedInject(t.app, { method, url, form, query, token });
  return res.json() as { code: number; msg: string; data: unknown };
}

describe('places from the table of Chinese districts', () => {
  it.each([
    ['31.848', '117.258', '合肥市', '蜀山区', '0551'],
    ['39.92', '116.42', '北京市', '东城区', '010'],
    ['22.543', '114.058', '深圳市', '福田区', '0755'],
    // a county-level city under its province dials its own code; Hainan is one code
    ['30.36', '113.45', '省直辖县级行政区划', '仙桃市', '0728'],
    ['19.26', '110.47', '省直辖县级行政区划', '琼海市', '0898'],
  ])(
    'reverse-geocodes (%s, %s) to %s %s, city code %s',
    async (lat, lon, city, district, cityCode) => {
      const r = await call('POST', '/api/v1/reGeo', { lat, lon, scale: '4' });
      expect(r.code).toBe(100);
      expect(r.data).toMatchObject({ city, district, cityCode });
    },
  );

  it('answers the province code and the address with the district codes', async () => {
    const r = await call('POST', '/api/v1/reGeo', { lat: '31.848', lon: '117.258', scale: '4' });
    expect(r.data).toMatchObject({
      adCode: '340104',
      adcode: '340104',
      provinceCode: '340000',
      provincecode: '340000',
      province: '安徽省',
      city: '合肥市',
      district: '蜀山区',
      cityCode: '0551',
      formattedAddress: expect.stringContaining('蜀山区'),
    });
    expect(r.data).toMatchObject({ address: expect.stringContaining('合肥市') });
  });

  it('places the caller by IP with the city code the home loads need', async () => {
    const r = await call('GET', '/api/v1/ipCoordinate');
    expect(r.data).toMatchObject({ city: '杭州市', cityCode: '0571' });
  });

  it.each([
    [{ lat: '48.85', lon: '2.35' }, 404],
    [{ lat: 'abc', lon: '117' }, 400],
  ])('refuses %j with %i', async (form, code) => {
    expect((await call('POST', '/api/v1/reGeo', form)).code).toBe(code);
  });

  it('finds districts and cities by keyword, nearest first', async () => {
    const r = await call('POST', '/api/v1/searchKeyword', {
      keyword: '朝阳',
      lat: '39.9',
      lon: '116.4',
    });
    const hits = r.data as { title: string; city: string }[];
    expect(hits[0]).toMatchObject({
      title: '朝阳区',
      city: '北京市',
      adCode: '110105',
      cityCode: '010',
      provinceCode: '110000',
    });
    expect(hits.some((h) => h.city === '朝阳市')).toBe(true);
    const none = await call('POST', '/api/v1/searchKeyword', {
      keyword: '不存在的地方',
      lat: '0',
      lon: '0',
    });
    expect(none).toMatchObject({ code: 100, data: [] });
  });

  it('answers the places near a point for an empty keyword, and needs the point then', async () => {
    const near = await call('POST', '/api/v1/searchKeyword', {
      keyword: '',
      lat: '31.82',
      lon: '117.22',
    });
    const hits = near.data as { title: string; city: string }[];
    expect(hits.length).toBeGreaterThan(0);
    expect(hits[0]?.city).toBe('合肥市');
    expect((await call('POST', '/api/v1/searchKeyword', { keyword: ' ' })).code).toBe(400);
  });
});

describe('saved places and reminders', () => {
  it('adds, renames and removes a saved place of the signed-in user only', async () => {
    expect(
      (
        await call('POST', '/api/v1/users/addCollectionAddress', {
          lat: '30.25',
          lon: '120.16',
          address: '西湖边',
        })
      ).code,
    ).toBe(100);
    const list = (await call('GET', '/api/v1/users/myCollectionAddressList')).data as {
      id: number;
      address: string;
      city: string;
    }[];
    expect(list).toMatchObject([{ address: '杭州市上城区西湖边', city: '杭州市' }]);
    const id = String(list[0]?.id);
    expect(
      (
        await call('POST', '/api/v1/users/modifyCollectionAddress', {
          id,
          address: '钓点一号码头边',
        })
      ).code,
    ).toBe(400);
    expect(
      (await call('POST', '/api/v1/users/modifyCollectionAddress', { id, address: '老钓点' })).code,
    ).toBe(100);
    const other = mintSession(t.app);
    const foreign = await signedInject(t.app, {
      method: 'GET',
      url: `/api/v1/users/removeCollectionAddress/${id}`,
      token: other,
    });
    expect(foreign.json()).toMatchObject({ code: 404 });
    expect((await call('GET', `/api/v1/users/removeCollectionAddress/${id}`)).code).toBe(100);
    expect((await call('GET', '/api/v1/users/myCollectionAddressList')).data).toEqual([]);
  });

  it.each([
    ['江夏', '江夏区', '武汉市江夏区', '江夏区'],
    ['武汉', '武汉市', '武汉市', null],
    ['朝阳', '朝阳区', '北京市朝阳区', '朝阳区'],
  ])(
    'a search hit for %s saved as %s reads "%s" in its own region, with no remark until one is given',
    async (keyword, title, name, district) => {
      const found = await call('POST', '/api/v1/searchKeyword', {
        keyword,
        lat: '30.5',
        lon: '114.3',
      });
      const hit = (found.data as { title: string; lat: number; lon: number }[]).find(
        (h) => h.title === title,
      );
      expect(hit).toBeDefined();
      const added = await call('POST', '/api/v1/users/addCollectionAddress', {
        lat: String(hit?.lat),
        lon: String(hit?.lon),
        address: title,
      });
      expect(added.code).toBe(100);
      const list = async () =>
        (await call('GET', '/api/v1/users/myCollectionAddressList')).data as {
          id: number;
          address: string;
          formattedAddress: string;
          district: string | null;
        }[];
      const [place] = await list();
      expect(place).toMatchObject({ address: name, formattedAddress: name, district });
      const id = String(place?.id);
      await call('POST', '/api/v1/users/modifyCollectionAddress', { id, address: '江边老钓点' });
      expect(await list()).toMatchObject([{ address: '江边老钓点', formattedAddress: name }]);
      await call('POST', '/api/v1/users/modifyCollectionAddress', { id, address: '' });
      expect(await list()).toMatchObject([{ address: name, formattedAddress: name }]);
    },
  );

  it('keeps at most five reminders on and removes by id', async () => {
    for (let i = 0; i < 5; i++) {
      expect(
        (
          await call('POST', '/api/v1/users/saveAppRemind', {
            address: `p${i}`,
            lat: `3${i}.0`,
            lon: '117.0',
            remindTime: '08:00',
            status: '1',
          })
        ).code,
      ).toBe(100);
    }
    const sixth = await call('POST', '/api/v1/users/saveAppRemind', {
      address: 'p6',
      lat: '36.0',
      lon: '117.0',
      status: '1',
    });
    expect(sixth).toMatchObject({ code: 400, msg: '最多开启5个提醒' });
    const list = (await call('GET', '/api/v1/users/appRemindList')).data as { id: number }[];
    expect(
      (await call('GET', '/api/v1/users/appRemindRemove', undefined, { id: String(list[0]?.id) }))
        .code,
    ).toBe(100);
    expect(
      (await call('GET', '/api/v1/users/appRemindRemove', undefined, { id: '1 OR 1=1' })).code,
    ).toBe(400);
  });

  it('a change by id keeps an unsent status, and turning an off reminder on counts the limit', async () => {
    const save = (fields: Record<string, string>) =>
      call('POST', '/api/v1/users/saveAppRemind', { lat: '30.0', lon: '117.0', ...fields });
    const off = (await save({ address: 'off', status: '0' })).data as { id: number };
    const id = String(off.id);
    const statusOf = async () =>
      (
        (await call('GET', '/api/v1/users/appRemindList')).data as { id: number; status: number }[]
      ).find((r) => r.id === off.id)?.status;
    // a new time alone leaves the reminder off
    expect((await save({ id, address: 'off', remindTime: '09:30' })).code).toBe(100);
    expect(await statusOf()).toBe(0);
    for (let i = 0; i < 5; i++)
      expect((await save({ address: `p${i}`, lat: `3${i}.5`, status: '1' })).code).toBe(100);
    expect(await save({ id, address: 'off', status: '1' })).toMatchObject({
      code: 400,
      msg: '最多开启5个提醒',
    });
    expect(await statusOf()).toBe(0);
    // a reminder already on may still be re-saved with status 1
    const on = (
      (await call('GET', '/api/v1/users/appRemindList')).data as { id: number; status: number }[]
    ).find((r) => r.status === 1)!;
    expect((await save({ id: String(on.id), address: 'p', status: '1' })).code).toBe(100);
  });

  it('answers 403 without a session', async () => {
    const res = await signedInject(t.app, {
      method: 'GET',
      url: '/api/v1/users/myCollectionAddressList',
    });
    expect(res.json()).toMatchObject({ code: 403 });
  });
});

it('a data folder from before remarks had their own column keeps the remarks users gave', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'angler-old-'));
  const db = openDatabase(path.join(dataDir, 'app.sqlite'));
  db.exec(`
    CREATE TABLE location_saved_places (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, title TEXT NOT NULL,
      province TEXT, city TEXT, district TEXT, formatted_address TEXT,
      lat REAL NOT NULL, lon REAL NOT NULL, inland INTEGER NOT NULL DEFAULT 1,
      created_at INTEGER NOT NULL
    );
    INSERT INTO location_saved_places (user_id, title, formatted_address, lat, lon, created_at)
      VALUES (1, '江夏区', '湖北省武汉市江夏区江夏区', 30.37, 114.32, 0),
             (1, '老钓点', '湖北省武汉市洪山区洪山区', 30.5, 114.34, 0);
  `);
  db.close();
  const old = await createTestServer({ dataDir });
  try {
    const rows = old.app.ctx.db
      .prepare('SELECT title, remark FROM location_saved_places ORDER BY id')
      .all();
    expect(rows).toEqual([
      { title: '江夏区', remark: null },
      { title: '老钓点', remark: '老钓点' },
    ]);
  } finally {
    await old.close();
  }
});
