/**
 * Install attribution after consent: the OAID device report and the one-time activation.
 * No flow throws; a failure is logged and retried at the next start.
 */
import { apiGet, apiPost } from '../api/apiClient';
import { ApiException } from '../api/apiException';
import { isJsonObject, type JsonObject } from '../api/requestOptions';
import { APP_PACKAGE_ID } from '../identity/constants';
import { logDebug, logInfo, logWarning } from '../log/logger';
import {
  getStoredBool,
  getStoredString,
  setStoredBool,
  setStoredString,
} from '../store/keyValueStore';
import { shortOaidForLog } from '../values/shortOaid';
import {
  invokeNative,
  JULIANG_CHANNEL,
  MissingNativeImplementation,
  OAID_CHANNEL,
} from './nativeChannels';

export type OaidStatus =
  'ok' | 'unsupported' | 'certError' | 'pending' | 'error' | 'privacyDenied' | 'unknown';

/**
 * Native texts use underscores, such as "cert_error", which becomes "certError". A text not listed
 * here ends as "unknown".
 */
const STATUS_BY_TEXT: Record<string, OaidStatus> = {
  ok: 'ok',
  unsupported: 'unsupported',
  cert_error: 'certError',
  pending: 'pending',
  error: 'error',
  privacy_denied: 'privacyDenied',
};

export function oaidStatusFromNative(value: unknown): OaidStatus {
  return typeof value === 'string' ? (STATUS_BY_TEXT[value] ?? 'unknown') : 'unknown';
}

/**
 * A missing oaid is an empty string, while a missing androidId or imei is null; the report sends
 * the first even when empty and leaves out the others.
 */
export interface DeviceIdentifiers {
  oaid: string;
  androidId: string | null;
  imei: string | null;
  status: OaidStatus;
}

/**
 * These names are the stored state itself. Renaming a certificate key loses the cached value, and
 * renaming a reported key makes a finished report look unsent.
 */
export const OAID_CERT_PEM_KEY = 'oaid_cert_pem';
export const OAID_CERT_NOT_AFTER_KEY = 'oaid_cert_not_after';
export const OAID_CERT_VERSION_KEY = 'oaid_cert_version';
export const OAID_REPORTED_KEY = 'oaid_attribution_reported';
export const JULIANG_REPORTED_KEY = 'juliang_activation_reported';

// The current-version privacy check belongs to the shell; it installs it here.
let consentCheck: () => boolean = () => false;

/**
 * Passing null goes back to refusing, so nothing is reported until a check is installed again.
 */
export function setAttributionConsentCheck(check: (() => boolean) | null): void {
  consentCheck = check ?? (() => false);
}

/**
 * A check that throws counts as no consent.
 */
function consentHolds(): boolean {
  try {
    return consentCheck();
  } catch {
    return false;
  }
}

/**
 * Turns native and server values into clean text: " a1 " gives "a1", the number 2 gives "2", and
 * blank or missing gives null.
 */
function trimmedOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const t = String(value).trim();
  return t === '' ? null : t;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function withStack(error: unknown): string {
  return `${describe(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`;
}

/**
 * Hands the cached certificate to the native side, or an empty string when there is none. A
 * failure becomes status "error" without ids, so callers see it as nothing to report.
 */
export async function readDeviceIdentifiers(): Promise<DeviceIdentifiers> {
  try {
    const answer = await invokeNative(OAID_CHANNEL, 'getOaid', {
      certPem: getStoredString(OAID_CERT_PEM_KEY) ?? '',
    });
    // An answer that is not an object gives empty ids with status "unknown"; "error" is kept for a
    // call that failed.
    const map: JsonObject = isJsonObject(answer) ? answer : {};
    return {
      oaid: trimmedOrNull(map.oaid) ?? '',
      androidId: trimmedOrNull(map.androidId),
      imei: trimmedOrNull(map.imei),
      status: oaidStatusFromNative(map.oaidStatus),
    };
  } catch (error) {
    if (error instanceof MissingNativeImplementation) {
      logWarning('[OAID] 原生 OAID 通道未实现');
    } else {
      logWarning(`[OAID] 原生取 OAID 失败: ${describe(error)}`);
    }
    return { oaid: '', androidId: null, imei: null, status: 'error' };
  }
}

