import { beforeEach, describe, expect, it, vi } from 'vitest';

import type * as Core from '@/core';
import {
  createMemoryBackend,
  createMemoryProtectedStore,
  formatReal,
  getStoredValue,
  initKeyValueStore,
  initProtectedStore,
  type JsonMap,
  readStoredJsonList,
  setDeviceClockForTests,
  setStoredString,
} from '@/core';
import {
  type AppModels,
  FishCompareModel,
  FishingSelection,
  IndexTableConfigModel,
  LocationStateModel,
  MainTabModel,
  WeatherHomeModel,
} from '@/shell';

import { replaceIndexFishList } from '../data/species';
import { FishingIndexController, type IndexPageUi, indexPlaceKey } from './FishingIndexController';

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn(), tracked: [] as string[] }));
vi.mock('@/core', async (original) => ({
  ...(await original<typeof Core>()),
  apiGet: api.get,
  apiPost: api.post,
  track: (event: string) => api.tracked.push(event),
}));

const fish = (fishId: string, fishName: string) => ({
  fishId,
  fishName,
  fishImg: null,
  fishImage: null,
  preferredWeather: null,
  strategyNote: null,
  lock: false,
  order: 0,
});

function setup() {
  const location = new LocationStateModel();
  location.selectedPlace = {
    id: null,
    province: null,
    city: '合肥市',
    district: null,
    township: null,
    address: '蜀山区',
    formattedAddress: null,
    cityCode: null,
    lat: 31.85,
    lon: 117.26,
    wgs84_lat: null,
    wgs84_lon: null,
    inland: true,
    isGps: false,
  };
  const models = {
    location,
    fishingSelection: new FishingSelection(),
    weatherHome: new WeatherHomeModel(),
    indexTableConfig: new IndexTableConfigModel(),
    fishCompare: new FishCompareModel(),
    mainTab: new MainTabModel(),
    auth: { isLoggedIn: true, sid: '7' },
  } as unknown as AppModels;
  const pushed: [string, unknown][] = [];
  const toasts: string[] = [];
  const ui = {
    push: (l: string, extra?: unknown) => pushed.push([l, extra]),
    toast: (t: string) => toasts.push(t),
    openSortSheet: vi.fn(async () => null),
    openColumnSheet: vi.fn(async () => null),
    openPicker: vi.fn(async () => null),
    showAiProgress: vi.fn(() => () => {}),
    confirm: vi.fn(async () => false),
    showHourTable: vi.fn(),
    openShareSheet: vi.fn(),
  } satisfies IndexPageUi;
  const controller = new FishingIndexController(models, ui, async () => {});
  return { models, ui, pushed, toasts, controller };
}

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  api.get.mockReset();
  api.post.mockReset();
  api.tracked.length = 0;
  api.get.mockResolvedValue({ code: 100, data: {} });
});

