import { afterEach, describe, expect, it, vi } from 'vitest';

import { appendOssStyleB750, configurePictureHost, stringifyJson } from '@/core';

import { readHotSpot, WaterDetailState } from './detail/detailState';
import {
  buildWaterMarkers,
  buildWaterOutline,
  clampLat,
  computeWaterMapZoom,
  parseWaterGeometryParts,
  waterGeometryBounds,
  waterSpotMarkerIcon,
  wrapLon,
} from './detail/mapGeometry';
import {
  readRecentCatch,
  readWaterDetail,
  recentCatchToJson,
  waterDetailToJson,
} from './detail/model';
import { buildWaterTrendSeries, buildWaterTrendSummary, speciesShare } from './detail/trend';
import { waterDetailMapZoom } from './detail/WaterDetailMap';
import { groundPictures } from './ground/FishingGroundPanel';
import {
  computeIndicatorStats,
  computeTrendPercent,
  formatIndicatorValue,
  formatStatValue,
  formatTrendPercent,
  historyValueFor,
  indicatorInfoFor,
  parseWaterQualityHistoryRecord,
  qualityClassColor,
  qualityClassText,
  siteStatusColor,
  temperatureSuitable,
  trendWord,
  type WaterQualityHistoryRecord,
} from './quality/indicators';
import { MemoryCache, setMemoryCacheClockForTests } from './quality/memoryCache';
import { WaterQualityDetailState, WaterQualityHistoryState } from './quality/qualityState';
import { applySummary, EMPTY_SUMMARY, readAnglerReview, reviewTimeText } from './reviews/records';
import { ReviewListState } from './reviews/reviewListState';
import {
  cameraResultPath,
  galleryResultPaths,
  reviewDraftProblem,
  ReviewPhotoUploads,
} from './reviews/WriteReviewSheet';

