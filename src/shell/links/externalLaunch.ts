import { registerPlugin, WebPlugin } from '@capacitor/core';

import { logWarning } from '@/core';
import { openExternalAppLink as openAppLink } from '@/ui';

import { launchInBrowser } from './browserLauncher';
import { isLaunchableUri } from './launchableUri';

export { EXTERNAL_SCHEMES, isLaunchableUri } from './launchableUri';

export type UrlLauncher = (uri: string) => Promise<boolean>;

export const URL_LAUNCHER_CHANNEL = 'ExternalUrlLauncher';

/** The platform's URL launcher; the native shell answers whether another app took the link. */
interface UrlLauncherChannel {
  canOpen(options: { url: string }): Promise<{ value: boolean }>;
  open(options: { url: string }): Promise<{ opened: boolean }>;
}

/** In a browser: a link may always be tried, and only its launch can tell. */
class UrlLauncherWeb extends WebPlugin implements UrlLauncherChannel {
  async canOpen(): Promise<{ value: boolean }> {
    return { value: true };
  }
  async open(options: { url: string }): Promise<{ opened: boolean }> {
    return { opened: await launchInBrowser(options.url) };
  }
}

let channel: UrlLauncherChannel | null = null;
const launcherChannel = (): UrlLauncherChannel =>
  (channel ??= registerPlugin<UrlLauncherChannel>(URL_LAUNCHER_CHANNEL, {
    web: new UrlLauncherWeb(),
  }));

const platformLauncher: UrlLauncher = async (uri) =>
  (await launcherChannel().open({ url: uri }))?.opened === true;
const platformCanLaunch: UrlLauncher = async (uri) =>
  (await launcherChannel().canOpen({ url: uri }))?.value === true;

let launcher: UrlLauncher = platformLauncher;
let canLauncher: UrlLauncher = platformCanLaunch;

/** A test (or another shell) installs its own launcher; the can-open test follows it. */
export function setUrlLauncher(next: UrlLauncher | null, canOpen?: UrlLauncher): void {
  launcher = next ?? platformLauncher;
  canLauncher = canOpen ?? (next ? async () => true : platformCanLaunch);
}

/** A package's page on the outside app store's web site (应用宝); its host is a build setting. */
export function storeWebPageOf(pkg: string): string {
  const host = String(import.meta.env.VITE_APP_STORE_WEB_HOST ?? 'https://a.app.qq.com');
  return `${host.replace(/\/+$/, '')}/o/simple.jsp?pkgname=${encodeURIComponent(pkg)}`;
}

/** Whether the platform can open the URI in another app; allowed schemes only. */
export async function canLaunchUrlExternally(uri: string): Promise<boolean> {
  if (!isLaunchableUri(uri)) return false;
  try {
    return await canLauncher(uri.trim());
  } catch (e) {
    logWarning(`[ExternalApp] 无法判断能否打开: ${uri}`, e);
    return false;
  }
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
