/**
 * The one HTTP client of the app. Requests to the API origin get the standard headers and,
 * where required, a signature; a body `code` 403 ends the session, a 303 on a signed request
 * is retried once with a fresh key and clock.
 */
import type {
  AxiosError,
  AxiosHeaders,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from 'axios';

import { deviceNowMs, serverNowMs, syncServerTimeFromBody } from '../clock/serverClock';
import {
  buildUserAgent,
  readSessionToken,
  resolveAppChannel,
  resolveSignCid,
  SESSION_TOKEN_KEY,
  SESSION_USER_INFO_KEY,
  storedClientId,
} from '../identity/clientIdentity';
import { APP_PLATFORM_ID, APP_VERSION, MINI_PROGRAM_APP_ID } from '../identity/constants';
import { corePlatform, platformHeaderValue } from '../identity/corePlatform';
import { logError, logInfo, logWarning, registerLogSecret } from '../log/logger';
import { isProtectedStoreReady, removeProtectedKey } from '../secure/protectedStore';
import type * as Canonical from '../signing/canonical';
import type { QueryParams } from '../signing/canonical';
import { getStoredBool, removeStoredKey } from '../store/keyValueStore';
import { stringifyJson } from '../values/realNumber';
import { ApiException } from './apiException';
import { apiBaseUrl, isApiOrigin } from './baseUrl';
import { emitAuthExpired } from './events';
import { goToLoginPage } from './navigation';
import { type ApiRequestExtra, isJsonObject, type JsonObject } from './requestOptions';
import { dropSignKey, getSignKey, signKeyCacheKey } from './signKeyCache';

export const DEFAULT_CONTENT_TYPE = 'application/x-www-form-urlencoded';
const RECEIVE_TIMEOUT_MS = 15_000;

let http: AxiosInstance | null = null;
// axios and the key cipher load with the first request, so the first screen starts without them
let axiosLib: AxiosStatic | null = null;
// the canonical text and its hashes load with axios: every use is inside a request
let canonical: typeof Canonical | null = null;
const sig = () => canonical as typeof Canonical;
let authBusy = false;
let lastAuthExpiry: number | null = null;

export function resetApiClientForTests(): void {
  http = null;
  authBusy = false;
  lastAuthExpiry = null;
}

function isRawBody(data: unknown): boolean {
  return (
    typeof data === 'string' ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    data instanceof URLSearchParams
  );
}

// Bodies are encoded here, after the interceptor read them, so a retry re-signs the original.
function encodeBody(data: unknown, headers: AxiosHeaders): unknown {
  if (data === undefined || data === null || isRawBody(data)) return data;
  const kind = sig().bodyKindOf(String(headers.getContentType() ?? DEFAULT_CONTENT_TYPE));
  if (kind === 'form' && isJsonObject(data)) return sig().encodeQueryText(data);
  return stringifyJson(data);
}

function isAxiosError(error: unknown): error is AxiosError {
  return axiosLib !== null && axiosLib.isAxiosError(error);
}

async function client(): Promise<AxiosInstance> {
  if (http !== null) return http;
  const [axios, signing] = await Promise.all([
    axiosLib ?? import('axios').then((m) => m.default),
    canonical ?? import('../signing/canonical'),
  ]);
  axiosLib = axios;
  canonical = signing;
  if (http !== null) return http;
  const instance = axios.create({
    timeout: RECEIVE_TIMEOUT_MS,
    headers: { 'Content-Type': DEFAULT_CONTENT_TYPE },
    responseType: 'json',
    paramsSerializer: { serialize: (params: QueryParams) => sig().encodeQueryText(params) },
    transformRequest: [(data: unknown, headers: AxiosHeaders) => encodeBody(data, headers)],
  });
  instance.interceptors.request.use(onRequest);
  instance.interceptors.response.use(onResponse, onError);
  http = instance;
  return instance;
}

function urlOf(config: AxiosRequestConfig): string {
  return config.url ?? '';
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split('?')[0] ?? '';
  }
}

function fullUrl(config: AxiosRequestConfig): string {
  const query = config.params ? sig().encodeQueryText(config.params as QueryParams) : '';
  return query === ''
    ? urlOf(config)
    : `${urlOf(config)}${urlOf(config).includes('?') ? '&' : '?'}${query}`;
}

function methodOf(config: AxiosRequestConfig): string {
  return (config.method ?? 'get').toUpperCase();
}

