// Water-level stations as the station list sends them: loosely typed objects whose field names
// differ between river gauges, reservoirs and lakes. Readers never fail on odd fields.
import { apiGet, formatFixedHalfUp, type JsonObject } from '@/core';
import {
  clampLat,
  firstNonEmptyFieldOrNull,
  type LatLon,
  stationDistanceMeters,
  stationMapPosition,
  toDoubleOrParseTrimmed,
  wgs84ToGcj02,
  wrapLon,
} from '@/location';

import { isJson, type Json, toIntOrParseTrimmed } from './readings';

export type WaterStationFilter = 'all' | 'river' | 'reservoir';

export interface WaterLevelSummary {
  level: number | null;
  change: number | null;
  /** epoch seconds */
  updateTime: number | null;
}

const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);

export const waterStationName = (s: Json) =>
  firstNonEmptyFieldOrNull(s, ['name', 'stationName', 'title', 'hnnm']) ?? '水位站';

export const waterStationCode = (s: Json | null | undefined) =>
  firstNonEmptyFieldOrNull(s, ['stationNo', 'code', 'id']);

/** The first non-blank field, unless that one is all digits (an area code, not a name). */
export function firstNonNumericField(s: Json, keys: readonly string[]): string | null {
  const t = firstNonEmptyFieldOrNull(s, keys);
  return t !== null && /^\d+$/.test(t) ? null : t;
}

export const waterStationAddress = (s: Json) =>
  firstNonNumericField(s, [
    'addv',
    'address',
    'location',
    'stationAddress',
    'formattedAddress',
    'areaName',
    'regionName',
  ]) ?? '水位站点';

export function waterStationKind(s: Json): 1 | 2 {
  const code = toIntOrParseTrimmed(s.typeCode);
  if (code === 1 || code === 2) return code;
  const words = ['type', 'stationType', 'sttp']
    .map((k) => s[k])
    .filter((v) => v !== null && v !== undefined)
    .map(textOf)
    .join(' ');
  return words.includes('河') ? 1 : 2;
}

export const waterStationKindLabel = (s: Json) => (waterStationKind(s) === 1 ? '河道站' : '水库站');

export const waterStationIconAsset = (s: Json) =>
  waterStationKind(s) === 1 ? 'assets/images/map_heliu.png' : 'assets/images/map_shuiku.png';

export const waterStationWaterName = (s: Json) =>
  firstNonNumericField(s, [
    'bsnm',
    'basin',
    'basinName',
    'rvnm',
    'riverName',
    'river',
    'hnnm',
    'lakeName',
    'waterName',
  ]) ?? waterStationKindLabel(s);

/** The station's map position (GCJ-02), from its WGS-84 fields; none when unusable. */
export const waterStationPosition = (s: Json): LatLon | null => stationMapPosition(s);

export function distanceToStationMeters(from: LatLon | null, s: Json): number | null {
  const p = waterStationPosition(s);
  return from && p ? stationDistanceMeters(from, p) : null;
}

export function readWaterStationList(payload: unknown): Json[] {
  const v = isJson(payload) ? payload.list : payload;
  return Array.isArray(v) ? v.filter(isJson).map((m) => ({ ...m })) : [];
}

/** GCJ-02 back to WGS-84 in one step of the forward offset. */
export function gcj02ToWgs84(p: LatLon): LatLon {
  const g = wgs84ToGcj02(p.lat, p.lon);
  return { lat: p.lat - (g.latitude - p.lat), lon: p.lon - (g.longitude - p.lon) };
}

export function greatWaterListQuery(centre: LatLon | null, user: LatLon | null): JsonObject {
  const p = centre ?? user;
  if (!p) return {};
  const w = gcj02ToWgs84(p);
  return { lon: w.lon, lat: w.lat, num: 500 };
}

export const fetchGreatWaterList = (query: JsonObject) =>
  apiGet('/api/v1/greatWater/list', { query });

export function matchesWaterStationFilter(s: Json, filter: WaterStationFilter): boolean {
  if (filter === 'all') return true;
  return waterStationKind(s) === (filter === 'river' ? 1 : 2);
}

export function visibleWaterStations(
  stations: readonly Json[],
  filter: WaterStationFilter,
  search: string,
): Json[] {
  const q = search.trim().toLowerCase();
  return stations.filter(
    (s) =>
      matchesWaterStationFilter(s, filter) &&
      (q === '' ||
        [waterStationName(s), waterStationAddress(s), waterStationWaterName(s)]
          .join(' ')
          .toLowerCase()
          .includes(q)),
  );
}

