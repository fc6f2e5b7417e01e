// The ad manager as the home page reaches it: its overlay events, the daily ad-free counters
// read from the stored ad configuration, and the rewarded ad-free flow. The ad network itself
// sits behind the platform's ad service.
import {
  getStoredInt,
  getStoredJsonMap,
  getStoredString,
  isJsonObject,
  type JsonMap,
  logInfo,
  logWarning,
  parseLooseInt,
  removeStoredKey,
  serverNowMs,
  setStoredInt,
  setStoredJson,
  setStoredString,
} from '@/core';
import { isHarmony, navigatorContext, retryingImport } from '@/shell';

import { isAdEnabled, isOpenAdEnabled } from './adSwitch';
import { isHomeOnScreen, type ScreenNow } from './interstitialScreen';
import type { RewardedVideoFlowArgs } from './rewardedVideo';
import {
  hotSplashCodeId,
  isAdShowEnabled,
  isHarmonyAdBlocked,
  shouldAttemptSplash,
  splashCodeId,
  tryParseLooseBool,
} from './splashDecision';
import { coldSplashFrequencySkip } from './splashFrequency';

export { splashSlots, tryParseLooseBool } from './splashDecision';

// a flow that failed to load offline loads on the next ask
const loadRewardedVideo = retryingImport(() => import('./rewardedVideo'));
const loadInterstitial = retryingImport(() => import('./interstitial'));

export type HomeAdOverlayEventType = 'adFreePopup' | 'interstitialShown' | 'interstitialClosed';

export interface HomeAdOverlayEvent {
  readonly kind: HomeAdOverlayEventType;
  readonly count: number;
}

export type HomeAdOverlayListener = (event: HomeAdOverlayEvent) => void;

const BEIJING_OFFSET_S = 8 * 3600;
const DAY_S = 86_400;
export const AD_FREE_DEFAULT_SECONDS = 28_800;
export const AD_FREE_COLLAPSED_KEY = 'adFreeChipCollapsedDate';
const INDEX_LAST_LOAD_KEY = 'indexLastLoadTime';
const ACTIVATION_DATE_KEY = 'adFreeActivationDate';
const ACTIVATION_COUNT_KEY = 'adFreeActivationCount';
const CLOSE_COUNT_KEY = 'adFreeCloseCount';
const CLOSE_COUNT_DATE_KEY = 'adFreeCloseCountDate';

/** The reward type the server grants an ad-free period for. */
export const AD_FREE_REWARD_TYPE = 10;

export class AdManager {
  private readonly overlayListeners = new Set<HomeAdOverlayListener>();
  private overlayCount = 0;
  // the flows' state; plain fields, as everything runs on the one event loop
  rewardBusy = false;
  interstitialBusy = false;
  splashBusy = false;
  interstitialOnScreenSince: number | null = null;
  homeInterstitialDeferredUntil = 0;
  homeInterstitialTimer: ReturnType<typeof setTimeout> | null = null;
  resumeInterstitialTimer: ReturnType<typeof setTimeout> | null = null;

  // the home page tells whether its tab is the one shown; until it does, only a start without a
  // router counts as the home (nothing can cover it then)
  private homeTabShown: (() => boolean) | null = null;

  constructor(
    private readonly nowMs: () => number = serverNowMs,
    private readonly harmony: () => boolean = isHarmony,
    private readonly screen?: () => ScreenNow,
  ) {}

  /** The home page's check that its tab is shown; the result takes it back. */
  watchHomeTab(shown: () => boolean): () => void {
    this.homeTabShown = shown;
    return () => {
      if (this.homeTabShown === shown) this.homeTabShown = null;
    };
  }

  /** The page on top and whether the home tab is shown, for the interstitial rules. */
  screenNow(): ScreenNow {
    if (this.screen) return this.screen();
    const nav = navigatorContext();
    return {
      topPath: nav?.currentPath ?? null,
      homeTabShown: this.homeTabShown ? this.homeTabShown() : nav === null,
    };
  }

  /** Subscribes to the overlay events; the result cancels the subscription. */
  onOverlayEvent(listener: HomeAdOverlayListener): () => void {
    this.overlayListeners.add(listener);
    return () => this.overlayListeners.delete(listener);
  }

  emitOverlayEvent(kind: HomeAdOverlayEventType): void {
    this.overlayCount += 1;
    const event = { kind, count: this.overlayCount };
    for (const l of [...this.overlayListeners]) l(event);
  }

