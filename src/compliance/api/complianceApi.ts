// The requests of the compliance pages: the ban-zone diagnosis and provinces on the app API, the
// shared report call, and the laws, authorities and actions of the compliance web base.
import { apiGet, apiPost, complianceWebBaseUrl, isJsonObject, type JsonObject } from '@/core';

/** POST "/api/v1/report" with a flat body; `type` 9 violation, 8 contribution, 5 species error. */
export function postGeneralReport(
  body: Record<string, unknown>,
  attemptId?: string,
): Promise<JsonObject> {
  return apiPost('/api/v1/report', { data: body, attemptId });
}

export function fetchComplianceCheck(
  province: string | null,
  latitude: number,
  longitude: number,
): Promise<JsonObject> {
  const query: Record<string, string | number> = { lng: longitude, lat: latitude };
  if (province !== null && province !== '') query.province = province;
  return apiGet('/api/v1/banZone/compliance-check', { query });
}

export function fetchBanZoneProvinces(): Promise<JsonObject> {
  return apiGet('/api/v1/banZone/provinces');
}

function webBase(path: string): string {
  return `${complianceWebBaseUrl()}/api/v1${path}`;
}

/** The share link of the compliance page. */
export function complianceShareUrl(): string {
  return `${complianceWebBaseUrl()}/compliance.html`;
}

export function fetchProvinceRules(province: string): Promise<JsonObject> {
  return apiGet(webBase('/compliance/province'), { query: { province } });
}

export function requestLawDetail(id: number): Promise<JsonObject> {
  return apiGet(webBase(`/compliance/law/${id}`));
}

export function fetchAuthoritiesByRegion(regionCode: string): Promise<JsonObject> {
  return apiGet(webBase('/compliance/authorities/by-region'), {
    query: { region_code: regionCode },
  });
}

export function requestAuthoritiesNear(
  latitude: number,
  longitude: number,
  province: string,
  city: string,
): Promise<JsonObject> {
  const query: Record<string, string | number> = { lon: longitude, lat: latitude };
  if (province !== '') query.province = province;
  if (city !== '') query.city = city;
  return apiGet(webBase('/compliance/authorities/locate'), { query });
}

export function postAuthorityAction(body: JsonObject, timeoutMs: number): Promise<JsonObject> {
  return apiPost(webBase('/compliance/authority-actions'), {
    data: body,
    contentType: 'application/json',
    timeoutMs,
  });
}

/** The compliance web base's reply: `code` absent, null, 200 or 0 is success (not 100). */
export function unwrapComplianceReply(body: unknown): JsonObject | null {
  if (!isJsonObject(body)) return null;
  const code = body.code;
  if (!(code === undefined || code === null || code === 200 || code === 0)) return null;
  return isJsonObject(body.data) ? body.data : body;
}
