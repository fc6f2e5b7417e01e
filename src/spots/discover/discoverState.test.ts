import { beforeEach, describe, expect, it } from 'vitest';

import { createMemoryBackend, initKeyValueStore, type JsonMap } from '@/core';
import { cityLocation } from '@/location';

import {
  type DiscoverDeps,
  discoverLocationKey,
  discoverRows,
  DiscoverSpotsState,
} from './discoverState';

interface Pending {
  query: Record<string, string | number>;
  resolve: (reply: JsonMap) => void;
}

function harness() {
  const wild: Pending[] = [];
  const grounds: Pending[] = [];
  const tracked: string[] = [];
  let loggedIn = true;
  let place = cityLocation({ city: '合肥市', cityCode: '0551', lat: 31.8206, lon: 117.2272 });
  const deps: DiscoverDeps = {
    isLoggedIn: () => loggedIn,
    currentPlace: () => place,
    updateLocation: () => Promise.resolve(),
    fetchSpotPage: (query) => new Promise((resolve) => wild.push({ query, resolve })),
    fetchNearbySpotBusiness: (query) => new Promise((resolve) => grounds.push({ query, resolve })),
    fetchBanners: () => Promise.resolve({ code: 100, data: [] }),
    fetchSpotMessages: () =>
      Promise.resolve({ code: 100, data: [{ id: 1, authorName: '甲', type: 1, name: '湖' }] }),
    track: (event) => tracked.push(event),
    trackWithParams: (event, params) => tracked.push(`${event}:${JSON.stringify(params)}`),
  };
  const state = new DiscoverSpotsState(deps);
  return {
    state,
    wild,
    grounds,
    tracked,
    logout: () => {
      loggedIn = false;
    },
    login: () => {
      loggedIn = true;
    },
    move: (lat: number) => {
      place = cityLocation({ city: '合肥市', cityCode: '0551', lat, lon: 117.2272 });
    },
  };
}

const card = (id: number, category = 1) => ({ id, name: `钓点${id}`, category });
const page = (records: unknown[], current: number, pages: number) => ({
  code: 100,
  data: { records, current, pages },
});
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
});

