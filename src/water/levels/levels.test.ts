import { describe, expect, it, vi } from 'vitest';

import { formatStationDistance, wgs84ToGcj02 } from '@/location';
import { chartAxisRange, chartValueTicks, commonChartData, commonChartSeries } from '@/ui';

import {
  keepRecentDaysOfSeries,
  parseWaterLevelDetail,
  selectedWaterReadingIndex,
  waterChangeSinceYesterday,
  type WaterLevelReading,
  waterReadingTimeText,
  waterStalenessOf,
} from './readings';
import {
  adviceKindOf,
  classifyWaterStatus,
  computeLevelAxisRange,
  headerTimeText,
  nearestReadingIndex,
  parseWaterStationDetail,
  readingTimeText,
  sameBasinCache,
  waterLevelDetailCache,
  WaterLevelDetailState,
} from './stationDetail';
import {
  buildWaterStationMarkers,
  clusterWaterStationMarkers,
  distanceToStationMeters,
  formatLevelChange,
  formatLevelUpdateTime,
  greatWaterListQuery,
  otherVisibleStations,
  parseWaterLevelSummary,
  readWaterStationList,
  visibleWaterStations,
  waterStationAddress,
  waterStationKind,
  waterStationPosition,
} from './stations';
import { levelTimeTicks, withLevelAxisLabels } from './WaterLevelCurveChart';

const DAY = 86400;
const T0 = Math.floor(new Date(2026, 5, 8, 8, 0).getTime() / 1000);
const r = (tm: number, level: number | null): WaterLevelReading => ({
  tm,
  level,
  flow: null,
  storage: null,
});

describe('water-level card readings', () => {
  it.each([
    { name: '3 days in a 7-day range: all', span: 3, days: 7, kept: 4 },
    { name: '40 days in a 30-day range: the last 30', span: 40, days: 30, kept: 31 },
    { name: '365 days never cut', span: 400, days: 365, kept: 401 },
  ])('$name', ({ span, days, kept }) => {
    const list = Array.from({ length: span + 1 }, (_, k) => r(T0 + k * DAY, 10));
    expect(keepRecentDaysOfSeries(list, days)).toHaveLength(kept);
  });

  it('drops readings without a level or a time from the range and the staleness', () => {
    const list = [r(0, 10), r(T0, null), r(T0 + DAY, 11)];
    expect(keepRecentDaysOfSeries(list, 7)).toEqual([list[2]]);
    expect(waterReadingTimeText(list[0]!)).toBe('--');
    expect(waterReadingTimeText(list[2]!)).toBe('06-09 08:00');
  });

  it.each([
    [12.3, 12.295, '较昨日持平'],
    [12.3, 12.05, '较昨日涨水 0.25m'],
    [12.05, 12.3, '较昨日退水 0.25m'],
    // halves go up as the numbers read, and 12.31 − 12.30 is a rise of 0.01, not a flat 0.00999…
    [12.315, 12.31, '较昨日持平'],
    [12.31, 12.3, '较昨日涨水 0.01m'],
    [12.32, 12.305, '较昨日涨水 0.02m'],
  ])('level %d against %d the day before: %s', (now, before, text) => {
    const detail = { readings: [r(T0 - DAY, before), r(T0, now)], typeCode: 1, warnLevel: null };
    expect(waterChangeSinceYesterday(detail, detail.readings[1]!)).toBe(text);
  });

  it('reads one reading as no change, levels from z else rz, and the type as text', () => {
    const d = parseWaterLevelDetail({
      typeCode: '1',
      warnLevel: '20.5',
      recordList: [{ tm: T0, rz: '9.5', q: 3 }, 5, { tm: T0 + 60, q: 1 }],
    });
    expect(d.typeCode).toBe(1);
    expect(d.warnLevel).toBe(20.5);
    expect(d.readings).toEqual([{ tm: T0, level: 9.5, flow: 3, storage: null }]);
    expect(waterChangeSinceYesterday(d, d.readings[0]!)).toBe('较昨日持平');
    expect(() => parseWaterLevelDetail({ recordList: 'x' })).toThrow();
  });

  it('calls the source stale from the day before yesterday on', () => {
    const now = new Date(2026, 5, 10, 9, 0).getTime();
    const at = (d: number) => Math.floor(new Date(2026, 5, d, 23, 0).getTime() / 1000);
    expect(waterStalenessOf([{ tm: at(9) }], now)).toMatchObject({ isStale: false, daysAgo: 1 });
    expect(waterStalenessOf([{ tm: at(8) }], now)).toEqual({
      hasData: true,
      daysAgo: 2,
      isStale: true,
      dateText: '06-08',
    });
    expect(waterStalenessOf([{ tm: 0 }], now).hasData).toBe(false);
  });

  it('selects the pick within the shown readings, else the one nearest to now', () => {
    const shown = [{ tm: 100 }, { tm: 200 }, { tm: 300 }];
    expect(selectedWaterReadingIndex(shown, 2, 0)).toBe(2);
    expect(selectedWaterReadingIndex(shown, 7, 240_000)).toBe(1);
    expect(selectedWaterReadingIndex(shown, null, 250_000)).toBe(1);
  });
});

