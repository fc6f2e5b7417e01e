// The finder's controller on the fishing map: the entry button, the set-up, one analysis at a
// time, the pins and the candidate strip, clearing, replayed history, and its events. What it
// asks of the map goes through the adapter functions below.
import { ChangeNotifier, logInfo, logWarning, track, withTimeLimit } from '@/core';
import { CameraUpdates, type FishMapOverlayInputs, type LatLng, SmartSpotLayer } from '@/map';

import { clampLat, type ReplayHost, wrapLng } from './history';
import type { SmartSpotQuery } from './query';
import { runSmartSpotCycle, SmartSpotError, type SmartSpotViewport } from './requestCycle';
import {
  convertCandidatesCoordType,
  type LatLngPoint,
  type SmartSpotCandidate,
  type SmartSpotResult,
} from './result';

export const MAP_PAGE = '钓点地图';

class ZoomTimeout extends Error {}

/** The entry button's zoom to 14 waits at most this long before the set-up sheet opens. */
const AUTO_ZOOM_LIMIT_MS = 1400;

export function smartSpotAbGroup(sid: string): 'A' | 'B' {
  let h = 0;
  for (let i = 0; i < sid.length; i++) h = (31 * h + sid.charCodeAt(i)) % 2 ** 31;
  return h % 2 === 1 ? 'B' : 'A';
}

export function smartSpotGroupSuffix(sid: string | null): string {
  return sid ? `_组${smartSpotAbGroup(sid)}` : '';
}

export function angleFromNorth(bearing: number): number {
  const m = ((bearing % 360) + 360) % 360;
  return Math.min(m, 360 - m);
}

export function viewportAreaKm2(v: SmartSpotViewport): number {
  const pts = [v.topLeft, v.topRight, v.bottomRight, v.bottomLeft];
  const lats = pts.map((p) => p.latitude);
  const lngs = pts.map((p) => p.longitude);
  const latMin = Math.min(...lats);
  const latMax = Math.max(...lats);
  const mean = ((latMin + latMax) / 2) * (Math.PI / 180);
  return (
    (latMax - latMin) * 111.32 * (Math.max(...lngs) - Math.min(...lngs)) * 111.32 * Math.cos(mean)
  );
}

export function zoomOutTarget(zoom: number): number {
  return Math.min(13, Math.max(10, zoom - 3));
}

/** The sheets and toasts the controller opens; the overlay's view supplies them. */
export interface FinderUi {
  toast(text: string): void;
  openSetupSheet(query: SmartSpotQuery): void;
  openEmptyResultSheet(
    advice: string | null,
    onZoomOut: () => void,
    closedBy?: readonly string[],
  ): Promise<void>;
  openDetailSheet(candidate: SmartSpotCandidate, fishName: string | null): Promise<void>;
  /** The view's logical size, when laid out. */
  viewSize(): { width: number; height: number } | null;
  sessionId(): string | null;
  defaultQuery(): SmartSpotQuery;
}

export class SmartSpotFinderController extends ChangeNotifier {
  results: readonly SmartSpotCandidate[] = [];
  lastQuery: SmartSpotQuery | null = null;
  scanQuery: SmartSpotQuery | null = null;
  scanCentre: LatLngPoint | null = null;
  scanZoom: number | null = null;
  scanAreaKm2: number | null = null;
  scanning = false;
  autoZooming = false;
  exposureLogged = false;
  selectedIndex = 0;
  attentionCount = 0;
  private mounted = true;
  readonly layer: SmartSpotLayer;