describe('index page actions', () => {
  it('saves a sorted list and tells the user; a closed sheet changes nothing', async () => {
    const { models, ui, toasts, controller } = setup();
    replaceIndexFishList(models.weatherHome, [fish('1', '鲫鱼'), fish('2', '鲤鱼')], 'taiDiao');
    await controller.openSortSheet();
    expect(toasts).toEqual([]);
    ui.openSortSheet.mockResolvedValueOnce([fish('2', '鲤鱼'), fish('1', '鲫鱼')] as never);
    await controller.openSortSheet();
    expect(toasts).toEqual(['排序已保存']);
    expect(controller.species().map((s) => s.fishId)).toEqual(['2', '1']);
    expect((readStoredJsonList('newSortedFishList') as JsonMap[])[0]?.method).toBe('t');
  });

  it('saves or restores the column layout by the sheet result', async () => {
    const { ui, toasts, controller } = setup();
    ui.openColumnSheet.mockResolvedValueOnce({
      columns: [{ name: '气温', show: 1 }],
      restoreDefault: false,
    } as never);
    await controller.openColumnSettings();
    expect(readStoredJsonList('tableColunmConfig_t')).toEqual([{ name: '气温' }]);
    ui.openColumnSheet.mockResolvedValueOnce({ columns: [], restoreDefault: true } as never);
    await controller.openColumnSettings();
    expect(getStoredValue('tableColunmConfig_t')).toBeNull();
    expect(toasts).toEqual(['配置已保存', '已恢复默认']);
  });

  it('tracks the comparison exposure once and reloads it on every switch', async () => {
    const { controller } = setup();
    await controller.toggleIndexView();
    await controller.toggleIndexView();
    await controller.toggleIndexView();
    expect(api.tracked.filter((e) => e === '曝光_多鱼对比')).toHaveLength(1);
    expect(api.get.mock.calls.filter(([path]) => path === '/api/v1/fish/compareData')).toHaveLength(
      2,
    );
  });

  it('clamps a tapped hour into the rows and opens the sea conditions of a station by code', () => {
    const { ui, pushed, models, controller } = setup();
    controller.showHourTable([{ hours: 0 }, { hours: 1 }], 9);
    controller.showHourTable([], 0);
    expect(ui.showHourTable.mock.calls.map(([, i]) => i)).toEqual([1]);
    models.indexTableConfig.day = 1;
    controller.openSeaFishing({ stationNo: ' ', code: 'T12' });
    expect(pushed[0]?.[0]).toMatch(
      /^\/tide\/insight-detail\?stationNo=T12&tab=sea&date=\d{4}-\d{2}-\d{2}$/,
    );
    controller.openSeaFishing(null);
    expect(pushed[1]?.[0]).toBe('/tide?mode=tide');
  });

  it.each([
    // China time 00:30 on a leap day, 16:30 UTC the evening before
    [Date.UTC(2024, 1, 28, 16, 30), 0, '2024-02-28'],
    [Date.UTC(2024, 1, 28, 16, 30), 1, '2024-02-29'],
    [Date.UTC(2024, 1, 28, 16, 30), 2, '2024-03-01'],
    // 23:59 China time on the last day of the year
    [Date.UTC(2024, 11, 31, 15, 59), 2, '2025-01-01'],
    [Date.UTC(2024, 11, 31, 15, 59), 14, '2025-01-13'],
  ])('opens the sea conditions at %i with day offset %i for %s', (now, day, date) => {
    setDeviceClockForTests(() => now);
    try {
      const { pushed, models, controller } = setup();
      models.indexTableConfig.day = day;
      controller.openSeaFishing({ stationNo: '', code: '', id: 'S 1' });
      expect(pushed[0]?.[0]).toBe(`/tide/insight-detail?stationNo=S+1&tab=sea&date=${date}`);
    } finally {
      setDeviceClockForTests(null);
    }
  });

  it('asks before spending fish stones and submits again only on yes', async () => {
    const { ui, pushed, controller } = setup();
    const choice = { method: 'taiDiao' as const, fish: fish('1', '鲫鱼'), species: [], day: null };
    api.post.mockResolvedValue({ code: 104, data: '继续将消耗 20 鱼石' });
    await controller.startAiConditionAnalysis(choice);
    expect(ui.confirm).toHaveBeenCalledWith('继续将消耗 20 鱼石', '好的', '继续解读');
    expect(api.post).toHaveBeenCalledTimes(1);
    ui.confirm.mockResolvedValueOnce(true);
    api.post
      .mockResolvedValueOnce({ code: 104, data: '再确认' })
      .mockResolvedValueOnce({ code: 100, data: { id: 'a/b' } });
    api.get
      .mockResolvedValueOnce({ code: 302 })
      .mockResolvedValueOnce({ code: 100, data: { title: 'ok' } });
    await controller.startAiConditionAnalysis(choice);
    expect((api.post.mock.calls.at(-1)?.[1] as { data: JsonMap }).data.useStone).toBe(true);
    expect(pushed.at(-1)?.[0]).toBe('/fish-catch/analysis-detail?id=a%2Fb');
    expect(api.tracked).toContain('提交_AI分析_鱼石_t');
  });

  it('asks nothing when the stone answer lands after the page has gone', async () => {
    const { ui, controller } = setup();
    const choice = { method: 'taiDiao' as const, fish: fish('1', '鲫鱼'), species: [], day: null };
    let answer: (v: unknown) => void = () => {};
    api.post.mockReturnValue(new Promise((r) => (answer = r)));
    const run = controller.startAiConditionAnalysis(choice);
    controller.dispose();
    answer({ code: 104, data: '继续将消耗 20 鱼石' });
    await run;
    expect(ui.confirm).not.toHaveBeenCalled();
  });

  it.each([
    ['while the page is shown', false, ['失败_多鱼对比加载_code500']],
    ['after the page has gone', true, []],
  ])('tracks a failed comparison %s only', async (_, gone, tracked) => {
    const { controller } = setup();
    let answer: (v: unknown) => void = () => {};
    api.get.mockImplementation((path: string) =>
      path === '/api/v1/fish/compareData'
        ? new Promise((r) => (answer = r))
        : Promise.resolve({ code: 100, data: {} }),
    );
    const switched = controller.toggleIndexView();
    await vi.waitFor(() =>
      expect(api.get).toHaveBeenCalledWith('/api/v1/fish/compareData', expect.anything()),
    );
    if (gone) controller.dispose();
    answer({ code: 500, msg: '坏了' });
    await switched;
    expect(api.tracked.filter((e) => e.startsWith('失败_多鱼对比加载'))).toEqual(tracked);
  });

  it('encodes the login id in the invite path and builds the share link', async () => {
    const { models, controller } = setup();
    (models.auth as { sid: string }).sid = '7/../x';
    api.get.mockResolvedValueOnce({
      code: 100,
      data: { urlPrefix: ' https://h/i?a=1 ', uid: '7' },
    });
    await controller.loadShareLink();
    expect(api.get.mock.calls[0]?.[0]).toBe('/api/v1/invite/inviteData/7%2F..%2Fx');
    expect(controller.shareLink).toBe('https://h/i?a=1&v=7');
  });

  it('keeps the share link to the account it was loaded for', async () => {
    const { models, controller } = setup();
    const auth = models.auth as { sid: string };
    const invite = (uid: string) => ({ code: 100, data: { urlPrefix: 'https://h/i', uid } });
    api.get.mockResolvedValueOnce(invite('7'));
    await Promise.all([controller.loadShareLink(), controller.loadShareLink()]);
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(controller.shareLink).toBe('https://h/i?v=7');

    // another account logs in: the first one's invite link must not reach its poster
    controller.sharePoster.picture = new Blob(['poster of 7']);
    auth.sid = '8';
    let answer7!: (v: unknown) => void;
    api.get.mockResolvedValueOnce(invite('8'));
    await controller.loadShareLink();
    expect(api.get.mock.calls[1]?.[0]).toBe('/api/v1/invite/inviteData/8');
    expect(controller.shareLink).toBe('https://h/i?v=8');
    expect(controller.sharePoster.picture).toBeNull();

    // a load of the earlier login answered after the switch is dropped
    auth.sid = '7';
    api.get.mockReturnValueOnce(new Promise((r) => (answer7 = r)));
    const late = controller.loadShareLink();
    auth.sid = '9';
    api.get.mockResolvedValueOnce(invite('9'));
    await controller.loadShareLink();
    answer7(invite('7'));
    await late;
    expect(controller.shareLink).toBe('https://h/i?v=9');
  });

  it.each([
    ['a refusal with its words', { code: 500, msg: ' 邀请活动已结束 ' }, '邀请活动已结束'],
    ['a refusal without words', { code: 500 }, '获取邀请信息失败'],
    ['no prefix', { code: 100, data: { urlPrefix: '  ', uid: '7' } }, '获取邀请信息失败'],
    ['a failed request', new Error('offline'), '获取邀请信息失败'],
  ])('tells the share sheet why there is no invite link: %s', async (_what, answer, error) => {
    const { ui, controller } = setup();
    if (answer instanceof Error) api.get.mockRejectedValueOnce(answer);
    else api.get.mockResolvedValueOnce(answer);
    controller.shareIndex();
    const sheet = ui.openShareSheet.mock.calls[0]![0] as { loadQrUrl: () => Promise<unknown> };
    await expect(sheet.loadQrUrl()).resolves.toEqual({ error });
  });

  it('past half the page without a user asks for no link, says why and tries again later', async () => {
    vi.useFakeTimers();
    try {
      const { models, controller } = setup();
      (models.auth as { sid: string | null }).sid = null;
      const requested = vi.spyOn(controller.sharePoster, 'updateSharePosterState');
      controller.onPageScroll(600, 1000);
      await vi.advanceTimersByTimeAsync(600);
      expect(api.get).not.toHaveBeenCalled();
      expect(api.tracked).toEqual(['失败_FAB分享_qr_url_缺失']);
      // the mark is cleared: the next scroll past half tries once more
      controller.onPageScroll(700, 1000);
      await vi.advanceTimersByTimeAsync(600);
      expect(api.tracked).toEqual(['失败_FAB分享_qr_url_缺失', '失败_FAB分享_qr_url_缺失']);
      expect(requested).not.toHaveBeenCalled();
      expect(controller.sharePoster.status).toBe('idle');
    } finally {
      vi.useRealTimers();
    }
  });

  it('changes nothing when the picker returns the active choice', async () => {
    const { models, controller } = setup();
    await models.fishingSelection.selectIndexFish('1');
    api.tracked.length = 0;
    await controller.applySpeciesPickerChoice({
      method: 'taiDiao',
      fish: fish('1', '鲫鱼'),
      species: [],
      day: null,
    });
    expect(api.tracked).toEqual([]);
    expect(api.get).not.toHaveBeenCalled();
  });

  it('loads the species, picks the first and loads index, columns and banners; without a place it waits', async () => {
    const { models, controller } = setup();
    api.get.mockImplementation(async (path: string) => {
      if (path === '/api/v1/weather/indexFishData')
        return { code: 100, data: [{ fishId: '101', fishName: '鲫鱼' }] };
      if (path === '/api/v1/fish/indexData') return { code: 100, data: { index: 66 } };
      if (path === '/api/v2/fish/indexHeaderMapping')
        return { code: 100, data: [{ name: '时间', show: 1 }] };
      return { code: 100, data: [{ pic: 'https://p/1.png', title: '活动' }, { pic: '' }] };
    });
    const place = models.location.selectedPlace;
    models.location.selectedPlace = null;
    vi.spyOn(models.location, 'updateCurrentLocation').mockResolvedValue();
    await controller.loadFishingIndexPage();
    expect(controller.loaded).toBe(false);
    expect(api.get).not.toHaveBeenCalled();
    models.location.selectedPlace = place;
    await controller.loadFishingIndexPage();
    expect(models.fishingSelection.fishId).toBe('101');
    expect(models.indexTableConfig.data).toEqual({ index: 66 });
    expect(models.indexTableConfig.columns).toEqual([{ name: '时间', show: 1 }]);
    expect(controller.banners.map((b) => b.title)).toEqual(['活动']);
    const query = api.get.mock.calls.find(([path]) => path === '/api/v1/fish/indexData')?.[1] as {
      query: Record<string, unknown>;
    };
    expect(query.query).toMatchObject({ fishId: '101', fishingType: 't', source: 'caiyun' });
  });

  it('retries a load that stopped at an empty species list once the list is there', async () => {
    const { models, controller } = setup();
    let species: JsonMap[] = [];
    api.get.mockImplementation(async (path: string) => {
      if (path === '/api/v1/weather/indexFishData') return { code: 100, data: species };
      if (path === '/api/v1/fish/indexData') return { code: 100, data: { index: 70 } };
      return { code: 100, data: [] };
    });
    await controller.loadFishingIndexPage();
    expect(controller.loaded).toBe(true);
    expect(models.indexTableConfig.data).toBeNull();
    // the page's own loads stay quiet once a place was found; "重试" starts over
    species = [{ fishId: '101', fishName: '鲫鱼' }];
    await controller.loadFishingIndexPage();
    expect(models.indexTableConfig.data).toBeNull();
    controller.retryFishingIndexPage();
    await vi.waitFor(() => expect(models.indexTableConfig.data).toEqual({ index: 70 }));
    expect(models.fishingSelection.fishId).toBe('101');
  });

  it('loads nothing for a method without species, and reloads a moved place once', async () => {
    const { models, controller } = setup();
    api.get.mockImplementation(async (path: string) =>
      path === '/api/v1/fish/indexData'
        ? { code: 100, data: { index: 50 } }
        : { code: 100, data: [] },
    );
    await controller.switchFishingMethod('haiDiao');
    expect(api.get.mock.calls.map(([path]) => path)).toEqual(['/api/v1/weather/indexFishData']);
    controller.loaded = true;
    controller.placeText = '31.85,117.26';
    await models.fishingSelection.selectIndexFish('9');
    const index = () => api.get.mock.calls.filter(([path]) => path === '/api/v1/fish/indexData');
    controller.onPlaceChanged();
    expect(index()).toHaveLength(0);
    models.location.selectedPlace = { ...models.location.selectedPlace!, lat: 30.5 };
    controller.onPlaceChanged();
    controller.onPlaceChanged();
    await vi.waitFor(() => expect(index()).toHaveLength(1));
    // whole degrees keep their ".0" in the remembered place
    expect(controller.placeText).toBe(`30.5,${formatReal(models.location.selectedPlace!.lon)}`);
    expect(indexPlaceKey({ lat: 31, lon: 117 })).toBe('31.0,117.0');
  });
});