function contentTypeOf(config: InternalAxiosRequestConfig): string {
  const own = config.headers.getContentType();
  return String(own ?? DEFAULT_CONTENT_TYPE).toLowerCase();
}

function needsSignature(config: AxiosRequestConfig): boolean {
  const url = urlOf(config);
  return (
    isApiOrigin(url) &&
    sig().shouldSignRequest({
      method: methodOf(config),
      path: pathOf(url),
      needSign: config.extra?.needSign,
      disableV2Sign: config.extra?.disableV2Sign,
    })
  );
}

async function stampHeaders(config: InternalAxiosRequestConfig): Promise<void> {
  const h = config.headers;
  const token = readSessionToken();
  h.set('X-Token', token);
  h.set('X-token', token);
  const ownCid = h.get('X-cid');
  const ownCidText = ownCid === undefined || ownCid === null ? '' : String(ownCid).trim();
  h.set('X-cid', ownCidText !== '' ? ownCidText : storedClientId());
  h.set('X-version', APP_VERSION);
  h.set('X-channel', await resolveAppChannel());
  // browsers refuse a custom User-Agent; only the native HTTP stack may send it
  if (corePlatform()?.nativeHttp) h.set('User-Agent', await buildUserAgent());
  h.set('X-app', MINI_PROGRAM_APP_ID);
  h.set('uni-app', APP_PLATFORM_ID);
  h.set('X-hasPush', getStoredBool('hasPushPermission') === true ? '1' : '0');
  const platform = platformHeaderValue();
  h.set('X-platform', platform);
  h.set('X-Platform', platform);
  if (needsSignature(config)) {
    const cid = await resolveSignCid();
    h.set('X-cid', cid);
    await signRequest(config, cid, platform);
  }
}

async function signRequest(
  config: InternalAxiosRequestConfig,
  cid: string,
  platform: string,
): Promise<void> {
  const url = urlOf(config);
  const path = pathOf(url);
  const method = methodOf(config);
  const version = sig().apiVersionOfPath(path);
  const key = await getSignKey(signKeyCacheKey(APP_PLATFORM_ID, version, cid), () =>
    fetchSignKey(version, cid, platform, url, method),
  );
  const parts = sig().canonicalParts(
    method,
    config.params as QueryParams | undefined,
    config.data,
    contentTypeOf(config),
    stringifyJson,
  );
  config.extra = { ...config.extra, unsignedData: config.data };
  config.data = parts.body;
  const timestamp = String(serverNowMs());
  const nonce = sig().makeNonce(deviceNowMs());
  const sign = sig().hmacSha256Hex(
    sig().canonicalText(method, path, parts.query, parts.bodyHash, timestamp, nonce),
    key,
  );
  registerLogSecret(sign);
  config.headers.set('X-timestamp', timestamp);
  config.headers.set('X-nonce', nonce);
  config.headers.set('X-sign', sign);
}

async function fetchSignKey(
  version: string,
  cid: string,
  platform: string,
  requestUrl: string,
  method: string,
): Promise<string> {
  const url = `${new URL(requestUrl).origin}/api/${version}/security/signKey`;
  const headers = {
    'uni-app': APP_PLATFORM_ID,
    'X-version': APP_VERSION,
    'X-cid': cid,
    'X-platform': platform,
  };
  registerLogSecret(cid);
  logInfo(
    `[Api][signKey] request url=${url} query={} headers=${JSON.stringify(headers)} from=${method} ${requestUrl}`,
  );
  const response = await (
    await client()
  ).get(url, {
    headers,
    extra: { disableV2Sign: true, needSign: false },
  });
  const body: JsonObject = isJsonObject(response.data) ? response.data : {};
  logInfo(`[Api][signKey] response status=${response.status}`);
  if (body.code === 100 && body.data !== undefined && body.data !== null) {
    const { extractSignKeyText, unwrapSignKey } = await import('../signing/signKey');
    return unwrapSignKey(extractSignKeyText(body.data), cid);
  }
  const code = Number.isInteger(body.code) ? (body.code as number) : -1;
  const msg = body.msg === undefined || body.msg === null ? '获取签名密钥失败' : String(body.msg);
  throw new ApiException(code, msg);
}

async function onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  // the token, the client ids and the signature go to the API origin only
  if (isApiOrigin(urlOf(config))) await stampHeaders(config);
  const lines = ['🌐 Network: request', `   ${methodOf(config)} ${fullUrl(config)}`];
  if (isJsonObject(config.data)) lines.push(`   Request: ${stringifyJson(config.data)}`);
  logInfo(lines.join('\n'));
  return config;
}

