// The location permission flows on both systems: what is asked, stored and tracked, and the
// location service's two sources.
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type * as core from '@/core';
import { createMemoryBackend, getStoredBool, initKeyValueStore } from '@/core';

import {
  checkLocationPermission,
  isLocationServiceOn,
  requestHarmonyLocationPermission,
  resetLocationPermissionForTests,
  resolveLocationPermission,
} from './locationPermission';
import { PermissionManager, resetPermissionManagerForTests } from './permissionManager';
import {
  capacitorPermissionPlatform,
  type LocationAccess,
  type PermissionPlatform,
  type PermissionState,
  type ServiceState,
  setLocationPermissionBridge,
  setPermissionPlatform,
} from './platform';
import { setResumeSuppressor } from './resume';
import { shownPermissionTip } from './tipBanner';

const seen = vi.hoisted(() => ({
  harmony: false,
  tracked: [] as string[],
  warnings: [] as string[],
  banners: [] as string[],
}));
vi.mock('@/ui', () => ({ showDimToast: () => {} }));
vi.mock('@/shell', () => ({ isHarmony: () => seen.harmony }));
vi.mock('@/core', async (load) => ({
  ...(await load<typeof core>()),
  trackWithParams: (event: string, params: Record<string, unknown>, page: string) =>
    seen.tracked.push(`${event} ${JSON.stringify(params)} ${page}`),
  logWarning: (text: string) => seen.warnings.push(text),
}));

function platform(over: Partial<PermissionPlatform>): PermissionPlatform {
  const p: PermissionPlatform = {
    ...capacitorPermissionPlatform,
    check: vi.fn(async () => 'denied' as PermissionState),
    request: vi.fn(async () => 'denied' as PermissionState),
    checkLocation: vi.fn(async () => 'denied' as LocationAccess),
    requestLocation: vi.fn(async () => 'denied' as LocationAccess),
    locationSnapshot: vi.fn(async () => null),
    ...over,
  };
  setPermissionPlatform(p);
  return p;
}

/** Records the banner's text each time a platform call runs, to see what was shown meanwhile. */
const whileShown = () => seen.banners.push(shownPermissionTip() ?? '');

beforeEach(async () => {
  seen.harmony = false;
  seen.tracked.length = 0;
  seen.warnings.length = 0;
  seen.banners.length = 0;
  resetLocationPermissionForTests();
  setResumeSuppressor(null);
  const m = new PermissionManager(() => 0);
  m.registerPermissionPurposes();
  resetPermissionManagerForTests(m);
  await initKeyValueStore(createMemoryBackend());
});

describe('Android', () => {
  it('asks nothing, stores nothing and tracks nothing when the permission is held', async () => {
    const p = platform({ checkLocation: vi.fn(async () => 'whileInUse' as LocationAccess) });
    expect(await resolveLocationPermission(true)).toBe(true);
    expect(p.requestLocation).not.toHaveBeenCalled();
    expect(getStoredBool('initLocationAuth')).toBe(null);
    expect(getStoredBool('locationDeniedForeverSeen')).toBe(null);
    expect(seen.tracked).toEqual([]);
  });

  it.each<[LocationAccess, boolean, string]>([
    ['denied', false, '0'],
    ['deniedForever', true, '3'],
    ['whileInUse', false, '1'],
  ])(
    'an answer %s stores the permanent refusal %s and tracks %s',
    async (answer, forever, code) => {
      platform({
        requestLocation: vi.fn(async () => {
          whileShown();
          return answer;
        }),
      });
      expect(await resolveLocationPermission(false)).toBe(answer === 'whileInUse');
      expect(seen.banners).toEqual(['Tarnwick需要获取您的位置信息，请在弹窗中选择允许']);
      expect(shownPermissionTip()).toBeNull();
      expect(getStoredBool('initLocationAuth')).toBe(true);
      expect(getStoredBool('locationDeniedForeverSeen')).toBe(forever);
      expect(seen.tracked).toEqual([
        `location_permission_result {"result":"${code}","scene":"unknown"} 全局`,
      ]);
    },
  );
});

