/*
 * Runs the real handler and the real `MapLayersState` against an in-memory map, and checks what a
 * switch leaves behind in the layer order, the state, the key-value store and the tracked events.
 * `setup` wires a fake engine and a host of spies around one shared state object, so a test can
 * change that state before a call and read the result from it afterwards. Tests on the GL path
 * compare the engine's layer list from bottom to top. HarmonyOS tests have no layer loads, so
 * there the state and the order of events are what counts. The resume test brings its own clock
 * and catalogue request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type * as Core from '@/core';
import { createMemoryBackend, getStoredString, initKeyValueStore, track } from '@/core';
import type * as Ui from '@/ui';
import { showDimToast, showErrorToast } from '@/ui';

import { convertCoordinate } from '../coords';
import type { FishMapEngine, LatLng } from '../engine';
import { MapLayerHandler, type MapLayerHandlerHost } from './mapLayerHandler';
import { MapLayersState } from './mapLayersState';
import { parseMapSource } from './mapSource';

// Vitest hoists these mocks above the imports, so the handler gets the spy too. Spreading the
// original module keeps the key-value store real, which the tests on saved settings depend on.
vi.mock('@/core', async (original) => ({
  ...(await original<typeof Core>()),
  track: vi.fn(),
}));
// The toasts become spies, so a test can check the message without any UI being drawn.
vi.mock('@/ui', async (original) => ({
  ...(await original<typeof Ui>()),
  showDimToast: vi.fn(),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showToast: vi.fn(),
}));

// Both the store and the spies are shared by the whole module, so they are reset before each test.
// Otherwise a saved `mapConfig` or an earlier toast could satisfy a later assertion.
beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  vi.mocked(track).mockClear();
  vi.mocked(showDimToast).mockClear();
  vi.mocked(showErrorToast).mockClear();
});

/** A style that refuses a missing before-layer, like MapLibre. */
function fakeEngine(initial: string[] = ['bg', 'water-lines-layer', 'points-img-type-8']) {
  // The list is copied, and index 0 is the bottom layer. The handler's choice of before-layer
  // therefore shows up directly as a position in this array.
  const layers = [...initial];
  const sources = new Set<string>();
  const moves: unknown[] = [];
  const engine = {
    layers,
    sources,
    moves,
    cameraPosition: { target: { latitude: 31.0, longitude: 117.0 }, zoom: 10, bearing: 0, tilt: 0 },
    // Hands out a snapshot, so ids the handler has already read do not change when it adds or
    // removes a layer afterwards.
    getLayerIds: async () => [...layers],
    addSource: async (id: string) => {
      // Duplicate and unknown ids throw here, as they do for layers below. A handler that forgot
      // to remove the old map before adding the new one under the same id would fail the test.
      if (sources.has(id)) throw new Error(`source ${id} exists`);
      sources.add(id);
    },
    removeSource: async (id: string) => {
      if (!sources.delete(id)) throw new Error(`no source ${id}`);
    },
    addRasterLayer: async (
      _s: string,
      id: string,
      _p: unknown,
      _max: number,
      _min: number,
      below?: string | null,
    ) => {
      if (layers.includes(id)) throw new Error(`layer ${id} exists`);
      // A null or missing `below` puts the layer on top. Otherwise it is inserted just under the
      // named one: with `water-lines-layer` at index 1, the new layer takes index 1 and the water
      // lines move to 2.
      if (below) {
        const i = layers.indexOf(below);
        if (i < 0) throw new Error(`no layer ${below}`);
        layers.splice(i, 0, id);
      } else layers.push(id);
    },
    removeLayer: async (id: string) => {
      const i = layers.indexOf(id);
      if (i < 0) throw new Error(`no layer ${id}`);
      layers.splice(i, 1);
    },
  };
  return engine;
}

/**
 * The id is part of both the name and the URL, so tracked event names and URL comparisons can tell
 * two maps apart.
 */
