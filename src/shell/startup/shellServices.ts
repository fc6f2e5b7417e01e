import { logDebug } from '@/core';

import type { PermissionStatusReader } from '../hooks/permissionChecks';
import type { LocationPermissionAnswer } from './firstFrame';

/** The one-key login controller's start (the account area's), as the warm-up calls it. */
export interface OneKeyLoginStarter {
  start(): Promise<void>;
}

/**
 * Services the shell's own steps call that live in other areas. The app layer hands in the
 * features' halves (`src/app/`); start-up fills in the rest.
 */
export interface ShellServices {
  /** Event tracking: one call with an event name and a page name. */
  track(event: string, page: string, params?: Record<string, unknown>): void;
  /** The server-synced clock (ms). */
  serverNowMs(): number;
  isHarmony(): boolean;
  /** The permission service's status reads, for the page return hooks. */
  permissionStatus: PermissionStatusReader;
  /** Asks for the camera through the permission service (its banner and toasts). */
  requestCameraPermission(): Promise<boolean>;
  /** The geolocation platform's view of the location permission. */
  checkLocationPermission(): Promise<LocationPermissionAnswer>;
  /** The account area's one-key login controller. */
  oneKeyLoginController(): OneKeyLoginStarter;
}

// a shell run without the app layer (a unit test) has no permission service or SDK controller
const notWired = (what: string) => () => Promise.reject(new Error(`${what}未接入`));

const defaults: ShellServices = {
  track: (event, page) => logDebug(`[Track] ${page} ${event}`),
  serverNowMs: () => Date.now(),
  isHarmony: () => false,
  permissionStatus: {
    getPermissionStatusCached: notWired('权限服务'),
    clearPermissionCache: () => {},
  },
  requestCameraPermission: notWired('权限服务'),
  checkLocationPermission: notWired('定位权限'),
  oneKeyLoginController: () => ({ start: notWired('一键登录') }),
};

let current: ShellServices = { ...defaults };

export function shellServices(): ShellServices {
  return current;
}

export function configureShellServices(patch: Partial<ShellServices>): void {
  current = { ...current, ...patch };
}

export function resetShellServicesForTests(): void {
  current = { ...defaults };
}