describe('water-level station records', () => {
  it.each([
    [{ typeCode: '2 ' }, 2],
    [{ typeCode: 3, sttp: '河道' }, 1],
    [{}, 2],
    [{ type: '水库', stationType: '河流' }, 1],
  ])('%o is kind %i', (s, kind) => {
    expect(waterStationKind(s)).toBe(kind);
  });

  it('hides an address that is an area code and reads positions from the first key only', () => {
    expect(waterStationAddress({ addv: '340100', address: '合肥' })).toBe('水位站点');
    expect(waterStationPosition({ ns: 'N', lat: 31, lon: 117 })).toBeNull();
    expect(waterStationPosition({ lat: 0, lon: 117 })).toBeNull();
    const g = wgs84ToGcj02(31.8, 117.2);
    const p = waterStationPosition({ lat: '31.8', lng: 117.2 })!;
    expect(p.lat).toBeCloseTo(g.latitude, 9);
    expect(p.lon).toBeCloseTo(g.longitude, 9);
  });

  it.each([
    [999.4, '999 m'],
    [999.6, '1000 m'],
    [1260, '1.3 km'],
    [123_456, '123 km'],
  ])('%d m reads %s', (m, text) => {
    // a station due north of the reference, on the reference's meridian
    const ref = { lat: 10, lon: 60 };
    const dLat = (m / 12_742_000) * 2 * (180 / Math.PI);
    const s = { ns: 10 + dLat, ew: 60 };
    // outside China the position is not shifted
    expect(formatStationDistance(distanceToStationMeters(ref, s))).toBe(text);
  });

  it('reads lists from a map or an array and queries in WGS-84', () => {
    expect(readWaterStationList({ list: [3, { code: 'A' }] })).toEqual([{ code: 'A' }]);
    expect(readWaterStationList('x')).toEqual([]);
    expect(greatWaterListQuery(null, null)).toEqual({});
    const g = wgs84ToGcj02(31.8, 117.2);
    const q = greatWaterListQuery({ lat: g.latitude, lon: g.longitude }, null);
    expect(Object.keys(q)).toEqual(['lon', 'lat', 'num']);
    expect(q.lat as number).toBeCloseTo(31.8, 4);
    expect(q.lon as number).toBeCloseTo(117.2, 4);
  });

  it('matches search text against the defaults too and keeps the selection out of the rest', () => {
    const list = [
      { code: 'A', name: '汉口', typeCode: 1, rvnm: '长江' },
      { code: 'B', typeCode: 2 },
      { code: 'C', name: '蚌埠', sttp: '河道' },
    ];
    expect(visibleWaterStations(list, 'all', ' 河道站 ').map((s) => s.code)).toEqual(['C']);
    expect(visibleWaterStations(list, 'river', '').map((s) => s.code)).toEqual(['A', 'C']);
    expect(visibleWaterStations(list, 'all', '长江').map((s) => s.code)).toEqual(['A']);
    expect(otherVisibleStations(list, list[0]!).map((s) => s.code)).toEqual(['B', 'C']);
  });

  it('summarises the latest reading by kind', () => {
    const records = {
      recordList: [
        { tm: 5, z: '12.3', rz: '99' },
        { tm: 1, z: 1 },
      ],
    };
    expect(parseWaterLevelSummary({ ...records, typeCode: 1 })).toEqual({
      level: 12.3,
      change: null,
      updateTime: 5,
    });
    expect(parseWaterLevelSummary({ ...records, typeCode: 2 }).level).toBe(99);
    expect(parseWaterLevelSummary({ currentHigh: 8, currentDiffHigh: '0.3', tm: 9 })).toEqual({
      level: 8,
      change: 0.3,
      updateTime: 9,
    });
  });

  it.each([
    [null, '--'],
    [0.004, '平稳'],
    [-0.25, '-0.25 m'],
    [0.3, '+0.30 m'],
  ])('change %s reads %s', (c, text) => {
    expect(formatLevelChange(c)).toBe(text);
  });

  it('writes update times as HH:mm, "--" when missing', () => {
    expect(formatLevelUpdateTime(0)).toBe('--');
    expect(formatLevelUpdateTime(-5)).toBe('--');
    expect(formatLevelUpdateTime(Math.floor(new Date(2026, 0, 1, 8, 5).getTime() / 1000))).toBe(
      '08:05',
    );
  });
});

