import { registerPlugin, WebPlugin } from '@capacitor/core';

import { logDebug } from '@/core';
import { type LaunchOutcome, openExternalAppLink as openAppLink } from '@/ui';

import { launchInBrowser } from './browserLauncher';
import { launchableUriCheck } from './launchableUri';

export { EXTERNAL_SCHEMES, isLaunchableUri } from './launchableUri';
export type { LaunchFailure, LaunchOutcome } from '@/ui';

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

// The platform's answer as an outcome; a throw is kept apart, since pages word it otherwise.
async function ask(run: UrlLauncher, uri: string, what: string): Promise<LaunchOutcome> {
  const check = launchableUriCheck(uri);
  if (check !== 'launchable') {
    logDebug(`[ExternalApp] ${what}: ${check}: ${uri}`);
    return { ok: false, reason: check };
  }
  try {
    return (await run(uri.trim())) ? { ok: true } : { ok: false, reason: 'refused' };
  } catch (error) {
    logDebug(`[ExternalApp] ${what}: 抛出异常: ${uri}: ${String(error)}`);
    return { ok: false, reason: 'threw', error };
  }
}

/**
 * Whether the platform can open the URI in another app (allowed schemes only). Shows and logs
 * nothing at warning level: the caller words a failure.
 */
export function canLaunchExternally(uri: string): Promise<LaunchOutcome> {
  return ask(canLauncher, uri, 'canOpen');
}

/**
 * Opens the URI in another app (never in an in-app browser) and says how that went: the link
 * may not parse, its scheme may not leave the app, the platform may refuse it, or its hand-over
 * may throw. Shows nothing: the caller words a failure.
 */
export function launchExternally(uri: string): Promise<LaunchOutcome> {
  return ask(launcher, uri, 'open');
}

/**
 * An outcome in the terms "answers whether it opened, or throws": for code whose own steps
 * tell a refusal from an exception by a catch. A link that does not parse answers false.
 */
export function openedOrThrow(outcome: LaunchOutcome): boolean {
  if (!outcome.ok && outcome.reason === 'threw') throw outcome.error;
  return outcome.ok;
}

/** `launchExternally` in those terms: true when opened, false when not, the hand-over's throw. */
export const launchUrlOrThrow = async (uri: string): Promise<boolean> =>
  openedOrThrow(await launchExternally(uri));

/** `canLaunchExternally` in those terms. */
export const canLaunchUrlOrThrow = async (uri: string): Promise<boolean> =>
  openedOrThrow(await canLaunchExternally(uri));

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
    launch: launchExternally,
    openFallback,
    showToast: opts.showToast ?? (() => {}),
  });
}
