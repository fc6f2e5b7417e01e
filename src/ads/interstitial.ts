// Interstitials: one full-screen video at a time, never during another full-screen ad or an
// ad-free period, at most one every five minutes across the app (the home one keeps its own
// interval), and never longer than the SDK's time limits. A skipped or failed one is silent.
import { getStoredInt, getStoredJsonMap, logInfo, logWarning, setStoredInt } from '@/core';
import type { FullScreenAdCallbacks } from '@/shell';

import {
  adFlowEnv,
  adIds,
  clearAdCallbacks,
  ensureAdSdkReady,
  loadAdOfType,
  parseIntOrDefault,
  setAdCallbacks,
  showAdOfType,
  Signal,
  uploadAdLog,
} from './adFlowKit';
import type { AdManager } from './adManager';
import { screenRefusal } from './interstitialScreen';

export const GLOBAL_GAP_MS = 300_000;
/**
 * How long an ad without a close callback goes on blocking others; without this bound a lost
 * `onClose` would block them for as long as the manager lives.
 */
export const ON_SCREEN_LIMIT_MS = 120_000;
const READY_LIMIT_MS = 8_000;
/**
 * The two limits end differently: no `onReady` within 8 s is a failure, while no answer to the
 * show within 6 s counts as shown.
 */
const FINISH_LIMIT_MS = 6_000;

/**
 * True when no show is stored. The bound is exact: 299,999 ms after a show the gap still holds, at
 * 300,000 ms it is over.
 */
export function isGlobalInterstitialGapElapsed(m: AdManager): boolean {
  const last = getStoredInt('lastInterstitialShowTime') ?? 0;
  return !(last > 0 && m.serverNowMs() - last < GLOBAL_GAP_MS);
}

export function isInterstitialOnScreen(m: AdManager): boolean {
  const since = m.interstitialOnScreenSince;
  return since !== null && m.serverNowMs() - since < ON_SCREEN_LIMIT_MS;
}

/**
 * Null means that no interval applies, either because no home ad has been shown or because the
 * configured minutes are zero or less. Both callers read it as free to show.
 */
function homeInterval(): { shownAt: number; intervalMs: number } | null {
  const shownAt = getStoredInt('interstitialAdShowTime') ?? 0;
  const minutes = parseIntOrDefault(getStoredJsonMap('interstitialAd')?.interstitialAdHomeInterval);
  if (shownAt <= 0 || minutes <= 0) return null;
  return { shownAt, intervalMs: minutes * 60_000 };
}

export function isHomeIntervalElapsed(m: AdManager): boolean {
  const h = homeInterval();
  return h === null || m.serverNowMs() - h.shownAt >= h.intervalMs;
}

/**
 * Reaches 0 at the same moment `isHomeIntervalElapsed` turns true. With 30 minutes configured and
 * a show 20 minutes ago, it gives 600,000.
 */
export function homeIntervalRemainingMs(m: AdManager): number {
  const h = homeInterval();
  return h === null ? 0 : Math.max(0, h.intervalMs + h.shownAt - m.serverNowMs());
}

/** The home interstitials shown on one day; a count without its day belongs to today. */
export interface TodayInterstitialCount {
  num: number;
  dayTime: number;
}

export function readTodayInterstitialCount(m: AdManager): TodayInterstitialCount {
  const stored = getStoredJsonMap('indexInterstitialAdShowNum');
  const dayTime = stored?.dayTime;
  return {
    num: parseIntOrDefault(stored?.num),
    dayTime:
      dayTime === undefined || dayTime === null ? m.serverNowMs() : parseIntOrDefault(dayTime),
  };
}

export async function recordInterstitialShown(now: number): Promise<void> {
  await setStoredInt('lastInterstitialShowTime', now);
}

type ReadyResult = 'ready' | 'timedOut' | 'failed';

/**
 * Called before the SDK start and again before the show, since the screen can change during the
 * load. An open dialog is reported ahead of the page beneath it.
 */
