import { createContext, useContext, useEffect, useRef } from 'react';

import type { AppNavigator, WillPop } from './navigator';
import { appRouteObserver, type RouteAware } from './routeObserver';
import type { RouteState } from './routeRow';

export interface PageContextValue {
  navigator: AppNavigator;
  state: RouteState;
}

export const PageContext = createContext<PageContextValue | null>(null);

export function usePageContext(): PageContextValue {
  const v = useContext(PageContext);
  if (!v) throw new Error('页面不在路由之内');
  return v;
}

/** The navigator that shows the calling page. */
export function useAppNavigator(): AppNavigator {
  return usePageContext().navigator;
}

/** The page's navigator, or null for a view outside any page (a sheet over the whole app). */
export function useOptionalAppNavigator(): AppNavigator | null {
  return useContext(PageContext)?.navigator ?? null;
}

/** The calling page's own route state (its location, extra and page key). */
export function useRouteState(): RouteState {
  return usePageContext().state;
}

/** Subscribes the calling page to being covered and uncovered. */
export function useRouteAware(aware: RouteAware): void {
  const { state } = usePageContext();
  const ref = useRef(aware);
  useEffect(() => {
    ref.current = aware;
  });
  useEffect(
    () =>
      appRouteObserver.subscribe(state.pageKey, {
        didPush: () => ref.current.didPush?.(),
        didPushNext: () => ref.current.didPushNext?.(),
        didPopNext: () => ref.current.didPopNext?.(),
        didPop: () => ref.current.didPop?.(),
      }),
    [state.pageKey],
  );
}

/**
 * Lets the calling page answer pops the user asks for: `willPop` returns false to keep the page
 * (it still hears each refused back gesture, e.g. for back-to-exit).
 */
export function usePopVeto(willPop: WillPop): void {
  const { navigator, state } = usePageContext();
  const ref = useRef(willPop);
  useEffect(() => {
    ref.current = willPop;
  });
  useEffect(
    () => navigator.addWillPop(state.pageKey, () => ref.current()),
    [navigator, state.pageKey],
  );
}
