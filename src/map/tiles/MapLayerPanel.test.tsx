// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { UiOverlays } from '@/ui';

import type { MapLayerDialogController } from './layerDialogController';
import type { MapLayerDictModel } from './mapConfig';
import {
  LayerMenuRow,
  MapLayerList,
  MapLayerPanel,
  openTileSourceActionSheet,
} from './MapLayerPanel';
import { MapLayersState } from './mapLayersState';
import { parseMapSource } from './mapSource';

afterEach(cleanup);

/**
 * A complete dictionary entry with neutral defaults. The overrides are spread last, so a test
 * names only the fields it cares about; siblings need their own `id`, since the default is 1 for
 * each.
 */
const entry = (o: Partial<MapLayerDictModel>): MapLayerDictModel => ({
  id: 1,
  name: '',
  des: '',
  icon: '',
  show: 1,
  subList: [],
  ...o,
});

/**
 * Renders the panel on a real `MapLayersState` but with a mocked controller. `ownSource` drives
 * both the source list and `hasCustomSources`, so the two cannot contradict each other. The mocks
 * resolve without touching the state: these tests prove which call a tap makes, not what it
 * changes.
 */
function setup(ownSource: boolean, onClose?: () => void) {
  const state = new MapLayersState();
  const sys = parseMapSource({ id: 1, name: '标准地图', sourcesType: -1 });
  const own = parseMapSource({ id: 2, name: '我的图源' });
  state.tileSourceLists = { baseMaps: ownSource ? [sys, own] : [sys], roadNetworks: [] };
  state.currentBaseMap = sys;
  state.displayedLayerDict = [
    entry({ id: 1, name: '水域', subList: [entry({ id: 6, name: '河流' })] }),
  ];
  // Switches are keyed by the id of the layer inside a group, here 6 for 河流, not by the group's id
  // 1.
  state.layerToggles = new Map([[6, false]]);
  // Only the methods listed here exist at run time; the cast hides that from the type checker, so
  // a panel that calls another controller method needs it added here.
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
      onClose={onClose}
    />,
  );
  return { controller, state };
}

