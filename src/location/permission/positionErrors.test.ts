import { beforeEach, describe, expect, it, vi } from 'vitest';

import { acquireGpsFix } from '../service/gpsFix';
import { resetLocationPermissionForTests } from './locationPermission';
import {
  capacitorPermissionPlatform,
  type LocationAccess,
  setPermissionPlatform,
} from './platform';

const toasts: string[] = [];
vi.mock('@/ui', () => ({ showDimToast: (t: string) => toasts.push(t) }));
vi.mock('@/shell', () => ({ isHarmony: () => false }));

const getCurrentPosition = vi.fn();
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { getCurrentPosition: (...args: unknown[]) => getCurrentPosition(...args) },
}));

beforeEach(() => {
  toasts.length = 0;
  resetLocationPermissionForTests();
  setPermissionPlatform({
    ...capacitorPermissionPlatform,
    checkLocation: async () => 'whileInUse' as LocationAccess,
    isGeoServiceEnabled: async () => true,
  });
});

describe('a position the browser cannot give', () => {
  // the browser rejects with a GeolocationPositionError, a plain object with an English text
  it.each([
    [1, 'User denied Geolocation', '位置权限被拒绝'],
    [2, 'Position unavailable', '无法获取当前位置'],
    [3, 'Timeout expired', '定位超时'],
  ])('code %i (%s) fails the fix with a Chinese text', async (code, message, text) => {
    getCurrentPosition.mockRejectedValueOnce({ code, message });
    expect(await acquireGpsFix(true)).toMatchObject({ ok: false, error: text, lat: null });
    expect(toasts).toEqual([`定位失败：${text}`]);
  });

  it('keeps the text of a platform Error, and says when the location service is off', async () => {
    getCurrentPosition.mockRejectedValueOnce(new Error('plugin failed'));
    expect(await acquireGpsFix(false)).toMatchObject({ ok: false, error: 'plugin failed' });
    getCurrentPosition.mockRejectedValueOnce(new Error('Location services are not enabled'));
    expect(await acquireGpsFix(true)).toMatchObject({ ok: false, error: '定位服务未开启' });
    expect(toasts).toEqual(['请开启系统定位服务']);
  });
});
