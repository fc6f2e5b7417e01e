import { mountPage } from '@/shell';

/** Hands the router this folder's pages; each loads as its own chunk. */
export function mountAuditPages(): void {
  mountPage('AuditCenterPage', () => import('./AuditCenterPage'));
  mountPage('SpotAuditDetailPage', () => import('./SpotAuditDetailPage'));
  mountPage('ClockInAuditPage', () => import('./ClockInAuditPage'));
  mountPage('PraiseAuditPage', () => import('./PraiseAuditPage'));
  mountPage('PraiseTaskPage', () => import('./PraiseTaskPage'));
}