describe('method switch and return to the app', () => {
  // a switch that finds no fish, or has no place, ends before the loads: nothing follows it
  it.each([
    ['a method without species', [], true, false],
    ['no selected place', [{ fishId: '301', fishName: '翘嘴' }], false, false],
    ['species and a place', [{ fishId: '301', fishName: '翘嘴' }], true, true],
  ])(
    'with %s: the index, the comparison, the stale poster and the rating prompt follow only a fish',
    async (_case, species, hasPlace, follows) => {
      const { models, ui } = setup();
      if (!hasPlace) models.location.selectedPlace = null;
      const rating = vi.fn(async () => {});
      const controller = new FishingIndexController(models, ui, async () => {}, rating);
      controller.viewMode = 'compare';
      const stale = vi.spyOn(controller.sharePoster, 'markSharePosterStale');
      api.get.mockImplementation(async (path: string) =>
        path === '/api/v1/weather/indexFishData'
          ? { code: 100, data: species }
          : { code: 100, data: {} },
      );
      const compareRequests = models.fishCompare.requestNumber;
      await controller.switchFishingMethod('haiDiao');
      // the prompt waits for a timer that the test makes immediate
      await new Promise((r) => setTimeout(r, 0));
      expect({
        index: api.get.mock.calls.some(([path]) => path === '/api/v1/fish/indexData'),
        compare: models.fishCompare.requestNumber - compareRequests,
        stale: stale.mock.calls.length,
        rating: rating.mock.calls.length,
      }).toEqual(
        follows
          ? { index: true, compare: 1, stale: 1, rating: 1 }
          : { index: false, compare: 0, stale: 0, rating: 0 },
      );
    },
  );

  it('back in the foreground reads the push permission first, then rebuilds', async () => {
    const { models, ui } = setup();
    const order: string[] = [];
    const controller = new FishingIndexController(
      models,
      ui,
      async () => {},
      async () => {},
      async () => {
        order.push('push');
      },
    );
    controller.addListener(() => order.push('rebuild'));
    await initProtectedStore(createMemoryProtectedStore());
    await controller.onAppResumed();
    expect(order).toEqual(['push', 'rebuild']);
  });
});

