/*
 * Checks the registry before and after installation, the answers of the fallback services, the
 * camera permission guard and the identity helpers. The registry is module state shared by all
 * tests, so each test installs what it needs and the hook below clears it again. Single services
 * are swapped by passing overrides to the fallback registry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DefaultCameraService, LocalImagePreprocessor, NO_AD_MESSAGE } from './defaults';
import {
  adService,
  FallbackPlatformServices,
  imagePreprocessService,
  photoMetadataService,
} from './fallbackServices';
import { appChannelOrOfficial, isHarmonyName } from './identity';
import {
  CameraPermissionGuard,
  installCameraPermissionGuard,
  installPlatformServices,
  isWeChatInstalled,
  mediaLibraryService,
  platformServices,
  requireShareService,
  resetPlatformServicesForTests,
  weChatShareService,
} from './registry';
import type { PlatformCameraService } from './types';

// Without the reset, "does nothing without a registry" would find the one installed by the test
// before it and no longer see the error.
afterEach(() => resetPlatformServicesForTests());

describe('registry before installation', () => {
  it.each([
    ['platformServices', platformServices],
    ['weChatShareService', weChatShareService],
    ['mediaLibraryService', mediaLibraryService],
    ['requireShareService', requireShareService],
  ])('%s throws the state error', (_name, accessor) => {
    // The accessor runs inside an arrow function so that expect can catch the throw. An Error
    // object makes the whole message count, where a string would only have to be contained in it.
    expect(() => accessor()).toThrow(new Error('PlatformServices 尚未注册'));
  });

  it('falls back for metadata, ads and preprocessing', async () => {
    // These three accessors come from the fallback module and answer without a registry, unlike
    // the four above.
    expect(adService().unavailableReason()).toBe(NO_AD_MESSAGE);
    expect((await photoMetadataService().readFromBytes(new Uint8Array())).latitude).toBeNull();
    expect(imagePreprocessService()).toBeInstanceOf(LocalImagePreprocessor);
  });
});

describe('isWeChatInstalled', () => {
  it.each([
    ['answers installed', async () => true, true],
    ['answers not installed', async () => false, false],
    ['fails', async () => Promise.reject(new Error('plugin')), false],
  ])('is the service answer when the service %s', async (_name, isInstalled, expected) => {
    const fallback = new FallbackPlatformServices();
    // Object.create keeps the fallback's other methods reachable through the prototype, so only
    // isInstalled is replaced and the fallback object itself stays unchanged.
    installPlatformServices(
      new FallbackPlatformServices({
        weChatShareService: Object.assign(Object.create(fallback.weChatShareService), {
          isInstalled,
        }),
      }),
    );
    // In the rejecting case this also proves that the failure does not reach the caller.
    expect(await isWeChatInstalled()).toBe(expected);
  });

  it('is false before a registry is installed', async () => {
    expect(await isWeChatInstalled()).toBe(false);
  });
});

describe('FallbackPlatformServices', () => {
  it('answers the not-available texts in every slot that has one', async () => {
    const r = new FallbackPlatformServices();
    expect(await r.shareService.shareText('x', 'session')).toEqual({
      success: false,
      message: '当前平台暂未接入分享能力',
    });
    expect((await r.alipayService.pay({ order: 'o', channel: 'alipay' })).message).toBe(
      '当前平台暂未接入支付能力',
    );
    expect((await r.weChatPayService.pay({})).message).toBe('当前平台暂未接入微信支付能力');
    expect((await r.oneKeyLoginService.login()).message).toBe('当前平台暂未接入一键登录能力');
    expect(r.adService.unavailableReason()).toBe('当前平台暂未接入广告能力');
    expect(await r.appRatingService.requestReview()).toEqual({
      requested: false,
      status: 'noop',
      detail: '',
      message: '当前平台未接入评分卡',
    });
    // Slots without a text answer with their negative value instead: denied, false or not
    // available.
    expect(await r.mediaLibraryService.requestPermission('image')).toBe('denied');
    expect(await r.weChatShareService.isInstalled()).toBe(false);
    expect(await r.loginCapabilityService.probe()).toEqual({ available: false });
  });
});

describe('camera permission guard', () => {
  // A default camera whose two capture methods are replaced: they record their calls and return
  // different paths, so a test sees which one answered.
  function cameraSpy(): PlatformCameraService & { calls: string[] } {
    const calls: string[] = [];
    const inner = new DefaultCameraService();
    return Object.assign(inner, {
      calls,
      takePhoto: async () => {
        calls.push('takePhoto');
        return { path: 'p.jpg' };
      },
      recordVideo: async (max: number) => {
        calls.push(`recordVideo:${max}`);
        return { path: 'v.mp4' };
      },
    });
  }

  it('wraps once however often it is installed', () => {
    installPlatformServices(new FallbackPlatformServices());
    installCameraPermissionGuard(async () => true);
    const first = platformServices();
    installCameraPermissionGuard(async () => true);
    // Compares identity: a second wrap would build a new registry object and fail here.
    expect(platformServices()).toBe(first);
    expect(platformServices().cameraService).toBeInstanceOf(CameraPermissionGuard);
  });

  it('does nothing without a registry', () => {
    installCameraPermissionGuard(async () => true);
    expect(() => platformServices()).toThrow('PlatformServices 尚未注册');
  });

  // Refused: both results are null and the camera sees no call. Granted: both paths come through,
  // and the duration recorded by the camera is 60 although the test passes 5.
  it.each([
    [false, null, null, []],
    [true, { path: 'p.jpg' }, { path: 'v.mp4' }, ['takePhoto', 'recordVideo:60']],
  ])('permission %s: photo %j video %j', async (granted, photo, video, calls) => {
    const camera = cameraSpy();
    installPlatformServices(new FallbackPlatformServices({ cameraService: camera }));
    const request = vi.fn(async () => granted);
    installCameraPermissionGuard(request);
    const guarded = platformServices().cameraService;
    expect(await guarded.takePhoto()).toEqual(photo);
    expect(await guarded.recordVideo(5)).toEqual(video);
    expect(camera.calls).toEqual(calls);
    // One request for each capture: the guard does not remember an earlier answer.
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('keeps the other slots of the inner registry', () => {
    const inner = new FallbackPlatformServices();
    installPlatformServices(inner);
    installCameraPermissionGuard(async () => true);
    // Identity again: the slot has to be the inner object itself, not a copy.
    expect(platformServices().shareService).toBe(inner.shareService);
    expect(platformServices().loginCapabilityService).toBe(inner.loginCapabilityService);
  });
});

describe('platform identity', () => {
  it.each([
    ['ohos', true],
    ['OHOS', true],
    ['harmonyos', true],
    ['HarmonyOS', true],
    ['android', false],
  ])('isHarmony(%s) = %s', (name, expected) => {
    expect(isHarmonyName(name)).toBe(expected);
  });

  // Null, empty and blank values all give the default, while a real name is trimmed and kept.
  it.each([
    ['', 'official'],
    ['   ', 'official'],
    [null, 'official'],
    [' huawei ', 'huawei'],
  ])('appChannelOrOfficial(%j) = %s', (value, expected) => {
    expect(appChannelOrOfficial(value)).toBe(expected);
  });
});
