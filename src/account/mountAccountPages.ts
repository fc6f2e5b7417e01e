import { mountPage } from '@/shell';

/** Hands the router the account pages; each loads as its own chunk. */
export function mountAccountPages(): void {
  mountPage('LoginPage', () => import('./login/LoginPage'));
  mountPage('BindPhonePage', () => import('./bind/BindPhonePage'));
  mountPage('LoginHistoryPage', () => import('./records/LoginRecordsPage'));
  mountPage('AccountCancellationPage', () => import('./cancel/AccountCancellationPage'));
  mountPage('GuideDonePage', () => import('./guide/GuideDonePage'));
}
