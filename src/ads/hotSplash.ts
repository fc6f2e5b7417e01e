// The app's half of the hot-start splash: the native side decides and shows it on a return
// from the background; the app keeps its other ads out of the way while it runs and reports
// each attempt once, however often its state is pushed.
import { isJsonObject, logInfo, trackWithParams } from '@/core';

import { adFlowEnv, parseIntOrDefault, stringOrDefault, uploadAdLog } from './adFlowKit';
import type { AdManager } from './adManager';

const PAGE = '开屏广告';

type State = Record<string, unknown>;

export class HotSplashReporter {
  private lastAttemptId = 0;
  private shownReported = false;
  private failReported = false;
  private task: { finishOnce(): void } | null = null;

  constructor(private readonly m: AdManager) {}

  get running(): boolean {
    return this.task !== null;
  }

  handleNativeSplashState(state: State): void {
    const slot = this.m.hotSplashCodeId();
    const attemptId = parseIntOrDefault(state.hotAttemptId);
    const result = stringOrDefault(state.hotAttemptResult, 'idle');
    if (attemptId > this.lastAttemptId && result !== 'idle') {
      this.lastAttemptId = attemptId;
      const report = {
        attemptId,
        result,
        backgroundMs: parseIntOrDefault(state.hotBackgroundMs),
        cacheReady: state.hotCacheReady === true,
        hourShown: parseIntOrDefault(state.hotHourShown),
        dayShown: parseIntOrDefault(state.hotDayShown),
      };
      trackWithParams('hot_splash_attempt', report, PAGE);
      void uploadAdLog(slot, '热启动开屏广告尝试', JSON.stringify(report));
    }
    if (state.mode !== 'hot') return;
    const status = stringOrDefault(state.status, 'unknown');
    if (status === 'ready' || status === 'showing') this.beginHotSplash();
    if (status === 'showing' && state.didShow === true && !this.shownReported) {
      this.shownReported = true;
      const ecpm = isJsonObject(state.ecpmInfo) ? state.ecpmInfo : {};
      const backgroundMs = parseIntOrDefault(state.hotBackgroundMs);
      trackWithParams(
        'hot_splash_show',
        {
          attemptId,
          backgroundMs,
          adnName: ecpm.adnName,
          ecpm: ecpm.ecpm,
          rit: ecpm.rit ?? ecpm.slotId,
        },
        PAGE,
      );
      void uploadAdLog(
        slot,
        '热启动开屏广告展示',
        JSON.stringify({ attemptId, backgroundMs, ecpmInfo: ecpm }),
      );
    }
    if (status === 'closed' || status === 'failed' || status === 'timedOut') {
      if (status !== 'closed' && !this.failReported) {
        this.failReported = true;
        const report = { attemptId, status, reason: stringOrDefault(state.reason, 'unknown') };
        trackWithParams('hot_splash_fail', report, PAGE);
        void uploadAdLog(slot, '热启动开屏广告失败', JSON.stringify(report));
      }
      this.finishHotSplash(status);
    }
  }

  private beginHotSplash(): void {
    if (this.task !== null) return;
    this.shownReported = false;
    this.failReported = false;
    this.m.splashBusy = true;
    this.m.cancelPendingInterstitials();
    this.task = adFlowEnv().beginAdResumeTask() ?? { finishOnce: () => {} };
  }

  private finishHotSplash(status: string): void {
    const task = this.task;
    if (task === null) return;
    this.task = null;
    this.m.splashBusy = false;
    task.finishOnce();
    logInfo(`[AdManager][HotSplash] finish status=${status}`);
  }
}
