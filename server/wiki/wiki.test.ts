import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { SpeciesModel } from '../fishing_index/model';
import { ICE_RISK, seasonNote } from '../fishing_index/seasonWords';
import { call, publishCatch } from '../records/catchTesting';
import { FISH_SPECIES } from '../species/catalogue';
import { createTestServer, mintSession, type TestServer } from '../testing';
import { WIKI_ARTICLES } from './articles';

let t: TestServer;
let reader: string;
const NOW = Date.parse('2026-04-20T09:00:00+08:00');

beforeEach(async () => {
  t = await createTestServer({ now: () => NOW });
  reader = mintSession(t.app);
});
afterEach(async () => {
  await t.close();
});

type Entry = { id: number; title: string; description: string; pic: string };
type Page = { records: Entry[]; current: number; pages: number };
type Detail = {
  items: { id: number; title: string };
  content: string;
  praiseList: { usersNickName: string }[];
  relatedList: Entry[];
};

describe('encyclopedia articles', () => {
  it('names only articles that exist from its bodies, albums and home lists', async () => {
    const titles = new Set(WIKI_ARTICLES.map((x) => x.title));
    const linked = WIKI_ARTICLES.flatMap((x) =>
      [...x.content.matchAll(/<a>([^<]+)<\/a>/g)].map((m) => m[1]!),
    );
    expect(linked.filter((n) => !titles.has(n))).toEqual([]);
    const home = await call<{
      hotWords: string[];
      album: { id: number }[];
      item: Record<string, { list: string[] }>;
    }>(t.app, 'GET', '/api/v1/wiki/home');
    const listed = Object.values(home.data.item).flatMap((c) => c.list);
    expect(listed.filter((n) => !titles.has(n))).toEqual([]);
    for (const al of home.data.album) {
      const r = await call<{ name: string; itemsList: Entry[] }[]>(
        t.app,
        'GET',
        '/api/v1/wiki/albumRecordList',
        { pid: String(al.id) },
      );
      expect(r.data.every((s) => s.itemsList.length > 0)).toBe(true);
    }
  });

  it('pages the experience list to its end, without the test article', async () => {
    const seen: Entry[] = [];
    let pages = 1;
    for (let p = 1; p <= pages; p++) {
      const r = await call<Page>(t.app, 'GET', '/api/v1/wiki/pageByProject', { currentPage: p });
      expect(r.data.current).toBe(p);
      pages = r.data.pages;
      seen.push(...r.data.records);
    }
    expect(seen.length).toBe(WIKI_ARTICLES.length - 1);
    expect(seen.some((x) => x.title === '钓场告示样例')).toBe(false);
    expect(seen.every((x) => x.pic.startsWith('http'))).toBe(true);
  });

  it.each([
    ['鲫鱼', '鲫鱼'],
    ['钓 冬季', '冬季钓鱼'],
    ['鳄雀鳝', '鳄雀鳝'],
    ['冰钓', '冰钓入门'],
  ])('finds %s with %s first', async (keyword, first) => {
    const r = await call<Page>(t.app, 'GET', '/api/v1/wiki/search', {
      currentPage: 1,
      keyword,
      project: '',
    });
    expect(r.data.records[0]?.title).toBe(first);
  });

  it('tells of the ice as the index does when it sends anglers onto it', () => {
    const ice = WIKI_ARTICLES.find((x) => x.title === '冰钓入门')!;
    const advice = seasonNote('ice', {} as SpeciesModel, 't');
    const [, asked] = /(\d+)厘米以上/.exec(advice)!;
    // the same least thickness, and the places the index's reminder warns of
    expect(ice.content).toContain(`<td>${asked}厘米以上</td>`);
    expect(ICE_RISK).toContain('进出水口');
    expect(ice.content).toContain('进出水口');
  });

  it('answers an article by id and by title with absolute pictures, and refuses an unknown one', async () => {
    const byTitle = await call<Detail>(t.app, 'GET', '/api/v1/wiki/getWikiContentByTitle', {
      title: '鲫鱼',
    });
    expect(byTitle.code).toBe(100);
    const byId = await call<Detail>(t.app, 'GET', '/api/v1/wiki/getWikiContent', {
      id: String(byTitle.data.items.id),
    });
    expect(byId.data.content).toBe(byTitle.data.content);
    expect(byId.data.content).not.toContain('src="/');
    expect(byId.data.relatedList.length).toBeGreaterThan(0);
    // a protected species' article gives no angling advice
    for (const [title, advice] of [
      ['鲫鱼', true],
      ['中华鲟', false],
      ['哲罗鲑', false],
    ] as const) {
      const r = await call<Detail>(t.app, 'GET', '/api/v1/wiki/getWikiContentByTitle', { title });
      expect(r.data.content.includes('常用钓法'), title).toBe(advice);
      expect(r.data.content.includes('严禁垂钓'), title).toBe(!advice);
    }
    for (const [path, q] of [
      ['/api/v1/wiki/getWikiContent', { id: '123456' }],
      ['/api/v1/wiki/getWikiContentByTitle', { title: '不存在的文章' }],
    ] as const) {
      const r = await call(t.app, 'GET', path, q);
      expect(r).toMatchObject({ code: 101, msg: '文章不存在或已下架' });
    }
  });

  it('counts one praise per user and lists who praised', async () => {
    const id = String(WIKI_ARTICLES.find((x) => x.title === '调漂')!.id);
    expect((await call(t.app, 'GET', '/api/v1/wiki/praise', { id })).code).not.toBe(100);
    expect((await call(t.app, 'GET', '/api/v1/wiki/praise', { id }, reader)).code).toBe(100);
    expect((await call(t.app, 'GET', '/api/v1/wiki/praise', { id }, reader)).code).toBe(101);
    expect((await call(t.app, 'GET', '/api/v1/wiki/praise', { id }, mintSession(t.app))).code).toBe(
      100,
    );
    const r = await call<Detail>(t.app, 'GET', '/api/v1/wiki/getWikiContent', { id });
    expect(r.data.praiseList).toHaveLength(2);
    expect(r.data.praiseList.every((p) => p.usersNickName !== '')).toBe(true);
  });
});

