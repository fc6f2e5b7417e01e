// One splash page's run: its guard timers, the SDK readiness race, the SDK view's callbacks and
// the native splash's states, all ending in one close. Kept apart from the view so that the
// timings can be tested on a fake clock.
import { logInfo, logWarning } from '@/core';
import type { SplashAdCallbacks } from '@/shell';

import { ensureAdSdkReady } from '../adFlowKit';
import type { AdManager } from '../adManager';

export const SPLASH_GUARD_MS = 10_000;
export const SPLASH_SDK_READY_MS = 2_500;
export const SPLASH_AD_TIMEOUT_MS = 3_000;
export const NATIVE_GUARD_MS = 6_000;
export const NATIVE_SHOWING_GUARD_MS = 15_000;

export interface NativeSplashSource {
  listenNativeSplashAdChannel(): void;
  readonly nativeSplashStates: {
    listen(l: (state: Record<string, unknown>) => void): { cancel(): void };
  };
  readNativeSplashAdState(): Promise<Record<string, unknown> | null>;
}

export interface SplashRunHost {
  manager: AdManager;
  isMounted(): boolean;
  setAdReady(): void;
  hideNativeSplash(): Promise<void>;
  reportShown(): void;
  reportFailed(message: string): void;
  native: NativeSplashSource;
  /** The host's end: its callback, else a pop, else the main screen. */
  leave(): void;
  /** The SDK readiness; the run races it against its own limit. */
  ensureSdkReady?: () => Promise<boolean>;
}

export interface SplashRun {
  start(): Promise<void>;
  dispose(): void;
  readonly callbacks: SplashAdCallbacks;
  /** The close reason once closed, for tests and logs. */
  readonly closedWith: string | null;
}

const isMissingPlugin = (e: unknown) => {
  const code =
    typeof e === 'object' && e !== null && 'code' in e ? (e as { code: unknown }).code : null;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
};

