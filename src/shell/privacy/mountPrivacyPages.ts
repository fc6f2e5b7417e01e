import { mountPage } from '../routes/routeTable';

/** Gives the three privacy routes their pages (each its own chunk). */
export function mountPrivacyPages(): void {
  mountPage('PrivacyAgreementPage', () => import('./PrivacyAgreementPage'));
  mountPage('PrivacyUpdatePage', () => import('./PrivacyUpdatePage'));
  mountPage('PrivacyBlockPage', () => import('./PrivacyBlockPage'));
}