  constructor(
    public inputs: FishMapOverlayInputs,
    readonly ui: FinderUi,
    private readonly runCycle: typeof runSmartSpotCycle = runSmartSpotCycle,
  ) {
    super();
    this.layer = new SmartSpotLayer({
      glController: () => this.inputs.gl,
      results: () =>
        this.results.map((c) => ({
          id: c.id,
          rank: c.rank,
          latitude: c.lat,
          longitude: c.lng,
          score: c.score,
          level: c.level,
        })),
      syncToOhosOverlay: (list) => this.inputs.setOhosSmartSpots?.(list),
    });
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  private changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  private track(name: string): void {
    track(`${name}${smartSpotGroupSuffix(this.ui.sessionId())}`, MAP_PAGE);
  }

  // ----- the map adapter ---------------------------------------------------------------

  currentSmartSpotCentre(): LatLng | null {
    const gl = this.inputs.gl;
    if (gl?.cameraPosition) return gl.cameraPosition.target;
    return this.inputs.currentMapCenter();
  }

  currentSmartSpotZoom(): number {
    const gl = this.inputs.gl;
    if (gl?.cameraPosition) return gl.cameraPosition.zoom;
    return (gl ? null : this.inputs.ohosZoom?.()) ?? this.inputs.zoom;
  }

  async moveSmartSpotCamera(target: LatLngPoint, zoom: number): Promise<void> {
    const gl = this.inputs.gl;
    if (gl) await gl.animateCamera(CameraUpdates.newLatLngZoom(target, zoom), 500);
    else this.inputs.moveMapCameraTo(target, zoom, 500);
  }

  /**
   * Zooms to 14 and, on the GL map, waits for the camera to arrive: its move completes when
   * handed over, and a tap on the set-up sheet during the flight would be refused as too far out.
   */
  private async zoomInFully(centre: LatLngPoint): Promise<void> {
    const gl = this.inputs.gl;
    if (!gl) return this.moveSmartSpotCamera(centre, 14);
    let release = (): void => undefined;
    const arrived = new Promise<void>((resolve) => {
      release = gl.addCameraIdleListener((position) => {
        if (position.zoom >= 13.99) resolve();
      });
    });
    try {
      await this.moveSmartSpotCamera(centre, 14);
      // bounded here too, so a camera that never arrives does not keep the listener
      if (this.currentSmartSpotZoom() < 13.99) {
        await withTimeLimit(arrived, AUTO_ZOOM_LIMIT_MS, () => new ZoomTimeout());
      }
    } finally {
      release();
    }
  }

  focusSmartSpot(c: SmartSpotCandidate): void {
    const target = { latitude: clampLat(c.lat), longitude: wrapLng(c.lng) };
    void this.moveSmartSpotCamera(target, Math.max(this.currentSmartSpotZoom(), 15)).catch(
      () => undefined,
    );
  }

  async alignMapNorth(): Promise<void> {
    const gl = this.inputs.gl;
    const cam = gl?.cameraPosition;
    if (!gl || !cam) return;
    if (angleFromNorth(cam.bearing) > 0.5 || angleFromNorth(this.inputs.bearing) > 0.5) {
      await gl.animateCamera(
        CameraUpdates.newCameraPosition({
          target: cam.target,
          tilt: cam.tilt,
          zoom: cam.zoom,
          bearing: 0,
        }),
        300,
      );
    }
  }

  async measureSmartSpotViewport(): Promise<SmartSpotViewport> {
    const gl = this.inputs.gl;
    const size = this.ui.viewSize() ?? { width: window.innerWidth, height: window.innerHeight };
    const w = size.width;
    const h = size.height;
    const r = gl && gl.devicePixelRatio > 0 ? gl.devicePixelRatio : 1;
    let corners: LatLngPoint[];
    if (gl) {
      corners = [];
      for (const p of [
        { x: 0, y: 0 },
        { x: w * r, y: 0 },
        { x: w * r, y: h * r },
        { x: 0, y: h * r },
      ])
        corners.push(await gl.toLatLng(p));
    } else {
      const region = await this.inputs.getMapVisibleRegion();
      if (!region) throw new Error('地图可视区未就绪');
      const { southwest: sw, northeast: ne } = region;
      corners = [
        { latitude: clampLat(ne.latitude), longitude: wrapLng(sw.longitude) },
        ne,
        { latitude: clampLat(sw.latitude), longitude: wrapLng(ne.longitude) },
        sw,
      ];
    }
    return {
      widthPx: w * r,
      heightPx: h * r,
      coordType: this.inputs.coordSystem,
      topLeft: corners[0]!,
      topRight: corners[1]!,
      bottomRight: corners[2]!,
      bottomLeft: corners[3]!,
    };
  }

  async refreshSmartSpotWaterState(): Promise<boolean> {
    try {
      return await this.inputs.refreshWaterState();
    } catch (error) {
      logWarning(`[SmartSpot] 刷新水域状态失败: ${String(error)}`);
      return this.inputs.hasWater;
    }
  }

  zoomOutForSmartSpot = (): void => {
    try {
      const centre = this.currentSmartSpotCentre();
      if (!centre) return;
      void this.moveSmartSpotCamera(centre, zoomOutTarget(this.currentSmartSpotZoom())).catch(
        (e: unknown) => logWarning(`[SmartSpot] 拉远视野失败: ${String(e)}`),
      );
    } catch (error) {
      logWarning(`[SmartSpot] 拉远视野失败: ${String(error)}`);
    }
  };

  // ----- the finder ------------------------------------------------------------------

  /** The view saw the entry button shown: the exposure event goes once per controller. */
  markExposureLogged(): boolean {
    if (this.exposureLogged) return false;
    this.exposureLogged = true;
    return true;
  }

  logSmartSpotExposure(): void {
    if (this.mounted) this.track('曝光_AI找钓点FAB');
  }

  bumpSmartSpotAttention(): void {
    if (!this.mounted) return;
    this.attentionCount++;
    this.changed();
  }

  async onSmartSpotFabTap(): Promise<void> {
    if (this.autoZooming || this.scanning) return;
    if (this.results.length > 0) {
      this.results = [];
      this.lastQuery = null;
      this.selectedIndex = 0;
      this.changed();
      await this.layer.clearSmartSpotLayer();
      await this.layer.removeSmartSpotPinImages();
      this.inputs.setMapSheetOpen(false);
      this.ui.toast('已清除推荐');
      return;
    }
    this.track('点击_AI找钓点FAB');
    if (this.currentSmartSpotZoom() < 14) {
      this.autoZooming = true;
      this.changed();
      try {
        const centre = this.currentSmartSpotCentre();
        if (centre) {
          await withTimeLimit(
            this.zoomInFully(centre),
            AUTO_ZOOM_LIMIT_MS,
            () => new ZoomTimeout(),
          );
        }
      } catch (error) {
        if (!(error instanceof ZoomTimeout))
          logWarning(`[SmartSpot] 自动缩放失败: ${String(error)}`);
      }
      if (this.mounted) {
        this.autoZooming = false;
        this.changed();
      }
    }
    if (this.mounted) this.ui.openSetupSheet(this.ui.defaultQuery());
  }

  async onSmartSpotSetupSubmit(query: SmartSpotQuery): Promise<void> {
    this.track('提交_AI找钓点筛选框_fab');
    await this.runSmartSpotAnalysis(query);
  }

  private endScanning(): void {
    this.scanning = false;
    this.scanQuery = null;
    this.scanCentre = null;
    this.scanZoom = null;
    this.scanAreaKm2 = null;
  }

  private failScan(text: string): void {
    if (!this.mounted) return;
    this.endScanning();
    this.changed();
    this.inputs.setMapSheetOpen(false);
    this.ui.toast(text);
  }

  async runSmartSpotAnalysis(query: SmartSpotQuery): Promise<void> {
    const zoom = this.currentSmartSpotZoom();
    if (zoom < 13.99) {
      this.ui.toast('请先放大地图后再分析钓点');
      return;
    }
    const gl = this.inputs.gl;
    const centre = gl?.cameraPosition?.target ?? this.currentSmartSpotCentre();
    this.scanning = true;
    this.scanQuery = query;
    this.scanCentre = centre;
    this.scanZoom = gl?.cameraPosition?.zoom ?? zoom;
    this.scanAreaKm2 = null;
    this.changed();
    this.inputs.setMapSheetOpen(true);
    try {
      if (gl) await this.alignMapNorth();
      if ((await this.refreshSmartSpotWaterState()) !== true) {
        this.failScan('当前视野没有可识别水域，请移动到江河湖库附近再试');
        return;
      }
      const viewport = await this.measureSmartSpotViewport();
      if (this.mounted) {
        this.scanAreaKm2 = viewportAreaKm2(viewport);
        this.changed();
      }
      const reqCentre = gl?.cameraPosition?.target ??
        this.currentSmartSpotCentre() ?? { latitude: 31.86, longitude: 117.28 };
      const reqZoom = gl?.cameraPosition?.zoom ?? this.currentSmartSpotZoom();
      const result: SmartSpotResult = await this.runCycle(reqCentre, query, viewport, reqZoom);
      if (!this.mounted) return;
      if (result.sites.length === 0) {
        this.results = [];
        this.lastQuery = null;
        this.endScanning();
        this.changed();
        await this.layer.clearSmartSpotLayer();
        if (!this.mounted) return;
        this.inputs.setMapSheetOpen(true);
        await this.ui.openEmptyResultSheet(
          result.otherSuggest,
          this.zoomOutForSmartSpot,
          result.closedBy,
        );
        if (this.mounted) this.inputs.setMapSheetOpen(false);
        return;
      }
      this.results = convertCandidatesCoordType(result.sites, 'gcj02', this.inputs.coordSystem);
      this.selectedIndex = 0;
      this.lastQuery = query;
      this.endScanning();
      this.changed();
      this.inputs.setMapSheetOpen(true);
      await this.layer.syncSmartSpotLayer();
      if (this.results.length > 0) this.focusSmartSpot(this.results[0]!);
      if (!this.mounted) return;
      const n = result.sites.length;
      const dry = result.landCandidates.length;
      const found =
        dry === 0
          ? `已为你找到 ${n} 个候选钓点`
          : `已找到 ${n} 个有效钓点，已过滤 ${dry} 个偏离岸线候选`;
      this.ui.toast(result.closedNote ? `${found}；${result.closedNote}` : found);
    } catch (error) {
      if (error instanceof SmartSpotError) {
        logInfo(`[SmartSpot] 业务错误: ${error.message}`);
        this.failScan(error.message);
      } else {
        logWarning(
          `[SmartSpot] 推荐失败: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
        );
        this.failScan('分析失败，请稍后重试');
      }
    }
  }

  applySmartSpotResults(candidates: readonly SmartSpotCandidate[]): void {
    this.results = candidates;
    this.selectedIndex = 0;
    this.lastQuery = null;
    this.endScanning();
    this.changed();
    this.inputs.setMapSheetOpen(true);
    void this.layer.syncSmartSpotLayer();
    if (candidates.length > 0) this.focusSmartSpot(candidates[0]!);
  }

  selectSmartSpotCandidate(index: number): void {
    if (index < 0 || index >= this.results.length || index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.changed();
    this.focusSmartSpot(this.results[index]!);
  }

  /** A card or pin: select it and open its detail sheet. */
  async showSmartSpotSheet(candidate: SmartSpotCandidate): Promise<void> {
    const i = this.results.findIndex((c) => c.id === candidate.id);
    if (i >= 0 && i !== this.selectedIndex) {
      this.selectedIndex = i;
      this.changed();
    }
    this.inputs.setMapSheetOpen(true);
    await this.ui.openDetailSheet(candidate, this.lastQuery?.fishName ?? null);
    if (this.mounted) this.inputs.setMapSheetOpen(this.results.length > 0);
  }

  selectSmartSpotById(id: string): void {
    const c = this.results.find((x) => x.id === id);
    if (c) void this.showSmartSpotSheet(c);
  }

  replayHost(): ReplayHost {
    return {
      isMounted: () => this.mounted,
      mapCoordSystem: () => this.inputs.coordSystem,
      moveCamera: (t, z) => this.moveSmartSpotCamera(t, z),
      applyResults: (c) => this.applySmartSpotResults(c),
      toast: (t) => this.ui.toast(t),
    };
  }

  /** The map's camera settled: the result pins are synced again, when there are any. */
  onMapCameraIdle(): void {
    void this.layer.refreshSmartSpotLayer();
  }

  /** The map page built the overlay again with new inputs. */
  reconfigure(next: FishMapOverlayInputs): void {
    const prev = this.inputs;
    this.inputs = next;
    const systemChanged = prev.coordSystem !== next.coordSystem;
    if (systemChanged && this.results.length > 0) {
      this.results = convertCandidatesCoordType(this.results, prev.coordSystem, next.coordSystem);
      this.changed();
    }
    const glChanged = prev.gl !== next.gl;
    if (glChanged) this.layer.resetSmartSpotLayerState();
    if ((systemChanged || glChanged) && this.results.length > 0)
      void this.layer.syncSmartSpotLayer();
  }

  override dispose(): void {
    this.mounted = false;
    void this.layer.removeSmartSpotLayer();
    super.dispose();
  }
}
