/**
 * The route table as the running app has mounted it, for the browser tests: added to a test
 * build only (see allPages.e2e.ts).
 */
import { MAIN_TABS, pageLoader } from '@/shell';

import { resolveLocation } from '../../src/shell/routes/resolve';
import { ROUTE_PATHS } from '../../src/shell/routes/routeTable';

const hooks = {
  /** One location per mounted page row (with its default arguments), and per mounted main tab. */
  mountedLocations(): string[] {
    const rows = ROUTE_PATHS.filter((path) => {
      const r = resolveLocation(path, null, 'probe');
      return r.kind === 'page' && r.path === path; // redirect rows show another row's page
    }) as string[];
    const tabs = MAIN_TABS.filter((t) => pageLoader(t.page) !== null && t.index > 0).map(
      (t) => `/main?tab=${t.index}`,
    );
    return [...rows, ...tabs];
  },
};

export type PageHooks = typeof hooks;

(window as unknown as { __pages: PageHooks }).__pages = hooks;
