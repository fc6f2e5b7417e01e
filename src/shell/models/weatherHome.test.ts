import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  apiGet,
  apiPost,
  createMemoryBackend,
  createMemoryProtectedStore,
  getStoredInt,
  getStoredJsonMap,
  getStoredValue,
  initKeyValueStore,
  initProtectedStore,
  logConfig,
  real,
  resetKeyValueStoreForTests,
  resetProtectedStoreForTests,
  setDeviceClockForTests,
  track,
} from '@/core';

import {
  buildHomeWeatherKey,
  type HomeWeatherLoadArgs,
  parseHomePopupConfig,
  WeatherHomeModel,
} from './weatherHome';
import { logValueText } from './weatherHomeLoads';

vi.mock('@/core', async (original) => ({
  ...(await original<object>()),
  apiPost: vi.fn(),
  apiGet: vi.fn(),
  track: vi.fn(),
}));

const post = vi.mocked(apiPost);
const get = vi.mocked(apiGet);
let now = Date.UTC(2026, 5, 20, 4, 0, 0);
const HEFEI = { lat: 31.813321, lon: 117.218274, cityCode: '0551', district: '蜀山区' };
const args = (over: Partial<HomeWeatherLoadArgs> = {}): HomeWeatherLoadArgs => ({
  fishId: '12',
  place: HEFEI,
  method: 't',
  source: null,
  ...over,
});

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const ok = (data: unknown) => ({ code: 100, data, msg: 'ok' });

beforeEach(async () => {
  post.mockReset();
  get.mockReset();
  vi.mocked(track).mockClear();
  setDeviceClockForTests(() => now);
  await initKeyValueStore(createMemoryBackend({}));
  await initProtectedStore(createMemoryProtectedStore({}));
});
afterEach(() => {
  vi.useRealTimers();
  setDeviceClockForTests(null);
  resetKeyValueStoreForTests();
  resetProtectedStoreForTests();
});

describe('home weather key', () => {
  it('has five decimals, an empty source part and the guest tag', () => {
    expect(buildHomeWeatherKey(HEFEI, '12', 't', null, 'guest')).toBe(
      '31.81332|117.21827|12|t||guest',
    );
  });
});

