import { parseLocation } from './location';
import { isOwnWebLink, redirectIncomingLink } from './redirects';
import type { PageRow, RouteState } from './routeRow';
import { matchRoute, type PageLoader, pageLoader, pageNameOf, type RoutePath } from './routeTable';
import { tableDecoders } from './tableArgs';

/** More successive redirects than this is a routing error. */
export const REDIRECT_LIMIT = 5;

/**
 * A page's arguments: read at once for the rows that say so, else by the argument table once it
 * has loaded (`readPageArgs`), before the page renders.
 */
export interface PageArgs {
  ready: boolean;
  value: unknown;
}

export type Resolution =
  | {
      kind: 'page';
      path: RoutePath;
      row: PageRow<unknown>;
      pageName: string;
      args: PageArgs;
      loader: PageLoader;
      state: RouteState;
    }
  | { kind: 'error'; state: RouteState };

function stateOf(uri: string, extra: unknown, pageKey: string, error?: string): RouteState {
  return { uri, location: parseLocation(uri), extra, pageKey, ...(error ? { error } : {}) };
}

/**
 * Runs the redirects and matches the location. An unknown path, a row whose page is not
 * mounted yet, or too many redirects give the unknown-route page.
 */
export function resolveLocation(location: string, extra: unknown, pageKey: string): Resolution {
  let uri = location;
  for (let redirects = 0; ;) {
    const state = stateOf(uri, extra, pageKey);
    const top = redirectIncomingLink(state);
    if (top !== null) {
      if (++redirects > REDIRECT_LIMIT) return tooMany(location, extra, pageKey);
      uri = top;
      continue;
    }
    // an in-app location, or a web link of the app's own host, is matched by its path
    const match = matchRoute(state.location.path);
    if (!match || (state.location.scheme !== '' && !isOwnWebLink(state.location))) {
      return { kind: 'error', state: stateOf(uri, extra, pageKey, `未找到路由：${uri}`) };
    }
    const { row, path } = match;
    if (row.kind === 'redirect') {
      if (++redirects > REDIRECT_LIMIT) return tooMany(location, extra, pageKey);
      uri = row.redirect(state);
      continue;
    }
    const args: PageArgs = row.decode
      ? { ready: true, value: row.decode(state.location, extra) }
      : { ready: false, value: undefined };
    const pageName = pageNameOf(row, state.location);
    const loader = pageLoader(pageName);
    if (!loader) {
      return { kind: 'error', state: stateOf(uri, extra, pageKey, `未找到路由：${uri}`) };
    }
    const resolution = { kind: 'page' as const, path, row, pageName, args, loader, state };
    // once the table is there, arguments are read at the navigation, as the eager ones are
    readPageArgs(resolution);
    return resolution;
  }
}

function tooMany(location: string, extra: unknown, pageKey: string): Resolution {
  return {
    kind: 'error',
    state: stateOf(location, extra, pageKey, `重定向次数过多：${location}`),
  };
}

export type PageResolution = Extract<Resolution, { kind: 'page' }>;

/** Reads the page's arguments when the argument table is there; true once they are read. */
export function readPageArgs(r: PageResolution): boolean {
  if (r.args.ready) return true;
  const table = tableDecoders();
  if (!table) return false;
  r.args.value = table.decodeTableArgs(r.path, r.state.location, r.state.extra);
  r.args.ready = true;
  return true;
}
