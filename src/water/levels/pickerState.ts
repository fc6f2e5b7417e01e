// The water-level station picker's state: the list near a place, the selection with its latest
// reading (cached per code for the visit), search and kind filter, and the camera's centre.
import { ChangeNotifier, type JsonObject, logWarning } from '@/core';
import {
  clampLat,
  DEFAULT_PICKER_CENTRE,
  isUsableLatLng,
  type LatLon,
  stationDistanceMeters,
  wrapLon,
} from '@/location';

import { isJson, type Json } from './readings';
import {
  buildWaterStationMarkers,
  distanceToStationMeters,
  greatWaterListQuery,
  otherVisibleStations,
  parseWaterLevelSummary,
  readWaterStationList,
  type StationMarker,
  visibleWaterStations,
  type WaterLevelSummary,
  waterStationCode,
  type WaterStationFilter,
  waterStationPosition,
} from './stations';

export const PICKER_ZOOM = 8.2;
export const SELECT_ZOOM = 10.2;

export interface PickerDeps {
  fetchList: (query: JsonObject) => Promise<JsonObject>;
  fetchDetail: (body: JsonObject) => Promise<JsonObject>;
  gpsFix: () => Promise<{ ok: boolean; lat: number | null; lon: number | null }>;
  toast: (text: string) => void;
  /** moves the map; resolves when the move is done */
  moveCamera: (to: LatLon, zoom: number) => Promise<void> | void;
  setTimer: (f: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
}

export class WaterStationPickerState extends ChangeNotifier {
  stations: Json[] = [];
  selected: Json | null = null;
  selectedSummary: WaterLevelSummary | null = null;
  readonly summaryCache = new Map<string, WaterLevelSummary>();
  userLocation: LatLon | null;
  queryCentre: LatLon | null;
  search = '';
  filter: WaterStationFilter = 'all';
  listLoading = false;
  summaryLoading = false;
  mapReady = false;
  initialFlightDone = false;
  userTouchedMap = false;
  locating = false;
  zoom = PICKER_ZOOM;
  private listRequest = 0;
  private summaryRequest = 0;
  private reloadTimer: unknown = null;
  private summaryTimer: unknown = null;
  private mounted = true;

  constructor(
    location: LatLon | null,
    private deps: PickerDeps,
  ) {
    super();
    this.userLocation = location;
    this.queryCentre = location;
  }

  /** The map view's camera, once it exists. */
  setCameraMover(move: PickerDeps['moveCamera']): void {
    this.deps = { ...this.deps, moveCamera: move };
  }

  private redraw(): void {
    if (this.mounted) this.notifyListeners();
  }

  /** Opening: the stations handed over show at once, then the list loads. */
  open(passed: unknown): void {
    const list = readWaterStationList(passed);
    if (list.length > 0) this.applyWaterStationList(list, false);
    void this.loadWaterStationList();
  }

  close(): void {
    this.mounted = false;
    if (this.reloadTimer !== null) this.deps.clearTimer(this.reloadTimer);
    if (this.summaryTimer !== null) this.deps.clearTimer(this.summaryTimer);
    this.dispose();
  }

  get visible(): Json[] {
    return visibleWaterStations(this.stations, this.filter, this.search);
  }

  get others(): Json[] {
    return otherVisibleStations(this.visible, this.selected);
  }

  get markers(): StationMarker[] {
    return buildWaterStationMarkers(this.visible, this.selected, this.zoom);
  }

  get reference(): LatLon | null {
    return this.queryCentre ?? this.userLocation;
  }

  initialTarget(): LatLon {
    return (
      (this.selected && waterStationPosition(this.selected)) ??
      this.userLocation ??
      DEFAULT_PICKER_CENTRE
    );
  }

  async loadWaterStationList(force = false): Promise<void> {
    if (this.listLoading && !force) return;
    const id = ++this.listRequest;
    this.listLoading = true;
    this.redraw();
    try {
      const body = await this.deps.fetchList(
        greatWaterListQuery(this.queryCentre, this.userLocation),
      );
      if (!this.mounted || id !== this.listRequest) return;
      const list = body.code === 100 ? readWaterStationList(body.data) : [];
      if (list.length > 0) {
        this.applyWaterStationList(list);
      } else {
        const msg = typeof body.msg === 'string' ? body.msg.trim() : '';
        if (msg && this.stations.length === 0) this.deps.toast(msg);
      }
    } catch (e) {
      if (!this.mounted || id !== this.listRequest) return;
      logWarning(`[WaterPicker] 水位站点加载失败 ${String(e)}`);
      if (this.stations.length === 0) this.deps.toast('水位站点加载失败');
    }
    this.listLoading = false;
    this.redraw();
  }

  applyWaterStationList(list: Json[], rebuild = true): void {
    const copy = [...list];
    const ref = this.reference;
    if (ref) {
      const d = new Map(copy.map((s) => [s, distanceToStationMeters(ref, s)]));
      copy.sort((a, b) => {
        const x = d.get(a) ?? null;
        const y = d.get(b) ?? null;
        if (x === null || y === null) return x === null ? (y === null ? 0 : 1) : -1;
        return x - y;
      });
    }
    const code = waterStationCode(this.selected);
    const before = code;
    const next =
      (code !== null ? copy.find((s) => waterStationCode(s) === code) : undefined) ??
      copy[0] ??
      null;
    this.stations = copy;
    this.selected = next;
    const nextCode = waterStationCode(next);
    if (nextCode !== before) {
      this.selectedSummary = nextCode ? (this.summaryCache.get(nextCode) ?? null) : null;
    }
    if (rebuild) this.redraw();
    this.scheduleStationDetailLoad(next);
    queueMicrotask(() => this.flyToSelectedStationOnce());
  }

