// The fisheries authority record of the compliance web base, the directory's load and the
// actions it logs (never waited for, never disturbing the page).
import { isJsonObject, type JsonObject, logWarning, withTimeLimit } from '@/core';

import {
  postAuthorityAction,
  requestAuthoritiesByRegion,
  unwrapComplianceReply,
} from '../api/complianceApi';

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

export const LEVEL_LABELS: Readonly<Record<number, string>> = { 2: '省级', 3: '市级', 1: '国家级' };

export function parsePhoneList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((v) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v : ''))
    .filter((v) => v !== '');
}

function text(map: JsonObject, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`${key} 不是文本`);
  return v;
}

function integer(map: JsonObject, key: string, missing: number): number {
  const v = map[key];
  if (v === undefined || v === null) return missing;
  if (typeof v !== 'number') throw new TypeError(`${key} 不是数字`);
  return Math.trunc(v);
}

/** Reads one record; a key of the wrong type throws (and fails the whole list). */
export function parseFisheryAuthority(map: JsonObject): FisheryAuthority {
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

export interface AuthorityDirectory {
  authorities: FisheryAuthority[];
  regulations: JsonObject;
}

export async function fetchAuthoritiesByRegion(regionCode: string): Promise<AuthorityDirectory> {
  try {
    const body = await withTimeLimit(
      requestAuthoritiesByRegion(regionCode),
      3000,
      () => new Error('请求超时'),
    );
    const data = unwrapComplianceReply(body);
    const list = data && Array.isArray(data.authorities) ? data.authorities : [];
    return {
      authorities: list.filter(isJsonObject).map(parseFisheryAuthority),
      regulations: data && isJsonObject(data.regulations) ? data.regulations : {},
    };
  } catch (e) {
    logWarning(`complianceAuthoritiesByRegion failed: ${String(e)}`);
    return { authorities: [], regulations: {} };
  }
}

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

export function summaryCount(summary: JsonObject, key: string): number {
  const v = summary[key];
  return typeof v === 'number' ? Math.trunc(v) : 0;
}

export function summaryList(summary: JsonObject, key: string): JsonObject[] {
  const v = summary[key];
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}
