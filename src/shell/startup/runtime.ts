import { logWarning } from '@/core';

import type { ResumeCoordinator } from '../resume/resumeCoordinator';
import type { WarmUp } from '../warmup/warmUp';

/** The long-lived shell objects that start-up creates; pages reach them through here. */
export interface ShellRuntime {
  /** Gives the one warm-up; its code loads on first use, after the first frame. */
  warmUp: (() => Promise<WarmUp>) | null;
  resume: ResumeCoordinator | null;
  /** Asks the notification routing to retry a held route after its default delay. */
  retryPendingPushRoute(): void;
  /** Closes the app (the platform's pop of the root). */
  exitApp(): void;
}

const runtime: ShellRuntime = {
  warmUp: null,
  resume: null,
  retryPendingPushRoute: () => {},
  exitApp: () => {},
};

export function shellRuntime(): ShellRuntime {
  return runtime;
}

export function configureShellRuntime(patch: Partial<ShellRuntime>): void {
  Object.assign(runtime, patch);
}

/** Starts the warm-up (once per process; a running or finished one is returned). */
export function startAppWarmUpOnce(): Promise<void> {
  const load = runtime.warmUp;
  if (load === null) return Promise.resolve();
  return load().then(
    (warmUp) => warmUp.startWarmUpOnce(),
    (e: unknown) => logWarning('[Boot] 预热模块加载失败', e),
  );
}

/** After the next frame, starts the warm-up (once per process). */
export function scheduleFirstFrameWarmUp(): void {
  requestAnimationFrame(() => {
    setTimeout(() => void startAppWarmUpOnce(), 0);
  });
}