describe('first-visit guide and share task', () => {
  it('starts once per install, after storing its mark, and walks five steps to the end', async () => {
    const { controller } = setup();
    const scrolled = vi.fn(async () => {});
    controller.attachScrollToTop(scrolled);
    await controller.startFirstVisitGuide();
    expect(getStoredValue('isShowGiude')).toBe(true);
    expect(scrolled).toHaveBeenCalledOnce();
    expect([controller.guideShowing, controller.guideStep]).toEqual([true, 0]);
    for (let i = 0; i < 4; i++) controller.advanceIndexGuide();
    expect(controller.guideStep).toBe(4);
    controller.advanceIndexGuide();
    expect(controller.guideShowing).toBe(false);
    const again = setup().controller;
    await again.startFirstVisitGuide();
    expect(again.guideShowing).toBe(false);
  });

  it('skipping closes the guide and a closed page never opens it', async () => {
    const { controller } = setup();
    await controller.startFirstVisitGuide();
    controller.closeIndexGuide();
    expect(controller.guideShowing).toBe(false);
    await initKeyValueStore(createMemoryBackend());
    const gone = setup().controller;
    gone.dispose();
    await gone.startFirstVisitGuide();
    expect(gone.guideShowing).toBe(false);
    expect(getStoredValue('isShowGiude')).toBeNull();
  });

  it('reads the share task from the list once a day and keeps a done day per user', async () => {
    const { controller } = setup();
    api.get.mockResolvedValueOnce({
      code: 100,
      data: {
        list: [
          { id: 1, progress: 1 },
          { id: '2', stone: '5', progress: 0 },
        ],
      },
    });
    await controller.refreshShareTaskProgress();
    expect(controller.sharePoster.shareTaskDone).toBe(false);
    expect(controller.sharePoster.shareRewardStones).toBe(5);
    // the same day is not asked again
    await controller.refreshShareTaskProgress();
    expect(api.get).toHaveBeenCalledTimes(1);
    await initKeyValueStore(createMemoryBackend());
    api.get.mockResolvedValueOnce({
      code: 100,
      data: { list: [{ id: 2, stone: 5, progress: 1 }] },
    });
    await controller.refreshShareTaskProgress();
    expect(controller.sharePoster.shareTaskDone).toBe(true);
    expect(getStoredValue('share_task_done_date_v1:7')).toMatch(/^\d{8}$/);
  });

  it('leaves the progress alone on a failed or foreign answer', async () => {
    const { controller } = setup();
    api.get.mockRejectedValueOnce(new Error('offline'));
    await controller.refreshShareTaskProgress();
    api.get.mockResolvedValueOnce({ code: 500, msg: 'x' });
    await controller.refreshShareTaskProgress();
    expect(controller.sharePoster.shareTaskDone).toBe(false);
    expect(getStoredValue('share_task_last_check_date_v1:7')).toBeNull();
  });
});

