import { type PrivacyStatus, privacyStatus } from '../privacy/consent';
import type { ParsedLocation } from './location';

export type { PrivacyStatus };

export interface RoutingConfig {
  /** Consent state for "/" and the link hold. */
  privacyStatus: () => PrivacyStatus;
  /** The host of the app's web pages; its short-link landing paths open "/main". */
  webHost: string;
  /** The two share prefixes of short links, each a path segment followed by "/". */
  sharePrefixes: readonly string[];
  /** Runs for every `vantel` link before it is routed (the widget-launch check). */
  onAppSchemeLink: (link: ParsedLocation) => void;
}

const DEFAULTS: RoutingConfig = {
  privacyStatus,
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
