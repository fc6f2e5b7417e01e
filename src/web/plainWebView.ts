/**
 * What the plain web page decides about links: what it loads itself, what it hands to another
 * app, and what it refuses. Only http and https pages load in it; script, data, file and blob
 * links never do, and other apps are reached only through the scheme allow-list.
 */
import { isApiOrigin } from '@/core';
import { isLaunchableUri } from '@/shell';

import {
  EXTERNAL_URL_SCHEMES,
  normalizeWebUrl,
  ownWebDomain,
  parseUrl,
  PHONE_SCHEMES,
  schemeOf,
  upgradeOwnDomainToHttps,
} from './webUrlPolicy';

export const INTERPRETATION_TITLE = '指数解读';

/** The fishing index interpretation page, shown dark. */
export function isIndexInterpretationPage(title: string, url: string, domain = ownWebDomain()) {
  if (title.trim() === INTERPRETATION_TITLE || url.includes(`t.${domain}/zsh5/index.html`)) {
    return true;
  }
  // the local backend serves the same page on the API host
  const parsed = parseUrl(url);
  return parsed !== null && isApiOrigin(parsed.href) && parsed.pathname === '/zsh5/index.html';
}

const isWeb = (url: URL) => schemeOf(url) === 'http' || schemeOf(url) === 'https';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * A page the view can show: https, or plain http of the app's own backend or this machine (the
 * local build).
 * Any other cleartext page is refused by the view's content policy, so it goes to the system
 * browser instead of ending on the browser's block page.
 */
function showsInView(url: URL): boolean {
  return (
    schemeOf(url) === 'https' ||
    isApiOrigin(url.href) ||
    LOOPBACK.has(url.hostname) ||
    url.origin === (globalThis.location?.origin ?? null)
  );
}

/** Whether a link may leave for another app: a phone link, or a scheme the opener allows. */
function leavesForApp(url: URL): boolean {
  return PHONE_SCHEMES.has(schemeOf(url)) || isLaunchableUri(url.href);
}

export type StartTarget =
  { kind: 'load'; url: URL } | { kind: 'external'; url: URL } | { kind: 'invalid' };

/** What the page does with the link it was opened with. */
export function startTarget(rawUrl: string): StartTarget {
  const normalized = normalizeWebUrl(rawUrl);
  if (!normalized) return { kind: 'invalid' };
  const url = upgradeOwnDomainToHttps(normalized);
  if (isWeb(url)) return showsInView(url) ? { kind: 'load', url } : { kind: 'external', url };
  if (leavesForApp(url)) return { kind: 'external', url };
  return { kind: 'invalid' };
}

export type NavigationChoice =
  | { kind: 'block'; reason: 'invalid' | 'refused' }
  | { kind: 'loadHttps'; url: URL }
  | { kind: 'navigate'; url: URL }
  | { kind: 'phone'; url: URL }
  | { kind: 'launch'; url: URL };

/** A navigation the shown page starts. */
export function decideNavigation(text: string): NavigationChoice {
  const url = parseUrl(text);
  if (!url) return { kind: 'block', reason: 'invalid' };
  if (isWeb(url)) {
    const upgraded = upgradeOwnDomainToHttps(url);
    if (upgraded !== url) return { kind: 'loadHttps', url: upgraded };
    return showsInView(url) ? { kind: 'navigate', url } : { kind: 'launch', url };
  }
  const scheme = schemeOf(url);
  if (PHONE_SCHEMES.has(scheme)) return { kind: 'phone', url };
  if (leavesForApp(url)) return { kind: 'launch', url };
  return { kind: 'block', reason: 'refused' };
}

/** The number of a phone link: its path (or what follows the scheme), without blanks and marks. */
export function phoneDigitsOf(url: URL): string {
  let digits = url.pathname;
  if (digits === '') digits = url.href.replace(/^[a-zA-Z][a-zA-Z0-9+.-]*:/, '');
  try {
    digits = decodeURIComponent(digits);
  } catch {
    // keep the escaped form
  }
  return digits.replace(/^:+/, '').replace(/[\s()-]/g, '');
}

/** The key that keeps one launch of a link in flight at a time. */
export function launchKey(url: URL): string {
  const digits = PHONE_SCHEMES.has(schemeOf(url)) ? phoneDigitsOf(url) : '';
  return digits ? `tel:${digits}` : url.href;
}

/** The links to try in order; HarmonyOS dials "tel::<digits>" first. */
export function launchCandidates(url: URL, harmony: boolean): string[] {
  const scheme = schemeOf(url);
  if (!PHONE_SCHEMES.has(scheme)) return [url.href];
  const tel = scheme === 'tel' ? url.href : `tel:${url.href.slice(scheme.length + 1)}`;
  const digits = phoneDigitsOf(url);
  return harmony && digits ? [`tel::${digits}`, tel] : [tel];
}

const PHONE_TEXT = /^\+?[\d\s()-]+$/;

/**
 * The outside link of a bridge message: a link with a phone, SMS or mail scheme, or a bare
 * number (as "tel:"); as plain text, a JSON text, or an object with `url` or `number`.
 */
export function parseExternalBridgeUrl(message: string): URL | null {
  const trimmed = message.trim();
  if (trimmed === '') return null;
  let text: string | null = trimmed;
  try {
    const value: unknown = JSON.parse(trimmed);
    if (typeof value === 'string') text = value;
    // a bare number is JSON too, and it is the phone number the page means
    else if (typeof value === 'number') text = trimmed;
    else if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const record = value as Record<string, unknown>;
      if (typeof record.url === 'string') text = record.url;
      else if (typeof record.number === 'string') text = `tel:${record.number}`;
      else text = null;
    } else text = null;
  } catch {
    // not JSON: the text itself
  }
  const candidate = text?.trim() ?? '';
  if (candidate === '') return null;
  const url = /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(candidate) ? parseUrl(candidate) : null;
  if (url && EXTERNAL_URL_SCHEMES.has(schemeOf(url))) return url;
  if (PHONE_TEXT.test(candidate) && /\d/.test(candidate)) {
    return parseUrl(`tel:${candidate.replace(/[\s()-]/g, '')}`);
  }
  return null;
}

/** A control message of the bridge, or null for a link message. */
export type BridgeControl =
  | { type: 'phoneConfirmRequest'; url: string; source: string; message: string }
  | { type: 'diagnostic'; value: Record<string, unknown> }
  | { type: 'unknown'; value: Record<string, unknown> };

export function readBridgeControl(message: string): BridgeControl | null {
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const text = (k: string) => (typeof record[k] === 'string' ? (record[k] as string) : null);
  switch (record.type) {
    case 'externalUrl':
      return null;
    case 'phoneConfirmRequest': {
      const url = text('url') ?? (text('number') !== null ? `tel:${text('number')}` : '');
      return {
        type: 'phoneConfirmRequest',
        url,
        source: text('source') ?? '',
        message: text('message') ?? '',
      };
    }
    case 'diagnostic':
      return { type: 'diagnostic', value: record };
    default:
      return { type: 'unknown', value: record };
  }
}

export function isPhoneUrl(url: URL | null): url is URL {
  return url !== null && PHONE_SCHEMES.has(schemeOf(url));
}
