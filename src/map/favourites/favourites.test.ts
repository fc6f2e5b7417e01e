import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonObject } from '@/core';

import {
  favoriteIconAsset,
  favoriteItemToString,
  type FavoritesDeps,
  FavoritesModel,
  favoriteTimeLabel,
  favoriteTypeChips,
  favoriteTypeColor,
  haversineKm,
  kmOneDecimal,
  parseFavoriteItem,
  visibleFavorites,
} from './favourites';

const at = (iso: string) => Math.floor(Date.parse(iso) / 1000);
const item = (o: JsonObject) =>
  parseFavoriteItem(
    { name: '点', type: 8, lat: 31.8, lon: 117.2, createTime: 0, ...o },
    31.8,
    117.2,
  );

describe('a favourite', () => {
  it('reads the type tables, the mark icon and the distance', () => {
    const mark = parseFavoriteItem(
      {
        id: 7,
        name: '标',
        type: 19,
        lat: 31.9,
        lon: 117.2,
        createTime: at('2026-05-01T08:00:00+08:00'),
        icon: 3,
      },
      31.8,
      117.2,
    );
    expect(mark).toMatchObject({
      id: '7',
      category: '标记',
      typeLabel: '标记',
      colorType: 'purple',
      icon: '3',
      subTypeName: '爆护点',
      free: true,
      addTime: '2026-05-01 08:00:00',
    });
    expect(mark.distance).toBeCloseTo(11.12, 2);
    expect(favoriteIconAsset(19, mark.icon)).toBe('assets/images/map_icons/tag3.png');
    expect(favoriteIconAsset(19, null)).toBe('assets/images/map_icons/tag1.png');
    expect(favoriteItemToString(mark)).toBe(
      'FavoriteItemModel(id: 7, name: 标, type: 19, lat: 31.9, lon: 117.2, distance: 11.1km)',
    );
    expect(
      parseFavoriteItem({ name: 'x', type: 19, lat: 0, lon: 0, createTime: 0, icon: 9 }, 0, 0)
        .subTypeName,
    ).toBe('其他');
  });

  it('writes whole coordinates as reals in its text form', () => {
    const here = parseFavoriteItem(
      { id: 5, name: '岸', type: 8, lat: 32, lon: 117, createTime: 0 },
      32,
      117,
    );
    expect(favoriteItemToString(here)).toBe(
      'FavoriteItemModel(id: 5, name: 岸, type: 8, lat: 32.0, lon: 117.0, distance: 0.0km)',
    );
  });

  it.each([
    [1, '未知类型', 'shuiyu'],
    [9, '未知类型', 'heikeng'],
    [11, '未知类型', 'diaodian'],
    [17, '渔具店', 'yujudian'],
  ])('type %i reads %s with the %s icon', (type, label, key) => {
    const f = item({ type });
    expect(f.typeLabel).toBe(label);
    expect(favoriteIconAsset(type, null)).toBe(`assets/images/map_icons/${key}.png`);
  });

  it.each([
    { name: 3 },
    { type: '8' },
    { type: 8.5 },
    { lat: '31' },
    { createTime: 1.5 },
    { name: undefined },
  ])('rejects %j', (bad) => {
    expect(() => item(bad)).toThrow();
  });

  it('measures on a 6371 km sphere, rounds halves up and names unknown colours blue', () => {
    expect([4.25, 0.05, 3.14].map(kmOneDecimal)).toEqual(['4.3', '0.1', '3.1']);
    expect(haversineKm(0, 0, 0, 1)).toBeCloseTo((Math.PI / 180) * 6371, 6);
    expect(favoriteTypeColor('teal')).toBe('#007AFF');
  });
});

describe('time label', () => {
  const now = Date.parse('2026-12-27T10:00:00+08:00');
  it.each([
    [0, ''],
    [at('2026-12-27T00:05:00+08:00'), '今天 00:05'],
    [at('2026-12-26T23:59:00+08:00'), '昨天 23:59'],
    [at('2026-12-25T12:00:00+08:00'), '12-25'],
    [at('2026-12-28T09:00:00+08:00'), '12-28'],
    [at('2025-12-31T09:00:00+08:00'), '2025-12-31'],
  ])('%i reads %j', (t, text) => {
    expect(favoriteTimeLabel(t, now)).toBe(text);
  });
});

