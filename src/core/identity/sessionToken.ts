// The session token: read at every start, apart from the rest of the client's identity.
import { registerLogSecret } from '../log/logger';
import {
  getProtectedJsonMap,
  getProtectedString,
  isProtectedStoreReady,
} from '../secure/protectedStore';
import { getStoredString } from '../store/keyValueStore';

export const SESSION_TOKEN_KEY = 'token';
export const SESSION_USER_INFO_KEY = 'userInfo';
export const SESSION_USER_ID_KEY = 'sid';

/**
 * The token of `userInfo` when it is text, else the plain token, else "". Both live in the
 * protected store; a `userInfo.token` of another type counts as absent.
 */
export function readSessionToken(): string {
  const info = getProtectedJsonMap(SESSION_USER_INFO_KEY);
  const fromInfo = info?.token;
  const token =
    typeof fromInfo === 'string' ? fromInfo : (getProtectedString(SESSION_TOKEN_KEY) ?? '');
  registerLogSecret(token);
  return token;
}

/** True when a non-empty login token is stored (read on every call; it lives in the protected store). */
export function isTokenStored(): boolean {
  return readSessionToken() !== '';
}

/**
 * The logged-in user's id, trimmed, or "": a login keeps it in the protected store; a build
 * before that kept it in the plain one, which still reads until the next login removes it.
 */
export function readSessionUserId(): string {
  const own = isProtectedStoreReady() ? getProtectedString(SESSION_USER_ID_KEY) : null;
  return (own ?? getStoredString(SESSION_USER_ID_KEY) ?? '').trim();
}
