// The tide station list: loaded once, ordered by distance from the user's place.
import { apiGet } from '@/core';
import { wgs84ToGcj02 } from '@/location';

import { isMap, type JsonMap, listOfMaps, readNumber } from '../data/values';

export interface PickerStation {
  stationNo: string;
  stationName: string;
  province: string;
  city: string;
  /** GCJ-02, like the user's place */
  lat: number;
  lon: number;
  raw: JsonMap;
}

export function isUsableLatLng(lat: number | null, lon: number | null): boolean {
  return (
    lat !== null &&
    lon !== null &&
    lat !== 0 &&
    lon !== 0 &&
    Math.abs(lat) <= 90 &&
    Math.abs(lon) <= 180
  );
}

export function readStationAll(data: unknown): PickerStation[] {
  const list = Array.isArray(data) ? data : isMap(data) ? data.list : [];
  const out: PickerStation[] = [];
  for (const m of listOfMaps(list)) {
    const lat = readNumber(m.ns);
    const lon = readNumber(m.ew);
    const no = m.stationNo == null ? '' : String(m.stationNo).trim();
    if (!no || !isUsableLatLng(lat, lon)) continue;
    // stations are surveyed in WGS-84; the map and the user's place are GCJ-02
    const g = wgs84ToGcj02(lat!, lon!);
    out.push({
      stationNo: no,
      stationName: String(m.stationName ?? no),
      province: String(m.province ?? ''),
      city: String(m.city ?? ''),
      lat: g.latitude,
      lon: g.longitude,
      raw: m,
    });
  }
  return out;
}

export async function fetchTideStations(): Promise<PickerStation[]> {
  const reply = await apiGet('/api/v1/tides/tidesStationAll');
  if (reply.code !== 100)
    throw new Error(typeof reply.msg === 'string' ? reply.msg : '潮汐站加载失败');
  return readStationAll(reply.data);
}

export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lon2 - lon1) * r) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** "999 m", "1.0 km", "100 km" */
export function formatDistance(km: number): string {
  if (km < 1) return `${Math.round(km * 1000)} m`;
  if (km < 100) return `${km.toFixed(1)} km`;
  return `${Math.round(km)} km`;
}

export function matchesKeyword(s: PickerStation, keyword: string): boolean {
  const k = keyword.trim().toLowerCase();
  if (!k) return true;
  return [s.stationName, s.province, s.city, s.stationNo].some((v) => v.toLowerCase().includes(k));
}
