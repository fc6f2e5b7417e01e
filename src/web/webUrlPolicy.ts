/**
 * The rules every in-app web view judges links by: own hosts, loose links, the https upgrade of
 * own pages and the schemes that leave the app. Pure functions of the text and the settings.
 */

/** The app's own web domain; its www, t, m and map hosts are the other own hosts. */
export function ownWebDomain(): string {
  const configured = String(import.meta.env.VITE_OWN_WEB_DOMAIN ?? '').trim();
  return (configured || 'tarnwick.cn').toLowerCase();
}

export function ownWebHosts(domain = ownWebDomain()): ReadonlySet<string> {
  return new Set([domain, `www.${domain}`, `t.${domain}`, `m.${domain}`, `map.${domain}`]);
}

export const PHONE_SCHEMES: ReadonlySet<string> = new Set(['tel', 'telprompt', 'phone']);
export const EXTERNAL_URL_SCHEMES: ReadonlySet<string> = new Set([
  ...PHONE_SCHEMES,
  'sms',
  'mailto',
]);
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** The URL of a text, or null; also null for texts `URL` cannot read. */
export function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export function schemeOf(url: URL): string {
  return url.protocol.replace(/:$/, '').toLowerCase();
}

export function isOwnWebHost(url: URL | null, hosts = ownWebHosts()): boolean {
  if (!url) return false;
  const scheme = schemeOf(url);
  return (scheme === 'http' || scheme === 'https') && hosts.has(url.hostname.toLowerCase());
}

/** An http page on an own host as https; any other URL is returned as the same object. */
export function upgradeOwnDomainToHttps(url: URL, hosts = ownWebHosts()): URL {
  if (schemeOf(url) !== 'http' || !isOwnWebHost(url, hosts)) return url;
  const upgraded = new URL(url.href);
  upgraded.protocol = 'https:';
  return upgraded;
}

/**
 * A link as a server or a page writes it, as a URL: any scheme stays, "//host/x" and "host/x"
 * become https; a site-relative path or a word without a dot is not a link.
 */
export function normalizeWebUrl(text: string): URL | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (SCHEME.test(trimmed)) return parseUrl(trimmed);
  if (trimmed.startsWith('//')) return parseUrl(`https:${trimmed}`);
  if (trimmed.startsWith('/') || !trimmed.includes('.')) return null;
  return parseUrl(`https://${trimmed}`);
}

/** A text with the value of every `token` query parameter left out. */
export function redactToken(text: string): string {
  return text.replace(/([?&]token=)[^&#\s]*/gi, '$1***');
}

const MISSING_APP_HINTS: readonly [(scheme: string) => boolean, string][] = [
  [(s) => s.startsWith('snssdk') || s === 'aweme' || s === 'awemelite', '请先安装抖音'],
  [(s) => s === 'weixin' || s === 'wechat', '请先安装微信'],
  [(s) => s === 'alipays' || s === 'alipay', '请先安装支付宝'],
  [(s) => s === 'tbopen' || s.startsWith('taobao'), '请先安装淘宝'],
  [(s) => s.startsWith('openapp.jdmobile') || s === 'jdmobile', '请先安装京东'],
  [(s) => s.startsWith('pinduoduo') || s === 'pddopen', '请先安装拼多多'],
  [(s) => s === 'kwai', '请先安装快手'],
];

/** The toast after a link to another app did not open: which app to install, when known. */
export function missingAppHint(scheme: string): string {
  const s = scheme.toLowerCase();
  return MISSING_APP_HINTS.find(([matches]) => matches(s))?.[1] ?? '无法打开该链接';
}

export type AuthWebNavAction = 'navigate' | 'loadHttps' | 'openExternal' | 'prevent';

/** What a credentialed web view does with a navigation; `target` as the action needs it. */
export interface WebNavDecision {
  action: AuthWebNavAction;
  target: URL | null;
}

const BLOCKED_LOCAL_SCHEMES: ReadonlySet<string> = new Set(['blob', 'data', 'file']);
// after the blocked set, only about: and javascript: reach this one
const IN_VIEW_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'about',
  'data',
  'javascript',
  'blob',
  'file',
]);
// a relative reference: only the characters a URI may hold, escapes complete
const RELATIVE_REFERENCE = /^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;

/**
 * A navigation of the authenticated and the weather-map web views: own pages stay (http ones as
 * https), frames of about:blank and javascript: run, local documents never load, and everything
 * else (foreign pages included) leaves for the system.
 */
export function decideWebNavigation(text: string, hosts = ownWebHosts()): WebNavDecision {
  const prevent: WebNavDecision = { action: 'prevent', target: null };
  if (!SCHEME.test(text.trim())) {
    // no scheme: a relative reference stays in the view
    return RELATIVE_REFERENCE.test(text.trim()) ? { action: 'navigate', target: null } : prevent;
  }
  const url = parseUrl(text.trim());
  if (!url) return prevent;
  const scheme = schemeOf(url);
  if (scheme !== 'http' && scheme !== 'https') {
    if (BLOCKED_LOCAL_SCHEMES.has(scheme)) return prevent;
    if (IN_VIEW_SCHEMES.has(scheme)) return { action: 'navigate', target: null };
    return { action: 'openExternal', target: url };
  }
  if (!isOwnWebHost(url, hosts)) return { action: 'openExternal', target: url };
  const upgraded = upgradeOwnDomainToHttps(url, hosts);
  return upgraded === url
    ? { action: 'navigate', target: url }
    : { action: 'loadHttps', target: upgraded };
}
