import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  apiGet,
  apiPost,
  createMemoryBackend,
  FishingMethod,
  initKeyValueStore,
  readStringList,
  resetKeyValueStoreForTests,
  track,
} from '@/core';
import { cachedIndexListFor, parseFishSpeciesList, replaceIndexFishList } from '@/fishing_index';
import { checkLocationPermission, cityLocation, isLocationServiceOn } from '@/location';
import { type AppModels, FishingSelection, WeatherHomeModel } from '@/shell';
import { showToast } from '@/ui';

import {
  type AiReportUi,
  formatExchangeRollLine,
  type HomePageServices,
  pollAiReport,
  WeatherHomePageState,
} from './WeatherHomePageState';

vi.mock('@/core', async (original) => ({
  ...(await original<object>()),
  apiGet: vi.fn(),
  apiPost: vi.fn(),
  track: vi.fn(),
}));
vi.mock('@/location', async (original) => ({
  ...(await original<object>()),
  checkLocationPermission: vi.fn(async () => 'whileInUse'),
  isLocationServiceOn: vi.fn(async () => true),
}));
vi.mock('@/ui', async (original) => ({
  ...(await original<object>()),
  showToast: vi.fn(),
}));

const get = vi.mocked(apiGet);
const post = vi.mocked(apiPost);
const HEFEI = cityLocation({ city: '合肥市', cityCode: '0551', lat: 31.8, lon: 117.2 });

function pageState(location: object = { selectedPlace: HEFEI }) {
  const listener = () => () => {};
  const models = {
    weatherHome: { addListener: listener },
    location: { addListener: listener, ...location },
    mainTab: { addListener: listener, currentIndex: 0, reselectCount: 0 },
    auth: { addListener: listener, isLoggedIn: true },
    fishingSelection: { addListener: () => () => {}, method: 'taiDiao', fishId: '12' },
    typhoons: { refreshTyphoons: async () => undefined, setReferencePoint: () => undefined },
  } as unknown as AppModels;
  const services = { push: vi.fn(async () => undefined) } as unknown as HomePageServices;
  const s = new WeatherHomePageState(models, services);
  s.start();
  return { s, services };
}

const noWait = async () => undefined;

beforeEach(async () => {
  get.mockReset();
  post.mockReset();
  await initKeyValueStore(createMemoryBackend({ deletedMsgList: ['m2'] }));
});
afterEach(() => resetKeyValueStoreForTests());