describe('water-level station markers', () => {
  // five stations within a few hundred metres: one 76-pixel cell below zoom 12
  const crowd = Array.from({ length: 5 }, (_, k) => ({
    code: `S${k}`,
    name: `站${k}`,
    lat: 31.8 + k * 0.0005,
    lon: 117.2,
  }));

  it('groups a crowded cell below zoom 12 and shows every station from 12 on', () => {
    const grouped = buildWaterStationMarkers(crowd, null, 11.99);
    expect(grouped).toHaveLength(1);
    expect(grouped[0]!.id).toMatch(/^water-cluster-11\.99-\d+:\d+$/);
    expect(grouped[0]!.data).toEqual({ manualClusterCount: 5 });
    expect(buildWaterStationMarkers(crowd, null, 12)).toHaveLength(5);
  });

  it('never groups fewer than five, and takes the selected one out first', () => {
    expect(buildWaterStationMarkers(crowd.slice(0, 4), null, 10).map((m) => m.id)).toEqual([
      'water-S0',
      'water-S1',
      'water-S2',
      'water-S3',
    ]);
    expect(buildWaterStationMarkers(crowd, crowd[2]!, 10)).toHaveLength(4);
    const spread = crowd.map((s, k) => ({ ...s, lat: 20 + k * 3 }));
    expect(clusterWaterStationMarkers(spread, 10)).toHaveLength(5);
  });

  it('takes only the nearest 240 of many stations', () => {
    const many = Array.from({ length: 300 }, (_, k) => ({
      code: `M${k}`,
      lat: 25 + k * 0.05,
      lon: 110,
    }));
    expect(buildWaterStationMarkers(many, null, 12)).toHaveLength(240);
  });
});

