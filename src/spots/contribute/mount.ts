import { mountPage } from '@/shell';

/** Hands the router this folder's pages; each loads as its own chunk. */
export function mountContributePages(): void {
  mountPage('SpotReleasePage', () => import('./release/SpotReleasePage'));
  mountPage('MySpotSubmissionsPage', () => import('./submissions/MySpotSubmissionsPage'));
  mountPage('SpotErrorReportPage', () => import('./report/SpotErrorReportPage'));
  mountPage('SpotErrorReportResultPage', () => import('./report/SpotErrorReportResultPage'));
  mountPage('FeedbackPage', () => import('./feedback/FeedbackPage'));
}
