// History imagery: the years of satellite pictures the backend has for the visible box, shown
// one at a time over the satellite base map, with a 3-s playback that hides the data layers and
// gives them back, as the user had them, on exit.
import { apiGet, ChangeNotifier, type JsonObject, logDebug, track } from '@/core';

import { CameraUpdates, type FishMapEngine } from '../engine';
import { lookupLayerOrder } from '../engine/layers/layerStack';
import { textOf } from '../tiles/looseReaders';
import { MAP_PAGE_NAME } from '../tiles/mapLayerHandler';
import { RASTER_WORLD_BOUNDS } from '../tiles/mapSource';
import {
  hasTokenBearingTiles,
  satelliteTileDomain as satelliteDomain,
} from '../tiles/tileServiceSettings';

export interface HistoryImageryModel {
  year: string;
  tiles: string[];
  scheme: string;
  format: string | null;
  bounds: number[] | null;
  type: string | null;
  isIntersect: boolean | null;
}

function boundsElement(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') {
    const n = Number(v.trim());
    return v.trim() !== '' && Number.isFinite(n) ? n : 0.0;
  }
  return 0.0;
}

export function parseHistoryImagery(json: unknown): HistoryImageryModel {
  const m =
    json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as JsonObject) : {};
  return {
    year: textOf(m.year) ?? '',
    tiles: Array.isArray(m.tiles) ? m.tiles.map((t) => textOf(t) ?? '') : [],
    scheme: textOf(m.scheme) ?? 'xyz',
    format: textOf(m.format),
    bounds: Array.isArray(m.bounds) ? m.bounds.map(boundsElement) : null,
    type: textOf(m.type),
    isIntersect: typeof m.isIntersect === 'boolean' ? m.isIntersect : null,
  };
}

export function historyImageryToJson(h: HistoryImageryModel): JsonObject {
  return { ...h };
}

const IN_RANGE_MIN = 11.9999;
const IN_RANGE_MAX = 20.0001;
/** The zoom-in into the imagery range (ms). */
const ZOOM_IN_MS = 400;
const inHistoryRange = (zoom: number) => zoom >= IN_RANGE_MIN && zoom < IN_RANGE_MAX;

export function shouldShowHistoryButton(tileUrl: string, zoom: number): boolean {
  return hasTokenBearingTiles(tileUrl) && inHistoryRange(zoom);
}

/** A layer that history mode hides: data layers of the stack, or by their id's family. */
export function isHistoryOverlayLayer(id: string): boolean {
  const config = lookupLayerOrder(id);
  if (config) return ['WATER', 'COMPLIANCE', 'WATER_MARKERS', 'POINTS'].includes(config.group);
  return id.startsWith('points-img-type-') || id.startsWith('ban-zone-') || id.startsWith('water-');
}

export type HistoryGet = (path: string, query: Record<string, string>) => Promise<JsonObject>;

export class HistoryImageryController extends ChangeNotifier {
  engine: FishMapEngine | null = null;
  years: HistoryImageryModel[] = [];
  index = 0;
  playing = false;
  historyActive = false;
  panelOpen = false;
  currentLayerId: string | null = null;
  currentSourceId: string | null = null;
  hiddenLayers = new Map<string, boolean>();
  dataLayersRestored = true;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** The newest show or exit; an older show still on its way drops its layer. */
  private showToken = 0;

  constructor(
    private readonly get: HistoryGet = (path, query) => apiGet(path, { query }),
    private readonly wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((r) => setTimeout(r, ms)),
  ) {
    super();
  }

  private notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  fetchTimeSeriesHistory(bbox: string): Promise<JsonObject> {
    return this.get('/api/v1/fisherMap/timeSeriesHistory', { bbox });
  }

  async loadHistoryImageryYears(tileUrl: string, zoom: number): Promise<void> {
    if (!shouldShowHistoryButton(tileUrl, zoom)) {
      logDebug(
        `[历史影像] 🚫 shouldShowHistoryButton=false 拒绝 tileUrl=${tileUrl.split('?')[0]} zoom=${zoom}`,
      );
      this.years = [];
      this.notify();
      return;
    }
    try {
      const region = this.engine ? await this.engine.getVisibleRegion().catch(() => null) : null;
      if (!region) {
        logDebug('[历史影像] ⚠️ getVisibleRegion 返回 null，静默退出 (mapController 未就绪?)');
        return;
      }
      const bbox = [
        region.southwest.longitude,
        region.southwest.latitude,
        region.northeast.longitude,
        region.northeast.latitude,
      ].join(',');
      logDebug(`[历史影像] ▶ 请求 bbox=${bbox} zoom=${zoom}`);
      const body = await this.fetchTimeSeriesHistory(bbox);
      if (this.isDisposed) return;
      const data = body.data;
      logDebug(
        `[历史影像] ◀ 响应 code=${String(body.code)} dataLen=${Array.isArray(data) ? data.length : -1}`,
      );
      if (body.code === 100) {
        this.years = Array.isArray(data) ? data.map(parseHistoryImagery) : [];
        if (this.years.length < this.index) this.index = this.years.length;
        logDebug(
          `[历史影像] ✅ 年份列表=${JSON.stringify(this.years.map((y) => y.year))}${this.years.length === 0 ? ' ⚠️ 空！后端未下发兜底' : ''}`,
        );
      } else {
        this.years = [];
        this.index = 0;
        logDebug(`[历史影像] ❌ 未知 code=${String(body.code)} msg=${String(body.msg)}`);
      }
    } catch (error) {
      if (this.isDisposed) return;
      this.years = [];
      this.index = 0;
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      logDebug(`[历史影像] 💥 请求异常: ${String(error)}\n${stack}`);
    }
    this.notify();
  }

