/** The routes a start can open on (by the stored consent); each has build-time markup. */
export const FIRST_ROUTES = ['/privacy', '/privacy-update', '/main'] as const;

export type FirstRoute = (typeof FIRST_ROUTES)[number];

export function isFirstRoute(route: string): route is FirstRoute {
  return (FIRST_ROUTES as readonly string[]).includes(route);
}
