import { logInfo, logWarning } from '@/core';

import { showToast } from '../toast/toastCenter';

/**
 * Why a link did not leave for another app: it does not parse, its scheme may not leave, the
 * platform declined it, or the hand-over threw.
 */
export type LaunchFailure = 'malformed' | 'not-launchable' | 'refused' | 'threw';

/** What a launch (or a can-open probe) came to; it shows nothing, so each caller says what it means. */
export type LaunchOutcome = { ok: true } | { ok: false; reason: LaunchFailure; error?: unknown };

/** Opens a URI in another app and says how that went. */
export type ExternalLauncher = (uri: string) => Promise<LaunchOutcome>;

// Server-given links must not run script or read local files in the web view.
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:']);

/** The deep link and the fallback of "deepLink|fallback" (without "|", no fallback). */
export function splitDeepLink(link: string): { deepLink: string; fallback: string } {
  const at = link.indexOf('|');
  if (at < 0) return { deepLink: link.trim(), fallback: '' };
  return { deepLink: link.slice(0, at).trim(), fallback: link.slice(at + 1).trim() };
}

/** Launches a deep link in another app; text that is no URI with a scheme is not launchable. */
export async function launchDeepLink(
  text: string,
  launch: ExternalLauncher,
): Promise<LaunchOutcome> {
  let uri: URL;
  try {
    uri = new URL(text);
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (!uri.protocol || REFUSED_SCHEMES.has(uri.protocol.toLowerCase())) {
    return { ok: false, reason: 'not-launchable' };
  }
  try {
    return await launch(text);
  } catch (error) {
    return { ok: false, reason: 'threw', error };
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
  const outcome = await launchDeepLink(deepLink, deps.launch);
  if (!outcome.ok && outcome.reason === 'threw') {
    logWarning(`[ExternalApp] 拉起失败: ${deepLink}`, outcome.error);
  }
  const launched = outcome.ok;
  logInfo(`[ExternalApp] launched=${launched} deepLink=${deepLink}`);
  if (launched || !deps.isMounted()) return;
  if (fallback) deps.openFallback(fallback);
  else (deps.showToast ?? showToast)('未安装该应用');
}
