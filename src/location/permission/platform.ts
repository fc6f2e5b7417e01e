// The platform's permission and geolocation services, behind one port so tests and the native
// shell can replace them. The web half uses the Capacitor plugins' browser implementations.
import { registerPlugin } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';

import { isJsonObject, logWarning } from '@/core';
import { isHarmony, type PermissionKind, type PermissionState } from '@/shell';

// the kinds and states are the shell's too (its page hooks read them); they are defined there
export type { PermissionKind, PermissionState };

export type ServiceState = 'disabled' | 'enabled' | 'notApplicable';

/** The geolocation service's view of the location permission. */
export type LocationAccess =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface PositionRequest {
  highAccuracy: boolean;
  timeoutMs: number;
}

export interface PlatformPosition {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** Thrown by `currentPosition` when the system location service is switched off. */
export class LocationServiceDisabledError extends Error {
  constructor() {
    super('定位服务未开启');
    this.name = 'LocationServiceDisabledError';
  }
}

export interface PermissionPlatform {
  check(kind: PermissionKind): Promise<PermissionState>;
  request(kind: PermissionKind): Promise<PermissionState>;
  serviceStatus(kind: PermissionKind): Promise<ServiceState>;
  openAppSettings(): Promise<boolean>;
  // the geolocation service
  checkLocation(): Promise<LocationAccess>;
  requestLocation(): Promise<LocationAccess>;
  isGeoServiceEnabled(): Promise<boolean>;
  currentPosition(request: PositionRequest): Promise<PlatformPosition>;
  openLocationSettings(): Promise<boolean>;
  /** HarmonyOS only: the native precise/approximate grants; null elsewhere. */
  locationSnapshot(): Promise<LocationPermissionSnapshot | null>;
}

export interface LocationPermissionSnapshot {
  preciseGranted: boolean;
  approximateGranted: boolean;
}

export const LOCATION_PERMISSION_BRIDGE = 'com.tarnwick.forecast/location_permission_bridge';

/** The app's own HarmonyOS side of the location grants. */
export interface LocationPermissionBridge {
  getLocationPermissionSnapshot(): Promise<unknown>;
}

let bridge: LocationPermissionBridge | null = null;

/** A test replaces the native side; null returns to the registered channel. */
export function setLocationPermissionBridge(next: LocationPermissionBridge | null): void {
  bridge = next;
}

/**
 * The HarmonyOS snapshot of the precise and approximate grants; null off HarmonyOS, for a reply
 * that is no map, and for a failure (a browser has no native side, so its call fails).
 */
export async function fetchNativeLocationPermissionSnapshot(): Promise<LocationPermissionSnapshot | null> {
  if (!isHarmony()) return null;
  try {
    bridge ??= registerPlugin<LocationPermissionBridge>(LOCATION_PERMISSION_BRIDGE);
    const reply = await bridge.getLocationPermissionSnapshot();
    if (!isJsonObject(reply)) return null;
    return {
      preciseGranted: reply.preciseGranted === true,
      approximateGranted: reply.approximateGranted === true,
    };
  } catch (error) {
    logWarning('[Location] 原生定位权限快照不可用', error);
    return null;
  }
}

function fromPluginState(state: string): PermissionState {
  if (state === 'granted') return 'granted';
  if (state === 'limited') return 'limited';
  // a browser "denied" cannot be asked again: the user must change it in the site settings
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

function toAccess(state: PermissionState): LocationAccess {
  if (state === 'granted' || state === 'limited') return 'whileInUse';
  if (state === 'permanentlyDenied') return 'deniedForever';
  if (state === 'restricted') return 'unableToDetermine';
  return 'denied';
}

async function checkGeo(): Promise<PermissionState> {
  const s = await Geolocation.checkPermissions();
  // an approximate-only grant (Android) still locates the user, to the city
  return s.location !== 'granted' && s.coarseLocation === 'granted'
    ? 'granted'
    : fromPluginState(s.location);
}

// the codes of a browser's GeolocationPositionError
const GEO_ERROR_TEXTS: Record<number, string> = {
  1: '位置权限被拒绝',
  2: '无法获取当前位置',
  3: '定位超时',
};

function geoErrorCode(error: unknown): number | null {
  if (error instanceof Error || typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'number' ? code : null;
}

function positionOf(p: Position): PlatformPosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
  };
}

// Browsers have no separate permission request: asking for a position shows the prompt.
async function requestGeo(): Promise<PermissionState> {
  try {
    await Geolocation.requestPermissions();
  } catch {
    try {
      await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 8000 });
    } catch {
      // the state read below tells what the user answered
    }
  }
  const state = await checkGeo();
  return state;
}

async function checkNotification(): Promise<PermissionState> {
  const s = await LocalNotifications.checkPermissions();
  return fromPluginState(s.display);
}

/** Browser and Capacitor implementation. Kinds without a web permission count as granted. */
export const capacitorPermissionPlatform: PermissionPlatform = {
  async check(kind) {
    if (kind === 'location' || kind === 'locationWhenInUse') return checkGeo();
    if (kind === 'notification') return checkNotification();
    return 'granted';
  },
  async request(kind) {
    if (kind === 'location' || kind === 'locationWhenInUse') return requestGeo();
    if (kind === 'notification') {
      const s = await LocalNotifications.requestPermissions();
      return fromPluginState(s.display);
    }
    return 'granted';
  },
  async serviceStatus(kind) {
    if (kind !== 'location' && kind !== 'locationWhenInUse') return 'notApplicable';
    return typeof navigator !== 'undefined' && 'geolocation' in navigator ? 'enabled' : 'disabled';
  },
  async openAppSettings() {
    // a web page cannot open the browser's site settings
    return false;
  },
  async checkLocation() {
    return toAccess(await checkGeo());
  },
  async requestLocation() {
    return toAccess(await requestGeo());
  },
  async isGeoServiceEnabled() {
    // the browser cannot tell "service off" from a refusal; a present API counts as on
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async currentPosition(request) {
    try {
      const p = await Geolocation.getCurrentPosition({
        enableHighAccuracy: request.highAccuracy,
        timeout: request.timeoutMs,
        maximumAge: 0,
      });
      return positionOf(p);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (/location services? (are|is) (not enabled|disabled)/i.test(message)) {
        throw new LocationServiceDisabledError();
      }
      // a browser's position error is no Error and its text is English: the toast shows ours
      const browserText = GEO_ERROR_TEXTS[geoErrorCode(error) ?? 0];
      if (browserText !== undefined) throw new Error(browserText, { cause: error });
      throw error instanceof Error ? error : new Error(message);
    }
  },
  async openLocationSettings() {
    logWarning('[Location] 浏览器无法打开系统定位设置');
    return false;
  },
  locationSnapshot: fetchNativeLocationPermissionSnapshot,
};

let current: PermissionPlatform = capacitorPermissionPlatform;

export function permissionPlatform(): PermissionPlatform {
  return current;
}

/** The native shell or a test replaces the platform port. */
export function setPermissionPlatform(next: PermissionPlatform | null): void {
  current = next ?? capacitorPermissionPlatform;
}