describe('loadHomeWeather', () => {
  it('joins a running load of the same key and reuses the result below 60 s', async () => {
    const reply = deferred<unknown>();
    post.mockReturnValueOnce(reply.promise as never);
    const m = new WeatherHomeModel();
    const a = m.loadHomeWeather(args());
    const b = m.loadHomeWeather(args());
    expect(a).toBe(b);
    reply.resolve(ok({ realtime: { temperature: 20 } }));
    await Promise.all([a, b]);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]).toEqual([
      '/api/v1/weather/home',
      { data: { lat: 31.813321, lon: 117.218274, fishId: '12', fishingType: 't' } },
    ]);
    expect(m.homeSnapshot?.data).toEqual({ realtime: { temperature: 20 } });
    expect(m.isLoading).toBe(false);
    expect(getStoredJsonMap('homeWeather')).toEqual({ realtime: { temperature: 20 } });
    expect(getStoredJsonMap('caiyun')).toEqual({ realtime: { temperature: 20 } });
    expect(getStoredInt('weather_data_refresh_time')).toBe(now);
    expect(getStoredInt('indexLastLoadTime')).toBe(now);

    now += 59_999;
    await m.loadHomeWeather(args());
    expect(post).toHaveBeenCalledTimes(1);
    now += 1;
    post.mockResolvedValueOnce(ok({ realtime: {} }) as never);
    await m.loadHomeWeather(args());
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('a forced load overtakes a running one: the first reply is dropped', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    post.mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never);
    const m = new WeatherHomeModel();
    const a = m.loadHomeWeather(args());
    const b = m.loadHomeWeather(args({ force: true }));
    expect(m.inFlightLoads.get(buildHomeWeatherKey(HEFEI, '12', 't', null))).toBe(b);
    second.resolve(ok({ n: 2 }));
    await b;
    first.resolve(ok({ n: 1 }));
    await a;
    expect(m.homeSnapshot?.data).toEqual({ n: 2 });
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('a newer key keeps isLoading set until its own load ends', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    post.mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never);
    const m = new WeatherHomeModel();
    const a = m.loadHomeWeather(args());
    const b = m.loadHomeWeather(args({ fishId: '13', source: 'gfs' }));
    // the requests go out once the loads' module is in
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    expect(post.mock.calls[1]?.[1]).toMatchObject({ data: { fishId: '13', source: 'gfs' } });
    first.resolve(ok({ n: 1 }));
    await a;
    expect(m.homeSnapshot).toBeNull();
    expect(m.isLoading).toBe(true);
    second.resolve(ok({ n: 2 }));
    await b;
    expect(m.homeSnapshot?.data).toEqual({ n: 2 });
    expect(m.isLoading).toBe(false);
  });

  it.each([
    ['business failure', { code: 500, msg: '服务繁忙' }, '业务 code=500: 服务繁忙', '500'],
    ['client failure', new Error('Network Error'), 'Network Error', 'unknown'],
    [
      'HTTP status failure',
      Object.assign(new Error('Request failed with status code 502'), {
        isAxiosError: true,
        response: { status: 502 },
      }),
      '服务器异常（HTTP 502），请稍后重试',
      'unknown',
    ],
  ])(
    '%s: three attempts 1 s apart, then loadError and the event',
    async (_n, reply, text, code) => {
      vi.useFakeTimers();
      if (reply instanceof Error) post.mockRejectedValue(reply);
      else post.mockResolvedValue(reply as never);
      const m = new WeatherHomeModel();
      m.homeSnapshot = null;
      const load = m.loadHomeWeather(args());
      await vi.advanceTimersByTimeAsync(999);
      expect(post).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(post).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1000);
      await load;
      expect(post).toHaveBeenCalledTimes(3);
      expect(m.loadError).toBe(text);
      expect(m.isLoading).toBe(false);
      expect(track).toHaveBeenCalledWith(`错误_天气加载_${code}`, '首页');
    },
  );

  it('code 100 without data keeps the old snapshot and sets no error', async () => {
    post.mockResolvedValue({ code: 100, msg: 'ok' } as never);
    const m = new WeatherHomeModel();
    m.restoreHomeWeather();
    const before = m.homeSnapshot;
    await m.loadHomeWeather(args());
    expect(m.homeSnapshot).toBe(before);
    expect(m.loadError).toBeNull();
    expect(getStoredValue('homeWeather')).toBeNull();
  });

  it('logs the ad block and its ad-free part as the server sent them', async () => {
    const lines: string[] = [];
    const stop = logConfig.listen((e) => lines.push(e.message));
    const homeAd = { openAd: 1, adFreeExchange: { durationSeconds: 3600 } };
    post.mockResolvedValueOnce(ok({ homeAd }) as never);
    post.mockResolvedValueOnce(ok({ now: 1 }) as never);
    const m = new WeatherHomeModel();
    await m.loadHomeWeather(args());
    await m.loadHomeWeather(args({ fishId: '13' }));
    stop();
    expect(lines.filter((l) => l.startsWith('[Weather][HomeAd]'))).toEqual([
      `[Weather][HomeAd][raw] code=100 msg=ok keys=homeAd homeAd=${JSON.stringify(homeAd)}`,
      '[Weather][HomeAd][adFreeExchange] {"durationSeconds":3600}',
      '[Weather][HomeAd][raw] code=100 msg=ok keys=now homeAd=null',
      '[Weather][HomeAd][adFreeExchange] null',
    ]);
  });

  it('log value text: null, JSON with whole reals, plain text when JSON fails', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const cases: [unknown, string][] = [
      [null, 'null'],
      [undefined, 'null'],
      [{ a: '文本', b: real(2) }, '{"a":"文本","b":2.0}'],
      [cyclic, '[object Object]'],
      [10n, '10'],
    ];
    for (const [value, text] of cases) expect(logValueText(value)).toBe(text);
  });

  it('source fallback: login_required resets the source; apple_pending keeps it and queues once', async () => {
    const m = new WeatherHomeModel();
    m.weatherSource = 'apple';
    post.mockResolvedValue(ok({ sourceFallback: 'cy', fallbackReason: 'apple_pending' }) as never);
    await m.loadHomeWeather(args({ source: 'apple' }));
    expect(m.weatherSource).toBe('apple');
    expect(m.pendingFallbackReason).toBe('apple_pending');
    m.pendingFallbackReason = null;
    await m.loadHomeWeather(args({ source: 'apple', force: true }));
    expect(m.pendingFallbackReason).toBeNull();

    m.weatherSource = 'gfs';
    post.mockResolvedValue(ok({ sourceFallback: 'cy', fallbackReason: 'login_required' }) as never);
    await m.loadHomeWeather(args({ source: 'gfs', force: true }));
    expect(m.weatherSource).toBe('');
    expect(getStoredJsonMap('weatherConfig')).toEqual({ source: '' });
    expect(m.pendingFallbackReason).toBe('login_required');
  });

  it('hands the widget the loaded place and selection after a load and a cached reuse', async () => {
    post.mockResolvedValue(ok({ homePopup: { id: 3, image: 'a.png', link: '/a' } }) as never);
    const m = new WeatherHomeModel();
    const sync = vi.fn(async () => {});
    m.hooks = { ...m.hooks, syncWidgetData: sync };
    await m.loadHomeWeather(args());
    await m.loadHomeWeather(args());
    await vi.waitFor(() => expect(sync).toHaveBeenCalledTimes(2));
    expect(sync).toHaveBeenLastCalledWith(
      expect.objectContaining({ fishId: args().fishId, method: 't', place: args().place }),
    );
    expect(post).toHaveBeenCalledTimes(1);
    expect(m.homePopup).toMatchObject({ id: 3, floatEnabled: true, totalLimit: 0 });
  });
});

