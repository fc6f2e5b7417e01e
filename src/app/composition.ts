// The composition root: the features' pages, tab pages and services, handed to the shell's
// start-up. Only this layer imports the features for the shell.
import { mountAccountPages, startOneKeyLoginController } from '@/account';
import { createAdHooks, mountAdsPages } from '@/ads';
import { mountCatchesPages } from '@/catches';
import { mountCommunityPages } from '@/community';
import { mountCompliancePages } from '@/compliance';
import { mountEncyclopediaPages } from '@/encyclopedia';
import { mountFishingIndexPages } from '@/fishing_index';
import {
  asCurrentLocation,
  createLazyLocationService,
  hasValidCoordinates,
  loadedPermissionManager,
  loadPermissionManager,
  type LocationAccess,
  mountLocationPages,
  parseCityLocation,
  readLocationAccess,
  setResumeSuppressor,
} from '@/location';
import { mountMallPages } from '@/mall';
import { mountMapPages, provideFishMapOverlay, provideMapWaterOpeners } from '@/map';
import { mountMePages, mountSupportPages } from '@/me';
import { mountMediaPages } from '@/media';
import { mountMessagesPages } from '@/messages';
import { mountRewardsPages } from '@/rewards';
import { openWebPage, type ShellComposition } from '@/shell';
import { mountShopsPages } from '@/shops';
import { loadFishMapOverlay, mountSpotsPages } from '@/spots';
import { mountTidesPages } from '@/tides';
import { setRichLinkOpener } from '@/ui';
import { mountWaterPages, openFishingGroundPanel, openWriteReviewSheet } from '@/water';
import { mountWeatherPages } from '@/weather';
import { mountWebPages } from '@/web';
import { mountWidgetsPages, widgetStartHooks } from '@/widgets';

import { MAIN_TAB_VIEWS } from './tabViews';

/** The location permission as the geolocation platform reports it (for the daily report). */
export function readLocationPermission(): Promise<LocationAccess> {
  return readLocationAccess();
}

/** Every feature's route pages (each feature's one `mountXPages`). */
export function mountFeaturePages(): void {
  mountAccountPages();
  mountLocationPages();
  mountWeatherPages();
  mountFishingIndexPages();
  mountWebPages();
  mountAdsPages();
  mountWaterPages();
  mountTidesPages();
  mountMapPages();
  mountSpotsPages();
  mountMediaPages();
  mountCatchesPages();
  mountCommunityPages();
  mountMessagesPages();
  mountEncyclopediaPages();
  mountCompliancePages();
  mountWidgetsPages();
  mountShopsPages();
  mountRewardsPages();
  mountMallPages();
  mountMePages();
  mountSupportPages();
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
