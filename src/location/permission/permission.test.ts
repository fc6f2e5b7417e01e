import { beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, getStoredBool, initKeyValueStore } from '@/core';

import { acquireGpsFix } from '../service/gpsFix';
import { openSystemLocationSettings } from '../service/lazyServices';
import { ensureLocationPermission, resetLocationPermissionForTests } from './locationPermission';
import { PermissionManager, resetPermissionManagerForTests } from './permissionManager';
import {
  capacitorPermissionPlatform,
  type LocationAccess,
  LocationServiceDisabledError,
  type PermissionPlatform,
  type PermissionState,
  setPermissionPlatform,
} from './platform';
import { setResumeSuppressor } from './resume';
import { shownPermissionTip } from './tipBanner';

const toasts: string[] = [];
vi.mock('@/ui', () => ({ showDimToast: (t: string) => toasts.push(t) }));
vi.mock('@/shell', () => ({
  isHarmony: () => false,
  retryingImport: (load: () => Promise<unknown>) => load,
}));

function fakePlatform(over: Partial<PermissionPlatform> = {}): PermissionPlatform {
  return {
    ...capacitorPermissionPlatform,
    check: vi.fn(async () => 'denied' as PermissionState),
    request: vi.fn(async () => 'granted' as PermissionState),
    checkLocation: vi.fn(async () => 'whileInUse' as LocationAccess),
    requestLocation: vi.fn(async () => 'whileInUse' as LocationAccess),
    currentPosition: vi.fn(async () => ({
      latitude: 39.915,
      longitude: 116.404,
      accuracy: 12.345,
    })),
    ...over,
  };
}

let now = 0;
function manager(): PermissionManager {
  const m = new PermissionManager(() => now);
  m.registerPermissionPurposes();
  resetPermissionManagerForTests(m);
  return m;
}

beforeEach(async () => {
  toasts.length = 0;
  now = 0;
  resetLocationPermissionForTests();
  setResumeSuppressor(null);
  await initKeyValueStore(createMemoryBackend());
});

describe('PermissionManager', () => {
  it('serves a status from the cache for less than 300 s', async () => {
    const platform = fakePlatform({ check: vi.fn(async () => 'granted' as PermissionState) });
    setPermissionPlatform(platform);
    const m = manager();
    await m.getPermissionStatusCached('camera');
    now = 299_999;
    await m.getPermissionStatusCached('camera');
    expect(platform.check).toHaveBeenCalledTimes(1);
    now = 300_000;
    await m.getPermissionStatusCached('camera');
    expect(platform.check).toHaveBeenCalledTimes(2);
  });

  it('refuses a kind without an explanation entry', async () => {
    setPermissionPlatform(fakePlatform());
    const m = new PermissionManager(() => now);
    const r = await m.requestPermissionWithPrompt('camera', true);
    expect(r).toEqual({ granted: false, status: 'denied', error: 'exception' });
    expect(toasts).toEqual(['权限请求失败: 未配置的权限类型: camera']);
  });

  it('shows the purpose banner only while the system dialog is open, inside a resume suppression', async () => {
    const seen: (string | null)[] = [];
    const reasons: string[] = [];
    setResumeSuppressor({
      async runWithResumeSuppressed(reason, action) {
        reasons.push(reason);
        return action();
      },
    });
    setPermissionPlatform(
      fakePlatform({
        request: vi.fn(async () => {
          seen.push(shownPermissionTip());
          return 'granted' as PermissionState;
        }),
      }),
    );
    const r = await manager().requestPermissionWithPrompt('location', true);
    expect(r.granted).toBe(true);
    expect(seen).toEqual(['用于获取当前位置天气、钓鱼指数和附近钓点，请选择“允许”。']);
    expect(reasons).toEqual(['permission']);
    expect(shownPermissionTip()).toBeNull();
  });

  it.each([
    ['accessMediaLocation', true, 'denied', null, '照片位置权限被拒绝'],
    ['location', false, 'denied', null, '位置权限被拒绝'],
    ['notification', true, 'provisional', 'shown', '通知权限被拒绝'],
  ] as const)('%s with banner %j answered %s', async (kind, showBanner, answer, banner, toast) => {
    const seen: (string | null)[] = [];
    setPermissionPlatform(
      fakePlatform({
        request: vi.fn(async () => {
          seen.push(shownPermissionTip());
          return answer as PermissionState;
        }),
      }),
    );
    const r = await manager().requestPermissionWithPrompt(kind, true, showBanner);
    expect(r).toMatchObject({ granted: false, error: 'denied' });
    expect(seen[0] === null).toBe(banner === null);
    expect(toasts).toEqual([toast]);
  });

  it('asks nothing for a permanently denied kind', async () => {
    const platform = fakePlatform({
      check: vi.fn(async () => 'permanentlyDenied' as PermissionState),
    });
    setPermissionPlatform(platform);
    const r = await manager().requestPermissionWithPrompt('camera', true);
    expect(r.error).toBe('permanentlyDenied');
    expect(platform.request).not.toHaveBeenCalled();
    expect(toasts).toEqual(['相机权限已永久拒绝，请到系统设置开启']);
  });
});

