import type { AppNavigator } from './navigator';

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
