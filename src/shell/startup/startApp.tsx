import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { createRoot } from 'react-dom/client';

import {
  apiGet,
  authExpiredEvents,
  createPreferencesBackend,
  createWebProtectedStore,
  initKeyValueStore,
  initProtectedStore,
  logInfo,
  logWarning,
  readSessionToken,
  removeProtectedKey,
  retryingImport,
  serverNowMs,
  setLoginNavigator,
  track,
  trackWithParams,
} from '@/core';
import { appPluginReady, capacitorAppLifecycle, capacitorConnectivity } from '@/ui';

import { AppShellObserver, schemeLinkToLocation } from '../deeplinks/appShellObserver';
import { createAppModels, restoreAppModels } from '../models/appModels';
import { isHarmony } from '../platform/identity';
import { platformServices } from '../platform/registry';
import {
  isPrivacyAgreedForCurrentVersion,
  privacyStatus,
  routeForPrivacyStatus,
} from '../privacy/consent';
import { nativeSplashAdBridge, nativeSplashResumeSide } from '../resume/nativeSplashAdBridge';
import { ResumeCoordinator } from '../resume/resumeCoordinator';
import { AppRoot } from '../root/AppRoot';
import { buildAppRouter } from '../routes/appRouter';
import { browserHistory } from '../routes/history';
import { goToLink, openIncomingLink } from '../routes/linkHold';
import { resolveLocation } from '../routes/resolve';
import { preloadPage } from '../routes/RouterView';
import type { PageLoader } from '../routes/routeTable';
import type { WarmUp } from '../warmup/warmUp';
import { takeOverBuiltFirstRoute } from './builtFirstRoute';
import type { ShellComposition } from './composition';
import {
  checkNetworkAfterFirstFrame,
  hideNativeSplashAfterFirstFrame,
  reportDailyLocationPermission,
  WARM_UP_DELAY_MS,
  whenLaunchSettles,
} from './firstFrame';
import { chooseInitialRoute } from './initialRoute';
import { preloadMainTabView, setMainTabViews } from './mainTabViews';
import { readNativeSplashLaunchState } from './nativeSplashLaunch';
import {
  installAppCameraGuard,
  installAppPlatformServices,
  wireStartupServices,
} from './platformWiring';
import { configureShellRuntime, shellRuntime, startAppWarmUpOnce } from './runtime';
import { mountShellPages } from './shellPages';
import { configureShellServices, shellServices } from './shellServices';

/** A first page's chunk; for the main screen also its first tab's (the models start on tab 0). */
function preloadFirstPage(name: string, loader: PageLoader): Promise<unknown> {
  return Promise.all([
    preloadPage(name, loader),
    name === 'MainScreen' ? preloadMainTabView(0) : null,
  ]);
}

const loadLinkPush = retryingImport(() => import('./linkPush'));
const loadWarmUp = retryingImport(() => import('./appWarmUp'));
// the first frame and the warm-up share this one load: a chunk that failed on its own import
// would keep any chunk importing it statically from loading
const loadAttributionConsent = retryingImport(() => import('./attributionConsent'));

function exitApp(): void {
  App.exitApp().catch((e: unknown) => logWarning('[Boot] 无法关闭应用', e));
}

/**
 * The start-up: registry, store, models, first route, root view, then the first-frame steps.
 * The app layer hands in the features (their pages, tab pages and services).
 */
