import { getStoredBool, getStoredInt } from '@/core';

import type { ParsedLocation } from './location';

export type PrivacyStatus = 'none' | 'outdated' | 'current';

/** The policy version whose consent counts as current. */
const CURRENT_PRIVACY_VERSION = 20260618;

export interface RoutingConfig {
  /** Consent state for "/" and the link hold; the privacy gate may supply its own reader. */
  privacyStatus: () => PrivacyStatus;
  /** The host of the app's web pages; its short-link landing paths open "/main". */
  webHost: string;
  /** The two share prefixes of short links, each a path segment followed by "/". */
  sharePrefixes: readonly string[];
  /** Runs for every `vantel` link before it is routed (the widget-launch check). */
  onAppSchemeLink: (link: ParsedLocation) => void;
}

function storedPrivacyStatus(): PrivacyStatus {
  if (getStoredBool('privacyAgreed') !== true) return 'none';
  const v = getStoredInt('privacyAgreedVersion');
  return v != null && v >= CURRENT_PRIVACY_VERSION ? 'current' : 'outdated';
}

const DEFAULTS: RoutingConfig = {
  privacyStatus: storedPrivacyStatus,
  webHost: 'h5.tarnwick.cn',
  sharePrefixes: ['/s/', '/share/'],
  onAppSchemeLink: () => {},
};

let current: RoutingConfig = { ...DEFAULTS };

export function routingConfig(): RoutingConfig {
  return current;
}

/** Start-up (or a test) sets the hooks and settings it owns; the rest keep their defaults. */
export function configureRouting(patch: Partial<RoutingConfig>): void {
  current = { ...current, ...patch };
}

export function resetRoutingConfigForTests(): void {
  current = { ...DEFAULTS };
}
