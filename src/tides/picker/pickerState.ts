// The tide station picker's state: the stations nearest the user's place, the selection kept by
// id across list refreshes, the search and the camera moves that follow the selection.
import { apiGet, ChangeNotifier, logWarning } from '@/core';
import {
  DEFAULT_PICKER_CENTRE,
  firstNonEmptyFieldOrNull,
  type LatLon,
  stationDistanceMeters,
  stationMapPosition,
} from '@/location';

import { isMap, type JsonMap, listOfMaps } from '../data/values';

export const PICKER_ZOOM = 7.2;
export const SELECT_ZOOM = 9.2;
export const MAX_MARKERS = 120;

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v).trim();
}

const firstText = firstNonEmptyFieldOrNull;

export const tideStationId = (s: JsonMap) => firstText(s, ['stationNo', 'code', 'id']);
export const tideStationName = (s: JsonMap) =>
  firstText(s, ['stationName', 'name', 'title', 'hnnm']) ?? '潮汐站';

export function tideStationRegion(s: JsonMap): string {
  const province = firstText(s, ['province', 'provinceName', 'provName', 'prnm']);
  const city = firstText(s, ['city', 'cityName', 'ctnm', 'prefecture']);
  const parts = [province, city].filter((p): p is string => p !== null);
  if (parts.length === 2 && parts[0] === parts[1]) parts.pop();
  if (parts.length > 0) return parts.join(' · ');
  return (
    firstText(s, [
      'address',
      'location',
      'stationAddress',
      'stationLocation',
      'areaName',
      'regionName',
    ]) ?? '潮汐站点'
  );
}

/** A list of station maps, or a map whose "list" holds them. */
export function readTideStationList(data: unknown): JsonMap[] {
  return listOfMaps(Array.isArray(data) ? data : isMap(data) ? data.list : null);
}

export function matchingStations(stations: readonly JsonMap[], query: string): JsonMap[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...stations];
  return stations.filter((s) =>
    `${tideStationName(s)} ${tideStationRegion(s)}`.toLowerCase().includes(q),
  );
}

export interface TideStationMarker {
  readonly id: string;
  readonly position: LatLon;
  readonly title: string;
  readonly data: { readonly station: JsonMap };
}

function positionNumber(p: LatLon): number {
  return Math.abs(Math.round(p.lat * 1e5) * 100_000 + Math.round(p.lon * 1e5));
}

/** The first 120 matches but the selected one, those with a position. */
export function tideStationMarkers(
  matches: readonly JsonMap[],
  selected: JsonMap | null,
): TideStationMarker[] {
  const selectedId = selected ? tideStationId(selected) : null;
  const out: TideStationMarker[] = [];
  for (const s of matches.slice(0, MAX_MARKERS)) {
    if (s === selected || (selectedId !== null && tideStationId(s) === selectedId)) continue;
    const position = stationMapPosition(s);
    if (!position) continue;
    out.push({
      id: `tide-${tideStationId(s) ?? positionNumber(position)}`,
      position,
      title: tideStationName(s),
      data: { station: s },
    });
  }
  return out;
}

export interface TidePickerDeps {
  readonly fetchAll: () => Promise<JsonMap>;
  readonly toast: (text: string) => void;
  /** Moves the map's camera; resolves when the move is done. */
  readonly moveCamera: (to: LatLon, zoom: number, durationMs: number) => Promise<void> | void;
  /** Lifts a low sheet (a selection "with raise"). */
  readonly raiseSheet: () => void;
  /** Runs after the next frame. */
  readonly afterFrame: (f: () => void) => void;
}

export const fetchAllTideStations = (): Promise<JsonMap> => apiGet('/api/v1/tides/tidesStationAll');

export class TideStationPickerState extends ChangeNotifier {
  stations: JsonMap[] = [];
  selected: JsonMap | null = null;
  query = '';
  loading = false;
  mapReady = false;
  centred = false;
  private shown = true;

  constructor(
    readonly origin: LatLon | null,
    private readonly deps: TidePickerDeps,
  ) {
    super();
  }

  private redraw(): void {
    if (this.shown) this.notifyListeners();
  }

  distanceTo(s: JsonMap): number | null {
    const p = stationMapPosition(s);
    return this.origin && p ? stationDistanceMeters(this.origin, p) : null;
  }

  get matches(): JsonMap[] {
    return matchingStations(this.stations, this.query);
  }

