// The shop map: shops around the map centre as markers, loaded again after the camera rests.
// One load at a time, keyed by city and centre to four decimals, so small moves send nothing.
import { isValidLatLng, type JsonObject, logInfo, logWarning, toDoubleOrZero } from '@/core';

import { ShopPageState } from '../shopPageState';
import {
  isJson,
  type Json,
  type LatLon,
  msgOr,
  normaliseMapCoordinate,
  readJsonMapList,
  toStringOrEmpty,
} from '../shopValues';

export type { LatLon };

export interface ShopMarker {
  id: string;
  position: LatLon;
  title: string;
  data: Json;
}

export const SHOP_MAP_DEBOUNCE_MS = 350;
export const SHOP_MAP_DEFAULT: LatLon = { latitude: 35.0, longitude: 105.0 };

/** The route's point, else the selected place, else the middle of China. */
export function resolveShopMapCentre(
  route: { lat: number | null; lon: number | null },
  selected: { lat: number; lon: number } | null,
): LatLon {
  if (isValidLatLng(route.lat, route.lon)) return normaliseMapCoordinate(route.lat!, route.lon!);
  if (selected && isValidLatLng(selected.lat, selected.lon)) {
    return normaliseMapCoordinate(selected.lat, selected.lon);
  }
  return SHOP_MAP_DEFAULT;
}

export const shopMapLoadKey = (cityCode: string, c: LatLon) =>
  // not shown: the key of a loaded centre
  `${cityCode}:${c.latitude.toFixed(4)},${c.longitude.toFixed(4)}`;

export interface ShopMapDeps {
  fetch(query: Record<string, string | number | boolean>): Promise<JsonObject>;
  toast(text: string): void;
}

export class ShopMapState extends ShopPageState {
  centre: LatLon | null = null;
  /** Where the map opened; the view's camera is its own from then on. */
  startCentre: LatLon | null = null;
  cityCode = '';
  markers: ShopMarker[] = [];
  initialising = true;
  loading = false;
  private lastLoadKey: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: ShopMapDeps) {
    super();
  }

  override close(): void {
    if (this.timer) clearTimeout(this.timer);
    super.close();
  }

  start(centre: LatLon, cityCode: string): Promise<void> {
    this.centre = centre;
    this.startCentre = centre;
    this.cityCode = cityCode;
    this.initialising = false;
    this.notifyListeners();
    return this.loadMapShops(centre, true);
  }

  async loadMapShops(centre: LatLon, showOverlay = false): Promise<void> {
    const key = shopMapLoadKey(this.cityCode, centre);
    if (this.loading || key === this.lastLoadKey) return;
    this.lastLoadKey = key;
    this.loading = true;
    if (showOverlay && !this.closed) this.notifyListeners();
    try {
      const body = await this.deps.fetch({
        isMap: true,
        lat: centre.latitude,
        lon: centre.longitude,
        tag: '',
        text: '',
        cityCode: this.cityCode,
      });
      if (this.closed) return;
      if (body.code === 100) {
        const data = body.data;
        const records = Array.isArray(data)
          ? readJsonMapList(data)
          : isJson(data)
            ? readJsonMapList(data.records)
            : [];
        this.markers = records.flatMap((r) => {
          const lat = toDoubleOrZero(r.lat);
          const lon = toDoubleOrZero(r.lon);
          if (!isValidLatLng(lat, lon)) return [];
          return [
            {
              id: toStringOrEmpty(r.id),
              title: toStringOrEmpty(r.name),
              position: normaliseMapCoordinate(lat, lon),
              data: r,
            },
          ];
        });
        this.centre = centre;
        logInfo(`[FishShopMap] 加载渔具店 ${this.markers.length} 个`);
      } else {
        this.deps.toast(msgOr(body, '渔具店加载失败'));
      }
    } catch (e) {
      logWarning('[FishShopMap] 渔具店加载失败', e);
      if (!this.closed) this.deps.toast('渔具店加载失败，请稍后重试');
    } finally {
      this.loading = false;
      if (!this.closed) this.notifyListeners();
    }
  }

  /** The camera rested: the last of quick moves loads, 350 ms later. */
  onCameraIdle(centre: LatLon): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.closed) void this.loadMapShops(centre);
    }, SHOP_MAP_DEBOUNCE_MS);
  }
}