const base = (id: number, coordinateType: string, url = `https://b${id}.tiles.cn/{z}/{x}/{y}`) =>
  parseMapSource({ id, name: `底图${id}`, tileType: 0, coordinateType, tileUrl: url });
const road = (id: number, coordinateType: string, url = `https://r${id}.roads.cn/{z}/{x}/{y}`) =>
  parseMapSource({ id, name: `路网${id}`, tileType: 2, coordinateType, tileUrl: url });

function setup(
  options: {
    baseMaps?: ReturnType<typeof base>[];
    roads?: ReturnType<typeof road>[];
    harmony?: boolean;
  } = {},
) {
  // The starting point is base map 1 in WGS-84, with two GCJ-02 maps after it and one GCJ-02 road
  // network. Switching from 1 to 2 thus changes the coordinate system, and 2 to 3 does not.
  const state = new MapLayersState();
  const baseMaps = options.baseMaps ?? [base(1, 'wgs84'), base(2, 'gcj02'), base(3, 'gcj02')];
  state.tileSourceLists = { baseMaps, roadNetworks: options.roads ?? [road(10, 'gcj02')] };
  state.currentBaseMap = baseMaps[0] ?? null;
  state.mapDataReady = true;
  const engine = fakeEngine();
  // The centre lives in this closure and `setCentre` replaces it, so the returned `centre()` has
  // to be called again after a switch to see the new value.
  let centre: LatLng = { latitude: 31, longitude: 117 };
  const visibility = new Map<string, boolean>();
  const host = {
    state,
    isHarmony: options.harmony ?? false,
    engine: () => engine as unknown as FishMapEngine,
    // With no GL controller the opening flight returns at once, which keeps its delays and camera
    // moves out of these tests.
    glController: () => null,
    layerLoads: () =>
      options.harmony ? null : { redrawCachedWaterAndPoints: vi.fn(async () => {}) },
    setLayerVisible: vi.fn(async (id: string, v: boolean) => (visibility.set(id, v), true)),
    glLayerIdsForLayerType: (t: number) =>
      t === 6
        ? ['water-lines-layer', 'water-line-markers-small']
        : t === 7
          ? ['water-areas-layer']
          : [],
    // Derived from the current base map on each call. The answer changes as soon as the handler
    // makes another source current, so the conversion of the centre has to be worked out before
    // that.
    currentMapCoordSystem: () => (state.currentBaseMap?.coordType ?? 'gcj02').toLowerCase(),
    lastCentre: () => centre,
    setCentre: (c: LatLng) => void (centre = c),
    moveCameraToPoint: vi.fn(async () => {}),
    refreshLocationSource: vi.fn(),
    reloadDataLayers: vi.fn(async () => {}),
    userPosition: () => ({ latitude: 31, longitude: 117 }),
    setUserPosition: vi.fn(),
    userLocationInMapSystem: () => ({ latitude: 31, longitude: 117 }),
    scheduleTileTokenRefresh: vi.fn(),
    leaveHistoryImagery: vi.fn(),
  } satisfies MapLayerHandlerHost;
  return {
    state,
    engine,
    host,
    visibility,
    handler: new MapLayerHandler(host),
    centre: () => centre,
  };
}

