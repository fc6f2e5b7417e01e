import { beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createMemoryBackend,
  getStoredBool,
  getStoredString,
  initKeyValueStore,
  readStoredJsonList,
  setStoredBool,
  setStoredJson,
  setStoredString,
} from '@/core';

import {
  enabledLayerTypeIds,
  type MapLayerDictModel,
  parseMapConfig,
  reapplyLayerSelection,
} from './mapConfig';
import { MapLayersState } from './mapLayersState';
import { parseMapSource } from './mapSource';
import {
  buildGisList,
  loadTileSourceLists,
  matchRoadNetworkSource,
  prefetchDefaultMap,
} from './tileSourceLists';

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
});

const src = (id: number, tileType: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `图源${id}`,
  tileType,
  tileUrl: `https://t{serverpart}.s${id}.cn/{z}/{x}/{y}`,
  ...extra,
});

describe('tile source lists', () => {
  it('splits the catalogue by tile type in response order', async () => {
    const lists = await loadTileSourceLists(async () => ({
      code: 100,
      data: [src(1, 0), src(2, 2), src(3, 1), src(4, 3), src(5, 2), 'x'],
    }));
    expect(lists.baseMaps.map((s) => s.id)).toEqual([1, 3]);
    expect(lists.roadNetworks.map((s) => s.id)).toEqual([2, 5]);
    expect(await loadTileSourceLists(async () => ({ code: 100 }))).toEqual({
      baseMaps: [],
      roadNetworks: [],
    });
    await expect(loadTileSourceLists(async () => ({ code: 100, data: {} }))).rejects.toThrow();
  });

  it('matches road networks by system, then by host key', () => {
    const base = parseMapSource({
      id: 1,
      coordinateType: 'gcj02',
      tileUrl: 'https://img.a.b.cn/{z}',
    });
    const r1 = parseMapSource({ id: 2, coordinateType: 'gcj02', tileUrl: 'https://x.y.cn/{z}' });
    const r2 = parseMapSource({
      id: 3,
      coordinateType: 'GCJ02',
      tileUrl: 'https://img.a.c.cn/{z}',
    });
    const w = parseMapSource({ id: 4, coordinateType: 'wgs84', tileUrl: 'https://img.a.cn/{z}' });
    expect(matchRoadNetworkSource(base, [w, r1, r2])?.id).toBe(3);
    expect(matchRoadNetworkSource(base, [w, r1])?.id).toBe(2);
    expect(matchRoadNetworkSource(base, [w])).toBeNull();
  });
});

describe('v1 prefetch', () => {
  const v1 =
    (data: unknown, code = 100) =>
    async () => ({ code, data });

  it('writes nothing for a refused answer', async () => {
    await prefetchDefaultMap(v1([{ id: 1 }], 101));
    expect(getStoredString('mapLayers')).toBeNull();
  });

  it('stores the first entry URLs and the list with the first active', async () => {
    await prefetchDefaultMap(
      v1([
        {
          id: 7,
          tileUrl: 'https://t{serverpart}.w/{z}',
          tileCiaUrl: '',
          tileVecUrl: 'https://v{serverpart}/{z}',
          hostStart: 1,
          hostEnd: 2,
          sourcesNUm: 'A',
          coordinateType: 'gcj02',
        },
        { id: 8, tileUrl: 'u', hostStart: 1, hostEnd: 1 },
      ]),
    );
    expect(JSON.parse(getStoredString('mapLayers')!)).toEqual({
      sourcesNUm: 'A',
      luwangUrls: ['https://v1/{z}'],
      wxUrls: ['https://t1.w/{z}'],
      coordinateType: 'gcj02',
    });
    const list = readStoredJsonList('gisList') as Array<Record<string, unknown>>;
    expect(list.map((e) => e.active)).toEqual([true, false]);
    expect(list[0]!.tiles).toEqual(['https://t1.w/{z}', 'https://t2.w/{z}']);
    expect(list[1]!.tiles).toEqual(['u']);
  });

  it('drops the host number when the first entry has no hostStart', async () => {
    await prefetchDefaultMap(v1([{ id: 1, tileUrl: 'https://t{serverpart}.w/{z}' }]));
    expect(JSON.parse(getStoredString('mapLayers')!).wxUrls).toEqual(['https://t.w/{z}']);
  });

  it('keeps the previously active id and appends own entries', async () => {
    await setStoredJson('gisList', [
      { id: 1, active: false },
      { id: '7', active: true },
      { id: 99, isOwnadd: true, active: false, tileUrl: 'own/{z}', hostStart: 0, hostEnd: 2 },
    ]);
    const list = buildGisList([{ id: 5 }, { id: 7 }, {}]);
    expect(list.map((e) => [e.id, e.active])).toEqual([
      [5, false],
      [7, true],
      [undefined, false],
      [99, false],
    ]);
    expect(list[3]!.tiles).toEqual(['own/{z}', 'own/{z}', 'own/{z}']);
  });
});