describe('analysis polling and stored selection', () => {
  it('gives up after 60 s of a running job, closes its progress and says so', async () => {
    const { models, ui, pushed, toasts } = setup();
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const closed = vi.fn();
    ui.showAiProgress.mockReturnValue(closed);
    const controller = new FishingIndexController(models, ui, async (ms) => {
      now += ms;
    });
    api.post.mockResolvedValueOnce({ code: 100, data: { id: 'r1' } });
    api.get.mockResolvedValue({ code: 302 });
    await controller.startAiConditionAnalysis({
      method: 'taiDiao',
      fish: fish('1', '鲫鱼'),
      species: [],
      day: 1,
    });
    // polls every 4 s; the deadline is checked before each wait, so the last poll is at 60 s
    expect(api.get).toHaveBeenCalledTimes(15);
    expect(closed).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['启动分析异常']);
    expect(pushed).toEqual([]);
    vi.restoreAllMocks();
  });

  it('closes an open progress by its own handle when the page goes', async () => {
    const { models, ui } = setup();
    const closed = vi.fn();
    ui.showAiProgress.mockReturnValue(closed);
    let release: () => void = () => {};
    const controller = new FishingIndexController(
      models,
      ui,
      () => new Promise<void>((r) => (release = r)),
    );
    api.post.mockResolvedValueOnce({ code: 100, data: { id: 'r1' } });
    const running = controller.startAiConditionAnalysis({
      method: 'taiDiao',
      fish: fish('1', '鲫鱼'),
      species: [],
      day: 1,
    });
    await vi.waitFor(() => expect(api.post).toHaveBeenCalled());
    controller.dispose();
    expect(closed).toHaveBeenCalledOnce();
    api.get.mockResolvedValueOnce({ code: 100, data: {} });
    release();
    await running;
    expect(closed).toHaveBeenCalledOnce();
  });

  it('reads a corrupt stored selection as the default and still switches methods', async () => {
    await setStoredString('activeFishInfo', '{"fishMethodId":');
    await setStoredString('methodFishMap', '[1, 2]');
    const { models, controller } = setup();
    models.fishingSelection.restoreFishingSelection();
    expect([models.fishingSelection.method, models.fishingSelection.fishId]).toEqual([
      'taiDiao',
      null,
    ]);
    api.get.mockImplementation(async (path: string) =>
      path === '/api/v1/weather/indexFishData'
        ? { code: 100, data: [{ fishId: '301', fishName: '翘嘴' }] }
        : { code: 100, data: {} },
    );
    await controller.switchFishingMethod('luYa');
    expect([models.fishingSelection.method, models.fishingSelection.fishId]).toEqual([
      'luYa',
      '301',
    ]);
  });
});

