import { logInfo, logWarning } from '@/core';

import { showToast } from '../toast/toastCenter';

/** Opens a URI in another app; true when the platform says it did. */
export type ExternalLauncher = (uri: string) => Promise<boolean>;

// Server-given links must not run script or read local files in the web view.
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:']);

/** The deep link and the fallback of "deepLink|fallback" (without "|", no fallback). */
export function splitDeepLink(link: string): { deepLink: string; fallback: string } {
  const at = link.indexOf('|');
  if (at < 0) return { deepLink: link.trim(), fallback: '' };
  return { deepLink: link.slice(0, at).trim(), fallback: link.slice(at + 1).trim() };
}

/** Launches a deep link in another app; false for text that is no URI with a scheme. */
export async function launchDeepLink(text: string, launch: ExternalLauncher): Promise<boolean> {
  let uri: URL;
  try {
    uri = new URL(text);
  } catch {
    return false;
  }
  if (!uri.protocol || REFUSED_SCHEMES.has(uri.protocol.toLowerCase())) return false;
  try {
    return await launch(text);
  } catch (error) {
    logWarning(`[ExternalApp] 拉起失败: ${text}`, error);
    return false;
  }
}

export interface ExternalAppLinkDeps {
  isMounted(): boolean;
  launch: ExternalLauncher;
  /** Opens the fallback link (the home dispatcher opens it in the in-app web view). */
  openFallback(link: string): void;
  /** Says that the app is missing; the kit's toast unless given. */
  showToast?: (text: string) => void;
}

/**
 * Opens "deepLink|fallback": the app of the deep link, else the fallback, else the toast
 * "未安装该应用". Never throws.
 */
export async function openExternalAppLink(link: string, deps: ExternalAppLinkDeps): Promise<void> {
  const { deepLink, fallback } = splitDeepLink(link);
  logInfo(`[ExternalApp] open deepLink=${deepLink} fallback=${fallback}`);
  const launched = await launchDeepLink(deepLink, deps.launch);
  logInfo(`[ExternalApp] launched=${launched} deepLink=${deepLink}`);
  if (launched || !deps.isMounted()) return;
  if (fallback) deps.openFallback(fallback);
  else (deps.showToast ?? showToast)('未安装该应用');
}
