// The location area's services for the app's start-up, loaded on first use: a start shows its
// first page without the location service or the permission manager, which the first location
// or permission request brings in.
import { logWarning } from '@/core';
import { type LocationOperations, retryingImport } from '@/shell';

import type { PermissionManager } from '../permission/permissionManager';
import type { LocationAccess } from '../permission/platform';
import { runWithResumeSuppressed } from '../permission/resume';
import type { LocationModelState, LocationService } from './locationService';
import { effectiveLocationOf } from './storedPlaces';

// a module that failed to load offline is asked for again by the next call
const loadServiceModule = retryingImport(() => import('./locationService'));
const loadGpsFix = retryingImport(() => import('./gpsFix'));
const loadManagerModule = retryingImport(() => import('../permission/permissionManager'));
const loadPermissionPlatform = retryingImport(() => import('../permission/platform'));

type LocationServiceInstance = LocationService;

/**
 * The model's operations: the synchronous ones work on the model's state at once; the others
 * wait for the service module, made once per model. Calls keep their order, so a second
 * update still joins the first one's `pendingUpdate`.
 */
export function createLazyLocationService(
  model: LocationModelState,
  nowMs: () => number,
): LocationOperations {
  let service: Promise<LocationServiceInstance> | null = null;
  const load = () =>
    (service ??= Promise.all([loadServiceModule(), loadGpsFix()]).then(
      ([s, gps]) =>
        new s.LocationService(model, {
          ...s.defaultLocationDeps(gps.fetchGpsPosition),
          serverNowMs: nowMs,
        }),
      (e: unknown) => {
        service = null;
        throw e;
      },
    ));
  return {
    updateCurrentLocation: async (showErrors, force) =>
      (await load()).updateCurrentLocation(showErrors, force),
    locateByIp: async () => (await load()).locateByIp(),
    setLocating(value) {
      model.isLocating = value;
      model.notifyListeners();
    },
    selectCityLocation: async (place) => (await load()).selectCityLocation(place),
    persistSelection: async (chosen) => (await load()).persistSelection(chosen),
    ensureSelectedLocation: async () => (await load()).ensureSelectedLocation(),
    effectiveLocation: () => effectiveLocationOf(model.selectedPlace),
    loadSavedPlaces: async () => (await load()).loadSavedPlaces(),
    addSavedPlace: async (name, lat, lon) => (await load()).addSavedPlace(name, lat, lon),
    removeSavedPlace: async (id) => (await load()).removeSavedPlace(id),
  };
}

let manager: Promise<PermissionManager> | null = null;
let loadedManager: PermissionManager | null = null;

/** The app's permission manager (it registers its explanations as it is made). */
export function loadPermissionManager(): Promise<PermissionManager> {
  return (manager ??= loadManagerModule().then(
    (m) => {
      loadedManager = m.permissionManager();
      return loadedManager;
    },
    (e: unknown) => {
      manager = null;
      throw e;
    },
  ));
}

/** The manager when it has loaded (a cache that was never filled needs no clearing). */
export function loadedPermissionManager(): PermissionManager | null {
  return loadedManager;
}

/**
 * Opens the system's location settings; false when the platform cannot. Coming back from them
 * is no new start of the app.
 */
export async function openSystemLocationSettings(): Promise<boolean> {
  try {
    const { permissionPlatform } = await loadPermissionPlatform();
    return await runWithResumeSuppressed('settings', () =>
      permissionPlatform().openLocationSettings(),
    );
  } catch (error) {
    logWarning('[Location] 打开系统定位设置失败', error);
    return false;
  }
}

/** The location permission as the geolocation platform reports it. */
export async function readLocationAccess(): Promise<LocationAccess> {
  const { permissionPlatform } = await loadPermissionPlatform();
  return permissionPlatform().checkLocation();
}