export function createSplashRun(host: SplashRunHost, nativeOwned: boolean): SplashRun {
  const m = host.manager;
  const born = performance.now();
  const t = () => `t=${Math.round(performance.now() - born)}ms`;
  let guard: ReturnType<typeof setTimeout> | null = null;
  let subscription: { cancel(): void } | null = null;
  let adReady = false;
  let attemptStarted = false;
  let nativeShowSeen = false;
  let nativeFailureReported = false;
  let closedWith: string | null = null;

  const startGuard = (ms: number, reason: string) => {
    if (guard !== null) clearTimeout(guard);
    guard = setTimeout(() => close(reason), ms);
  };
  const cancelGuard = () => {
    if (guard !== null) clearTimeout(guard);
    guard = null;
  };
  const endAttempt = () => {
    if (!attemptStarted) return;
    attemptStarted = false;
    m.endSplashAttempt();
  };

  function close(reason: string): void {
    if (closedWith !== null) return;
    closedWith = reason;
    cancelGuard();
    endAttempt();
    logInfo(`[SplashAd] close reason=${reason} ready=${adReady} ${t()}`);
    void host.hideNativeSplash().catch(() => {});
    if (!host.isMounted()) return;
    host.leave();
  }

  const ensureReady = host.ensureSdkReady ?? (() => ensureAdSdkReady(m, m.splashCodeId(), '开屏'));

  async function sdkReadyWithin(ms: number): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const limit = new Promise<false>((resolve) => {
      timer = setTimeout(() => {
        logWarning(`[SplashAd] sdk ready timeout timeout=${ms}ms ${t()}`);
        resolve(false);
      }, ms);
    });
    const ready = ensureReady().then(
      (ok) => {
        logInfo(`[AdManager][Splash] ensure sdk ready done ok=${ok} ${t()}`);
        return ok;
      },
      () => false,
    );
    try {
      return await Promise.race([ready, limit]);
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }

  function handleNativeState(value: unknown): void {
    if (closedWith !== null || typeof value !== 'object' || value === null) return;
    const state = value as Record<string, unknown>;
    const status = typeof state.status === 'string' ? state.status : 'unknown';
    const reason = typeof state.reason === 'string' ? state.reason : '';
    const didShow = state.didShow === true;
    logInfo(
      `[NativeSplashAd] state=${status} didShow=${didShow} elapsedMs=${String(state.elapsedMs)} reason=${reason}`,
    );
    if (didShow && !nativeShowSeen) {
      nativeShowSeen = true;
      startGuard(NATIVE_SHOWING_GUARD_MS, 'nativeShowingGuardTimeout');
      host.reportShown();
    }
    if (status === 'closed') {
      close('nativeClosed');
      return;
    }
    if (status === 'failed' || status === 'timedOut' || status === 'skipped') {
      const coldFrequency = status === 'skipped' && reason.startsWith('cold_frequency_');
      if (!nativeFailureReported && !coldFrequency) {
        nativeFailureReported = true;
        host.reportFailed(reason === '' ? status : `${status}:${reason}`);
      }
      close(`native${status}`);
    }
  }

  async function watchNative(): Promise<void> {
    try {
      host.native.listenNativeSplashAdChannel();
      subscription = host.native.nativeSplashStates.listen(handleNativeState);
      handleNativeState(await host.native.readNativeSplashAdState());
    } catch (e) {
      logWarning('[SplashAd] 原生开屏状态读取失败', e);
      close(isMissingPlugin(e) ? 'nativeBridgeMissing' : 'nativeStateError');
    }
  }

  const callback =
    (name: string, then: () => void, warn = false) =>
    () => {
      const line = `[SplashAd] callback ${name} ${t()}`;
      if (warn) logWarning(line);
      else logInfo(line);
      then();
    };

  const callbacks: SplashAdCallbacks = {
    onShow: callback('onShow', () => {
      void host.hideNativeSplash().catch(() => {});
      host.reportShown();
    }),
    onFail: (error) => {
      logWarning(`[SplashAd] callback onFail ${t()} error=${error}`);
      host.reportFailed(error === '' ? 'unknown' : error);
      close('fail');
    },
    onClick: callback('onClick', () => {}),
    onFinish: callback('onFinish', () => close('finish')),
    onSkip: callback('onSkip', () => close('skip')),
    onTimeOut: () => {
      logWarning(`[SplashAd] callback onTimeOut adTimeout=${SPLASH_AD_TIMEOUT_MS}ms ${t()}`);
      close('timeout');
    },
  };

  logInfo(
    `[SplashAd] page init guard=${SPLASH_GUARD_MS}ms sdkTimeout=${SPLASH_SDK_READY_MS}ms adTimeout=${SPLASH_AD_TIMEOUT_MS}ms native=${nativeOwned}`,
  );

  return {
    callbacks,
    get closedWith() {
      return closedWith;
    },
    async start() {
      logInfo(`[SplashAd] start enter ${t()}`);
      if (!m.beginSplashAttempt()) {
        close('skip');
        return;
      }
      attemptStarted = true;
      startGuard(SPLASH_GUARD_MS, 'guardTimeout');
      if (nativeOwned) {
        startGuard(NATIVE_GUARD_MS, 'nativeGuardTimeout');
        await watchNative();
        return;
      }
      const ready = await sdkReadyWithin(SPLASH_SDK_READY_MS);
      logInfo(`[SplashAd] sdk ready=${ready} platform=Android isOhos=${m.isHarmony()} ${t()}`);
      if (!host.isMounted() || closedWith !== null) return;
      if (!ready) {
        close('sdkNotReady');
        return;
      }
      adReady = true;
      host.setAdReady();
      logInfo(`[SplashAd] render ad widget timeout=${SPLASH_AD_TIMEOUT_MS}ms ${t()}`);
    },
    dispose() {
      cancelGuard();
      subscription?.cancel();
      subscription = null;
      endAttempt();
    },
  };
}
