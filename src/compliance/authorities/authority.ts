// The fisheries authority record of the compliance web base, the directory's load and the
// actions it logs (never waited for, never disturbing the page).
import { isJsonObject, type JsonObject, logWarning, withTimeLimit } from '@/core';

import {
  fetchAuthoritiesByRegion,
  postAuthorityAction,
  requestAuthoritiesNear,
  unwrapComplianceReply,
} from '../api/complianceApi';

/**
 * Holds no nulls: parseFisheryAuthority fills absent members with 0, level 2, '' or [], so readers
 * test for emptiness instead of null.
 */
export interface FisheryAuthority {
  id: number;
  level: number;
  region_code: string;
  city: string;
  dept_full_name: string;
  phones: string[];
  tip_phones: string[];
  website: string;
}

/**
 * Only levels 1 to 3 have a label; looking up another number gives undefined at run time.
 */
export const LEVEL_LABELS: Readonly<Record<number, string>> = { 2: '省级', 3: '市级', 1: '国家级' };

/**
 * Lenient on purpose of use, unlike the scalar readers below: a value that is no list gives [],
 * and unusable entries are dropped instead of throwing. [12316, '', null] gives ['12316'].
 */
export function parsePhoneList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((v) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v : ''))
    .filter((v) => v !== '');
}

/**
 * Missing and null both read as ''; any other non-text throws, and the loaders rely on that throw
 * to reject the whole reply.
 */
function text(map: JsonObject, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`${key} 不是文本`);
  return v;
}

/**
 * The caller picks the default, since a missing id means 0 but a missing level means 2. Fractions
 * are cut toward zero, so 2.9 reads as 2.
 */
function integer(map: JsonObject, key: string, missing: number): number {
  const v = map[key];
  if (v === undefined || v === null) return missing;
  if (typeof v !== 'number') throw new TypeError(`${key} 不是数字`);
  return Math.trunc(v);
}

/**
 * Insists on a real boolean because the text 'false' would count as true in a condition.
 */
function flag(map: JsonObject, key: string): boolean {
  const v = map[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new TypeError(`${key} 不是布尔值`);
  return v;
}

function real(map: JsonObject, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') throw new TypeError(`${key} 不是数字`);
  return v;
}

/**
 * Null stands for absent only, so the caller can choose its own default; a list or a scalar
 * throws.
 */
function objectOrNull(map: JsonObject, key: string): JsonObject | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) throw new TypeError(`${key} 不是对象`);
  return v;
}

/** Reads one record; a key of the wrong type throws (and fails the whole list). */
export function parseFisheryAuthority(map: JsonObject): FisheryAuthority {
  // Called for the type check alone: the values are discarded, but a wrong type still fails the
  // record.
  text(map, 'province');
  text(map, 'remark');
  const verified = map.is_verified;
  if (verified !== undefined && verified !== null && typeof verified !== 'boolean') {
    throw new TypeError('is_verified 不是布尔值');
  }
  return {
    id: integer(map, 'id', 0),
    level: integer(map, 'level', 2),
    region_code: text(map, 'region_code'),
    city: text(map, 'city'),
    dept_full_name: text(map, 'dept_full_name'),
    phones: parsePhoneList(map.phones),
    tip_phones: parsePhoneList(map.tip_phones),
    website: text(map, 'website'),
  };
}

/**
 * source tells a server answer from the local stand-by, which matters because an empty server
 * answer otherwise has the same contents.
 */
export interface AuthorityLocateResult {
  province: string;
  city: string;
  primary: FisheryAuthority | null;
  fallbacks: FisheryAuthority[];
  hotline: { phone: string; label: string };
  summary: { inBanPeriod: boolean; banPeriodName: string; inReserve: boolean };
  source: 'api' | 'fallback';
}

export const HOTLINE = { phone: '12345', label: '政务服务热线' } as const;

/**
 * One shared object is returned for every failed locate, so callers must not change it: an entry
 * pushed into fallbacks would show up in later failures.
 */
