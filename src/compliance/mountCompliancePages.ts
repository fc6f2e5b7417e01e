import { mountPage } from '@/shell';

/** Hands the router the compliance pages; each loads as its own chunk. */
export function mountCompliancePages(): void {
  mountPage('CompliancePage', () => import('./diagnosis/CompliancePage'));
  mountPage('ComplianceProvinceRulesPage', () => import('./rules/ProvinceRulesPage'));
  mountPage('ComplianceContributionCenterPage', () => import('./reports/ContributionCenterPage'));
  mountPage('ComplianceViolationReportPage', () => import('./reports/ViolationReportPage'));
  mountPage('ComplianceSubmissionQueuePage', () => import('./reports/SubmissionQueuePage'));
  mountPage('ComplianceAuthoritiesPage', () => import('./authorities/ComplianceAuthoritiesPage'));
}
