/**
 * Where the API lives. Standard headers, the token and the signature go to this origin only.
 */
import { logWarning } from '../log/logger';
import { getStoredString } from '../store/keyValueStore';

let configuredDefault: string | null = null;

/** Start-up or tests may pin the production base URL; otherwise the build or page decides. */
export function configureApiBaseUrl(url: string | null): void {
  configuredDefault = url === null ? null : originOf(url);
}

/** The http(s) origin of a URL, or null when it is anything else. */
export function originOf(url: string): string | null {
  try {
    const parsed = new URL(url.trim());
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    return parsed.origin;
  } catch {
    return null;
  }
}

function buildDefault(): string {
  if (configuredDefault) return configuredDefault;
  const fromBuild = import.meta.env?.VITE_API_BASE_URL;
  if (typeof fromBuild === 'string' && fromBuild.trim() !== '') {
    const origin = originOf(fromBuild);
    if (origin) return origin;
  }
  const page = globalThis.location?.origin;
  return typeof page === 'string' && originOf(page) ? page : 'http://127.0.0.1';
}

let warnedDebugUrl: string | null = null;

/** The stored `debugBaseUrl` when it is an http(s) origin, else the production base URL. */
export function apiBaseUrl(): string {
  const debug = getStoredString('debugBaseUrl');
  if (debug !== null && debug.trim() !== '') {
    const origin = isBareOrigin(debug) ? originOf(debug) : null;
    if (origin) return origin;
    if (warnedDebugUrl !== debug) {
      warnedDebugUrl = debug;
      logWarning(`[Api] 忽略无效的 debugBaseUrl: ${debug}`);
    }
  }
  return buildDefault();
}

// scheme, host and port only: a path, query or credentials would change where requests go
function isBareOrigin(text: string): boolean {
  try {
    const parsed = new URL(text.trim());
    return (
      (parsed.pathname === '/' || parsed.pathname === '') &&
      parsed.search === '' &&
      parsed.hash === '' &&
      parsed.username === '' &&
      parsed.password === ''
    );
  } catch {
    return false;
  }
}

export function isApiOrigin(url: string): boolean {
  const origin = originOf(url);
  return origin !== null && origin === originOf(apiBaseUrl());
}

/**
 * The compliance web base: a second backend origin serving "/api/v1/compliance/…" and the
 * compliance share page. The build's `VITE_COMPLIANCE_WEB_BASE_URL` or the stored
 * `complianceWebBaseUrl` (an http(s) origin only) set it; else it is the API's own origin.
 */
export function complianceWebBaseUrl(): string {
  const stored = getStoredString('complianceWebBaseUrl');
  if (stored !== null && isBareOrigin(stored)) {
    const origin = originOf(stored);
    if (origin) return origin;
  }
  const fromBuild = import.meta.env?.VITE_COMPLIANCE_WEB_BASE_URL;
  if (typeof fromBuild === 'string' && fromBuild.trim() !== '') {
    const origin = originOf(fromBuild);
    if (origin) return origin;
  }
  return apiBaseUrl();
}