  get markers(): TideStationMarker[] {
    return tideStationMarkers(this.matches, this.selected);
  }

  /** The selected station, then at most two more matches. */
  get others(): JsonMap[] {
    const id = this.selected ? tideStationId(this.selected) : null;
    return this.matches
      .filter((s) => s !== this.selected && (id === null || tideStationId(s) !== id))
      .slice(0, 2);
  }

  /** Start-up: the caller's stations show at once, then the full list loads. */
  open(extra: unknown): void {
    const passed = isMap(extra) ? readTideStationList(extra.stationsList) : [];
    if (passed.length > 0) this.setPickerStations(passed, false);
    void this.loadAllTideStations();
  }

  close(): void {
    this.shown = false;
    this.dispose();
  }

  setPickerStations(list: readonly JsonMap[], notify = true): void {
    const stations = [...list];
    if (this.origin) {
      const key = (s: JsonMap) => this.distanceTo(s) ?? Infinity;
      stations.sort((a, b) => key(a) - key(b));
    }
    const id = this.selected ? tideStationId(this.selected) : null;
    this.selected =
      (id === null ? null : stations.find((s) => tideStationId(s) === id)) ?? stations[0] ?? null;
    this.stations = stations;
    if (notify) this.redraw();
    this.deps.afterFrame(() => this.centreOnSelectedStation());
  }

  async loadAllTideStations(): Promise<void> {
    this.loading = true;
    this.redraw();
    try {
      const body = await this.deps.fetchAll();
      if (!this.shown) return;
      const list = body.code === 100 ? readTideStationList(body.data) : [];
      if (list.length > 0) this.setPickerStations(list);
      else if (this.stations.length === 0 && text(body.msg) !== '') this.deps.toast(text(body.msg));
    } catch (error) {
      logWarning('[TidePicker] 潮汐站点加载失败', error);
      if (this.shown && this.stations.length === 0) this.deps.toast('潮汐站点加载失败');
    } finally {
      if (this.shown) {
        this.loading = false;
        this.redraw();
      }
    }
  }

  onMapReady(): void {
    this.mapReady = true;
    this.centreOnSelectedStation();
  }

  selectStation(s: JsonMap, raise = false): void {
    this.selected = s;
    this.redraw();
    if (raise) this.deps.raiseSheet();
    const p = stationMapPosition(s);
    if (p) void this.deps.moveCamera(p, SELECT_ZOOM, 760);
  }

  searchStations(value: string): void {
    const matches = matchingStations(this.stations, value);
    const old = this.selected;
    const oldId = old ? tideStationId(old) : null;
    let next: JsonMap | null;
    if (matches.length === 0) next = value.trim() === '' ? old : null;
    else if (oldId !== null && matches.some((s) => tideStationId(s) === oldId)) next = old;
    else next = matches[0]!;
    this.query = value;
    this.selected = next;
    this.redraw();
    const wasAmong =
      old !== null &&
      matches.some((s) => s === old || (oldId !== null && tideStationId(s) === oldId));
    if (matches.length > 0 && next && !wasAmong) {
      const p = stationMapPosition(next);
      if (p) void this.deps.moveCamera(p, SELECT_ZOOM, 760);
    }
  }

  submitStationSearch(): void {
    const first = this.matches[0];
    if (first) this.selectStation(first);
  }

  centreOnSelectedStation(force = false): void {
    if (!this.mapReady || !this.selected || (this.centred && !force)) return;
    const p = stationMapPosition(this.selected);
    if (!p) return;
    this.centred = true;
    void this.deps.moveCamera(p, PICKER_ZOOM, 900);
  }

  backToNearestStation(): void {
    const first = this.stations[0];
    if (!first) return;
    this.selectStation(first);
    this.centreOnSelectedStation(true);
  }

  /** The insight route of the selection, or null (with the toast) when it cannot open. */
  insightRoute(): string | null {
    const id = this.selected ? tideStationId(this.selected) : null;
    if (id === null) {
      this.deps.toast('请选择有效的潮汐站点');
      return null;
    }
    return `/tide/insight-detail?${new URLSearchParams({ stationNo: id, tab: 'tide' })}`;
  }

  initialTarget(): LatLon {
    return (
      (this.selected && stationMapPosition(this.selected)) ?? this.origin ?? DEFAULT_PICKER_CENTRE
    );
  }
}