type Dict = {
  fishId: string;
  fishName: string;
  classifyMu: string;
  fishingType: string;
  salinity: string;
};

describe('species catalogue', () => {
  it('lets a guest search the species as a guest reads the catalogue', async () => {
    const r = await call<Dict[]>(t.app, 'GET', '/api/v1/catch/searchFish', { keyword: '黄辣丁' });
    expect(r.code).toBe(100);
    expect(r.data.map((s) => s.fishName)).toEqual(['黄颡鱼']);
  });

  it('lists every species with its facts, the sea and the invasive ones', async () => {
    const r = await call<{
      allList: Dict[];
      seaList: Dict[];
      invasiveList: Dict[];
      invasiveIds: string[];
      hotList: Dict[];
    }>(t.app, 'GET', '/api/v1/catch/fishDictData');
    expect(r.data.allList.map((s) => s.fishId)).toEqual(FISH_SPECIES.map((s) => s.fishId));
    expect(
      r.data.allList.filter((s) => s.classifyMu === '' || s.salinity === '').map((s) => s.fishName),
    ).toEqual([]);
    expect(r.data.invasiveList.map((s) => s.fishName)).toEqual(
      expect.arrayContaining(['鳄雀鳝', '豹纹脂身鲶']),
    );
    expect(r.data.invasiveIds).toEqual(r.data.invasiveList.map((s) => s.fishId));
    expect(r.data.allList.find((s) => s.fishName === '翘嘴')?.fishingType).toContain('L');
    // an inland city's hot list holds no sea fish; a coastal one does
    const inland = await call<{ hotList: Dict[] }>(t.app, 'GET', '/api/v1/catch/fishDictData', {
      cityCode: '0551',
      inland: 'true',
    });
    expect(inland.data.hotList.some((s) => s.fishId.startsWith('3'))).toBe(false);
    const coast = await call<{ hotList: Dict[] }>(t.app, 'GET', '/api/v1/catch/fishDictData', {
      cityCode: '0532',
      inland: 'false',
    });
    expect(coast.data.hotList.some((s) => s.fishId.startsWith('3'))).toBe(true);
  });

  it('answers one species in full and refuses an unknown id', async () => {
    const r = await call<Record<string, unknown>>(t.app, 'GET', '/api/v1/catch/getFishDetail', {
      fishId: '101',
    });
    expect(r.data).toMatchObject({
      fishName: '鲫鱼',
      classifyMu: '鲤形目',
      classifyKe: '鲤科',
      protectedAnimal: '否',
    });
    expect((r.data.fishingRelated as { baitSelection: string }).baitSelection).toContain('蚯蚓');
    const tags = async (fishId: string) =>
      (
        await call<{ morphologicalTags: string }>(t.app, 'GET', '/api/v1/catch/getFishDetail', {
          fishId,
        })
      ).data.morphologicalTags.split(',');
    // 中华鲟 and 青海湖裸鲤 are protected: rare, not common
    for (const [id, tag] of [
      ['101', '常见'],
      ['127', '稀有'],
      ['133', '稀有'],
    ] as const) {
      expect(await tags(id)).toContain(tag);
    }
    const missing = await call(t.app, 'GET', '/api/v1/catch/getFishDetail', { fishId: '999' });
    expect(missing.code).toBe(101);
  });

  it('pages the shared catches of a species, newest first, with their anglers', async () => {
    const count = async () =>
      (
        await call<{ fishCatchNum: number }>(t.app, 'GET', '/api/v1/catch/getFishDetail', {
          fishId: '102',
        })
      ).data.fishCatchNum;
    // the seeded community shares catches of its own
    const seeded = await count();
    const angler = mintSession(t.app);
    for (let i = 0; i < 3; i++)
      await publishCatch(t.app, angler, {
        fishId: '102',
        fishItems: [{ fishId: '102', fishNum: 1, numSource: 0 }],
      });
    await publishCatch(t.app, angler, {
      fishId: '102',
      shareFriends: 0,
      fishItems: [{ fishId: '102', fishNum: 1, numSource: 0 }],
    });
    const r = await call<{
      records: { id: number; createTime: number; fishPic: string; nickName: string }[];
      pages: number;
    }>(t.app, 'POST', '/api/v1/catch/friendsCatchFishPage', { fishId: '102', currentPage: 1 });
    expect(r.msg).toBe('success');
    expect(r.data.records.length).toBe(Math.min(12, seeded + 3));
    expect(r.data.records.every((x) => x.fishPic.startsWith('http') && x.nickName !== '')).toBe(
      true,
    );
    const times = r.data.records.map((x) => x.createTime);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(await count()).toBe(seeded + 3);
  });
});