describe('base-map switches on the GL map', () => {
  it('ignores the current base map', async () => {
    const { handler, state } = setup();
    await handler.handleBaseMapChanged(state.currentBaseMap!);
    expect(track).not.toHaveBeenCalled();
  });

  it('carries the view to the new system and tracks the switch', async () => {
    const { handler, host, engine, centre } = setup();
    await handler.handleBaseMapChanged(base(2, 'gcj02'));
    // The camera of the fake engine stands at 31, 117 in WGS-84, so the same point converted to
    // GCJ-02 is what the host must be asked to move to.
    const expected = convertCoordinate('wgs84', 'gcj02', 31, 117);
    const [moved, system] = host.moveCameraToPoint.mock.calls[0] as unknown as [LatLng, string];
    expect(system).toBe('gcj02');
    expect(moved.latitude).toBeCloseTo(expected.latitude, 10);
    expect(moved.longitude).toBeCloseTo(expected.longitude, 10);
    expect(centre()).toEqual(moved);
    expect(engine.layers).toEqual([
      'bg',
      'base-map-layer',
      'water-lines-layer',
      'points-img-type-8',
    ]);
    expect(track).toHaveBeenCalledWith('切换_底图_底图1→底图2', '钓点地图');
    expect(host.scheduleTileTokenRefresh).toHaveBeenCalled();
    expect(host.leaveHistoryImagery).toHaveBeenCalled();
    // On the GL path the configuration is saved without being awaited, so the stored value may
    // appear only after the switch has returned. Hence the polling.
    await vi.waitFor(() => expect(JSON.parse(getStoredString('mapConfig')!).activeGisId).toBe(2));
  });

  it('does not move the camera between two GCJ-02 maps', async () => {
    const { handler, host, state } = setup();
    // Starting from map 2 makes both ends GCJ-02. The handler then has no new centre, and the
    // camera call is skipped altogether.
    state.currentBaseMap = base(2, 'gcj02');
    await handler.handleBaseMapChanged(base(3, 'gcj02'));
    expect(host.moveCameraToPoint).not.toHaveBeenCalled();
  });

  it('switches the road network off when no road fits the new system', async () => {
    const { handler, state, engine } = setup({ roads: [road(10, 'wgs84')] });
    state.showRoadNetwork = true;
    state.currentRoadNetwork = road(10, 'wgs84');
    await handler.addBaseMapLayer(state.currentBaseMap!);
    await handler.addRoadNetworkLayer(state.currentRoadNetwork);
    // Re-adding the base map first puts road 10 back above it. Only the later matching step finds
    // no GCJ-02 road, removes the layer and clears both state fields.
    await handler.handleBaseMapChanged(base(2, 'gcj02'));
    expect(state.showRoadNetwork).toBe(false);
    expect(state.currentRoadNetwork).toBeNull();
    expect(engine.layers).not.toContain('road-network-layer');
  });

  it('keeps the road network directly above the base map across switches', async () => {
    const { handler, state, engine } = setup({ roads: [road(10, 'wgs84'), road(11, 'gcj02')] });
    state.showRoadNetwork = true;
    state.currentRoadNetwork = road(10, 'wgs84');
    await handler.addBaseMapLayer(state.currentBaseMap!);
    await handler.addRoadNetworkLayer(state.currentRoadNetwork);
    expect(engine.layers).toEqual([
      'bg',
      'base-map-layer',
      'road-network-layer',
      'water-lines-layer',
      'points-img-type-8',
    ]);
    // Road 10 fits only the WGS-84 map, so this switch also has to replace it with road 11. The
    // order must come out unchanged although both raster layers were taken off and added again.
    await handler.handleBaseMapChanged(base(2, 'gcj02'));
    expect(state.currentRoadNetwork?.id).toBe(11);
    expect(engine.layers).toEqual([
      'bg',
      'base-map-layer',
      'road-network-layer',
      'water-lines-layer',
      'points-img-type-8',
    ]);
    // A reload with the road network removes and adds both layers once more. A leftover source or
    // layer would make the fake engine throw here.
    await handler.reloadBaseMap(true);
    expect(engine.layers).toEqual([
      'bg',
      'base-map-layer',
      'road-network-layer',
      'water-lines-layer',
      'points-img-type-8',
    ]);
  });

  it('clears the loading flag even when adding the base map fails', async () => {
    const { handler, state, engine } = setup();
    // Occupying the source id beforehand makes `addSource` throw, so the error arises before any
    // layer is added. The flag must drop while the error still reaches the caller.
    engine.sources.add('base-map-source');
    await expect(handler.addBaseMapLayer(state.currentBaseMap!)).rejects.toThrow();
    expect(handler.baseMapLoading).toBe(false);
  });

  it('quick switch steps round the list and needs two base maps', async () => {
    const { handler, state } = setup();
    // The third of three maps is current, so the next index is (2 + 1) % 3 = 0 and the list wraps
    // round to map 1.
    state.currentBaseMap = state.tileSourceLists!.baseMaps[2]!;
    expect((await handler.quickSwitchBaseMap())?.id).toBe(1);
    const single = setup({ baseMaps: [base(1, 'gcj02')] });
    expect(await single.handler.quickSwitchBaseMap()).toBeNull();
  });
});

