import type { HistoryPort } from './history';
import { AppNavigator } from './navigator';
import { appRouteObserver } from './routeObserver';

/** Holds the root navigator so that code without a view can navigate. */
export class NavigatorKey {
  current: AppNavigator | null = null;
}

/** The app's root navigator key. */
export const appNavigator = new NavigatorKey();

/** The root navigator, or null before the router is built. */
export function navigatorContext(): AppNavigator | null {
  return appNavigator.current;
}

export interface BuildRouterOptions {
  history?: HistoryPort | null;
  /** A link that started the app; used instead of the start route unless it is "/". */
  launchLocation?: string | null;
}

/** Builds the root navigator, installs it in the key and shows the first page. */
export function buildAppRouter(
  startLocation: string,
  key: NavigatorKey = appNavigator,
  opts: BuildRouterOptions = {},
): AppNavigator {
  const nav = new AppNavigator({ history: opts.history ?? null, observer: appRouteObserver });
  key.current = nav;
  const launch = opts.launchLocation;
  nav.start(launch && launch !== '/' ? launch : startLocation);
  return nav;
}
