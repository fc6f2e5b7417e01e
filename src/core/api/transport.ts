/**
 * The HTTP transport under the API client, loaded with the first request together with axios and
 * the signing code: requests to the API origin get the standard headers and, where required, a
 * signature; a 303 on a signed request is retried once with a fresh key and clock.
 */
import axios, {
  type AxiosError,
  type AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { deviceNowMs, serverNowMs, syncServerTimeFromBody } from '../clock/serverClock';
import {
  buildUserAgent,
  readSessionToken,
  resolveAppChannel,
  resolveSignCid,
  storedClientId,
} from '../identity/clientIdentity';
import { APP_PLATFORM_ID, APP_VERSION, MINI_PROGRAM_APP_ID } from '../identity/constants';
import { corePlatform, platformHeaderValue } from '../identity/corePlatform';
import { forgetLogSecret, logError, logInfo, logWarning, registerLogSecret } from '../log/logger';
import type { QueryParams } from '../signing/canonical';
import * as sign from '../signing/canonical';
import { extractSignKeyText, unwrapSignKey } from '../signing/signKey';
import { getStoredBool } from '../store/keyValueStore';
import { stringifyJson } from '../values/realNumber';
import { ApiException } from './apiException';
import { apiBaseUrl, isApiOrigin } from './baseUrl';
import { type ApiRequestExtra, isJsonObject, type JsonObject } from './requestOptions';
import { dropSignKey, getSignKey, signKeyCacheKey } from './signKeyCache';

export const DEFAULT_CONTENT_TYPE = 'application/x-www-form-urlencoded';
const RECEIVE_TIMEOUT_MS = 15_000;

let http: AxiosInstance | null = null;

export function resetTransportForTests(): void {
  http = null;
}

/**
 * Bodies that go out as they are. Blob and FormData are tested with typeof first because naming a
 * missing global would throw.
 */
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
  // The text signRequest puts in config.data is a string, so it passes through here unchanged and
  // the bytes sent match what was signed.
  if (data === undefined || data === null || isRawBody(data)) return data;
  // The content type picks the encoding: a JSON object under a form type becomes query text, while
  // an array, or an object under another type, becomes JSON.
  const kind = sign.bodyKindOf(String(headers.getContentType() ?? DEFAULT_CONTENT_TYPE));
  if (kind === 'form' && isJsonObject(data)) return sign.encodeQueryText(data);
  return stringifyJson(data);
}

function isAxiosError(error: unknown): error is AxiosError {
  return axios.isAxiosError(error);
}

// A body the request log prints: a plain map, not form data, a file or bytes.
function isPlainJsonMap(data: unknown): data is JsonObject {
  // Class instances such as FormData or Blob also pass isJsonObject, so the prototype decides.
  if (!isJsonObject(data)) return false;
  const proto: unknown = Object.getPrototypeOf(data);
  return proto === Object.prototype || proto === null;
}

// The request of a failure thrown inside the request hook, which reaches the error hook bare.
const failedInHook = new WeakMap<object, AxiosRequestConfig>();

// The signature is a secret only while its request runs.
function endRequest(config: AxiosRequestConfig | undefined): void {
  const signature = config?.headers
    ? axios.AxiosHeaders.from(config.headers as AxiosHeaders).get('X-sign')
    : null;
  if (typeof signature === 'string') forgetLogSecret(signature);
}

/**
 * Built on first use and then shared. Request hooks run before transformRequest, which is why
 * signRequest still sees the caller's own body and not encoded text.
 */
