import { describe, expect, it, vi } from 'vitest';

import { FishBkChipType, logConfig } from '@/core';

import {
  currentSeasonKey,
  fetchFishDictData,
  fetchHistoryFishLog,
  findFishBkTagline,
  type FishBkRequests,
  type FishBkSpecies,
  fishBkSpeciesTags,
  fishBkTagColour,
  type FishBkTagline,
  isFreshwaterCommon,
  isInvasiveSpecies,
  isLuyaTarget,
  isSeaCommon,
  loadLocalHotFish,
  matchHistoryCityFish,
  parseFishBkSpecies,
  parseFishBkSpeciesList,
  parseFishBkTagline,
  parseMaxLengthCm,
  regionSeasonFishNames,
  searchFishSpecies,
  seasonalTagline,
} from './fishBkData';
import {
  activeFilterCount,
  computeVisibleSpecies,
  EMPTY_FILTER,
  type FishBkFilter,
  memoVisibleSpecies,
  type VisibleSpeciesInputs,
} from './fishBkFilter';
import { FishBkState } from './fishBkState';

const sp = (over: Record<string, unknown>): FishBkSpecies =>
  parseFishBkSpecies({ id: String(over.fishName ?? 'x'), fishName: 'x', ...over });

describe('species record', () => {
  it('reads ids, joins order and family, and refuses a non-text key', () => {
    expect(parseFishBkSpecies({ fishId: 7, fishName: '鲫鱼' }).id).toBe('7');
    expect(parseFishBkSpecies({}).id).toBe('');
    expect(parseFishBkSpecies({ classifyKe: '鲤科' }).classification).toBe('鲤科');
    expect(parseFishBkSpecies({ classifyMu: '鲤形目', classifyKe: '鲤科' }).classification).toBe(
      '鲤形目 鲤科',
    );
    expect(() => parseFishBkSpecies({ fishName: { zh: '鲫' } })).toThrow();
  });

  it('reads numbers as their text, a list in order, and refuses a list holding a non-object', () => {
    const s = parseFishBkSpecies({
      id: 12,
      fishName: '鲫鱼',
      maximumLength: 35.5,
      fishImage: null,
    });
    expect([s.id, s.maximumLength, s.fishImage, s.habitat, s.localCommonNames]).toEqual([
      '12',
      '35.5',
      null,
      null,
      '',
    ]);
    expect(parseFishBkSpeciesList([{ id: 2 }, { id: 1 }]).map((x) => x.id)).toEqual(['2', '1']);
    for (const notList of [null, undefined, {}, '鲫鱼']) {
      expect(parseFishBkSpeciesList(notList)).toEqual([]);
    }
    expect(() => parseFishBkSpeciesList([{ id: 1 }, '鲫鱼'])).toThrow();
    expect(() => parseFishBkSpeciesList([{ id: 1 }, [2]])).toThrow();
  });

  it('reads a tagline with its tag and seasonal lines absent or null as empty', () => {
    for (const missing of [{}, { primaryTag: null, seasonalTaglines: null }]) {
      expect(parseFishBkTagline({ fishName: '鲫鱼', ...missing })).toEqual({
        fishName: '鲫鱼',
        primaryTagText: '',
        primaryTagCategory: '',
        tagline: '',
        seasonalTaglines: {},
      });
    }
    const t = parseFishBkTagline({
      fishName: '鲈鱼',
      fishId: 9,
      primaryTag: { text: '路亚', category: 'method_luya' },
      tagline: '默认',
      seasonalTaglines: { spring: '春', winter: '' },
    });
    expect([t.primaryTagText, t.primaryTagCategory, t.seasonalTaglines]).toEqual([
      '路亚',
      'method_luya',
      { spring: '春', winter: '' },
    ]);
    expect(() => parseFishBkTagline('鲈鱼')).toThrow();
  });

  it.each([
    ['约45-60cm', 45],
    ['120', 120],
    ['12.5 cm', 12.5],
    ['未知', null],
    [undefined, null],
  ])('reads the length of %s as %s', (text, cm) => {
    expect(parseMaxLengthCm(sp({ maximumLength: text }))).toBe(cm);
  });
});

