import { describe, expect, it, vi } from 'vitest';

import { EMPTY_SEA_BUNDLE } from '../data/sea';
import { buildTideReport } from './insightText';
import { type InsightFetchers, TideInsightStore } from './TideInsightStore';
import { windowStatusAt } from './windows';

const STATION = {
  stationNo: 'T-QD',
  name: 'T-QD',
  province: null,
  city: null,
  district: null,
  latitude: 36.02,
  longitude: 120.38,
};
const NOW = new Date(2026, 6, 20, 14, 20);

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function tideReply(day: string) {
  const t0 = new Date(`${day}T00:00:00`).getTime() / 1000;
  return {
    code: 100,
    data: {
      stationName: '青岛',
      chartTides: [0, 1, 2].map((h) => ({ dateTime: t0 + h * 3600, height: 100 + h * 50 })),
      tides: [{ dateTime: t0 + 7200, height: 200 }],
    },
  };
}

function fakes(overrides: Partial<InsightFetchers> = {}) {
  const f = {
    tideDay: vi.fn((_s: string, day: string) => Promise.resolve(tideReply(day))),
    fishIndex: vi.fn(() => Promise.resolve({ code: 100, data: { index: 70 } })),
    seaAll: vi.fn(() => Promise.resolve(EMPTY_SEA_BUNDLE)),
    ...overrides,
  };
  return f;
}

describe('tide insight store', () => {
  it('loads a day with its index and shows a cached date again without a request', async () => {
    const f = fakes();
    const store = new TideInsightStore(STATION, NOW, f);
    await store.loadInsightDay('101', 'h', null);
    expect(store.current?.tide.station.name).toBe('青岛');
    expect(store.current?.fishIndex).toEqual({ index: 70 });
    expect(store.current?.sunMoon?.sunrise).not.toBeNull();
    await store.selectInsightDate(new Date(2026, 6, 21), '101', 'h', null);
    await store.selectInsightDate(new Date(2026, 6, 20), '101', 'h', null);
    expect(f.tideDay).toHaveBeenCalledTimes(2);
    expect(store.loading).toBe(false);
  });

  it('drops an older reply after A → B → A', async () => {
    const slow = deferred<ReturnType<typeof tideReply>>();
    let calls = 0;
    const f = fakes({
      tideDay: vi.fn((_s: string, day: string) => {
        calls += 1;
        return calls === 1 ? slow.promise : Promise.resolve(tideReply(day));
      }),
    });
    const store = new TideInsightStore(STATION, NOW, f);
    const first = store.loadInsightDay('101', 'h', null);
    const b = store.selectInsightDate(new Date(2026, 6, 21), '101', 'h', null);
    const a = store.selectInsightDate(new Date(2026, 6, 20), '101', 'h', null);
    await Promise.all([b, a]);
    expect(calls).toBe(3);
    const shown = store.current;
    slow.resolve({
      ...tideReply('2026-07-20'),
      data: { ...tideReply('2026-07-20').data, stationName: '旧' },
    });
    await first;
    expect(store.current).toBe(shown);
    expect(store.current?.tide.station.name).toBe('青岛');
  });

  it('keeps the strip to yesterday … +89 days and the index to +14', async () => {
    const f = fakes();
    const store = new TideInsightStore(STATION, NOW, f);
    const d = (n: number) => new Date(2026, 6, 20 + n);
    expect([-2, -1, 89, 90].map((n) => store.isStripDateInRange(d(n)))).toEqual([
      false,
      true,
      true,
      false,
    ]);
    await store.selectInsightDate(d(15), '101', 'h', null);
    expect(f.fishIndex).not.toHaveBeenCalled();
    expect(store.current?.indexInRange).toBe(false);
    await store.selectInsightDate(d(14), '101', 'h', null);
    expect(f.fishIndex).toHaveBeenCalledTimes(1);
  });

  it('shows clear messages for refused and empty tide days', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refused = new TideInsightStore(
      STATION,
      NOW,
      fakes({ tideDay: () => Promise.resolve({ code: 400, msg: '未找到该潮汐站', data: null }) }),
    );
    await refused.loadInsightDay('101', 'h', null);
    expect(refused.error).toBe('未找到该潮汐站');
    const empty = new TideInsightStore(
      STATION,
      NOW,
      fakes({ tideDay: () => Promise.resolve({ code: 100, data: null }) }),
    );
    await empty.loadInsightDay('101', 'h', null);
    expect(empty.error).toBe('暂无潮汐数据');
    const broken = new TideInsightStore(
      STATION,
      NOW,
      fakes({ tideDay: () => Promise.reject(new Error('offline')) }),
    );
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    await broken.loadInsightDay('101', 'h', null);
    expect(broken.error).toBe('网络开小差了，请稍后重试');
    warn.mockRestore();
    err.mockRestore();
  });

  it.each([
    [5001, '5001'],
    ['  站点维护中 ', '站点维护中'],
    ['', '潮汐数据加载失败'],
    [null, '潮汐数据加载失败'],
  ])("shows a refused day's msg %j as the text %j", async (msg, want) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = new TideInsightStore(
      STATION,
      NOW,
      fakes({ tideDay: () => Promise.resolve({ code: 101, msg, data: null }) }),
    );
    await store.loadInsightDay('101', 'h', null);
    expect(store.error).toBe(want);
    warn.mockRestore();
  });

  it('keeps an index whose reply code is an integer text', async () => {
    const store = new TideInsightStore(
      STATION,
      NOW,
      fakes({ fishIndex: () => Promise.resolve({ code: '100', data: { score: 80 } }) }),
    );
    await store.loadInsightDay('101', 'h', null);
    expect(store.current?.fishIndex).toEqual({ score: 80 });
  });

  it('reads the tide reply code as an integer', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const cases: [unknown, string | null][] = [
      ['100', null],
      [100.4, null],
      [101, '潮汐数据加载失败'],
      ['abc', '潮汐数据加载失败'],
    ];
    for (const [code, error] of cases) {
      const store = new TideInsightStore(
        STATION,
        NOW,
        fakes({
          tideDay: (_s, day) => Promise.resolve({ ...tideReply(day), code } as never),
        }),
      );
      await store.loadInsightDay('101', 'h', null);
      expect(store.error).toBe(error);
      expect(store.current !== null).toBe(error === null);
    }
    warn.mockRestore();
  });

  it('fetches the sea of a coordinate once per page', async () => {
    const f = fakes();
    const store = new TideInsightStore(STATION, NOW, f);
    await store.loadInsightDay('101', 'h', null);
    await store.loadSeaForSelection();
    await store.loadSeaForSelection();
    expect(f.seaAll).toHaveBeenCalledTimes(1);
    expect(store.seaLoading).toBe(false);
  });

  it('asks for the index once the tide reply names the position, with the sea already known', async () => {
    const reply = tideReply('2026-07-20');
    const bundle = { ...EMPTY_SEA_BUNDLE, fronts: {} };
    const f = fakes({
      tideDay: vi.fn(() =>
        Promise.resolve({ ...reply, data: { ...reply.data, ns: '36.02', ew: 120.38 } }),
      ),
      seaAll: vi.fn(() => Promise.resolve(bundle)),
    });
    const store = new TideInsightStore({ ...STATION, latitude: null, longitude: null }, NOW, f);
    await store.loadInsightDay('101', 'h', null);
    await store.loadSeaForSelection();
    expect(store.current?.sea).toBe(bundle);
    expect(f.fishIndex).toHaveBeenCalledTimes(1);
    expect(f.fishIndex).toHaveBeenCalledWith(
      expect.objectContaining({ date: '20260720', lat: 36.02, lon: 120.38, fishId: '101' }),
    );
    expect(store.current?.fishIndex).toEqual({ index: 70 });
    expect(store.current?.sunMoon?.sunrise).not.toBeNull();
    await store.selectInsightDate(new Date(2026, 6, 21), '101', 'h', null);
    // a later day of the same station starts with the bundle the page already holds
    expect(store.current?.sea).toBe(bundle);
    expect(f.seaAll).toHaveBeenCalledTimes(1);
  });

  it('tells nobody once the page has closed, however the running loads end', async () => {
    const tide = deferred<ReturnType<typeof tideReply>>();
    const sea = deferred<typeof EMPTY_SEA_BUNDLE>();
    let held = false;
    const f = fakes({
      tideDay: (_s: string, day: string) => (held ? tide.promise : Promise.resolve(tideReply(day))),
      seaAll: () => sea.promise,
    });
    const store = new TideInsightStore(STATION, NOW, f);
    await store.loadInsightDay('101', 'h', null);
    held = true;
    const listener = vi.fn();
    const seaLoad = store.loadSeaForSelection();
    const dayLoad = store.selectInsightDate(new Date(2026, 6, 21), '101', 'h', null);
    store.addListener(listener);
    store.dispose();
    tide.resolve(tideReply('2026-07-21'));
    sea.resolve(EMPTY_SEA_BUNDLE);
    await Promise.all([dayLoad, seaLoad]);
    expect(listener).not.toHaveBeenCalled();
    expect(store.dayCache.size).toBe(1);
  });
});

