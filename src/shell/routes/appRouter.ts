import { closeTopOverlay } from '@/ui';

import { passesConsentGate } from './consentGate';
import type { HistoryPort } from './history';
import { noteLinkPage, takeLaunchLink } from './linkHold';
import { AppNavigator } from './navigator';
import { appNavigator, type NavigatorKey } from './navigatorKey';
import { appRouteObserver } from './routeObserver';

export interface BuildRouterOptions {
  history?: HistoryPort | null;
  /** A link that started the app; used instead of the start route unless it is "/" (held until consent). */
  launchLocation?: string | null;
}

/**
 * Builds the root navigator, installs it in the key and shows the first page. Before consent it
 * shows only the privacy gate and its documents, whatever asks for another page.
 */
export function buildAppRouter(
  startLocation: string,
  key: NavigatorKey = appNavigator,
  opts: BuildRouterOptions = {},
): AppNavigator {
  const nav = new AppNavigator({
    history: opts.history ?? null,
    observer: appRouteObserver,
    admit: passesConsentGate,
    // the system back closes the topmost dialog or sheet before it pops a page
    interceptBack: closeTopOverlay,
  });
  key.current = nav;
  const launch = takeLaunchLink(opts.launchLocation);
  nav.start(launch ?? startLocation);
  if (launch !== null) noteLinkPage(nav, launch);
  return nav;
}