/**
 * Takes only androidId from the answer, even when an OAID is present. An empty string covers both
 * a missing id and a failed call.
 */
export async function readOaidOrAndroidId(): Promise<string> {
  try {
    const answer = await invokeNative(OAID_CHANNEL, 'getOaid');
    return isJsonObject(answer) ? (trimmedOrNull(answer.androidId) ?? '') : '';
  } catch {
    return '';
  }
}

const ATTRIBUTION_OPTIONS = { needSign: false, skipAuthCheck: true, redirectOnAuthExpired: false };

/**
 * Resolves with the server's answer whatever its code; the callers pass it to requireAccepted to
 * tell a refusal from success.
 */
export function reportDeviceIdsForAttribution(ids: DeviceIdentifiers): Promise<JsonObject> {
  const data: JsonObject = { oaid: ids.oaid };
  if (ids.androidId) data.androidid = ids.androidId;
  if (ids.imei) data.imei = ids.imei;
  return apiPost('/api/v1/csj/reportDeviceForAttribution', { data, ...ATTRIBUTION_OPTIONS });
}

export function reportAttributionDevice(
  platform: string,
  id: string,
  clickId?: string | null,
): Promise<JsonObject> {
  // The id travels as androidId for "android" and as idfv for any other platform value.
  const data: JsonObject =
    platform === 'android'
      ? { platform: 'android', androidId: id, eventType: 'active' }
      : { platform: 'ios', idfv: id, eventType: 'active' };
  if (clickId) data.clickid = clickId;
  return apiPost('/api/v1/juliang/activate', { data, skipAuthCheck: true });
}

// A refused report is no report: it must not be marked as done, or it is never sent again.
function requireAccepted(answer: JsonObject): void {
  // Throwing sends the caller to its catch block, past the line that sets the reported flag. A
  // code that is not a number is reported as -1.
  if (answer.code === 100) return;
  const code = typeof answer.code === 'number' ? answer.code : -1;
  throw new ApiException(code, trimmedOrNull(answer.msg) ?? '上报被拒绝');
}

/**
 * Calls made while a run is in progress share its promise. Once it settles the slot is cleared, so
 * a later call runs again; whether work was already done is for the stored flags to say.
 */
function singleFlight(run: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null;
  return () => {
    running ??= run().finally(() => {
      running = null;
    });
    return running;
  };
}

export const refreshOaidCertificate = singleFlight(async () => {
  try {
    const answer = await apiGet('/api/v1/csj/oaidCert', {
      query: { packageName: APP_PACKAGE_ID },
      ...ATTRIBUTION_OPTIONS,
    });
    // The certificate may sit under data or at the top level of the answer; both forms are
    // accepted.
    const source = isJsonObject(answer.data) ? answer.data : answer;
    const pem = trimmedOrNull(source.certPem);
    // Checked before any write, so an answer without a certificate leaves all three cached values
    // as they were.
    if (pem === null) {
      logWarning('[OAID] 证书响应缺少 certPem，保留现有缓存');
      return;
    }
    await setStoredString(OAID_CERT_PEM_KEY, pem);
    const notAfter = trimmedOrNull(source.notAfter);
    // An absent expiry or version keeps its old value: with "2026-01-01" and "1" cached, an answer
    // holding only a certificate replaces just the pem.
    if (notAfter !== null) await setStoredString(OAID_CERT_NOT_AFTER_KEY, notAfter);
    const version = source.version;
    if (version !== null && version !== undefined) {
      await setStoredString(OAID_CERT_VERSION_KEY, String(version));
    }
    logInfo(`[OAID] 证书已更新缓存 version=${String(version)} notAfter=${notAfter ?? ''}`);
  } catch (error) {
    logWarning('[OAID] 证书刷新失败，用现有缓存/内置兜底: ', error);
  }
});

