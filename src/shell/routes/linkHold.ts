import { logInfo } from '@/core';

import { parseLocation } from './location';
import type { AppNavigator } from './navigator';
import { navigatorContext } from './navigatorKey';
import { routingConfig } from './routingConfig';

/** The latest link that arrived before consent; routed once consent is given. */
let heldLink: string | null = null;
/** The page the latest outside link showed, while it is on the stack. */
let linkPage: { location: string; pageKey: string } | null = null;
/** A link's page that a new user's login led away from; it opens once the main screen shows. */
let linkAfterLogin: string | null = null;
let stopWatchingMain: (() => void) | null = null;

function consentHolds(): boolean {
  return routingConfig().privacyStatus() === 'current';
}

/**
 * Opens a link that came from outside (a launch link, a web link while the app runs).
 * Before consent for the current policy it is held instead: nothing of it loads or tracks.
 */
export function openIncomingLink(location: string): 'opened' | 'held' {
  const nav = navigatorContext();
  if (!nav || !consentHolds()) {
    heldLink = location;
    logInfo('[Router] 链接暂存，等待隐私同意');
    return 'held';
  }
  routeLink(location);
  return 'opened';
}

/** The privacy gate calls this once the user has agreed; a held link is routed now. */
export function privacyConsentGiven(): void {
  const link = heldLink;
  const nav = navigatorContext();
  if (link === null || !nav || !consentHolds()) return;
  heldLink = null;
  routeLink(link);
}

export function heldIncomingLink(): string | null {
  return heldLink;
}

export function clearHeldLinkForTests(): void {
  heldLink = null;
  linkPage = null;
  linkAfterLogin = null;
  stopWatchingMain?.();
  stopWatchingMain = null;
}

/** The main screen replaces the stack; any other page goes on top of what shows. */
function routeLink(location: string): void {
  const nav = navigatorContext();
  if (!nav) return;
  void nav.push(location);
  if (nav.currentPath?.toLowerCase() === '/main' && nav.canPop()) {
    // the link landed on the main screen: keep just one
    nav.go(nav.currentUri ?? '/main');
    return;
  }
  noteLinkPage(nav, location);
}

/** Remembers the page a link just put on top, so a login it asks for can keep it. */
export function noteLinkPage(nav: AppNavigator, location: string): void {
  const top = nav.top;
  if (!top || top.resolution.kind !== 'page') return;
  if (top.resolution.state.location.path.toLowerCase() === '/main') return;
  linkPage = { location, pageKey: top.key };
}

/** Opens a link as the only page (an app-scheme link while the app runs). */
export function goToLink(nav: AppNavigator, location: string): void {
  nav.go(location);
  noteLinkPage(nav, location);
}

/**
 * The login calls this when it leads away from the stack (a new user's questionnaire, the phone
 * binding) instead of going back. When the page that asked for the login came by a link, the
 * link is kept and opened over the main screen once the new user gets there, so a friend who
 * followed an invitation ends on the page it named.
 */
export function keepLinkPastLogin(): void {
  const nav = navigatorContext();
  const page = linkPage;
  if (!nav || !page) return;
  const below = nav.stack.slice(0, -1);
  if (!below.some((e) => e.key === page.pageKey)) return;
  linkPage = null;
  linkAfterLogin = page.location;
  logInfo(`[Router] 登录后续开链接 ${page.location}`);
  stopWatchingMain?.();
  stopWatchingMain = nav.addListener(() => {
    const only = nav.stack.length === 1 && nav.currentPath?.toLowerCase() === '/main';
    if (!only) return;
    stopWatchingMain?.();
    stopWatchingMain = null;
    const link = linkAfterLogin;
    linkAfterLogin = null;
    // after the go that showed the main screen has finished notifying
    if (link !== null) queueMicrotask(() => routeLink(link));
  });
}

export function linkKeptPastLogin(): string | null {
  return linkAfterLogin;
}

/** Whether a launch link may be used as the first location now. */
export function takeLaunchLink(launch: string | null | undefined): string | null {
  if (!launch || parseLocation(launch).path === '/') return null;
  if (consentHolds()) return launch;
  heldLink = launch;
  logInfo('[Router] 启动链接暂存，等待隐私同意');
  return null;
}
