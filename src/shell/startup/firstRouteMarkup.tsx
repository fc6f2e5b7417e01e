// Build-time only (loaded by the build in Node): the markup of each page a start can open on,
// rendered with the app's own components so that the page shows before the app's code has loaded.
import { renderToString } from 'react-dom/server';

import { createMemoryBackend, initKeyValueStore } from '@/core';

import { createAppModels } from '../models/appModels';
import { AppRoot } from '../root/AppRoot';
import { buildAppRouter } from '../routes/appRouter';
import { NavigatorKey } from '../routes/navigatorKey';
import { preloadPage } from '../routes/RouterView';
import { FIRST_ROUTES, type FirstRoute } from './firstRoutes';
import { mountShellPages } from './shellPages';

/** How a server render marks a boundary whose content was not ready. */
const SUSPENDED = '<!--$!-->';

async function renderRoute(route: FirstRoute): Promise<string> {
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
  });
  const navigator = buildAppRouter(route, new NavigatorKey(), { history: null });
  const first = navigator.stack.at(-1)?.resolution;
  if (first?.kind !== 'page') throw new Error(`首屏路由无页面: ${route}`);
  await preloadPage(first.pageName, first.loader);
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
  // a lazy part (the main screen's first tab) renders its fallback until its module has loaded:
  // render again once it has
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
export async function renderFirstRouteMarkup(): Promise<Record<FirstRoute, string>> {
  await initKeyValueStore(createMemoryBackend());
  mountShellPages();
  const out = {} as Record<FirstRoute, string>;
  for (const route of FIRST_ROUTES) out[route] = await renderRoute(route);
  return out;
}