const dict: MapLayerDictModel[] = [
  {
    id: 2,
    name: '钓点',
    des: '',
    icon: '',
    show: 1,
    subList: [
      { id: 8, name: '野钓', des: '', icon: '', show: 1, subList: [] },
      { id: 12, name: '渔获', des: '', icon: '', show: 0, subList: [] },
      {
        id: 3,
        name: '站点',
        des: '',
        icon: '',
        show: 0,
        subList: [{ id: 13, name: '水质', des: '', icon: '', show: 1, subList: [] }],
      },
    ],
  },
  {
    id: 1,
    name: '水域',
    des: '',
    icon: '',
    show: 1,
    subList: [{ id: 6, name: '河流', des: '', icon: '', show: 1, subList: [] }],
  },
];

describe('layer selection', () => {
  it('start-up: a nested type follows its parents, the catch layer goes on once', () => {
    const first = reapplyLayerSelection(dict, false);
    expect(first.activePointTypes).toEqual([8, 12]);
    expect(first.catchDefaultApplied).toBe(true);
    expect(first.toggles.get(12)).toBe(true);
    expect(reapplyLayerSelection(dict, true).activePointTypes).toEqual([8]);
  });

  it('switching: an entry under an off parent stays off', () => {
    const toggles = new Map([
      [8, true],
      [12, true],
      [3, false],
      [13, true],
    ]);
    expect(enabledLayerTypeIds(dict, toggles)).toEqual([8, 12]);
    toggles.set(3, true);
    expect(enabledLayerTypeIds(dict, toggles)).toEqual([8, 12, 13]);
  });

  it('a kind switched off under the all-points layer: start-up keeps it, switching drops it', () => {
    const kinds = (show9: number): MapLayerDictModel[] => [
      {
        id: 20,
        name: '钓点图层',
        des: '',
        icon: '',
        show: 1,
        subList: [
          {
            id: 2,
            name: '全部点位',
            des: '',
            icon: '',
            show: 1,
            subList: [
              { id: 8, name: '野钓', des: '', icon: '', show: 1, subList: [] },
              { id: 9, name: '黑坑', des: '', icon: '', show: show9, subList: [] },
            ],
          },
        ],
      },
    ];
    const start = reapplyLayerSelection(kinds(0), true);
    expect(start.toggles.get(9)).toBe(false);
    expect(start.activePointTypes).toEqual([8, 9]);
    expect(enabledLayerTypeIds(kinds(0), start.toggles)).toEqual([8]);
    expect(enabledLayerTypeIds(kinds(1), reapplyLayerSelection(kinds(1), true).toggles)).toEqual([
      8, 9,
    ]);
  });

  it('reads the configuration strictly', () => {
    expect(parseMapConfig({ activeGisId: 3, showRoadNetwork: null })).toMatchObject({
      activeGisId: 3,
      showRoadNetwork: false,
    });
    expect(() => parseMapConfig({ activeGisId: '3' })).toThrow();
    expect(() => parseMapConfig({ showCenterCross: 1 })).toThrow();
  });
});

