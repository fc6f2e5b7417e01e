// The signed-in user's personal centre, asked for by the pages of other areas.
import { apiGet, type JsonMap } from '@/core';

/** A JSON map: a plain object as it is, a Map copied with text keys, anything else null. */
export function castJsonMap(value: unknown): JsonMap | null {
  if (value instanceof Map) {
    const out: JsonMap = {};
    for (const [k, v] of value) out[String(k)] = v;
    return out;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return value as JsonMap;
}

/**
 * GET "/api/v2/users/center". A 403 ends the login like any request but does not open the
 * login page: the caller gets the ApiException and decides what to show.
 */
export function fetchUserCenter(): Promise<JsonMap> {
  return apiGet('/api/v2/users/center', { redirectOnAuthExpired: false });
}
