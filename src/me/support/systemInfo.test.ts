/*
 * Runs the collection of a ticket's system information against a fake device service whose
 * presence and OS label each test sets. It covers the normalised OS version and the fallbacks used
 * when no service is installed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the imports; an ordinary constant would not be
 * initialised yet when the factory needs it.
 */
const device = vi.hoisted(() => ({
  installed: false,
  os: '',
}));

vi.mock('@/shell', () => ({
  isPlatformServicesInstalled: () => device.installed,
  platformServices: () => ({
    deviceInfoService: {
      deviceBrand: async () => 'Xiaomi',
      deviceModelLabel: async () => 'Xiaomi 23127PN0CC',
      systemVersionLabel: async () => device.os,
    },
  }),
}));

import { collectSystemInfo } from './systemInfo';

describe('the system information of a ticket', () => {
  beforeEach(() => {
    device.installed = true;
  });

  // The prefix is stripped for osVersion and put back for system; an empty version leaves plain
  // "Android" without a trailing blank.
  it.each([
    ['Android 14', '14', 'Android 14'],
    ['', '', 'Android'],
  ])('writes the OS version %j as %j and the system as %j', async (os, osVersion, system) => {
    device.os = os;
    const info = await collectSystemInfo();
    expect(info).toMatchObject({ osVersion, system, brand: 'Xiaomi', deviceBrand: 'Xiaomi' });
    expect(info.model).toBe(info.deviceModel);
  });

  it('names no device and "android" as the version without the device service', async () => {
    device.installed = false;
    const info = await collectSystemInfo();
    // Object.keys follows insertion order, so reordering the returned fields fails here as well as
    // adding or dropping one.
    expect(Object.keys(info)).toEqual([
      'platform',
      'appVersion',
      'appVersionCode',
      'appName',
      'appId',
      'deviceBrand',
      'deviceModel',
      'model',
      'brand',
      'system',
      'osName',
      'osVersion',
      'version',
    ]);
    expect(info).toMatchObject({
      platform: 'android',
      appVersion: '3.12.0',
      deviceBrand: '',
      deviceModel: '',
      osVersion: 'android',
      system: 'Android android',
    });
  });
});
