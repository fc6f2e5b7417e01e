import { apiGet, emitAuthExpired, getStoredString, removeStoredKey } from '@/core';
import type { AuthSessionModel } from '@/shell';

const USER_CACHE_KEYS = [
  'homeWeather',
  'indexLastLoadTime',
  'caiyun',
  'weather_data_refresh_time',
  // the number kept for the binding countdown belongs to the user
  'bindTel',
] as const;

/** Ends the session here: keys, the user's caches, the model; then the auth-expired event. */
export async function clearLocalSession(model: AuthSessionModel): Promise<void> {
  await Promise.all([
    ...USER_CACHE_KEYS.map((k) => removeStoredKey(k)),
    model.clearSessionOnExpiry(),
  ]);
  emitAuthExpired();
}

const DEVICE_CACHE_KEYS = [
  'locationInfo',
  'lastLocation',
  'homeWeather',
  'indexLastLoadTime',
  'weather_data_refresh_time',
  'indexShowCount',
  'indexInterstitialAdShowNum',
  'interstitialAd',
  'interstitialAdShowTime',
  'adShow',
  'openAd',
  'adCode',
  'adFreeCloseCount',
  'adFreeCloseCountDate',
  'adFreeLimitShownDate',
  'adFreeActivationDate',
  'adFreeActivationCount',
  'adFreeChipCollapsedDate',
  'seePointNum',
  'rewardCureent',
  'pushGuideData',
  'pushBarDismissedDate',
  'lastFortuneDate',
  'todayFortuneLevel',
  'todayFortuneData',
  'fortuneAutoShownDate',
  'fortuneDoubledDate',
  'todayPosterPath',
  'todayPosterDate',
] as const;

export async function clearDeviceUserCaches(): Promise<void> {
  await Promise.all(DEVICE_CACHE_KEYS.map((k) => removeStoredKey(k)));
}

/** GET /api/v1/users/logout with the push client id; a body 403 does not end anything here. */
export function requestLogout(cid: string) {
  return apiGet('/api/v1/users/logout', { query: { cid }, skipAuthCheck: true });
}

export function storedPushClientId(): string {
  return getStoredString('clientId') ?? '';
}
