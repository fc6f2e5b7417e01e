import { describe, expect, it, vi } from 'vitest';

import { logConfig } from '@/core';

import { CameraUpdates } from './cameraUpdate';
import { GlFishMapEngine, isLayerVisibleLoosely } from './glFishMapEngine';
import { latLng, wrapLongitude } from './latLng';
import { handleOhosMapCreated, OhosFishMapEngine } from './ohosFishMapEngine';
import {
  animateOhosCamera,
  devicePixelRatioOrOne,
  moveOhosCameraToPoint,
  type OhosMapChannel,
  OhosMapState,
  setOhosRenderFps,
  visibleRegionOhos,
} from './ohosMapState';
import { FakeGlController } from './testing/fakeGlController';
import type { FishMapEngine } from './types';

class FakeChannel implements OhosMapChannel {
  readonly calls: Array<[string, unknown]> = [];
  constructor(private readonly answer: (method: string, args: unknown) => unknown = () => null) {}
  invoke(method: string, args?: unknown): Promise<unknown> {
    this.calls.push([method, args]);
    return Promise.resolve(this.answer(method, args));
  }
}

function ohos(answer?: (method: string, args: unknown) => unknown) {
  const state = new OhosMapState();
  const channel = new FakeChannel(answer);
  state.controller = channel;
  return { state, channel, engine: new OhosFishMapEngine(state, () => undefined) };
}

describe('coordinates', () => {
  it.each([
    [190, -170],
    [-180, -180],
    [180, -180],
    [540, -180],
    [-190, 170],
  ])('wraps longitude %d to %d', (lon, wrapped) => {
    expect(wrapLongitude(lon)).toBe(wrapped);
  });

  it('clamps latitude', () => {
    expect(latLng(91, 0).latitude).toBe(90);
    expect(latLng(-95, 0).latitude).toBe(-90);
  });
});

