import { logInfo } from '@/core';

import { parseLocation } from './location';
import { navigatorContext } from './navigatorKey';
import { routingConfig } from './routingConfig';

/** The latest link that arrived before consent; routed once consent is given. */
let heldLink: string | null = null;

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
}

/** The main screen replaces the stack; any other page goes on top of what shows. */
function routeLink(location: string): void {
  const nav = navigatorContext();
  if (!nav) return;
  void nav.push(location);
  if (nav.currentPath?.toLowerCase() === '/main' && nav.canPop()) {
    // the link landed on the main screen: keep just one
    nav.go(nav.currentUri ?? '/main');
  }
}

/** Whether a launch link may be used as the first location now. */
export function takeLaunchLink(launch: string | null | undefined): string | null {
  if (!launch || parseLocation(launch).path === '/') return null;
  if (consentHolds()) return launch;
  heldLink = launch;
  logInfo('[Router] 启动链接暂存，等待隐私同意');
  return null;
}
