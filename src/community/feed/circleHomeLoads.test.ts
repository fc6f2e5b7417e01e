import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type * as Core from '@/core';
import {
  createMemoryBackend,
  getStoredValue,
  initKeyValueStore,
  readStoredJsonList,
  resetKeyValueStoreForTests,
  setStoredString,
} from '@/core';
import { CircleHomeModel, type CityLocation, LocationStateModel } from '@/shell';
import type * as Ui from '@/ui';

import {
  applyPendingFeedSwitch,
  circleReentryAction,
  ensureCircleFeedLoaded,
  FEED_CACHE_KEY,
  feedPostRoute,
  feedPosts,
  loadMoreCircleFeed,
  praisePostInFeed,
  refreshCircleFeed,
  resetCircleHome,
  switchCircleFeedType,
} from './circleHomeLoads';
import { circlePostFromJson } from './circlePost';
import { feedCellAt, feedCellCount, feedCells } from './feedCells';

type Answer = Record<string, unknown> | Error | Promise<Record<string, unknown>>;
const api = vi.hoisted(() => ({
  routes: new Map<string, (query: Record<string, unknown>) => unknown>(),
  calls: [] as { path: string; query: Record<string, unknown> }[],
}));
vi.mock('@/core', async (original) => ({
  ...(await original<typeof Core>()),
  apiGet: (path: string, options?: { query?: Record<string, unknown> }) => {
    const query = options?.query ?? {};
    api.calls.push({ path, query });
    const route = [...api.routes].find(([p]) => path.startsWith(p));
    if (!route) return Promise.reject(new Error(`no route ${path}`));
    const answer = route[1](query) as Answer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  },
}));
vi.mock('@/ui', async (original) => ({
  ...(await original<typeof Ui>()),
  showToast: (text: string) => toasts.push(text),
}));
const toasts: string[] = [];

const HEFEI = {
  city: '合肥市',
  address: '蜀山区',
  lat: 31.82,
  lon: 117.22,
} as unknown as CityLocation;

function postMap(i: number, extra: Record<string, unknown> = {}) {
  return { id: `p${i}`, type: 1, content: `帖子 ${i}`, praiseNum: 1, ...extra };
}
function page(records: unknown[], pages = 1) {
  return { code: 100, data: { records, pages } };
}
const homeConfig = {
  code: 100,
  data: {
    navList: [
      { val: 1, name: '推荐' },
      { val: 2, name: '最新晒单' },
      { val: 3, name: '关注' },
    ],
    homeList: [{ logo: 'l', title: '钓点', url: '/pages/spot' }],
  },
};

function newModel(place: CityLocation | null = HEFEI) {
  const location = new LocationStateModel();
  location.selected = place;
  return new CircleHomeModel(location);
}
const pagesAsked = () =>
  api.calls.filter((c) => c.path === '/api/v2/plaza/homePage').map((c) => c.query.currentPage);

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  api.routes.clear();
  api.calls.length = 0;
  toasts.length = 0;
  api.routes.set('/api/v1/tb/banner/2', () => ({
    code: 100,
    data: [{ pic: 'b.jpg', type: 11, url: '/x' }],
  }));
  api.routes.set('/api/v1/plaza/home', () => homeConfig);
});
afterEach(() => resetKeyValueStoreForTests());