export const FALLBACK_LOCATE: AuthorityLocateResult = {
  province: '',
  city: '',
  primary: null,
  fallbacks: [],
  hotline: HOTLINE,
  summary: { inBanPeriod: false, banPeriodName: '', inReserve: false },
  source: 'fallback',
};

/** Reads the locate answer strictly: one member of the wrong type fails the whole answer. */
export function readLocateResult(data: JsonObject): AuthorityLocateResult {
  // An absent location becomes {}, so the readers below supply their defaults. The coordinates are
  // checked for type but not kept.
  const where = objectOrNull(data, 'location') ?? {};
  real(where, 'lon');
  real(where, 'lat');
  const primary = objectOrNull(data, 'primary');
  const others = data.fallbacks;
  if (others !== undefined && others !== null && !Array.isArray(others)) {
    throw new TypeError('fallbacks 不是列表');
  }
  // The throw leaves map at the first bad entry, so one text among the fallbacks loses the valid
  // records as well.
  const fallbacks = (others ?? []).map((a) => {
    if (!isJsonObject(a)) throw new TypeError('fallbacks 的元素不是对象');
    return parseFisheryAuthority(a);
  });
  const hotline = objectOrNull(data, 'hotline_12345') ?? {};
  const summary = objectOrNull(data, 'regulations_summary') ?? {};
  text(summary, 'nearest_reserve_name');
  real(summary, 'nearest_reserve_distance_km');
  // The hotline uses || so that a blank phone or label, not just a missing one, takes the constant
  // and there is always a number to show.
  return {
    province: text(where, 'province'),
    city: text(where, 'city'),
    primary: primary ? parseFisheryAuthority(primary) : null,
    fallbacks,
    hotline: {
      phone: text(hotline, 'phone') || HOTLINE.phone,
      label: text(hotline, 'label') || HOTLINE.label,
    },
    summary: {
      inBanPeriod: flag(summary, 'in_ban_period'),
      banPeriodName: text(summary, 'ban_period_name'),
      inReserve: flag(summary, 'in_reserve'),
    },
    source: 'api',
  };
}

/** The authorities of a WGS-84 point; any failure, slowness or odd answer gives 12345 alone. */
export async function locateAuthorities(
  city: string,
  province: string,
  latitude: number,
  longitude: number,
): Promise<AuthorityLocateResult> {
  // Reading the answer stays inside the try, so a TypeError from readLocateResult ends in the
  // fallback just like a timeout, and the page never sees a rejection.
  try {
    // Province goes before city here, the reverse of this function's own parameters; both are
    // strings, so mind the order when editing.
    const body = await withTimeLimit(
      requestAuthoritiesNear(latitude, longitude, province, city),
      3000,
      () => new Error('请求超时'),
    );
    const data = unwrapComplianceReply(body);
    if (!data) {
      logWarning('complianceAuthoritiesLocate refused, fallback');
      return FALLBACK_LOCATE;
    }
    return readLocateResult(data);
  } catch (e) {
    logWarning(`complianceAuthoritiesLocate failed, fallback: ${String(e)}`);
    return FALLBACK_LOCATE;
  }
}

/**
 * nearbyStateOf yields only success, networkFallback and empty; loading and locationDenied have to
 * be set by whoever runs the lookup.
 */
export type NearbyState = 'loading' | 'success' | 'locationDenied' | 'networkFallback' | 'empty';

/**
 * The source is tested first because the fallback has neither primary nor fallbacks and would
 * otherwise read as empty. A primary counts even without a phone, while other records count only
 * if at least one has a number.
 */
export function nearbyStateOf(result: AuthorityLocateResult): NearbyState {
  if (result.source === 'fallback') return 'networkFallback';
  const reachable = result.fallbacks.some((a) => a.phones.length + a.tip_phones.length > 0);
  return result.primary || reachable ? 'success' : 'empty';
}