  isAdEnabled(): boolean {
    return isAdEnabled(this.harmony());
  }

  serverNowMs(): number {
    return this.nowMs();
  }

  isHarmony(): boolean {
    return this.harmony();
  }

  isHarmonyAdBlocked(): boolean {
    return isHarmonyAdBlocked(this.harmony());
  }

  adsAllowedOnPlatform(): boolean {
    return !this.isHarmonyAdBlocked();
  }

  /** The server's master switch; the home block's own value until the switches are synced. */
  isOpenAdEnabled(): boolean {
    return isOpenAdEnabled(this.harmony());
  }

  /** The splash switch the home block set; false until it did. */
  isAdShowEnabled(): boolean {
    return isAdShowEnabled(this.harmony());
  }

  splashCodeId(): string {
    return splashCodeId(this.harmony());
  }

  /** The slot of hot-start splash reports and of the native side's hot-start settings. */
  hotSplashCodeId(): string {
    return hotSplashCodeId(this.harmony());
  }

  hasSplashCodeId(): boolean {
    return this.splashCodeId().trim() !== '';
  }

  /** Whether a cold start shows a splash ad; decides and logs only. */
  shouldAttemptSplash(): boolean {
    return shouldAttemptSplash(this.splashBusy, this.harmony(), coldSplashFrequencySkip);
  }

  beginSplashAttempt(): boolean {
    const go = this.shouldAttemptSplash();
    if (go) this.splashBusy = true;
    return go;
  }

  endSplashAttempt(): void {
    this.splashBusy = false;
  }

  /** Holds the home interstitial back for 30 s while the home shows its own popup. */
  deferHomeInterstitial(): void {
    this.homeInterstitialDeferredUntil = this.nowMs() + 30_000;
  }

  cancelPendingInterstitials(): void {
    if (this.homeInterstitialTimer !== null) clearTimeout(this.homeInterstitialTimer);
    if (this.resumeInterstitialTimer !== null) clearTimeout(this.resumeInterstitialTimer);
    this.homeInterstitialTimer = null;
    this.resumeInterstitialTimer = null;
  }

  /** Plays a server-verified rewarded video; true only when the reward was granted. */
  async runRewardedVideoFlow(args: RewardedVideoFlowArgs): Promise<boolean> {
    const flow = await loadRewardedVideo();
    return flow.runRewardedVideoFlow(this, args);
  }

  /** Tries one interstitial for the scene; true when one was shown. Never fails. */
  async tryShowInterstitial(
    label: string,
    options: { home?: boolean; offerAdFree?: boolean } = {},
  ): Promise<boolean> {
    try {
      const flow = await loadInterstitial();
      return await flow.tryShowInterstitial(this, label, options);
    } catch (e) {
      logWarning(`[AdManager] ${label} 插屏异常`, e);
      return false;
    }
  }

