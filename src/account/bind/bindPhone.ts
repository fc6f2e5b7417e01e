import { md5, sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import {
  apiPost,
  getProtectedJsonMap,
  getStoredJsonMap,
  logWarning,
  parseLooseInt,
  registerLogSecret,
  removeStoredKey,
  serverNowMs,
  setProtectedJson,
  setStoredBool,
  setStoredJson,
} from '@/core';
import { type AuthSessionModel, ONE_KEY_CANCELLED } from '@/shell';

import { oneKeyErrorText } from '../login/oneKeyController';
import { isJsonMap, trimmedNonEmptyOrNull } from '../session/values';

/** The signature salt shared with the backend: a setting, never a literal in the code. */
export function bindCodeSalt(): string {
  return String(import.meta.env.VITE_BIND_CODE_SALT ?? '');
}

/** md5(t + sha1(salt + phone)), both in lower-case hex. */
export function bindCodeSign(timestamp: number, phone: string, salt = bindCodeSalt()): string {
  const inner = bytesToHex(sha1(utf8ToBytes(`${salt}${phone}`)));
  return bytesToHex(md5(utf8ToBytes(`${timestamp}${inner}`)));
}

export function sendBindPhoneCode(phone: string) {
  // the backend checks the signature against its own clock
  const timestamp = Math.trunc(serverNowMs());
  return apiPost('/api/v1/users/sendModifyPhoneCode', {
    data: { phone, timestamp, sign: bindCodeSign(timestamp, phone) },
  });
}

export function submitBindPhone(code: string, phone: string) {
  registerLogSecret(code);
  return apiPost('/api/v1/users/modifyPhone', { data: { phone, code } });
}

export function postOneKeyBind(token: string, id: string) {
  registerLogSecret(token);
  registerLogSecret(id);
  return apiPost('/api/v1/users/modifyPhoneOneLoginUni', {
    data: { accessToken: token, openid: id },
  });
}

/**
 * A carrier answer that brings no token: the carrier's own words (never the raw JSON of its
 * `msg`), else "一键绑定取消"; the user's own cancel is no error.
 */
export function oneKeyBindFailure(event: Record<string, unknown>): {
  cancelled: boolean;
  text: string;
} {
  return {
    cancelled: Number(event.code) === ONE_KEY_CANCELLED,
    text: oneKeyErrorText(event.msg, '一键绑定取消'),
  };
}

/** `key` of a carrier `msg` (a map or JSON text of one), or of its `data` map; else null. */
export function oneKeyValueFromMsg(msg: unknown, key: string): string | null {
  let map: unknown = msg;
  if (typeof msg === 'string' && msg.includes('{')) {
    try {
      map = JSON.parse(msg);
    } catch (error) {
      logWarning('[BindPhone] msg 解析失败', error);
      return null;
    }
  }
  if (!isJsonMap(map)) return null;
  return (
    trimmedNonEmptyOrNull(map[key]) ??
    (isJsonMap(map.data) ? trimmedNonEmptyOrNull(map.data[key]) : null)
  );
}

/** The carrier's token and user id of a successful answer; null when either is missing. */
export function oneKeyBindCredentials(
  event: Record<string, unknown>,
): { token: string; id: string } | null {
  const token =
    trimmedNonEmptyOrNull(event.token) ??
    trimmedNonEmptyOrNull(event.accessToken) ??
    oneKeyValueFromMsg(event.msg, 'token') ??
    oneKeyValueFromMsg(event.msg, 'accessToken');
  const id = trimmedNonEmptyOrNull(event.gyuid);
  return token === null || id === null ? null : { token, id };
}

/** The account has a phone now: the new-user flag goes, in both places it is kept. */
export async function clearNewUserFlag(model: AuthSessionModel): Promise<void> {
  await setStoredBool('isReg', false);
  const info = getProtectedJsonMap('userInfo');
  if (info) await setProtectedJson('userInfo', { ...info, isReg: false });
  model.notifyListeners();
}

export const BIND_TEL_KEY = 'bindTel';

/** What the stored countdown says now: the phone to show and the seconds left (0: none). */
export function restoredBindCountdown(nowMs: number): { phone: string | null; left: number } {
  const record = getStoredJsonMap(BIND_TEL_KEY);
  if (!record) return { phone: null, left: 0 };
  const phone = trimmedNonEmptyOrNull(record.userTel);
  const saved = parseLooseInt(record.time);
  const left = parseLooseInt(record.codeCount);
  if (saved !== null && left !== null && left > 0) {
    const remaining = left - Math.floor((nowMs - saved) / 1000);
    if (remaining > 0) return { phone, left: remaining };
  }
  return { phone, left: 0 };
}

export async function saveBindCountdown(
  phone: string,
  countdown: number,
  nowMs: number,
): Promise<void> {
  if (countdown < 1) await removeStoredKey(BIND_TEL_KEY);
  else
    await setStoredJson(BIND_TEL_KEY, { userTel: phone.trim(), time: nowMs, codeCount: countdown });
}

/** A refused reply's `msg`, or `fallback` when it has none or only blanks; throws for a non-text. */
export function bindReplyText(body: Record<string, unknown>, fallback: string): string {
  if (body.msg === undefined || body.msg === null) return fallback;
  if (typeof body.msg !== 'string') throw new TypeError('msg 不是文本');
  return body.msg.trim() || fallback;
}
