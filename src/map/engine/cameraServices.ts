// Camera moves and map reads that other parts of the fishing map use without caring which map
// engine runs: fly to a region row, centre on a place, north up, the visible region, water in view.
import { logDebug } from '@/core';

import { convertCoordinate } from '../coords';
import { CameraUpdates } from './cameraUpdate';
import { latLng } from './latLng';
import { animateOhosCamera, type OhosMapState, visibleRegionOhos } from './ohosMapState';
import type { GlMapController, LatLng, LatLngBounds } from './types';

export interface MapCameraHost {
  isHarmony(): boolean;
  glController(): GlMapController | null;
  ohosState(): OhosMapState;
  mounted(): boolean;
  currentMapCoordSystem(): string;
  dailyCapReached(): boolean;
  resnapRegionSheet(): void;
  refreshRegionSummary(): Promise<void>;
  /**
   * Loads the layers of the view now (the rows follow): a view just zoomed into still holds the
   * coarse waters of the wider one, without its ponds and short streams, until its own load.
   */
  loadVisibleLayers?(): Promise<void>;
  waterRowCount(): number;
  /** Stores the page's map bearing (with a rebuild). */
  setStoredBearing(bearing: number): void;
  log?(line: string): void;
  sleep?(ms: number): Promise<void>;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export class MapCameraServices {
  constructor(private readonly host: MapCameraHost) {}

  private log(line: string): void {
    (this.host.log ?? logDebug)(line);
  }

  async flyToRegionItem(
    rowSystem: string,
    completion: () => void,
    latitude: number,
    longitude: number,
  ): Promise<void> {
    const h = this.host;
    h.resnapRegionSheet();
    const mapSystem = h.currentMapCoordSystem();
    let target = latLng(latitude, longitude);
    if (rowSystem.toLowerCase() !== mapSystem) {
      const p = convertCoordinate(rowSystem.toLowerCase(), mapSystem, latitude, longitude);
      target = latLng(p.latitude, p.longitude);
    }
    if (h.isHarmony()) {
      const state = h.ohosState();
      if (state.controller !== null) {
        try {
          let timer: ReturnType<typeof setTimeout> | undefined;
          const timeout = new Promise<never>((_, reject) => {
            timer = setTimeout(() => reject(new Error('timeout')), 1400);
          });
          Promise.race([animateOhosCamera(state, target, mapSystem, 15, 500, true), timeout])
            .catch((error: unknown) => {
              if (error instanceof Error && error.message === 'timeout') {
                this.log('[FishMap][OHOS] 区域浮窗飞点等待超时，继续打开详情');
              } else {
                this.log(`[FishMap][OHOS] 区域浮窗飞点失败: ${String(error)}`);
              }
            })
            .finally(() => clearTimeout(timer));
        } catch (error) {
          this.log(`[FishMap][OHOS] 区域浮窗飞点触发失败: ${String(error)}`);
        }
      }
      await (h.sleep ?? sleep)(140);
    } else {
      const gl = h.glController();
      if (gl !== null) await gl.animateCamera(CameraUpdates.newLatLngZoom(target, 15), 500);
    }
    if (h.mounted()) completion();
  }

  async checkVisibleWaterRows(): Promise<boolean> {
    const h = this.host;
    if (h.isHarmony()) return true;
    if (h.dailyCapReached()) return true;
    if (h.loadVisibleLayers) await h.loadVisibleLayers();
    else await h.refreshRegionSummary();
    return h.waterRowCount() > 0 || h.dailyCapReached();
  }

  async getMapVisibleRegion(): Promise<LatLngBounds | null> {
    const h = this.host;
    if (h.isHarmony()) {
      const state = h.ohosState();
      return state.controller !== null ? visibleRegionOhos(state) : null;
    }
    const gl = h.glController();
    return gl !== null ? gl.getVisibleRegion() : null;
  }

  /** Centres on a point of the map's own system. */
  async moveMapCameraTo(target: LatLng, zoom: number, durationMs = 500): Promise<void> {
    const h = this.host;
    if (h.isHarmony()) {
      const state = h.ohosState();
      if (state.controller !== null) {
        await animateOhosCamera(state, target, h.currentMapCoordSystem(), zoom, durationMs, true);
      }
      return;
    }
    const gl = h.glController();
    if (gl !== null) await gl.animateCamera(CameraUpdates.newLatLngZoom(target, zoom), durationMs);
  }

  async resetMapBearing(): Promise<void> {
    const h = this.host;
    if (h.isHarmony()) return;
    const gl = h.glController();
    const camera = gl?.cameraPosition ?? null;
    if (gl === null || camera === null) return;
    await gl.animateCamera(
      CameraUpdates.newCameraPosition({
        target: camera.target,
        zoom: camera.zoom,
        tilt: camera.tilt,
        bearing: 0,
      }),
      300,
    );
    if (h.mounted()) h.setStoredBearing(0.0);
  }
}