describe('water-level station detail', () => {
  it('reads a reservoir level from rz else z, drops readings without one', () => {
    const d = parseWaterStationDetail({
      typeCode: 2,
      name: 7,
      recordList: [
        { tm: 10, rz: 101.2, z: 100.9 },
        { tm: 20, z: 100.9 },
        { tm: 0, rz: 5 },
      ],
    });
    expect(d.name).toBe('7');
    expect(d.readings.map((x) => x.level)).toEqual([101.2, 100.9]);
    const river = parseWaterStationDetail({ typeCode: 1, recordList: [{ tm: 10, rz: 3 }] });
    expect(river.readings).toEqual([]);
  });

  it('selects the reading nearest to now, the earlier on a tie', () => {
    const now = 1_000_000_000;
    const s = now / 1000;
    expect(nearestReadingIndex([{ tm: s - 3600 }, { tm: s + 600 }, { tm: s + 1200 }], now)).toBe(1);
    expect(nearestReadingIndex([{ tm: s - 600 }, { tm: s + 600 }], now)).toBe(0);
    expect(nearestReadingIndex([], now)).toBe(0);
  });

  it.each([
    [null, 'stable', 'stable'],
    [0.6, 'fastRise', 'rising'],
    [0.5, 'slowRise', 'rising'],
    [0.35, 'slowRise', 'rising'],
    [0.2, 'slowRise', 'stable'],
    [0.1, 'stable', 'stable'],
    [-0.1, 'stable', 'stable'],
    [-0.35, 'slowFall', 'falling'],
    [-0.5, 'slowFall', 'falling'],
    [-0.6, 'fastFall', 'falling'],
  ])('a change of %s m is %s with the %s advice', (d, status, advice) => {
    expect(classifyWaterStatus(d)).toBe(status);
    expect(adviceKindOf(d)).toBe(advice);
  });

  it.each([
    [
      [10, 12],
      [9.64, 12.36],
    ],
    [
      [5, 5],
      [4.4, 5.6],
    ],
    [
      [20, 20],
      [19, 21],
    ],
    [
      [0, 0],
      [0, 0.1],
    ],
    [[], [0, 1]],
  ])('levels %o give the axis %o', (levels, range) => {
    const [lo, hi] = computeLevelAxisRange(levels);
    expect(lo).toBeCloseTo(range[0]!, 6);
    expect(hi).toBeCloseTo(range[1]!, 6);
  });

  it('writes the header and reading times', () => {
    const tm = Math.floor(new Date(2026, 5, 8, 9, 5).getTime() / 1000);
    expect(headerTimeText(tm)).toBe('6-8 9:05');
    expect(readingTimeText(tm)).toBe('6月8日 9:05');
    expect(readingTimeText(0)).toBe('--');
  });

  function harness(now = { t: 1_000_000 }) {
    const fetchDetail = vi.fn(async (body: Record<string, unknown>) => ({
      code: 100,
      data: { name: `站${String(body.dayType)}`, typeCode: 1, recordList: [{ tm: 5, z: 1 }] },
    }));
    const fetchBasin = vi.fn(async () => ({
      code: 100,
      data: [{ code: 'A1', name: '自己' }, { code: 'B2', name: '下游' }, 3],
    }));
    const toast = vi.fn();
    const loaded = vi.fn();
    const deps = { fetchDetail, fetchBasin, toast, now: () => now.t };
    return { fetchDetail, fetchBasin, toast, loaded, deps, now };
  }

  it('caches details per code and range for 300 s, leaves the station out of its basin', async () => {
    waterLevelDetailCache.clear();
    sameBasinCache.clear();
    const h = harness();
    const a = new WaterLevelDetailState('A1', h.loaded, h.deps);
    await a.loadWaterLevelPage();
    expect(a.detail?.name).toBe('站7');
    expect(a.sameBasin.map((s) => s.code)).toEqual(['B2']);
    a.switchHistoryRange(30);
    await vi.waitFor(() => expect(a.detail?.name).toBe('站30'));
    a.switchHistoryRange(7);
    expect(a.detail?.name).toBe('站7'); // at once, from the cache
    expect(h.fetchDetail).toHaveBeenCalledTimes(2);
    h.now.t += 300_000;
    const b = new WaterLevelDetailState('A1', h.loaded, h.deps);
    await b.loadWaterLevelPage();
    expect(h.fetchDetail).toHaveBeenCalledTimes(2);
    h.now.t += 1;
    await b.loadWaterLevelPage();
    expect(h.fetchDetail).toHaveBeenCalledTimes(3);
    await b.loadWaterLevelPage(true);
    expect(h.fetchDetail).toHaveBeenCalledTimes(4);
    expect(h.loaded).toHaveBeenCalledWith(expect.objectContaining({ name: '站7' }));
  });

  it('keeps the shown detail on a refusal, toasts its message, and drops a late range', async () => {
    waterLevelDetailCache.clear();
    const h = harness();
    const s = new WaterLevelDetailState('A1', h.loaded, h.deps);
    await s.loadWaterLevelDetail(true);
    h.fetchDetail.mockResolvedValueOnce({ code: 101, msg: '站点维护中' } as never);
    await s.loadWaterLevelDetail(false, true);
    expect(h.toast).toHaveBeenCalledWith('站点维护中');
    expect(s.detail?.name).toBe('站7');
    expect(s.loading).toBe(false);
    h.fetchDetail.mockRejectedValueOnce(new Error('offline'));
    await s.loadWaterLevelDetail(false, true);
    expect(h.toast).toHaveBeenLastCalledWith('水位详情加载失败');
    // a 30-day reply that lands after the user went back to 7 days is not shown
    let release: () => void = () => {};
    h.fetchDetail.mockImplementationOnce(
      (body) =>
        new Promise((res) => {
          release = () =>
            res({
              code: 100,
              data: { name: `站${String(body.dayType)}`, typeCode: 1, recordList: [] },
            });
        }),
    );
    s.switchHistoryRange(30);
    s.switchHistoryRange(7);
    release();
    await Promise.resolve();
    await Promise.resolve();
    expect(s.dayType).toBe(7);
    expect(s.detail?.name).toBe('站7');
  });
  it('rebuilt for another station: clears the reading, detail and basin, keeps the range', async () => {
    waterLevelDetailCache.clear();
    sameBasinCache.clear();
    const h = harness();
    const s = new WaterLevelDetailState('A1', h.loaded, h.deps);
    await s.loadWaterLevelPage();
    s.switchHistoryRange(30);
    await vi.waitFor(() => expect(s.detail?.name).toBe('站30'));
    s.select(3);
    s.setCode('A1');
    expect([s.selectedIndex, s.detail?.name, s.sameBasin.length]).toEqual([3, '站30', 1]);
    expect(h.fetchDetail).toHaveBeenCalledTimes(2);

    h.fetchBasin.mockResolvedValueOnce({ code: 100, data: [{ code: 'A1', name: '上游' }] });
    s.setCode('C3');
    expect([s.selectedIndex, s.detail, s.sameBasin, s.dayType]).toEqual([0, null, [], 30]);
    await vi.waitFor(() => expect(s.sameBasin.map((b) => b.code)).toEqual(['A1']));
    expect(h.fetchDetail).toHaveBeenLastCalledWith(
      expect.objectContaining({ code: 'C3', dayType: 30 }),
    );

    // back to a station whose results are younger than 5 minutes: shown at once from the cache
    s.setCode('A1');
    expect(s.detail?.name).toBe('站30');
    expect(h.fetchDetail).toHaveBeenCalledTimes(3);
  });
});

