/*
 * Exercises the ad service and its registration settings against a fake SDK plug-in, so no ad
 * network or native side is needed. A test that needs a service builds the fake with `sdk`, hands
 * it over through the constructor's factory, then checks both what the service answers and what
 * the plug-in was called with. Such a test makes its own service, so started state, failure
 * reasons and subscriptions do not carry over. The last case runs the other way: it feeds SDK
 * events in and watches which callbacks run.
 */
import { describe, expect, it, vi } from 'vitest';

import type { AdSdkEvent, AdSdkPlugin } from '../../vendor/adSdk';
import { adSettings, MobileAdPlatformService, registrationConfig } from './adService';

/**
 * The two flags differ, so the `isLimitPersonalAds: true` expected in the start test can only come
 * from the Android one.
 */
const settings = { limitPersonalisedAdsAndroid: true, limitPersonalisedAdsIos: false };

/**
 * Registration behaves as the caller chooses; loads and shows accept, while a feed preload answers
 * null. The members are mocks, so a test can read their calls or swap an answer with `vi.mocked`.
 */
function sdk(register: AdSdkPlugin['register']): AdSdkPlugin {
  return {
    register: vi.fn(register),
    loadRewardVideoAd: vi.fn(async () => ({ value: true })),
    showRewardVideoAd: vi.fn(async () => ({ value: true })),
    loadFullScreenVideoAd: vi.fn(async () => ({ value: true })),
    showFullScreenVideoAd: vi.fn(async () => ({ value: true })),
    addListener: vi.fn(async () => ({ remove: async () => {} })),
    preloadNativeAd: vi.fn(async () => null),
    discardNativeAdPreload: vi.fn(async () => {}),
  };
}

describe('feed ad preload', () => {
  it('asks the network with muted deep-link options and reads a null answer as refused', async () => {
    const s = sdk(async () => ({ value: true }));
    const service = new MobileAdPlatformService(() => s);
    const request = {
      preloadKey: 'k1',
      androidCodeId: 'a',
      iosCodeId: 'i',
      width: 343,
      height: 96,
    };
    expect(await service.preloadNativeAd(request)).toBe(false);
    expect(s.preloadNativeAd).toHaveBeenCalledWith({
      ...request,
      supportDeepLink: true,
      isMuted: true,
    });
    vi.mocked(s.preloadNativeAd).mockResolvedValueOnce({ value: true });
    expect(await service.preloadNativeAd(request)).toBe(true);
    await service.discardNativeAdPreload('k1');
    expect(s.discardNativeAdPreload).toHaveBeenCalledWith({ preloadKey: 'k1' });
  });
});

describe('registration settings', () => {
  // the SDK reads these keys, in this order; it may use no identifier of the device
  const androidPrivacy = (limit: boolean) => ({
    isCanUseLocation: false,
    lat: 0,
    lon: 0,
    isCanUsePhoneState: false,
    imei: '',
    isCanUseWifiState: false,
    macAddress: '',
    isCanUseWriteExternal: false,
    oaid: '',
    alist: false,
    isCanUseAndroidId: false,
    androidId: '',
    isCanUsePermissionRecordAudio: false,
    isLimitPersonalAds: limit,
    isProgrammaticRecommend: false,
    userPrivacyConfig: { mcod: '0', installUninstallListen: '0' },
  });
  it.each([
    ['consent given', false],
    ['consent withdrawn', true],
  ])('with %s', (_c, limit) => {
    const { appIds, channel } = adSettings();
    // Ids and channel come through `adSettings`, as in the code under test, so the expectation
    // holds whatever build settings are present.
    const expected = {
      androidAppId: appIds.android,
      iosAppId: appIds.ios,
      ohosAppId: appIds.harmony,
      appName: 'Tarnwick',
      paid: false,
      useMediation: true,
      keywords: '',
      allowShowNotify: true,
      debug: false,
      supportMultiProcess: false,
      themeStatus: 0,
      directDownloadNetworkType: [2, 3, 4, 5],
      androidPrivacy: androidPrivacy(limit),
      iosPrivacy: { limitPersonalAds: limit, limitProgrammaticAds: false, forbiddenCAID: false },
      userInfo: {
        userId: 'tarnwick',
        age: 0,
        gender: 3,
        channel,
        subChannel: 'tarnwick',
        userValueGroup: 'release',
        customInfos: { app: 'tarnwick' },
      },
      localConfig: '',
    };
    const config = registrationConfig({
      limitPersonalisedAdsAndroid: limit,
      limitPersonalisedAdsIos: limit,
    });
    expect(config).toStrictEqual(expected);
    // `toStrictEqual` ignores key order, so the key lists are compared as arrays, where order
    // counts. Moving a key in `registrationConfig` fails here even with unchanged values.
    expect(Object.keys(config)).toEqual(Object.keys(expected));
    expect(Object.keys(config.androidPrivacy as object)).toEqual(
      Object.keys(androidPrivacy(limit)),
    );
  });
});

