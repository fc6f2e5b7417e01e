// Where "/auth-web" may take the session token: only to the maker's own hosts (or the API host,
// which receives the token with every call anyway). Any other link opens as a plain web page.
import { isApiOrigin } from '@/core';

import {
  decideWebNavigation,
  isOwnWebHost,
  normalizeWebUrl,
  parseUrl,
  upgradeOwnDomainToHttps,
  type WebNavDecision,
} from './webUrlPolicy';

export type AuthWebStart =
  { kind: 'load'; url: string } | { kind: 'plain'; url: string } | { kind: 'invalid' };

export function authWebStart(rawUrl: string, token: string): AuthWebStart {
  const normalized = normalizeWebUrl(rawUrl);
  if (!normalized) return { kind: 'invalid' };
  const scheme = normalized.protocol;
  const web = scheme === 'http:' || scheme === 'https:';
  if (!web || !(isOwnWebHost(normalized) || isApiOrigin(normalized.href))) {
    return { kind: 'plain', url: normalized.href };
  }
  const url = new URL(upgradeOwnDomainToHttps(normalized).href);
  // an existing token parameter is replaced, also by an empty one
  url.searchParams.set('token', token);
  return { kind: 'load', url: url.href };
}

/** A navigation of "/auth-web": the own-host table, with the API host's pages kept in the view. */
export function authWebNavigation(text: string): WebNavDecision {
  const url = parseUrl(text.trim());
  if (url && isApiOrigin(url.href)) return { action: 'navigate', target: url };
  return decideWebNavigation(text);
}
