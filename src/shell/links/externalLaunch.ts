import { logWarning } from '@/core';
import { openExternalAppLink as openAppLink } from '@/ui';

import { isLaunchableUri } from './launchableUri';

export { EXTERNAL_SCHEMES, isLaunchableUri } from './launchableUri';

export type UrlLauncher = (uri: string) => Promise<boolean>;

/** The browser's launcher; the native shell may install its own. */
const windowLauncher: UrlLauncher = async (uri) => {
  // with noopener the browser never hands back the window, so an open cannot be confirmed
  window.open(uri, '_blank', 'noopener,noreferrer');
  return true;
};

let launcher: UrlLauncher = windowLauncher;

export function setUrlLauncher(next: UrlLauncher): void {
  launcher = next;
}

/** A package's page on the outside app store's web site (应用宝); its host is a build setting. */
export function storeWebPageOf(pkg: string): string {
  const host = String(import.meta.env.VITE_APP_STORE_WEB_HOST ?? 'https://a.app.qq.com');
  return `${host.replace(/\/+$/, '')}/o/simple.jsp?pkgname=${encodeURIComponent(pkg)}`;
}

/** Opens the URI in another app (never in an in-app browser); false when not opened. */
export async function launchUrlExternally(uri: string): Promise<boolean> {
  if (!isLaunchableUri(uri)) {
    logWarning(`[ExternalApp] 拒绝打开的链接: ${uri}`);
    return false;
  }
  try {
    return await launcher(uri.trim());
  } catch (e) {
    logWarning(`[ExternalApp] 拉起失败: ${uri}`, e);
    return false;
  }
}

/**
 * A "deepLink|fallback" text: launch the deep link through the scheme allow-list; when it does
 * not open, hand the fallback to `openFallback`, or toast that the app is missing.
 */
export function openExternalAppLink(
  link: string,
  openFallback: (fallback: string) => void,
  opts: { isMounted?: () => boolean; showToast?: (text: string) => void } = {},
): Promise<void> {
  return openAppLink(link, {
    isMounted: opts.isMounted ?? (() => true),
    launch: launchUrlExternally,
    openFallback,
    showToast: opts.showToast ?? (() => {}),
  });
}
