/*
 * Connects the app's ad calls to an SDK plug-in: registration, feed preloads, interstitials,
 * rewarded videos and the events that come back. The SDK handle is made on first use and shared by
 * the methods. Registration answers a boolean and leaves a reason text on failure. Two independent
 * subscriptions listen to the one event name `adEvent`: one passes splash and feed events to
 * `dispatch`, the other reward and full-screen events to `dispatchAd`, and each drops what is not
 * its own. The load and show methods do not look at the started state, so starting first is the
 * caller's part.
 */
import { withTimeLimit } from '@/core';

import { adSdk, type AdSdkEvent, type AdSdkPlugin } from '../../vendor/adSdk';
import type {
  AdPlatformService,
  AdSlotIds,
  AdStartSettings,
  FeedAdCallbacks,
  FullScreenAdCallbacks,
  InterstitialAdRequest,
  NativeAdPreloadRequest,
  NativeAdViewConfig,
  PlatformView,
  RewardAdCallbacks,
  RewardedVideoRequest,
  RewardVerifyInfo,
  SplashAdCallbacks,
  SplashAdViewConfig,
} from '../types';

const env = import.meta.env as Record<string, string | undefined>;

/** Ad ids are build settings. */
export function adSettings() {
  return {
    appIds: {
      ios: env.VITE_AD_APP_ID_IOS ?? '',
      android: env.VITE_AD_APP_ID_ANDROID ?? '',
      harmony: env.VITE_AD_APP_ID_HARMONY ?? '',
    },
    interstitialSlots: {
      android: env.VITE_AD_INTERSTITIAL_ANDROID ?? '',
      ios: env.VITE_AD_INTERSTITIAL_IOS ?? '',
      harmony: env.VITE_AD_INTERSTITIAL_HARMONY ?? '',
    } satisfies AdSlotIds,
    channel: env.VITE_AD_CHANNEL ?? 'tarnwick_app',
  };
}

export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

const notCompleted = (ms: number) => new TimeoutError(`Future not completed after ${ms}ms`);

interface PlatformErrorLike {
  code: unknown;
  message?: unknown;
  details?: unknown;
}

/**
 * Goes by shape, not class: an object with a `code` key counts, even an `Error` that carries one,
 * and is then reported as `platform_exception` instead of `exception`.
 */
function isPlatformError(error: unknown): error is PlatformErrorLike {
  return error !== null && typeof error === 'object' && 'code' in error;
}

/**
 * Only null and undefined become blank; 0 and false keep their text.
 */
