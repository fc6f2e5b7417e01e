// The finder's history: the caller's analyses of the last 30 days, and the replay of one of them
// onto the map in the system the map shows.
import { apiGet, type JsonObject, logWarning } from '@/core';
import { convertCoordinate } from '@/map';

import { HISTORY_PATH, RESULT_PATH, SmartSpotError } from './requestCycle';
import {
  convertCandidatesCoordType,
  type LatLngPoint,
  normalizeCoordType,
  parseSmartSpotResult,
  type SmartSpotCandidate,
  type SmartSpotResult,
} from './result';

export interface SmartSpotHistoryEntry {
  readonly ticketId: unknown;
  readonly createTime: Date | null;
  readonly lat: number;
  readonly lng: number;
  readonly zoom: number;
  readonly method: string | null;
  readonly fishName: string | null;
  readonly timeSlot: string | null;
  readonly status: number;
  readonly spotCount: number;
  readonly errorMsg: string | null;
}

function num(v: unknown, key: string, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'number') return v;
  throw new TypeError(`${key} 不是数字`);
}

function text(v: unknown, key: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new TypeError(`${key} 不是文本`);
}

export function parseSmartSpotTime(value: unknown): Date | null {
  if (typeof value === 'number') return new Date(Math.round(value * 1000));
  if (typeof value !== 'string' || value.trim() === '') return null;
  const t = value.trim();
  if (/^[+-]?\d+$/.test(t)) return new Date(Math.round(Number(t) * 1000));
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
      t,
    );
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  if (!zone) {
    const local = new Date(+y!, +mo! - 1, +d!, +h, +mi, +s, ms);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  let utc = Date.UTC(+y!, +mo! - 1, +d!, +h, +mi, +s, ms);
  if (zone !== 'Z') {
    const z = /([+-])(\d{2}):?(\d{2})/.exec(zone)!;
    utc -= (z[1] === '-' ? -1 : 1) * (+z[2]! * 60 + +z[3]!) * 60_000;
  }
  return new Date(utc);
}

export function parseSmartSpotHistoryEntry(m: Record<string, unknown>): SmartSpotHistoryEntry {
  const ticket = m.ticket_id;
  return {
    ticketId: ticket === undefined || ticket === null ? 0 : ticket,
    createTime: parseSmartSpotTime(m.create_time),
    lat: num(m.lat, 'lat', 0),
    lng: num(m.lng, 'lng', 0),
    zoom: num(m.zoom, 'zoom', 14),
    method: text(m.method, 'method'),
    fishName: text(m.fish_name, 'fish_name'),
    timeSlot: text(m.time_slot, 'time_slot'),
    status: Math.trunc(num(m.status, 'status', 0)),
    spotCount: Math.trunc(num(m.spot_count, 'spot_count', 0)),
    errorMsg: text(m.error_msg, 'error_msg'),
  };
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

function codeOf(body: JsonObject): number {
  const c = body.code;
  if (c === undefined || c === null) return -1;
  if (typeof c !== 'number') throw new TypeError('code 不是数字');
  return Math.trunc(c);
}

export async function fetchSmartSpotHistory(
  get: (path: string) => Promise<JsonObject> = (p) => apiGet(p),
): Promise<SmartSpotHistoryEntry[]> {
  const body = await get(HISTORY_PATH);
  const code = codeOf(body);
  const data = body.data;
  if (code !== 100 || !isMap(data) || !Array.isArray(data.list)) return [];
  return data.list.map((e) => {
    if (!isMap(e)) throw new TypeError('历史记录不是对象');
    return parseSmartSpotHistoryEntry(e);
  });
}

export const clampLat = (lat: number) => Math.min(90, Math.max(-90, lat));
export const wrapLng = (lng: number) => ((((lng + 180) % 360) + 360) % 360) - 180;

export async function fetchSmartSpotHistoryResult(
  entry: SmartSpotHistoryEntry,
  getResult: (ticket: unknown) => Promise<JsonObject> = (t) =>
    apiGet(RESULT_PATH, { query: { ticket_id: String(t) } }),
): Promise<SmartSpotResult> {
  const body = await getResult(entry.ticketId);
  if (codeOf(body) === 100 && isMap(body.data)) {
    return parseSmartSpotResult(
      body.data,
      { latitude: clampLat(entry.lat), longitude: wrapLng(entry.lng) },
      entry.ticketId,
      null,
    );
  }
  throw new SmartSpotError('历史记录已失效，请稍后重试');
}

/** What the replay needs of the finder and its map. */
export interface ReplayHost {
  isMounted(): boolean;
  mapCoordSystem(): string;
  moveCamera(target: LatLngPoint, zoom: number): Promise<void>;
  applyResults(candidates: readonly SmartSpotCandidate[]): void;
  toast(text: string): void;
  fetchResult?(entry: SmartSpotHistoryEntry): Promise<SmartSpotResult>;
}

export async function restoreSmartSpotView(
  host: ReplayHost,
  entry: SmartSpotHistoryEntry,
  result: SmartSpotResult,
): Promise<boolean> {
  for (let attempt = 0; attempt < 3; attempt++) {
    if (!host.isMounted()) return false;
    const system = normalizeCoordType(host.mapCoordSystem());
    const p =
      result.centreGcj02Lat !== null && result.centreGcj02Lng !== null
        ? convertCoordinate('gcj02', system, result.centreGcj02Lat, result.centreGcj02Lng)
        : convertCoordinate(normalizeCoordType(result.coordType), system, entry.lat, entry.lng);
    await host.moveCamera(
      { latitude: clampLat(p.latitude), longitude: wrapLng(p.longitude) },
      entry.zoom,
    );
    if (!host.isMounted()) return false;
    if (normalizeCoordType(host.mapCoordSystem()) === system) {
      host.applyResults(convertCandidatesCoordType(result.sites, 'gcj02', system));
      return true;
    }
  }
  return false;
}

export async function replaySmartSpotHistory(
  host: ReplayHost,
  entry: SmartSpotHistoryEntry,
): Promise<void> {
  if (entry.status === 0) {
    host.toast('这次分析还没完成，暂时看不了结果');
    return;
  }
  if (entry.status === 2) {
    host.toast(`这次分析失败了：${entry.errorMsg || '未知原因'}`);
    return;
  }
  try {
    const result = await (host.fetchResult ?? ((e) => fetchSmartSpotHistoryResult(e)))(entry);
    if (!host.isMounted()) return;
    if (result.sites.length === 0) {
      host.toast('这条历史记录当时没有找到有效钓点');
      return;
    }
    const ok = await restoreSmartSpotView(host, entry, result);
    if (!ok) {
      if (host.isMounted()) host.toast('底图切换较频繁，历史结果未还原，请重试');
      return;
    }
    if (!host.isMounted()) return;
    host.toast(`已还原历史结果，共 ${result.sites.length} 个钓点`);
  } catch (error) {
    logWarning(`[SmartSpot] 历史记录重放失败: ${String(error)}`);
    if (host.isMounted()) host.toast('历史记录加载失败，请稍后重试');
  }
}