/**
 * Checks flag and consent, reads the ids, sends them and marks the report only after code 100. Any
 * failure on the way is logged and leaves the flag unset.
 */
export const reportOaidIfNeeded = singleFlight(async () => {
  try {
    // Consent is checked before the native side is asked, so no device id is read without it.
    if (getStoredBool(OAID_REPORTED_KEY) === true || !consentHolds()) {
      logDebug('[OAID] 已上报或未同意隐私，跳过');
      return;
    }
    const ids = await readDeviceIdentifiers();
    // One of the two ids is enough; an imei alone is not.
    if (ids.oaid === '' && !ids.androidId) {
      logWarning('[OAID] 无 OAID 也无 androidId，跳过上报');
      return;
    }
    requireAccepted(await reportDeviceIdsForAttribution(ids));
    // Marks the report when it carried an OAID, or when the status is one that ends the wait for
    // it. With "pending" and only an Android id the report is sent but left unmarked, so a later
    // start can add the OAID.
    if (ids.oaid !== '' || ids.status === 'unsupported' || ids.status === 'privacyDenied') {
      await setStoredBool(OAID_REPORTED_KEY, true);
      logInfo(`[OAID] 上报并标记 oaid=${shortOaidForLog(ids)} status=${ids.status}`);
    } else {
      logInfo(`[OAID] 仅 androidId（status=${ids.status}），上报但不标记，下次重试补 OAID`);
    }
  } catch (error) {
    logWarning(`[OAID] reportIfNeeded 异常: ${withStack(error)}`);
  }
});

/**
 * Neither reads nor sets the reported flag, so it sends the ids again on each call, even after the
 * start-up report was marked.
 */
export async function bindOaidAfterLogin(): Promise<void> {
  try {
    if (!consentHolds()) return;
    const ids = await readDeviceIdentifiers();
    if (ids.oaid === '' && !ids.androidId) {
      logDebug('[OAID] bindUserAfterLogin 无可用标识，跳过');
      return;
    }
    requireAccepted(await reportDeviceIdsForAttribution(ids));
    logInfo(`[OAID] bindUserAfterLogin 已上报 oaid=${shortOaidForLog(ids)}`);
  } catch (error) {
    logWarning(`[OAID] bindUserAfterLogin 异常: ${withStack(error)}`);
  }
}

/**
 * Keeps no stored flag, so each call that does not overlap another sends the signal again while
 * consent holds.
 */
export const sendJuliangStartSignal = singleFlight(async () => {
  try {
    if (!consentHolds()) {
      logDebug('[Juliang] 未同意隐私，跳过启动信号');
      return;
    }
    await invokeNative(JULIANG_CHANNEL, 'startSignal', { idfaGranted: false });
    logInfo('[Juliang] 启动信号已发送');
  } catch (error) {
    logWarning(`[Juliang] startIfNeeded 异常: ${withStack(error)}`);
  }
});

export async function reportJuliangActivationIfNeeded(): Promise<void> {
  try {
    if (getStoredBool(JULIANG_REPORTED_KEY) === true || !consentHolds()) {
      logDebug('[Juliang] 已激活或未同意隐私，跳过');
      return;
    }
    const id = await readOaidOrAndroidId();
    // Leaves the flag unset, so the next call tries again.
    if (id === '') {
      logWarning('[Juliang] 未取到 androidId，下次启动重试');
      return;
    }
    // A refusal throws here, before the flag is written. The null click id leaves clickid out of
    // the body.
    requireAccepted(await reportAttributionDevice('android', id, null));
    logInfo(`[Juliang] 激活已上报 android androidId=${id}`);
    await setStoredBool(JULIANG_REPORTED_KEY, true);
  } catch (error) {
    logWarning(`[Juliang] reportActivationIfNeeded 异常: ${withStack(error)}`);
  }
}
