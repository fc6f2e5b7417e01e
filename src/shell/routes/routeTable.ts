import type { ComponentType } from 'react';

import type { ParsedLocation } from './location';
import type { RoutePageProps } from './pageProps';
import type { ROUTE_DECODERS } from './routeDecoders';
import { UnmountedPage } from './RouteErrorPage';
import type { PageRow, RouteRow } from './routeRow';
import { COMMUNITY_ROWS } from './rowsCommunity';
import { SHELL_ROWS } from './rowsShell';

const ROWS = { ...SHELL_ROWS, ...COMMUNITY_ROWS };

export type RoutePath = keyof typeof ROWS;

/** The decoded arguments of a route's page, e.g. `RouteArgs<'/water/detail'>`. */
export type RouteArgs<P extends RoutePath> = P extends keyof typeof ROUTE_DECODERS
  ? ReturnType<(typeof ROUTE_DECODERS)[P]>
  : (typeof ROWS)[P] extends PageRow<infer A>
    ? A
    : never;

export interface MatchedRow {
  path: RoutePath;
  row: RouteRow;
}

const BY_LOWER_PATH = new Map<string, MatchedRow>();
const BY_NAME = new Map<string, RoutePath>();
for (const [path, row] of Object.entries(ROWS) as [RoutePath, RouteRow][]) {
  BY_LOWER_PATH.set(path.toLowerCase(), { path, row });
  if (row.name) BY_NAME.set(row.name, path);
}

/** Every route path, in table order. */
export const ROUTE_PATHS = Object.keys(ROWS) as RoutePath[];

/** The row whose path equals the location's path, ignoring letter case. */
export function matchRoute(path: string): MatchedRow | null {
  return BY_LOWER_PATH.get(path.toLowerCase()) ?? null;
}

export function routePathByName(name: string): RoutePath | null {
  return BY_NAME.get(name) ?? null;
}

/** The page component a row opens for the location. */
export function pageNameOf(row: PageRow<unknown>, location: ParsedLocation): string {
  return typeof row.page === 'string' ? row.page : row.page(location);
}

// ---- mounting: a row shows its page only once its page has a loader ----

export type PageComponent = ComponentType<RoutePageProps<never>>;
export type PageLoader = () => Promise<PageComponent | { default: PageComponent }>;

const LOADERS = new Map<string, PageLoader>();

/**
 * Gives a page its lazy loader; every route row that opens this page is then mounted.
 * The loader must use a dynamic `import()` so that the page stays its own chunk.
 */
export function mountPage<A>(
  pageName: string,
  loader: () => Promise<
    ComponentType<RoutePageProps<A>> | { default: ComponentType<RoutePageProps<A>> }
  >,
): void {
  LOADERS.set(pageName, loader as unknown as PageLoader);
}

// the pages a start does not open: their loaders come with a table of their own, loaded by the
// first of them, so the first route carries neither their chunk names nor their style lists
let lazyTable: (() => Promise<unknown>) | null = null;
let lazyTableLoad: Promise<unknown> | null = null;
const STAND_INS = new Map<string, PageLoader>();

/**
 * Lets `load` mount the remaining pages when one is first opened. Until it has loaded, every
 * name counts as mounted; a name the table does not mount then gives the unknown-route page.
 */
export function mountLazyPageTable(load: () => Promise<unknown>): void {
  lazyTable = load;
  lazyTableLoad = null;
}

function loadLazyTable(load: () => Promise<unknown>): Promise<unknown> {
  lazyTableLoad ??= load().then(
    () => {
      if (lazyTable === load) lazyTable = null;
    },
    (e: unknown) => {
      // a failed load is tried again by the next page that needs it
      lazyTableLoad = null;
      throw e;
    },
  );
  return lazyTableLoad;
}

function standIn(pageName: string, load: () => Promise<unknown>): PageLoader {
  let loader = STAND_INS.get(pageName);
  if (!loader) {
    loader = async () => {
      await loadLazyTable(load);
      const mounted = LOADERS.get(pageName);
      if (mounted) return mounted();
      return UnmountedPage as PageComponent;
    };
    STAND_INS.set(pageName, loader);
  }
  return loader;
}

export function pageLoader(pageName: string): PageLoader | null {
  const mounted = LOADERS.get(pageName);
  if (mounted) return mounted;
  return lazyTable ? standIn(pageName, lazyTable) : null;
}

export function unmountAllPagesForTests(): void {
  LOADERS.clear();
  STAND_INS.clear();
  lazyTable = null;
  lazyTableLoad = null;
}
