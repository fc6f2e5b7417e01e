import { beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore, resetKeyValueStoreForTests } from '@/core';

import { addOrUpdateLocationLayers } from '../engine';
import { FakeGlController } from '../engine/testing/fakeGlController';
import type { FeatureCollection } from '../layers/features';
import { FishMapPageModel } from './fishMapPageModel';
import { markActivePoint } from './layerManagerBridge';
import { readMarkPlace } from './mapSheets';

const haptics = vi.hoisted(() => ({ selectionChanged: vi.fn(), impact: vi.fn() }));
vi.mock('@capacitor/haptics', () => ({
  Haptics: haptics,
  ImpactStyle: { Light: 'LIGHT', Medium: 'MEDIUM', Heavy: 'HEAVY' },
}));

beforeEach(async () => {
  resetKeyValueStoreForTests();
  await initKeyValueStore(createMemoryBackend());
});

describe('readMarkPlace', () => {
  it('reads the address fields, cityName falling back to city, wrong types left out', () => {
    expect(
      readMarkPlace({
        address: '太湖东岸',
        altitude: 3.5,
        city: '苏州市',
        adCode: 320506,
        district: '吴中区',
      }),
    ).toEqual({
      address: '太湖东岸',
      altitude: 3.5,
      cityCode: null,
      cityName: '苏州市',
      adCode: null,
      district: '吴中区',
    });
    expect(readMarkPlace(null).address).toBeNull();
  });
});

describe('markActivePoint', () => {
  const point = { type: 'Point', coordinates: [120, 31] };
  const collection = (): FeatureCollection => ({
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        geometry: point,
        properties: { pointId: '1', pointype: 8, active: 'true' },
      },
      { type: 'Feature', geometry: point, properties: { pointId: '2', pointype: 8 } },
      { type: 'Feature', geometry: point, properties: { id: '3', pointype: 8 } },
    ],
  });

  it('activates the tapped point and clears the one active before', () => {
    const c = collection();
    expect(markActivePoint(c, '2')).toBe(true);
    expect(c.features.map((f) => f.properties.active)).toEqual(['false', 'true', undefined]);
  });

  it('compares pointId only and reports an id it does not hold', () => {
    const c = collection();
    expect(markActivePoint(c, '3')).toBe(false);
    expect(markActivePoint(null, '1')).toBe(false);
  });
});

describe('entry guides', () => {
  it('cues the AI button on the first visit, tours on the next until seen, then nothing', async () => {
    const first = new FishMapPageModel(false);
    expect(first.entryGuide(false)).toBe('cue');
    expect(first.aiCueToken).toBe(1);
    const second = new FishMapPageModel(false);
    expect(second.entryGuide(false)).toBe('tour');
    expect(second.entryGuide(true)).toBeNull();
    await second.markGuideSeen();
    expect(new FishMapPageModel(false).entryGuide(false)).toBeNull();
  });

  it('shows neither with AI results present on the first visit', () => {
    expect(new FishMapPageModel(false).entryGuide(true)).toBeNull();
  });
});

describe('start-up', () => {
  it('loads once, renews the base map tokens and marks the configuration loaded, also after a failure', async () => {
    for (const fails of [false, true]) {
      const m = new FishMapPageModel(false);
      vi.spyOn(m.layers, 'loadMapConfigAndLayers').mockImplementation(() =>
        fails ? Promise.reject(new Error('offline')) : Promise.resolve(),
      );
      vi.spyOn(m, 'locateUser').mockResolvedValue();
      const tokens = vi.spyOn(m, 'scheduleTileTokenRefresh').mockImplementation(() => undefined);
      const guides = vi.fn();
      await m.runFirstFrameSetup(guides);
      await m.runFirstFrameSetup(guides);
      expect(m.configReady).toBe(true);
      expect(tokens).toHaveBeenCalledTimes(fails ? 0 : 1);
      expect(guides).toHaveBeenCalledTimes(1);
      m.dispose();
    }
  });
});

