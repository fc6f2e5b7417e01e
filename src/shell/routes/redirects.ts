import { type ParsedLocation, withQuery } from './location';
import type { RouteState } from './routeRow';
import { routingConfig } from './routingConfig';

/** The top-level redirect: custom schemes and short links to app locations; null keeps it. */
export function redirectIncomingLink(state: Pick<RouteState, 'location'>): string | null {
  const link = state.location;
  if (link.scheme === 'reedcrest') return '/main';
  if (link.scheme === 'vantel') {
    routingConfig().onAppSchemeLink(link);
    return appSchemeTarget(link);
  }
  if (isOwnWebLink(link) && isLandingPath(link.path)) return withQuery('/main', link.query);
  return null;
}

/** A web link (https or http) of the app's web-page host: it opens the route of its path. */
export function isOwnWebLink(link: Pick<ParsedLocation, 'scheme' | 'host'>): boolean {
  if (link.scheme !== 'https' && link.scheme !== 'http') return false;
  const { webHost } = routingConfig();
  return webHost !== '' && link.host.toLowerCase() === webHost.toLowerCase();
}

/** vantel://host/path?q -> /host/path?q; an empty target opens the main screen. */
export function appSchemeTarget(link: ParsedLocation): string {
  const target = link.host ? `/${link.host}${link.path}` : link.path;
  if (target === '' || target === '/') return '/main';
  return withQuery(target, link.query);
}

function isLandingPath(path: string): boolean {
  const { sharePrefixes } = routingConfig();
  if (sharePrefixes.some((p) => p.length > 1 && path.startsWith(p))) return true;
  return path === '/tarnwick' || path.startsWith('/tarnwick/');
}

export function redirectRoot(): string {
  switch (routingConfig().privacyStatus()) {
    case 'none':
      return '/privacy';
    case 'current':
      return '/main';
    default:
      return '/privacy-update';
  }
}

/** Old catch-detail paths open the post detail in its catch form. */
export function redirectLegacyCatchDetail(state: Pick<RouteState, 'location'>): string {
  const id = state.location.query.get('id') ?? '';
  const entries: [string, string][] = [['type', '2']];
  if (id) entries.push(['catchId', id]);
  return withQuery('/fish-circle/detail', entries);
}
