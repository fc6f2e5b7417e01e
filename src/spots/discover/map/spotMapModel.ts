// The spot map page's state: where it is centred, the spots loaded for that place, the chip
// filter, the selected spot, and the loads that follow the user and the camera.
import { ChangeNotifier, isJsonObject, type JsonMap } from '@/core';

import { normaliseSpotPoint, type SpotLatLng } from '../../contribute/location/mapPoint';
import { readSpotMapPoint, type SpotMapPoint, spotMapPointHasPosition } from '../../shared/records';

export const SPOT_MAP_START: SpotLatLng = { latitude: 35.0, longitude: 105.0 };
export const SPOT_MAP_ZOOM = 11;
export const SPOT_MAP_LOCATE_ZOOM = 13;
export const CAMERA_IDLE_DEBOUNCE_MS = 350;

export interface SpotMapPlace {
  readonly lat: number;
  readonly lon: number;
  readonly cityCode: string | null;
}

export interface SpotMapDeps {
  fetchList(query: { cityCode: string; lat: number; lon: number }): Promise<JsonMap>;
  /** The location model's current (device) position. */
  currentLocation(): SpotMapPlace | null;
  updateCurrentLocation(): Promise<void>;
  moveCamera(target: SpotLatLng, zoom: number): Promise<void>;
  /** Opens the detail of a spot with the raised view count. */
  openDetail(id: string): void;
  toast(text: string): void;
  warn(message: string, error: unknown): void;
  isShown(): boolean;
}

/** The filter key a route's `category` starts with. */
export function initialSpotMapFilter(category: number): string {
  if (category === 1) return 'cat_1';
  if (category === 2) return 'cat_2';
  return '';
}

/** The spots a filter key keeps; null for a key of an unknown form (nothing changes then). */
export function filterSpotMapPoints(
  spots: readonly SpotMapPoint[],
  key: string,
): SpotMapPoint[] | null {
  if (key === '') return [...spots];
  const parts = key.split('_');
  if (parts.length !== 2) return null;
  const text = parts[1] ?? '';
  const code = /^[+-]?\d+$/.test(text) ? Number(text) : 0;
  if (parts[0] === 'type') return spots.filter((s) => s.type === code);
  if (parts[0] === 'cat') return spots.filter((s) => s.category === code);
  return null;
}

/** The list of a reply's `data`: the list itself, or the first list under a known key. */
export function spotMapListOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (isJsonObject(data)) {
    for (const key of ['list', 'records', 'rows', 'data']) {
      const v = data[key];
      if (Array.isArray(v)) return v;
    }
  }
  return [];
}

export function spotMapRequestKey(cityCode: string, point: SpotLatLng): string {
  // not shown: the key of a loaded place
  return `${cityCode}:${point.latitude.toFixed(4)},${point.longitude.toFixed(4)}`;
}

export class SpotMapModel extends ChangeNotifier {
  centre: SpotLatLng = SPOT_MAP_START;
  myPosition: SpotLatLng | null = null;
  cityCode = '';
  filterKey: string;
  allSpots: SpotMapPoint[] = [];
  shownSpots: SpotMapPoint[] = [];
  selected: SpotMapPoint | null = null;
  lastRequestKey: string | null = null;
  cameraReloads = false;
  locating = true;
  loading = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly deps: SpotMapDeps,
    category: number,
  ) {
    super();
    this.filterKey = initialSpotMapFilter(category);
    const here = deps.currentLocation();
    if (here) this.takePlace(here, false);
  }

  private changed(): void {
    if (this.deps.isShown()) this.notifyListeners();
  }

  private takePlace(place: SpotMapPlace, keepCityCode: boolean): void {
    const point = normaliseSpotPoint(place.lat, place.lon);
    this.centre = point;
    this.myPosition = point;
    if (place.cityCode) this.cityCode = place.cityCode;
    else if (!keepCityCode) this.cityCode = '';
  }

  private applyFilter(): void {
    const shown = filterSpotMapPoints(this.allSpots, this.filterKey);
    if (shown !== null) this.shownSpots = shown;
  }

  /** After the first frame: find the user, then load the spots around them. */
  async start(): Promise<void> {
    if (!this.deps.isShown()) return;
    if (this.deps.currentLocation() === null) await this.deps.updateCurrentLocation();
    if (!this.deps.isShown()) return;
    const here = this.deps.currentLocation();
    this.locating = false;
    this.cameraReloads = true;
    if (!here) {
      this.changed();
      this.deps.toast('定位失败，请移动地图查看钓点');
      return;
    }
    this.takePlace(here, false);
    this.changed();
    await this.loadMapSpots(this.centre);
  }

  async loadMapSpots(point: SpotLatLng): Promise<void> {
    const key = spotMapRequestKey(this.cityCode, point);
    if (this.loading || key === this.lastRequestKey) return;
    // kept on failure too: the same place is not asked again
    this.lastRequestKey = key;
    this.loading = true;
    this.changed();
    try {
      const reply = await this.deps.fetchList({
        cityCode: this.cityCode,
        lat: point.latitude,
        lon: point.longitude,
      });
      if (!this.deps.isShown()) return;
      if (reply.code === 100) {
        this.allSpots = spotMapListOf(reply.data)
          .filter(isJsonObject)
          .map(readSpotMapPoint)
          .filter(spotMapPointHasPosition);
        this.applyFilter();
        const chosen = this.selected;
        if (chosen && !this.allSpots.some((s) => s.id === chosen.id)) this.selected = null;
      } else {
        this.deps.toast(
          typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : '钓点加载失败',
        );
      }
    } catch (error) {
      this.deps.warn('[SpotMap] 钓点加载失败', error);
      if (this.deps.isShown()) this.deps.toast('钓点加载失败，请稍后重试');
    } finally {
      if (this.deps.isShown()) {
        this.loading = false;
        this.changed();
      }
    }
  }

  selectSpotMapFilter(key: string): void {
    this.filterKey = key === this.filterKey ? '' : key;
    this.selected = null;
    this.applyFilter();
    this.changed();
  }

  onSpotMapCameraIdle(target: SpotLatLng): void {
    if (!this.cameraReloads) return;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.deps.isShown()) {
        void this.loadMapSpots(normaliseSpotPoint(target.latitude, target.longitude));
      }
    }, CAMERA_IDLE_DEBOUNCE_MS);
  }

  clearSpotMapSelection(): void {
    if (this.selected === null) return;
    this.selected = null;
    this.changed();
  }

  selectSpotMapMarker(data: Readonly<Record<string, unknown>>): void {
    const text = (v: unknown) =>
      typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
    const id = text(data.id) || text(data.spotId);
    if (id === '') return;
    const spot = this.shownSpots.find((s) => s.id === id);
    if (!spot) return;
    this.selected = spot;
    this.changed();
  }

  async locateOnSpotMap(): Promise<void> {
    await this.deps.updateCurrentLocation();
    if (!this.deps.isShown()) return;
    const here = this.deps.currentLocation();
    if (!here) {
      this.deps.toast('定位失败，请稍后重试');
      return;
    }
    this.takePlace(here, true);
    this.changed();
    await this.deps.moveCamera(this.centre, SPOT_MAP_LOCATE_ZOOM);
    await this.loadMapSpots(this.centre);
  }

  openSpotFromMap(): void {
    const spot = this.selected;
    if (!spot || spot.id === '') return;
    this.deps.openDetail(spot.id);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }
}