describe('community home loads', () => {
  it('reads tabs with the city tab last, entries and banners; the first tab is selected', async () => {
    api.routes.set('/api/v2/plaza/homePage', () => page([postMap(1)]));
    const m = newModel();
    await ensureCircleFeedLoaded(m);
    expect(m.navTabs.map((t) => [t.kind, t.title])).toEqual([
      [1, '推荐'],
      [2, '最新晒单'],
      [3, '关注'],
      [4, '合肥市'],
    ]);
    expect(m.selectedTabKind).toBe(1);
    expect(m.banners).toEqual([{ pic: 'b.jpg', type: '11', url: '/x' }]);
    expect(m.homeEntries).toEqual([{ logo: 'l', title: '钓点', url: '/pages/spot' }]);
    const feed = api.calls.find((c) => c.path === '/api/v2/plaza/homePage')!;
    expect(feed.query).toEqual({
      currentPage: 1,
      type: 1,
      city: '',
      lat: '31.820000',
      lon: '117.220000',
    });
  });

  it('the city tab sends the city name', async () => {
    api.routes.set('/api/v2/plaza/homePage', () => page([]));
    const m = newModel();
    await ensureCircleFeedLoaded(m);
    await switchCircleFeedType(m, 4);
    expect(api.calls.at(-1)!.query).toMatchObject({ type: 4, city: '合肥市', currentPage: 1 });
  });

  // a place change renames the city tab after the place's city, the place being the current
  // one when it has coordinates, else the first stored place, else the default city
  it.each([
    {
      when: 'a new current place',
      place: { city: '黄山市', lat: 29.71, lon: 118.31 },
      stored: null,
      tab: '黄山市',
    },
    {
      when: 'a current place without coordinates and a stored place',
      place: { city: '黄山市', lat: 0, lon: 0 },
      stored: { city: '芜湖市', latitude: 31.35, longitude: 118.43 },
      tab: '芜湖市',
    },
    {
      when: 'no current place and a stored place',
      place: null,
      stored: { city: '芜湖市', latitude: 31.35, longitude: 118.43 },
      tab: '芜湖市',
    },
    {
      when: 'a current place without a city',
      place: { city: '', lat: 29.71, lon: 118.31 },
      stored: null,
      tab: '合肥市',
    },
  ])('the city tab after $when reads $tab', async ({ place, stored, tab }) => {
    api.routes.set('/api/v2/plaza/homePage', () => page([]));
    const m = newModel();
    await ensureCircleFeedLoaded(m);
    if (stored) setStoredString('selectedLocation', JSON.stringify(stored));
    m.locationModel.selected = place as unknown as CityLocation | null;
    m.locationModel.notifyListeners();
    expect(m.navTabs.at(-1)).toEqual({ kind: 4, title: tab });
  });

  it('pages on until the last page, and asks a failed page again', async () => {
    let failNext = false;
    api.routes.set('/api/v2/plaza/homePage', (q) => {
      if (failNext) {
        failNext = false;
        return new Error('offline');
      }
      return page([postMap(Number(q.currentPage))], 3);
    });
    const m = newModel();
    await ensureCircleFeedLoaded(m);
    await loadMoreCircleFeed(m);
    failNext = true;
    await loadMoreCircleFeed(m);
    expect(m.page).toBe(2);
    expect(m.error).toBe('加载失败，请稍后重试');
    await loadMoreCircleFeed(m);
    await loadMoreCircleFeed(m);
    expect(pagesAsked()).toEqual([1, 2, 3, 3]);
    expect(feedPosts(m).map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
    expect(m.hasMore).toBe(false);
  });

  it('a refused page shows the server text; pages absent means one page', async () => {
    api.routes.set('/api/v2/plaza/homePage', () => ({ code: 101, msg: '服务繁忙' }));
    const m = newModel();
    await ensureCircleFeedLoaded(m);
    expect(m.error).toBe('服务繁忙');
    api.routes.set('/api/v2/plaza/homePage', () => ({ code: 100, data: { records: [] } }));
    await refreshCircleFeed(m);
    expect(m.pages).toBe(1);
    expect(m.error).toBeNull();
  });

  it('cards of a catch-showing tab hide their time', async () => {
    api.routes.set('/api/v2/plaza/homePage', () => page([postMap(1), postMap(2)]));
    const m = newModel();
    await ensureCircleFeedLoaded(m);
    expect(feedPosts(m).every((p) => p.showTime)).toBe(true);
    await switchCircleFeedType(m, 2);
    expect(feedPosts(m).map((p) => p.showTime)).toEqual([false, false]);
  });

  it('writes the cache only on the first load of a generation and restores it first', async () => {
    api.routes.set('/api/v2/plaza/homePage', () => page([postMap(1)]));
    const m = newModel();
    await ensureCircleFeedLoaded(m);
    expect((readStoredJsonList(FEED_CACHE_KEY) as { id: string }[]).map((p) => p.id)).toEqual([
      'p1',
    ]);
    api.routes.set('/api/v2/plaza/homePage', () => page([postMap(9)]));
    await ensureCircleFeedLoaded(m); // a refresh now
    expect((readStoredJsonList(FEED_CACHE_KEY) as { id: string }[]).map((p) => p.id)).toEqual([
      'p1',
    ]);
    // the next generation shows the cached page before its first answer
    let release!: (v: unknown) => void;
    api.routes.set('/api/v2/plaza/homePage', () => new Promise((r) => (release = r)));
    const reset = resetCircleHome(m);
    await vi.waitFor(() => expect(pagesAsked().length).toBe(3));
    expect(feedPosts(m).map((p) => p.id)).toEqual(['p1']);
    release(page([postMap(5)]));
    await reset;
    expect(feedPosts(m).map((p) => p.id)).toEqual(['p5']);
  });

  it('drops the answer of an older generation', async () => {
    api.routes.set('/api/v2/plaza/homePage', (q) => page([postMap(Number(q.currentPage))], 3));
    const m = newModel();
    await ensureCircleFeedLoaded(m);
    let release!: (v: unknown) => void;
    api.routes.set('/api/v2/plaza/homePage', (q) =>
      q.currentPage === 2 ? new Promise((r) => (release = r)) : page([postMap(7)], 1),
    );
    const more = loadMoreCircleFeed(m);
    await resetCircleHome(m);
    release(page([postMap(2)], 3));
    await more;
    expect(feedPosts(m).map((p) => p.id)).toEqual(['p7']);
    expect(m.pages).toBe(1);
  });

  it.each([
    ['5', 2, null],
    ['3', 3, null],
    ['abc', 1, 'abc'],
    ['0', 1, '0'],
  ] as const)('refreshQuan %s selects tab %s', async (stored, expected, left) => {
    api.routes.set('/api/v2/plaza/homePage', () => page([]));
    const m = newModel();
    await ensureCircleFeedLoaded(m);
    await setStoredString('refreshQuan', stored);
    await applyPendingFeedSwitch(m);
    expect(m.selectedTabKind).toBe(expected);
    expect(getStoredValue('refreshQuan') ?? null).toBe(left);
  });

  it('re-entry reloads only the home sections while the feed is fresh', async () => {
    api.routes.set('/api/v2/plaza/homePage', () => page([postMap(1)]));
    const m = newModel();
    expect(circleReentryAction(m)).toBe('none');
    await ensureCircleFeedLoaded(m);
    const at = m.lastLoadedAt!.getTime();
    expect(circleReentryAction(m, at + 599_999)).toBe('refreshHomeOnly');
    expect(circleReentryAction(m, at + 600_000)).toBe('refreshAll');
    m.posts = [];
    expect(circleReentryAction(m, at)).toBe('refreshAll');
  });
});

describe('praise from the feed', () => {
  async function loaded(records: unknown[]) {
    api.routes.set('/api/v2/plaza/homePage', () => page(records));
    const m = newModel();
    await ensureCircleFeedLoaded(m);
    return m;
  }

  it('counts at once and keeps it when the server agrees, by the kind of the post', async () => {
    api.routes.set('/api/v1/plaza/praise', () => ({ code: 100 }));
    api.routes.set('/api/v1/catch/praise', () => ({ code: 100 }));
    const m = await loaded([postMap(1), postMap(2, { type: 2, catchId: '88' })]);
    await praisePostInFeed(m, 0);
    await praisePostInFeed(m, 1);
    expect(feedPosts(m).map((p) => [p.praiseNum, p.isPraise])).toEqual([
      [2, true],
      [2, true],
    ]);
    expect(api.calls.filter((c) => c.path.includes('praise')).map((c) => c.query)).toEqual([
      { id: 'p1' },
      { catchId: '88' },
    ]);
    expect(toasts).toEqual(['点赞成功 经验+1', '点赞成功 经验+1']);
    await praisePostInFeed(m, 0); // no undo
    expect(api.calls.filter((c) => c.path.includes('praise'))).toHaveLength(2);
  });

  it.each([
    [{ code: 101, msg: '今日点赞已达上限' }, '今日点赞已达上限'],
    [{ code: 101 }, '点赞失败'],
    [new Error('offline'), '点赞失败，请稍后重试'],
  ])('puts the post back when the answer is %j', async (answer, toast) => {
    api.routes.set('/api/v1/plaza/praise', () => answer);
    const m = await loaded([postMap(1)]);
    await praisePostInFeed(m, 0);
    expect(feedPosts(m)[0]).toMatchObject({ praiseNum: 1, isPraise: false });
    expect(toasts).toEqual([toast]);
  });

  it("a refusal after the tab changed leaves the new tab's post in place", async () => {
    let refuse = (_: Record<string, unknown>) => {};
    api.routes.set(
      '/api/v1/plaza/praise',
      () => new Promise<Record<string, unknown>>((resolve) => (refuse = resolve)),
    );
    const m = await loaded([postMap(1)]);
    const praising = praisePostInFeed(m, 0);
    api.routes.set('/api/v2/plaza/homePage', () => page([postMap(9, { praiseNum: 5 })]));
    await switchCircleFeedType(m, 2);
    refuse({ code: 101, msg: '今日点赞已达上限' });
    await praising;
    expect(feedPosts(m).map((p) => [p.id, p.praiseNum])).toEqual([['p9', 5]]);
    expect(toasts).toEqual(['今日点赞已达上限']);
  });
});

describe('opening a post and the ad cells', () => {
  it.each([
    [
      { type: 2, catchGroupCount: 3, usersId: 7, catchGroupDay: '2024-05-01', catchId: 99 },
      '/fish-circle/catch-day?usersId=7&fishDay=2024-05-01&catchId=99',
      false,
    ],
    [
      { type: 2, catchGroupCount: 1, catchId: 99, id: 5 },
      '/fish-circle/post-detail?index=4&type=2&catchId=99',
      true,
    ],
    [{ type: 1, id: 5, richContent: '[]x' }, '/fish-circle/detail?type=1&id=5', false],
    [{ type: 1 }, '/fish-circle/post-detail?index=4&type=1', true],
  ])('%j opens %s', (map, location, needsList) => {
    expect(feedPostRoute(circlePostFromJson(map), 4)).toEqual({ location, needsList });
  });

  it('places one ad after every nine posts when a post follows it', () => {
    expect(feedCellCount(20, true)).toBe(22);
    const cells = feedCells(20, true);
    expect(cells.flatMap((c, p) => (c.kind === 'ad' ? [p] : []))).toEqual([9, 19]);
    expect(feedCellAt(20, true)).toEqual({ kind: 'post', index: 18 });
    expect(feedCellAt(21, true)).toEqual({ kind: 'post', index: 19 });
    expect(feedCells(20, true).filter((c) => c.kind === 'post')).toHaveLength(20);
    expect([0, 9, 10, 11].map((n) => feedCellCount(n, true))).toEqual([0, 9, 11, 12]);
    expect(feedCellCount(20, false)).toBe(20);
  });
});
