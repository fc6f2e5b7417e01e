// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { MapLayerDialogController } from './layerDialogController';
import { MapLayerPanel } from './MapLayerPanel';
import { MapLayersState } from './mapLayersState';
import { parseMapSource } from './mapSource';

afterEach(cleanup);

function setup(ownSource: boolean) {
  const state = new MapLayersState();
  const sys = parseMapSource({ id: 1, name: '标准地图', sourcesType: -1 });
  const own = parseMapSource({ id: 2, name: '我的图源' });
  state.tileSourceLists = { baseMaps: ownSource ? [sys, own] : [sys], roadNetworks: [] };
  state.currentBaseMap = sys;
  state.displayedLayerDict = [
    {
      id: 1,
      name: '水域',
      des: '',
      icon: '',
      show: 1,
      subList: [{ id: 6, name: '河流', des: '', icon: '', show: 1, subList: [] }],
    },
  ];
  state.layerToggles = new Map([[6, false]]);
  const controller = {
    hasCustomSources: () => ownSource,
    selectBaseMapTile: vi.fn(async () => {}),
    manageCustomTileSource: vi.fn(async () => {}),
    addTileSourceFromDialog: vi.fn(async () => {}),
    toggleRoadNetworkFromDialog: vi.fn(async () => {}),
    toggleCenterCrossFromDialog: vi.fn(async () => {}),
    toggleBanZonesFromDialog: vi.fn(async () => {}),
    toggleLayerFromDialog: vi.fn(async () => {}),
    restoreDefaultsFromDialog: vi.fn(async () => {}),
  };
  render(
    <MapLayerPanel
      state={state}
      controller={controller as unknown as MapLayerDialogController}
      showBanZones={false}
    />,
  );
  return { controller, state };
}

describe('layer panel', () => {
  it('shows the edit note only with the user’s own sources and marks the current base map', () => {
    setup(false);
    expect(screen.queryByText('(长按编辑自定义图源)')).toBeNull();
    cleanup();
    setup(true);
    expect(screen.getByText('(长按编辑自定义图源)')).toBeTruthy();
    expect(screen.getByText('标准地图').closest('button')!.getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(screen.getByText('已隐藏')).toBeTruthy();
  });

  it('hands taps and switches to the controller', () => {
    const { controller } = setup(true);
    fireEvent.click(screen.getByText('我的图源'));
    expect(controller.selectBaseMapTile).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
    fireEvent.click(screen.getByRole('switch', { name: '河流' }));
    expect(controller.toggleLayerFromDialog).toHaveBeenCalledWith(6, true);
    fireEvent.click(screen.getByRole('switch', { name: '禁渔区域' }));
    expect(controller.toggleBanZonesFromDialog).toHaveBeenCalledWith(true);
    fireEvent.click(screen.getByText('自定义'));
    expect(controller.addTileSourceFromDialog).toHaveBeenCalled();
  });
});