/** The amber line over the list: the chosen place or reserve, then the period in force. */
export function nearbyBanner(result: AuthorityLocateResult, placeName: string | null): string {
  const parts: string[] = [];
  // The place name wins over the reserve, so at most one location part is added and it comes
  // before the period.
  if (placeName) parts.push(`您选位置位于「${placeName}」`);
  else if (result.summary.inReserve) parts.push('当前位置位于保护区内');
  if (result.summary.inBanPeriod) parts.push(`属${result.summary.banPeriodName || '禁渔期'}`);
  return parts.join('，');
}

export const UNREACHABLE_GAP_MS = 60_000;

/** True when a number that does not answer was reported, within 8 s, and taken. */
export async function sendUnreachableFeedback(primary: FisheryAuthority | null): Promise<boolean> {
  // A blank region code is left out of the report, whereas the id goes along whenever a record is
  // given.
  const body: JsonObject = { event_type: 'feedback_unreachable' };
  if (primary && primary.region_code !== '') body.region_code = primary.region_code;
  if (primary) body.authority_id = primary.id;
  body.extra = { feedback: '电话不通' };
  try {
    const reply = await withTimeLimit(
      postAuthorityAction(body, 8000),
      8000,
      () => new Error('请求超时'),
    );
    const data = unwrapComplianceReply(reply);
    // Delivery alone is not enough: ok must be exactly true, and a reply of { ok: true, ignored:
    // true } still gives false.
    return data !== null && data.ignored !== true && data.ok === true;
  } catch (e) {
    logWarning(`submitFeedback failed: ${String(e)}`);
    return false;
  }
}

export interface AuthorityDirectory {
  authorities: FisheryAuthority[];
  regulations: JsonObject;
}

/**
 * Does not reject: refusal, timeout and malformed data all give the same empty directory, so a
 * caller cannot tell them from a province without records.
 */
export async function loadAuthoritiesByRegion(regionCode: string): Promise<AuthorityDirectory> {
  try {
    const body = await withTimeLimit(
      fetchAuthoritiesByRegion(regionCode),
      3000,
      () => new Error('请求超时'),
    );
    const data = unwrapComplianceReply(body);
    if (data === null) return { authorities: [], regulations: {} };
    // A missing list is allowed and read as [], which lets a reply carrying only regulations keep
    // them.
    const list = data.authorities ?? [];
    // a reply of the wrong shape is a failed load, not a partial one
    if (!Array.isArray(list) || !list.every(isJsonObject)) {
      throw new Error('authorities is not a list of objects');
    }
    // A record that fails to parse throws into the catch below and drops the regulations too.
    // Regulations of the wrong shape, by contrast, merely become {} and leave the list intact.
    return {
      authorities: list.map(parseFisheryAuthority),
      regulations: isJsonObject(data.regulations) ? data.regulations : {},
    };
  } catch (e) {
    logWarning(`complianceAuthoritiesByRegion failed: ${String(e)}`);
    return { authorities: [], regulations: {} };
  }
}

/**
 * Returns before the post has finished. The promise needs its own catch, because the surrounding
 * try sees only errors thrown synchronously; without it a failed post would become an unhandled
 * rejection.
 */
export function logAuthorityAction(
  eventType: string,
  authorityId?: number,
  regionCode?: string,
): void {
  try {
    const body: JsonObject = { event_type: eventType };
    if (regionCode !== undefined) body.region_code = regionCode;
    if (authorityId !== undefined) body.authority_id = authorityId;
    postAuthorityAction(body, 5000).catch((e: unknown) =>
      logWarning(`logAction silent fail: ${String(e)}`),
    );
  } catch (e) {
    logWarning(`logAction error: ${String(e)}`);
  }
}

/**
 * Tolerant, since regulations are not checked on load: a text '3' or a missing key counts as 0,
 * and 2.7 as 2.
 */
export function summaryCount(summary: JsonObject, key: string): number {
  const v = summary[key];
  return typeof v === 'number' ? Math.trunc(v) : 0;
}

/**
 * Entries that are not objects are skipped one by one, where the authorities list would fail as a
 * whole.
 */
export function summaryList(summary: JsonObject, key: string): JsonObject[] {
  const v = summary[key];
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}