describe('the level axis', () => {
  const axisLabels = (levels: number[], lo: number, hi: number) => {
    const data = withLevelAxisLabels(
      commonChartData({
        times: levels.map((_, i) => new Date(i * 3_600_000)),
        series: [
          commonChartSeries({
            name: '水位',
            colour: '#46A0FB',
            values: levels,
            showExtremes: true,
          }),
        ],
        leftMin: lo,
        leftMax: hi,
        showExtremes: true,
        timeLabelFormatter: () => '',
      }),
    );
    const { low, high } = chartAxisRange(levels, lo, hi, false, data);
    return {
      ticks: chartValueTicks(low, high).map(data.leftLabelFormatter!),
      extremes: [Math.min(...levels), Math.max(...levels)].map(data.leftLabelFormatter!),
    };
  };

  it.each([
    ['a gauge moving 10 cm', [14.01, 14.06, 14.11], 2],
    ['a reservoir moving 3 mm', [26.401, 26.402, 26.404], 3],
    ['a river rising metres', [3, 9, 17], 0],
  ])('labels %s with distinct ticks and highs and lows', (_what, levels, digits) => {
    const [lo, hi] = computeLevelAxisRange(levels);
    const { ticks, extremes } = axisLabels(levels, lo, hi);
    expect(new Set(ticks).size).toBe(4);
    expect(new Set(extremes).size).toBe(2);
    expect(ticks.every((t) => (t.split('.')[1] ?? '').length === digits)).toBe(true);
  });
});

describe('the level chart time labels', () => {
  const at = (seconds: number[]) => seconds.map((s) => new Date((T0 + s) * 1000));
  it.each([
    {
      label: '30 daily reports, then 6-hourly over the last week: spread over the time',
      times: at([
        ...Array.from({ length: 23 }, (_, d) => d * DAY),
        ...Array.from({ length: 29 }, (_, k) => 23 * DAY + k * 6 * 3600),
      ]),
      days: [0, 7, 15, 22, 30],
    },
    {
      label: 'evenly spaced',
      times: at([0, DAY, 2 * DAY, 3 * DAY, 4 * DAY]),
      days: [0, 1, 2, 3, 4],
    },
    { label: 'two readings', times: at([0, DAY]), days: [0, 1] },
  ])('$label', ({ times, days }) => {
    const ticks = levelTimeTicks(times);
    const dayOf = (i: number) => Math.round((times[i]!.getTime() / 1000 - T0) / DAY);
    expect(ticks.map(dayOf)).toEqual(days);
  });
});
