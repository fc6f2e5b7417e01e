// The ad rules that follow the app's lifecycle and the home page: the home interstitial after
// a home load, and the screen-off interstitial shortly after a return from the background. The
// hot-start splash itself is the native side's; a build without it never reports taking part.
import {
  getStoredInt,
  getStoredJsonMap,
  getStoredValue,
  logInfo,
  logWarning,
  setStoredInt,
  setStoredJson,
} from '@/core';
import { isMissingHandler, nativeSplashAdBridge, shellRuntime } from '@/shell';

import { parseBoolOr, parseIntOrDefault } from './adFlowKit';
import type { AdManager } from './adManager';
import { HotSplashReporter } from './hotSplash';
import {
  homeIntervalRemainingMs,
  isHomeIntervalElapsed,
  readTodayInterstitialCount,
} from './interstitial';

export const SCREEN_OFF_DELAY_MS = 5_000;
const BEIJING_OFFSET_MS = 8 * 3_600_000;

type LifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

/** An epoch time in ms from a stored int, a digit text or a date text; null for none. */
export function toEpochMs(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value !== 'string' || value.trim() === '') return null;
  const t = value.trim();
  if (/^-?\d+$/.test(t)) return Number(t);
  const parsed = Date.parse(t);
  return Number.isNaN(parsed) ? null : parsed;
}

const beijingDay = (ms: number) => Math.floor((ms + BEIJING_OFFSET_MS) / 86_400_000);

const anyBusy = (m: AdManager) => m.rewardBusy || m.interstitialBusy || m.splashBusy;

/** The home rule: run 15 s after a home load, held back while the home showed its own popup. */
export async function runHomeInterstitial(m: AdManager): Promise<boolean> {
  if (!m.isAdEnabled()) return false;
  if (m.homeInterstitialDeferredUntil > 0) {
    const until = m.homeInterstitialDeferredUntil;
    m.homeInterstitialDeferredUntil = 0;
    if (until >= m.serverNowMs()) return false;
  }
  if (anyBusy(m)) {
    logInfo(
      `[AdManager][HomeInterstitial] 跳过展示: busy状态 reward=${m.rewardBusy} interstitial=${m.interstitialBusy} splash=${m.splashBusy}`,
    );
    return false;
  }
  if (!parseBoolOr(getStoredJsonMap('interstitialAd')?.interstitialHomeAdShow, false)) return false;
  if (m.isAdFreeActive()) return false;
  let { num, dayTime } = readTodayInterstitialCount(m);
  const now = m.serverNowMs();
  if (beijingDay(dayTime) !== beijingDay(now)) {
    logInfo(`[AdManager][HomeInterstitial] 当日计数重置: oldNum=${num} oldDayTime=${dayTime}`);
    num = 0;
    dayTime = now;
  }
  if (!isHomeIntervalElapsed(m)) {
    logInfo(
      `[AdManager][HomeInterstitial] 跳过展示: 间隔未到 remainMs=${homeIntervalRemainingMs(m)}`,
    );
    return false;
  }
  const shown = await m.tryShowInterstitial('首页', { home: true, offerAdFree: true });
  if (shown) {
    await setStoredJson('indexInterstitialAdShowNum', { num: num + 1, dayTime });
    logInfo(`[AdManager][HomeInterstitial] 展示成功: todayShownCount=${num + 1}`);
  }
  return shown;
}

