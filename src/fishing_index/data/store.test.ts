import { beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createMemoryBackend,
  getStoredJsonMap,
  getStoredValue,
  initKeyValueStore,
  type JsonMap,
  readStoredJsonList,
  setStoredJson,
} from '@/core';
import { FishCompareModel, IndexTableConfigModel, WeatherHomeModel } from '@/shell';

import {
  buildTableColumns,
  columnWidthOf,
  defaultTableColumns,
  mergeStoredColumnLayout,
  resetColumnLayout,
  saveColumnLayout,
} from './columns';
import {
  addAvailableColumn,
  assembleColumnResult,
  initColumnSheet,
  moveShownColumn,
  removeShownColumn,
} from './columnSheet';
import { compareDataOf, indexRequests, loadFishCompare, loadFishIndex } from './loaders';
import {
  applySavedFishOrder,
  type FishSpecies,
  fishSpeciesToJson,
  parseFishSpeciesList,
  saveFishOrder,
} from './species';

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
});

const fish = (id: string): FishSpecies => ({
  fishId: id,
  fishName: `鱼${id}`,
  fishImg: null,
  fishImage: null,
  preferredWeather: null,
  strategyNote: null,
  lock: false,
  order: 0,
});

describe('species order', () => {
  it('skips species without an id', () => {
    expect(parseFishSpeciesList([{ fishName: 'a' }, { fishId: '', fishName: 'b' }, 3])).toEqual([]);
  });

  it('applies the saved order of the method only, keeping offered species', async () => {
    await saveFishOrder([fish('9'), fish('3'), fish('1')], 'luYa');
    const list = [fish('1'), fish('2'), fish('3')];
    expect(applySavedFishOrder(list, 'taiDiao').map((s) => s.fishId)).toEqual(['1', '2', '3']);
    expect(applySavedFishOrder(list, 'luYa').map((s) => s.fishId)).toEqual(['3', '1', '2']);
    await saveFishOrder([fish('2')], 'luYa');
    await saveFishOrder([fish('2')], 'taiDiao');
    const saved = readStoredJsonList('newSortedFishList') as JsonMap[];
    expect(saved.map((e) => e.method)).toEqual(['l', 't']);
    expect(saved[0]?.list).toEqual([fishSpeciesToJson(fish('2'))]);
  });
});

describe('table columns', () => {
  it.each([
    ['25%', 93.75],
    ['120rpx', 60],
    ['80', 80],
    ['abc', 50],
    [undefined, 50],
  ])('width %s → %d', (width, expected) => {
    expect(columnWidthOf({ width })).toBe(expected);
  });

  it('falls back to the default headings, units and widths', () => {
    expect(defaultTableColumns().map((c) => [c.name, c.unit, c.width])).toEqual([
      ['时间', null, 32],
      ['天气', null, 42],
      ['气温', '(℃)', 42],
      ['风向', null, 40],
      ['风速', '(km/h)', 42],
      ['阵风', '(km/h)', 42],
      ['气压', '(hPa)', 48],
      ['水温', '(℃)', 42],
      ['水氧', '(mg/L)', 54],
      ['光照', '(W/M²)', 42],
      ['指数', '(鱼情)', 52],
    ]);
  });

  it('keeps oxygen and gust columns readable', () => {
    expect(columnWidthOf({ key: 'waterOxygen', width: '40' })).toBe(54);
    expect(columnWidthOf({ key: 'waterOxygen', width: '60' })).toBe(60);
    expect(columnWidthOf({ key: 'gust', width: '30' })).toBe(42);
  });

  it('merges a stored layout: dropped columns go, new ones come hidden at the end', () => {
    const server = [{ name: 'A' }, { name: 'B' }, { name: 'C' }, { name: 'D' }];
    const merged = mergeStoredColumnLayout(server, [
      { name: 'C', width: '60', unit: null },
      { name: 'X', width: null, unit: null },
      { name: 'A', width: null, unit: null },
      { name: 'C', width: null, unit: null },
    ]);
    expect(merged).toEqual([
      { name: 'C', show: 1, width: '60' },
      { name: 'A', show: 1 },
      { name: 'B', show: 0 },
      { name: 'D', show: 0 },
    ]);
    expect(buildTableColumns([{ name: 'A' }, { name: 'B', show: 0 }]).map((c) => c.name)).toEqual(['A']);
  });

  it('saves under both keys and resets both', async () => {
    const model = new IndexTableConfigModel();
    model.allColumns = [{ name: 'A', show: 1 }];
    await saveColumnLayout(model, 'taiDiao', [
      { name: 'A', show: 1, width: '40' },
      { name: 'B', show: 0 },
    ]);
    expect(readStoredJsonList('table_column_config_t')).toEqual([{ name: 'A', width: '40' }]);
    expect(readStoredJsonList('tableColunmConfig_t')).toEqual([{ name: 'A', width: '40' }]);
    await resetColumnLayout(model, 'taiDiao');
    expect(getStoredValue('table_column_config_t')).toBeNull();
    expect(getStoredValue('tableColunmConfig_t')).toBeNull();
    expect(model.columns).toEqual([{ name: 'A', show: 1 }]);
  });
});

