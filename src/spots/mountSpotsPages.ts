import { mountPage, pageLoader, retryingImport } from '@/shell';

/**
 * The spot pages the router may ask for. The start mounts only these names: the table of their
 * loaders (each page its own chunk) loads on the first one opened, so that the first route does
 * not carry every spot page's chunk list.
 */
export const SPOT_PAGE_NAMES: readonly string[] = [
  'DiscoverSpotsPage',
  'SpotMapPage',
  'FishPointDetailPage',
  'SpotDetailPage',
  'SpotFootprintPage',
  'SpotClockInPage',
  'SpotErrorReportPage',
  'SpotErrorReportResultPage',
  'FeedbackPage',
  'SpotReleasePage',
  'MySpotSubmissionsPage',
  'SpotLocationPickerPage',
  'LocationViewPage',
  'AuditCenterPage',
  'SpotAuditDetailPage',
  'ClockInAuditPage',
  'PraiseAuditPage',
  'PraiseTaskPage',
];

// asked again by the next spot page after a failure, under a fresh address when the browser keeps it
const loadPageTable = retryingImport(() => import('./pageTable'));

/** Hands the router the spot pages. */
export function mountSpotsPages(): void {
  for (const name of SPOT_PAGE_NAMES) {
    const standIn = async () => {
      const { mountSpotPageTable } = await loadPageTable();
      mountSpotPageTable();
      const loader = pageLoader(name);
      if (!loader || loader === standIn) throw new Error(`spot page not mounted: ${name}`);
      return loader();
    };
    mountPage(name, standIn);
  }
}