describe('road network switch', () => {
  it('says so when the base map has no road network', async () => {
    // Map 1 is WGS-84 and the only road is GCJ-02, so nothing matches, and no road was current
    // before that could stand in.
    const { handler, state } = setup({ roads: [road(10, 'gcj02')] });
    await handler.setRoadNetworkVisible(true);
    expect(state.showRoadNetwork).toBe(false);
    expect(showDimToast).toHaveBeenCalledWith('当前底图无可用路网');
  });

  it('falls back to the road network current before', async () => {
    // An empty road list yields no match, so the road already held in the state is used. As its id
    // is unchanged, its layer is added directly and not through a road switch.
    const { handler, state, engine } = setup({ roads: [] });
    state.currentRoadNetwork = road(10, 'gcj02');
    await handler.setRoadNetworkVisible(true);
    expect(state.showRoadNetwork).toBe(true);
    expect(engine.layers).toContain('road-network-layer');
    await handler.setRoadNetworkVisible(false);
    expect(engine.layers).not.toContain('road-network-layer');
  });

  it('on HarmonyOS only changes the state', async () => {
    const { handler, state, engine } = setup({ harmony: true, baseMaps: [base(2, 'gcj02')] });
    await handler.setRoadNetworkVisible(true);
    expect(state).toMatchObject({ showRoadNetwork: true, currentRoadNetwork: { id: 10 } });
    expect(engine.layers).not.toContain('road-network-layer');
  });
});

describe('HarmonyOS switches run one at a time', () => {
  it('applies only the newest request made during a switch', async () => {
    const { handler, state, host } = setup({ harmony: true });
    let release!: () => void;
    // The first reload stays pending until `release` is called. That holds the first switch open
    // while the other two requests come in.
    host.reloadDataLayers.mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    const first = handler.handleBaseMapChanged(base(2, 'gcj02'));
    // Once `release` is set, the first switch has already made map 2 current and is waiting in its
    // reload.
    await vi.waitFor(() => expect(release).toBeDefined());
    // Both calls return at once because they only fill the single pending slot. Map 1 overwrites
    // map 3, so the events show 1 to 2 and then 2 to 1, and map 3 is never tracked.
    await handler.handleBaseMapChanged(base(3, 'gcj02'));
    await handler.handleBaseMapChanged(base(1, 'wgs84'));
    release();
    await first;
    expect(state.currentBaseMap?.id).toBe(1);
    expect(vi.mocked(track).mock.calls.map((c) => c[0])).toEqual([
      '切换_底图_底图1→底图2',
      '切换_底图_底图2→底图1',
    ]);
  });
});

describe('resume refresh', () => {
  it('redraws a base map whose URL changed, at most every 30 s', async () => {
    let now = 100_000;
    const { host, state, engine } = setup();
    let url = 'https://b1.tiles.cn/{z}/{x}/{y}';
    const get = vi.fn(async () => ({
      code: 100,
      data: [{ id: 1, name: '底图1', coordinateType: 'wgs84', tileUrl: url }],
    }));
    // The handler gets a copy of the host with a fixed request and a clock that the test moves by
    // hand, so no real time has to pass.
    const handler = new MapLayerHandler({ ...host, get, now: () => now });
    await handler.refreshSourcesOnResume();
    // The first refresh finds the same URL as before, so it leaves the map alone.
    expect(engine.layers).not.toContain('base-map-layer');
    url = 'https://b1.tiles.cn/v2/{z}/{x}/{y}';
    // At 29,999 ms the call is still turned away without a request. One more millisecond makes the
    // gap exactly 30,000, which is no longer below the limit, so the new URL is fetched and drawn.
    now += 29_999;
    await handler.refreshSourcesOnResume();
    expect(get).toHaveBeenCalledTimes(1);
    now += 1;
    await handler.refreshSourcesOnResume();
    expect(state.currentBaseMap?.tileUrl).toBe(url);
    expect(engine.layers).toContain('base-map-layer');
  });
});