describe('column sheet', () => {
  const cols = (shown: string[], hidden: string[]): JsonMap[] => [
    { name: '时间', show: 1 },
    { name: '天气', show: 1 },
    ...shown.map((name) => ({ name, show: 1 })),
    ...hidden.map((name) => ({ name, show: 0 })),
    { name: '指数', show: 1 },
    { name: '潮位', fixed: true, show: 1 },
  ];

  it('keeps five columns and only then lets one go', () => {
    const s = initColumnSheet([], cols(['A', 'B', 'C', 'D', 'E'], ['F', 'G']));
    expect(removeShownColumn(s, 0)).toBeNull();
    const more = addAvailableColumn(s, 0);
    const less = removeShownColumn(more, 0);
    expect(less?.shown.map((c) => c.name)).toEqual(['B', 'C', 'D', 'E', 'F']);
    expect(less?.available.map((c) => c.name)).toEqual(['G', 'A']);
  });

  it('splits the default list when none is saved, reading "show" loosely', () => {
    const defaults: JsonMap[] = [
      { name: '时间', show: 1 },
      { name: '气温', show: '1' },
      { name: '风向', show: 1.0 },
      { name: '潮位', fixed: 'true', show: 1 },
      { name: '气压', show: '0' },
      { name: '水温' },
      { name: '指数', show: 1 },
    ];
    const fromDefaults = initColumnSheet(defaults, []);
    expect([fromDefaults.shown, fromDefaults.available].map((l) => l.map((c) => c.name))).toEqual([
      ['气温', '风向'],
      ['气压', '水温'],
    ]);
    // a saved list wins over the defaults
    const saved = initColumnSheet(defaults, [{ name: '光照', show: 1 }]);
    expect(saved.shown.map((c) => c.name)).toEqual(['光照']);
  });

  it('moves a dragged chip to the target place', () => {
    const s = initColumnSheet([], cols(['A', 'B', 'C', 'D', 'E'], []));
    expect(moveShownColumn(s, 0, 3).shown.map((c) => c.name).join('')).toBe('BCDAE');
    expect(moveShownColumn(s, 4, 1).shown.map((c) => c.name).join('')).toBe('AEBCD');
    expect(moveShownColumn(s, 0, 9)).toBe(s);
  });

  it('assembles time, weather, shown, hidden, index; other fixed columns leave', () => {
    const current = cols(['A', 'B'], ['C']);
    const r = assembleColumnResult(initColumnSheet([], current), [], current);
    expect(r.columns.map((c) => `${String(c.name)}${String(c.show)}`)).toEqual([
      '时间1',
      '天气1',
      'A1',
      'B1',
      'C0',
      '指数1',
    ]);
  });
});

describe('index loads', () => {
  const target = { fishId: '12', place: { lat: 31.8, lon: 117.2 }, method: 'taiDiao' as const, source: 'caiyun' };

  it('applies only the reply of the latest request', async () => {
    const model = new IndexTableConfigModel();
    const replies: ((v: unknown) => void)[] = [];
    vi.spyOn(indexRequests, 'fetchFishIndexData').mockImplementation(
      () => new Promise((resolve) => replies.push(resolve)),
    );
    model.day = 1;
    const first = loadFishIndex(model, target);
    model.day = 2;
    const second = loadFishIndex(model, target);
    replies[1]?.({ code: 100, data: { index: 2 } });
    await second;
    expect(model.loading).toBe(false);
    replies[0]?.({ code: 100, data: { index: 1 } });
    await first;
    expect(model.data).toEqual({ index: 2 });
    expect(model.requestKey).toContain('|caiyun|');
  });

  it('keeps the old data on a failure', async () => {
    const model = new IndexTableConfigModel();
    model.data = { index: 7 };
    vi.spyOn(indexRequests, 'fetchFishIndexData').mockResolvedValue({ code: 500, msg: '坏了' });
    await loadFishIndex(model, target);
    expect(model.data).toEqual({ index: 7 });
    expect(model.errorText).toBe('业务 code=500: 坏了');
    expect(model.loading).toBe(false);
  });

  it('ignores an overtaken comparison and keeps its loading flag', async () => {
    const model = new FishCompareModel();
    const replies: ((v: unknown) => void)[] = [];
    vi.spyOn(indexRequests, 'fetchFishCompareData').mockImplementation(
      () => new Promise((resolve) => replies.push(resolve)),
    );
    const t = { place: target.place, method: target.method, source: 'caiyun', dayOffset: 1 };
    const first = loadFishCompare(model, t, true);
    const second = loadFishCompare(model, t, true);
    replies[0]?.({ code: 100, data: { fishList: [{ fishId: 'old' }] } });
    await first;
    expect(model.data).toBeNull();
    expect(model.loading).toBe(true);
    replies[1]?.({ code: 500, data: { des: '该日期暂未开放' } });
    await second;
    expect(model).toMatchObject({ data: null, errorCode: 500, errorText: '该日期暂未开放', loading: false });
  });
});

