// One position of the device, converted to GCJ-02. Never fails towards the caller: every
// failure becomes a failed fix with a Chinese text, shown as a toast when asked.
import { logError, withTimeLimit } from '@/core';
import { showDimToast } from '@/ui';

import { ensureLocationPermission } from '../permission/locationPermission';
import {
  LocationServiceDisabledError,
  permissionPlatform,
  type PlatformPosition,
} from '../permission/platform';
import { roundToDecimals, wgs84ToGcj02 } from '../place/coordinates';
import { type LocationFix, locationFixFailure } from '../place/placeWrites';

export const FIX_TIME_LIMIT_MS = 8000;

export function locationFixFromPosition(p: PlatformPosition): LocationFix {
  const g = wgs84ToGcj02(p.latitude, p.longitude);
  return {
    ok: true,
    lat: roundToDecimals(6, g.latitude),
    lon: roundToDecimals(6, g.longitude),
    wgs84Lat: roundToDecimals(6, p.latitude),
    wgs84Lon: roundToDecimals(6, p.longitude),
    accuracy: roundToDecimals(2, p.accuracy),
    error: null,
  };
}

export async function acquireGpsFix(showErrors = true): Promise<LocationFix> {
  try {
    const allowed = await ensureLocationPermission(showErrors);
    if (!allowed) return locationFixFailure('位置权限被拒绝');
    const position = await withTimeLimit(
      permissionPlatform().currentPosition({ highAccuracy: true, timeoutMs: FIX_TIME_LIMIT_MS }),
      FIX_TIME_LIMIT_MS,
      () => new Error('定位超时'),
    );
    return locationFixFromPosition(position);
  } catch (error) {
    if (error instanceof LocationServiceDisabledError) {
      if (showErrors) showDimToast('请开启系统定位服务');
      return locationFixFailure('定位服务未开启');
    }
    const text = error instanceof Error ? error.message : String(error);
    logError('[Location] 定位失败', error);
    if (showErrors) showDimToast(`定位失败：${text}`);
    return locationFixFailure(text);
  }
}

export function fetchGpsPosition(showErrors = true): Promise<LocationFix> {
  return acquireGpsFix(showErrors);
}