function mayCoverScreen(m: AdManager, label: string, home: boolean): boolean {
  const refusal = adFlowEnv().dialogShown() ? '弹窗打开中' : screenRefusal(home, m.screenNow());
  if (refusal !== null) logInfo(`[AdManager][${label}] 插屏跳过: ${refusal}`);
  return refusal === null;
}

export async function tryShowInterstitial(
  m: AdManager,
  label: string,
  options: { home?: boolean; offerAdFree?: boolean } = {},
): Promise<boolean> {
  const home = options.home === true;
  if (m.isHarmonyAdBlocked() || !m.isOpenAdEnabled()) {
    logInfo(`[AdManager][${label}] 插屏跳过: ad_gate_off`);
    return false;
  }
  // These checks need no waiting and run first, so a refused request neither starts the SDK nor
  // loads an ad.
  if (m.rewardBusy || m.splashBusy || m.interstitialBusy) return false;
  if (isInterstitialOnScreen(m)) {
    logInfo(`[AdManager][${label}] 插屏跳过: 上一条插屏还在屏幕上`);
    return false;
  }
  if (m.isAdFreeActive()) {
    logInfo(`[AdManager] ${label} 插屏跳过: 免广告激活中`);
    return false;
  }
  // never over what the user is answering or reading in a dialog or sheet, nor over a login or
  // guide page; the home one only over the home
  if (!mayCoverScreen(m, label, home)) return false;
  if (!home && !isGlobalInterstitialGapElapsed(m)) {
    logInfo(`[AdManager][${label}] 插屏跳过: 全局最小间隔未到（300秒内已展示过插屏）`);
    return false;
  }
  const slot = adIds(m.isHarmony()).interstitialSlotId;
  if (!(await ensureAdSdkReady(m, slot, label))) return false;
  if (home && !isHomeIntervalElapsed(m)) {
    logInfo(
      `[AdManager][HomeInterstitial] 跳过展示: 首页插屏间隔未到 remainMs=${homeIntervalRemainingMs(m)}`,
    );
    return false;
  }
  // checked again: another attempt may have begun while the SDK was starting
  if (m.rewardBusy || m.splashBusy || m.interstitialBusy) return false;

  // Nothing is awaited between the check above and this line, so two attempts cannot both get past
  // it. From here on, the `finally` below must run to release the flag.
  m.interstitialBusy = true;
  const log = (title: string, msg?: string) => void uploadAdLog(slot, title, msg);
  // State of this one attempt, shared by the SDK callbacks and the code that waits on them. The
  // flags keep repeated callbacks from logging twice; the two signals end the load wait and the
  // show wait.
  const a = {
    createdAt: m.serverNowMs(),
    loadedAt: null as number | null,
    failed: false,
    loadedLogged: false,
    loadFailLogged: false,
    shownLogged: false,
    showFailLogged: false,
    closed: false,
    attemptReady: new Signal<boolean>(),
    attemptFinished: new Signal<boolean>(),
  };
  const onClosed = () => {
    m.interstitialOnScreenSince = null;
    if (options.offerAdFree === true) {
      // Not awaited, as the SDK callback has no use for the result; the catch keeps a failed count
      // from becoming an unhandled rejection.
      void m
        .offerAdFreeAfterInterstitial()
        .catch((e: unknown) => logWarning('[AdManager] 免广告弹窗计数失败', e));
    }
  };
  const callbacks: FullScreenAdCallbacks = {
    onReady: () => {
      a.loadedAt ??= m.serverNowMs();
      if (!a.loadedLogged) {
        a.loadedLogged = true;
        log(`${label}插屏加载成功`, `waitMs=${a.loadedAt - a.createdAt} preload=false`);
      }
      a.attemptReady.complete(true);
    },
    onFail: (error) => {
      // Once the ad has shown, a late failure must not mark it as failed or upload a failure log.
      if (a.shownLogged) {
        logInfo(`[AdManager] ${label} 插屏忽略晚到失败回调: ${error}`);
        return;
      }
      a.failed = true;
      // The SDK has one failure callback for both phases. Before `onReady` it means the load
      // failed and ends the ready wait; afterwards it means the show failed.
      if (a.loadedLogged) {
        if (!a.showFailLogged) {
          a.showFailLogged = true;
          log(`${label}插屏显示失败`, error);
        }
      } else {
        if (!a.loadFailLogged) {
          a.loadFailLogged = true;
          log(`${label}插屏加载失败`, error);
        }
        a.attemptReady.complete(false);
      }
      a.attemptFinished.complete(false);
    },
    onUnReady: () => {
      // Follows the same split as `onFail`: it ends the ready wait if that is still open,
      // otherwise the show wait.
      if (!a.attemptReady.isCompleted) a.attemptReady.complete(false);
      else a.attemptFinished.complete(false);
    },
    onShow: () => {
      if (!a.shownLogged) {
        a.shownLogged = true;
        log(`${label}插屏显示完成`);
      }
      a.attemptFinished.complete(true);
    },
    onClose: () => {
      a.closed = true;
      // A close proves the ad was on screen, so it counts as shown even if `onShow` never came.
      a.attemptFinished.complete(true);
      log(`${label}插屏关闭`);
      onClosed();
    },
    onClick: () => {},
    onSkip: () => {},
  };

  let shown = false;
  try {
    // Registered before the load starts, so that an early `onReady` or `onFail` is not missed.
    setAdCallbacks(callbacks, null);
    if (!(await loadAdOfType(m, 'interstitial'))) {
      await uploadAdLog(slot, `${label}插屏加载失败`);
      return false;
    }
    if ((await waitForReady(a, label, slot, m)) !== 'ready') return false;
    // a dialog or page opened while the ad loaded: it is not covered either
    if (!mayCoverScreen(m, label, home)) return false;
    if (!(await showAdOfType(m, 'interstitial'))) {
      await uploadAdLog(slot, `${label}插屏显示失败`);
      return false;
    }
    // On timeout this gives the fallback true and leaves the signal incomplete, which is how the
    // next line tells a missing callback from a real `onShow`.
    const finished = await a.attemptFinished.waitFor(FINISH_LIMIT_MS, true);
    if (!a.attemptFinished.isCompleted) log(`${label}插屏展示无回调`);
    shown = finished;
    const now = m.serverNowMs();
    // An ad that has already closed must not be marked: its `onClose` has run, so nothing would
    // clear the mark and others would be blocked for two minutes.
    if (shown && !a.closed) m.interstitialOnScreenSince = now;
    if (shown) await recordInterstitialShown(now);
    // A home show writes both times: the shared one that holds back pages and its own that holds
    // back the next home ad.
    if (shown && home) await setStoredInt('interstitialAdShowTime', now);
    return shown;
  } catch (e) {
    logWarning(`[AdManager] ${label} 插屏异常`, e);
    return false;
  } finally {
    // a shown ad keeps its callbacks so that its close still arrives
    if (!shown) await clearAdCallbacks().catch(() => {});
    // Released after the callbacks are cleared, so that this cleanup cannot remove those of a
    // following attempt.
    m.interstitialBusy = false;
  }
}

async function waitForReady(
  a: { attemptReady: Signal<boolean>; createdAt: number },
  label: string,
  slot: string,
  m: AdManager,
): Promise<ReadyResult> {
  const ready = await a.attemptReady.waitFor(READY_LIMIT_MS, false);
  if (ready) return 'ready';
  // False has two sources. A completed signal means a callback reported the failure; an incomplete
  // one means the 8 s ran out, which is logged only here.
  if (a.attemptReady.isCompleted) return 'failed';
  void uploadAdLog(
    slot,
    `${label}插屏加载超时`,
    `waitMs=${m.serverNowMs() - a.createdAt} preload=false`,
  );
  return 'timedOut';
}
