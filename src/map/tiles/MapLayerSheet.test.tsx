// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore } from '@/core';
import { UiOverlays } from '@/ui';

const haptics = vi.hoisted(() => ({ impact: vi.fn(), selectionChanged: vi.fn() }));
vi.mock('@capacitor/haptics', () => ({
  Haptics: haptics,
  ImpactStyle: { Light: 'LIGHT', Medium: 'MEDIUM', Heavy: 'HEAVY' },
}));

import type { MapLayerDictModel } from './mapConfig';
import type { MapLayerHandler } from './mapLayerHandler';
import { createLayerDialogController, MapLayerSheet } from './MapLayerSheet';
import { MapLayersState } from './mapLayersState';
import { parseMapSource } from './mapSource';

afterEach(cleanup);
beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  haptics.impact.mockClear();
  haptics.selectionChanged.mockClear();
});

const layer = (o: Partial<MapLayerDictModel>): MapLayerDictModel => ({
  id: 1,
  name: '',
  des: '',
  icon: '',
  show: 1,
  subList: [],
  ...o,
});

function setup() {
  const state = new MapLayersState();
  const sys = parseMapSource({ id: 1, name: '标准地图', sourcesType: -1 });
  const own = parseMapSource({ id: 1001, name: '我的图源' });
  state.tileSourceLists = { baseMaps: [sys, own], roadNetworks: [] };
  state.currentBaseMap = sys;
  state.displayedLayerDict = [
    layer({ id: 3, name: '水域', subList: [layer({ id: 6, name: '河流' })] }),
  ];
  const handler = {
    switchMapLayer: vi.fn(async () => {}),
    setRoadNetworkVisible: vi.fn(async () => {}),
    handleBaseMapChanged: vi.fn(async () => {}),
  } as unknown as MapLayerHandler;
  const controller = createLayerDialogController({
    state,
    handler,
    showBanZones: () => true,
    setShowBanZones: () => {},
    setBanZoneLayersVisible: async () => {},
    push: async () => null,
    sheetShown: () => true,
    refreshSheet: () => {},
    closeSheet: () => {},
  });
  render(
    <>
      <MapLayerSheet state={state} controller={controller} showBanZones onClose={() => {}} />
      <UiOverlays />
    </>,
  );
  return { controller, own };
}

describe('layer sheet feedback', () => {
  const open = () => fireEvent.click(screen.getByText('水域'));
  it.each([
    ['a settings switch', null, () => screen.getByRole('switch', { name: '中心十字星' })],
    ['a base-map tile', null, () => screen.getByText('标准地图')],
    ['a group header', null, () => screen.getByText('水域')],
    ['a layer switch', open, () => screen.getByRole('switch', { name: '河流' })],
  ])('%s ticks the selection haptic', async (_, before, target) => {
    setup();
    before?.();
    haptics.selectionChanged.mockClear();
    await act(async () => fireEvent.click(target()));
    expect(haptics.selectionChanged).toHaveBeenCalledTimes(1);
    expect(haptics.impact).not.toHaveBeenCalled();
  });

  it('a group header tapped twice is shut again, with one tick a tap', () => {
    setup();
    const header = screen.getByText('水域');
    const entries = () =>
      header.closest('[data-layer-group]')!.querySelector('[data-group-entries]');
    fireEvent.click(header);
    expect(entries()!.getAttribute('data-group-entries')).toBe('open');
    fireEvent.click(header);
    expect(entries()!.getAttribute('data-group-entries')).toBe('shut');
    expect(screen.queryByRole('switch', { name: '河流' })).toBeNull();
    expect(haptics.selectionChanged).toHaveBeenCalledTimes(2);
  });

  it('a custom source’s actions give the medium impact and open over a 40 % barrier', async () => {
    const { controller, own } = setup();
    let answer!: Promise<void>;
    act(() => {
      answer = controller.manageCustomTileSource(own);
    });
    expect(haptics.impact).toHaveBeenCalledWith({ style: 'MEDIUM' });
    const sheet = screen.getByText('编辑图源').closest('[data-dialog-barrier]') as HTMLElement;
    expect(sheet.style.background).toMatch(/rgba\(0, 0, 0, 0\.4\)|#00000066/i);
    await act(async () => {
      fireEvent.click(screen.getByText('取消'));
      await answer;
    });
  });
});
