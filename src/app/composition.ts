// The composition root: the features' pages, tab pages and services, handed to the shell's
// start-up. Only this layer imports the features for the shell.
import { mountAccountPages, startOneKeyLoginController } from '@/account';
import { mountFishingIndexPages } from '@/fishing_index';
import {
  asCurrentLocation,
  defaultLocationDeps,
  fetchGpsPosition,
  hasValidCoordinates,
  type LocationAccess,
  LocationService,
  mountLocationPages,
  parseCityLocation,
  PERMISSION_PURPOSES,
  permissionManager,
  permissionPlatform,
  setResumeSuppressor,
} from '@/location';
import { mountMapPages } from '@/map';
import type { ShellComposition } from '@/shell';
import { mountTidesPages } from '@/tides';
import { mountWaterPages } from '@/water';
import { mountWeatherPages } from '@/weather';
import { mountWebPages } from '@/web';

import { MAIN_TAB_VIEWS } from './tabViews';

/** The location permission as the geolocation platform reports it (for the daily report). */
export function readLocationPermission(): Promise<LocationAccess> {
  return permissionPlatform().checkLocation();
}

/** Every feature's route pages (each feature's one `mountXPages`). */
export function mountFeaturePages(): void {
  mountAccountPages();
  mountLocationPages();
  mountWeatherPages();
  mountFishingIndexPages();
  mountWebPages();
  mountWaterPages();
  mountTidesPages();
  mountMapPages();
}

export function appComposition(): ShellComposition {
  return {
    mountPages: mountFeaturePages,
    tabViews: MAIN_TAB_VIEWS,
    location: {
      createService: (model, nowMs) =>
        new LocationService(model, {
          ...defaultLocationDeps(fetchGpsPosition),
          serverNowMs: nowMs,
        }),
      readPlace: parseCityLocation,
      hasValidCoordinates,
      asCurrentLocation,
    },
    services: {
      // the manager is made on first use, after the stores have loaded
      permissionStatus: {
        getPermissionStatusCached: (kind) => permissionManager().getPermissionStatusCached(kind),
        clearPermissionCache: (kind) => permissionManager().clearPermissionCache(kind),
      },
      requestCameraPermission: async () =>
        (await permissionManager().requestPermissionWithPrompt('camera', true, true)).granted,
      checkLocationPermission: readLocationPermission,
      // the carrier SDK's controller loads with the warm-up that starts it, not with the first frame
      oneKeyLoginController: () => ({
        start: startOneKeyLoginController,
      }),
    },
    registerPermissionExplanations: () =>
      permissionManager().registerPermissionPurposes(PERMISSION_PURPOSES),
    connectResumeCoordinator: (resume) => setResumeSuppressor(resume),
  };
}