describe('other home data and banners', () => {
  it('skips a place without city code; an absent list empties its field; bad options drop', async () => {
    const m = new WeatherHomeModel();
    await m.fetchOtherHomeData({ lat: 1, lon: 2, cityCode: '' });
    expect(post).not.toHaveBeenCalled();
    m.nearbySpots = [{ id: 'x' } as never];
    post.mockResolvedValue(
      ok({
        sourceList: [
          { name: 'GFS·参考', value: '' },
          { name: '彩云·推荐', value: 'cy' },
        ],
        cityActiveFishingList: [{ usersId: 5, nickName: ' 老王 ', catchNum: '3' }],
        recentCatchList: [{ id: 9, recommend: '1', isPraise: 'yes' }],
      }) as never,
    );
    await m.fetchOtherHomeData(HEFEI);
    expect(m.sourceOptions).toEqual([{ name: '彩云·推荐', value: 'cy', attribution: false }]);
    expect(m.nearbySpots).toEqual([]);
    expect(m.activeAnglers[0]).toMatchObject({ usersId: '5', nickName: '老王', catchNum: 3 });
    expect(m.recentCatches[0]).toMatchObject({ id: '9', recommend: true, isPraise: true });
  });

  it('keeps integer slots with list values only; a bad element keeps the old map', async () => {
    const m = new WeatherHomeModel();
    const banner = { title: 't', pic: 'p', url: 'u', type: '11', height: 90 };
    get.mockResolvedValueOnce(ok({ '1': [banner], abc: [banner], '3': 'x' }) as never);
    await m.fetchHomeBanners();
    expect([...m.bannerSlots.keys()]).toEqual([1]);
    expect(m.bannersOf(1)[0]).toEqual({ title: 't', pic: 'p', url: 'u', type: 11, height: 90 });
    get.mockResolvedValueOnce(ok({ '2': [5] }) as never);
    await m.fetchHomeBanners();
    expect([...m.bannerSlots.keys()]).toEqual([1]);
  });
});

describe('popup config', () => {
  it.each([
    [{ id: 1, image: 'a', link: 'b' }, true],
    [{ id: 1, image: 5, link: 'b' }, false],
    [{ id: 'x', image: 'a', link: 'b' }, false],
    [null, false],
  ])('%j valid: %s', (value, valid) => {
    expect(parseHomePopupConfig(value) !== null).toBe(valid);
  });
  it('reads float flags and limits loosely', () => {
    expect(
      parseHomePopupConfig({
        id: '7',
        image: 'a',
        link: 'b',
        floatEnabled: 'FALSE ',
        dailyLimit: 0,
      }),
    ).toMatchObject({ id: 7, floatEnabled: false, dailyLimit: 0, newUserSkipHours: 24 });
  });
});
