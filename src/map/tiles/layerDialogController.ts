// The layer sheet's controller: its switches, restore-defaults and base-map tiles, carried to the
// map page's state and its `MapLayerHandler`, with the map operations run one after another.
import { logDebug, setStoredBool } from '@/core';

import type { MapLayerHandler } from './mapLayerHandler';
import type { MapLayersState } from './mapLayersState';
import { isSystemSource, type MapSourceModel } from './mapSource';

export const SHOW_BAN_ZONES_KEY = 'show_ban_zones';
export const ADD_GIS_ROUTE = '/map-layer/add-gis';

/** The map's serial task chain: each task starts after the previous one ended, failed or not. */
export class SerialTaskChain {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.tail.catch(() => undefined).then(task);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

export interface LayerDialogHost {
  readonly state: MapLayersState;
  readonly handler: MapLayerHandler;
  readonly isHarmony: boolean;
  readonly chain: SerialTaskChain;
  showBanZones(): boolean;
  setShowBanZones(on: boolean): void;
  setBanZoneLayersVisible(on: boolean): Promise<void>;
  push(route: string, extra?: unknown): Promise<unknown>;
  /** The sheet: whether it is still shown, its rebuild, and closing it. */
  sheetShown(): boolean;
  refreshSheet(): void;
  closeSheet(): void;
  dimToast(text: string): void;
  toast(text: string): void;
  selectionHaptic(): void;
  mediumHaptic(): void;
  /** "edit", "delete" or none. */
  openTileSourceActionSheet(source: MapSourceModel): Promise<'edit' | 'delete' | null>;
  /** "确认删除": true deletes. */
  confirmDeleteSource(source: MapSourceModel): Promise<boolean>;
}

export class MapLayerDialogController {
  constructor(private readonly host: LayerDialogHost) {}

  private refresh(): void {
    if (this.host.sheetShown() && this.host.state.isMounted()) this.host.refreshSheet();
  }

  /** The sheet opens only once the tile-source lists have loaded. */
  get canOpen(): boolean {
    return this.host.state.tileSourceLists !== null;
  }

  async toggleLayerFromDialog(id: number, on: boolean): Promise<void> {
    if (this.host.isHarmony) {
      logDebug(`[FishMap][OHOS][图层弹窗] 图层开关: layerId=${id}, isOn=${String(on)}`);
      void this.host.handler.switchMapLayer(id, on);
      this.refresh();
      return;
    }
    await this.host.chain.run(() => this.host.handler.switchMapLayer(id, on));
    this.refresh();
  }

  async toggleRoadNetworkFromDialog(on: boolean): Promise<void> {
    if (this.host.isHarmony) {
      logDebug(`[FishMap][OHOS][图层弹窗] 路网开关: ${String(on)}`);
      await this.host.handler.setRoadNetworkVisible(on);
    } else await this.host.chain.run(() => this.host.handler.setRoadNetworkVisible(on));
    this.refresh();
  }

  async toggleCenterCrossFromDialog(on: boolean): Promise<void> {
    const state = this.host.state;
    if (state.showCenterCross !== on) {
      state.showCenterCross = on;
      state.rebuild();
      await state.saveMapConfig();
    }
    this.refresh();
  }

  async toggleBanZonesFromDialog(on: boolean): Promise<void> {
    await this.host.chain.run(async () => {
      this.host.setShowBanZones(on);
      await setStoredBool(SHOW_BAN_ZONES_KEY, on);
      await this.host.setBanZoneLayersVisible(on).catch(() => undefined);
    });
    this.refresh();
  }

  async restoreDefaultsFromDialog(): Promise<void> {
    await this.host.chain.run(() => this.host.handler.restoreLayerDefaults());
    if (this.host.sheetShown() && this.host.state.isMounted()) {
      this.host.refreshSheet();
      this.host.dimToast('已恢复默认设置');
      this.host.closeSheet();
    }
  }

  // ----- base-map tiles -------------------------------------------------------------------

  /** The note after "底图图层" shows when any listed source is the user's own. */
  hasCustomSources(): boolean {
    return (this.host.state.tileSourceLists?.baseMaps ?? []).some((s) => !isSystemSource(s));
  }

  async selectBaseMapTile(source: MapSourceModel): Promise<void> {
    this.host.selectionHaptic();
    await this.selectBaseMapFromDialog(source);
  }

  async selectBaseMapFromDialog(source: MapSourceModel): Promise<void> {
    if (this.host.isHarmony) {
      logDebug(`[FishMap][OHOS][图层弹窗] 点击底图: ${source.id}:${source.name}`);
      await this.host.handler.handleBaseMapChanged(source);
    } else await this.host.chain.run(() => this.host.handler.handleBaseMapChanged(source));
    this.refresh();
  }

  async manageCustomTileSource(source: MapSourceModel): Promise<void> {
    if (isSystemSource(source)) {
      this.host.toast('系统图源无法编辑或删除');
      return;
    }
    if (source.id === this.host.state.currentBaseMap?.id) {
      this.host.toast('当前使用中的图源不可修改, 请先切换到其他图源');
      return;
    }
    this.host.mediumHaptic();
    const answer = await this.host.openTileSourceActionSheet(source);
    if (!this.host.sheetShown() || !answer) return;
    if (answer === 'edit') {
      await this.editTileSourceFromDialog(source);
      return;
    }
    const sure = await this.host.confirmDeleteSource(source);
    if (!sure || !this.host.sheetShown()) return;
    await this.deleteTileSourceFromDialog(source);
  }

  async editTileSourceFromDialog(source: MapSourceModel): Promise<void> {
    const result = await this.host.push(ADD_GIS_ROUTE, { layerId: String(source.id) });
    if (result !== true || !this.host.state.isMounted()) return;
    try {
      await this.host.chain.run(() => this.host.state.loadMapConfigAndLayers());
    } catch {
      return;
    }
    this.host.state.rebuild();
    this.refresh();
  }

  async addTileSourceFromDialog(): Promise<void> {
    this.host.closeSheet();
    const state = this.host.state;
    const before = state.currentBaseMap;
    const result = await this.host.push(ADD_GIS_ROUTE);
    if (result !== true || !state.isMounted()) return;
    try {
      await this.host.chain.run(() => state.loadMapConfigAndLayers());
    } catch {
      return;
    }
    if (!state.isMounted()) return;
    const after = state.currentBaseMap;
    if (after && after.id !== before?.id) {
      // back to the old one first, so the switch sees a change and draws the new source
      state.currentBaseMap = before;
      await this.host.chain.run(() => this.host.handler.handleBaseMapChanged(after));
    } else {
      state.rebuild();
    }
  }

  async deleteTileSourceFromDialog(source: MapSourceModel): Promise<void> {
    await this.host.chain.run(() => this.host.handler.deleteCustomTileSource(source));
    this.refresh();
  }
}