export function client(): AxiosInstance {
  if (http !== null) return http;
  const instance = axios.create({
    timeout: RECEIVE_TIMEOUT_MS,
    headers: { 'Content-Type': DEFAULT_CONTENT_TYPE },
    responseType: 'json',
    paramsSerializer: { serialize: (params: QueryParams) => sign.encodeQueryText(params) },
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

/**
 * A relative URL makes the URL constructor throw; the text before "?" is then the path, so
 * "/a/b?x=1" gives "/a/b".
 */
function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split('?')[0] ?? '';
  }
}

/**
 * Used for log lines. Query text b=2 added to "/p?a=1" gives "/p?a=1&b=2", and added to "/p" gives
 * "/p?b=2".
 */
function fullUrl(config: AxiosRequestConfig): string {
  const query = config.params ? sign.encodeQueryText(config.params as QueryParams) : '';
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

/**
 * Asked before sending and again when the answer arrives, so it must depend only on things that
 * stay the same between the two: URL, method and the extra options. A relative URL has no origin
 * and is never signed.
 */
function needsSignature(config: AxiosRequestConfig): boolean {
  const url = urlOf(config);
  return (
    isApiOrigin(url) &&
    sign.shouldSignRequest({
      method: methodOf(config),
      path: pathOf(url),
      needSign: config.extra?.needSign,
      disableV2Sign: config.extra?.disableV2Sign,
    })
  );
}

/**
 * Runs for API-origin requests only, and again for a signed retry, so each value set here is
 * refreshed on the second attempt.
 */
async function stampHeaders(config: InternalAxiosRequestConfig): Promise<void> {
  const h = config.headers;
  const token = readSessionToken();
  h.set('X-Token', token);
  h.set('X-token', token);
  const ownCid = h.get('X-cid');
  const ownCidText = ownCid === undefined || ownCid === null ? '' : String(ownCid).trim();
  // A caller's own non-blank X-cid wins over the stored one, but only on unsigned requests;
  // signing replaces it below.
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
    // The key is fetched and cached for this client id, so the header must carry the same one.
    // resignAndRetry later reads it back to find the key to drop.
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
  const version = sign.apiVersionOfPath(path);
  // Awaited before the timestamp is taken: the key may need a network round trip, and a time read
  // earlier would already be old when the request leaves.
  const key = await getSignKey(signKeyCacheKey(APP_PLATFORM_ID, version, cid), () =>
    fetchSignKey(version, cid, platform, url, method),
  );
  const parts = sign.canonicalParts(
    method,
    config.params as QueryParams | undefined,
    config.data,
    contentTypeOf(config),
    stringifyJson,
  );
  // Must come before data is overwritten, since this is the only copy of the caller's body that a
  // retry can sign again.
  config.extra = { ...config.extra, unsignedData: config.data };
  // Sends the body text that came with the hash, so the content and its signed hash cannot differ
  // through a second encoding.
  config.data = parts.body;
  // The timestamp follows the server clock, which a retry corrects first; the nonce is made from
  // the device clock.
  const timestamp = String(serverNowMs());
  const nonce = sign.makeNonce(deviceNowMs());
  const signature = sign.hmacSha256Hex(
    sign.canonicalText(method, path, parts.query, parts.bodyHash, timestamp, nonce),
    key,
  );
  // Registered before it enters the headers, so no later log line is written while it is unknown
  // to the logger.
  registerLogSecret(signature);
  config.headers.set('X-timestamp', timestamp);
  config.headers.set('X-nonce', nonce);
  config.headers.set('X-sign', signature);
}

/**
 * Asks the origin of the request being signed for a key and unwraps it with the client id.
 * requestUrl supplies that origin and, with method, the log text; neither changes the path asked
 * for.
 */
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
  // Has to precede the log line below, which prints the headers with this id in them.
  registerLogSecret(cid);
  logInfo(
    `[Api][signKey] request url=${url} query={} headers=${JSON.stringify(headers)} from=${method} ${requestUrl}`,
  );
  // This goes through the same client and hooks. Were it to need a signature itself, it would ask
  // getSignKey for the key being fetched and wait on its own promise.
  const response = await client().get(url, {
    headers,
    extra: { disableV2Sign: true, needSign: false },
  });
  // A body that is not a JSON object counts as empty, so it ends in the exception below with code
  // -1.
  const body: JsonObject = isJsonObject(response.data) ? response.data : {};
  logInfo(`[Api][signKey] response status=${response.status}`);
  if (body.code === 100 && body.data !== undefined && body.data !== null) {
    return unwrapSignKey(extractSignKeyText(body.data), cid);
  }
  // Only an integer code is passed on; a text such as "401" becomes -1. Code 100 without data also
  // ends here and is thrown as 100.
  const code = Number.isInteger(body.code) ? (body.code as number) : -1;
  const msg = body.msg === undefined || body.msg === null ? '获取签名密钥失败' : String(body.msg);
  throw new ApiException(code, msg);
}

async function onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  // the token, the client ids and the signature go to the API origin only
  try {
    if (isApiOrigin(urlOf(config))) await stampHeaders(config);
  } catch (error) {
    // A WeakMap takes only objects as keys, so a thrown primitive is not recorded and onError logs
    // it without a method and URL.
    if (error !== null && typeof error === 'object') failedInHook.set(error, config);
    throw error;
  }
  const lines = ['🌐 Network: request', `   ${methodOf(config)} ${fullUrl(config)}`];
  if (isPlainJsonMap(config.data)) lines.push(`   Request: ${stringifyJson(config.data)}`);
  logInfo(lines.join('\n'));
  return config;
}