  async showHistoryImageryYear(index: number): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    const token = ++this.showToken;
    const year = this.years[index];
    if (!year) {
      logDebug('[历史影像] 🧹 切到「最新」→ 移除历史图层，只剩当前底图');
      await this.removeHistoryImageryLayer();
      return;
    }
    const id = `history-${year.year}-${Date.now()}`;
    await engine.addSource(id, {
      tiles: year.tiles,
      bounds: [...RASTER_WORLD_BOUNDS],
      minzoom: 0,
      maxzoom: 16,
      tileSize: 256,
      scheme: year.scheme === 'tms' ? 'tms' : 'xyz',
    });
    const ids = await engine.getLayerIds().catch(() => [] as string[]);
    try {
      await engine.addRasterLayer(
        id,
        id,
        {},
        22,
        11,
        ids.includes('water-areas-layer') ? 'water-areas-layer' : null,
      );
    } catch (error) {
      await engine.removeSource(id).catch(() => undefined);
      throw error;
    }
    await this.wait(500);
    if (token !== this.showToken) {
      // a later year, "最新" or the exit came first: this layer would stay on the map for good
      await engine.removeLayer(id).catch(() => undefined);
      await engine.removeSource(id).catch(() => undefined);
      return;
    }
    if (this.currentLayerId && this.currentSourceId) {
      await engine.removeLayer(this.currentLayerId).catch(() => undefined);
      await engine.removeSource(this.currentSourceId).catch(() => undefined);
    }
    this.currentLayerId = id;
    this.currentSourceId = id;
  }

  async removeHistoryImageryLayer(): Promise<void> {
    const engine = this.engine;
    if (!engine || !this.currentLayerId || !this.currentSourceId) return;
    try {
      await engine.removeLayer(this.currentLayerId);
      await engine.removeSource(this.currentSourceId);
      this.currentLayerId = null;
      this.currentSourceId = null;
    } catch {
      // kept for the next try
    }
  }

  async ensureHistoryImageryZoom(): Promise<boolean> {
    const engine = this.engine;
    const zoom = engine?.cameraPosition?.zoom;
    if (!engine || zoom === undefined) return false;
    if (inHistoryRange(zoom)) return true;
    try {
      await engine.animateCamera(CameraUpdates.zoomTo(zoom >= 20 ? 16.5 : 13.0), ZOOM_IN_MS);
      // the engine answers as the move starts: the years are read at the zoom it ends on
      await new Promise((r) => setTimeout(r, ZOOM_IN_MS + 50));
      return true;
    } catch {
      return false;
    }
  }

  async hideDataLayersForHistory(): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    let ids: string[];
    try {
      ids = await engine.getLayerIds();
    } catch {
      return;
    }
    // a play after a pause keeps what the first play remembered: those layers are hidden by now
    for (const id of ids.filter((l) => isHistoryOverlayLayer(l) && !this.hiddenLayers.has(l))) {
      // an engine that cannot tell counts the layer as visible
      const answer: unknown = await engine.isLayerVisible(id).catch(() => true);
      const visible = typeof answer === 'boolean' ? answer : true;
      this.hiddenLayers.set(id, visible);
      if (visible) await engine.setLayerVisibility(id, false).catch(() => undefined);
    }
  }

  restoreDataLayersAfterHistory(): void {
    const engine = this.engine;
    if (engine) {
      for (const [id, visible] of this.hiddenLayers) {
        void engine.setLayerVisibility(id, visible).catch(() => undefined);
      }
    }
    this.hiddenLayers = new Map();
  }

  private advance(): void {
    this.index = this.index === this.years.length ? 0 : this.index + 1;
  }

  async startHistoryImageryPlayback(): Promise<void> {
    this.playing = true;
    this.historyActive = true;
    this.dataLayersRestored = false;
    this.notify();
    await this.hideDataLayersForHistory();
    await this.ensureHistoryImageryZoom();
    this.advance();
    void this.showHistoryImageryYear(this.index).catch(() => undefined);
    this.cancelTimer();
    this.timer = setInterval(() => {
      if (this.isDisposed) {
        this.cancelTimer();
        return;
      }
      this.advance();
      this.notify();
      void this.showHistoryImageryYear(this.index).catch(() => undefined);
    }, 3000);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  pauseHistoryImageryPlayback(): void {
    this.cancelTimer();
    this.playing = false;
    this.notify();
  }

  stopHistoryImageryPlayback(): void {
    this.cancelTimer();
    this.playing = false;
    this.historyActive = false;
    this.index = this.years.length;
    this.panelOpen = false;
    this.showToken += 1;
    this.notify();
    void this.removeHistoryImageryLayer();
    this.restoreDataLayersAfterHistory();
    this.dataLayersRestored = true;
    this.notify();
  }

  async selectHistoryImageryYear(index: number): Promise<void> {
    this.pauseHistoryImageryPlayback();
    this.index = index;
    this.notify();
    await this.ensureHistoryImageryZoom();
    await this.showHistoryImageryYear(index).catch(() => undefined);
  }

  /** The timeline's year chip, or "最新" at the years count. */
  selectHistoryYear(index: number): Promise<void> {
    const year = index >= 0 ? this.years[index]?.year : undefined;
    track(`点击_历史影像_拖动时间轴_${year ?? '?'}`, MAP_PAGE_NAME);
    return this.selectHistoryImageryYear(index);
  }

  toggleHistoryPlayback(): Promise<void> {
    track(this.playing ? '点击_历史影像_暂停' : '点击_历史影像_播放', MAP_PAGE_NAME);
    if (!this.playing) return this.startHistoryImageryPlayback();
    this.pauseHistoryImageryPlayback();
    return Promise.resolve();
  }

  /** The timeline's close button while playback is active. */
  exitHistoryImagery(): void {
    track('点击_历史影像_退出', MAP_PAGE_NAME);
    this.stopHistoryImageryPlayback();
  }

  clearHistoryImageryList(): void {
    this.years = [];
    this.index = 0;
    this.notify();
  }

  toggleHistoryImagery(onEmpty: () => void): void {
    if (this.panelOpen || this.years.length > 0) {
      this.panelOpen = !this.panelOpen;
      this.notify();
      if (!this.panelOpen) this.stopHistoryImageryPlayback();
    } else {
      onEmpty();
    }
  }

  /** After a switch to a base map that is not satellite imagery: leave history mode. */
  leaveForNonSatelliteBaseMap(): void {
    if (this.panelOpen || this.historyActive || this.years.length > 0) {
      this.stopHistoryImageryPlayback();
      this.clearHistoryImageryList();
      logDebug('[历史影像] 🧹 切到非星图底图，已退出历史模式并清空列表');
    }
  }

  /** Whether a settled camera should reload the years (GL rule). */
  shouldReloadYearsOnIdleGl(zoom: number): boolean {
    if ((zoom < 12 || zoom >= 17) && this.years.length > 0) return true;
    return zoom >= 12 && zoom < 17 && !this.historyActive;
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }
}

