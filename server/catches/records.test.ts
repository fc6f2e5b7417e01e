import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createUser } from '../auth';
import { setModerator } from '../moderation/moderation';
import { call, publishCatch } from '../records/catchTesting';
import { FISH_SPECIES } from '../species/catalogue';
import { createTestServer, mintSession, type TestServer } from '../testing';

let t: TestServer;
let owner: string;
let other: string;
const NOW = Date.parse('2026-07-20T08:30:00+08:00');

beforeEach(async () => {
  t = await createTestServer({ now: () => NOW });
  owner = mintSession(t.app);
  other = mintSession(t.app);
});
afterEach(async () => {
  await t.close();
});

const one = (fishId: string, fishNum = 1) => ({
  fishId,
  fishItems: [{ fishId, fishNum, numSource: 0 }],
});
type Rec = {
  id: string;
  fishName: string;
  fishWeight: number;
  secondary: boolean;
  createTime: string;
};

describe('the angler’s records', () => {
  it('sums up the dashboard: records, species, spots and the heaviest catch', async () => {
    await publishCatch(t.app, owner, { ...one('101', 3), fishWeight: '0.4' });
    const best = await publishCatch(t.app, owner, {
      ...one('102'),
      fishWeight: '3.2',
      lat: '30.25',
      lon: '120.15',
    });
    await publishCatch(t.app, owner, { ...one('204'), fishWeight: '' });
    await publishCatch(t.app, other, { ...one('315'), fishWeight: '30' });
    const r = await call<Record<string, unknown>>(
      t.app,
      'GET',
      '/api/v1/catch/homeData',
      {},
      owner,
    );
    // fish, not records: three crucians, a carp and a snakehead
    expect(r.data).toMatchObject({
      fishingNum: 5,
      fishNum: 3,
      spotNum: 2,
      maxWeight: 3.2,
      maxCatchRecordId: best,
      provinceNum: FISH_SPECIES.length,
    });
    const book = await call<{ generalList: { num: number }[]; rarelList: { num: number }[] }>(
      t.app,
      'GET',
      '/api/v1/catch/getFishCollectionBookData',
      {},
      owner,
    );
    const booked = [...book.data.generalList, ...book.data.rarelList].reduce(
      (n, e) => n + e.num,
      0,
    );
    expect(booked).toBe(r.data.fishingNum);
    const lately = r.data.latelyList as Rec[];
    expect(lately.map((x) => x.fishName)).toEqual(['黑鱼', '鲤鱼', '鲫鱼']);
    expect(lately[0]?.createTime.slice(0, 10)).toBe('2026-07-20');
    const page = await call<{ records: Rec[]; total: number; pages: number }>(
      t.app,
      'GET',
      '/api/v1/catch/home',
      { pageNum: 1, pageSize: 2 },
      owner,
    );
    expect(page.data).toMatchObject({ total: 3, pages: 2 });
    expect(page.data.records).toHaveLength(2);
  });

  it('lists a species’ records with the catches it was only a side fish of as weight unknown', async () => {
    await publishCatch(t.app, owner, { ...one('101', 4), fishWeight: '0.5' });
    await publishCatch(t.app, owner, {
      fishId: '102',
      fishItems: [
        { fishId: '102', fishNum: 1, numSource: 0 },
        { fishId: '101', fishNum: 2, numSource: 0 },
      ],
      fishWeight: '2.5',
    });
    await publishCatch(t.app, owner, { ...one('101'), fishWeight: '0.8' });
    const list = await call<{ records: Rec[] }>(
      t.app,
      'POST',
      '/api/v1/catch/catchRecordByFishPage',
      { sort: '1', currentPage: 1, fishId: '101' },
      owner,
    );
    expect(list.data.records.map((r) => [r.fishWeight, r.secondary])).toEqual([
      [2.5, true],
      [0.8, false],
      [0.5, false],
    ]);
    const summary = await call<Record<string, unknown>>(
      t.app,
      'POST',
      '/api/v1/catch/getCatchRecordByFish',
      { fishId: '101' },
      owner,
    );
    expect(summary.data).toMatchObject({
      fishName: '鲫鱼',
      fishNum: 7,
      fishWeight: '0.8',
      fishWeightUnknown: false,
      fishTime: NOW,
    });
    const spots = await call<{ records: Rec[] }>(
      t.app,
      'POST',
      '/api/v1/catch/catchRecordByFishPage',
      { sort: '2', currentPage: 1, recordSpotId: '6369_23437' },
      owner,
    );
    expect(spots.data.records).toHaveLength(3);
    const month = await call<{ records: Rec[] }>(
      t.app,
      'POST',
      '/api/v1/catch/catchRecordByFishPage',
      { sort: '2', currentPage: 1, month: 1 },
      owner,
    );
    expect(month.data.records).toHaveLength(3);
  });

  it('unlocks caught species in the collection book, common and rare apart', async () => {
    await publishCatch(t.app, owner, { ...one('101', 2) });
    await publishCatch(t.app, owner, { ...one('206') });
    await publishCatch(t.app, other, { ...one('101'), cityName: '杭州市', adName: '西湖区' });
    const r = await call<{
      existFishNum: number;
      rareFishNum: number;
      generalList: {
        unlock: number;
        num: number;
        recentAddress: string;
        fish: { id: string; fishName: string };
      }[];
      rarelList: { unlock: number; fish: { id: string } }[];
    }>(t.app, 'GET', '/api/v1/catch/getFishCollectionBookData', {}, owner);
    expect(r.data).toMatchObject({ existFishNum: 1, rareFishNum: 1 });
    expect(r.data.generalList.find((e) => e.fish.id === '101')).toMatchObject({
      unlock: 1,
      num: 2,
      recentAddress: '杭州市西湖区',
    });
    expect(r.data.rarelList.find((e) => e.fish.id === '206')?.unlock).toBe(1);
    expect(r.data.generalList.length + r.data.rarelList.length).toBe(FISH_SPECIES.length);
  });

  it('names the share nearest the user in a locked species’ hint, else the latest', async () => {
    const third = mintSession(t.app);
    const at = (lat: string, lon: string, cityName: string, adName: string) => ({
      ...one('102'),
      lat,
      lon,
      cityName,
      adName,
    });
    await publishCatch(t.app, other, at('31.8452', '117.2341', '合肥市', '蜀山区'));
    await publishCatch(t.app, third, at('40.3762', '116.8432', '北京市', '密云区'));
    const hint = async (params: Record<string, string>) => {
      const r = await call<{ generalList: { recentAddress: string; fish: { id: string } }[] }>(
        t.app,
        'GET',
        '/api/v1/catch/getFishCollectionBookData',
        params,
        owner,
      );
      return r.data.generalList.find((e) => e.fish.id === '102')?.recentAddress;
    };
    expect(await hint({ lat: '31.845', lon: '117.234' })).toBe('合肥市蜀山区');
    expect(await hint({ lat: '40.37', lon: '116.84' })).toBe('北京市密云区');
    // a place that is no place falls back to the latest share
    const misses: Record<string, string>[] = [
      {},
      { lat: '0.0', lon: '0.0' },
      { lat: '95', lon: '117' },
    ];
    for (const params of misses) {
      expect(await hint(params)).toBe('北京市密云区');
    }
  });

  it('deletes a record for its owner only; a moderator deletes with a reason', async () => {
    const id = await publishCatch(t.app, owner);
    const del = (params: Record<string, string>, token: string) =>
      call(t.app, 'GET', '/api/v1/catch/delete', params, token);
    expect((await del({ catchId: id }, other)).code).toBe(400);
    expect((await del({ catchId: id, optionId: '3' }, other)).code).toBe(400);
    expect((await del({ catchId: id, optionId: '3' }, owner)).code).toBe(400);
    const modId = createUser(t.app.ctx.db, NOW);
    setModerator(t.app.ctx.db, modId, true);
    const second = await publishCatch(t.app, owner);
    expect(await del({ catchId: second, optionId: '3' }, mintSession(t.app, modId))).toMatchObject({
      code: 100,
    });
    expect(await del({ catchId: id }, owner)).toMatchObject({ code: 100, msg: '删除成功' });
    expect((await del({ catchId: id }, owner)).code).toBe(404);
    const home = await call<{ fishingNum: number }>(
      t.app,
      'GET',
      '/api/v1/catch/homeData',
      {},
      owner,
    );
    expect(home.data.fishingNum).toBe(0);
  });
});
