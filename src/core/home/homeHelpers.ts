/**
 * Small services of the home page: staleness, same-place test, the locate switch and its use
 * reports.
 */
import { apiGet } from '../api/apiClient';
import type { JsonObject } from '../api/requestOptions';
import { deviceNowMs, serverNowMs } from '../clock/serverClock';
import { getStoredInt } from '../store/keyValueStore';
import { track } from '../tracking/eventTracker';
import { distanceMeters } from '../values/distance';
import { WEATHER_REFRESH_TIME_KEY } from './homeKeys';

// the key alone is what a start uses of the home's helpers
export { WEATHER_REFRESH_TIME_KEY } from './homeKeys';
const STALE_AFTER_MS = 1_800_000;

export function isWeatherDataStale(): boolean {
  const at = getStoredInt(WEATHER_REFRESH_TIME_KEY);
  if (at === null || at === 0) return true;
  return serverNowMs() - at > STALE_AFTER_MS;
}

/** The two coordinates of a place; the location subsystem's `CityLocation` fits. */
export interface PlacePoint {
  lat: number;
  lon: number;
}

export function isSamePlaceWithin100m(
  a: PlacePoint | null | undefined,
  b: PlacePoint | null | undefined,
): boolean {
  if (!a || !b) return false;
  if (a.lat === 0 || a.lon === 0 || b.lat === 0 || b.lon === 0) return false;
  return distanceMeters(a.lat, a.lon, b.lat, b.lon) < 100;
}

/** The backend's switch for locating by satellite on first start (`code` 100 allows it). */
export function fetchIsGetLocationFlag(): Promise<JsonObject> {
  return apiGet('/api/v1/isGetLocation', { skipAuthCheck: true });
}

let stayStartedAt: number | null = null;

export function resetHomeStayTimerForTests(): void {
  stayStartedAt = null;
}

export function startHomeStayTimer(): void {
  stayStartedAt ??= deviceNowMs();
}

export function homeStayBucket(seconds: number): string {
  if (seconds < 5) return '0-5s';
  if (seconds < 30) return '5-30s';
  if (seconds < 120) return '30s-2min';
  if (seconds >= 600) return '10min+';
  return '2-10min';
}

export function trackHomeStayDuration(): void {
  if (stayStartedAt === null) return;
  const seconds = Math.floor((deviceNowMs() - stayStartedAt) / 1000);
  stayStartedAt = null;
  track(`停留_首页_${homeStayBucket(seconds)}`, '首页');
}

export type HomeLocationPromptKind = 'requestLocation' | 'permissionDenied' | 'gpsOff' | 'none';

/** The kind's text in the banner's exposure and tap events. */
export const LOCATION_PROMPT_EVENT_TEXTS: Record<HomeLocationPromptKind, string> = {
  requestLocation: 'request_location',
  permissionDenied: 'permission_denied',
  gpsOff: 'gps_off',
  none: 'none',
};

/** The part of the home page state that the banner report reads and clears. */
export interface LocationBannerState {
  locationPrompt: HomeLocationPromptKind;
  bannerExposurePending: boolean;
}

export function trackLocationBannerExposure(
  state: LocationBannerState,
  isHomeTabVisible: boolean,
): void {
  if (!state.bannerExposurePending || !isHomeTabVisible) return;
  state.bannerExposurePending = false;
  track(`曝光_定位横幅_${LOCATION_PROMPT_EVENT_TEXTS[state.locationPrompt]}`, '首页');
}

export function withLocationPrompt<S extends LocationBannerState>(
  state: S,
  kind: HomeLocationPromptKind,
): S {
  return { ...state, locationPrompt: kind, bannerExposurePending: kind !== 'none' };
}

export interface HomeRefreshStatus {
  refreshing: boolean;
  succeeded: boolean;
  statusShown: boolean;
}

export type HomeRefreshAction =
  | { type: 'refresh-started' }
  | { type: 'refresh-finished'; success: boolean }
  | { type: 'success-shown' };

/** The page dispatches 'success-shown' 2 s after a successful refresh, if still mounted. */
export function homeRefreshReducer(
  state: HomeRefreshStatus,
  action: HomeRefreshAction,
): HomeRefreshStatus {
  switch (action.type) {
    case 'refresh-started':
      return { statusShown: true, refreshing: true, succeeded: false };
    case 'refresh-finished':
      return { refreshing: false, succeeded: action.success, statusShown: action.success };
    case 'success-shown':
      return { ...state, succeeded: false, statusShown: false };
  }
}

export const HOME_REFRESH_SUCCESS_SHOWN_MS = 2000;

// Shaped like the index's species record (`lock`, `fishId`), which core cannot import.
export function isSelectableSpecies(species: { readonly lock?: boolean | null }): boolean {
  return species.lock !== true;
}

export function speciesMatchesId(
  species: { readonly fishId: unknown },
  wantedId: unknown,
): boolean {
  return species.fishId === wantedId;
}
