import { ArgReader } from './decode';
import { parseLocation } from './location';
import { isOwnWebLink, redirectIncomingLink } from './redirects';
import type { PageRow, RouteState } from './routeRow';
import { matchRoute, type PageLoader, pageLoader, pageNameOf, type RoutePath } from './routeTable';

/** More successive redirects than this is a routing error. */
export const REDIRECT_LIMIT = 5;

export type Resolution =
  | {
      kind: 'page';
      path: RoutePath;
      row: PageRow<unknown>;
      pageName: string;
      args: unknown;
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
    const args = row.decode(new ArgReader(state.location, extra));
    const pageName = pageNameOf(row, args);
    const loader = pageLoader(pageName);
    if (!loader) {
      return { kind: 'error', state: stateOf(uri, extra, pageKey, `未找到路由：${uri}`) };
    }
    return { kind: 'page', path, row, pageName, args, loader, state };
  }
}

function tooMany(location: string, extra: unknown, pageKey: string): Resolution {
  return {
    kind: 'error',
    state: stateOf(location, extra, pageKey, `重定向次数过多：${location}`),
  };
}