export async function startApp(composition: ShellComposition): Promise<void> {
  // 1. the platform services, before anything can use one
  // the web bundle: each vendor SDK's slot is filled by its stand-in layer
  installAppPlatformServices();
  configureShellServices({
    track: (event, page, params) =>
      params ? trackWithParams(event, params, page) : track(event, page),
    serverNowMs,
    isHarmony,
    ...composition.services,
  });

  // 2-5. platform start, portrait, the stores; the secrets (read first by the session restore)
  // load from their own database meanwhile
  const secretsLoaded = initProtectedStore(createWebProtectedStore());
  const lifecycle = platformServices().lifecycleService;
  await lifecycle.initialize();
  try {
    lifecycle.afterInitialize();
  } catch (e) {
    logWarning('[Boot] afterInitialize 失败', e);
  }
  // a browser locks only in full screen, which a start never is; the column layout is portrait
  if (Capacitor.isNativePlatform()) {
    await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => {
      // the column layout is portrait anyway
    });
  }
  await initKeyValueStore(
    createPreferencesBackend((key) => logWarning(`[Storage] 无法读取的存储值已忽略: ${key}`)),
  );
  // the page the stored consent leads to loads beside the secrets and the models
  mountShellPages();
  composition.mountPages();
  setMainTabViews(composition.tabViews);
  const expectedPage = resolveLocation(routeForPrivacyStatus(privacyStatus()), undefined, 'first');
  const expectedPageLoad =
    expectedPage.kind === 'page'
      ? preloadFirstPage(expectedPage.pageName, expectedPage.loader)
      : null;
  await secretsLoaded;

  // 6-7. permission explanations and the camera guard
  composition.registerPermissionExplanations();
  installAppCameraGuard();

  // 8-9. the models
  const models = createAppModels({
    session: {
      readToken: () => readSessionToken() || null,
      clearToken: async () => {
        await Promise.all([
          removeProtectedKey('token'),
          removeProtectedKey('userInfo'),
          removeProtectedKey('sid'),
        ]);
      },
      onAuthExpired: (l) => authExpiredEvents.listen(l),
      disableHotSplash: async () => {
        await nativeSplashAdBridge().sendHotSplashConfig({ enabled: false });
      },
      clearWidgetAuthToken: () => composition.widgets?.clearWidgetAuthToken() ?? Promise.resolve(),
    },
    serverNowMs,
    fetchActiveTyphoons: async () =>
      composition.readTyphoonList(await apiGet('/api/v2/typhoon/active')),
    location: composition.location,
  });
  await restoreAppModels(models);
  const widgets = composition.widgets;
  if (widgets) {
    models.weatherHome.hooks = {
      ...models.weatherHome.hooks,
      syncWidgetData: widgets.syncWidgetData,
    };
  }
  const ads = composition.ads;
  if (ads) {
    models.weatherHome.hooks = {
      ...models.weatherHome.hooks,
      applyHomeAdConfig: ads.applyHomeAdConfig,
    };
  }
  wireStartupServices(models);

  // 10-12. consent, the first route, the splash decision
  const consent = isPrivacyAgreedForCurrentVersion();
  const initialRoute = chooseInitialRoute();
  let splashAttempt = false;
  let nativeSplashOwned = false;
  if (consent && initialRoute === '/main') {
    nativeSplashOwned = await readNativeSplashLaunchState();
    if (ads) splashAttempt = await ads.shouldAttemptSplash();
    else logInfo('[AdManager][Splash] shouldAttempt=false reason=missingCodeId adShow=false');
  }

  // long-lived shell objects
  const resume = new ResumeCoordinator(nativeSplashResumeSide());
  composition.connectResumeCoordinator(resume);
  let warmUpLoad: Promise<WarmUp> | null = null;
  configureShellRuntime({
    warmUp: () =>
      (warmUpLoad ??= Promise.all([loadWarmUp(), loadAttributionConsent()]).then(
        ([m, consent]) => {
          consent.installAttributionConsentCheck();
          return m.createAppWarmUp(ads);
        },
        (e: unknown) => {
          // asked for again by the next warm-up
          warmUpLoad = null;
          throw e;
        },
      )),
    resume,
    exitApp,
    retryPendingPushRoute: () => {
      void loadLinkPush().then(
        (m) => m.schedulePendingRouteFlush(),
        (e: unknown) => logWarning('[Push] 推送路由模块加载失败', e),
      );
    },
  });

  // 13. the router and the root view
  const history = browserHistory('root');
  // a reload or an opened address starts there (held until consent like any link)
  const navigator = buildAppRouter(initialRoute, undefined, {
    history,
    launchLocation: history.initialLocation(),
  });
  setLoginNavigator({
    currentPath: () => navigator.currentPath,
    go: (path) => navigator.go(path),
  });
  const goAfterFrame = (location: string) =>
    requestAnimationFrame(() => {
      if (isPrivacyAgreedForCurrentVersion()) goToLink(navigator, location);
      else openIncomingLink(location);
    });
  const observer = new AppShellObserver({
    resume,
    // push handling loads with the first app link; a link it does not take goes to its page
    dispatchAsPush: (uri) => {
      void loadLinkPush()
        .then((m) => m.dispatchLinkAsPush(uri))
        .catch((e: unknown) => {
          logWarning('[Push] 推送路由模块加载失败', e);
          return false;
        })
        .then((handled) => {
          if (!handled) goAfterFrame(schemeLinkToLocation(uri));
        });
      return true;
    },
    goAfterFrame,
    handleWidgetLaunch: () => widgets?.handleWidgetLaunch() ?? Promise.resolve(),
    handleAdLifecycle: (state) => ads?.handleAdLifecycle(state),
  });
  capacitorAppLifecycle.subscribe((state) => observer.onShellLifecycleChanged(state));
  void appPluginReady()
    .then(() =>
      App.addListener('appUrlOpen', ({ url }) => {
        if (!observer.interceptDeepLink(url)) openIncomingLink(url);
      }),
    )
    .catch(() => {});

  // the first page's chunk, so that the first frame already shows it
  await expectedPageLoad;
  const first = navigator.stack.at(-1)?.resolution;
  if (first?.kind === 'page') await preloadFirstPage(first.pageName, first.loader);

  const el = document.getElementById('root');
  if (!el) throw new Error('缺少 #root 元素');
  createRoot(el).render(
    <AppRoot
      navigator={navigator}
      models={models}
      splashAttempt={splashAttempt}
      nativeSplashOwned={nativeSplashOwned}
      launchOverlay={ads?.launchOverlay ?? null}
      onFirstFrame={({ isMounted, overlayClosed }) => {
        takeOverBuiltFirstRoute(el);
        // a cold start from a home-screen widget; the widget code loads with this first ask, a
        // moment after the live page so that it is no part of the first route's download (not
        // after the launch overlay: a widget's link within seconds counts as the same launch)
        setTimeout(() => void widgets?.handleWidgetLaunch(), WARM_UP_DELAY_MS);
        // attribution runs only in the warm-up (which sets this too) and after a login, so its
        // chunk loads once the launch settles
        void whenLaunchSettles(overlayClosed)
          .then(loadAttributionConsent)
          .then(
            (m) => m.installAttributionConsentCheck(),
            (e: unknown) => logWarning('[Boot] 归因模块加载失败', e),
          );
        if (isPrivacyAgreedForCurrentVersion()) {
          shellServices().track('冷启动_App', '全局');
          void reportDailyLocationPermission({
            readPermission: () => shellServices().checkLocationPermission(),
            track: (event, page, params) => shellServices().track(event, page, params),
          });
        }
        if (!(isHarmony() && splashAttempt)) void hideNativeSplashAfterFirstFrame();
        if (initialRoute !== '/main') return;
        void whenLaunchSettles(overlayClosed).then(() => {
          if (!isMounted() || !isPrivacyAgreedForCurrentVersion()) return;
          shellRuntime().retryPendingPushRoute();
          void startAppWarmUpOnce();
        });
        void checkNetworkAfterFirstFrame(capacitorConnectivity, isMounted, () =>
          navigator.go('/network-permission'),
        );
      }}
    />,
  );
}
