/**
 * Each page a link can open, with where its back button leads when it is alone on the stack:
 * added to a test build only (see waysOut.e2e.ts).
 */
import { resolveLocation } from '../../src/shell/routes/resolve';
import { MAIN_SCREEN_LOCATION } from '../../src/shell/routes/routeRow';
import { ROUTE_PATHS } from '../../src/shell/routes/routeTable';

/** Where a pop leaves the page at `path` to when it is alone; null for a page without an exit. */
function exitFor(path: string): string | null {
  const r = resolveLocation(path, null, 'probe');
  if (r.kind !== 'page') return MAIN_SCREEN_LOCATION;
  return r.row.exit === undefined ? MAIN_SCREEN_LOCATION : r.row.exit;
}

const hooks = {
  exitFor,
  /** One location per mounted page row that can be left, with the location it leaves to. */
  leavableLocations(): { location: string; exit: string }[] {
    return ROUTE_PATHS.flatMap((path) => {
      const r = resolveLocation(path, null, 'probe');
      // a redirect row shows another row's page
      if (r.kind !== 'page' || r.path !== path) return [];
      const exit = exitFor(path);
      return exit === null ? [] : [{ location: path as string, exit }];
    });
  },
};

export type WaysOutHooks = typeof hooks;

(window as unknown as { __waysOut: WaysOutHooks }).__waysOut = hooks;
