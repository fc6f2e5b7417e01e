// The location permission and the system location service: asked at most once at a time, with
// the explanation banner, the outcome stored and tracked.
import { logDebug, logError, logWarning, setStoredBool, trackWithParams } from '@/core';
import { isHarmony } from '@/shell';
import { showDimToast } from '@/ui';

import { permissionManager } from './permissionManager';
import { type LocationAccess, permissionPlatform, type PermissionState } from './platform';
import { runWithResumeSuppressed } from './resume';
import { hidePermissionTipBanner, showPermissionTipBanner } from './tipBanner';

export type LocationPermissionError =
  'none' | 'denied' | 'permanentlyDenied' | 'restricted' | 'exception';

export interface LocationPermissionResult {
  granted: boolean;
  error: LocationPermissionError;
}

const LOCATION_ICON = 'location_on';
const BLUE = '#2196F3';
const DENIED_FOREVER_TOAST = '定位权限已永久拒绝，请到系统设置开启';

export function locationPermissionResultFromState(
  state: PermissionState,
): LocationPermissionResult {
  if (state === 'granted' || state === 'limited') return { granted: true, error: 'none' };
  if (state === 'permanentlyDenied') return { granted: false, error: 'permanentlyDenied' };
  if (state === 'restricted') return { granted: false, error: 'restricted' };
  return { granted: false, error: 'denied' };
}

export function toLocationPermission(state: PermissionState): LocationAccess {
  if (state === 'granted' || state === 'limited') return 'whileInUse';
  if (state === 'permanentlyDenied') return 'deniedForever';
  if (state === 'restricted') return 'unableToDetermine';
  return 'denied';
}

const ACCESS_CODE: Record<LocationAccess, string> = {
  denied: '0',
  whileInUse: '1',
  always: '2',
  deniedForever: '3',
  unableToDetermine: '4',
};

export function locationAccessCode(access: LocationAccess): string {
  return ACCESS_CODE[access];
}

let inFlight: Promise<boolean> | null = null;

/** One permission check at a time: later callers share the running one. */
export function ensureLocationPermission(showErrors: boolean): Promise<boolean> {
  if (inFlight) return inFlight;
  const check = resolveLocationPermission(showErrors);
  inFlight = check;
  const clear = () => {
    if (inFlight === check) inFlight = null;
  };
  check.then(clear, clear);
  return check;
}

export async function resolveLocationPermission(showErrors: boolean): Promise<boolean> {
  if (isHarmony()) {
    const result = await requestHarmonyLocationPermission();
    if (result.error === 'permanentlyDenied' && showErrors) showDimToast(DENIED_FOREVER_TOAST);
    return result.granted;
  }
  let access = await permissionPlatform().checkLocation();
  if (access === 'denied') access = await requestLocationPermissionWithBanner();
  if (access === 'deniedForever') {
    if (showErrors) showDimToast(DENIED_FOREVER_TOAST);
    return false;
  }
  return access === 'whileInUse' || access === 'always';
}

export async function requestLocationPermissionWithBanner(): Promise<LocationAccess> {
  const platform = permissionPlatform();
  const before = await platform.checkLocation();
  if (before !== 'denied') return before;
  showPermissionTipBanner(BLUE, LOCATION_ICON, 'Tarnwick需要获取您的位置信息，请在弹窗中选择允许');
  try {
    const access = await runWithResumeSuppressed('permission', () => platform.requestLocation());
    await setStoredBool('initLocationAuth', true);
    await setStoredBool('locationDeniedForeverSeen', access === 'deniedForever');
    trackWithParams(
      'location_permission_result',
      { result: locationAccessCode(access), scene: 'unknown' },
      '全局',
    );
    return access;
  } finally {
    permissionManager().clearPermissionCache('location');
    hidePermissionTipBanner();
  }
}

export async function requestHarmonyLocationPermission(): Promise<LocationPermissionResult> {
  try {
    hidePermissionTipBanner();
    let state = await harmonyLocationPermissionStatus();
    trackWithParams(
      'location_permission_check',
      { before: locationAccessCode(toLocationPermission(state)), scene: 'unknown' },
      '全局',
    );
    if (state !== 'granted' && state !== 'limited') {
      showPermissionTipBanner(
        BLUE,
        LOCATION_ICON,
        '用于获取当前位置天气、钓鱼指数和附近钓点，请选择“允许”。',
      );
      const manager = permissionManager();
      const first = await manager.requestPermissionStatus('location');
      await setStoredBool('initLocationAuth', true);
      if (first !== 'granted' && first !== 'limited')
        await manager.requestPermissionStatus('locationWhenInUse');
      state = await harmonyLocationPermissionStatus();
      await setStoredBool('locationDeniedForeverSeen', state === 'permanentlyDenied');
      trackWithParams(
        'location_permission_result',
        { result: locationAccessCode(toLocationPermission(state)), scene: 'unknown' },
        '全局',
      );
      hidePermissionTipBanner();
    }
    logDebug(`OHOS位置权限请求结果: ${state}`);
    return locationPermissionResultFromState(state);
  } catch (error) {
    hidePermissionTipBanner();
    logError('[Location] 鸿蒙位置权限请求失败', error);
    return { granted: false, error: 'exception' };
  }
}

export async function harmonyLocationPermissionStatus(): Promise<PermissionState> {
  let snapshot: { preciseGranted: boolean; approximateGranted: boolean } | null = null;
  try {
    snapshot = await permissionPlatform().locationSnapshot();
  } catch (error) {
    logWarning('[Location] 读取原生定位权限快照失败', error);
  }
  if (snapshot) {
    logDebug(
      `OHOS原生定位权限快照: precise=${snapshot.preciseGranted}, approximate=${snapshot.approximateGranted}`,
    );
    if (snapshot.preciseGranted) return 'granted';
    if (snapshot.approximateGranted) return 'limited';
  }
  const manager = permissionManager();
  const states = await Promise.all([
    manager.checkPermissionStatus('location'),
    manager.checkPermissionStatus('locationWhenInUse'),
  ]);
  for (const wanted of ['granted', 'limited', 'permanentlyDenied', 'restricted'] as const) {
    if (states.includes(wanted)) return wanted;
  }
  return 'denied';
}

/** The location permission as it stands; never asks. */
export async function checkLocationPermission(): Promise<LocationAccess> {
  if (isHarmony()) {
    const state = await harmonyLocationPermissionStatus();
    const access = toLocationPermission(state);
    logDebug(`OHOS位置权限状态: ${state} -> ${access}`);
    return access;
  }
  const access = await permissionPlatform().checkLocation();
  logDebug(`位置权限状态: ${access}`);
  return access;
}

/** On when either the geolocation service or the permission service says so. */
export async function isLocationServiceOn(): Promise<boolean> {
  const platform = permissionPlatform();
  let geo = false;
  try {
    geo = await platform.isGeoServiceEnabled();
  } catch (error) {
    logWarning('[Location] 读取定位服务状态失败', error);
  }
  try {
    const [a, b] = await Promise.all([
      platform.serviceStatus('location'),
      platform.serviceStatus('locationWhenInUse'),
    ]);
    const fromPlatform = a === 'enabled' || b === 'enabled';
    if (fromPlatform !== geo)
      logWarning(`[Location] 定位服务状态不一致: platform=${fromPlatform}, geo=${geo}`);
    return fromPlatform || geo;
  } catch (error) {
    logWarning('[Location] 读取权限服务的定位状态失败', error);
    return geo;
  }
}

export function resetLocationPermissionForTests(): void {
  inFlight = null;
}