describe('main tab listener', () => {
  // a tab's number is a switch to that tab, "r" a tap on the current tab
  it.each([
    // the page is made while the screen comes up on another tab
    ['a first switch into the index, with no notification before', '1', 0, 0],
    ['the index, tab 0 and back', '1 0 1', 1, 0],
    ['then on to tab 3 and back again', '1 0 1 3 1', 2, 0],
    ['a tap on the index while it is current', '1 r', 0, 1],
    ['a tap on tab 2 while it is current, then the index', '2 r 1', 1, 0],
    ['two taps on the index', '1 r r', 0, 2],
  ])('%s (%s)', (_case, steps, staleChecks, scrolls) => {
    const { models, controller } = setup();
    const stale = vi.spyOn(controller, 'refreshIndexIfStale').mockImplementation(() => {});
    let scrolled = 0;
    models.mainTab.addListener(() => controller.onTabChanged(() => (scrolled += 1)));
    for (const step of steps.split(' ')) {
      if (step === 'r') models.mainTab.signalTabReselected();
      else models.mainTab.setMainTabIndex(Number(step));
    }
    expect([stale.mock.calls.length, scrolled]).toEqual([staleChecks, scrolls]);
  });

  it('after the page has gone, does nothing', () => {
    const { models, controller } = setup();
    const stale = vi.spyOn(controller, 'refreshIndexIfStale');
    let scrolled = 0;
    models.mainTab.addListener(() => controller.onTabChanged(() => (scrolled += 1)));
    controller.dispose();
    models.mainTab.setMainTabIndex(0);
    models.mainTab.setMainTabIndex(1);
    models.mainTab.signalTabReselected();
    expect([stale.mock.calls.length, scrolled]).toEqual([0, 0]);
  });
});
