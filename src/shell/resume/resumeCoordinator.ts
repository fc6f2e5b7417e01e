import { logInfo, logWarning } from '@/core';

export type AppNativeInterruptionReason = 'ad' | 'payment' | 'permission' | 'settings';
export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

/** A clean return to the foreground (no interruption open or just closed). */
export type ResumeEvent = Record<string, never>;

/** The app's end of the native splash-ad channel, as far as the coordinator needs it. */
export interface ResumeNativeSide {
  setResumeSuppressed(suppressed: boolean, reason: string): void;
}

export interface ResumeTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: ResumeTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** How long after an interruption ends a return still counts as part of it. */
export const RESUME_END_DELAY_MS = 800;
/** How long a return waits before it is published. */
export const RESUME_EVENT_DELAY_MS = 300;

export class ResumeSuppressionToken {
  private finished = false;
  constructor(
    readonly reason: AppNativeInterruptionReason,
    private readonly end: (reason: AppNativeInterruptionReason) => void,
  ) {}

  get isFinished(): boolean {
    return this.finished;
  }

  /** Finishing twice is harmless; the count drops once. */
  finishOnce(): void {
    if (this.finished) return;
    this.finished = true;
    this.end(this.reason);
  }
}

/**
 * Counts open interruptions (an ad, a payment, a permission dialog, the settings page) so that
 * coming back from them is not taken as a hot start.
 */
export class ResumeCoordinator {
  private readonly counts = new Map<AppNativeInterruptionReason, number>();
  private readonly listeners = new Set<(e: ResumeEvent) => void>();
  private backgrounded = false;
  private suppressed = false;
  private pendingResume: unknown = null;
  private closed = false;

  constructor(
    private readonly native: ResumeNativeSide,
    private readonly timers: ResumeTimers = realTimers,
  ) {}

  get activeCounts(): ReadonlyMap<AppNativeInterruptionReason, number> {
    return this.counts;
  }

  get suppressedResume(): boolean {
    return this.suppressed;
  }

  hasActiveInterruption(): boolean {
    for (const n of this.counts.values()) if (n >= 1) return true;
    return false;
  }

  /** Subscribes to clean returns; returns the unsubscribe. */
  onResume(listener: (e: ResumeEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  beginResumeTask(reason: AppNativeInterruptionReason): ResumeSuppressionToken {
    this.cancelPendingResume();
    this.counts.set(reason, (this.counts.get(reason) ?? 0) + 1);
    this.native.setResumeSuppressed(true, reason);
    logInfo(`[ResumeCoordinator] begin reason=${reason} active=${this.countsText()}`);
    return new ResumeSuppressionToken(reason, (r) => {
      this.timers.setTimeout(() => this.endResumeTask(r), RESUME_END_DELAY_MS);
    });
  }

  finishResumeTaskOnce(token: ResumeSuppressionToken): void {
    token.finishOnce();
  }

  /** Runs an action that leaves the app; the interruption closes on every way out. */
  async runWithResumeSuppressed<T>(
    reason: AppNativeInterruptionReason,
    action: () => Promise<T>,
  ): Promise<T> {
    const token = this.beginResumeTask(reason);
    try {
      return await action();
    } finally {
      token.finishOnce();
    }
  }

  handleResumeLifecycle(state: AppLifecycleState): void {
    if (state === 'hidden' || state === 'paused' || state === 'detached') {
      this.backgrounded = true;
      return;
    }
    if (state !== 'resumed' || !this.backgrounded) return;
    this.backgrounded = false;
    if (this.hasActiveInterruption()) {
      this.suppressed = true;
      logInfo(`[ResumeCoordinator] suppress resumed active=${this.countsText()}`);
      return;
    }
    this.cancelPendingResume();
    this.pendingResume = this.timers.setTimeout(() => {
      this.pendingResume = null;
      if (this.hasActiveInterruption()) {
        this.suppressed = true;
        return;
      }
      if (this.closed) return;
      logInfo('[ResumeCoordinator] resume event');
      for (const l of [...this.listeners]) l({});
    }, RESUME_EVENT_DELAY_MS);
  }

  private endResumeTask(reason: AppNativeInterruptionReason): void {
    const n = this.counts.get(reason) ?? 0;
    if (n > 1) this.counts.set(reason, n - 1);
    else this.counts.delete(reason);
    logInfo(`[ResumeCoordinator] end reason=${reason} active=${this.countsText()}`);
    this.native.setResumeSuppressed(
      this.hasActiveInterruption(),
      [...this.counts.keys()].join(','),
    );
    if (this.hasActiveInterruption()) return;
    if (this.suppressed) {
      this.suppressed = false;
      logInfo('[ResumeCoordinator] suppressed resume cleared');
    }
  }

  private cancelPendingResume(): void {
    if (this.pendingResume !== null) {
      this.timers.clearTimeout(this.pendingResume);
      this.pendingResume = null;
    }
  }

  private countsText(): string {
    return `{${[...this.counts].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
  }
}

/** Native side that only logs failures; the platform bridge replaces it when present. */
export function safeNativeSide(
  send: (suppressed: boolean, reason: string) => Promise<unknown>,
): ResumeNativeSide {
  return {
    setResumeSuppressed(suppressed, reason) {
      send(suppressed, reason).catch((e: unknown) => {
        if (isMissingImplementation(e)) return;
        logWarning('[ResumeCoordinator] setResumeSuppressed failed', e);
      });
    },
  };
}

function isMissingImplementation(e: unknown): boolean {
  const code =
    typeof e === 'object' && e !== null && 'code' in e ? (e as { code: unknown }).code : null;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}
