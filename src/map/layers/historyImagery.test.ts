import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type * as Core from '@/core';

import type { FishMapEngine } from '../engine';
import {
  HistoryImageryController,
  openHistoryImagery,
  parseHistoryImagery,
  shouldShowHistoryButton,
} from './historyImagery';

const tracked = vi.hoisted(() => [] as string[]);
vi.mock('@/core', async (original) => ({
  ...(await original<typeof Core>()),
  track: (event: string, page: string) => tracked.push(`${page}:${event}`),
}));

const SAT = 'http://127.0.0.1/tiles/sat/{serverpart}/img/{z}/{x}/{y}.png?tk=a&expireTime=1';

function fakeEngine(zoom = 13) {
  const layers = [
    'bg',
    'base-map-layer',
    'water-areas-layer',
    'water-lines-layer',
    'points-img-type-8',
    'ban-zone-fill',
  ];
  const hidden = new Set<string>(['ban-zone-fill']);
  const sources = new Set<string>();
  const engine = {
    layers,
    hidden,
    sources,
    cameraPosition: { zoom, target: { latitude: 31, longitude: 117 }, bearing: 0, tilt: 0 },
    getVisibleRegion: async () => ({
      southwest: { latitude: 31, longitude: 117 },
      northeast: { latitude: 31.5, longitude: 117.5 },
    }),
    getLayerIds: async () => [...layers],
    isLayerVisible: async (id: string) => !hidden.has(id),
    setLayerVisibility: async (id: string, v: boolean) =>
      void (v ? hidden.delete(id) : hidden.add(id)),
    addSource: async (id: string) => void sources.add(id),
    removeSource: async (id: string) => void sources.delete(id),
    addRasterLayer: async (
      _s: string,
      id: string,
      _p: unknown,
      _max: number,
      _min: number,
      below?: string | null,
    ) => {
      layers.splice(below ? layers.indexOf(below) : layers.length, 0, id);
    },
    removeLayer: async (id: string) => void layers.splice(layers.indexOf(id), 1),
    animateCamera: vi.fn(async () => {}),
  };
  return engine;
}

