import { logInfo, logWarning } from '@/core';

import { tryParseUri } from '../routes/location';
import { navigatorContext } from '../routes/navigatorKey';
import { linkServices } from './linkServices';

/**
 * The https form of a web link, or null. Plain http is upgraded, except on the app's own
 * origin (the local backend serves its documents beside the app); any other scheme (script,
 * data, file, app schemes) or a relative text never reaches the web page.
 */
export function safeWebUrl(url: string, appOrigin = globalThis.location?.origin): string | null {
  const text = url.trim();
  const parsed = tryParseUri(text);
  if (!parsed || !parsed.host) return null;
  if (parsed.scheme === 'https') return text;
  if (parsed.scheme !== 'http') return null;
  return appOrigin && new URL(text).origin === appOrigin ? text : `https${text.slice(4)}`;
}

/** Opens the link in the plain in-app web page. */
export function openWebPage(url: string, title: string): void {
  if (url === '') return;
  logInfo(`[HomeNav] openWeb: url=${url} title=${title}`);
  const safe = safeWebUrl(url);
  if (safe === null) {
    logWarning(`[HomeNav] 拒绝打开的网页链接: ${url}`);
    return;
  }
  void navigatorContext()?.push('/webview', { url: safe, title });
}

/** The main tab a mini-program tab path names, or null. */
export function mainTabOfPath(path: string): number | null {
  if (path === '/pages/index/index') return 0;
  if (path === '/pages/fishMark/index') return 1;
  if (path.startsWith('/pages/quan')) return 2;
  if (path.startsWith('/pages/fishPoint')) return 3;
  if (path.startsWith('/pages/me')) return 4;
  return null;
}

export function openMainTabPath(path: string): void {
  const tab = mainTabOfPath(path);
  if (tab !== null) openMainTab(tab);
}

/** Selects the tab and shows the main screen. */
export function openMainTab(index: number): void {
  linkServices().setMainTabIndex(index);
  const nav = navigatorContext();
  if (nav && nav.currentPath?.toLowerCase() !== '/main') nav.go('/main');
}