describe('classification in rule order', () => {
  it.each([
    // name, fields, fresh, sea, lure
    ['咸水 is sea only', { salinity: '咸水', fishName: '鲫鱼' }, false, true, false],
    [
      '淡水 salinity wins over a sea name',
      { salinity: '淡水', fishName: '海鲈' },
      true,
      false,
      true,
    ],
    [
      'habitat 近海 and the name 鲈鱼 are both',
      { habitat: '近海', fishName: '鲈鱼' },
      true,
      true,
      true,
    ],
    ['habitat 水库', { habitat: '水库', fishName: '某鱼' }, true, false, false],
    ['order 鲤形目', { classifyMu: '鲤形目', fishName: '某鱼' }, true, false, false],
    ['order 鲈形目 is sea', { classifyMu: '鲈形目', fishName: '某鱼' }, false, true, false],
    [
      'type None falls to the method list',
      { fishingType: 'None', fishingMethodList: '台钓,路亚', fishName: '某鱼' },
      false,
      false,
      true,
    ],
    [
      'type T is no lure target whatever the list',
      { fishingType: 'T', fishingMethodList: '路亚', fishName: '翘嘴' },
      true,
      false,
      false,
    ],
    ['type with L', { fishingType: 'T,L', fishName: '某鱼' }, false, false, true],
    [
      'upper-case habitat still reads 淡水',
      { habitat: 'LAKE 淡水', fishName: '某鱼' },
      true,
      false,
      false,
    ],
    ['habitat 咸水湖 is both', { habitat: '咸水湖', fishName: '某鱼' }, true, true, false],
    ['family 鲷科 is sea', { classifyKe: '鲷科', fishName: '某鱼' }, false, true, false],
    ['only the name: 石斑 is sea and a lure target', { fishName: '青石斑' }, false, true, true],
    ['only the name: 罗非 is fresh', { fishName: '罗非鱼' }, true, false, false],
    [
      'salinity 海水 stops the fresh name stems',
      { salinity: '海水', fishName: '鲫鱼' },
      false,
      true,
      false,
    ],
    [
      'method list 路亚 with no type',
      { fishingMethodList: '路亚', fishName: '某鱼' },
      false,
      false,
      true,
    ],
    ['nothing known', { fishName: '某鱼' }, false, false, false],
  ])('%s', (_name, fields, fresh, sea, lure) => {
    const s = sp(fields);
    expect([isFreshwaterCommon(s), isSeaCommon(s), isLuyaTarget(s)]).toEqual([fresh, sea, lure]);
  });
});