describe('tide report and window status', () => {
  it('writes the four report lines', async () => {
    const store = new TideInsightStore(STATION, NOW, fakes());
    await store.selectInsightDate(new Date(2026, 6, 21), '101', 'h', null);
    const lines = buildTideReport(store.current!.tide, new Date(2026, 5, 9), 'gleaning').split(
      '\n',
    );
    expect(lines[0]).toBe('青岛  06/09');
    expect(lines[1]).toBe('今日潮差 1.00m');
    // the lone turn tops the rising curve
    expect(lines[2]).toBe('高潮 02:00·2.00m');
    expect(lines[3]).toBe('赶海推荐 暂无推荐时段');
  });

  it.each([
    [{ startHour: 22, endHour: 2, score: 0 }, new Date(2026, 6, 20, 1), '待开始'],
    [{ startHour: 13, endHour: 16, score: 0 }, new Date(2026, 6, 20, 14), '进行中'],
    [{ startHour: 16, endHour: 18, score: 0 }, new Date(2026, 6, 20, 14, 30), '即将开始'],
    [{ startHour: 5, endHour: 8, score: 0 }, new Date(2026, 6, 20, 9), '已结束'],
  ])('window %j at %s is %s', (w, now, status) => {
    expect(windowStatusAt(w, new Date(2026, 6, 20), now).label).toBe(status);
  });
});

describe('sea metric dictionary', () => {
  it('matches labels exactly and ends every caution with the shared sentence', async () => {
    const { lookupSeaMetric, seaMetricDictionary } = await import('./seaMetrics');
    expect(seaMetricDictionary.size).toBe(12);
    expect(lookupSeaMetric('涌浪 1')?.key).toBe('primary_swell');
    expect(lookupSeaMetric('涌浪1')).toBeNull();
    expect(lookupSeaMetric('最大浪')?.caution).toBe(
      '最大浪是模型估算，不是对某一个浪的精确保证。单个指标不能单独判断是否适合出行，请同时结合海洋预警、风、浪、潮汐和现场环境。',
    );
  });
});
