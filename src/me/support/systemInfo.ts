// What a ticket says about the app and the device, and the weather a complaint was about.
import { APP_PACKAGE_ID, APP_VERSION, type JsonObject, logWarning } from '@/core';
import { type AppModels, isPlatformServicesInstalled, platformServices } from '@/shell';

import { buildWeatherTicketContext, normaliseOsVersion } from './ticketValues';

export const APP_NAME = 'Tarnwick';

/** The installed package: its name and the build number (the version's digits). */
export function readPackageInfo(): {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
} {
  return {
    appName: APP_NAME,
    packageName: APP_PACKAGE_ID,
    version: APP_VERSION,
    buildNumber: APP_VERSION.replace(/\D/g, ''),
  };
}

export async function collectSystemInfo(): Promise<JsonObject> {
  const pkg = readPackageInfo();
  let brand = '';
  let model = '';
  let osText = 'android';
  if (isPlatformServicesInstalled()) {
    const device = platformServices().deviceInfoService;
    brand = (await device.deviceBrand()) ?? '';
    model = (await device.deviceModelLabel()) ?? '';
    osText = (await device.systemVersionLabel()) ?? 'android';
  }
  const osVersion = normaliseOsVersion(osText);
  return {
    platform: 'android',
    appVersion: pkg.version,
    appVersionCode: pkg.buildNumber,
    appName: pkg.appName,
    appId: pkg.packageName,
    deviceBrand: brand,
    deviceModel: model,
    model,
    brand,
    system: osVersion === '' ? 'Android' : `Android ${osVersion}`,
    osName: 'android',
    osVersion,
    version: typeof navigator === 'undefined' ? 'unknown' : navigator.userAgent,
  };
}

/** The home's weather, the fishing selection and the place; none when they cannot be read. */
export function collectWeatherTicketContext(
  models: AppModels,
  now = new Date(),
): JsonObject | null {
  try {
    return buildWeatherTicketContext(
      models.weatherHome.homeSnapshot,
      models.fishingSelection.fishId,
      models.location.selected,
      models.fishingSelection.method,
      now,
      models.weatherHome.weatherSource,
    );
  } catch (error) {
    logWarning(`[Ticket] 天气上下文采集失败: ${String(error)}`);
    return null;
  }
}
