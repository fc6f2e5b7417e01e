import type { ComponentType } from 'react';

import type { ParsedLocation } from './location';
import type { RoutePageProps } from './pageProps';
import type { ROUTE_DECODERS } from './routeDecoders';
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

export function pageLoader(pageName: string): PageLoader | null {
  return LOADERS.get(pageName) ?? null;
}

export function unmountAllPagesForTests(): void {
  LOADERS.clear();
}