describe('home messages', () => {
  it('leaves out closed and untitled ones, shows a list under any code, and asks once unforced', async () => {
    get.mockResolvedValue({
      code: 500,
      data: [
        { id: 'm1', title: '钓鱼指数升级' },
        { id: 'm2', title: '已关闭' },
        { id: 'm3', title: '' },
      ],
    });
    const { s } = pageState();
    await s.loadHomeMessages();
    expect(s.messages.map((m) => m.id)).toEqual(['m1']);
    await s.loadHomeMessages();
    expect(get).toHaveBeenCalledTimes(1);
    await s.loadHomeMessages(true);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('closing stores the id once; an empty id changes nothing', async () => {
    get.mockResolvedValue({ code: 100, data: [{ id: 'm1', title: 'a' }] });
    const { s } = pageState();
    await s.loadHomeMessages();
    const m = s.messages[0]!;
    await s.dismissHomeMessage(m);
    await s.dismissHomeMessage(m);
    await s.dismissHomeMessage({ ...m, id: '' });
    expect(readStringList('deletedMsgList')).toEqual(['m2', 'm1']);
    expect(s.messages).toEqual([]);
  });
});

describe('AI report', () => {
  it('polls 302, 302, then 100: three requests 4 s apart', async () => {
    get
      .mockResolvedValueOnce({ code: 302 })
      .mockResolvedValueOnce({ code: 302 })
      .mockResolvedValueOnce({ code: 100, data: { id: 'r1' } });
    const waits: number[] = [];
    const report = await pollAiReport('r1', async (ms) => void waits.push(ms));
    expect(report).toEqual({ id: 'r1' });
    expect(waits).toEqual([4000, 4000, 4000]);
    expect(get).toHaveBeenLastCalledWith('/api/v1/ai/getWeatherIndexReport', {
      query: { id: 'r1' },
    });
  });

  it('gives up after 60 s with at most 15 requests', async () => {
    get.mockResolvedValue({ code: 302 });
    let now = 0;
    await expect(
      pollAiReport(
        'r1',
        async (ms) => {
          now += ms;
        },
        () => now,
      ),
    ).rejects.toThrow('AI分析超时');
    expect(get.mock.calls.length).toBeLessThanOrEqual(15);
  });

  it('104 asks to continue; "继续解读" sends the same body with useStone and opens the report', async () => {
    post
      .mockResolvedValueOnce({ code: 104, data: '本次解读需消耗 10 鱼石' })
      .mockResolvedValueOnce({ code: 100, data: { id: 'a b' } });
    get.mockResolvedValue({ code: 100, data: {} });
    const { s, services } = pageState();
    const ui: AiReportUi = {
      showAnalysing: vi.fn(),
      closeAnalysing: vi.fn(),
      confirmContinue: vi.fn(async () => true),
      wait: noWait,
    };
    await s.requestHomeAiReport({ method: 't', fishName: '鲫鱼', place: null, day: null }, ui);
    expect(ui.confirmContinue).toHaveBeenCalledWith('继续解读', '本次解读需消耗 10 鱼石');
    const bodies = post.mock.calls.map((c) => (c[1] as { data: Record<string, unknown> }).data);
    expect(bodies[0]).toMatchObject({ fishingType: 't', fishTypes: '鲫鱼', useStone: false });
    expect(bodies[1]).toMatchObject({ useStone: true, date: bodies[0]!.date });
    expect(String(bodies[0]!.date)).toMatch(/^\d{8}$/);
    expect(ui.showAnalysing).toHaveBeenCalledTimes(2);
    expect(ui.closeAnalysing).toHaveBeenCalledTimes(2);
    expect(services.push).toHaveBeenCalledWith('/fish-catch/analysis-detail?id=a%20b');
  });

  it.each([
    ['a text in data', { data: '需消耗 10 鱼石', msg: '需要消耗鱼石' }, '需消耗 10 鱼石'],
    ['a map in data', { data: { cost: 10 }, msg: '需要消耗鱼石' }, '需要消耗鱼石'],
    ['a list in data', { data: [10], msg: '需要消耗鱼石' }, '需要消耗鱼石'],
    ['msg alone', { msg: '需要消耗鱼石' }, '需要消耗鱼石'],
    ['neither', {}, ''],
  ])('104 with %s asks with its text', async (_, answer, shown) => {
    post.mockResolvedValueOnce({ code: 104, ...answer });
    const { s } = pageState();
    const ui: AiReportUi = {
      showAnalysing: vi.fn(),
      closeAnalysing: vi.fn(),
      confirmContinue: vi.fn(async () => false),
      wait: noWait,
    };
    await s.requestHomeAiReport({ method: 't', fishName: '鲫鱼', place: null, day: null }, ui);
    expect(ui.confirmContinue).toHaveBeenCalledWith('继续解读', shown);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('AI report failures', () => {
  const start = { code: 100, data: { id: 't1' } };
  it.each([
    ['another start code with its msg', [{ code: 403, msg: '鱼石不足' }], null, '鱼石不足'],
    ['another start code without msg', [{ code: 500 }], null, '启动分析失败'],
    ['a start without a task id', [{ code: 100, data: {} }], null, '启动分析异常'],
    ['a start that fails', [new Error('offline')], null, '启动分析异常'],
    ['a poll with another code', [start], { code: 500, msg: '任务失败' }, '启动分析异常'],
    ['a report that is no map', [start], { code: 100, data: '完成' }, '启动分析异常'],
  ])('%s: the dialog closes and the toast says why', async (_, starts, poll, toast) => {
    for (const answer of starts) {
      if (answer instanceof Error) post.mockRejectedValueOnce(answer);
      else post.mockResolvedValueOnce(answer);
    }
    if (poll) get.mockResolvedValue(poll);
    vi.mocked(showToast).mockClear();
    const { s, services } = pageState();
    const ui: AiReportUi = {
      showAnalysing: vi.fn(),
      closeAnalysing: vi.fn(),
      confirmContinue: vi.fn(async () => true),
      wait: noWait,
    };
    await s.requestHomeAiReport({ method: 't', fishName: '鲫鱼', place: null, day: null }, ui);
    expect(ui.showAnalysing).toHaveBeenCalledTimes(1);
    expect(ui.closeAnalysing).toHaveBeenCalledTimes(1);
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual([toast]);
    expect(services.push).not.toHaveBeenCalled();
  });

  it('no place after one location update: a toast, no dialog and no request', async () => {
    const update = vi.fn(async () => undefined);
    vi.mocked(showToast).mockClear();
    const { s } = pageState({ selectedPlace: null, updateCurrentLocation: update });
    const ui: AiReportUi = {
      showAnalysing: vi.fn(),
      closeAnalysing: vi.fn(),
      confirmContinue: vi.fn(async () => true),
      wait: noWait,
    };
    await s.requestHomeAiReport({ method: 'l', fishName: '鲈鱼', place: null, day: 2 }, ui);
    expect(update).toHaveBeenCalledTimes(1);
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual(['定位未就绪，稍后再试']);
    expect(ui.showAnalysing).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('exchange roll line', () => {
  it.each([
    [
      'texts, notices and user-goods entries',
      { list: ['甲', { notice: ' 乙 ' }, { nickName: '钓友张', goodsName: '鱼护' }, {}] },
      '甲 · 乙 · 钓友张兑换了鱼护',
    ],
    [
      'a name over six cut to six and "…"',
      [{ nickName: '一二三四五六七', goodsName: '鱼竿' }],
      '一二三四五六…兑换了鱼竿',
    ],
    [
      'the first present name wins, empty or not',
      [{ nickName: '', userName: '老李', goodsName: '鱼竿' }],
      '',
    ],
    ['no goods, no line', [{ nickName: '老李' }], ''],
    [
      'a notice over the rest',
      [{ notice: '今日上新', nickName: '老李', goodsName: '鱼竿' }],
      '今日上新',
    ],
    ['numbers and booleans as text', [3, true], '3 · true'],
    [
      'the exchangeRollList key',
      { exchangeRollList: [{ name: 'A', prizeName: 'x' }, 'b', 'c'] },
      'A兑换了x · b · c',
    ],
    [
      'an object without a list as one entry',
      { nickName: '老周', goodsName: '浮漂' },
      '老周兑换了浮漂',
    ],
    [
      'an inner value that is one entry',
      { list: { userName: '老王', productName: '钓箱' } },
      '老王兑换了钓箱',
    ],
    ['a plain text', ' 公告 ', '公告'],
    ['nothing', null, ''],
    [
      'a pair of code units kept whole',
      [{ nickName: '一二三四五🎣鱼', goodsName: '线' }],
      '一二三四五…兑换了线',
    ],
  ])('%s', (_name, data, line) => {
    expect(formatExchangeRollLine(data)).toBe(line);
  });
});

describe('source-fallback toast', () => {
  function fallbackState(tab: number) {
    const listeners: (() => void)[] = [];
    const home = {
      addListener: (l: () => void) => {
        listeners.push(l);
        return () => undefined;
      },
      pendingFallbackReason: null as string | null,
    };
    const mainTab = {
      addListener: (l: () => void) => {
        listeners.push(l);
        return () => undefined;
      },
      currentIndex: tab,
      reselectCount: 0,
    };
    const models = {
      weatherHome: home,
      location: { addListener: () => () => {}, selectedPlace: HEFEI },
      mainTab,
      auth: { addListener: () => () => {}, isLoggedIn: false },
      fishingSelection: { addListener: () => () => {}, method: 'taiDiao', fishId: '12' },
      typhoons: { refreshTyphoons: async () => undefined, setReferencePoint: () => undefined },
    } as unknown as AppModels;
    const s = new WeatherHomePageState(models, {} as HomePageServices);
    s.start();
    return { s, home, mainTab, notify: () => listeners.forEach((l) => l()) };
  }

  it('waits for a frame, coalesces notifications, and toasts only on the home tab', async () => {
    vi.useFakeTimers();
    const toast = vi.mocked(showToast);
    toast.mockClear();
    const { home, mainTab, notify } = fallbackState(1);
    home.pendingFallbackReason = 'apple_pending';
    notify();
    await vi.advanceTimersByTimeAsync(50);
    // another tab: the reason stays queued
    expect(toast).not.toHaveBeenCalled();
    expect(home.pendingFallbackReason).toBe('apple_pending');
    mainTab.currentIndex = 0;
    notify();
    notify();
    expect(toast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(toast.mock.calls).toEqual([['Apple 天气准备中，本次展示彩云数据']]);
    expect(home.pendingFallbackReason).toBeNull();
    vi.useRealTimers();
  });

  it('an unknown reason is taken without a toast', () => {
    const toast = vi.mocked(showToast);
    toast.mockClear();
    const { s, home } = fallbackState(0);
    home.pendingFallbackReason = 'other';
    s.showPendingFallbackToast();
    expect(home.pendingFallbackReason).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('return to the foreground', () => {
  it('looks the place up again on the first return and once 5 minutes have passed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_800_000_000_000);
    resetKeyValueStoreForTests();
    await initKeyValueStore(
      createMemoryBackend({ weather_data_refresh_time: 1_800_000_000_000 - 60_000 }),
    );
    const { s, services } = pageState();
    const refreshes = vi.fn(async () => undefined);
    Object.assign(services, { refreshPushPermission: refreshes });
    const checks: boolean[] = [];
    vi.spyOn(s, 'checkLocationPrompt').mockImplementation(async (recheck = false) => {
      checks.push(recheck);
    });
    s.onAppLifecycle(true);
    vi.setSystemTime(1_800_000_000_000 + 240_000);
    s.onAppLifecycle(true);
    vi.setSystemTime(1_800_000_000_000 + 300_000);
    s.onAppLifecycle(true);
    s.onAppLifecycle(false);
    // fresh data: 4 minutes later no lookup, at 5 minutes one; the push flag every time
    expect(checks).toEqual([true, false, true]);
    expect(refreshes).toHaveBeenCalledTimes(3);
    vi.useRealTimers();
  });
});

describe('ad overlay events', () => {
  it('an ad-free event opens the offer once while it is open; other kinds do nothing', async () => {
    const { adManager, setAdManagerForTests, AdManager } = await import('@/ads');
    setAdManagerForTests(new AdManager(Date.now, () => false));
    resetKeyValueStoreForTests();
    await initKeyValueStore(
      createMemoryBackend({ interstitialAd: JSON.stringify({ openAd: true }) }),
    );
    let close: () => void = () => undefined;
    const { s, services } = pageState();
    const show = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          close = resolve;
        }),
    );
    (services as { showAdFreeOffer: unknown }).showAdFreeOffer = show;
    adManager().emitOverlayEvent('interstitialShown');
    adManager().emitOverlayEvent('adFreePopup');
    adManager().emitOverlayEvent('adFreePopup');
    expect(show).toHaveBeenCalledTimes(1);
    expect(s.adOverlayDialogOpen).toBe(true);
    close();
    await Promise.resolve();
    await Promise.resolve();
    expect(s.adOverlayDialogOpen).toBe(false);
    adManager().emitOverlayEvent('adFreePopup');
    expect(show).toHaveBeenCalledTimes(2);
    s.release();
    adManager().emitOverlayEvent('adFreePopup');
    expect(show).toHaveBeenCalledTimes(2);
    setAdManagerForTests(null);
  });
});

describe('a selection changed on another tab', () => {
  // fresh data: coming back to the tab starts no full refresh of its own
  beforeEach(async () => {
    resetKeyValueStoreForTests();
    await initKeyValueStore(createMemoryBackend({ weather_data_refresh_time: Date.now() }));
  });

  function switchedState(asked: { fishId: string; method: 't' | 'l' | 'h' }) {
    const tabListeners: (() => void)[] = [];
    const load = vi.fn(async () => undefined);
    const models = {
      weatherHome: {
        addListener: () => () => {},
        requestedSelection: asked,
        selectedWeatherSourceOrNull: null,
        loadHomeWeather: load,
        isLoading: false,
      },
      location: { addListener: () => () => {}, selectedPlace: HEFEI },
      mainTab: {
        addListener: (l: () => void) => {
          tabListeners.push(l);
          return () => undefined;
        },
        currentIndex: 1,
        reselectCount: 0,
      },
      auth: { addListener: () => () => {}, isLoggedIn: true },
      // the index tab chose 海钓 · 黑鲷 while the home's payload is for 台钓 · 鲫鱼
      fishingSelection: { addListener: () => () => {}, method: 'haiDiao', fishId: '301' },
      typhoons: { refreshTyphoons: async () => undefined, setReferencePoint: () => undefined },
    };
    const s = new WeatherHomePageState(models as unknown as AppModels, {} as HomePageServices);
    s.start();
    s.bootstrapped = true;
    const backHome = async () => {
      models.mainTab.currentIndex = 0;
      tabListeners.forEach((l) => l());
      await new Promise((r) => setTimeout(r, 0));
    };
    return { load, backHome };
  }

  it('reloads the home for the fish and method its selector now shows', async () => {
    const { load, backHome } = switchedState({ fishId: '101', method: 't' });
    await backHome();
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(
      expect.objectContaining({ fishId: '301', method: 'h', place: HEFEI, force: true }),
    );
  });

  it('loads nothing when the payload is already for that choice', async () => {
    const { load, backHome } = switchedState({ fishId: '301', method: 'h' });
    await backHome();
    expect(load).not.toHaveBeenCalled();
  });
});

describe('place reload marks', () => {
  function placeState(fails: boolean) {
    const models = {
      weatherHome: {
        addListener: () => () => {},
        clearHomeRefreshMarks: async () => undefined,
        loadHomeWeather: async () => undefined,
        fetchOtherHomeData: async () => undefined,
        selectedWeatherSourceOrNull: null,
      },
      location: {
        addListener: () => () => {},
        selectedPlace: HEFEI,
        selectCityLocation: async () => {
          if (fails) throw new Error('offline');
        },
      },
      mainTab: { addListener: () => () => {}, currentIndex: 0, reselectCount: 0 },
      auth: { addListener: () => () => {}, isLoggedIn: true },
      fishingSelection: { addListener: () => () => {}, method: 'taiDiao', fishId: '12' },
      typhoons: { refreshTyphoons: async () => undefined, setReferencePoint: () => undefined },
    } as unknown as AppModels;
    const services = { loadFishIndex: () => undefined } as unknown as HomePageServices;
    const s = new WeatherHomePageState(models, services);
    s.start();
    return s;
  }
  const marks = (s: WeatherHomePageState) => [
    s.placeBadgeVisible,
    s.placeBadgeUpdating,
    s.placeBadgeDone,
  ];
  const WUHAN = cityLocation({ city: '武汉市', cityCode: '027', lat: 30.6, lon: 114.3 });

  it('shows updating, then done for 2 s after a success', async () => {
    vi.useFakeTimers();
    const s = placeState(false);
    const running = s.selectHomePlace(WUHAN);
    expect(marks(s)).toEqual([true, true, false]);
    await running;
    expect(marks(s)).toEqual([true, false, true]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(marks(s)).toEqual([true, false, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(marks(s)).toEqual([false, false, false]);
    vi.useRealTimers();
  });

  it('hides the marks at once after a failure', async () => {
    const s = placeState(true);
    await s.selectHomePlace(WUHAN);
    expect(marks(s)).toEqual([false, false, false]);
  });
});

describe('location banner', () => {
  it('keeps a new banner exposure pending off the home tab, and tracks its tap by kind', async () => {
    const { s, services } = pageState();
    let visible = false;
    Object.assign(services, {
      isHomeTabVisible: () => visible,
      openLocationSettings: async () => undefined,
    });
    vi.mocked(isLocationServiceOn).mockResolvedValue(false);
    await s.checkLocationPrompt();
    expect(s.locationBanner).toEqual({ locationPrompt: 'gpsOff', bannerExposurePending: true });
    vi.mocked(isLocationServiceOn).mockResolvedValue(true);
    vi.mocked(checkLocationPermission).mockResolvedValue('denied');
    visible = true;
    await s.checkLocationPrompt();
    // shown on the home tab: its exposure is taken at once
    expect(s.locationBanner).toEqual({
      locationPrompt: 'requestLocation',
      bannerExposurePending: false,
    });
    vi.mocked(checkLocationPermission).mockResolvedValue('whileInUse');
    await s.checkLocationPrompt();
    expect(s.locationPromptKind).toBe('none');
    vi.mocked(isLocationServiceOn).mockResolvedValue(false);
    await s.checkLocationPrompt();
    vi.mocked(track).mockClear();
    vi.mocked(isLocationServiceOn).mockResolvedValue(true);
    await s.onLocationPromptTap();
    expect(vi.mocked(track).mock.calls[0]).toEqual(['点击_定位横幅_gps_off', '首页']);
  });
});

describe('species chip after a method chosen elsewhere', () => {
  it("loads the new method's species list, so the chip names the fish without a reload", async () => {
    const home = new WeatherHomeModel();
    const selection = new FishingSelection();
    await selection.selectFishingMethod(FishingMethod.haiDiao);
    await selection.selectIndexFish('303');
    replaceIndexFishList(
      home,
      parseFishSpeciesList([{ fishId: '303', fishName: '海鲈' }]),
      FishingMethod.haiDiao,
    );
    get.mockImplementation(async (path: string) =>
      path === '/api/v1/weather/indexFishData'
        ? { code: 100, data: [{ fishId: '101', fishName: '鲫鱼' }] }
        : { code: 0 },
    );
    const listener = () => () => {};
    const models = {
      weatherHome: home,
      location: { addListener: listener, selectedPlace: HEFEI },
      mainTab: { addListener: listener, currentIndex: 0, reselectCount: 0 },
      auth: { addListener: listener, isLoggedIn: true },
      fishingSelection: selection,
      typhoons: { refreshTyphoons: async () => undefined, setReferencePoint: () => undefined },
    } as unknown as AppModels;
    const s = new WeatherHomePageState(models, {} as HomePageServices);
    s.start();
    // the finder's sheet: 台钓, then its fish
    await selection.selectFishingMethod(FishingMethod.taiDiao);
    await selection.selectIndexFish('101');
    await vi.waitFor(() =>
      expect(cachedIndexListFor(home, FishingMethod.taiDiao).map((f) => f.fishName)).toEqual([
        '鲫鱼',
      ]),
    );
    s.release();
  });
});
