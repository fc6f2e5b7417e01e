/**
 * The one HTTP client of the app. A body `code` 403 ends the session; the transport (axios, the
 * headers and the signature) loads with the first request, so the first screen starts without it.
 */
import type { AxiosRequestConfig, AxiosResponse } from 'axios';

import { retryingImport } from '../chunks/retryingImport';
import { deviceNowMs } from '../clock/serverClock';
import { SESSION_TOKEN_KEY, SESSION_USER_INFO_KEY } from '../identity/clientIdentity';
import { logWarning } from '../log/logger';
import { isProtectedStoreReady, removeProtectedKey } from '../secure/protectedStore';
import type { QueryParams } from '../signing/canonical';
import { removeStoredKey } from '../store/keyValueStore';
import { ApiException } from './apiException';
import { ATTEMPT_HEADER } from './attemptHeader';
import { apiBaseUrl } from './baseUrl';
import { emitAuthExpired } from './events';
import { goToLoginPage } from './navigation';
import { isJsonObject, type JsonObject } from './requestOptions';
import type * as Transport from './transport';

export const DEFAULT_CONTENT_TYPE = 'application/x-www-form-urlencoded';

// a load that failed offline is asked for again by the next request
const loadTransport = retryingImport(() => import('./transport'));
let transportLoad: Promise<typeof Transport> | null = null;
const transport = () => (transportLoad = loadTransport());

let authBusy = false;
let lastAuthExpiry: number | null = null;

export function resetApiClientForTests(): void {
  void transportLoad?.then(
    (t) => t.resetTransportForTests(),
    () => undefined,
  );
  authBusy = false;
  lastAuthExpiry = null;
}

/** Ends the session at most once per 3-second window; a later 403 only redirects. */
export function handleAuthExpired(redirect: boolean): void {
  const now = deviceNowMs();
  const windowOpen = lastAuthExpiry === null || Math.floor((now - lastAuthExpiry) / 1000) > 2;
  if (authBusy || !windowOpen) {
    if (redirect) goToLoginPage();
    return;
  }
  authBusy = true;
  lastAuthExpiry = now;
  try {
    for (const key of [SESSION_TOKEN_KEY, 'isLoggedIn', SESSION_USER_INFO_KEY]) {
      void removeStoredKey(key).catch(() => false);
      if (isProtectedStoreReady()) void removeProtectedKey(key).catch(() => undefined);
    }
    emitAuthExpired();
    if (redirect) goToLoginPage();
  } finally {
    setTimeout(() => {
      authBusy = false;
    }, 1000);
  }
}

export function checkApiResponse(response: AxiosResponse, anyStatus: boolean): JsonObject {
  const status = response.status ?? 0;
  if (anyStatus || (status >= 200 && status <= 299)) {
    const raw: unknown = response.data;
    const body: unknown = raw === undefined || raw === null || raw === '' ? {} : raw;
    if (!isJsonObject(body)) throw new TypeError('接口返回的不是 JSON 对象');
    const extra = response.config?.extra;
    if (body.code !== 403 || extra?.skipAuthCheck === true) return body;
    const text = body.msg ?? body.message ?? '请先登录';
    logWarning(`[API] 检测到 403 登录失效: ${String(text)}`);
    handleAuthExpired(extra?.redirectOnAuthExpired !== false);
    throw new ApiException(403, '请先登录');
  }
  throw new ApiException(status, response.statusText || '请求失败');
}

function absolute(path: string): string {
  return path.startsWith('http') ? path : `${apiBaseUrl()}${path}`;
}

export interface ApiGetOptions {
  query?: QueryParams;
  cacheTtl?: number | null;
  needSign?: boolean;
  redirectOnAuthExpired?: boolean;
  skipAuthCheck?: boolean;
}

export async function apiGet(path: string, options: ApiGetOptions = {}): Promise<JsonObject> {
  const response = await (await transport()).client().get(absolute(path), {
    params: options.query,
    extra: {
      needSign: options.needSign ?? true,
      skipAuthCheck: options.skipAuthCheck ?? false,
      redirectOnAuthExpired: options.redirectOnAuthExpired ?? true,
      cacheTtl: options.cacheTtl ?? null,
    },
  });
  return checkApiResponse(response, false);
}

export interface ApiPostOptions {
  data?: unknown;
  query?: QueryParams;
  contentType?: string;
  /** Replaces the receive time-out for this request. */
  timeoutMs?: number;
  /** Replaces the status test; the body of any accepted status is returned. */
  validateStatus?: (status: number) => boolean;
  needSign?: boolean;
  redirectOnAuthExpired?: boolean;
  skipAuthCheck?: boolean;
  /** Names a write a person may send again (see attempt.ts): its repeats store nothing new. */
  attemptId?: string;
}

export async function apiPost(path: string, options: ApiPostOptions = {}): Promise<JsonObject> {
  const config: AxiosRequestConfig = {
    params: options.query,
    extra: {
      needSign: options.needSign ?? true,
      skipAuthCheck: options.skipAuthCheck ?? false,
      redirectOnAuthExpired: options.redirectOnAuthExpired ?? true,
    },
  };
  const headers: Record<string, string> = {};
  if (options.contentType !== undefined) headers['Content-Type'] = options.contentType;
  if (options.attemptId !== undefined) headers[ATTEMPT_HEADER] = options.attemptId;
  if (Object.keys(headers).length > 0) config.headers = headers;
  if (options.timeoutMs !== undefined) config.timeout = options.timeoutMs;
  if (options.validateStatus !== undefined) config.validateStatus = options.validateStatus;
  const response = await (await transport()).client().post(absolute(path), options.data, config);
  return checkApiResponse(response, options.validateStatus !== undefined);
}

/**
 * A request through the same client without the envelope check (uploads to the object store).
 * Headers are added only when the URL is on the API origin.
 */
export async function sendRawRequest<T = unknown>(
  config: AxiosRequestConfig,
): Promise<AxiosResponse<T>> {
  const { client } = await transport();
  return client().request<T>({ ...config, extra: { needSign: false, ...config.extra } });
}

/** Warms the "v1" key of the current client id after the first frame; never throws. */
export async function prefetchSignKey(): Promise<void> {
  try {
    await (await transport()).prefetchV1SignKey();
  } catch (error) {
    logWarning('[Api][signKey] 预取签名密钥失败', error);
  }
}