/** The screen-off rule: a return from the background, within the day cap and the interval. */
export async function runScreenOffInterstitial(m: AdManager): Promise<boolean> {
  if (m.isHarmonyAdBlocked() || !m.isOpenAdEnabled() || anyBusy(m)) return false;
  const config = getStoredJsonMap('interstitialAd');
  if (!config || Object.keys(config).length === 0) return false;
  if (!parseBoolOr(config.interstitialAdShow, false) || m.isAdFreeActive()) return false;
  const cap = parseIntOrDefault(config.interstitialAdDay);
  let count = getStoredInt('interstitialAdSHowNum') ?? 0;
  const hideTime = toEpochMs(getStoredValue('hideTime'));
  if (hideTime === null) return false;
  // the hide's day in the device's zone against the Beijing day, as the count was kept
  const hidDay = new Date(hideTime);
  const today = new Date(m.serverNowMs() + BEIJING_OFFSET_MS);
  if (
    hidDay.getFullYear() !== today.getUTCFullYear() ||
    hidDay.getMonth() !== today.getUTCMonth() ||
    hidDay.getDate() !== today.getUTCDate()
  ) {
    count = 0;
  }
  if (cap >= 1 && count >= cap) return false;
  const interval = parseIntOrDefault(config.interstitialAdInterval);
  if (interval >= 1 && Math.floor((m.serverNowMs() - hideTime) / 60_000) < interval) return false;
  const shown = await m.tryShowInterstitial('息屏', { offerAdFree: true });
  if (shown) await setStoredInt('interstitialAdSHowNum', count + 1);
  return shown;
}

/** Follows the app's lifecycle: stores the hide, and on the return schedules the screen-off rule. */
export class AdLifecycle {
  private wentToBackground = false;
  readonly hotSplash: HotSplashReporter;

  constructor(
    private readonly m: AdManager,
    private readonly interrupted: () => boolean = () =>
      shellRuntime().resume?.hasActiveInterruption() ?? false,
    // throws when the native side fails or has no handler
    private readonly nativeState: () => Promise<Record<string, unknown> | null> = () =>
      nativeSplashAdBridge().readNativeSplashAdState(),
    pushedStates: {
      listen(l: (s: Record<string, unknown>) => void): unknown;
    } = nativeSplashAdBridge().nativeSplashStates,
  ) {
    this.hotSplash = new HotSplashReporter(m);
    pushedStates.listen((s) => this.hotSplash.handleNativeSplashState(s));
  }

  async onAppLifecycleChanged(state: LifecycleState): Promise<void> {
    const m = this.m;
    const ads = m.isAdEnabled();
    const splash = m.isAdShowEnabled();
    if (!ads && !splash) {
      if (m.resumeInterstitialTimer !== null) clearTimeout(m.resumeInterstitialTimer);
      m.resumeInterstitialTimer = null;
      return;
    }
    // a hide or return caused by an ad is not counted
    if (anyBusy(m)) return;
    if (state === 'hidden' || state === 'paused' || state === 'detached') {
      this.wentToBackground = true;
      await setStoredInt('hideTime', m.serverNowMs());
      return;
    }
    if (state !== 'resumed' || !this.wentToBackground) return;
    this.wentToBackground = false;
    if (m.resumeInterstitialTimer !== null) clearTimeout(m.resumeInterstitialTimer);
    m.resumeInterstitialTimer = null;
    const hid = toEpochMs(getStoredValue('hideTime'));
    const backgroundMs = hid === null ? 0 : m.serverNowMs() - hid;
    // asked before the native answer: an ad's task may end while it is awaited
    const interrupted = this.interrupted();
    if (splash) {
      let native: Record<string, unknown> | null = null;
      try {
        native = await this.nativeState();
      } catch (e) {
        // a build without the native side goes on to the screen-off rule; a failing native
        // side may still be handling this resume, so nothing is put over it
        if (!isMissingHandler(e)) {
          logWarning('[AdManager][HotSplash] getState failed, resume left alone', e);
          return;
        }
      }
      if (native) this.hotSplash.handleNativeSplashState(native);
      if (native?.hotParticipating === true) {
        logInfo(
          `[AdManager][HotSplash] native handled resume backgroundMs=${backgroundMs} attempt=${String(native.hotAttemptId)} result=${String(native.hotAttemptResult)}`,
        );
        return;
      }
    }
    if (interrupted || !ads) return;
    m.resumeInterstitialTimer = setTimeout(() => {
      m.resumeInterstitialTimer = null;
      void runScreenOffInterstitial(m);
    }, SCREEN_OFF_DELAY_MS);
  }
}