describe('prompted requests', () => {
  it('answers a status granted less than 300 s ago without asking, even when since revoked', async () => {
    const check = vi.fn<() => Promise<PermissionState>>(async () => 'granted');
    const platform = fakePlatform({ check });
    setPermissionPlatform(platform);
    const m = manager();
    await m.getPermissionStatusCached('camera');
    check.mockResolvedValue('denied');
    now = 200_000;
    await expect(m.requestPermissionWithPrompt('camera', true)).resolves.toEqual({
      granted: true,
      status: 'granted',
      error: 'none',
    });
    expect(platform.request).not.toHaveBeenCalled();
  });

  it('a failing system dialog removes the banner, answers the exception and caches nothing', async () => {
    const platform = fakePlatform({
      request: vi.fn(async () => {
        throw new Error('系统繁忙');
      }),
    });
    setPermissionPlatform(platform);
    const m = manager();
    const r = await m.requestPermissionWithPrompt('photos', true);
    expect(r).toEqual({ granted: false, status: 'denied', error: 'exception' });
    expect(shownPermissionTip()).toBeNull();
    expect(toasts).toEqual(['权限请求失败: 系统繁忙']);
    // the status read before the dialog stays; the failed dialog wrote none
    expect(m.statusCache.get('photos')).toBe('denied');
  });

  it.each([
    ['restricted', 'granted', 'restricted', '相机权限受到系统限制', false],
    ['denied', 'restricted', 'restricted', '相机权限受到系统限制', true],
    [
      'denied',
      'permanentlyDenied',
      'permanentlyDenied',
      '相机权限已永久拒绝，请到系统设置开启',
      true,
    ],
    ['provisional', 'provisional', 'denied', '相机权限被拒绝', true],
  ] as const)(
    'status %s, dialog %s: %s, with its toast only when asked',
    async (before, after, error, toast, asked) => {
      for (const report of [true, false]) {
        toasts.length = 0;
        const platform = fakePlatform({
          check: vi.fn(async () => before as PermissionState),
          request: vi.fn(async () => after as PermissionState),
        });
        setPermissionPlatform(platform);
        const r = await manager().requestPermissionWithPrompt('camera', report);
        expect(r).toMatchObject({ granted: false, error });
        expect(platform.request).toHaveBeenCalledTimes(asked ? 1 : 0);
        expect(toasts).toEqual(report ? [toast] : []);
      }
    },
  );

  it('answers false when the settings page does not open', async () => {
    setPermissionPlatform(
      fakePlatform({
        openAppSettings: vi.fn(async () => {
          throw new Error('no settings');
        }),
      }),
    );
    await expect(manager().openSystemAppSettings()).resolves.toBe(false);
  });

  it('opens the system location settings as a system screen, not a new start', async () => {
    const reasons: string[] = [];
    setResumeSuppressor({
      runWithResumeSuppressed: (reason, action) => {
        reasons.push(reason);
        return action();
      },
    });
    const opens = vi.fn(async () => true);
    setPermissionPlatform(fakePlatform({ openLocationSettings: opens }));
    await expect(openSystemLocationSettings()).resolves.toBe(true);
    expect(opens).toHaveBeenCalledTimes(1);
    expect(reasons).toEqual(['settings']);
    setPermissionPlatform(
      fakePlatform({
        openLocationSettings: vi.fn(async () => {
          throw new Error('no settings');
        }),
      }),
    );
    await expect(openSystemLocationSettings()).resolves.toBe(false);
  });
});

describe('location permission and the fix', () => {
  it('two fixes started together share one permission dialog', async () => {
    const platform = fakePlatform({ checkLocation: vi.fn(async () => 'denied' as LocationAccess) });
    setPermissionPlatform(platform);
    manager();
    const [a, b] = await Promise.all([
      ensureLocationPermission(true),
      ensureLocationPermission(false),
    ]);
    expect([a, b]).toEqual([true, true]);
    expect(platform.requestLocation).toHaveBeenCalledTimes(1);
    expect(getStoredBool('initLocationAuth')).toBe(true);
    expect(getStoredBool('locationDeniedForeverSeen')).toBe(false);
  });

  it('converts the position to GCJ-02 with rounding', async () => {
    setPermissionPlatform(fakePlatform());
    manager();
    const fix = await acquireGpsFix(false);
    expect(fix).toEqual({
      ok: true,
      lat: 39.916404,
      lon: 116.410244,
      wgs84Lat: 39.915,
      wgs84Lon: 116.404,
      accuracy: 12.35,
      error: null,
    });
  });

  it.each([
    [true, ['定位权限已永久拒绝，请到系统设置开启']],
    [false, []],
  ])('a permanent refusal gives "位置权限被拒绝" (toasts %j)', async (showErrors, expected) => {
    setPermissionPlatform(
      fakePlatform({ checkLocation: vi.fn(async () => 'deniedForever' as LocationAccess) }),
    );
    manager();
    const fix = await acquireGpsFix(showErrors);
    expect(fix).toMatchObject({ ok: false, error: '位置权限被拒绝', lat: null });
    expect(toasts).toEqual(expected);
  });

  it.each([
    [new LocationServiceDisabledError(), '定位服务未开启', '请开启系统定位服务'],
    [
      new Error('User denied Geolocation'),
      'User denied Geolocation',
      '定位失败：User denied Geolocation',
    ],
  ])('a platform failure %s becomes a failed fix', async (failure, error, toast) => {
    setPermissionPlatform(
      fakePlatform({ currentPosition: vi.fn(async () => Promise.reject(failure)) }),
    );
    manager();
    expect(await acquireGpsFix(true)).toMatchObject({ ok: false, error });
    expect(toasts).toEqual([toast]);
  });
});