  scheduleStationDetailLoad(station: Json | null): void {
    if (this.summaryTimer !== null) this.deps.clearTimer(this.summaryTimer);
    this.summaryTimer = null;
    const code = waterStationCode(station);
    if (!code) return;
    const hit = this.summaryCache.get(code);
    if (!hit) {
      this.summaryTimer = this.deps.setTimer(() => {
        this.summaryTimer = null;
        void this.loadWaterStationDetail(code);
      }, 260);
    } else if (this.mounted && waterStationCode(this.selected) === code) {
      this.selectedSummary = hit;
      this.summaryLoading = false;
      this.redraw();
    }
  }

  async loadWaterStationDetail(code: string): Promise<void> {
    const id = ++this.summaryRequest;
    if (waterStationCode(this.selected) === code) {
      this.summaryLoading = true;
      this.redraw();
    }
    try {
      const body = await this.deps.fetchDetail({ code, dayType: 7 });
      if (!this.mounted || id !== this.summaryRequest) return;
      if (body.code === 100 && isJson(body.data)) {
        const summary = parseWaterLevelSummary(body.data);
        this.summaryCache.set(code, summary);
        if (waterStationCode(this.selected) === code) this.selectedSummary = summary;
      }
    } catch (e) {
      if (!this.mounted || id !== this.summaryRequest) return;
      logWarning(`[WaterPicker] 水位读取失败 ${String(e)}`);
    }
    this.summaryLoading = false;
    this.redraw();
  }

  async selectWaterStation(station: Json, zoom = SELECT_ZOOM): Promise<void> {
    this.selected = station;
    const code = waterStationCode(station);
    this.selectedSummary = code ? (this.summaryCache.get(code) ?? null) : null;
    this.redraw();
    this.scheduleStationDetailLoad(station);
    const p = waterStationPosition(station);
    if (p) {
      this.userTouchedMap = false;
      await this.deps.moveCamera(p, zoom);
    }
  }

  flyToSelectedStationOnce(): void {
    if (!this.mapReady || !this.selected || this.initialFlightDone) return;
    const p = waterStationPosition(this.selected);
    if (!p) return;
    this.initialFlightDone = true;
    this.userTouchedMap = false;
    void this.deps.moveCamera(p, PICKER_ZOOM);
  }

  onMapReady(): void {
    this.mapReady = true;
    this.flyToSelectedStationOnce();
  }

  onTouch(): void {
    this.userTouchedMap = true;
  }

  onCameraIdle(centre: LatLon): void {
    if (!this.userTouchedMap) return;
    this.userTouchedMap = false;
    const ref = this.reference;
    const d = ref ? stationDistanceMeters(ref, centre) : Infinity;
    if (d < 5000) return;
    this.queryCentre = centre;
    this.redraw();
    if (this.reloadTimer !== null) this.deps.clearTimer(this.reloadTimer);
    this.reloadTimer = this.deps.setTimer(() => {
      this.reloadTimer = null;
      void this.loadWaterStationList(true);
    }, 800);
  }

  onZoomChanged(z: number): void {
    if (Number.isFinite(z) && Math.abs(z - this.zoom) >= 0.05) {
      this.zoom = z;
      this.redraw();
    }
  }

  async returnToNearestStation(): Promise<void> {
    if (this.locating) return;
    if (this.reloadTimer !== null) this.deps.clearTimer(this.reloadTimer);
    this.reloadTimer = null;
    this.locating = true;
    this.redraw();
    try {
      const fix = await this.deps.gpsFix();
      if (this.mounted && fix.ok && isUsableLatLng(fix.lat, fix.lon)) {
        const p = { lat: clampLat(fix.lat!), lon: wrapLon(fix.lon!) };
        this.userLocation = p;
        this.queryCentre = p;
        this.initialFlightDone = false;
        this.redraw();
        await this.loadWaterStationList(true);
        if (this.mounted && this.stations.length > 0) {
          await this.selectWaterStation(this.stations[0]!, PICKER_ZOOM);
        }
      }
    } finally {
      if (this.mounted) {
        this.locating = false;
        this.redraw();
      }
    }
  }

  setSearch(text: string): void {
    this.search = text;
    this.redraw();
    this.reconcile();
  }

  setFilter(filter: WaterStationFilter): void {
    if (filter === this.filter) return;
    this.filter = filter;
    this.redraw();
    this.reconcile();
  }

  private reconcile(): void {
    const visible = this.visible;
    const code = waterStationCode(this.selected);
    if (this.selected && visible.some((s) => waterStationCode(s) === code)) return;
    const first = visible[0] ?? null;
    this.selected = first;
    const c = waterStationCode(first);
    this.selectedSummary = c ? (this.summaryCache.get(c) ?? null) : null;
    this.redraw();
    if (first) void this.selectWaterStation(first);
  }

  /** The location of the selected station's detail, or null when it has no code. */
  detailLocation(): string | null {
    const code = waterStationCode(this.selected);
    return code ? `/tide/detail?${new URLSearchParams({ mode: 'water', code })}` : null;
  }
}