type Reply = Record<string, unknown>;
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('quality indicators', () => {
  it.each([
    [undefined, '*'],
    ['', '*'],
    ['--', '*'],
    ['*', '*'],
    [0, '0.00'],
    [7.8, '7.80'],
    [8, '8.00'],
    ['n/a', 'n/a'],
  ])('formatIndicatorValue(%o) is %s', (v, text) => expect(formatIndicatorValue(v)).toBe(text));

  it.each([
    [7.8, '7.8'],
    [12, '12'],
    [100, '100'],
    [100.5, '100.5'],
    [0.05, '0.05'],
    [0.004, '0'],
    [0.1, '0.1'],
  ])('formatStatValue(%d) is %s', (v, text) => expect(formatStatValue(v)).toBe(text));

  it.each([
    ['6', '劣Ⅴ类', '#9333EA'],
    ['Ⅱ', 'Ⅱ类', '#3B82F6'],
    ['7', 'Ⅲ类', '#EAB308'],
    [null, 'Ⅲ类', '#EAB308'],
    ['1', 'Ⅰ类', '#10B981'],
  ])('quality %o reads %s on %s', (q, text, colour) => {
    expect(qualityClassText(q)).toBe(text);
    expect(qualityClassColor(q)).toBe(colour);
  });

  it('knows the table, falls back for unknown keys, and judges the water temperature', () => {
    expect(indicatorInfoFor('chlorophyll').idealRange).toBe('<10μg/L');
    expect(indicatorInfoFor('turbidity')).toEqual({
      idealRange: '--',
      effectTitle: '影响水质状况',
      fishingEffect: '请关注该指标的变化趋势。',
      waterEffect: '该指标对水质有一定影响。',
    });
    expect(siteStatusColor('维护')).toBe('#6B7280');
    expect(siteStatusColor('别的')).toBe('#10B981');
    expect([15, 25, '18'].map(temperatureSuitable)).toEqual([true, true, true]);
    expect([14.99, 25.01, undefined, 'abc', '0x14', ''].map(temperatureSuitable)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    const r = parseWaterQualityHistoryRecord({ temperature: 7 });
    expect(r.detectionTime).toBe(0);
    expect(historyValueFor('Temperature', r)).toBeUndefined();
    expect(() => parseWaterQualityHistoryRecord({ detectionTime: '1700000000' })).toThrow();
  });

  const recs = (vs: unknown[]): WaterQualityHistoryRecord[] =>
    vs.map((v, k) => ({ detectionTime: k, values: { ph: v } }));
  it.each([
    [[1, 2, 3], { min: '1', mean: '2', max: '3' }, '+50.0%', '明显上升'],
    [[3, 2, 1], { min: '1', mean: '2', max: '3' }, '-50.0%', '明显下降'],
    [[10, 10.2], { min: '10', mean: '10.1', max: '10.2' }, '+1.0%', '保持稳定'],
    [[], { min: '*', mean: '*', max: '*' }, '0.0%', '保持稳定'],
    [[0, '7.2', 'n/a', 3], { min: '3', mean: '5.1', max: '7.2' }, '-41.2%', '明显下降'],
    // a text counts only when it reads whole as a decimal
    [['7.2mg', '1.5abc', ' 2 '], { min: '2', mean: '2', max: '2' }, '0.0%', '保持稳定'],
  ])('values %o give %o and %s', (vs, stats, pct, word) => {
    expect(computeIndicatorStats(recs(vs), 'ph')).toEqual(stats);
    const p = computeTrendPercent(recs(vs), 'ph');
    expect(formatTrendPercent(p)).toBe(pct);
    expect(trendWord(p)).toBe(word);
  });

  it.each([
    [10, '小幅上升'],
    [3, '保持稳定'],
    [-3, '保持稳定'],
    [-10, '小幅下降'],
  ])('trend %d reads %s', (p, word) => expect(trendWord(p)).toBe(word));
});

describe('water detail records', () => {
  it('reads defaults and fails the whole read on a wrong kind', () => {
    const m = readWaterDetail({ id: 5, name: '太湖' });
    expect(m.id).toBe('5');
    expect(m.tags).toBeNull();
    expect(m.picList).toEqual([]);
    expect(m.fishList).toEqual([]);
    expect(() => readWaterDetail({ centerLat: '31.2' })).toThrow();
    expect(() => readWaterDetail([])).toThrow();
    const c = readRecentCatch({ id: 123 });
    expect(c.id).toBe('123');
    expect(c.usersLeve).toBe(1);
    const a = readWaterDetail({ activeFriendList: [{}] });
    expect(a.activeFriendList[0]!.level).toBe(0);
  });

  it('writes the records back under their own keys, absent as null, without the 30-day series', () => {
    const detail = {
      id: 'w9',
      name: '太湖',
      address: '无锡',
      centerLat: 31.0,
      centerLon: 120.25,
      distance: 3.5,
      rating: 4.0,
      commentNum: 12,
      tags: ['野钓'],
      picList: ['a.jpg'],
      activeFriendList: [
        {
          usersId: 'u1',
          nickName: '老王',
          avatarUrl: 'v.png',
          usersLeve: 3,
          catchNum: 8,
          attention: true,
        },
      ],
      fishTypeList: [{ fishId: 'f1', fishName: '鲫鱼' }],
      followed: true,
      admin: false,
      layerDictType: 7,
      geometry: { type: 'Point', coordinates: [120.25, 31.0] },
      newData: { peopleCount: 2, picList: ['n.jpg'] },
      weather: {
        dayIndex: 80,
        hourlyIndex: [{ hour: '06', index: 70 }],
        temperature: 18.0,
        weather: '晴',
        wind: { direction: 90.0, speed: 3.4, directionRank: 2, speedRank: 1 },
        pressure: 1012.0,
      },
      adCode: '320200',
      adName: '滨湖区',
      cityCode: '0510',
      cityName: '无锡市',
      provinceName: '江苏省',
      areaM2: 2338000000.0,
    };
    const model = readWaterDetail({ ...detail, fishList: [{ fishName: '鲫鱼', total: 3 }] });
    const json = waterDetailToJson(model);
    expect(Object.keys(json)).toEqual(Object.keys(detail));
    expect(JSON.parse(stringifyJson(json))).toEqual(detail);
    expect(readWaterDetail(JSON.parse(stringifyJson(json)))).toEqual({ ...model, fishList: [] });
    // Reals keep their ".0" when whole; whole-number fields stay whole.
    expect(stringifyJson(json)).toContain('"centerLat":31.0,');
    expect(stringifyJson(json)).toContain('"commentNum":12,');
    expect(stringifyJson(json)).toContain('"wind":{"direction":90.0,"speed":3.4,');

    const bare = waterDetailToJson(readWaterDetail({}));
    expect(bare).toMatchObject({
      address: null,
      centerLat: null,
      commentNum: null,
      tags: null,
      picList: [],
      geometry: null,
      newData: null,
      weather: null,
      areaM2: null,
    });
    expect(waterDetailToJson(readWaterDetail({ weather: {} })).weather).toEqual({
      dayIndex: null,
      hourlyIndex: null,
      temperature: null,
      weather: null,
      wind: null,
      pressure: null,
    });

    const item = {
      id: '77',
      nickName: '钓友',
      avatarUrl: 'a.png',
      usersLeve: 4,
      userCityName: '杭州',
      createTime: 1735689600000,
      content: '爆护',
      fishPic: 'f.jpg',
      fishName: '鲤鱼',
      fishNum: 2,
      fishWeight: 5.0,
      praiseNum: 9,
      commentNum: 1,
      praise: true,
    };
    const c = readRecentCatch(item);
    expect(Object.keys(recentCatchToJson(c))).toEqual(Object.keys(item));
    expect(readRecentCatch(JSON.parse(stringifyJson(recentCatchToJson(c))))).toEqual(c);
    expect(stringifyJson(recentCatchToJson(c))).toContain('"fishWeight":5.0,');
  });

  it('sums the species per date in text order, and shares by totals', () => {
    const fishList = [
      {
        fishName: 'a',
        total: 3,
        bestDate: '2025-05-03',
        dataList: [
          { date: '2025-05-10', count: 1 },
          { date: '2025-05-03', count: 2 },
        ],
      },
      { fishName: 'b', total: 1, bestDate: 'nope', dataList: [{ date: '2025-05-03', count: 1 }] },
    ];
    expect(buildWaterTrendSeries(fishList, 0)).toEqual([
      { count: 3, day: '5/3', date: '2025-05-03' },
      { count: 1, day: '5/10', date: '2025-05-10' },
    ]);
    expect(buildWaterTrendSeries(fishList, 1).map((p) => p.date)).toEqual([
      '2025-05-10',
      '2025-05-03',
    ]);
    expect(buildWaterTrendSummary(fishList, 1)).toEqual({ total: 3, bestDay: '5/3' });
    expect(buildWaterTrendSummary(fishList, 2)).toEqual({ total: 1, bestDay: null });
    expect(buildWaterTrendSummary(fishList, 0).total).toBe(4);
    expect(speciesShare(fishList, 0)).toBe(75);
    expect(speciesShare([{ ...fishList[0]!, total: 0 }], 0)).toBe(0);
  });

  it('parses outlines, bounds and zoom', () => {
    expect(
      parseWaterGeometryParts({
        type: 'LineString',
        coordinates: [
          [1, 2, 9],
          [3, 4],
        ],
      }),
    ).toEqual([
      [
        [
          [1, 2],
          [3, 4],
        ],
      ],
    ]);
    expect(parseWaterGeometryParts({ type: 'Point', coordinates: [1, 2] })).toEqual([]);
    expect(parseWaterGeometryParts({ type: 'Polygon', coordinates: [[['a', 2]]] })).toEqual([]);
    // a type that is not text fails the whole outline; no type is no outline
    const square = [
      [
        [0, 0],
        [1, 1],
      ],
    ];
    expect(parseWaterGeometryParts({ type: 7, coordinates: square }, 'map')).toEqual([]);
    expect(parseWaterGeometryParts({ coordinates: square })).toEqual([]);
    expect(waterGeometryBounds({ type: 'Point', coordinates: [120, 31] })).toEqual({
      north: 31,
      east: 120,
      south: 31,
      west: 120,
    });
    expect(
      waterGeometryBounds({
        coordinates: [
          [
            ['x', 1],
            [120, 31],
            [121, 32],
          ],
        ],
      }),
    ).toEqual({ north: 32, east: 121, south: 31, west: 120 });
    expect(computeWaterMapZoom(null, true, 375, 280)).toBe(13);
    expect(computeWaterMapZoom(null, false, 375, 280)).toBe(11);
    expect(
      computeWaterMapZoom({ north: 31, south: 31, east: 120, west: 120 }, false, 375, 280),
    ).toBe(12);
    expect(
      computeWaterMapZoom({ north: 31, south: 30.9, east: 125, west: 110 }, false, 375, 280),
    ).toBe(8);
    expect(waterSpotMarkerIcon({ layerDictType: '19', icon: '3' })).toBe(
      'assets/images/map_icons/tag3.png',
    );
    expect(waterSpotMarkerIcon({})).toBe('assets/images/map_icons/diaodian.png');
  });

  it('fits the outline to the map as the screen draws it, not to the design size', () => {
    // a lake 0.1° tall and 0.2° wide at 31° N: on a 390-wide phone the map is 390 × 291.2 px
    const lake = { north: 31.05, south: 30.95, east: 120.1, west: 119.9 };
    const unit = 390 / 375;
    const zoomW = Math.log2((390 * 0.8 * 360) / (0.2 * 256));
    const zoomH = Math.log2(
      (280 * unit * 0.8 * 360) / (0.1 * 256 * Math.cos((31 * Math.PI) / 180)),
    );
    expect(waterDetailMapZoom(null, lake, unit)).toBeCloseTo(Math.min(zoomW, zoomH), 9);
    expect(waterDetailMapZoom([{}], lake, unit)).toBe(13);
  });
});

function detailDeps(
  replies: Record<string, (q: Record<string, string | number>) => Promise<Reply>>,
) {
  const tracked: string[] = [];
  const toasts: string[] = [];
  const calls: Record<string, string | number>[] = [];
  const deps = {
    get: (path: string, q: Record<string, string | number>) => {
      calls.push({ path, ...q });
      return replies[path]!(q);
    },
    track: (e: string) => tracked.push(e),
    errorToast: (t: string) => toasts.push(`error:${t}`),
    successToast: (t: string) => toasts.push(`ok:${t}`),
    toast: (t: string) => toasts.push(t),
    haptic: () => {},
    place: () => ({ lat: 31.813321, lon: 117.218274 }),
    nowMs: () => 42_000,
  };
  return { deps, tracked, toasts, calls };
}

describe('water map outline and spots', () => {
  it('wraps the centre, types the outline and numbers the spots', () => {
    const wraps: Array<[number, number]> = [
      [190, -170],
      [-190, 170],
      [180, -180],
      [0, 0],
    ];
    for (const [lon, want] of wraps) expect(wrapLon(lon), String(lon)).toBe(want);
    expect([clampLat(95), clampLat(-95)]).toEqual([90, -90]);
    const ring = [
      [120, 31],
      [120.1, 31],
      [120.1, 31.1],
      [120, 31],
    ];
    const shapes: Array<[Record<string, unknown>, string, number]> = [
      [{ type: 'LineString', coordinates: ring }, 'MultiLineString', 0],
      [{ type: 'MultiLineString', coordinates: [ring] }, 'MultiLineString', 0],
      [{ type: 'Polygon', coordinates: [ring] }, 'Polygon', 0.3],
      [{ type: 'MultiPolygon', coordinates: [[ring]] }, 'MultiPolygon', 0.3],
      [{ coordinates: [[ring]] }, 'MultiPolygon', 0.3],
      [{ type: 'Circle', coordinates: [[ring]] }, 'MultiPolygon', 0.3],
    ];
    for (const [geometry, type, opacity] of shapes) {
      expect(
        buildWaterOutline('water-boundary', geometry, 'map'),
        JSON.stringify(geometry),
      ).toEqual([
        expect.objectContaining({
          id: 'water-boundary',
          coordinateSystem: 'wgs84',
          geometryType: type,
          fillColor: '#2D75E3',
          fillOpacity: opacity,
          lineColor: '#2D75E3',
          lineWidth: 2,
        }),
      ]);
    }
    expect(buildWaterOutline('water-boundary', null, 'map')).toBeNull();
    const spot = (id: string, lat: number, lon: number) =>
      readHotSpot({ id, lat, lon, name: `点${id}`, sourceType: 2 });
    const markers = buildWaterMarkers(
      [spot('a', 31, 120), spot('b', 31.1, 120.1), spot('c', 95, 190)],
      'water-spot-',
    );
    expect(markers?.map((m) => m.label)).toEqual(['1', '2', '3']);
    expect(markers?.[2]).toMatchObject({
      id: 'water-spot-c',
      lat: 90,
      lon: -170,
      data: { spotId: 'c', sourceType: 2, lat: 95, lon: 190, name: '点c' },
    });
    expect(buildWaterMarkers([], 'water-spot-') ?? []).toEqual([]);
  });
});

describe('water detail loads', () => {
  const ok = (data: unknown) => Promise.resolve({ code: 100, data });
  it('keeps the old model on a failed reply, toasts on a bad read, reports the data state once', async () => {
    let detail: () => Promise<Reply> = () => ok({ id: '1', name: '太湖', followed: true });
    const { deps, tracked, toasts, calls } = detailDeps({
      '/api/v1/water/detail': () => detail(),
      '/api/v1/water/waterAreaHotSpotList': () => ok([{ id: 's1', lat: 31, lon: 120 }]),
      '/api/v1/water/waterAreaCatchList': () => ok([{ id: 9, praiseNum: 2 }]),
    });
    const s = new WaterDetailState({ waterId: '1', waterName: null, goCatch: false }, deps);
    s.open();
    await tick();
    expect(s.model?.name).toBe('太湖');
    expect(s.followed).toBe(true);
    expect(calls[0]).toMatchObject({ lat: '31.813321', lon: '117.218274' });
    expect(tracked.filter((t) => t.startsWith('数据状态'))).toEqual(['数据状态_钓点1_渔获1']);
    detail = () => Promise.resolve({ code: 500 });
    await s.loadDetail();
    expect(s.model?.name).toBe('太湖');
    detail = () => ok({ centerLat: '31' });
    await s.loadDetail();
    expect(toasts).toContain('error:数据加载失败');
    expect(s.model?.name).toBe('太湖');
    await s.loadRecentCatches();
    expect(tracked.filter((t) => t.startsWith('数据状态'))).toHaveLength(1);
    s.close();
    expect(tracked.at(-1)).toBe('关闭_页面_停留0s_钓点1_渔获1_评论?');
  });

  it('reads a hot spot strictly: defaults, the layer type from three keys, a wrong kind fails the list', async () => {
    const spot = (m: Record<string, unknown>) => readHotSpot({ id: 7, lat: 31, lon: 120, ...m });
    expect(spot({})).toMatchObject({ id: '7', sourceType: 1, distance: 0, hot: false });
    expect(spot({}).layerDictType).toBeUndefined();
    const layers: Array<[Record<string, unknown>, string | undefined]> = [
      [{ layerDictType: 4, type: '9' }, '4'],
      [{ type: '9' }, '9'],
      [{ type: 9.7 }, '9'],
      [{ pointype: 'abc' }, undefined],
      [{ layerDictType: null, pointype: '12' }, '12'],
    ];
    for (const [m, want] of layers) expect(spot(m).layerDictType, JSON.stringify(m)).toBe(want);
    for (const bad of [{ lat: 'x' }, { distance: '1.5' }, { hot: 1 }, { sourceType: 1.5 }]) {
      expect(() => spot(bad), JSON.stringify(bad)).toThrow();
    }
    let reply: unknown = [{ id: 's1', lat: 31, lon: 120 }];
    const { deps } = detailDeps({
      '/api/v1/water/detail': () => ok({}),
      '/api/v1/water/waterAreaHotSpotList': () => ok(reply),
      '/api/v1/water/waterAreaCatchList': () => ok([]),
    });
    const s = new WaterDetailState({ waterId: '1', waterName: null, goCatch: false }, deps);
    await s.loadHotSpots();
    expect(s.hotSpots.map((h) => h.sourceType)).toEqual([1]);
    // one spot of the wrong kind: the reply is unreadable and the list empties
    reply = [
      { id: 's1', lat: 31, lon: 120 },
      { id: 's2', lat: 'x' },
    ];
    await s.loadHotSpots();
    expect(s.hotSpots).toEqual([]);
    reply = [{ id: 's1', lat: 31, lon: 120 }];
    await s.loadHotSpots();
    reply = { id: 's1' };
    await s.loadHotSpots();
    expect(s.hotSpots).toEqual([]);
  });

  it('runs one trailing catches reload with the latest choice', async () => {
    const types: unknown[] = [];
    let release: () => void = () => {};
    const { deps } = detailDeps({
      '/api/v1/water/detail': () => ok({}),
      '/api/v1/water/waterAreaHotSpotList': () => ok([]),
      '/api/v1/water/waterAreaCatchList': (q) => {
        types.push(`${q.type}:${q.fishId ?? ''}`);
        return new Promise(
          (r) => (release = () => r({ code: 100, data: [{ id: String(types.length) }] })),
        );
      },
    });
    const s = new WaterDetailState({ waterId: '1', waterName: null, goCatch: false }, deps);
    const first = s.loadRecentCatches();
    s.setSortKey('popular');
    s.setFishFilter('101');
    release();
    await tick();
    release();
    await first;
    expect(types).toEqual(['1:', '2:101']);
    expect(s.recentCatches.map((c) => c.id)).toEqual(['2']);
    expect(s.catchesLoading).toBe(false);
  });

  it('flips the favourite only on code 100 and toasts each kind of reply', async () => {
    let reply: () => Promise<Reply> = () => ok(null);
    const { deps, tracked, toasts, calls } = detailDeps({
      '/api/v1/water/detail': () => ok({ id: '88', name: '东湖' }),
      '/api/v1/water/waterAreaHotSpotList': () => ok([]),
      '/api/v1/water/waterAreaCatchList': () => ok([]),
      '/api/v1/water/setWaterFollowed': () => reply(),
    });
    const s = new WaterDetailState({ waterId: '88', waterName: '东湖', goCatch: false }, deps);
    await s.loadDetail();
    await s.toggleFavourite();
    await s.toggleFavourite();
    expect(s.followed).toBe(false);
    expect(s.model?.followed).toBe(false);
    expect(toasts).toEqual(['ok:已收藏', 'ok:取消收藏']);
    expect(tracked).toEqual(['点击_收藏', '点击_取消收藏']);
    expect(calls.filter((c) => c.path === '/api/v1/water/setWaterFollowed')).toEqual([
      { path: '/api/v1/water/setWaterFollowed', type: 1, ids: '88' },
      { path: '/api/v1/water/setWaterFollowed', type: 1, ids: '88' },
    ]);
    const failures: Array<[() => Promise<Reply>, string]> = [
      [() => Promise.resolve({ code: 500, msg: '已达上限' }), 'error:已达上限'],
      [() => Promise.resolve({ code: 500 }), 'error:操作失败'],
      [() => Promise.reject(new Error('down')), 'error:操作失败，请重试'],
    ];
    for (const [r, want] of failures) {
      reply = r;
      await s.toggleFavourite();
      expect(toasts.at(-1)).toBe(want);
      expect(s.followed).toBe(false);
    }
  });

  it('opens with the name or the id, asks catches by tab and species, reports whole seconds', async () => {
    let now = 1_000;
    const made = detailDeps({
      '/api/v1/water/detail': () => ok({}),
      '/api/v1/water/waterAreaHotSpotList': () => ok([]),
      '/api/v1/water/waterAreaCatchList': () => ok([]),
    });
    const { tracked, calls } = made;
    const deps = { ...made.deps, nowMs: () => now, place: () => null };
    const named = new WaterDetailState({ waterId: '5', waterName: '东湖', goCatch: false }, deps);
    named.open();
    await tick();
    expect(tracked[0]).toBe('曝光_页面_东湖');
    expect(calls[0]).toMatchObject({ lat: '', lon: '' });
    expect(tracked).toContain('数据状态_完全空_钓点0_渔获0');
    now += 75_900;
    named.close();
    expect(tracked.at(-1)).toBe('关闭_页面_停留75s_钓点0_渔获0_评论?');
    const s = new WaterDetailState({ waterId: '5', waterName: null, goCatch: false }, deps);
    s.open();
    await tick();
    expect(tracked).toContain('曝光_页面_5');
    const catchQueries: Array<[() => void, Record<string, string>]> = [
      [() => s.setSortKey('popular'), { waterId: '5', type: '2' }],
      [() => s.setFishFilter('12'), { waterId: '5', type: '2', fishId: '12' }],
      [() => s.setSortKey('bigfish'), { waterId: '5', type: '3', fishId: '12' }],
      [() => s.setFishFilter(''), { waterId: '5', type: '3' }],
    ];
    for (const [act, want] of catchQueries) {
      act();
      await tick();
      const { path, ...q } = calls.at(-1)!;
      expect(path).toBe('/api/v1/water/waterAreaCatchList');
      expect(q).toEqual(want);
    }
  });

  it('praises once, marks by the tapped catch, and a thrown list load empties the list', async () => {
    const { deps, toasts } = detailDeps({
      '/api/v1/water/detail': () => ok({}),
      '/api/v1/water/waterAreaHotSpotList': () => ok([]),
      '/api/v1/water/waterAreaCatchList': () => ok([{ id: 'c', praiseNum: 4 }]),
      '/api/v1/catch/praise': () => ok(null),
    });
    const s = new WaterDetailState({ waterId: '1', waterName: 'x', goCatch: false }, deps);
    await s.loadRecentCatches();
    const c = s.recentCatches[0]!;
    await Promise.all([s.praiseCatch(c), s.praiseCatch(c)]);
    expect(s.recentCatches[0]).toMatchObject({ praiseNum: 5, praise: true });
    await s.praiseCatch(s.recentCatches[0]!);
    expect(toasts).toEqual(['点赞成功', '点赞成功']);
    deps.get = () => Promise.reject(new Error('down'));
    await s.loadRecentCatches();
    expect(s.recentCatches).toEqual([]);
  });
});

describe('reviews', () => {
  it('reads the summary rows and top five tags, stopping at a bad value', () => {
    const into = { ...EMPTY_SUMMARY };
    applySummary(
      {
        rating: '4.6',
        commentTotal: 16,
        ratingList: [
          { ratingType: 5, ratingNum: 12 },
          { ratingType: 0, ratingNum: 3 },
          { ratingType: 6, ratingNum: 1 },
        ],
        tagFrequency: { a: 1, b: 7, c: 3, d: 3, e: 2, f: 9, g: null },
      },
      into,
    );
    expect(into.averageRating).toBe(4.6);
    expect(into.ratingRows.map((r) => `${r.level}:${r.count}`)).toEqual([
      '5:12',
      '4:0',
      '3:0',
      '2:0',
      '1:0',
    ]);
    expect(into.tags.map((t) => t.tag)).toEqual(['f', 'b', 'c', 'd', 'e']);
    const bad = { ...EMPTY_SUMMARY };
    expect(() => applySummary({ rating: 'abc', commentTotal: 3, ratingList: 'x' }, bad)).toThrow();
    expect(bad.averageRating).toBe(0);
    expect(bad.commentTotal).toBe(3);
  });

  it('reads review records', () => {
    const r = readAnglerReview({ usersId: 7, tags: ' 干净 ,, 鱼多' }, 0);
    expect(r.userId).toBe('7');
    expect(r.tags).toEqual([' 干净 ', ' 鱼多']);
    expect(r.nickName).toBe('匿名用户');
    expect(() => readAnglerReview({ rating: 4.5 }, 0)).toThrow();
  });

  const now = new Date(2026, 5, 10, 12, 0, 0).getTime();
  it.each([
    [now / 1000 - 59, '刚刚'],
    [now / 1000 - 60, '1分钟前'],
    [now / 1000 - (23 * 3600 + 59 * 60), '23小时前'],
    [now / 1000 - 6 * 86400, '6天前'],
    [now / 1000 - 7 * 86400, '06-03'],
    ['2023-03-03T10:00:00+08:00', '2023-03-03'],
    [null, ''],
  ])('review time %o reads %s', (t, text) => expect(reviewTimeText(t, now)).toBe(text));

  it('checks a draft before sending', () => {
    expect(reviewDraftProblem(0, '一二三四五六七八九十')).toBe('请选择综合评分');
    expect(reviewDraftProblem(3, ' 一二三四五六七八九 ')).toBe('评价内容至少10个字');
    expect(reviewDraftProblem(3, '好'.repeat(501))).toBe('评价内容最多500个字');
    expect(reviewDraftProblem(5, '一二三四五六七八九十')).toBeNull();
    expect(reviewDraftProblem(5, `  ${'好'.repeat(500)}  `)).toBeNull();
    // lengths are UTF-16 units: five fish emoji are ten
    expect(reviewDraftProblem(5, '🐟🐟🐟🐟🐟')).toBeNull();
    expect(reviewDraftProblem(5, '🐟🐟🐟🐟')).toBe('评价内容至少10个字');
  });

  const photoDeps = (upload: (path: string) => Promise<string>, alive = () => true) => {
    const added: string[] = [];
    const flags: boolean[] = [];
    const overlays = { open: 0, closed: 0 };
    const deps = {
      upload,
      overlay: () => {
        overlays.open += 1;
        return () => (overlays.closed += 1);
      },
      alive,
      success: vi.fn(),
      error: vi.fn(),
      onUploading: (on: boolean) => flags.push(on),
      add: (u: string) => added.push(u),
    };
    return { deps, added, flags, overlays };
  };

  it('uploads picked photos one by one, never more than fit, and goes on after a failure', async () => {
    let running = 0;
    const upload = vi.fn(async (path: string) => {
      running += 1;
      expect(running).toBe(1);
      await tick();
      running -= 1;
      if (path.endsWith('b.jpg')) throw new Error('net');
      return `https://x/oss/${path.slice(-5)}`;
    });
    const { deps, added, flags, overlays } = photoDeps(upload);
    const uploads = new ReviewPhotoUploads(deps);
    await uploads.uploadReviewPhotos(['mem/a.jpg', 'mem/b.jpg', 'mem/c.jpg', 'mem/d.jpg'], 3);
    expect(added).toEqual(['https://x/oss/a.jpg', 'https://x/oss/c.jpg']);
    expect(upload).toHaveBeenCalledTimes(3);
    expect(deps.error).toHaveBeenCalledTimes(1);
    expect(deps.error).toHaveBeenCalledWith('上传失败');
    expect(deps.success).toHaveBeenCalledTimes(2);
    // every upload ran under its own "上传中" overlay, closed again also after the failure
    expect(overlays).toEqual({ open: 3, closed: 3 });
    expect(flags).toEqual([true, false, true, false, true, false]);
    expect(uploads.uploading).toBe(false);
  });

  it('drops a photo that comes while one uploads, and keeps quiet once the sheet is gone', async () => {
    let finish: (url: string) => void = () => undefined;
    const upload = vi.fn(() => new Promise<string>((r) => (finish = r)));
    let shown = true;
    const { deps, added, overlays } = photoDeps(upload, () => shown);
    const uploads = new ReviewPhotoUploads(deps);
    const first = uploads.uploadReviewPhoto('mem/a.jpg');
    await uploads.uploadReviewPhoto('mem/b.jpg');
    expect(upload).toHaveBeenCalledTimes(1);
    shown = false;
    finish('https://x/oss/a.jpg');
    await first;
    expect(added).toEqual([]);
    expect(deps.success).not.toHaveBeenCalled();
    expect(overlays.closed).toBe(1);
  });

  it.each([
    ['a text', 'mem/shot.jpg', 'mem/shot.jpg'],
    ['a map with a path', { path: 'mem/shot.jpg', mediaType: 'image' }, 'mem/shot.jpg'],
    ['a map without a path', { mediaType: 'image' }, ''],
    ['a map with a number as path', { path: 7 }, ''],
    ['a list', ['mem/shot.jpg'], ''],
    ['nothing', null, ''],
  ])('a camera result that is %s names the photo %j', (_what, result, path) => {
    expect(cameraResultPath(result)).toBe(path);
  });

  it('reads the paths of what the gallery popped, skipping what names none', () => {
    expect(galleryResultPaths([{ path: 'mem/a' }, 'mem/b', { path: '' }, 3, null])).toEqual([
      'mem/a',
      'mem/b',
    ]);
    expect(galleryResultPaths(null)).toBeNull();
    expect(galleryResultPaths({ path: 'mem/a' })).toBeNull();
  });

  it('pages the list, keeps loaded reviews and reverts the page after a failed later page', async () => {
    const pages: unknown[] = [];
    let fail = false;
    const s = new ReviewListState(
      { id: '1003', type: 7, v: null },
      {
        post: (_p, d) => {
          pages.push(d.currentPage);
          if (fail) return Promise.reject(new Error('down'));
          return Promise.resolve({
            code: 100,
            data: {
              records: [{ id: d.currentPage, createTime: 1 }],
              current: d.currentPage,
              pages: 3,
            },
          });
        },
        get: () => Promise.resolve({ code: 100, data: { commentTotal: 3 } }),
        dimToast: () => {},
        nowMs: () => 10_000_000,
      },
    );
    s.open();
    await tick();
    expect(s.summary.commentTotal).toBe(3);
    s.onScroll(900, 950);
    await tick();
    expect(s.reviews.map((r) => r.id)).toEqual(['1', '2']);
    fail = true;
    s.onScroll(900, 950);
    await tick();
    expect(s.page).toBe(2);
    expect(s.reviews).toHaveLength(2);
    fail = false;
    s.onScroll(900, 950);
    await tick();
    expect(pages).toEqual([1, 2, 3, 3]);
    expect(s.hasMore).toBe(false);
    s.onScroll(900, 950);
    expect(pages).toHaveLength(4);
  });

  it('empties page 1 on an unreadable record', async () => {
    const s = new ReviewListState(
      { id: '1', type: 1, v: null },
      {
        post: () => Promise.resolve({ code: 100, data: { records: [{ nickName: 5 }] } }),
        get: () => Promise.resolve({ code: 0 }),
        dimToast: () => {},
        nowMs: () => 0,
      },
    );
    await s.loadPage();
    expect(s.empty).toBe(true);
  });
});

describe('water quality loads', () => {
  afterEach(() => setMemoryCacheClockForTests(null));
  it('serves a station from the cache for 300 s and refreshes past it', async () => {
    let t = 0;
    setMemoryCacheClockForTests(() => t);
    const get = vi.fn(() => Promise.resolve({ code: 100, data: { id: 'WQ1', name: '站' } }));
    const open = async () => {
      const s = new WaterQualityDetailState('WQ1', get);
      await s.load();
      return s;
    };
    await open();
    t = 300_000;
    expect((await open()).detail?.name).toBe('站');
    expect(get).toHaveBeenCalledTimes(1);
    t = 300_001;
    await open();
    expect(get).toHaveBeenCalledTimes(2);
    await (await open()).refresh();
    expect(get).toHaveBeenCalledTimes(3);
    expect(MemoryCache.get('water_quality_detail_WQ1')).toBeDefined();
  });

  it.each([
    [{ code: 104, msg: '站点维护中' }, '站点维护中'],
    [{ code: 104 }, '加载失败'],
    [{ code: 100, data: { name: 5 } }, '加载失败'],
  ])('a first load answered %o shows %s', async (reply, error) => {
    setMemoryCacheClockForTests(() => 0);
    const s = new WaterQualityDetailState('WQ2', () => Promise.resolve(reply));
    await s.load();
    expect(s.error).toBe(error);
    expect(s.detail).toBeNull();
  });

  it('filters empty values, drops an answer for a range no longer selected, toasts failures', async () => {
    const toasts: string[] = [];
    const answers: ((v: Reply) => void)[] = [];
    const s = new WaterQualityHistoryState(
      {
        stationId: 'WQ1',
        stationName: '',
        parameterId: 'ph',
        parameterName: '',
        parameterUnit: '',
        currentValue: '',
      },
      () => new Promise((r) => answers.push(r)),
      (t) => toasts.push(t),
    );
    const first = s.load(true);
    s.selectRange('30d');
    answers[1]!({
      code: 100,
      data: [
        { detectionTime: 1, ph: 7 },
        { detectionTime: 2, ph: '--' },
        { detectionTime: 3, ph: '' },
        { detectionTime: 4 },
      ],
    });
    answers[0]!({ code: 100, data: [{ detectionTime: 9, ph: 1 }] });
    await first;
    await tick();
    expect(s.records.map((r) => r.detectionTime)).toEqual([1]);
    const again = s.load();
    answers[2]!({ code: 100, data: 'x' });
    await again;
    expect(s.error).toBe('加载失败');
    expect(toasts).toEqual(['加载失败，请重试']);
  });
});

describe('fishing-ground panel', () => {
  it('takes a map pic, else its url, drops empty ones and styles them', () => {
    configurePictureHost('https://pic.example.com');
    const pics = groundPictures([
      { pic: 'https://pic.example.com/a.jpg' },
      { url: '/b.jpg' },
      '',
      {},
    ]);
    expect(pics).toHaveLength(2);
    expect(pics[0]).toContain('a.jpg');
    expect(pics[1]).toBe(appendOssStyleB750('/b.jpg'));
  });
});