export function otherVisibleStations(visible: readonly Json[], selected: Json | null): Json[] {
  const code = waterStationCode(selected);
  return visible.filter((s) => waterStationCode(s) !== code);
}

/** The latest reading of a station's detail as the picker shows it. */
export function parseWaterLevelSummary(data: Json): WaterLevelSummary {
  const list = data.recordList;
  if (list !== undefined && list !== null && !Array.isArray(list)) {
    throw new TypeError('recordList 不是列表');
  }
  const records = (list ?? [])
    .filter(isJson)
    .map((m) => ({ ...m }))
    .sort((a, b) => (toIntOrParseTrimmed(a.tm) ?? 0) - (toIntOrParseTrimmed(b.tm) ?? 0));
  const latest = records[records.length - 1] ?? null;
  const kind = toIntOrParseTrimmed(data.typeCode);
  const fallback = !latest
    ? null
    : kind === 1
      ? toDoubleOrParseTrimmed(latest.z)
      : (toDoubleOrParseTrimmed(latest.rz) ?? toDoubleOrParseTrimmed(latest.z));
  return {
    level: toDoubleOrParseTrimmed(data.currentHigh) ?? fallback,
    change: toDoubleOrParseTrimmed(data.currentDiffHigh),
    updateTime: toIntOrParseTrimmed(data.tm) ?? (latest ? toIntOrParseTrimmed(latest.tm) : null),
  };
}

export function formatLevelChange(change: number | null): string {
  if (change === null) return '--';
  if (change === 0 || Math.abs(change) < 0.005) return '平稳';
  return `${change > 0 ? '+' : ''}${formatFixedHalfUp(change, 2)} m`;
}

export function formatLevelUpdateTime(seconds: number | null): string {
  if (seconds === null || seconds <= 0) return '--';
  const d = new Date(seconds * 1000);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

// ---- markers -------------------------------------------------------------------------------

export interface StationMarker {
  id: string;
  position: LatLon;
  title: string;
  data: { station: Json } | { manualClusterCount: number };
  icon: string | null;
}

export const MAX_MARKER_STATIONS = 240;

export function markerCandidateStations(visible: readonly Json[]): Json[] {
  return visible.slice(0, MAX_MARKER_STATIONS);
}

export function waterStationMarker(s: Json): StationMarker | null {
  const p = waterStationPosition(s);
  if (!p) return null;
  return {
    id: `water-${waterStationCode(s) ?? `${p.lat},${p.lon}`}`,
    position: p,
    title: waterStationName(s),
    data: { station: s },
    icon: waterStationIconAsset(s),
  };
}

/** Stations grouped on 76-pixel Web-Mercator cells; crowded cells become count markers. */
export function clusterWaterStationMarkers(
  stations: readonly Json[],
  zoom: number,
): StationMarker[] {
  const world = 256 * 2 ** zoom;
  const cells = new Map<string, { station: Json; p: LatLon }[]>();
  for (const station of stations) {
    const p = waterStationPosition(station);
    if (!p) continue;
    const s = Math.max(-0.9999, Math.min(0.9999, Math.sin((p.lat * Math.PI) / 180)));
    const x = ((p.lon + 180) / 360) * world;
    const y = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world;
    const key = `${Math.floor(x / 76)}:${Math.floor(y / 76)}`;
    const cell = cells.get(key) ?? [];
    if (cell.length === 0) cells.set(key, cell);
    cell.push({ station, p });
  }
  const out: StationMarker[] = [];
  for (const [key, cell] of cells) {
    if (cell.length >= 5) {
      const n = cell.length;
      const lat = cell.reduce((a, c) => a + c.p.lat, 0) / n;
      const lon = cell.reduce((a, c) => a + c.p.lon, 0) / n;
      out.push({
        // not shown: a marker's id
        id: `water-cluster-${zoom.toFixed(2)}-${key}`,
        position: { lat: clampLat(lat), lon: wrapLon(lon) },
        title: String(n),
        data: { manualClusterCount: n },
        icon: null,
      });
    } else {
      for (const c of cell) out.push(waterStationMarker(c.station)!);
    }
  }
  return out;
}

export function buildWaterStationMarkers(
  visible: readonly Json[],
  selected: Json | null,
  zoom: number,
): StationMarker[] {
  const code = waterStationCode(selected);
  const candidates = markerCandidateStations(visible).filter(
    (s) => selected === null || waterStationCode(s) !== code,
  );
  if (zoom < 12 && candidates.length >= 5) return clusterWaterStationMarkers(candidates, zoom);
  return candidates.map(waterStationMarker).filter((m): m is StationMarker => m !== null);
}