describe('layer panel', () => {
  it('shows the edit note only with the user’s own sources and marks the current base map', () => {
    setup(false);
    expect(screen.queryByText('(长按编辑自定义图源)')).toBeNull();
    // The first panel must go before the second `setup`. With both in the document, a query for a
    // single element such as 图层管理 would find two and throw.
    cleanup();
    const close = vi.fn();
    setup(true, close);
    expect(screen.getByText('图层管理')).toBeTruthy();
    expect(screen.getByText('(长按编辑自定义图源)')).toBeTruthy();
    expect(screen.getByText('标准地图').closest('button')!.getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(screen.getByText('已隐藏')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(close).toHaveBeenCalled();
  });

  it('hands taps and switches to the controller; groups open on a header tap', () => {
    const { controller } = setup(true);
    fireEvent.click(screen.getByText('我的图源'));
    expect(controller.selectBaseMapTile).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
    // A group starts closed and its switches are not rendered at all, so the header has to be
    // tapped before 河流 can be found.
    expect(screen.queryByRole('switch', { name: '河流' })).toBeNull();
    fireEvent.click(screen.getByText('水域'));
    fireEvent.click(screen.getByRole('switch', { name: '河流' }));
    // The stored value for 6 is false, so the tap asks for true. The arguments are the layer's id
    // and the wanted value, not the present one.
    expect(controller.toggleLayerFromDialog).toHaveBeenCalledWith(6, true);
    fireEvent.click(screen.getByRole('switch', { name: '禁渔区域' }));
    // `showBanZones` was given as false, so this switch too asks for the opposite.
    expect(controller.toggleBanZonesFromDialog).toHaveBeenCalledWith(true);
    fireEvent.click(screen.getByText('自定义'));
    expect(controller.addTileSourceFromDialog).toHaveBeenCalled();
  });
});

describe('settings row', () => {
  it('asks for the other value and leaves the switch to its owner; the subtitle shows when given', () => {
    const onChange = vi.fn();
    const { rerender } = render(
      <LayerMenuRow
        icon="add"
        tint="#43A047"
        title="中心十字星"
        second={null}
        on
        onChange={onChange}
      />,
    );
    const toggle = screen.getByRole('switch', { name: '中心十字星' });
    fireEvent.click(toggle);
    // The row was given `on`, so a tap asks for false.
    expect(onChange).toHaveBeenCalledWith(false);
    // The row flips nothing itself: the mock passes no new `on` back, so the switch still reads
    // true after the tap.
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    rerender(
      <LayerMenuRow
        icon="alt_route"
        tint="#2563EB"
        title="路网图层"
        second="天地图路网"
        on={false}
        onChange={onChange}
      />,
    );
    fireEvent.click(screen.getByRole('switch', { name: '路网图层' }));
    // The same mock already holds the earlier call with false, so only the last call is compared.
    expect(onChange).toHaveBeenLastCalledWith(true);
    expect(screen.getByText('天地图路网')).toBeTruthy();
  });
});

describe('layer list', () => {
  // Renders the list alone with an empty switch map, so every layer counts as absent from it.
  // `open` holds the ids of the groups shown expanded: [5] becomes a map from 5 to true.
  const renderList = (groups: MapLayerDictModel[], open: number[] = []) => {
    const onToggle = vi.fn();
    const onExpand = vi.fn();
    render(
      <MapLayerList
        groups={groups}
        toggles={new Map()}
        expanded={new Map(open.map((id) => [id, true]))}
        onExpand={onExpand}
        onToggle={onToggle}
      />,
    );
    return { onToggle, onExpand };
  };

  it('says so when the dictionary is empty', () => {
    renderList([]);
    expect(screen.getByText('暂无图层数据')).toBeTruthy();
  });

  it('marks the private marks as the user’s own, starts absent switches off, lays out a legend', () => {
    const { onToggle } = renderList(
      [
        entry({
          id: 5,
          name: '我的',
          subList: [
            entry({ id: 19, name: '标记', des: '标记点数据' }),
            entry({ id: 20, name: '空', des: '' }),
            entry({
              id: 8,
              name: '钓点',
              des: '野钓',
              subList: [1, 2, 3, 4].map((i) => entry({ id: 100 + i, name: `类${i}` })),
            }),
          ],
        }),
      ],
      [5],
    );
    // The note is appended to the entry's own description: 标记点数据 becomes 标记点数据，仅自己可见.
    expect(screen.getByText('标记点数据，仅自己可见')).toBeTruthy();
    const off = screen.getByRole('switch', { name: '标记' });
    // Id 19 has no entry in the map, which reads as off; the tap below therefore asks for true
    // rather than false.
    expect(off.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(off);
    expect(onToggle).toHaveBeenCalledWith(19, true);
    // The anchored pattern matches only a whole text of 类 and one digit, so exactly the four
    // nested entries 类1 to 类4 are counted. They show although only group 5 was opened.
    expect(screen.getAllByText(/^类\d$/)).toHaveLength(4);
  });
});

describe('the action sheet of a source the user added', () => {
  // Each row pairs the button's label with the value the sheet's promise must resolve to; the
  // label and the answer also fill the test's title.
  it.each([
    ['编辑图源', 'edit'],
    ['删除图源', 'delete'],
    ['取消', null],
  ] as const)('%s closes it with %j', async (label, answer) => {
    // The sheet is opened by a function call, not rendered by the test, so the overlay host has to
    // be mounted first to give it a place to appear.
    render(<UiOverlays />);
    // The `!` tells TypeScript that the variable is set before use, which it cannot see because
    // the assignment happens inside the `act` callback.
    let pending!: Promise<'edit' | 'delete' | null>;
    act(() => {
      // The promise is kept, not awaited, because it settles only once a button is tapped;
      // awaiting it here would hang the test.
      pending = openTileSourceActionSheet(parseMapSource({ id: 2, name: '我的图源' }));
    });
    expect(screen.getByText('我的图源')).toBeTruthy();
    expect(screen.getByText('自定义图源')).toBeTruthy();
    expect(screen.getByText('修改名称、坐标系、层级或地址')).toBeTruthy();
    expect(screen.getByText('此操作不可恢复')).toBeTruthy();
    // no preview picture: the placeholder stands in the thumbnail
    expect(document.querySelector('img')).toBeNull();
    // The tap closes the sheet and settles the promise kept above; cancelling resolves it with
    // null instead of rejecting.
    act(() => fireEvent.click(screen.getByText(label)));
    await expect(pending).resolves.toBe(answer);
  });
});
