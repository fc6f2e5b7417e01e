import { setTrackingConsent } from '@/core';

import { mountPage } from '../routes/routeTable';
import { isPrivacyAgreedForCurrentVersion } from './consent';

/**
 * The privacy gate at start-up: the three privacy routes get their pages (each its own chunk),
 * and tracking sends nothing until the current policy is agreed to.
 */
export function mountPrivacyPages(): void {
  setTrackingConsent(isPrivacyAgreedForCurrentVersion);
  mountPage('PrivacyAgreementPage', () => import('./PrivacyAgreementPage'));
  mountPage('PrivacyUpdatePage', () => import('./PrivacyUpdatePage'));
  mountPage('PrivacyBlockPage', () => import('./PrivacyBlockPage'));
}