const orEmpty = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The SDK's registration settings, under the SDK's own keys and in its order. */
export function registrationConfig(settings: AdStartSettings): Record<string, unknown> {
  const { appIds, channel } = adSettings();
  // Key order matters: the tests compare the key lists of this object and of `androidPrivacy`, so
  // a moved key fails them.
  return {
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
    // the SDK is allowed none of the device's identifiers or permissions
    androidPrivacy: {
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
      isLimitPersonalAds: settings.limitPersonalisedAdsAndroid,
      isProgrammaticRecommend: false,
      userPrivacyConfig: { mcod: '0', installUninstallListen: '0' },
    },
    iosPrivacy: {
      limitPersonalAds: settings.limitPersonalisedAdsIos,
      limitProgrammaticAds: false,
      forbiddenCAID: false,
    },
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
}

export class MobileAdPlatformService implements AdPlatformService {
  private started = false;
  private reason: string | null = null;
  /**
   * The attempt under way, if there is one; callers that come meanwhile share it.
   */
  private starting: Promise<boolean> | null = null;
  /**
   * Holds the splash and feed subscription, kept apart from the reward and full-screen one below
   * so that replacing either leaves the other running.
   */
  private subscription: { remove(): Promise<void> } | null = null;
  private adSubscription: { remove(): Promise<void> } | null = null;
  private handle: AdSdkPlugin | null = null;

  constructor(
    private readonly createSdk: () => AdSdkPlugin = adSdk,
    private readonly registerTimeoutMs = 20_000,
  ) {}

  /**
   * Creation waits until a method needs the handle, so building the service touches no SDK. If
   * `createSdk` throws, nothing is stored and the next call tries again.
   */
  private sdk(): AdSdkPlugin {
    this.handle ??= this.createSdk();
    return this.handle;
  }

  isStarted(): boolean {
    return this.started;
  }

  /**
   * Null before the first start, during an attempt and after success; a text only after a failed
   * attempt.
   */
  unavailableReason(): string | null {
    return this.reason;
  }

  /**
   * Success is final: later calls answer true without reading their settings. Calls during an
   * attempt share its promise, and their settings are not read either. After a failure the next
   * call registers again.
   */
  start(settings: AdStartSettings): Promise<boolean> {
    if (this.started) return Promise.resolve(true);
    if (this.starting) return this.starting;
    // The callback runs in a later microtask, so `starting` is assigned below before it can be
    // cleared. Without the clearing, a failed attempt would be handed to later callers and no
    // retry would happen.
    const run = this.register(settings).finally(() => {
      this.starting = null;
    });
    this.starting = run;
    return run;
  }

  /**
   * Turns the outcome into `started` plus a reason. The handle is fetched inside the `try`, so an
   * SDK that cannot be created also ends as a reason and not as a rejection.
   */
  private async register(settings: AdStartSettings): Promise<boolean> {
    this.reason = null;
    try {
      const answer = await withTimeLimit(
        this.sdk().register(registrationConfig(settings)),
        this.registerTimeoutMs,
        () => notCompleted(this.registerTimeoutMs),
      );
      this.started = answer.value === true;
      if (!this.started) this.reason = 'register_return_false';
    } catch (error) {
      this.started = false;
      // With a limit of 20 ms the reason reads `register_timeout:Future not completed after 20ms`.
      if (error instanceof TimeoutError) this.reason = `register_timeout:${error.message}`;
      else if (isPlatformError(error)) {
        this.reason = `platform_exception:${orEmpty(error.code)}:${orEmpty(error.message)}:${orEmpty(error.details)}`;
      } else this.reason = `exception:${String(error)}`;
    }
    return this.started;
  }

  setEventListeners(splash?: SplashAdCallbacks, feed?: FeedAdCallbacks): void {
    this.stopEventListeners();
    const pending = this.sdk().addListener('adEvent', (event) => dispatch(event, splash, feed));
    // `addListener` answers with a promise, so removal waits for it first. A stop that comes
    // before the subscription is complete therefore still removes the listener.
    const holder = { remove: async () => (await pending).remove() };
    this.subscription = holder;
  }

  stopEventListeners(): void {
    void this.subscription?.remove();
    this.subscription = null;
  }

  /**
   * Replaces both records together, so a caller changing one must pass the other again. With both
   * null it just unsubscribes.
   */
  setCallbacks(fullScreen: FullScreenAdCallbacks | null, reward: RewardAdCallbacks | null): void {
    void this.adSubscription?.remove();
    this.adSubscription = null;
    if (!fullScreen && !reward) return;
    const pending = this.sdk().addListener('adEvent', (event) =>
      dispatchAd(event, fullScreen, reward),
    );
    this.adSubscription = { remove: async () => (await pending).remove() };
  }

  async clearCallbacks(): Promise<void> {
    const current = this.adSubscription;
    // Cleared before the wait, so a `setCallbacks` that runs during the removal keeps its new
    // subscription.
    this.adSubscription = null;
    await current?.remove();
  }

  splashAdView(_config: SplashAdViewConfig): PlatformView {
    // the browser network has no splash creatives
    return null;
  }

  nativeAdView(_config: NativeAdViewConfig): PlatformView {
    return null;
  }

  /**
   * The options after the spread win over request fields of the same name. A null answer counts as
   * refused, but a rejection goes on to the caller, unlike in the interstitial methods.
   */
  async preloadNativeAd(request: NativeAdPreloadRequest): Promise<boolean> {
    const answer = await this.sdk().preloadNativeAd({
      ...request,
      supportDeepLink: true,
      isMuted: true,
    });
    return answer?.value === true;
  }

  async discardNativeAdPreload(preloadKey: string): Promise<void> {
    await this.sdk().discardNativeAdPreload({ preloadKey });
  }

  // a refused call, or a native side without the plug-in, is a false answer: never a throw
  async loadInterstitial(_request: InterstitialAdRequest): Promise<boolean> {
    const slots = adSettings().interstitialSlots;
    try {
      const answer = await this.sdk().loadFullScreenVideoAd({
        androidCodeId: slots.android,
        iosCodeId: slots.ios,
        ohosCodeId: slots.harmony,
        orientation: 1,
        mutedIfCan: true,
      });
      return answer?.value === true;
    } catch {
      return false;
    }
  }

  async showInterstitial(): Promise<boolean> {
    try {
      return (await this.sdk().showFullScreenVideoAd())?.value === true;
    } catch {
      return false;
    }
  }

  /**
   * True means that the request was handed over, not that a video is loaded: the answer is not
   * awaited, and only a throw while making the call gives false.
   */
  async loadRewardedVideo(request: RewardedVideoRequest): Promise<boolean> {
    try {
      const sending = this.sdk().loadRewardVideoAd({
        androidCodeId: request.slotIds.android,
        iosCodeId: request.slotIds.ios,
        ohosCodeId: request.slotIds.harmony,
        rewardName: request.rewardName,
        rewardAmount: 1,
        userID: request.userId,
        orientation: 1,
        mediaExtra: request.mediaExtra ?? '',
        mutedIfCan: true,
      });
      // a failure after the request went out is the ad manager's event, not ours
      void withTimeLimit(sending, 15_000, () => notCompleted(15_000)).catch(() => {});
      return true;
    } catch {
      return false;
    }
  }

  async showRewardedVideo(): Promise<boolean> {
    try {
      // The empty `catch` keeps a rejection or an expired limit, both of which come after the
      // answer, from surfacing as an unhandled rejection.
      void withTimeLimit(this.sdk().showRewardVideoAd(), 10_000, () => notCompleted(10_000)).catch(
        () => {},
      );
      return true;
    } catch {
      return false;
    }
  }
}

function dispatch(event: AdSdkEvent, splash?: SplashAdCallbacks, feed?: FeedAdCallbacks): void {
  const target = event.placement === 'splash' ? splash : event.placement === 'feed' ? feed : null;
  if (!target) return;
  const message = event.message ?? '';
  const table: Record<string, (() => void) | undefined> = {
    load: target.onLoad,
    show: target.onShow,
    click: target.onClick,
    skip: 'onSkip' in target ? (target as SplashAdCallbacks).onSkip : undefined,
    finish: 'onFinish' in target ? (target as SplashAdCallbacks).onFinish : undefined,
    dislike: 'onDislike' in target ? (target as FeedAdCallbacks).onDislike : undefined,
    fail: target.onFail ? () => target.onFail?.(message) : undefined,
  };
  // An unknown action or an unset callback does nothing. The call makes the table the `this`
  // value, so callbacks stored directly must not rely on their record as `this`.
  table[event.action]?.();
}

/**
 * NaN, infinities and numeric text all give the fallback: '5' is not read as 5.
 */
const num = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;
const txt = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Fills what the event lacks and cuts fractions: an amount of 2.9 becomes 2, a missing one 0.
 * `propose` keeps its fraction. `rewardVerify` needs a literal true, so 1 or 'true' counts as not
 * verified.
 */
function verifyInfo(event: AdSdkEvent): RewardVerifyInfo {
  return {
    rewardVerify: event.rewardVerify === true,
    rewardType: Math.trunc(num(event.rewardType, 0)),
    rewardAmount: Math.trunc(num(event.rewardAmount, 0)),
    rewardName: txt(event.rewardName),
    errorCode: Math.trunc(num(event.errorCode, 0)),
    error: txt(event.error),
    propose: num(event.propose, 1),
  };
}

/** Routes one SDK event by its ad kind and method name to the current record. */
function dispatchAd(
  event: AdSdkEvent,
  fullScreen: FullScreenAdCallbacks | null,
  reward: RewardAdCallbacks | null,
): void {
  // A non-empty `error` text wins, then `message`, then blank. It takes `||` because `txt` gives
  // an empty string, not null, when there is no text.
  const error = txt(event.error) || (event.message ?? '');
  if (event.placement === 'rewardAd' && reward) {
    const table: Record<string, (() => void) | undefined> = {
      onShow: reward.onShow,
      onClose: reward.onClose,
      onFail: reward.onFail && (() => reward.onFail?.(error)),
      onSkip: reward.onSkip,
      onClick: reward.onClick,
      onVerify: reward.onVerify && (() => reward.onVerify?.(verifyInfo(event))),
      onRewardArrived:
        reward.onRewardArrived && (() => reward.onRewardArrived?.(verifyInfo(event))),
      onReady: reward.onReady,
      onUnReady: reward.onUnReady,
      onCache: reward.onCache,
      onEcpm: reward.onEcpm && (() => reward.onEcpm?.(event.info ?? null)),
    };
    table[event.action]?.();
  } else if (event.placement === 'fullScreenVideoAdInteraction' && fullScreen) {
    const table: Record<string, (() => void) | undefined> = {
      onShow: fullScreen.onShow,
      onClick: fullScreen.onClick,
      onSkip: fullScreen.onSkip,
      onClose: fullScreen.onClose,
      onFail: fullScreen.onFail && (() => fullScreen.onFail?.(error)),
      onReady: fullScreen.onReady,
      onUnReady: fullScreen.onUnReady,
    };
    table[event.action]?.();
  }
}