describe('interstitial load and show', () => {
  // A function and not a ready promise, so the rejection arises only once the service calls it and
  // can catch it. The value is a plain object with a `code`, not an `Error`.
  const missing = () => Promise.reject({ code: 'UNIMPLEMENTED', message: 'not implemented' });
  it.each<[string, () => Promise<{ value: boolean }>, boolean]>([
    ['the network accepts', async () => ({ value: true }), true],
    ['the network refuses', async () => ({ value: false }), false],
    ['the native side has no handler', missing, false],
    ['the channel fails', () => Promise.reject(new Error('channel gone')), false],
  ])('%s: a plain answer, never a throw', async (_c, answer, ok) => {
    const s = sdk(async () => ({ value: true }));
    vi.mocked(s.loadFullScreenVideoAd).mockImplementation(answer);
    vi.mocked(s.showFullScreenVideoAd).mockImplementation(answer);
    const service = new MobileAdPlatformService(() => s);
    // `resolves` fails on a rejected promise, so this also proves that the error was swallowed
    // inside the service.
    await expect(
      service.loadInterstitial({
        slotIds: { android: 'a', ios: 'i', harmony: 'h' },
        orientation: 'vertical',
        mutedIfCan: true,
      }),
    ).resolves.toBe(ok);
    await expect(service.showInterstitial()).resolves.toBe(ok);
    expect(s.loadFullScreenVideoAd).toHaveBeenCalledWith(
      expect.objectContaining({ orientation: 1, mutedIfCan: true }),
    );
  });
});

describe('ad service start', () => {
  it('registers once for two quick starts, with debug off and the privacy switches', async () => {
    const s = sdk(async () => ({ value: true }));
    const service = new MobileAdPlatformService(() => s);
    // Both calls are made before either settles: the second finds the first one's pending promise
    // and gets it back, so `register` runs once and both answers are true.
    const [a, b] = await Promise.all([service.start(settings), service.start(settings)]);
    expect([a, b, service.isStarted()]).toEqual([true, true, true]);
    expect(s.register).toHaveBeenCalledOnce();
    expect(s.register).toHaveBeenCalledWith(
      expect.objectContaining({
        debug: false,
        appName: 'Tarnwick',
        androidPrivacy: expect.objectContaining({ isLimitPersonalAds: true, oaid: '' }),
      }),
    );
  });

  // A row pairs a registration outcome with the reason it must leave. With `details: null` the
  // last part is blank, hence `platform_exception:E1:bad:` with its closing colon.
  it.each<[string, AdSdkPlugin['register'], RegExp]>([
    ['false', async () => ({ value: false }), /^register_return_false$/],
    ['a time-out', () => new Promise(() => {}), /^register_timeout:/],
    [
      'a platform error',
      async () => Promise.reject({ code: 'E1', message: 'bad', details: null }),
      /^platform_exception:E1:bad:$/,
    ],
    ['another error', async () => Promise.reject(new Error('x')), /^exception:Error: x$/],
  ])(
    'a registration answering %s fails with its reason and may be retried',
    async (_c, reg, reason) => {
      const s = sdk(reg);
      // A limit of 20 ms replaces the default 20 seconds, so the row whose promise never settles
      // fails quickly through the time-out path.
      const service = new MobileAdPlatformService(() => s, 20);
      expect(await service.start(settings)).toBe(false);
      expect(service.isStarted()).toBe(false);
      expect(service.unavailableReason()).toMatch(reason);
      // The failed attempt must have released its pending promise; if it were kept, this start
      // would get the old answer and `register` would be counted once.
      await service.start(settings);
      expect(s.register).toHaveBeenCalledTimes(2);
    },
  );

  it('sends an empty media extra when none is given', async () => {
    const s = sdk(async () => ({ value: true }));
    const service = new MobileAdPlatformService(() => s);
    const slotIds = { android: 'a', ios: 'i', harmony: 'h' };
    expect(await service.loadRewardedVideo({ slotIds, rewardName: '金币', userId: 'u1' })).toBe(
      true,
    );
    expect(s.loadRewardVideoAd).toHaveBeenCalledWith(
      expect.objectContaining({ mediaExtra: '', rewardAmount: 1, orientation: 1 }),
    );
  });
});

describe('ad service callbacks', () => {
  it('routes video events by kind and name to the current records until cleared', async () => {
    const s = sdk(async () => ({ value: true }));
    // Does nothing until the service subscribes; the mock then stores the service's listener here,
    // which lets the test play the SDK's part.
    let emit: (e: AdSdkEvent) => void = () => {};
    const remove = vi.fn(async () => {});
    s.addListener = vi.fn(async (_name, listener) => {
      emit = listener;
      return { remove };
    });
    const service = new MobileAdPlatformService(() => s);
    const onVerify = vi.fn();
    const onClose = vi.fn();
    const onFail = vi.fn();
    service.setCallbacks({ onClose }, { onVerify, onFail });
    // No wait is needed first: `setCallbacks` calls `addListener` synchronously, so `emit` already
    // holds the listener.
    emit({ placement: 'rewardAd', action: 'onVerify', rewardVerify: true, rewardAmount: 1 });
    emit({ placement: 'rewardAd', action: 'onFail', error: 'no fill' });
    emit({ placement: 'fullScreenVideoAdInteraction', action: 'onClose' });
    // Neither record covers splash events, so this one must be dropped; otherwise `onClose` would
    // be counted twice below.
    emit({ placement: 'splash', action: 'onClose' });
    // The event carried just the verify flag and an amount of 1. The rest is filled in: `propose`
    // falls back to 1, the other numbers to 0, the texts to blank.
    expect(onVerify).toHaveBeenCalledWith({
      rewardVerify: true,
      rewardType: 0,
      rewardAmount: 1,
      rewardName: '',
      errorCode: 0,
      error: '',
      propose: 1,
    });
    expect(onFail).toHaveBeenCalledWith('no fill');
    expect(onClose).toHaveBeenCalledOnce();
    await service.clearCallbacks();
    expect(remove).toHaveBeenCalledOnce();
  });
});