describe('HarmonyOS engine', () => {
  it('zooms in and out around Beijing when no camera is known', async () => {
    const { channel, engine } = ohos();
    await engine.animateCamera(CameraUpdates.zoomIn());
    await engine.moveCamera(CameraUpdates.zoomOut());
    expect(channel.calls).toEqual([
      [
        'camera#move',
        { cameraUpdate: ['newLatLngZoom', [39.9042, 116.4074], 11], animated: true, duration: 400 },
      ],
      [
        'camera#move',
        { cameraUpdate: ['newLatLngZoom', [39.9042, 116.4074], 9], animated: false, duration: 500 },
      ],
    ]);
  });

  it('keeps the known zoom for newLatLng, else uses 10', async () => {
    const { state, channel, engine } = ohos();
    await engine.moveCamera(CameraUpdates.newLatLng({ latitude: 30, longitude: 114 }));
    state.recordCamera({ latitude: 31, longitude: 115 }, 13.5);
    await engine.moveCamera(CameraUpdates.newLatLng({ latitude: 30, longitude: 114 }));
    expect(
      channel.calls.map(([, a]) => (a as { cameraUpdate: unknown[] }).cameraUpdate[2]),
    ).toEqual([10, 13.5]);
  });

  it('ignores unknown kinds and unreadable targets', async () => {
    const { channel, engine } = ohos();
    await engine.moveCamera(['bearingTo', 30]);
    await engine.moveCamera(['newCameraPosition', 'nope' as never]);
    expect(channel.calls).toEqual([]);
  });

  it('book-keeps raster layers only for known sources', async () => {
    const { engine } = ohos();
    await engine.addRasterLayer('s', 'early', {}, 22, 0);
    await engine.addSource('s', { tiles: ['t'] });
    await engine.addRasterLayer('s', 'main-map-layer', {}, 22, 0);
    expect(await engine.getLayerIds()).toEqual(['main-map-layer']);
    expect(await engine.isLayerVisible('main-map-layer')).toBe(true);
    await engine.removeLayer('main-map-layer');
    expect(await engine.getLayerIds()).toEqual([]);
    // a recreated map starts empty
    expect(await new OhosFishMapEngine(new OhosMapState()).isLayerVisible('main-map-layer')).toBe(
      false,
    );
  });

  it('knows its camera only when both target and zoom are known', () => {
    const { state, engine } = ohos();
    state.lastTarget = { latitude: 1, longitude: 2 };
    expect(engine.cameraPosition).toBeNull();
    state.lastZoom = 5;
    expect(engine.cameraPosition).toEqual({
      bearing: 0,
      target: { latitude: 1, longitude: 2 },
      tilt: 0,
      zoom: 5,
    });
  });

  it('truncates screen coordinates and refuses a malformed reply', async () => {
    const good = ohos(() => ({ x: 10.9, y: 20.2 }));
    expect(await good.engine.toScreenLocation({ latitude: 30, longitude: 114 })).toEqual({
      x: 10,
      y: 20,
    });
    const bad = ohos(() => ({ x: 1 }));
    await expect(
      bad.engine.toScreenLocation({ latitude: 30, longitude: 114 }),
    ).rejects.toMatchObject({
      code: 'invalid_screen_coordinate',
      message: 'map#toScreenCoordinate 返回格式错误: {"x":1}',
    });
    const none = new OhosFishMapEngine(new OhosMapState());
    await expect(none.toScreenLocation({ latitude: 0, longitude: 0 })).rejects.toThrow(
      'OHOS 首页地图暂未获取到屏幕坐标',
    );
    await expect(none.getVisibleRegion()).rejects.toThrow('OHOS 首页地图暂未获取到可视区域');
  });

  it('falls back to the view corners for a zero-height region', async () => {
    const { state, channel } = ohos((method, args) => {
      if (method === 'map#getVisibleRegion')
        return [
          [30.1, 114.2],
          [30.1, 114.9],
        ];
      const { x, y } = args as { x: number; y: number };
      return x === 0 ? [30.5, 114.1] : [29.9, 114.8 + y / 10000];
    });
    expect(await visibleRegionOhos(state)).toEqual({
      southwest: { latitude: 30.1, longitude: 114.2 },
      northeast: { latitude: 30.1, longitude: 114.9 },
    });
    state.setViewSize(390.4, 700.6);
    const region = await visibleRegionOhos(state);
    expect(channel.calls.slice(-2).map(([, a]) => a)).toEqual([
      { x: 0, y: 0 },
      { x: 390, y: 701 },
    ]);
    expect(region?.southwest).toEqual({ latitude: 29.9, longitude: 114.1 });
    expect(region?.northeast.latitude).toBe(30.5);
  });

  it('moves at zoom 10 over 2 s by default and sends no render rate before the map exists', async () => {
    const { state, channel } = ohos();
    await animateOhosCamera(state, { latitude: 30, longitude: 190 }, 'gcj02');
    expect(channel.calls[0]).toEqual([
      'camera#move',
      { cameraUpdate: ['newLatLngZoom', [30, -170], 10], animated: true, duration: 2000 },
    ]);
    const empty = new OhosMapState();
    await setOhosRenderFps(empty, 30);
    expect(devicePixelRatioOrOne(0)).toBe(1);
    expect(devicePixelRatioOrOne(null, 3)).toBe(3);
  });
});