describe('layer switches', () => {
  it('hides the water-line layers, stores 6 as 0 and tracks it', async () => {
    const { handler, state, visibility } = setup();
    await handler.switchMapLayer(6, false);
    expect(visibility.get('water-lines-layer')).toBe(false);
    expect(visibility.get('water-line-markers-small')).toBe(false);
    expect(JSON.parse(getStoredString('mapLayerDictCache')!)).toEqual({ 6: 0 });
    expect(state.layerToggles.get(6)).toBe(false);
    expect(track).toHaveBeenCalledWith('切换_图层_6_关闭', '钓点地图');
  });

  it('reloads points with the new types', async () => {
    const { handler, state, host } = setup();
    state.displayedLayerDict = [
      {
        id: 2,
        name: '',
        des: '',
        icon: '',
        show: 1,
        subList: [{ id: 12, name: '', des: '', icon: '', show: 0, subList: [] }],
      },
    ];
    // The dictionary has type 12 off by default. The toggle set by this call overrides that, which
    // is why the active types become just 12.
    await handler.switchMapLayer(12, true);
    expect(state.activePointTypes).toEqual([12]);
    expect(host.reloadDataLayers).toHaveBeenCalled();
    expect(track).toHaveBeenCalledWith('切换_图层_12_打开', '钓点地图');
  });

  it('puts everything back when the switch fails', async () => {
    const { handler, state, host } = setup();
    state.layerToggles.set(7, true);
    // An empty mapping makes the handler throw for a water type on the GL map. The handler holds
    // this same host object, so replacing the method after construction takes effect.
    host.glLayerIdsForLayerType = () => [];
    await handler.switchMapLayer(7, false);
    expect(state.layerToggles.get(7)).toBe(true);
    expect(showErrorToast).toHaveBeenCalledWith('图层关闭失败，请稍后重试');
    expect(track).toHaveBeenCalledWith('切换_图层_7_关闭_失败', '钓点地图');
  });

  it('restores every default and makes water layers without an entry visible', async () => {
    const { handler, state, visibility, host } = setup();
    state.showCenterCross = true;
    state.currentRoadNetwork = road(10, 'gcj02');
    state.layerDict = [
      {
        id: 1,
        name: '',
        des: '',
        icon: '',
        show: 1,
        subList: [
          { id: 6, name: '', des: '', icon: '', show: 2, subList: [] },
          {
            id: 3,
            name: '',
            des: '',
            icon: '',
            show: 1,
            subList: [{ id: 13, name: '', des: '', icon: '', show: 1, subList: [] }],
          },
        ],
      },
    ];
    // The user's choice contradicts the dictionary here, so the test can see that 13 goes back to
    // on. Type 6 has `show: 2`, which counts as off, and type 7 has no entry, so its layer is made
    // visible.
    state.layerToggles = new Map([[13, false]]);
    await handler.restoreLayerDefaults();
    expect(state).toMatchObject({ showCenterCross: false, currentRoadNetwork: null });
    expect(state.layerToggles.get(6)).toBe(false);
    expect(state.layerToggles.get(13)).toBe(true);
    expect(visibility.get('water-lines-layer')).toBe(false);
    expect(visibility.get('water-areas-layer')).toBe(true);
    expect(host.reloadDataLayers).toHaveBeenCalled();
  });
});