describe('loadMapConfigAndLayers', () => {
  const catalogue = {
    code: 100,
    data: [src(1, 0), src(2, 0, { coordinateType: 'wgs84' }), src(10, 2), src(11, 2)],
  };
  const answer = (dictData: unknown = dict) =>
    vi.fn(async (path: string) =>
      path.includes('mapLayerDict') ? { code: 100, data: dictData } : catalogue,
    );

  it('without a stored configuration takes the first base map, road network off, personal group added', async () => {
    const state = new MapLayersState({ get: answer() });
    await state.loadMapConfigAndLayers();
    expect(state.currentBaseMap?.id).toBe(1);
    expect(state).toMatchObject({
      showRoadNetwork: false,
      showCenterCross: false,
      currentRoadNetwork: null,
      mapDataReady: true,
      mapStylePath: 'assets/map_styles/empty_style.json',
    });
    expect(state.layerDict.at(-1)).toMatchObject({
      id: 5,
      name: '个人图层',
      subList: [{ id: 19, name: '标记点' }],
    });
    await vi.waitFor(() =>
      expect(getStoredBool('region_summary_fish_catch_default_applied')).toBe(true),
    );
  });

  it.each([
    ['a vanished base map falls back to the first', { activeGisId: 42 }, 1, null, false],
    [
      'the stored base map and road network',
      { activeGisId: 2, activeRoadNetworkId: 11, showRoadNetwork: true },
      2,
      11,
      true,
    ],
    [
      'road on without a road id keeps the flag',
      { activeGisId: 2, showRoadNetwork: true },
      2,
      null,
      true,
    ],
    [
      'a vanished road network switches the flag off',
      { activeRoadNetworkId: 99, showRoadNetwork: true },
      1,
      null,
      false,
    ],
    [
      'a text id spoils the whole configuration',
      { activeGisId: '2', showRoadNetwork: true },
      1,
      null,
      false,
    ],
  ])('%s', async (_l, config, baseId, roadId, showRoad) => {
    await setStoredString('mapConfig', JSON.stringify(config));
    const state = new MapLayersState({ get: answer() });
    await state.loadMapConfigAndLayers();
    expect(state.currentBaseMap?.id).toBe(baseId);
    expect(state.currentRoadNetwork?.id ?? null).toBe(roadId);
    expect(state.showRoadNetwork).toBe(showRoad);
  });

  it('applies the stored switches; a bad member means no cache', async () => {
    await setStoredString('mapLayerDictCache', JSON.stringify({ 19: 1, 8: 0 }));
    await setStoredBool('region_summary_fish_catch_default_applied', true);
    const state = new MapLayersState({ get: answer() });
    await state.loadMapConfigAndLayers();
    expect(state.layerToggles.get(19)).toBe(true);
    expect(state.activePointTypes).toEqual([19]);
    await setStoredString('mapLayerDictCache', JSON.stringify({ x: 1, 8: 0 }));
    await state.loadMapConfigAndLayers();
    expect(state.activePointTypes).toEqual([8]);
  });

  it.each<[string, (path: string) => Promise<unknown>]>([
    [
      'the catalogue fails',
      async (p) => {
        if (p.includes('mapLayerDict')) return { code: 100, data: dict };
        throw new Error('down');
      },
    ],
    [
      'the dictionary fails',
      async (p) => {
        if (p.includes('mapLayerDict')) throw new Error('down');
        return catalogue;
      },
    ],
    [
      'the dictionary is not a list',
      async (p) => (p.includes('mapLayerDict') ? { code: 100, data: { id: 1 } } : catalogue),
    ],
  ])('fails when %s and changes nothing', async (_case, get) => {
    const state = new MapLayersState({ get: get as never });
    await expect(state.loadMapConfigAndLayers()).rejects.toThrow();
    expect(state.mapDataReady).toBe(false);
    expect(state.tileSourceLists).toBeNull();
    expect(state.currentBaseMap).toBeNull();
  });

  it('saves the configuration and the switches in their stored forms', async () => {
    const state = new MapLayersState({ get: answer() });
    await state.loadMapConfigAndLayers();
    state.showCenterCross = true;
    await state.saveMapConfig();
    expect(JSON.parse(getStoredString('mapConfig')!)).toEqual({
      activeGisId: 1,
      activeRoadNetworkId: null,
      showRoadNetwork: false,
      showCenterCross: true,
      showTerrain: false,
    });
    await state.saveLayerVisibilityCache();
    expect(JSON.parse(getStoredString('mapLayerDictCache')!)).toMatchObject({
      2: 1,
      8: 1,
      12: 1,
      3: 0,
      5: 0,
      19: 0,
    });
    // one member per switch, in the switches' own order
    state.layerToggles = new Map([
      [19, true],
      [8, false],
      [12, true],
    ]);
    await state.saveLayerVisibilityCache();
    expect(getStoredString('mapLayerDictCache')).toBe('{"19":1,"8":0,"12":1}');
  });
});