describe('a created HarmonyOS map', () => {
  it('gets a fresh engine with no layers, its style marked loaded, the render rate again and its overlay hidden', async () => {
    const state = new OhosMapState();
    const steps: string[] = [];
    const engines: FishMapEngine[] = [];
    const activity = {
      renderFpsSent: 30 as number | null,
      applyOhosMapActivity() {
        steps.push(`activity after ${String(this.renderFpsSent)}`);
      },
    };
    const host = {
      ohosState: state,
      setEngine: (e: FishMapEngine) => {
        engines.push(e);
        steps.push('engine');
      },
      setStyleLoaded: () => steps.push('style loaded'),
      activity,
      isMounted: () => true,
      loadingOverlayShown: () => true,
      hideLoadingOverlay: () => steps.push('overlay hidden'),
      scheduleBaseMapRedraw: () => steps.push('redraw'),
    };
    const first = handleOhosMapCreated(host);
    await first.addSource('s', { type: 'raster', tiles: ['x'] } as never);
    await first.addRasterLayer('s', 'l', {}, 22, 0);
    expect(await first.isLayerVisible('l')).toBe(true);
    expect(steps).toEqual([
      'engine',
      'style loaded',
      'activity after null',
      'overlay hidden',
      'redraw',
    ]);
    // a recreated map view starts again with an empty layer set
    const second = handleOhosMapCreated({ ...host, loadingOverlayShown: () => false });
    expect(engines).toEqual([first, second]);
    expect(await second.isLayerVisible('l')).toBe(false);
    expect(await second.getLayerIds()).toEqual([]);
    expect(steps.filter((s) => s === 'overlay hidden')).toHaveLength(1);
  });
});

describe('the HarmonyOS centre sync of a base-map switch', () => {
  const SLOW = '[FishMap][OHOS] 底图切换中心点同步超时，继续处理后续点击';
  it.each<[string, number | null, (() => Promise<unknown>) | null, string[]]>([
    ['at the engine zoom', 13.5, null, []],
    ['at the page zoom when the engine has none', null, null, []],
    [
      'a move that takes longer than 1.2 s',
      13.5,
      () => new Promise(() => undefined),
      [`warning:${SLOW}`],
    ],
    [
      'a failed move',
      13.5,
      () => Promise.reject(new Error('gone')),
      ['warning:[FishMap][OHOS] 底图切换中心点同步失败: Error: gone'],
    ],
  ])('%s', async (_case, engineZoom, answer, lines) => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const stop = logConfig.listen((e) => {
      if (e.message.startsWith('[FishMap]')) seen.push(`${e.level}:${e.message}`);
    });
    try {
      const state = new OhosMapState();
      state.setCoordSystem('wgs84');
      state.lastZoom = engineZoom;
      const channel = new FakeChannel();
      if (answer) channel.invoke = (m, a) => (channel.calls.push([m, a]), answer());
      state.controller = channel;
      const moved = moveOhosCameraToPoint(state, { latitude: 30, longitude: 120 }, 'wgs84', 9);
      await vi.advanceTimersByTimeAsync(1200);
      await moved;
      expect(channel.calls).toEqual([
        [
          'camera#move',
          {
            cameraUpdate: ['newLatLngZoom', [30, 120], engineZoom ?? 9],
            animated: false,
            duration: 0,
          },
        ],
      ]);
      expect(seen).toEqual(lines);
    } finally {
      stop();
      vi.useRealTimers();
    }
  });
});

describe('GL engine', () => {
  it('animates for 400 ms, adds rasters up to zoom 22 and answers real visibility', async () => {
    const gl = new FakeGlController();
    const engine: FishMapEngine = new GlFishMapEngine(gl);
    await engine.animateCamera(CameraUpdates.zoomIn(), 1234);
    expect(gl.cameraUpdates[0]).toEqual({ update: ['zoomIn'], duration: 400, animated: true });
    await engine.addSource('s', { tiles: ['a'] });
    await engine.addRasterLayer('s', 'main-map-layer', { 'raster-opacity': 0.3 }, 18, 3, 'missing');
    expect(gl.layers[0]).toMatchObject({ id: 'main-map-layer', properties: {} });
    await engine.setLayerVisibility('main-map-layer', false);
    expect(await isLayerVisibleLoosely(engine, 'main-map-layer')).toBe(false);
    const failing = {
      ...engine,
      isLayerVisible: () => Promise.reject(new Error('x')),
    } as FishMapEngine;
    expect(await isLayerVisibleLoosely(failing, 'a')).toBe(true);
  });
});