describe('discover list loading', () => {
  it('sends the wild-spot query, keeps category 1 only and pages by the server', async () => {
    const h = harness();
    void h.state.startDiscoverSpots();
    await flush();
    expect(h.wild[0]!.query).toEqual({
      current: 1,
      filterType: '3',
      category: 1,
      cityCode: '0551',
      lat: '31.820600',
      lon: '117.227200',
    });
    h.wild[0]!.resolve(page([card(1), card(2, 2), card(3)], 1, 2));
    await flush();
    expect(h.state.shownList.items.map((c) => c.id)).toEqual(['1', '3']);
    expect(h.state.initialLoadDone).toBe(true);
    expect(h.state.approvalMessages).toHaveLength(1);
    h.state.handleDiscoverScroll(500, 100, 160);
    h.state.handleDiscoverScroll(510, 90, 160);
    expect(h.wild).toHaveLength(2);
    expect(h.wild[1]!.query.current).toBe(2);
    h.wild[1]!.resolve(page([card(4)], 2, 2));
    await flush();
    expect(h.state.shownList.items.map((c) => c.id)).toEqual(['1', '3', '4']);
    h.state.handleDiscoverScroll(900, 0, 160);
    expect(h.wild).toHaveLength(2);
  });

  it('drops the reply of the old sort after a sort switch', async () => {
    const h = harness();
    void h.state.loadSpotListPage(1, true);
    expect(h.state.switchSpotSort(1)).toBe(true);
    expect(h.tracked).toContain('切换_导航_最新');
    expect(h.wild[1]!.query.filterType).toBe('1');
    h.wild[0]!.resolve(page([card(1)], 1, 1));
    h.wild[1]!.resolve(page([card(2)], 1, 1));
    await flush();
    expect(h.state.shownList.items.map((c) => c.id)).toEqual(['2']);
    expect(h.state.switchSpotSort(1)).toBe(false);
  });

  it('takes a plain ground list as one page and drops rows without id or name', async () => {
    const h = harness();
    h.state.switchSpotCategory(2, 0);
    expect(h.tracked).toContain('切换_钓点分类_黑坑');
    expect(h.grounds[0]!.query).toMatchObject({ current: 1, size: 20, sortType: '3' });
    h.grounds[0]!.resolve({
      code: 100,
      data: [{ id: 'G1', name: '钓场' }, { id: '', name: 'x' }, { id: 'G2' }],
    });
    await flush();
    expect(h.state.shownList.items.map((c) => c.id)).toEqual(['G1']);
    expect(h.tracked.some((t) => t.startsWith('heikeng_page_load:{"page":1,"count":1'))).toBe(true);
    h.state.handleDiscoverScroll(0, 0, 160);
    expect(h.grounds).toHaveLength(1);
  });

  it.each([
    [1, { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    [1, { code: 100, data: null }, '加载失败'],
    [2, { code: 100, data: 'x' }, '钓场加载失败'],
    [2, { code: 500 }, '钓场加载失败'],
  ] as const)('category %i reply %j shows %s', async (category, reply, text) => {
    const h = harness();
    void h.state.loadSpotListPage(category, true);
    (category === 1 ? h.wild : h.grounds)[0]!.resolve(reply as JsonMap);
    await flush();
    expect(h.state.lists[category].errorText).toBe(text);
    expect(h.state.lists[category].isLoading).toBe(false);
  });

  it('keeps rows when a next page fails', async () => {
    const h = harness();
    h.state.lists[1].items = [];
    void h.state.loadSpotListPage(1, true);
    h.wild[0]!.resolve(page([card(1)], 1, 3));
    await flush();
    void h.state.loadSpotListPage(1, false);
    h.wild[1]!.resolve({ code: 500, msg: '坏了' });
    await flush();
    expect(h.state.shownList.items).toHaveLength(1);
    expect(h.state.shownList.errorText).toBe('坏了');
  });

  it('drops every reply after logout and resets to 野钓', async () => {
    const h = harness();
    h.state.switchSpotCategory(2, 0);
    void h.state.loadSpotListPage(1, true);
    h.logout();
    h.state.handleDiscoverLoginChange();
    h.wild[0]!.resolve(page([card(1)], 1, 1));
    await flush();
    expect(h.state.category).toBe(1);
    expect(h.state.lists[1].items).toEqual([]);
    expect(h.state.approvalMessages).toEqual([]);
  });

  it('starts loading by itself after a login', async () => {
    const h = harness();
    h.logout();
    h.state.handleDiscoverLoginChange();
    void h.state.startDiscoverSpots();
    expect(h.wild).toHaveLength(0);
    h.login();
    h.state.handleDiscoverLoginChange();
    await flush();
    expect(h.wild).toHaveLength(1);
  });

  it('reloads on a new place only after the first load', async () => {
    const h = harness();
    h.move(31.9);
    h.state.handleDiscoverLocationChange();
    expect(h.wild).toHaveLength(0);
    void h.state.startDiscoverSpots();
    await flush();
    h.wild[0]!.resolve(page([card(1)], 1, 1));
    await flush();
    h.state.handleDiscoverLocationChange();
    expect(h.wild).toHaveLength(1);
    h.move(32.0);
    h.state.handleDiscoverLocationChange();
    await flush();
    expect(h.wild).toHaveLength(2);
    expect(h.wild[1]!.query.lat).toBe('32.000000');
  });

  it.each([
    ['whole degrees keep one zero', { lat: 31, lon: 117, cityCode: '0551' }, '31.0,117.0,0551'],
    [
      'no city code is the empty text',
      { lat: 31.82, lon: 117.2272, cityCode: null },
      '31.82,117.2272,',
    ],
  ])('the place key: %s', (_name, place, key) => {
    expect(discoverLocationKey(cityLocation({ city: '合肥市', ...place }))).toBe(key);
  });

  it('no place is no key', () => {
    expect(discoverLocationKey(null)).toBeNull();
  });

  it('restores each category offset', () => {
    const h = harness();
    h.state.lists[2].items = [];
    expect(h.state.switchSpotCategory(2, 340)).toBe(0);
    expect(h.state.switchSpotCategory(1, 20)).toBe(340);
  });
});

describe('rows with ads', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i) }) as never);
  it.each([
    [6, 0],
    [7, 1],
    [13, 2],
  ])('%i cards have %i ad rows', (n, ads) => {
    const rows = discoverRows(items(n), true, false);
    expect(rows.filter((r) => r.kind === 'ad')).toHaveLength(ads);
    expect(
      rows.filter((r) => r.kind === 'card').map((r) => (r.kind === 'card' ? r.index : -1)),
    ).toEqual(Array.from({ length: n }, (_, i) => i));
    if (ads > 0) expect(rows[6]!.kind).toBe('ad');
  });

  it('has no ads when off, and a loading row while loading more', () => {
    const rows = discoverRows(items(13), false, true);
    expect(rows).toHaveLength(14);
    expect(rows[13]!.kind).toBe('loading');
  });
});