function setup(
  answer: unknown = {
    code: 100,
    data: [
      { year: '2019', tiles: ['http://h/2019/{z}/{x}/{y}.png'] },
      {
        year: 2021,
        tiles: ['http://h/2021/{z}/{x}/{y}.png'],
        scheme: 'tms',
        bounds: ['1.5', 'x', 2],
      },
    ],
  },
) {
  const get = vi.fn(async () => answer as Record<string, unknown>);
  const c = new HistoryImageryController(get, async () => {});
  const engine = fakeEngine();
  c.engine = engine as unknown as FishMapEngine;
  return { c, get, engine };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('history imagery', () => {
  it('reads years tolerantly', () => {
    expect(parseHistoryImagery({ year: 2021, bounds: ['1.5', 'x', 2, null] })).toMatchObject({
      year: '2021',
      scheme: 'xyz',
      tiles: [],
      bounds: [1.5, 0, 2, 0],
    });
  });

  it.each([
    [20.0, true],
    [11.9, false],
    [11.9999, true],
    [20.0001, false],
  ])('history button at zoom %s: %s', (zoom, shown) => {
    expect(shouldShowHistoryButton(SAT, zoom)).toBe(shown);
    expect(shouldShowHistoryButton('https://road.cn/{z}', 13)).toBe(false);
  });

  it('asks with the visible bbox and keeps the index in range', async () => {
    const { c, get } = setup();
    c.index = 5;
    await c.loadHistoryImageryYears(SAT, 13);
    expect(get).toHaveBeenCalledWith('/api/v1/fisherMap/timeSeriesHistory', {
      bbox: '117,31,117.5,31.5',
    });
    expect(c.years.map((y) => y.year)).toEqual(['2019', '2021']);
    expect(c.index).toBe(2);
  });

  it('empties the list without a request off the satellite service', async () => {
    const { c, get } = setup();
    c.years = [parseHistoryImagery({ year: '1' })];
    await c.loadHistoryImageryYears('https://road.cn/{z}', 13);
    expect(get).not.toHaveBeenCalled();
    expect(c.years).toEqual([]);
  });

  it('plays every year and latest, then gives back the layers as the user had them', async () => {
    const { c, engine } = setup();
    await c.loadHistoryImageryYears(SAT, 13);
    c.index = c.years.length;
    await c.startHistoryImageryPlayback();
    expect(c.index).toBe(0);
    expect(engine.hidden.has('water-lines-layer')).toBe(true);
    expect(engine.hidden.has('points-img-type-8')).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.layers.find((l) => l.startsWith('history-2019-'))).toBeDefined();
    expect(engine.layers.indexOf(c.currentLayerId!)).toBeLessThan(
      engine.layers.indexOf('water-areas-layer'),
    );
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.index).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.index).toBe(2);
    expect(engine.layers.some((l) => l.startsWith('history-'))).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.index).toBe(0);
    c.stopHistoryImageryPlayback();
    await vi.advanceTimersByTimeAsync(0);
    expect(c).toMatchObject({
      playing: false,
      historyActive: false,
      index: 2,
      dataLayersRestored: true,
    });
    expect(engine.hidden.has('water-lines-layer')).toBe(false);
    expect(engine.hidden.has('ban-zone-fill')).toBe(true);
  });

  it('zooms into range: 11.9 → 13, 20.5 → 16.5', async () => {
    const { c, engine } = setup();
    engine.cameraPosition.zoom = 11.9;
    // it answers once the zoom-in has run, so the years are read at the new zoom
    let done = false;
    const first = c.ensureHistoryImageryZoom().then((ok) => (done = ok));
    await vi.advanceTimersByTimeAsync(300);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await first;
    expect(done).toBe(true);
    engine.cameraPosition.zoom = 20.5;
    const second = c.ensureHistoryImageryZoom();
    await vi.advanceTimersByTimeAsync(500);
    await second;
    expect(engine.animateCamera.mock.calls.map((call) => (call as unknown[])[0])).toEqual([
      ['zoomTo', 13],
      ['zoomTo', 16.5],
    ]);
  });

  it('the side button: no data toast, panel toggles, auto switch to imagery', async () => {
    const toast = vi.fn();
    const empty = setup({ code: 100, data: null });
    const host = {
      history: empty.c,
      pageZoom: () => 13,
      isMounted: () => true,
      currentBaseMapUrl: () => SAT,
      currentBaseMapName: () => '星图',
      firstSatelliteBaseMap: () => null,
      switchToBaseMap: vi.fn(async () => {}),
      track: vi.fn(),
      toast,
    };
    await openHistoryImagery(host);
    expect(toast).toHaveBeenCalledWith('该区域暂无历史影像数据，换个位置试试');
    expect(empty.c.panelOpen).toBe(false);
    const full = setup();
    await openHistoryImagery({
      ...host,
      history: full.c,
      currentBaseMapUrl: () => 'https://road.cn/{z}',
      firstSatelliteBaseMap: () => ({ tileUrl: SAT }),
    });
    expect(host.switchToBaseMap).toHaveBeenCalled();
    expect(full.c.panelOpen).toBe(true);
    await openHistoryImagery({
      ...host,
      history: full.c,
      firstSatelliteBaseMap: () => null,
      currentBaseMapUrl: () => 'https://road.cn/{z}',
    });
    expect(toast).toHaveBeenLastCalledWith('未找到星图底图');
  });

  it('tracks the timeline: a year or "?", play, pause and the exit that restores the map', async () => {
    const { c, engine } = setup();
    await c.loadHistoryImageryYears(SAT, 13);
    tracked.length = 0;
    for (const i of [0, 1, 2, -1]) await c.selectHistoryYear(i);
    await c.toggleHistoryPlayback();
    expect(c).toMatchObject({ playing: true, historyActive: true });
    // a year picked while playing pauses, and playback stays active until the exit
    await c.selectHistoryYear(0);
    expect(c).toMatchObject({ playing: false, historyActive: true });
    await c.toggleHistoryPlayback();
    await c.toggleHistoryPlayback();
    c.exitHistoryImagery();
    await vi.advanceTimersByTimeAsync(0);
    expect(tracked.map((t) => t.replace('钓点地图:', ''))).toEqual([
      '点击_历史影像_拖动时间轴_2019',
      '点击_历史影像_拖动时间轴_2021',
      '点击_历史影像_拖动时间轴_?',
      '点击_历史影像_拖动时间轴_?',
      '点击_历史影像_播放',
      '点击_历史影像_拖动时间轴_2019',
      '点击_历史影像_播放',
      '点击_历史影像_暂停',
      '点击_历史影像_退出',
    ]);
    expect(tracked.every((t) => t.startsWith('钓点地图:'))).toBe(true);
    expect(c).toMatchObject({ playing: false, historyActive: false, panelOpen: false, index: 2 });
    expect(engine.layers.some((l) => l.startsWith('history-'))).toBe(false);
    expect(engine.hidden.has('water-lines-layer')).toBe(false);
  });
});
