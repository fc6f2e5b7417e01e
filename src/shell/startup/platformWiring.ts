import { retryingImport, setNativeInvoker, setUploadErrorToast } from '@/core';
import { showErrorToast } from '@/ui';

import { trackWidgetLaunch } from '../deeplinks/appShellObserver';
import { configureLinkServices } from '../links/linkServices';
import type { AppModels } from '../models/appModels';
import { connectPlatformServicesToCore } from '../platform/coreBridge';
import { isHarmony } from '../platform/identity';
import { OnDemandPlatformServices } from '../platform/onDemandBundle';
import {
  installCameraPermissionGuard,
  installPlatformServices,
  platformServices,
} from '../platform/registry';
import { navigatorContext } from '../routes/navigatorKey';
import { configureRouting } from '../routes/routingConfig';
import { shellServices } from './shellServices';

// code that failed to load offline is asked for again by the next call
const loadSiblingApp = retryingImport(() => import('../links/siblingApp'));
const loadAttributionChannels = retryingImport(() => import('../vendor/attributionChannels'));

let oneKeyInitAnswer: Record<string, unknown> | null = null;
const oneKeyInitWaiters = new Set<() => void>();

/**
 * Step 1: the app's bundle (plugins, browser APIs, the vendor stand-ins) and core's view of it;
 * the services first used after the first frame load on that use. The SDK's answer to its
 * set-up is kept from here on, before anyone can set it up.
 */
export function installAppPlatformServices(): void {
  installPlatformServices(new OnDemandPlatformServices());
  connectPlatformServicesToCore();
  watchOneKeyInitAnswers();
}

/** Keeps the installed one-key service's set-up answers. */
export function watchOneKeyInitAnswers(): void {
  platformServices()
    .oneKeyLoginService.initResults()
    .listen((event) => {
      oneKeyInitAnswer = event;
      for (const wake of [...oneKeyInitWaiters]) wake();
    });
}

/** The one-key SDK's set-up answer (an init event), or null when none came within `waitMs`. */
export function waitForOneKeyInitAnswer(waitMs: number): Promise<Record<string, unknown> | null> {
  if (oneKeyInitAnswer !== null) return Promise.resolve(oneKeyInitAnswer);
  return new Promise((resolve) => {
    const wake = () => {
      clearTimeout(timer);
      oneKeyInitWaiters.delete(wake);
      resolve(oneKeyInitAnswer);
    };
    const timer = setTimeout(wake, waitMs);
    oneKeyInitWaiters.add(wake);
  });
}

/** Steps 6-7: the camera guard asks through the permission service, after its explanations. */
export function installAppCameraGuard(): void {
  installCameraPermissionGuard(() => shellServices().requestCameraPermission());
}

/** The sibling app from the current page; its dialog only while that page is still open. */
export async function openSiblingAppFromCurrentPage(path: string): Promise<void> {
  const navigator = navigatorContext();
  const page = navigator?.top ?? null;
  // its dialog loads with the first link that needs it
  const { openSiblingApp } = await loadSiblingApp();
  return openSiblingApp(path, {
    isMounted: () => page !== null && navigator?.stack.includes(page) === true,
  });
}

/** Hands core, the links and the router the services that start-up owns. */
export function wireStartupServices(models: AppModels): void {
  setNativeInvoker(async (channel, method, args) => {
    const { attributionChannelInvoker } = await loadAttributionChannels();
    return attributionChannelInvoker(channel, method, args);
  });
  setUploadErrorToast(showErrorToast);
  configureLinkServices({
    setMainTabIndex: (index) => models.mainTab.setMainTabIndex(index),
    openSiblingApp: openSiblingAppFromCurrentPage,
  });
  configureRouting({
    onAppSchemeLink: (link) => {
      if (!isHarmony() && link.query.get('from') === 'widget') trackWidgetLaunch();
    },
  });
}
