import { AppNavigator } from '../routes/navigator';
import { appNavigator } from '../routes/navigatorKey';
import { RouteObserver } from '../routes/routeObserver';

/** A navigator without history installed as the root one; `uris` lists the stack. */
export function installTestNavigator(start = '/main') {
  const nav = new AppNavigator({ observer: new RouteObserver() });
  appNavigator.current = nav;
  nav.start(start);
  return {
    nav,
    uris: () => nav.stack.map((e) => e.resolution.state.uri),
    top: () => nav.top?.resolution.state.uri,
    extra: () => nav.top?.resolution.state.extra,
  };
}
