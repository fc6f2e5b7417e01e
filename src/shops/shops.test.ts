import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { configurePictureHost, type JsonObject } from '@/core';
import type { LaunchOutcome } from '@/shell';

import { AddShopState } from './add/addShop';
import { dialShopPhone, readShopDetail, ShopDetailState } from './detail/shopDetail';
import { ShopListState, shopMapRoute } from './list/shopListState';
import {
  resolveShopMapCentre,
  SHOP_MAP_DEBOUNCE_MS,
  shopMapLoadKey,
  ShopMapState,
} from './map/shopMapState';
import {
  isOwnReviewEntry,
  parseShopReview,
  parseShopReviewReply,
  reviewActionOptions,
} from './reviews/shopReviews';
import {
  countReviewLevels,
  formatReviewDate,
  formatShopDistance,
  formatShopScore,
  isShopPlaceholderUrl,
  normaliseMapCoordinate,
  photoViewerRoute,
  reviewPhotoUrl,
  shopErrorReportRoute,
  splitShopPhones,
} from './shopValues';

const HOST = 'https://pic.example.com';
beforeAll(() => configurePictureHost(HOST));
afterEach(() => {
  vi.useRealTimers();
});

/** A reply the test hands out when it likes. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const ok = (data: unknown): JsonObject => ({ code: 100, data }) as JsonObject;

describe('shop values', () => {
  it.each([
    [0, '未知'],
    [-1, '未知'],
    [3.46, '3.5km'],
    // stored just under the half, read as it is written
    [1.45, '1.5km'],
    [9.96, '10.0km'],
    [10, '10km'],
    [12.7, '13km'],
  ])('distance %j reads %j', (km, want) => {
    expect(formatShopDistance(km)).toBe(want);
  });

  it('writes scores with one decimal and "0.0" when not above 0', () => {
    expect([4.5, 3, 0, -1].map(formatShopScore)).toEqual(['4.5', '3.0', '0.0', '0.0']);
  });

  it('styles review photos only when unprocessed, and finds the backend placeholder', () => {
    expect(reviewPhotoUrl('/fish-shop/a.jpg', '!p160')).toBe(`${HOST}/fish-shop/a.jpg!p160`);
    expect(reviewPhotoUrl('https://x.com/a.jpg!w200', '!p160')).toBe('https://x.com/a.jpg!w200');
    expect(reviewPhotoUrl('https://x.com/a.jpg?x-oss-process=a', '!p0')).toBe(
      'https://x.com/a.jpg?x-oss-process=a',
    );
    expect(reviewPhotoUrl('', '!p0')).toBe('');
    expect(isShopPlaceholderUrl('https://x.com/TOOLBOX/YJD.PNG?v=1')).toBe(true);
    expect(isShopPlaceholderUrl('https://x.com/toolbox/yjd.png.jpg')).toBe(false);
    expect(photoViewerRoute(['/a.jpg', '', '/c.jpg'], 2)).toEqual({
      location: '/photo-viewer?initialIndex=1',
      extra: [`${HOST}/a.jpg!p0`, `${HOST}/c.jpg!p0`],
    });
    expect(photoViewerRoute(['', ' '], 0)).toBeNull();
  });

  it('reports wrong shop data with the degrees as decimal text', () => {
    const shop = { name: '老王渔具 #1', address: '合肥市 蜀山区', lat: 31.5, lon: 117.26 };
    expect(shopErrorReportRoute('88', shop)).toBe(
      '/error-report?type=2&fishAddressId=88&fishAddressName=%E8%80%81%E7%8E%8B%E6%B8%94%E5%85%B7%20%231' +
        '&address=%E5%90%88%E8%82%A5%E5%B8%82%20%E8%9C%80%E5%B1%B1%E5%8C%BA&lat=31.5&lon=117.26',
    );
    const degrees = (lat: number, lon: number) =>
      shopErrorReportRoute('1', { ...shop, lat, lon })
        .split('&')
        .slice(-2)
        .join('&');
    expect([degrees(31, 117), degrees(0, -0), degrees(-33.25, 151)]).toEqual([
      'lat=31.0&lon=117.0',
      'lat=0.0&lon=0.0',
      'lat=-33.25&lon=151.0',
    ]);
  });

  it('dates reviews in local time from epoch seconds', () => {
    // 2026-07-20 16:30 UTC is the 21st in China
    expect(formatReviewDate(Date.UTC(2026, 6, 20, 16, 30) / 1000)).toBe('2026-07-21');
    expect(formatReviewDate('1784563200')).toBe('2026-07-21');
    expect([0, '', 'x', null].map(formatReviewDate)).toEqual(['', '', '', '']);
    expect(() => formatReviewDate(1e17)).toThrow();
  });

  it('splits phones at ";" only', () => {
    expect(splitShopPhones(' 0551-1 ; 139 0000 ;; ')).toEqual(['0551-1', '139 0000']);
    expect(splitShopPhones(' ; ; ')).toEqual([]);
    expect(splitShopPhones('1,2')).toEqual(['1,2']);
  });

  it('counts level bars over every review, rounding halves away and clamping', () => {
    const rows = countReviewLevels([4.5, 0, 7, 3, 3], 8);
    expect(rows.map((r) => `${r.level}:${r.count}`)).toEqual(['5:2', '4:0', '3:2', '2:0', '1:1']);
    expect(rows[0]!.fraction).toBe(2 / 8);
    // no count from the backend: the delivered reviews are the whole
    expect(countReviewLevels([5, 4], 0).map((r) => r.fraction)).toEqual([0.5, 0.5, 0, 0, 0]);
    expect(countReviewLevels([], 0).every((r) => r.fraction === 0)).toBe(true);
  });
});

describe('shop list', () => {
  const place = { lat: 31.85, lon: 117.26, cityCode: null };

  it('keeps the newest order when an older refresh answers last', async () => {
    const replies: ReturnType<typeof deferred<JsonObject>>[] = [];
    const sent: Record<string, unknown>[] = [];
    const s = new ShopListState({
      fetch: (q) => {
        sent.push(q);
        const d = deferred<JsonObject>();
        replies.push(d);
        return d.promise;
      },
      place: () => place,
    });
    const first = s.load(true);
    s.changeSort(1);
    expect(s.records).toEqual([]);
    expect(sent.map((q) => q.sort)).toEqual([1, 2]);
    expect(sent[0]).toMatchObject({ isMap: false, currentPage: 1, text: '', cityCode: '' });
    replies[1]!.resolve(ok({ records: [{ id: 'score' }], current: 1, pages: 3 }));
    await Promise.resolve();
    replies[0]!.resolve(ok({ records: [{ id: 'distance' }], current: 1, pages: 1 }));
    await first;
    await new Promise((r) => setTimeout(r, 0));
    expect(s.records.map((r) => r.id)).toEqual(['score']);
    expect([s.currentPage, s.pages, s.loading]).toEqual([2, 3, false]);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])(
    'ends a sort change during a next page with page 1 of the new order (old page answers %s)',
    async (_when, oldFirst) => {
      const replies: ReturnType<typeof deferred<JsonObject>>[] = [];
      const sent: Record<string, unknown>[] = [];
      const s = new ShopListState({
        fetch: (q) => {
          sent.push(q);
          const d = deferred<JsonObject>();
          replies.push(d);
          return d.promise;
        },
        place: () => place,
      });
      const first = s.load(true);
      replies[0]!.resolve(ok({ records: [{ id: 'd1' }], current: 1, pages: 3 }));
      await first;
      const next = s.load(false);
      expect(s.loadingMore).toBe(true);
      s.changeSort(2);
      expect([s.records, s.loading, s.loadingMore]).toEqual([[], true, false]);
      // no next page of the new order before its first page
      void s.load(false);
      expect(sent.map((q) => [q.sort, q.currentPage])).toEqual([
        [1, 1],
        [1, 2],
        [3, 1],
      ]);
      const oldPage = () =>
        replies[1]!.resolve(ok({ records: [{ id: 'd2' }], current: 2, pages: 3 }));
      const newPage = () =>
        replies[2]!.resolve(ok({ records: [{ id: 'r1' }], current: 1, pages: 4 }));
      if (oldFirst) oldPage();
      newPage();
      if (!oldFirst) oldPage();
      await next;
      await new Promise((r) => setTimeout(r, 0));
      expect(s.records.map((r) => r.id)).toEqual(['r1']);
      expect([s.currentPage, s.pages, s.loading, s.loadingMore]).toEqual([2, 4, false, false]);
      void s.load(false);
      expect(sent.at(-1)).toMatchObject({ sort: 3, currentPage: 2 });
    },
  );

  it('pages on until the last page, reading a missing current as the page asked', async () => {
    const fetch = vi.fn(async (q: Record<string, unknown>) =>
      q.currentPage === 1
        ? ok({ records: [{ id: 1 }, 'x'], pages: 2 })
        : ok({ records: [{ id: 2 }], current: 2 }),
    );
    const s = new ShopListState({ fetch, place: () => place });
    await s.load(true);
    expect([s.currentPage, s.pages]).toEqual([2, 2]);
    await s.load(false);
    await s.load(false);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(s.records.map((r) => r.id)).toEqual([1, 2]);
  });

  it('keeps the records and the page after a failed next page, and says what is missing', async () => {
    let fail = false;
    const s = new ShopListState({
      fetch: async () => {
        if (fail) throw new Error('down');
        return ok({ records: [{ id: 1 }], current: 1, pages: 5 });
      },
      place: () => place,
    });
    await s.load(true);
    fail = true;
    await s.load(false);
    expect([s.records.length, s.currentPage, s.errorText]).toEqual([1, 2, '加载失败，请稍后重试']);
    const none = new ShopListState({ fetch: vi.fn(), place: () => null });
    await none.load(true);
    expect([none.loading, none.errorText]).toEqual([false, '缺少位置信息']);
  });

  it.each([
    [{ lat: 31, lon: 117 }, '/fish-shop/map?lat=31.0&lon=117.0'],
    [{ lat: 31.85, lon: -117.26 }, '/fish-shop/map?lat=31.85&lon=-117.26'],
    [null, '/fish-shop/map'],
  ])('opens the map at %j as real-number text', (p, route) => {
    expect(shopMapRoute(p)).toBe(route);
  });
});

describe('shop map', () => {
  it.each([
    [
      { lat: 0, lon: 0 },
      { lat: 31.8, lon: 117.2 },
      { latitude: 31.8, longitude: 117.2 },
    ],
    [{ lat: 30, lon: 180 }, null, { latitude: 30, longitude: -180 }],
    [{ lat: null, lon: null }, null, { latitude: 35, longitude: 105 }],
    [
      { lat: 91, lon: 10 },
      { lat: 0, lon: 0 },
      { latitude: 35, longitude: 105 },
    ],
  ])('starts at %j with the place %j at %j', (route, selected, want) => {
    expect(resolveShopMapCentre(route, selected)).toEqual(want);
  });

  it('loads once per key, one at a time, after the camera rests', async () => {
    vi.useFakeTimers();
    const gate = deferred<JsonObject>();
    const fetch = vi.fn((_q: Record<string, unknown>) => gate.promise);
    const s = new ShopMapState({ fetch, toast: vi.fn() });
    const start = s.start({ latitude: 31.1, longitude: 117.1 }, '0551');
    // a move while loading is dropped
    s.onCameraIdle({ latitude: 32, longitude: 118 });
    vi.advanceTimersByTime(SHOP_MAP_DEBOUNCE_MS);
    expect(fetch).toHaveBeenCalledTimes(1);
    gate.resolve(
      ok([
        { id: 1, lat: '31.2', lon: '117.3', name: 'a' },
        { id: 2, lat: 0, lon: 0 },
      ]),
    );
    await start;
    expect(s.markers.map((m) => m.id)).toEqual(['1']);
    fetch.mockResolvedValue(ok({ records: [] }));
    s.onCameraIdle({ latitude: 31.10001, longitude: 117.10001 });
    vi.advanceTimersByTime(SHOP_MAP_DEBOUNCE_MS);
    expect(fetch).toHaveBeenCalledTimes(1);
    s.onCameraIdle({ latitude: 31.5, longitude: 117.5 });
    vi.advanceTimersByTime(100);
    s.onCameraIdle({ latitude: 31.6, longitude: 117.6 });
    vi.advanceTimersByTime(SHOP_MAP_DEBOUNCE_MS);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch.mock.calls[1]![0]).toEqual({
      isMap: true,
      lat: 31.6,
      lon: 117.6,
      tag: '',
      text: '',
      cityCode: '0551',
    });
    expect(shopMapLoadKey('0551', { latitude: 31.6, longitude: 117.6 })).toBe(
      '0551:31.6000,117.6000',
    );
    expect(normaliseMapCoordinate(95, 540)).toEqual({ latitude: 90, longitude: -180 });
  });
});

describe('shop map failures', () => {
  it.each<[string, () => Promise<JsonObject>, string]>([
    [
      'a refusal with its message',
      () => Promise.resolve({ code: 500, msg: '服务繁忙' }),
      '服务繁忙',
    ],
    ['a refusal without one', () => Promise.resolve({ code: 500 }), '渔具店加载失败'],
    ['a lost request', () => Promise.reject(new Error('offline')), '渔具店加载失败，请稍后重试'],
  ])('says so after %s, keeps the markers and asks that centre no more', async (_, fail, text) => {
    vi.useFakeTimers();
    const fetch = vi.fn((_q: Record<string, unknown>) =>
      Promise.resolve(ok({ records: [{ id: 9, lat: 31.2, lon: 117.3, name: '老店' }] })),
    );
    const toast = vi.fn();
    const s = new ShopMapState({ fetch, toast });
    await s.start({ latitude: 31.1, longitude: 117.1 }, '');
    fetch.mockImplementation(fail);
    const moved = { latitude: 31.4, longitude: 117.4 };
    s.onCameraIdle(moved);
    await vi.advanceTimersByTimeAsync(SHOP_MAP_DEBOUNCE_MS);
    expect(toast).toHaveBeenCalledWith(text);
    expect([s.loading, s.markers.map((m) => m.id)]).toEqual([false, ['9']]);
    s.onCameraIdle({ latitude: 31.40001, longitude: 117.40001 });
    await vi.advanceTimersByTimeAsync(SHOP_MAP_DEBOUNCE_MS);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('shop detail', () => {
  it('reads the detail, falling back to usersId, and without addressInfo', () => {
    const d = readShopDetail({
      name: '店',
      reviewNum: '8',
      addressInfo: { commentList: [{ usersId: 42, stars: '4.5', createTime: 0 }, 'x'] },
    });
    expect(d.commentList).toEqual([
      expect.objectContaining({ userId: '42', stars: 4.5, createTime: '' }),
    ]);
    expect(d.reviewNum).toBe(8);
    expect(readShopDetail({ name: '店', addressInfo: 'x' })).toMatchObject({
      picList: [],
      commentList: [],
    });
  });

  function detailState(post: (body: Record<string, unknown>) => Promise<JsonObject>) {
    const toasts: string[] = [];
    const get = vi.fn(async (path: string) =>
      path.includes('nearShopPage')
        ? ok({ records: [1, 2, 3, 4, 5, 6, 7].map((i) => ({ id: i === 1 ? 'me' : String(i) })) })
        : ok({ name: '店', lat: 31, lon: 117 }),
    );
    const s = new ShopDetailState('me', {
      get,
      post: (_p, b) => post(b),
      toast: (t) => toasts.push(t),
      successToast: (t) => toasts.push(t),
      errorToast: (t) => toasts.push(t),
    });
    return { s, toasts, get };
  }

  it('keeps the nearby shops of the last good load when a later nearby load fails', async () => {
    let nearby: () => Promise<JsonObject> = async () =>
      ok({ records: [{ id: 'me' }, { id: '2', cityname: '' }] });
    const s = new ShopDetailState('me', {
      get: async (path) =>
        path.includes('nearShopPage') ? nearby() : ok({ name: '店', lat: 31, lon: 117 }),
      post: vi.fn(),
      toast: vi.fn(),
      successToast: vi.fn(),
      errorToast: vi.fn(),
    });
    const settle = () => new Promise((r) => setTimeout(r, 0));
    await s.loadShopDetail();
    await settle();
    expect(s.nearbyShops.map((n) => n.id)).toEqual(['2']);
    for (const failing of [
      async (): Promise<JsonObject> => ({ code: 500 }),
      async () => Promise.reject(new Error('down')),
    ]) {
      nearby = failing;
      await s.loadShopDetail();
      await settle();
      expect(s.nearbyShops.map((n) => n.id)).toEqual(['2']);
    }
    // an answer holding only the shown shop empties the section
    nearby = async () => ok({ records: [{ id: 'me' }] });
    await s.loadShopDetail();
    await settle();
    expect(s.nearbyShops).toEqual([]);
  });

  it('sends the chosen stars on every aspect and reloads after success', async () => {
    const post = vi.fn(async () => ok(null));
    const { s, toasts, get } = detailState(post);
    await s.loadShopDetail();
    await new Promise((r) => setTimeout(r, 0));
    expect(s.nearbyShops.map((n) => n.id)).toEqual(['2', '3', '4', '5', '6']);
    s.openShopReviewDialog();
    s.setReviewText('   ');
    const close = vi.fn();
    expect(await s.submitShopReview(close)).toBe(false);
    expect(toasts).toEqual(['请输入评价内容']);
    expect(post).not.toHaveBeenCalled();
    s.setStars(3);
    s.setReviewText(' 好店 ');
    expect(await s.submitShopReview(close)).toBe(true);
    // the body goes out in key order, so the order is checked as well as the members
    expect(Object.entries((post.mock.calls as unknown as [object][])[0]![0])).toEqual([
      ['businessId', 'me'],
      ['pid', 0],
      ['type', 2],
      ['content', '好店'],
      ['stars', 3],
      ['starsEnvironment', 3],
      ['starsFish', 3],
      ['starsTraffic', 3],
      ['urls', ''],
    ]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(get.mock.calls.filter((c) => c[0].includes('getShopAddressInfo'))).toHaveLength(2);
    expect(s.submitting).toBe(false);
  });

  it.each([
    [{ code: 109 }, '根据相关规定，评论需要绑定手机号'],
    [{ code: 500 }, '评价失败'],
    [{ code: 500, msg: '太频繁' }, '太频繁'],
  ])('keeps the dialog open on %j', async (answer, toast) => {
    const { s, toasts } = detailState(async () => answer as JsonObject);
    await s.loadShopDetail();
    s.openShopReviewDialog();
    s.setReviewText('好');
    const close = vi.fn();
    expect(await s.submitShopReview(close)).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(toasts).toEqual([toast]);
    expect(s.reviewText).toBe('好');
  });
});

describe('dialling a shop', () => {
  // the launch's outcome, whether the page still shows -> the error toast
  it.each<[LaunchOutcome, boolean, string | null]>([
    [{ ok: true }, true, null],
    [{ ok: false, reason: 'refused' }, true, '无法拨打电话'],
    [{ ok: false, reason: 'not-launchable' }, true, '无法拨打电话'],
    [{ ok: false, reason: 'threw', error: new Error('no dialler') }, true, '拨打电话失败'],
    [{ ok: false, reason: 'threw', error: new Error('no dialler') }, false, null],
    [{ ok: false, reason: 'refused' }, false, null],
  ])('%j, shown %s: toast %s', async (outcome, shown, toast) => {
    const dialled: string[] = [];
    const errorToast = vi.fn();
    await dialShopPhone('0551-1234', {
      launch: async (uri) => (dialled.push(uri), outcome),
      isShown: () => shown,
      errorToast,
    });
    expect(dialled).toEqual(['tel:0551-1234']);
    expect(errorToast.mock.calls).toEqual(toast === null ? [] : [[toast]]);
  });
});

describe('shop reviews', () => {
  it.each([
    [{ userId: null, usersId: 42 }, 'userId', '42'],
    [{ userId: '', usersId: 42 }, 'userId', ''],
    [{ userNickname: 'null' }, 'userNickname', '钓友'],
    [{}, 'userNickname', '钓友'],
    [{ level: 3 }, 'level', 3],
    [{ level: '3' }, 'level', 3],
    [{ level: { level: 3 } }, 'level', 3],
    [{ level: '3.5' }, 'level', 0],
    [{ isPraise: 'TRUE' }, 'isPraise', true],
    [{ isPraise: '0' }, 'isPraise', false],
    [{ praise: 2.9 }, 'praise', 2],
    [{ praise: '2.0' }, 'praise', 0],
    [{ stars: '4.5' }, 'stars', 4.5],
    [{ stars: '4a' }, 'stars', 0],
  ])('reads %j as %s %j', (raw, key, want) => {
    expect(parseShopReview(raw)[key as keyof ReturnType<typeof parseShopReview>]).toEqual(want);
  });

  it('reads replies by their alternative keys and photos that are objects', () => {
    expect(parseShopReviewReply({ sid: 7, nickName: '老王' })).toMatchObject({
      userId: '7',
      nickname: '老王',
    });
    expect(parseShopReview({ commentImgList: [{ url: 'a' }, 'b', null] }).photos).toHaveLength(1);
  });

  it('decides ownership by id, else by the stored name, and offers the actions', () => {
    const viewer = { sid: '5', isAdmin: false, names: ['', ' 老张 '] };
    expect(isOwnReviewEntry(viewer, '5', 'x')).toBe(true);
    expect(isOwnReviewEntry(viewer, '6', '老张')).toBe(false);
    expect(isOwnReviewEntry(viewer, '', '老张')).toBe(true);
    expect(isOwnReviewEntry({ ...viewer, sid: '' }, '6', ' ')).toBe(false);
    expect(reviewActionOptions(false, true)).toEqual(['回复', '举报']);
    expect(reviewActionOptions(true, true)).toEqual(['回复', '举报', '删除']);
    expect(reviewActionOptions(true, false)).toEqual(['回复', '删除']);
  });
});

describe('add-shop form', () => {
  function form(over: Partial<ConstructorParameters<typeof AddShopState>[0]> = {}) {
    const toasts: string[] = [];
    const s = new AddShopState({
      post: vi.fn(async () => ok(null)),
      toast: (t) => toasts.push(t),
      errorToast: (t) => toasts.push(`!${t}`),
      overlay: () => () => {},
      chooseSource: async () => 1,
      pickAlbum: async (n) => Array.from({ length: n }, (_, i) => `p${i}`),
      takePhoto: async () => 'cam',
      upload: async (p) => `https://pic/${p}.jpg`,
      pickPlace: async () => ({ title: '大蜀山', lat: 31.8, lon: 117.2 }),
      showResult: vi.fn(),
      ...over,
    });
    return { s, toasts };
  }

  it('checks the fields in order', async () => {
    const { s } = form();
    const steps: [() => void, string | null][] = [
      [() => s.set('name', ' 曙光 '), '请上传图片'],
      [() => s.set('description', ''), '请上传图片'],
      [() => (s.photoUrls = ['u']), '请选择地址'],
      [() => void 0, '请选择地址'],
    ];
    expect(s.validate()).toBe('请填写名称');
    for (const [step, want] of steps) {
      step();
      expect(s.validate()).toBe(want);
    }
    await s.pickLocation();
    expect(s.validate()).toBe('请填写简介');
    s.set('description', '好');
    expect(s.validate()).toBe('请输入手机号');
    for (const [phone, want] of [
      ['2380000111', '手机号不合法'],
      ['1380000111', '手机号不合法'],
      [' 13800001111 ', null],
    ] as const) {
      s.set('phone', phone);
      expect(s.validate()).toBe(want);
    }
  });

  it('hands the map picker whole degrees as real numbers', async () => {
    const { s } = form({ pickPlace: async () => ({ title: '巢湖', lat: 31, lon: -117 }) });
    await s.pickLocation();
    expect(s.pickerQuery()).toBe('mode=pick&lat=31.0&lon=-117.0');
  });

  it('builds the body: the place and detail joined, no city key without a city', async () => {
    const post = vi.fn(async () => ok(null));
    const { s } = form({ post });
    s.set('name', '曙光');
    s.set('description', ' 好 ');
    s.set('phone', '13800001111');
    s.set('detailAddress', ' 8号 ');
    s.photoUrls = ['a', 'b', 'c'];
    s.removePhoto(1);
    expect(s.pickerQuery()).toBe('mode=pick');
    await s.pickLocation();
    expect(s.pickerQuery()).toBe('mode=pick&lat=31.8&lon=117.2');
    await Promise.all([s.submit(), s.submit()]);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(
      '/api/v1/shop/addShopAddress',
      {
        name: '曙光',
        urls: 'a,c',
        address: '大蜀山8号',
        lat: 31.8,
        lon: 117.2,
        description: '好',
        tel: '13800001111',
        owner: 0,
      },
      expect.stringMatching(/^[0-9a-f]{32}$/),
    );
  });

  it('asks the album for what is left and stops a batch at a failed upload', async () => {
    const pickAlbum = vi.fn(async (n: number) => Array.from({ length: n + 2 }, (_, i) => `p${i}`));
    const { s } = form({ pickAlbum });
    s.photoUrls = Array.from({ length: 8 }, (_, i) => `u${i}`);
    await s.addPhotos();
    expect(pickAlbum).toHaveBeenCalledWith(1);
    expect(s.photoUrls).toHaveLength(9);
    await s.addPhotos();
    expect(pickAlbum).toHaveBeenCalledTimes(1);

    const upload = vi.fn(async (p: string) => {
      if (p === 'p2') throw new Error('down');
      return p;
    });
    const failing = form({ upload, pickAlbum: async () => ['p0', 'p1', 'p2', 'p3', 'p4'] });
    await failing.s.addPhotos();
    expect(failing.s.photoUrls).toEqual(['p0', 'p1']);
    expect(upload).toHaveBeenCalledTimes(3);
    expect(failing.toasts).toEqual(['!上传失败']);
    expect(failing.s.uploading).toBe(false);
  });
});