describe('HarmonyOS', () => {
  beforeEach(() => {
    seen.harmony = true;
  });

  it('takes a precise grant from the native snapshot without asking; only the check is tracked', async () => {
    const p = platform({
      locationSnapshot: vi.fn(async () => ({ preciseGranted: true, approximateGranted: false })),
    });
    expect(await requestHarmonyLocationPermission()).toEqual({ granted: true, error: 'none' });
    expect(p.request).not.toHaveBeenCalled();
    expect(p.check).not.toHaveBeenCalled();
    expect(seen.tracked).toEqual([
      'location_permission_check {"before":"1","scene":"unknown"} 全局',
    ]);
  });

  it('asks for location while in use after a refused location, then reads the state again', async () => {
    const states: Record<string, PermissionState> = {
      location: 'denied',
      locationWhenInUse: 'denied',
    };
    const asked: string[] = [];
    const p = platform({
      check: vi.fn(async (kind) => states[kind] ?? 'denied'),
      request: vi.fn(async (kind) => {
        whileShown();
        asked.push(kind);
        if (kind === 'locationWhenInUse') states.locationWhenInUse = 'limited';
        return states[kind] ?? 'denied';
      }),
    });
    expect(await requestHarmonyLocationPermission()).toEqual({ granted: true, error: 'none' });
    expect(asked).toEqual(['location', 'locationWhenInUse']);
    expect(seen.banners).toEqual([
      '用于获取当前位置天气、钓鱼指数和附近钓点，请选择“允许”。',
      '用于获取当前位置天气、钓鱼指数和附近钓点，请选择“允许”。',
    ]);
    expect(shownPermissionTip()).toBeNull();
    expect(p.locationSnapshot).toHaveBeenCalledTimes(2);
    expect(getStoredBool('initLocationAuth')).toBe(true);
    expect(getStoredBool('locationDeniedForeverSeen')).toBe(false);
    expect(seen.tracked).toEqual([
      'location_permission_check {"before":"0","scene":"unknown"} 全局',
      'location_permission_result {"result":"1","scene":"unknown"} 全局',
    ]);
  });

  it('ends a failing request as the failed result with the banner gone', async () => {
    platform({
      request: vi.fn(async () => {
        whileShown();
        throw new Error('dialog');
      }),
    });
    expect(await requestHarmonyLocationPermission()).toEqual({
      granted: false,
      error: 'exception',
    });
    expect(seen.banners).toHaveLength(1);
    expect(shownPermissionTip()).toBeNull();
  });

  it.each<[PermissionState, PermissionState, LocationAccess]>([
    ['restricted', 'denied', 'unableToDetermine'],
    ['denied', 'permanentlyDenied', 'deniedForever'],
    ['permanentlyDenied', 'limited', 'whileInUse'],
  ])('reads the states %s and %s as %s', async (location, whenInUse, access) => {
    platform({
      check: vi.fn(async (kind) => (kind === 'location' ? location : whenInUse)),
    });
    expect(await checkLocationPermission()).toBe(access);
  });
});

describe('the native snapshot of the location grants', () => {
  beforeEach(() => setLocationPermissionBridge(null));

  const failing = async () => {
    throw new Error('no handler');
  };
  // the reply's own grants; anything but true is no grant; a failure leaves it to the service.
  // columns: HarmonyOS, the bridge's reply (null: the registered channel), the check's
  // `before`, a request made, the failure logged
  it.each<[string, boolean, (() => Promise<unknown>) | null, string, boolean, boolean]>([
    ['a precise grant', true, async () => ({ preciseGranted: true }), '1', false, false],
    [
      'an approximate grant',
      true,
      async () => ({ preciseGranted: false, approximateGranted: true }),
      '1',
      false,
      false,
    ],
    ['grants given as text', true, async () => ({ preciseGranted: 'true' }), '0', true, false],
    ['a reply that is no map', true, async () => 'granted', '0', true, false],
    ['a failing channel', true, failing, '0', true, true],
    // a browser has no native side: the registered channel fails
    ['the channel of a browser', true, null, '0', true, true],
  ])('%s', async (_case, harmony, reply, before, asked, warned) => {
    seen.harmony = harmony;
    if (reply) setLocationPermissionBridge({ getLocationPermissionSnapshot: reply });
    const p = platform({ locationSnapshot: capacitorPermissionPlatform.locationSnapshot });
    await requestHarmonyLocationPermission();
    expect(seen.tracked[0]).toBe(
      `location_permission_check {"before":"${before}","scene":"unknown"} 全局`,
    );
    expect(vi.mocked(p.request).mock.calls.length > 0).toBe(asked);
    expect(seen.warnings.includes('[Location] 原生定位权限快照不可用')).toBe(warned);
  });

  it('is not asked on another system', async () => {
    const reply = vi.fn(async () => ({ preciseGranted: true }));
    setLocationPermissionBridge({ getLocationPermissionSnapshot: reply });
    expect(await capacitorPermissionPlatform.locationSnapshot()).toBeNull();
    expect(reply).not.toHaveBeenCalled();
  });
});

describe('isLocationServiceOn', () => {
  it.each<[string, boolean | Error, ServiceState | Error, boolean, boolean]>([
    ['both on', true, 'enabled', true, false],
    ['only the geolocation service on', true, 'disabled', true, true],
    ['only the permission service on', false, 'enabled', true, true],
    ['both off', false, 'disabled', false, false],
    ['a failing geolocation service counts as off', new Error('geo'), 'enabled', true, true],
    [
      'a failing permission service leaves the geolocation answer',
      true,
      new Error('svc'),
      true,
      true,
    ],
  ])('%s', async (_name, geo, service, on, warned) => {
    platform({
      isGeoServiceEnabled: vi.fn(async () => {
        if (geo instanceof Error) throw geo;
        return geo;
      }),
      serviceStatus: vi.fn(async () => {
        if (service instanceof Error) throw service;
        return service;
      }),
    });
    expect(await isLocationServiceOn()).toBe(on);
    expect(seen.warnings.length > 0).toBe(warned);
  });
});
