// The session token: read at every start, apart from the rest of the client's identity.
import { registerLogSecret } from '../log/logger';
import { getProtectedJsonMap, getProtectedString } from '../secure/protectedStore';

export const SESSION_TOKEN_KEY = 'token';
export const SESSION_USER_INFO_KEY = 'userInfo';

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