describe('the list as shown', () => {
  const items = [
    item({ id: 1, name: '北岸', type: 8, createTime: 30, lat: 32 }),
    item({ id: 2, name: 'Lake Shop', type: 17, createTime: 10, description: '渔具 总店' }),
    item({ id: 3, name: '水库', type: 1, createTime: 20, lat: 31.81 }),
    item({ id: 4, name: '南岸', type: 8, createTime: 40, lat: 33 }),
  ];

  it('offers chips for known types only, counted over the whole list', () => {
    expect(favoriteTypeChips(items)).toEqual([
      { type: 8, label: '钓点', count: 2 },
      { type: 17, label: '渔具店', count: 1 },
    ]);
  });

  it('filters, searches case-blind over name, category and label, and sorts', () => {
    expect(visibleFavorites(items, 0, '', 'time').map((i) => i.id)).toEqual(['4', '1', '3', '2']);
    expect(visibleFavorites(items, 0, '', 'distance').map((i) => i.id)).toEqual([
      '2',
      '3',
      '1',
      '4',
    ]);
    expect(visibleFavorites(items, 8, '', 'time').map((i) => i.id)).toEqual(['4', '1']);
    expect(visibleFavorites(items, 0, 'lake', 'time').map((i) => i.id)).toEqual(['2']);
    expect(visibleFavorites(items, 0, '钓点', 'time').map((i) => i.id)).toEqual(['4', '1']);
    // a leading space is kept in the needle
    expect(visibleFavorites(items, 0, ' 总', 'time').map((i) => i.id)).toEqual(['2']);
    expect(visibleFavorites(items, 0, ' 北', 'time')).toEqual([]);
    expect(visibleFavorites(items, 0, '   ', 'time')).toHaveLength(4);
  });
});

describe('the sheet state', () => {
  let reply: Promise<JsonObject>;
  let deps: FavoritesDeps & { errorToast: ReturnType<typeof vi.fn> };
  beforeEach(() => {
    vi.useFakeTimers();
    deps = {
      fetchList: () => reply,
      errorToast: vi.fn<(text: string) => void>(),
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    };
  });
  afterEach(() => vi.useRealTimers());

  it('empties the whole list and toasts when one favourite is bad', async () => {
    reply = Promise.resolve({
      code: 100,
      data: [{ name: 'ok', type: 8, lat: 1, lon: 1, createTime: 1 }, { name: 'bad' }],
    });
    const m = new FavoritesModel(0, 0, deps);
    await m.loadFavorites();
    expect(m.items).toEqual([]);
    expect(deps.errorToast).toHaveBeenCalledWith('加载收藏列表失败');
  });

  it('shows an empty list without a toast for another code', async () => {
    reply = Promise.resolve({ code: 500, msg: 'x' });
    const m = new FavoritesModel(0, 0, deps);
    await m.loadFavorites();
    expect(m.items).toEqual([]);
    expect(m.loading).toBe(false);
    expect(deps.errorToast).not.toHaveBeenCalled();
  });

  it('applies the search 500 ms after the last change and drops it once closed', async () => {
    reply = Promise.resolve({
      code: 100,
      data: [{ name: '巢湖北', type: 8, lat: 1, lon: 1, createTime: 1 }],
    });
    const m = new FavoritesModel(0, 0, deps);
    await m.loadFavorites();
    m.onQueryChanged('巢');
    vi.advanceTimersByTime(300);
    m.onQueryChanged('南');
    vi.advanceTimersByTime(499);
    expect(m.query).toBe('');
    vi.advanceTimersByTime(1);
    expect(m.query).toBe('南');
    expect(m.visible).toEqual([]);
    m.onQueryChanged('巢');
    m.dispose();
    vi.advanceTimersByTime(600);
    expect(m.query).toBe('南');
  });

  it('ignores a second load while one runs and a tap on the selected chip', async () => {
    let resolve!: (r: JsonObject) => void;
    reply = new Promise((r) => (resolve = r));
    const fetch = vi.spyOn(deps, 'fetchList');
    const m = new FavoritesModel(0, 0, deps);
    const first = m.loadFavorites();
    void m.loadFavorites();
    expect(fetch).toHaveBeenCalledTimes(1);
    resolve({ code: 100, data: [] });
    await first;
    expect(m.selectType(0)).toBe(false);
    expect(m.selectType(8)).toBe(true);
    m.toggleSort();
    expect(m.sortKey).toBe('distance');
  });
});
