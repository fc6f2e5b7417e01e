import { beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, getStoredBool, initKeyValueStore, logConfig } from '@/core';

import {
  type LayerDialogHost,
  MapLayerDialogController,
  SerialTaskChain,
} from './layerDialogController';
import type { MapLayerHandler } from './mapLayerHandler';
import { MapLayersState } from './mapLayersState';
import { parseMapSource } from './mapSource';

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
});

const sys = parseMapSource({ id: 1, name: '天地图', sourcesType: -1 });
const own = parseMapSource({ id: 2, name: '我的' });

function setup(harmony = false) {
  const state = new MapLayersState();
  state.tileSourceLists = { baseMaps: [sys, own], roadNetworks: [] };
  state.currentBaseMap = sys;
  const handler = {
    switchMapLayer: vi.fn(async () => {}),
    setRoadNetworkVisible: vi.fn(async () => {}),
    restoreLayerDefaults: vi.fn(async () => {}),
    handleBaseMapChanged: vi.fn(async (s) => void (state.currentBaseMap = s)),
    deleteCustomTileSource: vi.fn(async () => {}),
  };
  let shown = true;
  let banZones = true;
  const host = {
    state,
    handler: handler as unknown as MapLayerHandler,
    isHarmony: harmony,
    chain: new SerialTaskChain(),
    showBanZones: () => banZones,
    setShowBanZones: (on: boolean) => void (banZones = on),
    setBanZoneLayersVisible: vi.fn(async () => {
      throw new Error('no layers');
    }),
    push: vi.fn(async () => true as unknown),
    sheetShown: () => shown,
    refreshSheet: vi.fn(),
    closeSheet: vi.fn(() => void (shown = false)),
    dimToast: vi.fn(),
    toast: vi.fn(),
    selectionHaptic: vi.fn(),
    mediumHaptic: vi.fn(),
    openTileSourceActionSheet: vi.fn(async () => 'delete' as const),
    confirmDeleteSource: vi.fn(async () => true),
  } satisfies LayerDialogHost;
  return { state, handler, host, c: new MapLayerDialogController(host), banZones: () => banZones };
}

describe('serial chain', () => {
  it('runs tasks one after another and survives a failure', async () => {
    const chain = new SerialTaskChain();
    const order: string[] = [];
    let release!: () => void;
    const first = chain.run(
      () => new Promise<void>((r) => (release = () => (order.push('a'), r()))),
    );
    const failing = chain.run(async () => {
      order.push('b');
      throw new Error('x');
    });
    const third = chain.run(async () => void order.push('c'));
    await vi.waitFor(() => expect(release).toBeDefined());
    expect(order).toEqual([]);
    release();
    await first;
    await expect(failing).rejects.toThrow('x');
    await third;
    expect(order).toEqual(['a', 'b', 'c']);
  });
});

describe('layer sheet', () => {
  it('stores the ban-zone switch even when hiding the layers fails', async () => {
    const { c, host, banZones } = setup();
    await c.toggleBanZonesFromDialog(false);
    expect(banZones()).toBe(false);
    expect(getStoredBool('show_ban_zones')).toBe(false);
    expect(host.refreshSheet).toHaveBeenCalled();
  });

  it('restores, toasts and closes the sheet; no toast once the sheet is gone', async () => {
    const a = setup();
    await a.c.restoreDefaultsFromDialog();
    expect(a.host.dimToast).toHaveBeenCalledWith('已恢复默认设置');
    expect(a.host.closeSheet).toHaveBeenCalled();
    const b = setup();
    b.host.closeSheet();
    await b.c.restoreDefaultsFromDialog();
    expect(b.host.dimToast).not.toHaveBeenCalled();
  });

  it('does not save the centre cross when it does not change', async () => {
    const { c, state } = setup();
    const save = vi.spyOn(state, 'saveMapConfig');
    await c.toggleCenterCrossFromDialog(false);
    expect(save).not.toHaveBeenCalled();
    await c.toggleCenterCrossFromDialog(true);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('refuses to edit system and current sources; deletes an own one after confirming', async () => {
    const { c, host, handler, state } = setup();
    expect(c.hasCustomSources()).toBe(true);
    await c.manageCustomTileSource(sys);
    expect(host.toast).toHaveBeenCalledWith('系统图源无法编辑或删除');
    state.currentBaseMap = own;
    await c.manageCustomTileSource(own);
    expect(host.toast).toHaveBeenLastCalledWith('当前使用中的图源不可修改, 请先切换到其他图源');
    state.currentBaseMap = sys;
    await c.manageCustomTileSource(own);
    expect(handler.deleteCustomTileSource).toHaveBeenCalledWith(own);
  });

  it('after adding a source, reloads and switches to it', async () => {
    const { c, host, handler, state } = setup();
    vi.spyOn(state, 'loadMapConfigAndLayers').mockImplementation(async () => {
      state.currentBaseMap = own;
    });
    await c.addTileSourceFromDialog();
    expect(host.closeSheet).toHaveBeenCalled();
    expect(host.push).toHaveBeenCalledWith('/map-layer/add-gis');
    expect(handler.handleBaseMapChanged).toHaveBeenCalledWith(own);
    expect(state.currentBaseMap).toBe(own);
  });

  it('opens the editor with the id as text and reloads only on a saved result', async () => {
    const { c, host, state } = setup();
    const load = vi.spyOn(state, 'loadMapConfigAndLayers').mockResolvedValue();
    host.push.mockResolvedValueOnce(undefined);
    await c.editTileSourceFromDialog(own);
    expect(host.push).toHaveBeenCalledWith('/map-layer/add-gis', { layerId: '2' });
    expect(load).not.toHaveBeenCalled();
    await c.editTileSourceFromDialog(own);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('layer sheet on HarmonyOS', () => {
  it('skips the serial chain and prints what each tap asked', async () => {
    const { c, host, handler } = setup(true);
    const seen: string[] = [];
    const stop = logConfig.listen((e) => seen.push(e.message));
    // a task holding the chain must not hold the HarmonyOS taps
    void host.chain.run(() => new Promise(() => {}));
    try {
      await c.toggleLayerFromDialog(6, false);
      await c.toggleRoadNetworkFromDialog(true);
      await c.selectBaseMapFromDialog(own);
    } finally {
      stop();
    }
    expect(handler.switchMapLayer).toHaveBeenCalledWith(6, false);
    expect(handler.setRoadNetworkVisible).toHaveBeenCalledWith(true);
    expect(handler.handleBaseMapChanged).toHaveBeenCalledWith(own);
    expect(seen).toEqual([
      '[FishMap][OHOS][图层弹窗] 图层开关: layerId=6, isOn=false',
      '[FishMap][OHOS][图层弹窗] 路网开关: true',
      '[FishMap][OHOS][图层弹窗] 点击底图: 2:我的',
    ]);
  });
});
