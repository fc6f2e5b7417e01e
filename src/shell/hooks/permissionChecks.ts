import { logWarning, setStoredBool } from '@/core';

import { shellServices } from '../startup/shellServices';
import type { PageHandle } from './pageHandle';

/** The permissions the app's permission service knows. */
export type PermissionKind =
  | 'location'
  | 'locationWhenInUse'
  | 'camera'
  | 'microphone'
  | 'photos'
  | 'storage'
  | 'notification'
  | 'accessMediaLocation';

/** A permission's status as the permission service reports it. */
export type PermissionState =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

/** Granted, provisional and limited count as on; every other status (or none) as off. */
export function isPermissionUsable(status: PermissionState | string | null | undefined): boolean {
  return status === 'granted' || status === 'provisional' || status === 'limited';
}

/** The permission service's cached status reads (the app hands in its permission manager). */
export interface PermissionStatusReader {
  getPermissionStatusCached(kind: PermissionKind): Promise<PermissionState>;
  clearPermissionCache(kind: PermissionKind): void;
}

const appReader = (): PermissionStatusReader => shellServices().permissionStatus;

/**
 * The current status of one permission. A return to the app is exactly when the user may have
 * changed it in the system settings, so the cached answer is dropped first and the fresh one
 * cached again.
 */
export function currentPermissionStatus(
  kind: PermissionKind,
  reader: PermissionStatusReader = appReader(),
): Promise<PermissionState> {
  reader.clearPermissionCache(kind);
  return reader.getPermissionStatusCached(kind);
}

/** Whether notifications are on, read fresh from the permission service. */
export async function isNotificationPermissionOn(
  reader: PermissionStatusReader = appReader(),
): Promise<boolean> {
  return isPermissionUsable(await currentPermissionStatus('notification', reader));
}

export const PUSH_PERMISSION_KEY = 'hasPushPermission';

/** A page that shows whether notifications are on. */
export interface PushPermissionPage extends PageHandle {
  readonly hasPushPermission: boolean;
  /** Sets the page's flag and rebuilds it. */
  setHasPushPermission(value: boolean): void;
}

interface RefreshRules {
  /** Sets the flag only when the answer differs from it. */
  onlyWhenChanged: boolean;
  /** Stores the answer as "hasPushPermission". */
  store: boolean;
  /** On a failed check the flag becomes false (else the failure is only logged). */
  falseOnFailure: boolean;
}

async function refreshPushFlag(
  page: PushPermissionPage,
  rules: RefreshRules,
  reader: PermissionStatusReader,
): Promise<void> {
  let on: boolean;
  try {
    on = await isNotificationPermissionOn(reader);
  } catch (e) {
    logWarning('[Permission] 通知权限检查失败', e);
    if (!rules.falseOnFailure) return;
    on = false;
  }
  if (page.isMounted() && !(rules.onlyWhenChanged && page.hasPushPermission === on))
    page.setHasPushPermission(on);
  // the stored answer is the app's, not the page's: it is kept even if the page has closed
  if (rules.store) await setStoredBool(PUSH_PERMISSION_KEY, on);
}

/** The fishing-reminder page's return hook. */
export function refreshPushPermissionInFishingReminder(
  page: PushPermissionPage,
  reader: PermissionStatusReader = appReader(),
): Promise<void> {
  return refreshPushFlag(
    page,
    { onlyWhenChanged: false, store: true, falseOnFailure: false },
    reader,
  );
}

/** The meal-time clock-in page's return hook. */
export function refreshPushPermissionInMealClockIn(
  page: PushPermissionPage,
  reader: PermissionStatusReader = appReader(),
): Promise<void> {
  return refreshPushFlag(
    page,
    { onlyWhenChanged: true, store: false, falseOnFailure: false },
    reader,
  );
}

/** The stone centre's return hook. */
export function refreshPushPermissionInStoneCenter(
  page: PushPermissionPage,
  reader: PermissionStatusReader = appReader(),
): Promise<void> {
  return refreshPushFlag(
    page,
    { onlyWhenChanged: true, store: true, falseOnFailure: true },
    reader,
  );
}

/** The settings page's return hook (its push switch). */
export function refreshPushPermission(
  page: PushPermissionPage,
  reader: PermissionStatusReader = appReader(),
): Promise<void> {
  return refreshPushFlag(
    page,
    { onlyWhenChanged: true, store: true, falseOnFailure: false },
    reader,
  );
}

/** A page that lists permissions with their statuses. */
export interface PermissionStatusPage extends PageHandle {
  setPermissionStatus(kind: PermissionKind, status: PermissionState): void;
}

/** The permission settings page's return hook: each listed permission, in order. */
export async function refreshPermissionStatusList(
  page: PermissionStatusPage,
  kinds: readonly PermissionKind[],
  reader: PermissionStatusReader = appReader(),
): Promise<void> {
  for (const kind of kinds) {
    if (!page.isMounted()) return;
    try {
      const status = await currentPermissionStatus(kind, reader);
      if (page.isMounted()) page.setPermissionStatus(kind, status);
    } catch (e) {
      // one unreadable permission leaves its row as it was; the rest still refresh
      logWarning(`[Permission] 权限状态读取失败: ${kind}`, e);
    }
  }
}