function shouldRetrySigned(config: AxiosRequestConfig, body: unknown): boolean {
  return (
    needsSignature(config) &&
    (config.extra?.v2SignRetryCount ?? 0) < 1 &&
    isJsonObject(body) &&
    body.code === 303
  );
}

async function resignAndRetry(config: AxiosRequestConfig, body: unknown): Promise<AxiosResponse> {
  await syncServerTimeFromBody(body);
  const retries = config.extra?.v2SignRetryCount ?? 0;
  const instance = await client();
  const headers = (axiosLib as AxiosStatic).AxiosHeaders.from(config.headers as AxiosHeaders);
  const cidHeader = headers.get('X-cid');
  const cid = String(cidHeader ?? storedClientId() ?? '');
  if (cid !== '') {
    await dropSignKey(
      signKeyCacheKey(APP_PLATFORM_ID, sig().apiVersionOfPath(pathOf(urlOf(config))), cid),
    );
  }
  headers.delete('X-sign');
  headers.delete('X-nonce');
  headers.delete('X-timestamp');
  const { unsignedData, ...rest } = config.extra ?? {};
  const extra: ApiRequestExtra = { ...rest, v2SignRetryCount: retries + 1 };
  // sign the caller's body again, not the text the first attempt encoded
  const data = unsignedData === undefined ? config.data : unsignedData;
  return instance.request({ ...config, data, headers, extra });
}

async function onResponse(response: AxiosResponse): Promise<AxiosResponse> {
  const { config } = response;
  logInfo(`🌐 Network: response ${response.status}\n   ${methodOf(config)} ${fullUrl(config)}`);
  if (response.status > 499) logWarning(`[API] 服务端异常 status=${response.status}`);
  if (!shouldRetrySigned(config, response.data)) return response;
  try {
    return await resignAndRetry(config, response.data);
  } catch (error) {
    if (isAxiosError(error)) throw error;
    throw new (axiosLib as AxiosStatic).AxiosError(
      error instanceof Error ? error.message : String(error),
      undefined,
      config as InternalAxiosRequestConfig,
      undefined,
      undefined,
    );
  }
}

async function onError(error: unknown): Promise<AxiosResponse> {
  if (isAxiosError(error) && error.config && error.response) {
    const { config } = error;
    if (shouldRetrySigned(config, error.response.data)) {
      try {
        return await resignAndRetry(config, error.response.data);
      } catch {
        // the first error is the one the caller sees
      }
    }
  }
  const config = isAxiosError(error) ? error.config : undefined;
  const where = config ? `${methodOf(config)} ${fullUrl(config)}` : '';
  const message = error instanceof Error ? error.message : String(error);
  logError(`[API] ${where} 失败: ${message}`, error);
  throw error;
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
  const response = await (
    await client()
  ).get(absolute(path), {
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
  if (options.contentType !== undefined) config.headers = { 'Content-Type': options.contentType };
  if (options.timeoutMs !== undefined) config.timeout = options.timeoutMs;
  if (options.validateStatus !== undefined) config.validateStatus = options.validateStatus;
  const response = await (await client()).post(absolute(path), options.data, config);
  return checkApiResponse(response, options.validateStatus !== undefined);
}

/**
 * A request through the same client without the envelope check (uploads to the object store).
 * Headers are added only when the URL is on the API origin.
 */
export async function sendRawRequest<T = unknown>(
  config: AxiosRequestConfig,
): Promise<AxiosResponse<T>> {
  return (await client()).request<T>({ ...config, extra: { needSign: false, ...config.extra } });
}

/** Warms the "v1" key of the current client id after the first frame; never throws. */
export async function prefetchSignKey(): Promise<void> {
  try {
    await client();
    if (sig().versionNumber(APP_VERSION) <= 3000) return;
    const cid = await resolveSignCid();
    const platform = platformHeaderValue();
    const url = `${apiBaseUrl()}/api/v1/security/signKey`;
    await getSignKey(signKeyCacheKey(APP_PLATFORM_ID, 'v1', cid), () =>
      fetchSignKey('v1', cid, platform, url, 'GET'),
    );
  } catch (error) {
    logWarning('[Api][signKey] 预取签名密钥失败', error);
  }
}