/**
 * The 303 is the code field inside the JSON body, not the HTTP status. The count limits this to
 * one retry: the first attempt has 0, the second 1, and 1 < 1 fails.
 */
function shouldRetrySigned(config: AxiosRequestConfig, body: unknown): boolean {
  return (
    needsSignature(config) &&
    (config.extra?.v2SignRetryCount ?? 0) < 1 &&
    isJsonObject(body) &&
    body.code === 303
  );
}

/**
 * Prepares a second attempt and sends it through the same client, so onRequest stamps and signs it
 * from the start. The clock is corrected first because the new timestamp is read from it.
 */
async function resignAndRetry(config: AxiosRequestConfig, body: unknown): Promise<AxiosResponse> {
  await syncServerTimeFromBody(body);
  const retries = config.extra?.v2SignRetryCount ?? 0;
  const instance = client();
  const headers = axios.AxiosHeaders.from(config.headers as AxiosHeaders);
  const cidHeader = headers.get('X-cid');
  const cid = String(cidHeader ?? storedClientId() ?? '');
  if (cid !== '') {
    // Without the drop, getSignKey would hand the retry the same cached key. The version and
    // client id must match those used for signing, or another entry is removed.
    await dropSignKey(
      signKeyCacheKey(APP_PLATFORM_ID, sign.apiVersionOfPath(pathOf(urlOf(config))), cid),
    );
  }
  headers.delete('X-sign');
  headers.delete('X-nonce');
  headers.delete('X-timestamp');
  // unsignedData is taken out of the extras because signRequest writes it anew for the second
  // attempt.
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
  // Must run before the retry, which deletes X-sign from the headers that endRequest reads.
  endRequest(config);
  if (!shouldRetrySigned(config, response.data)) return response;
  try {
    return await resignAndRetry(config, response.data);
  } catch (error) {
    // An axios error goes on as it is. Anything else, such as an ApiException from fetching the
    // new key, is wrapped with its message so the caller of a retried request gets an axios error.
    if (isAxiosError(error)) throw error;
    throw new axios.AxiosError(
      error instanceof Error ? error.message : String(error),
      undefined,
      config as InternalAxiosRequestConfig,
      undefined,
      undefined,
    );
  }
}

/**
 * Also receives what onRequest throws, because axios passes a rejected request hook down the same
 * chain. Apart from a successful retry it logs and rethrows, so the caller still sees the failure.
 */
async function onError(error: unknown): Promise<AxiosResponse> {
  // A timeout or lost connection has no response and so no body code to judge; it is not retried
  // here.
  if (isAxiosError(error) && error.config && error.response) {
    const { config } = error;
    if (shouldRetrySigned(config, error.response.data)) {
      try {
        const retried = await resignAndRetry(config, error.response.data);
        endRequest(config);
        return retried;
      } catch {
        // the first error is the one the caller sees
      }
    }
  }
  // An axios error names its own request, so a failed key fetch is logged under the key's URL and
  // not under the request that needed it.
  const config = isAxiosError(error)
    ? error.config
    : error !== null && typeof error === 'object'
      ? failedInHook.get(error)
      : undefined;
  const where = config ? `${methodOf(config)} ${fullUrl(config)}` : '';
  const message = error instanceof Error ? error.message : String(error);
  logError(`[API] ${where} 失败: ${message}`, error);
  endRequest(config);
  throw error;
}

/** Warms the "v1" key of the current client id; never throws. */
export async function prefetchV1SignKey(): Promise<void> {
  try {
    // An app whose version number is 3000 or less fetches nothing ahead of time.
    if (sign.versionNumber(APP_VERSION) <= 3000) return;
    const cid = await resolveSignCid();
    const platform = platformHeaderValue();
    const url = `${apiBaseUrl()}/api/v1/security/signKey`;
    // Uses the same cache key as signRequest does for "v1", so a request signed meanwhile joins
    // this fetch instead of starting another.
    await getSignKey(signKeyCacheKey(APP_PLATFORM_ID, 'v1', cid), () =>
      fetchSignKey('v1', cid, platform, url, 'GET'),
    );
  } catch (error) {
    logWarning('[Api][signKey] 预取签名密钥失败', error);
  }
}
