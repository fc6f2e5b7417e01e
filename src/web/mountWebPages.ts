import { mountPage } from '@/shell';

/** Hands the router the web view pages; each loads as its own chunk. */
export function mountWebPages(): void {
  mountPage('WebPage', () => import('./pages/WebPage'));
  mountPage('AuthWebPage', () => import('./pages/AuthWebPage'));
}
