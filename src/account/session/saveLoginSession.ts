import {
  apiPost,
  bindOaidAfterLogin,
  emitLoginEvent,
  getStoredString,
  logError,
  logInfo,
  logWarning,
  readSessionUserId,
  registerLogSecret,
  removeProtectedKey,
  removeStoredKey,
  resolveAppChannel,
  setProtectedJson,
  setProtectedString,
  setStoredBool,
  setStoredInt,
  setStoredString,
} from '@/core';
import { type AuthSessionModel, FORTUNE_KEYS } from '@/shell';

import { isJsonMap, toBoolLoose, toText } from './values';

/** Kept by the protected store: they alone let a request act as the user. */
export const PROTECTED_SESSION_KEYS = ['token', 'userInfo', 'sid'] as const;

/** Removes the five daily-fortune keys together. */
export async function clearDailyFortuneState(): Promise<void> {
  await Promise.all(FORTUNE_KEYS.map((k) => removeStoredKey(k)));
}

/** The user id of the last login on this device (protected; an older plain copy still reads). */
export function storedUserId(): string {
  return readSessionUserId();
}

function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${name} 不是文本`);
  return value;
}

async function rollBack(): Promise<void> {
  await Promise.allSettled([
    ...PROTECTED_SESSION_KEYS.map((k) => removeProtectedKey(k)),
    removeStoredKey('isLoggedIn'),
    removeStoredKey('sid'),
  ]);
}

/**
 * Stores the session of a login answer and updates the model; gives back nothing on success or
 * the error text to show. Throws on a payload of the wrong type or a failed write, after
 * removing what this save had written, so that no half session stays behind.
 */
export async function saveLoginSession(
  model: AuthSessionModel,
  body: Record<string, unknown>,
): Promise<string | null> {
  if (body.code !== 100) {
    // a blank reason would show as an empty toast
    const msg = optionalText(body.msg, 'msg')?.trim() || '登录失败';
    logWarning(`[Auth] 登录失败 code=${toText(body.code)} msg=${msg}`);
    return msg;
  }
  const data = body.data;
  if (data === undefined || data === null) return '登录返回为空';
  if (!isJsonMap(data)) throw new TypeError('data 不是对象');
  const token = optionalText(data.token, 'token') ?? '';
  if (token === '') return '登录缺少 token';
  registerLogSecret(token);

  const userId = toText(data.id);
  const previous = storedUserId();
  // ids compare as text: 123 and "123" are the same user
  const userChanged = previous === '' || previous !== userId;
  const admin = toBoolLoose(data.admin);
  const isReg = toBoolLoose(data.isReg);
  const existGuideRecord = toBoolLoose(data.existGuideRecord);
  const userName = toText(data.nickName);
  const userAvatar = toText(data.avatarUrl);

  try {
    await Promise.all([
      setProtectedString('token', token),
      setStoredBool('isLoggedIn', true),
      setProtectedString('sid', userId),
      setStoredString('idid', toText(data.pid)),
      setStoredString('userName', userName),
      setStoredString('userAvatar', userAvatar),
      setStoredBool('isAdmin', admin),
      setStoredBool('isReg', isReg),
      setStoredBool('existGuideRecord', existGuideRecord),
      // an older build kept the id in the plain store
      removeStoredKey('sid'),
    ]);
    if (typeof data.createTime === 'number' && Number.isFinite(data.createTime)) {
      await setStoredInt('createTime', Math.trunc(data.createTime) * 1000);
    }
    await setProtectedJson('userInfo', {
      token: data.token,
      id: data.id,
      pid: data.pid,
      nickName: data.nickName,
      avatarUrl: data.avatarUrl,
      admin,
      isReg,
      existGuideRecord,
    });
  } catch (error) {
    await rollBack();
    throw error;
  }
  await Promise.all(
    ['indexLastLoadTime', 'weather_data_refresh_time', 'locationInfo'].map((k) =>
      removeStoredKey(k),
    ),
  );
  if (userChanged) {
    await Promise.all([clearDailyFortuneState(), removeStoredKey('catch_last_publish')]);
  }
  model.isLoggedIn = true;
  model.token = token;
  model.userName = userName;
  model.userAvatar = userAvatar;
  model.sid = userId;
  model.isAdmin = admin;
  if (userChanged) emitLoginEvent();
  logInfo(`[Auth] 登录成功: ${userName}`);
  void bindOaidAfterLogin().catch(() => {});
  model.notifyListeners();
  return null;
}

/** The four login ways: the way's name in the log and its fixed text for a thrown failure. */
export type LoginWay = '手机号验证码登录' | '一键登录' | '微信登录';

/** `cid` and `channel` for a login body, each left out when empty. */
export async function loginIdentityFields(): Promise<Record<string, string>> {
  const fields: Record<string, string> = {};
  const cid = getStoredString('clientId') ?? '';
  if (cid !== '') fields.cid = cid;
  const channel = await resolveAppChannel();
  if (channel !== '') fields.channel = channel;
  return fields;
}

/**
 * Posts a login body (signed, with `skipAuthCheck` so that a body 403 reaches us) and saves
 * its answer; any thrown failure becomes `failureText`.
 */
export async function postLogin(
  model: AuthSessionModel,
  path: string,
  form: Record<string, string>,
  way: LoginWay | null,
  failureText: string,
): Promise<string | null> {
  try {
    if (way !== null) {
      logInfo(`[Login] ${way} 请求体 channel=${form.channel ?? '未携带'}`);
    }
    const body = await apiPost(path, { data: form, skipAuthCheck: true });
    return await saveLoginSession(model, body);
  } catch (error) {
    logError(`[Login] ${way ?? '预登录'} 请求失败`, error);
    return failureText;
  }
}