describe('comparison load', () => {
  const place = { lat: 31.8, lon: 117.2 };
  const t = { place, method: 'taiDiao' as const, source: 'caiyun', dayOffset: 1 };
  const shown = { code: 100, data: { fishList: [{ fishId: '12', score: 60 }] } };

  it.each([
    { name: '"des" of the data first', body: { code: 500, msg: '服务忙', data: { des: '该日期暂未开放' } }, text: '该日期暂未开放', code: 500 },
    { name: 'else "msg"', body: { code: 403, msg: '无权限', data: { des: '' } }, text: '无权限', code: 403 },
    { name: 'else the code', body: { code: 502 }, text: '加载失败 (code=502)', code: 502 },
    { name: 'an empty "msg" reads as none', body: { code: 502, msg: '' }, text: '加载失败 (code=502)', code: 502 },
    { name: 'a code that is no integer is none', body: { code: '500', msg: '坏了' }, text: '坏了', code: null },
    { name: 'no answer', body: new Error('offline'), text: '网络异常', code: null },
  ])('a failure says why: $name; the same key keeps the comparison, a new one drops it', async ({ body, text, code }) => {
    const model = new FishCompareModel();
    const fetch = vi.spyOn(indexRequests, 'fetchFishCompareData');
    fetch.mockResolvedValueOnce(shown);
    await loadFishCompare(model, t, true);
    const answer = () => (body instanceof Error ? Promise.reject(body) : Promise.resolve(body));
    fetch.mockImplementationOnce(answer);
    await loadFishCompare(model, t, true);
    expect(model).toMatchObject({ errorText: text, errorCode: code, loading: false });
    expect(compareDataOf(model)?.fishList.map((f) => f.fishId)).toEqual(['12']);
    fetch.mockImplementationOnce(answer);
    await loadFishCompare(model, { ...t, dayOffset: 2 }, true);
    expect(model).toMatchObject({ data: null, errorText: text });
  });

  it('asks again only after five minutes, or when forced', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.UTC(2027, 0, 2, 2));
      const model = new FishCompareModel();
      const fetch = vi.spyOn(indexRequests, 'fetchFishCompareData').mockResolvedValue(shown);
      await loadFishCompare(model, t, false);
      vi.setSystemTime(Date.UTC(2027, 0, 2, 2) + 300_000);
      await loadFishCompare(model, t, false);
      expect(fetch).toHaveBeenCalledTimes(1);
      await loadFishCompare(model, t, true);
      expect(fetch).toHaveBeenCalledTimes(2);
      vi.setSystemTime(Date.UTC(2027, 0, 2, 2) + 300_000 + 300_001);
      await loadFishCompare(model, t, false);
      expect(fetch).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads an answer without data as an empty comparison of ten', async () => {
    const model = new FishCompareModel();
    vi.spyOn(indexRequests, 'fetchFishCompareData').mockResolvedValue({ code: 100 });
    await loadFishCompare(model, t, true);
    expect(model.data).toMatchObject({ maxShow: 10, fishList: [] });
  });
});

describe('home species list', () => {
  it('is filled from the cache, which never expires', async () => {
    const { loadIndexFishList, indexFishList, isIndexFishListLoadedFor } = await import('./species');
    await setStoredJson('weather_fish_list_cache_v1', { t: { updatedAt: 1, list: [fishSpeciesToJson(fish('5'))] } });
    const home = new WeatherHomeModel();
    const fetchSpy = vi.fn(() => new Promise(() => {}));
    vi.spyOn(await import('@/core'), 'apiGet').mockImplementation(fetchSpy as never);
    await loadIndexFishList(home, 'taiDiao');
    expect(indexFishList(home).map((s) => s.fishId)).toEqual(['5']);
    expect(isIndexFishListLoadedFor(home, 'taiDiao')).toBe(true);
    expect(isIndexFishListLoadedFor(home, 'luYa')).toBe(false);
    expect(getStoredJsonMap('weather_fish_list_cache_v1')).not.toBeNull();
  });

  it.each([100, 500, undefined])('takes the species the server lists with code %s, and caches them', async (code) => {
    const { loadIndexFishList, indexFishList } = await import('./species');
    const home = new WeatherHomeModel();
    vi.spyOn(await import('@/core'), 'apiGet').mockResolvedValue({ code, data: [fishSpeciesToJson(fish('7'))] });
    await loadIndexFishList(home, 'luYa');
    expect(indexFishList(home).map((s) => s.fishId)).toEqual(['7']);
    expect(Object.keys(getStoredJsonMap('weather_fish_list_cache_v1') ?? {})).toEqual(['l']);
  });
});