describe('tags and seasons', () => {
  const tagline = {
    fishName: '鳄雀鳝',
    primaryTagText: '入侵物种',
    primaryTagCategory: 'warning_invasive',
    tagline: '默认',
    seasonalTaglines: { summer: '' },
  };

  it('puts a tagline first and adds the risk tag only beside a tagline that warns of nothing', () => {
    const gar = sp({ id: '218', fishName: '鳄雀鳝', salinity: '淡水', protectedAnimal: '否' });
    const ids = new Set(['218']);
    expect(fishBkSpeciesTags(gar, tagline, ids, []).map((t) => t.label)).toEqual(['入侵物种']);
    expect(fishBkSpeciesTags(gar, null, ids, []).map((t) => t.label)).toEqual(['淡水', '生态风险']);
    const sturgeon = sp({ fishName: '中华鲟', salinity: '淡水', protectedAnimal: '是' });
    expect(fishBkSpeciesTags(sturgeon, null, new Set(), ['中华鲟']).map((t) => t.label)).toEqual([
      '淡水',
      '生态风险',
      '国家保护',
    ]);
  });

  it.each<[string, Record<string, unknown>, FishBkTagline | null, string[][]]>([
    [
      'fresh, sea and lure in that order without a tagline',
      { habitat: '河口 咸水', fishName: '海鲈' },
      null,
      [
        ['淡水', 'water_fresh'],
        ['海水', 'water_sea'],
        ['路亚', 'method_luya'],
      ],
    ],
    [
      'a tagline that warns of nothing gets the risk tag after it',
      { id: '218', fishName: '某鱼' },
      { ...tagline, primaryTagText: '路亚', primaryTagCategory: 'method_luya' },
      [
        ['路亚', 'method_luya'],
        ['生态风险', 'warning_invasive'],
      ],
    ],
    [
      'a tagline replaces the water and method tags, the protection tag stays',
      { fishName: '鲫鱼', salinity: '淡水', protectedAnimal: '是' },
      { ...tagline, primaryTagText: '常见', primaryTagCategory: 'water_fresh' },
      [
        ['常见', 'water_fresh'],
        ['国家保护', 'warning_protected'],
      ],
    ],
    ['only exactly 是 protects', { fishName: '某鱼', protectedAnimal: '是的' }, null, []],
  ])('tags: %s', (_name, fields, line, expected) => {
    const got = fishBkSpeciesTags(sp(fields), line, new Set(['218']), []);
    expect(got.map((t) => [t.label, t.style])).toEqual(expected);
  });

  it('counts a species invasive by its id or its exact name, and finds the first tagline by name', () => {
    const ids = new Set(['7']);
    expect(isInvasiveSpecies(sp({ id: '7', fishName: '某鱼' }), ids, [])).toBe(true);
    expect(isInvasiveSpecies(sp({ id: '8', fishName: '鳄雀鳝' }), ids, ['鳄雀鳝'])).toBe(true);
    expect(isInvasiveSpecies(sp({ id: '8', fishName: '鳄雀鳝幼鱼' }), ids, ['鳄雀鳝'])).toBe(false);
    const lines = [
      { ...tagline, fishName: '鲫鱼', tagline: '一' },
      { ...tagline, fishName: '鲫鱼', tagline: '二' },
    ];
    expect(findFishBkTagline(lines, '鲫鱼')?.tagline).toBe('一');
    expect(findFishBkTagline(lines, '鲫')).toBe(null);
  });

  it.each([
    ['method_taidiao', '#02CC00'],
    ['method_luya', '#F6D365'],
    ['method_haijiao_night', '#5DA8F8'],
    ['layer_bottom', '#FF9F43'],
    ['layer', 'rgba(255,255,255,0.55)'],
    ['water_fresh', '#4FD1C5'],
    ['warning_invasive', '#EB132D'],
    ['', 'rgba(255,255,255,0.55)'],
    ['warning_protected', '#EB132D'],
    ['water_sea', '#5DA8F8'],
    ['other', 'rgba(255,255,255,0.55)'],
  ])('colours %s', (key, colour) => {
    expect(fishBkTagColour(key)).toBe(colour);
  });

  it('takes the season by month and an empty seasonal line as present', () => {
    expect([12, 1, 2, 3, 5, 6, 8, 9, 11].map(currentSeasonKey)).toEqual([
      'winter',
      'winter',
      'winter',
      'spring',
      'spring',
      'summer',
      'summer',
      'autumn',
      'autumn',
    ]);
    expect(seasonalTagline(tagline, 'summer')).toBe('');
    expect(seasonalTagline(tagline, 'winter')).toBe('默认');
  });

  it('takes today’s season from the local month when none is given', () => {
    vi.useFakeTimers();
    try {
      for (const [day, season, line] of [
        ['2026-12-01T00:30:00+08:00', 'winter', '默认'],
        ['2026-06-30T23:30:00+08:00', 'summer', ''],
        ['2026-03-01T00:10:00+08:00', 'spring', '默认'],
      ] as const) {
        vi.setSystemTime(new Date(day));
        expect(currentSeasonKey()).toBe(season);
        expect(seasonalTagline(tagline)).toBe(line);
      }
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('local hot species', () => {
  const all = ['鲫鱼', '鲤鱼', '翘嘴鲌', '翘嘴', '鳊鱼', '草鱼', '黄颡鱼', '鲈鱼', '黑鱼'].map(
    (n, i) => sp({ id: String(100 + i), fishName: n }),
  );
  const history = (ids: string[]): FishBkRequests => ({
    get: () =>
      Promise.resolve({ code: 100, data: { historyCity: ids.map((fishId) => ({ fishId })) } }),
  });

  it('takes up to six of the city history that the catalogue knows, at L2', async () => {
    const ids = ['100', '999', '101', '102', '103', '104', '105', '106'];
    const r = await loadLocalHotFish(
      history(ids),
      { province: '安徽省', city: '合肥市', cityCode: '0551' },
      all,
    );
    expect(r.level).toBe('L2');
    expect(r.list.map((s) => s.id)).toEqual(['100', '101', '102', '103', '104', '105']);
  });

  it('falls to the region and month when the city has nothing, at L3', async () => {
    const r = await loadLocalHotFish(
      history(['999']),
      { province: '安徽省', city: '合肥市', cityCode: '0551' },
      all,
      4,
    );
    expect(r.level).toBe('L3');
    expect(r.list.map((s) => s.fishName)).toEqual(['鲫鱼', '翘嘴', '鲤鱼', '草鱼']);
  });

  it('stays at L1 with an empty list when nothing matches, and survives a failed history', async () => {
    const failing: FishBkRequests = { get: () => Promise.reject(new Error('offline')) };
    const r = await loadLocalHotFish(
      failing,
      { province: '西藏', city: '拉萨市', cityCode: '0891' },
      [],
      1,
    );
    expect(r).toEqual({ list: [], level: 'L1' });
  });

  const asked = () => {
    const calls: [string, Record<string, string> | undefined][] = [];
    const r: FishBkRequests = {
      get: (path, query) => {
        calls.push([path, query]);
        return Promise.resolve({ code: 100, data: {} });
      },
    };
    return { r, calls };
  };

  it.each<[string, Parameters<typeof fetchFishDictData>[1], Record<string, string>]>([
    ['no place', null, {}],
    [
      'a city code and inland',
      { province: '安徽省', city: '合肥市', cityCode: '0551', inland: true },
      { cityCode: '0551', inland: 'true' },
    ],
    [
      'coastal',
      { province: '山东省', city: '青岛市', cityCode: '0532', inland: false },
      { cityCode: '0532', inland: 'false' },
    ],
    [
      'an empty city code, inland unknown',
      { province: '安徽省', city: '合肥市', cityCode: '', inland: null },
      {},
    ],
    [
      'no city code, inland known',
      { province: null, city: '某地', cityCode: null, inland: true },
      { inland: 'true' },
    ],
  ])('asks the catalogue with %s', async (_name, place, query) => {
    const { r, calls } = asked();
    await fetchFishDictData(r, place);
    expect(calls).toEqual([['/api/v1/catch/fishDictData', query]]);
  });

  it('searches by keyword and reads a city’s history by its code', async () => {
    const { r, calls } = asked();
    await searchFishSpecies(r, '黄辣丁');
    await fetchHistoryFishLog(r, '0551');
    expect(calls).toEqual([
      ['/api/v1/catch/searchFish', { keyword: '黄辣丁' }],
      ['/api/v1/catch/historyFishLog', { cityCode: '0551' }],
    ]);
  });

  it.each<[string, unknown, string[]]>([
    ['a refused reply', { code: 500, msg: '错', data: { historyCity: [{ fishId: '100' }] } }, []],
    ['data not an object', { code: 100, data: [{ fishId: '100' }] }, []],
    ['historyCity not a list', { code: 100, data: { historyCity: { fishId: '100' } } }, []],
    [
      'non-objects, empty and missing ids skipped, numeric ids read as text',
      {
        code: 100,
        data: {
          historyCity: ['100', null, { fishId: '' }, {}, { fishId: 101 }, { fishId: '100' }],
        },
      },
      ['101', '100'],
    ],
    [
      'stops at six',
      {
        code: 100,
        data: {
          historyCity: ['100', '101', '102', '103', '104', '105', '106'].map((fishId) => ({
            fishId,
          })),
        },
      },
      ['100', '101', '102', '103', '104', '105'],
    ],
  ])('city history: %s', async (_name, body, ids) => {
    const r: FishBkRequests = { get: () => Promise.resolve(body as never) };
    expect((await matchHistoryCityFish(r, '0551', all)).map((s) => s.id)).toEqual(ids);
  });

  it('logs a failed city history as a warning and answers nothing', async () => {
    const seen: string[] = [];
    const wasDebug = logConfig.isDebugBuild();
    logConfig.setDebugBuild(true);
    logConfig.setPrinter(() => {});
    const stop = logConfig.listen((e) => seen.push(`${e.level} ${e.message}`));
    try {
      const failing: FishBkRequests = { get: () => Promise.reject(new Error('offline')) };
      expect(await matchHistoryCityFish(failing, '0551', all)).toEqual([]);
      const malformed: FishBkRequests = {
        get: () => Promise.resolve({ code: 100, data: { historyCity: [{ fishId: { id: 1 } }] } }),
      };
      expect(await matchHistoryCityFish(malformed, '0551', all)).toEqual([]);
    } finally {
      stop();
      logConfig.setPrinter(null);
      logConfig.setDebugBuild(wasDebug);
    }
    expect(seen).toHaveLength(2);
    expect(seen.every((l) => l.startsWith('warning ') && l.includes('city history'))).toBe(true);
  });

  it('without a city code asks no history and takes the region’s names, at L3', async () => {
    const { r, calls } = asked();
    const got = await loadLocalHotFish(
      r,
      { province: '台湾省', city: '台北市', cityCode: null },
      all,
      4,
    );
    expect(calls).toEqual([]);
    expect(got.level).toBe('L3');
    expect(got.list.map((s) => s.fishName)).toEqual(['鲫鱼', '鲤鱼', '翘嘴鲌']);
  });

  it.each([
    ['台湾省', ['鲫鱼', '鲤鱼', '翘嘴鲌']],
    [null, ['鲫鱼', '鲤鱼', '翘嘴鲌']],
    ['江苏省', ['鲫鱼', '翘嘴', '鲤鱼', '鳜鱼', '草鱼', '海鲈']],
  ])('names for %s in April', async (province, names) => {
    expect(await regionSeasonFishNames(province, 4)).toEqual(names);
  });
});

describe('visible species', () => {
  const all = [
    sp({
      id: '1',
      fishName: '草鱼',
      salinity: '淡水',
      fishingMethodList: '台钓',
      maximumLength: '150',
    }),
    sp({
      id: '2',
      fishName: '海鲈',
      salinity: '海水',
      fishingMethodList: '海钓,路亚',
      maximumLength: '100',
    }),
    sp({
      id: '3',
      fishName: '鲤鱼',
      salinity: '淡水',
      fishingMethodList: '台钓',
      maximumLength: '120',
    }),
    sp({
      id: '4',
      fishName: '麦穗鱼',
      salinity: '淡水',
      fishingMethodList: '台钓',
      maximumLength: '12',
    }),
    sp({ id: '5', fishName: '某鱼', salinity: '其他', maximumLength: '' }),
    sp({
      id: '6',
      fishName: '黑鲷',
      salinity: '海水',
      fishingMethodList: '海钓',
      maximumLength: '30',
    }),
  ];
  const base: VisibleSpeciesInputs = {
    all,
    sea: [],
    invasive: [],
    invasiveIds: new Set(['4']),
    whitelist: [],
    scene: null,
    chip: FishBkChipType.all,
    filter: EMPTY_FILTER,
    sort: 'defaultOrder',
  };
  const names = (over: Partial<VisibleSpeciesInputs>) =>
    computeVisibleSpecies({ ...base, ...over }).map((s) => s.fishName);
  const f = (over: Partial<FishBkFilter>): FishBkFilter => ({ ...EMPTY_FILTER, ...over });

  it.each<[string, Partial<VisibleSpeciesInputs>, string[]]>([
    ['ranked names first, the rest after', {}, ['鲤鱼', '草鱼']],
    [
      'both waters keep either',
      { filter: f({ water: ['淡水', '海水'] }) },
      ['鲤鱼', '草鱼', '海鲈', '麦穗鱼', '黑鲷'],
    ],
    ['a method reads only the method list', { filter: f({ methods: ['路亚'] }) }, ['海鲈']],
    ['medium holds 30 and 100', { filter: f({ size: 'medium' }) }, ['海鲈', '黑鲷']],
    ['small drops 30', { filter: f({ size: 'small' }) }, ['麦穗鱼']],
    ['large drops 100', { filter: f({ size: 'large' }) }, ['鲤鱼', '草鱼']],
    [
      'sea scene without a sea list filters the catalogue',
      { scene: 'seaCommon', chip: FishBkChipType.saltwater },
      ['海鲈', '黑鲷'],
    ],
    ['invasive scene by id', { scene: 'invasive' }, ['麦穗鱼']],
    ['A-Z by code units', { sort: 'nameAZ' }, ['某鱼', '海鲈', '草鱼', '鲤鱼', '麦穗鱼', '黑鲷']],
    [
      'size order puts a missing length last',
      { sort: 'sizeLarge' },
      ['草鱼', '鲤鱼', '海鲈', '黑鲷', '麦穗鱼', '某鱼'],
    ],
  ])('%s', (_name, over, expected) => {
    const got = names(over);
    // under the default order only the ranked names have a place; the rest compare equal
    if (over.sort === undefined) {
      const ranked = got.filter((n) => n === '鲤鱼' || n === '草鱼');
      expect(got.slice(0, ranked.length)).toEqual(ranked);
      expect([...got].sort()).toEqual([...(over.filter || over.scene ? expected : got)].sort());
      if (!over.filter && !over.scene) expect(ranked).toEqual(expected);
    } else expect(got).toEqual(expected);
  });

  it('ranks by its own table only, whatever an unranked species is called', () => {
    const odd = ['constructor', '鲤鱼', 'toString', '某鱼', '__proto__', '鲫鱼'].map((n, i) =>
      sp({ id: String(i), fishName: n }),
    );
    const got = names({ all: odd, invasiveIds: new Set() });
    expect(got.slice(0, 2)).toEqual(['鲫鱼', '鲤鱼']);
  });

  it('counts the active parts of a filter', () => {
    expect(activeFilterCount(EMPTY_FILTER)).toBe(0);
    expect(activeFilterCount(f({ water: ['淡水'], size: 'small' }))).toBe(2);
    expect(activeFilterCount(f({ water: ['淡水'], methods: ['台钓'], size: 'large' }))).toBe(3);
  });

  it('answers the same list again for the same inputs and a new one when one changes', () => {
    const visible = memoVisibleSpecies();
    const first = visible(base);
    expect(visible({ ...base })).toBe(first);
    expect(visible({ ...base, sort: 'nameAZ' })).not.toBe(first);
  });
});

describe('catalogue page state', () => {
  const place = { province: '安徽省', city: '合肥市', cityCode: '0551' };
  const page = (answer: (path: string) => Promise<Record<string, unknown>>) => {
    const toasts: string[] = [];
    const s = new FishBkState({
      requests: { get: (path) => answer(path) as never },
      toast: (t) => toasts.push(t),
      selectedPlace: () => place,
    });
    return { s, toasts };
  };

  it('keeps its lists and drops the skeleton when a later catalogue is refused', async () => {
    let refuse = false;
    const { s, toasts } = page((path) =>
      path.endsWith('fishDictData')
        ? Promise.resolve(
            refuse
              ? { code: 500, msg: '服务繁忙' }
              : { code: 100, data: { allList: [{ id: 1, fishName: '鲫鱼' }], hotList: [] } },
          )
        : Promise.resolve({ code: 100, data: { historyCity: [] } }),
    );
    await s.loadFishBkCatalogue();
    refuse = true;
    await s.loadFishBkCatalogue();
    expect([s.allList.map((x) => x.fishName), s.loading, toasts]).toEqual([
      ['鲫鱼'],
      false,
      ['服务繁忙'],
    ]);
  });

  it.each<[string, () => Promise<Record<string, unknown>>, string[]]>([
    [
      'a refusal with its msg',
      () => Promise.resolve({ code: 101, msg: '关键词过长' }),
      ['关键词过长'],
    ],
    ['a refusal without msg', () => Promise.resolve({ code: 101 }), ['搜索失败']],
    ['a failure', () => Promise.reject(new Error('offline')), ['搜索失败']],
  ])('a search ended by %s stays in search mode with no results', async (_n, answer, toast) => {
    const { s, toasts } = page(answer);
    await s.searchSpeciesByKeyword(' 鲫 ');
    expect([s.searchMode, s.searching, s.results, toasts]).toEqual([true, false, [], toast]);
  });

  it('keeps the chosen city when the catalogue asked before it answers last', async () => {
    const held = new Map<string, (body: Record<string, unknown>) => void>();
    const s = new FishBkState({
      requests: {
        get: (path, query) =>
          path.endsWith('fishDictData')
            ? new Promise((resolve) => held.set(query?.cityCode ?? '', resolve as never))
            : Promise.resolve({ code: 100, data: { historyCity: [] } }),
      },
      toast: () => {},
      selectedPlace: () => place,
    });
    const catalogue = (name: string) => ({
      code: 100,
      data: { allList: [{ id: 1, fishName: name }], hotList: [] },
    });
    const first = s.loadFishBkCatalogue();
    const wuhan = { province: '湖北省', city: '武汉市', cityCode: '027' };
    const second = s.loadFishBkCatalogue(wuhan);
    await vi.waitFor(() => expect(held.size).toBe(2));
    held.get('027')!(catalogue('武昌鱼'));
    await second;
    held.get('0551')!(catalogue('巢湖银鱼'));
    await first;
    expect([s.allList.map((x) => x.fishName), s.cityLabel, s.pagePlace, s.loading]).toEqual([
      ['武昌鱼'],
      '武汉市',
      wuhan,
      false,
    ]);
  });

  it('shows the results of the last search words, whatever order the answers come in', async () => {
    const answers = new Map<string, (body: Record<string, unknown>) => void>();
    const s = new FishBkState({
      requests: {
        get: (_path, query) =>
          new Promise((resolve) => answers.set(query?.keyword ?? '', resolve as never)),
      },
      toast: () => {},
      selectedPlace: () => place,
    });
    const first = s.searchSpeciesByKeyword('鲫');
    // back to the catalogue and a new search before the first one answers
    s.clearSpeciesSearch();
    const second = s.searchSpeciesByKeyword('鲤');
    answers.get('鲤')!({ code: 100, data: [{ id: 2, fishName: '鲤鱼' }] });
    await second;
    answers.get('鲫')!({ code: 100, data: [{ id: 1, fishName: '鲫鱼' }] });
    await first;
    expect([s.searchMode, s.searching, s.results.map((x) => x.fishName)]).toEqual([
      true,
      false,
      ['鲤鱼'],
    ]);
  });

  it('tells nothing of a search that fails after the page is gone', async () => {
    let fail: (e: Error) => void = () => {};
    const { s, toasts } = page(() => new Promise((_r, reject) => (fail = reject)));
    const searching = s.searchSpeciesByKeyword('鲫鱼');
    s.close();
    fail(new Error('offline'));
    await searching;
    expect(toasts).toEqual([]);
  });
});