export interface HistoryButtonHost {
  history: HistoryImageryController;
  pageZoom(): number;
  isMounted(): boolean;
  currentBaseMapUrl(): string | null;
  currentBaseMapName(): string;
  /** The first base map of the catalogue on the satellite service, or none. */
  firstSatelliteBaseMap(): { tileUrl: string } | null;
  switchToBaseMap(source: { tileUrl: string }): Promise<void>;
  track(event: string): void;
  toast(text: string): void;
}

const NO_DATA = '该区域暂无历史影像数据，换个位置试试';

/** The map's history imagery side button. */
export async function openHistoryImagery(host: HistoryButtonHost): Promise<void> {
  const h = host.history;
  host.track('点击_历史影像入口_');
  if (!inHistoryRange(host.pageZoom())) {
    host.track('点击_历史影像入口_自动缩放');
    const ok = await h.ensureHistoryImageryZoom();
    if (!host.isMounted()) return;
    if (!ok) {
      host.toast('缩放失败，请手动调整地图层级后重试');
      return;
    }
  }
  const zoomNow = () => h.engine?.cameraPosition?.zoom ?? host.pageZoom();
  const url = host.currentBaseMapUrl();
  if (url !== null && url.includes(satelliteDomain())) {
    if (h.years.length === 0) {
      await h.loadHistoryImageryYears(url, zoomNow());
      if (!host.isMounted()) return;
    }
    h.toggleHistoryImagery(() => {
      host.track('曝光_历史影像_无数据提示');
      host.toast(NO_DATA);
    });
    return;
  }
  const sat = host.firstSatelliteBaseMap();
  if (!sat) {
    host.toast('未找到星图底图');
    return;
  }
  host.track('点击_历史影像入口_自动切星图');
  logDebug(
    `[历史影像] 🔄 自动切星图前 zoom=${host.pageZoom()} baseMap=${host.currentBaseMapName()}`,
  );
  await host.switchToBaseMap(sat);
  if (!host.isMounted()) return;
  const zoom = zoomNow();
  logDebug(`[历史影像] 🔄 自动切星图后 realtimeZoom=${zoom} tileUrl=${sat.tileUrl.split('?')[0]}`);
  await h.loadHistoryImageryYears(sat.tileUrl, zoom);
  if (!host.isMounted()) return;
  h.toggleHistoryImagery(() => {
    host.track('曝光_历史影像_无数据提示_切星图后');
    host.toast(NO_DATA);
  });
}
