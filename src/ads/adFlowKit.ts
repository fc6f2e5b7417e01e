// What the rewarded and interstitial flows share: the loose readers of server values, the ad
// log, the SDK steps behind the platform gate, the one-shot signals the flows wait on, and the
// world outside (toasts, overlay, lifecycle) as one replaceable set for tests.
import { Haptics, ImpactStyle } from '@capacitor/haptics';

import {
  apiGet,
  apiPost,
  getStoredBool,
  type JsonObject,
  logInfo,
  logWarning,
  parseLooseInt,
} from '@/core';
import {
  acquireAdInputBlock,
  type AdPlatformService,
  adService,
  type FullScreenAdCallbacks,
  type RewardAdCallbacks,
  shellRuntime,
} from '@/shell';
import { type AppLifecycleSource, capacitorAppLifecycle, isOverlayShown, showToast } from '@/ui';

import { type AdManager, tryParseLooseBool } from './adManager';
import { showLoadingOverlay } from './loadingOverlay';

const env = import.meta.env as Record<string, string | undefined>;

/** Slot ids and app ids are build settings. */
export function adIds(harmony: boolean) {
  const appIdAndroid = env.VITE_AD_APP_ID_ANDROID ?? '';
  return {
    appIdAndroid,
    platformAppId: harmony ? (env.VITE_AD_APP_ID_HARMONY ?? '') : appIdAndroid,
    platform: harmony ? 'ohos' : 'android',
    // there is no fallback rewarded slot on HarmonyOS
    rewardFallback: {
      android: env.VITE_AD_REWARD_ANDROID ?? '',
      ios: env.VITE_AD_REWARD_IOS ?? '',
      harmony: '',
    },
    interstitialSlotId: harmony
      ? (env.VITE_AD_INTERSTITIAL_HARMONY ?? '')
      : (env.VITE_AD_INTERSTITIAL_ANDROID ?? ''),
  };
}

export interface AdFlowEnv {
  ads(): AdPlatformService;
  apiGet(path: string, query: Record<string, string>): Promise<JsonObject>;
  postAdLog(body: Record<string, string>): Promise<unknown>;
  toast(text: string): void;
  overlay(message: string): () => void;
  lifecycle: AppLifecycleSource;
  beginAdResumeTask(): { finishOnce(): void } | null;
  openingBlock(): { release(): void };
  nextFrame(): Promise<void>;
  heavyHaptic(): Promise<void>;
  /** A dialog or sheet is open over the page on top. */
  dialogShown(): boolean;
}

const realEnv: AdFlowEnv = {
  ads: adService,
  apiGet: (path, query) => apiGet(path, { query }),
  postAdLog: (body) => apiPost('/api/v1/adLog', { data: body, needSign: false }),
  toast: (text) => showToast(text),
  overlay: showLoadingOverlay,
  lifecycle: capacitorAppLifecycle,
  beginAdResumeTask: () => shellRuntime().resume?.beginResumeTask('ad') ?? null,
  openingBlock: acquireAdInputBlock,
  nextFrame: () => new Promise((r) => requestAnimationFrame(() => r())),
  heavyHaptic: () => Haptics.impact({ style: ImpactStyle.Heavy }),
  dialogShown: isOverlayShown,
};

let current = realEnv;

export function adFlowEnv(): AdFlowEnv {
  return current;
}

export function setAdFlowEnvForTests(e: AdFlowEnv | null): void {
  current = e ?? realEnv;
}

// ---- loose readers

/** A loose flag with a default for values that say neither. */
export function parseBoolOr(value: unknown, fallback: boolean): boolean {
  return tryParseLooseBool(value) ?? fallback;
}

export function parseIntOrDefault(value: unknown, fallback = 0): number {
  return parseLooseInt(value ?? '') ?? fallback;
}

export function stringOrDefault(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  const t = (typeof value === 'string' ? value : JSON.stringify(value)).trim();
  return t === '' ? fallback : t;
}

/** Slot ids, serials and codes in logs: the ends only. */
export function maskForLog(value: unknown): string {
  const t = stringOrDefault(value);
  return t.length <= 8 ? t : `${t.slice(0, 4)}***${t.slice(-4)}`;
}

// ---- one-shot signals

/** Completes once; later completions change nothing. */
export class Signal<T> {
  private value: { v: T } | null = null;
  private readonly waiters = new Set<(v: T) => void>();

  get isCompleted(): boolean {
    return this.value !== null;
  }

  complete(v: T): void {
    if (this.value) return;
    this.value = { v };
    for (const w of [...this.waiters]) w(v);
    this.waiters.clear();
  }

  wait(): Promise<T> {
    if (this.value) return Promise.resolve(this.value.v);
    return new Promise((r) => this.waiters.add(r));
  }

