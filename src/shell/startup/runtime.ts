import type { ResumeCoordinator } from '../resume/resumeCoordinator';
import type { WarmUp } from '../warmup/warmUp';

/** The long-lived shell objects that start-up creates; pages reach them through here. */
export interface ShellRuntime {
  warmUp: WarmUp | null;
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

/** After the next frame, starts the warm-up (once per process). */
export function scheduleFirstFrameWarmUp(): void {
  requestAnimationFrame(() => {
    setTimeout(() => void runtime.warmUp?.startWarmUpOnce(), 0);
  });
}