  nowEpochSeconds(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  /** The next midnight of the Beijing day, in epoch seconds. */
  nextMidnightEpochSeconds(): number {
    const now = this.nowEpochSeconds();
    const local = now + BEIJING_OFFSET_S;
    return local - (((local % DAY_S) + DAY_S) % DAY_S) + DAY_S - BEIJING_OFFSET_S;
  }

  /** The Beijing date as yyyyMMdd. */
  todayDateKey(): string {
    return this.dateKeyAt(this.nowEpochSeconds() * 1000);
  }

  private dateKeyAt(ms: number): string {
    const d = new Date(ms + BEIJING_OFFSET_S * 1000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}`;
  }

  /** "adFreeExchange" of the stored ad configuration, {} when absent. */
  adFreeExchangeConfig(): JsonMap {
    const v = getStoredJsonMap('interstitialAd')?.adFreeExchange;
    return isJsonObject(v) ? v : {};
  }

  /** The end of the running period, when the block says one runs and it has not ended. */
  private activeUntil(): number | null {
    const c = this.adFreeExchangeConfig();
    if (tryParseLooseBool(c.active) !== true) return null;
    const until = parseLooseInt(c.activeUntil) ?? 0;
    return this.nowEpochSeconds() < until ? until : null;
  }

  /** A period runs now, or the rest of the day is ad-free. */
  isAdFreeActive(): boolean {
    return this.activeUntil() !== null || this.isAdFreeForRestOfDay();
  }

  /**
   * The day's exchanges are used up, or the running period lasts past the next Beijing
   * midnight: either way no popup comes back today.
   */
  isAdFreeForRestOfDay(): boolean {
    const used = this.adFreeUsedToday();
    if (used >= this.adFreeDailyLimit()) return true;
    if (used <= 0) return false;
    const until = this.activeUntil();
    return until !== null && until >= this.nextMidnightEpochSeconds();
  }

  adFreeUsedToday(): number {
    // the server's count holds only when it came with today's home data
    const loadedAt = getStoredInt(INDEX_LAST_LOAD_KEY);
    const served = this.adFreeExchangeConfig().dailyUsed;
    if (
      loadedAt !== null &&
      this.dateKeyAt(loadedAt) === this.todayDateKey() &&
      typeof served === 'number' &&
      served >= 0
    ) {
      return Math.floor(served);
    }
    if (getStoredString(ACTIVATION_DATE_KEY) !== this.todayDateKey()) return 0;
    return Math.max(0, getStoredInt(ACTIVATION_COUNT_KEY) ?? 0);
  }

  adFreeDailyLimit(): number {
    const n = parseLooseInt(this.adFreeExchangeConfig().dailyLimit);
    return n !== null && n > 0 ? n : 2;
  }

  /** Closed popups from which on the offer is made; 2 when unset or not above 0. */
  adFreeTriggerAt(): number {
    const n = parseLooseInt(this.adFreeExchangeConfig().triggerAt);
    return n !== null && n > 0 ? n : 2;
  }

  adFreeWouldBenefit(): boolean {
    const c = this.adFreeExchangeConfig();
    return (
      this.isAdEnabled() &&
      tryParseLooseBool(c.enabled) === true &&
      tryParseLooseBool(c.wouldBenefit) === true
    );
  }

  /**
   * Counts a closed popup interstitial of the Beijing day; from the configured count on, each
   * close asks the home page to offer the ad-free exchange.
   */
  async offerAdFreeAfterInterstitial(): Promise<void> {
    if (!this.adFreeWouldBenefit() || this.isAdFreeActive()) return;
    const today = this.todayDateKey();
    const sofar =
      getStoredString(CLOSE_COUNT_DATE_KEY) === today ? (getStoredInt(CLOSE_COUNT_KEY) ?? 0) : 0;
    await setStoredString(CLOSE_COUNT_DATE_KEY, today);
    await setStoredInt(CLOSE_COUNT_KEY, sofar + 1);
    // the home hosts the offer: over a page or tab the user went on to, it is not made
    if (sofar + 1 >= this.adFreeTriggerAt() && isHomeOnScreen(this.screenNow())) {
      this.emitOverlayEvent('adFreePopup');
    }
  }

  /** Hides the chip to the screen edge until the day ends. */
  async collapseAdFreeChipForToday(): Promise<void> {
    await setStoredString(AD_FREE_COLLAPSED_KEY, this.todayDateKey());
  }

  async expandAdFreeChip(): Promise<void> {
    await removeStoredKey(AD_FREE_COLLAPSED_KEY);
  }

  /**
   * Plays the ad-free rewarded video (reward type 10). The period is granted only by the
   * server's check after the ad network reported the view; its answer is the new ad block.
   */
  async activateAdFreeByRewardedVideo(): Promise<AdFreeActivationResult> {
    const notActivated: AdFreeActivationResult = {
      ok: false,
      restOfDay: false,
      code: null,
      message: null,
    };
    if (!this.isOpenAdEnabled()) return notActivated;
    let result = notActivated;
    const ok = await this.runRewardedVideoFlow({
      closeTitle: '免弹窗激励视频关闭',
      exitTitle: '免弹窗激励视频关闭',
      loadFailedTitle: '免弹窗激励视频加载失败',
      loadedTitle: '免弹窗激励视频加载成功',
      label: '免广告浮层',
      rewardType: AD_FREE_REWARD_TYPE,
      completedNote: '完整观看',
      exitNote: '中途退出',
      onReward: async ({ data, response }) => {
        result = await this.onAdFreeVideoRewarded(data, response);
      },
    });
    return ok ? result : notActivated;
  }

  private async onAdFreeVideoRewarded(
    data: unknown,
    response: JsonMap,
  ): Promise<AdFreeActivationResult> {
    const code = parseLooseInt(response.code ?? '') ?? -1;
    if (code !== 100) {
      return {
        ok: false,
        restOfDay: false,
        code: code < 0 ? null : code,
        message: typeof response.msg === 'string' ? response.msg.trim() : null,
      };
    }
    // counted before the server's new block is stored: that block already counts this one
    const count = Math.min(Math.max(this.adFreeUsedToday() + 1, 0), this.adFreeDailyLimit());
    if (isJsonObject(data) && Object.keys(data).length > 0)
      await setStoredJson('interstitialAd', data);
    await this.recordAdFreeActivation(count);
    await this.clearAdFreeCloseCount();
    logInfo(`[Ad] 免广告已开启 第 ${count} 次`);
    return { ok: true, restOfDay: this.isAdFreeForRestOfDay(), code: 100, message: null };
  }

  private async recordAdFreeActivation(count: number): Promise<void> {
    await setStoredString(ACTIVATION_DATE_KEY, this.todayDateKey());
    await setStoredInt(ACTIVATION_COUNT_KEY, count);
  }

  private async clearAdFreeCloseCount(): Promise<void> {
    await Promise.all([removeStoredKey(CLOSE_COUNT_KEY), removeStoredKey(CLOSE_COUNT_DATE_KEY)]);
  }
}

/** One ad-free activation: granted or not, and the server's code and words when refused. */
export interface AdFreeActivationResult {
  ok: boolean;
  restOfDay: boolean;
  code: number | null;
  message: string | null;
}

let shared: AdManager | null = null;

/** The app's one ad manager, made on first use. */
export function adManager(): AdManager {
  shared ??= new AdManager();
  return shared;
}

export function setAdManagerForTests(m: AdManager | null): void {
  shared = m;
}

/** What the home's ad-free chip and offer show, from the ad manager's counters. */
export interface AdFreeOfferValues {
  chipShown: boolean;
  collapsed: boolean;
  restOfDay: boolean;
  oneMoreForWholeDay: boolean;
  active: boolean;
  usedToday: number;
  durationSeconds: number;
  hoursPerActivation: number;
  remainingSeconds: number;
  nextMakesWholeDay: boolean;
}

export function adFreeOfferValues(m: AdManager): AdFreeOfferValues {
  const collapsed = getStoredString(AD_FREE_COLLAPSED_KEY) === m.todayDateKey();
  const raw = parseLooseInt(m.adFreeExchangeConfig().durationSeconds);
  const durationSeconds = raw !== null && raw > 0 ? raw : AD_FREE_DEFAULT_SECONDS;
  const hoursPerActivation = Math.min(24, Math.max(1, Math.round(durationSeconds / 3600)));
  // "ads on" here is the server's master switch, as for the activation itself
  if (!m.isOpenAdEnabled()) {
    return {
      chipShown: false,
      collapsed,
      restOfDay: false,
      oneMoreForWholeDay: false,
      active: false,
      usedToday: 0,
      durationSeconds,
      hoursPerActivation,
      remainingSeconds: 0,
      nextMakesWholeDay: false,
    };
  }
  const now = m.nowEpochSeconds();
  const midnight = m.nextMidnightEpochSeconds();
  const restOfDay = m.isAdFreeForRestOfDay();
  const usedToday = m.adFreeUsedToday();
  const config = m.adFreeExchangeConfig();
  const until = parseLooseInt(config.activeUntil);
  const activeLeft =
    tryParseLooseBool(config.active) === true && until !== null && now < until ? until - now : 0;
  const remaining = Math.max(activeLeft, restOfDay ? midnight - now : 0);
  const toMidnight = midnight - now;
  return {
    chipShown: !restOfDay && m.adFreeWouldBenefit(),
    collapsed,
    restOfDay,
    oneMoreForWholeDay: usedToday > 0 && !restOfDay,
    active: m.isAdFreeActive(),
    usedToday,
    durationSeconds,
    hoursPerActivation,
    remainingSeconds: remaining < 1 ? 0 : remaining,
    nextMakesWholeDay:
      restOfDay ||
      (toMidnight >= 1 && durationSeconds >= toMidnight) ||
      usedToday + 1 >= m.adFreeDailyLimit(),
  };
}

export function logAdFreeFailure(e: unknown): void {
  logWarning('[Ad] 免广告流程失败', e);
}