  /** The value, or `onTimeout` when it has not come within `ms`. */
  waitFor(ms: number, onTimeout: T): Promise<T> {
    if (this.value) return Promise.resolve(this.value.v);
    return new Promise((resolve) => {
      const done = (v: T) => {
        clearTimeout(timer);
        this.waiters.delete(done);
        resolve(v);
      };
      const timer = setTimeout(() => done(onTimeout), ms);
      this.waiters.add(done);
    });
  }
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

// ---- ad log and SDK steps

/** Reports an ad event to the backend; never throws. */
export async function uploadAdLog(adCode: string, title: string, msg?: string): Promise<void> {
  try {
    await adFlowEnv().postAdLog(
      msg === undefined ? { title, adCode } : { title, adCode, msg: String(msg) },
    );
  } catch {
    logWarning(`[AdManager] adLog 上报失败: ${title}`);
  }
}

export async function initAdSdk(m: AdManager): Promise<boolean> {
  if (!m.adsAllowedOnPlatform()) {
    logInfo('[Ad] 跳过初始化: ad_gate_off');
    return false;
  }
  const ids = adIds(m.isHarmony());
  if (ids.appIdAndroid === '') {
    logWarning(`[Ad] 跳过初始化: missing_app_id platform=${ids.platform} profile=天气正式配置`);
    return false;
  }
  const consent = getStoredBool('ad_consent') ?? true;
  logInfo(
    `[Ad] 初始化开始: platform=${ids.platform} profile=天气正式配置 appId=${ids.platformAppId} useMediation=true debug=false adConsent=${consent}`,
  );
  const ads = adFlowEnv().ads();
  const ok = await ads.start({
    limitPersonalisedAdsAndroid: !consent,
    limitPersonalisedAdsIos: !consent,
  });
  logInfo(
    `[Ad] 初始化完成: platform=${ids.platform} appId=${ids.platformAppId} ok=${ok} lastError=${ads.unavailableReason() ?? ''}`,
  );
  return ok;
}

export async function ensureAdSdkReady(
  m: AdManager,
  adCode: string,
  label: string,
): Promise<boolean> {
  if (!m.adsAllowedOnPlatform()) {
    logInfo(`[AdManager][${label}] 广告初始化跳过: ad_gate_off`);
    return false;
  }
  if (adFlowEnv().ads().isStarted()) return true;
  const ok = await initAdSdk(m);
  if (!ok) {
    const error = adFlowEnv().ads().unavailableReason() ?? 'unknown';
    logWarning(`[AdManager][${label}] 广告初始化失败: ${error}`);
    void uploadAdLog(adCode, `${label}广告初始化失败`, error);
  }
  return ok;
}

export function setAdCallbacks(
  fullScreen: FullScreenAdCallbacks | null,
  reward: RewardAdCallbacks | null,
): void {
  adFlowEnv().ads().setCallbacks(fullScreen, reward);
}

export async function clearAdCallbacks(): Promise<void> {
  await adFlowEnv().ads().clearCallbacks();
}

export interface RewardLoad {
  rewardName?: string;
  mediaExtra?: string;
  userId?: string;
  slotId?: string;
}

export async function loadAdOfType(
  m: AdManager,
  type: 'interstitial' | 'reward',
  reward: RewardLoad = {},
): Promise<boolean> {
  if (!m.adsAllowedOnPlatform()) {
    logInfo(`[Ad] 跳过load: harmony_ad_gate_off type=${type}`);
    return false;
  }
  const ads = adFlowEnv().ads();
  if (!ads.isStarted()) {
    logInfo(`[Ad] loadAd 前未初始化: ${type}`);
    return false;
  }
  const ids = adIds(m.isHarmony());
  if (type === 'interstitial') {
    const slot = ids.interstitialSlotId;
    return ads.loadInterstitial({
      slotIds: { android: slot, ios: slot, harmony: slot },
      orientation: 'vertical',
      mutedIfCan: true,
    });
  }
  const slot = reward.slotId ?? '';
  const slotIds = slot !== '' ? { android: slot, ios: slot, harmony: slot } : ids.rewardFallback;
  const userId = reward.userId ?? `weather_user_${Date.now()}`;
  logInfo(
    `[Ad] loadRewardAd 请求: platform=${ids.platform} appId=${ids.platformAppId} codeId=${slot || ids.rewardFallback.android} userIdPresent=${(reward.userId ?? '').trim() !== ''} mediaExtraPresent=${(reward.mediaExtra ?? '').trim() !== ''}`,
  );
  return ads.loadRewardedVideo({
    slotIds,
    rewardName: reward.rewardName ?? '鱼石',
    userId,
    mediaExtra: reward.mediaExtra ?? null,
  });
}

export async function showAdOfType(
  m: AdManager,
  type: 'interstitial' | 'reward',
): Promise<boolean> {
  const open =
    type === 'interstitial'
      ? !m.isHarmonyAdBlocked() && m.isOpenAdEnabled()
      : m.adsAllowedOnPlatform();
  if (!open) {
    logInfo(`[Ad] 跳过show: harmony_ad_gate_off type=${type}`);
    return false;
  }
  const ads = adFlowEnv().ads();
  if (!ads.isStarted()) {
    logInfo(`[Ad] showAd 前未初始化: ${type}`);
    return false;
  }
  return type === 'reward' ? ads.showRewardedVideo() : ads.showInterstitial();
}

/** Holds the touch-taking layer while an ad screen is being opened. */
export interface AdOpeningTask {
  releaseNow(): void;
  releaseLater(): void;
}

export function acquireAdOpeningTask(): AdOpeningTask {
  const block = adFlowEnv().openingBlock();
  let released = false;
  return {
    releaseNow: () => {
      if (released) return;
      released = true;
      block.release();
    },
    releaseLater: () => {
      if (released) return;
      released = true;
      setTimeout(() => block.release(), 800);
    },
  };
}
