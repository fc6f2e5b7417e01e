// The composition root: the features' pages, tab pages and services, handed to the shell's
// start-up. Only this layer imports the features for the shell.
import { startOneKeyLoginController } from '@/account';
import { createAdHooks, mountAdsPages } from '@/ads';
import { mountFishingIndexPages } from '@/fishing_index';
import {
  asCurrentLocation,
  createLazyLocationService,
  hasValidCoordinates,
  loadedPermissionManager,
  loadPermissionManager,
  type LocationAccess,
  parseCityLocation,
  readLocationAccess,
  setResumeSuppressor,
} from '@/location';
import { provideFishMapOverlay, provideMapWaterOpeners } from '@/map';
import { mountMediaPages } from '@/media';
import { mountMessagesPages } from '@/messages';
import { mountLazyPageTable, openWebPage, retryingImport, type ShellComposition } from '@/shell';
import { loadFishMapOverlay } from '@/spots';
import { setRichLinkOpener } from '@/ui';
import { openFishingGroundPanel, openWriteReviewSheet } from '@/water';
import { widgetStartHooks } from '@/widgets';

import { MAIN_TAB_VIEWS } from './tabViews';

/** The location permission as the geolocation platform reports it (for the daily report). */
export function readLocationPermission(): Promise<LocationAccess> {
  return readLocationAccess();
}

// asked again by the next page after a failure, under a fresh address when the browser keeps it
const loadFeaturePageTable = retryingImport(() => import('./featurePages'));
const loadTyphoonReader = retryingImport(() => import('./typhoonReader'));

/**
 * The pages a start can open, and the start's hooks; every other page mounts with the page
 * table (`featurePages.ts`), which loads with the first of them.
 */
export function mountFeaturePages(): void {
  mountAdsPages();
  mountMediaPages();
  mountMessagesPages();
  mountFishingIndexPages();
  mountLazyPageTable(() => loadFeaturePageTable().then((m) => m.mountFeaturePageTable()));
  provideMapWaterOpeners({ openFishingGroundPanel, openWriteReviewSheet });
  provideFishMapOverlay(loadFishMapOverlay);
  // links in goods, trial and help bodies open in the in-app web page, under its URL policy
  setRichLinkOpener((url) => openWebPage(url, ''));
}

export function appComposition(): ShellComposition {
  return {
    mountPages: mountFeaturePages,
    tabViews: MAIN_TAB_VIEWS,
    location: {
      // the service and the permission manager load on first use, not with the first page
      createService: (model, nowMs) => createLazyLocationService(model, nowMs),
      readPlace: parseCityLocation,
      hasValidCoordinates,
      asCurrentLocation,
    },
    readTyphoonList: async (body) => (await loadTyphoonReader()).parseTyphoonListResponse(body),
    services: {
      permissionStatus: {
        getPermissionStatusCached: async (kind) =>
          (await loadPermissionManager()).getPermissionStatusCached(kind),
        clearPermissionCache: (kind) => loadedPermissionManager()?.clearPermissionCache(kind),
      },
      requestCameraPermission: async () =>
        (await (await loadPermissionManager()).requestPermissionWithPrompt('camera', true, true))
          .granted,
      checkLocationPermission: readLocationPermission,
      // the carrier SDK's controller loads with the warm-up that starts it, not with the first frame
      oneKeyLoginController: () => ({
        start: startOneKeyLoginController,
      }),
    },
    // the shared manager registers the explanations as it is made, before any request
    registerPermissionExplanations: () => {},
    connectResumeCoordinator: (resume) => setResumeSuppressor(resume),
    widgets: widgetStartHooks(),
    ads: createAdHooks(),
  };
}