describe('returning to the foreground', () => {
  it('refreshes the tile sources only while the map shows with nothing over it', () => {
    const m = new FishMapPageModel(false);
    const refresh = vi.spyOn(m.handler, 'refreshSourcesOnResume').mockResolvedValue();
    m.onAppResumed();
    expect(refresh).toHaveBeenCalledTimes(1);
    m.setRouteOnTop(false);
    m.onAppResumed();
    m.setRouteOnTop(true);
    m.markMapPageHidden();
    m.onAppResumed();
    expect(refresh).toHaveBeenCalledTimes(1);
    m.markMapPageVisible();
    m.onAppResumed();
    expect(refresh).toHaveBeenCalledTimes(2);
    m.dispose();
    m.onAppResumed();
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});

describe('camera idle and the daily cap', () => {
  it('stores a moved camera and keeps the cap banner once set', () => {
    const m = new FishMapPageModel(false);
    let notified = 0;
    m.addListener(() => notified++);
    m.onGlCameraIdle();
    expect(notified).toBe(0);
    m.onDailyCap();
    m.onDailyCap();
    expect(m.dailyLimitReached).toBe(true);
    expect(notified).toBe(1);
  });
});

describe('a settled GL camera', () => {
  const setUp = async () => {
    const m = new FishMapPageModel(false);
    const gl = new FakeGlController();
    m.gl = gl;
    let reloads = 0;
    let regionRefreshes = 0;
    m.layerManager = {
      scheduleLayerReload: () => void reloads++,
      refreshRegionSummary: async () => void regionRefreshes++,
    } as unknown as NonNullable<FishMapPageModel['layerManager']>;
    let resnaps = 0;
    m.regionSummary.setCollapseHook(() => void resnaps++);
    // the finder's pins follow every settled camera, moved or not
    let finderSyncs = 0;
    m.setSmartSpotCameraIdle(() => void finderSyncs++);
    // the user's dot and its circle are put on the map (drawn with radius 0)
    await m.onLocationLayers(await addOrUpdateLocationLayers(gl, 31, 121));
    await vi.waitFor(() =>
      expect(gl.calls).toContain('setLayerProperties location-accuracy-circle'),
    );
    gl.calls.length = 0;
    return { m, gl, counts: () => ({ reloads, regionRefreshes, resnaps, finderSyncs }) };
  };

  it.each([
    ['a zoom change of exactly 0.01', 10.01, 0, false],
    ['a zoom change above 0.01', 10.02, 0, true],
    ['a turn above half a degree', 10, 0.6, true],
  ])('%s: stored and re-snapped only when it moved', async (_l, zoom, bearing, moved) => {
    const { m, gl, counts } = await setUp();
    gl.cameraPosition = { target: m.target, zoom, bearing, tilt: 0 };
    m.onGlCameraIdle();
    expect(m.zoom).toBe(moved ? zoom : 10);
    expect(counts()).toEqual({
      reloads: 1,
      regionRefreshes: 1,
      resnaps: moved ? 1 : 0,
      finderSyncs: 1,
    });
  });

  it('redraws the accuracy circle for the new zoom, and not again for the same one', async () => {
    const { m, gl } = await setUp();
    gl.cameraPosition = { target: m.target, zoom: 16, bearing: 0, tilt: 0 };
    m.onGlCameraIdle();
    await vi.waitFor(() =>
      expect(gl.calls).toContain('setLayerProperties location-accuracy-circle'),
    );
    await new Promise((r) => setTimeout(r, 300));
    gl.calls.length = 0;
    m.onGlCameraIdle();
    await new Promise((r) => setTimeout(r, 50));
    expect(gl.calls).not.toContain('setLayerProperties location-accuracy-circle');
  });
});

describe('the compass reset', () => {
  it('ticks once and turns the camera back to north in 300 ms', async () => {
    const m = new FishMapPageModel(false);
    const gl = new FakeGlController();
    m.gl = gl;
    m.bearing = 42;
    haptics.selectionChanged.mockClear();
    m.resetMapBearing();
    expect(haptics.selectionChanged).toHaveBeenCalledTimes(1);
    expect(gl.cameraUpdates).toEqual([expect.objectContaining({ duration: 300, animated: true })]);
    await vi.waitFor(() => expect(m.bearing).toBe(0));
  });
});

describe('centred on the user', () => {
  it.each([
    ['0.0009° off both ways', 0.0009, true, true, true],
    ['0.001° off', 0.001, true, true, false],
    ['no fix of the user', 0, false, true, false],
    ['no live map', 0, true, false, false],
  ])('%s', (_l, off, fix, live, centred) => {
    const m = new FishMapPageModel(false);
    m.userLatitude = 31.2;
    m.userLongitude = 121.4;
    if (fix) m.lastFix = { ok: true, lat: 31.2, lon: 121.4 } as FishMapPageModel['lastFix'];
    if (live) m.gl = new FakeGlController();
    m.target = { latitude: 31.2 + off, longitude: 121.4 + off };
    expect(m.isCenteredOnUser()).toBe(centred);
  });
});

describe('water in view for the AI spot finder', () => {
  it("answers true at the daily cap without loading, else follows the view's reloaded rows", async () => {
    const m = new FishMapPageModel(false);
    let refreshed = 0;
    m.layerManager = {
      reloadNow: async () => void refreshed++,
    } as unknown as NonNullable<FishMapPageModel['layerManager']>;
    expect(await m.camera.checkVisibleWaterRows()).toBe(false);
    expect(refreshed).toBe(1);
    m.onDailyCap();
    expect(await m.camera.checkVisibleWaterRows()).toBe(true);
    expect(refreshed).toBe(1);
  });
});

describe('a mark just saved', () => {
  it.each<[string, boolean | undefined, number]>([
    ['reloads the marks layer when it is on', true, 1],
    ['reloads it when the user never switched it', undefined, 1],
    ['leaves a layer the user switched off alone', false, 0],
  ])('%s', async (_case, on, reloads) => {
    const m = new FishMapPageModel(false);
    const toggles = new Map<number, boolean>([[5, true]]);
    if (on !== undefined) toggles.set(19, on);
    m.layers.layerToggles = toggles;
    const scheduleLayerReload = vi.fn();
    m.layerManager = { scheduleLayerReload } as unknown as NonNullable<typeof m.layerManager>;
    const switchLayer = vi.spyOn(m.handler, 'switchMapLayer');
    await m.onMarkSaved();
    expect(scheduleLayerReload).toHaveBeenCalledTimes(reloads);
    expect(switchLayer).not.toHaveBeenCalled();
    expect(m.layers.layerToggles.get(19)).toBe(on);
  });
});

describe('a long press on the GL map', () => {
  it.each([
    ['with history imagery shown', true],
    ['on the plain map', false],
  ])('%s drops the pin and opens the mark editor after 1.3 s', async (_case, history) => {
    vi.useFakeTimers();
    try {
      const m = new FishMapPageModel(false);
      m.gl = new FakeGlController();
      m.historyModeOn = history;
      const openTagEditor = vi.fn(async () => false);
      m.setOpeners({ openTagEditor } as unknown as Parameters<typeof m.setOpeners>[0]);
      const pressed = m.onMapLongPress({ x: 0, y: 0 }, { latitude: 31.2, longitude: 121.4 });
      expect(m.longPressPoint).toMatchObject({ latitude: 31.2, longitude: 121.4 });
      await vi.advanceTimersByTimeAsync(1299);
      expect(openTagEditor).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await pressed;
      expect(openTagEditor).toHaveBeenCalledTimes(1);
      expect(m.longPressPoint).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens a second press within the wait at its own place, after the first at its own', async () => {
    vi.useFakeTimers();
    try {
      const m = new FishMapPageModel(false);
      m.gl = new FakeGlController();
      const openTagEditor = vi.fn(async () => false);
      m.setOpeners({ openTagEditor } as unknown as Parameters<typeof m.setOpeners>[0]);
      const first = m.onMapLongPress({ x: 0, y: 0 }, { latitude: 31.2, longitude: 121.4 });
      await vi.advanceTimersByTimeAsync(1000);
      const second = m.onMapLongPress({ x: 0, y: 0 }, { latitude: 30.5, longitude: 114.3 });
      // the pin moved to the second press
      expect(m.longPressPoint).toMatchObject({ latitude: 30.5, longitude: 114.3 });
      await vi.advanceTimersByTimeAsync(1300);
      await Promise.all([first, second]);
      expect(openTagEditor.mock.calls.map((c: unknown[]) => c[0])).toEqual([
        { latitude: 31.2, longitude: 121.4 },
        { latitude: 30.5, longitude: 114.3 },
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});
