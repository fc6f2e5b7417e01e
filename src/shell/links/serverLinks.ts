import { logInfo, logWarning } from '@/core';

import { tryParseUri } from '../routes/location';
import { navigatorContext } from '../routes/navigatorKey';
import { isLaunchableUri } from './launchableUri';
import { linkServices } from './linkServices';

/**
 * The link the web page may be handed, or null: a web link with a host, as it is written, or a
 * link another app opens (the scheme allow-list). The page decides what it shows itself (https,
 * the app's own pages) and what goes to the system browser (plain http of other hosts, which it
 * cannot show safely); script, data and file links and relative texts never reach it.
 */
export function webPageLink(url: string): string | null {
  const text = url.trim();
  const parsed = tryParseUri(text);
  if (!parsed) return null;
  if (parsed.scheme === 'https' || parsed.scheme === 'http') return parsed.host ? text : null;
  return isLaunchableUri(text) ? text : null;
}

/** Opens the link in the plain in-app web page. */
export function openWebPage(url: string, title: string): void {
  if (url === '') return;
  logInfo(`[HomeNav] openWeb: url=${url} title=${title}`);
  const link = webPageLink(url);
  if (link === null) {
    logWarning(`[HomeNav] 拒绝打开的网页链接: ${url}`);
    return;
  }
  void navigatorContext()?.push('/webview', { url: link, title });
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
