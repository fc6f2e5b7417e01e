import type { Resolution } from './resolve';
import { routingConfig } from './routingConfig';

/** What a user may see before agreeing to the current policy: the gate and its documents. */
export const PRE_CONSENT_PATHS: ReadonlySet<string> = new Set([
  '/privacy',
  '/privacy-update',
  '/privacy/block',
  '/webview',
]);

/**
 * Whether a page may be shown now. Before consent only the privacy pages, the documents they
 * open and the unknown-route page (whose way home leads back to the gate) are shown.
 */
export function passesConsentGate(resolution: Resolution): boolean {
  if (routingConfig().privacyStatus() === 'current') return true;
  return resolution.kind === 'error' || PRE_CONSENT_PATHS.has(resolution.path);
}
