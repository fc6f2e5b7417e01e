// Build-time only (loaded by the build in Node through the app layer): the markup of each page a
// start can open on, rendered with the app's own components so that the page shows before the
// app's code has loaded.
import type { ReactElement } from 'react';

import { createMemoryBackend, initKeyValueStore } from '@/core';

import { createAppModels } from '../models/appModels';
import { AppRoot } from '../root/AppRoot';
import { buildAppRouter } from '../routes/appRouter';
import { NavigatorKey } from '../routes/navigatorKey';
import { preloadPage } from '../routes/RouterView';
import type { ShellComposition } from './composition';
import { FIRST_ROUTES, type FirstRoute } from './firstRoutes';
import { preloadMainTabView, setMainTabViews } from './mainTabViews';
import { mountShellPages } from './shellPages';

/** How a server render marks a boundary whose content was not ready. */
const SUSPENDED = '<!--$!-->';

type RenderToString = (element: ReactElement) => string;

async function renderRoute(
  route: FirstRoute,
  composition: ShellComposition,
  renderToString: RenderToString,
): Promise<string> {
  const models = createAppModels({
    session: {
      readToken: () => null,
      clearToken: async () => {},
      onAuthExpired: () => () => {},
      disableHotSplash: async () => {},
      clearWidgetAuthToken: async () => {},
    },
    serverNowMs: () => 0,
    fetchActiveTyphoons: async () => [],
    location: composition.location,
  });
  const navigator = buildAppRouter(route, new NavigatorKey(), { history: null });
  const first = navigator.stack.at(-1)?.resolution;
  if (first?.kind !== 'page') throw new Error(`首屏路由无页面: ${route}`);
  await preloadPage(first.pageName, first.loader);
  // the main screen shows tab 0 first: its page is in the markup, not an empty tab
  if (first.pageName === 'MainScreen') await preloadMainTabView(0);
  const render = () =>
    renderToString(
      <AppRoot
        navigator={navigator}
        models={models}
        splashAttempt={false}
        nativeSplashOwned={false}
        onFirstFrame={() => {}}
      />,
    );
  // a lazy part that still renders its fallback: render again once its module has loaded
  let html = render();
  const deadline = Date.now() + 60_000;
  while (html.includes(SUSPENDED) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 25));
    html = render();
  }
  if (html.includes(SUSPENDED)) throw new Error(`首屏路由未能完整渲染: ${route}`);
  return html;
}

/** The root view's markup for each first route, as a fresh install shows it. */
export async function renderFirstRouteMarkup(
  composition: ShellComposition,
  renderToString: RenderToString,
): Promise<Record<FirstRoute, string>> {
  await initKeyValueStore(createMemoryBackend());
  mountShellPages();
  composition.mountPages();
  setMainTabViews(composition.tabViews);
  const out = {} as Record<FirstRoute, string>;
  for (const route of FIRST_ROUTES)
    out[route] = await renderRoute(route, composition, renderToString);
  return out;
}
