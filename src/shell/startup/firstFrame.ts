import { getStoredString, logDebug, logError, logInfo, logWarning, setStoredString } from '@/core';
import { type ConnectivitySource, hasAnyConnection } from '@/ui';

import { isHarmony } from '../platform/identity';
import { isMissingHandler } from '../resume/nativeSplashAdBridge';
import { type StartupChannel, startupChannel } from './startupChannel';

export const NETWORK_CHECK_LIMIT_MS = 700;
export const WARM_UP_DELAY_MS = 500;

/** Any connection kind but "none"; a slow or failing check counts as connected. */
export async function hasNetworkConnection(
  connectivity: ConnectivitySource,
  limitMs = NETWORK_CHECK_LIMIT_MS,
): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeout = new Promise<'timeout'>(
      (r) => (timer = setTimeout(() => r('timeout'), limitMs)),
    );
    const types = await Promise.race([connectivity.currentTypes(), timeout]);
    if (types === 'timeout') {
      logWarning('[Boot] 网络检测超时，按有网处理');
      return true;
    }
    return hasAnyConnection(types);
  } catch (e) {
    logWarning('[Boot] 网络检测失败，按有网处理', e);
    return true;
  } finally {
    clearTimeout(timer);
  }
}

export async function checkNetworkAfterFirstFrame(
  connectivity: ConnectivitySource,
  isMounted: () => boolean,
  goNoNetwork: () => void,
): Promise<void> {
  const hasNet = await hasNetworkConnection(connectivity);
  logInfo(`[Boot] hasNetwork(首帧后异步检测)=${hasNet}`);
  if (!hasNet && isMounted()) goNoNetwork();
}

export type LocationPermissionAnswer =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

const PERMISSION_CODES: Record<LocationPermissionAnswer, string> = {
  denied: '0',
  deniedForever: '3',
  whileInUse: '1',
  always: '2',
  unableToDetermine: '4',
};

/** The report's code of a location-permission answer. */
export function locationPermissionCode(answer: LocationPermissionAnswer): string {
  return PERMISSION_CODES[answer];
}

/** "2026-06-08" for the local date. */
export function localDateText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Reports the location-permission state once a day; a failure is retried at the next start. */
export async function reportDailyLocationPermission(deps: {
  readPermission(): Promise<LocationPermissionAnswer>;
  track(event: string, page: string, params: Record<string, unknown>): void;
  now?: () => Date;
}): Promise<void> {
  try {
    const today = localDateText(deps.now?.() ?? new Date());
    if (getStoredString('locationPermissionSnapshotDate') === today) return;
    const answer = await deps.readPermission();
    deps.track('location_permission_daily_snapshot', '全局', {
      status: locationPermissionCode(answer),
    });
    await setStoredString('locationPermissionSnapshotDate', today);
  } catch (e) {
    logError('[Boot] 定位权限日报失败', e);
  }
}

/** Waits for the launch overlay to close, or 500 ms when there is none. */
export function whenLaunchSettles(overlayClosed: Promise<void> | null): Promise<void> {
  if (overlayClosed) return overlayClosed;
  return new Promise((r) => setTimeout(r, WARM_UP_DELAY_MS));
}

async function invokeHideNativeSplash(channel: StartupChannel): Promise<void> {
  try {
    await channel.hideNativeSplash();
  } catch (e) {
    if (isMissingHandler(e)) logDebug('[Boot] hideNativeSplash 无原生实现');
    else logWarning('[Boot] hideNativeSplash 失败', e);
  }
}

/** After the first frame, on every platform: "hideNativeSplash" on "rodline/startup". */
export function hideNativeSplashAfterFirstFrame(
  channel: StartupChannel = startupChannel(),
): Promise<void> {
  return invokeHideNativeSplash(channel);
}

/**
 * The cold splash-ad page's hide when it takes over from the native splash: only on HarmonyOS
 * (elsewhere the first frame has hidden it already).
 */
export async function hideNativeSplash(
  channel: StartupChannel = startupChannel(),
  harmony: boolean = isHarmony(),
): Promise<void> {
  if (harmony) await invokeHideNativeSplash(channel);
}
