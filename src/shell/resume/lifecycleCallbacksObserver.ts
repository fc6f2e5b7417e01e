import type { AppLifecycleState } from './resumeCoordinator';

export interface LifecycleCallbacks {
  onStateChange(state: AppLifecycleState): void;
  /** The first departure only. */
  onBackground(state: AppLifecycleState): void;
  /** Every return after the first departure. */
  onResume(): void;
}

/**
 * Three callbacks over the app's lifecycle, for a user that watches one stay away (the ad
 * manager while a rewarded video shows). The departure is never forgotten: its user makes a
 * new observer for each use and registers it with the lifecycle source itself.
 */
export class LifecycleCallbacksObserver {
  private departed = false;

  constructor(private readonly callbacks: LifecycleCallbacks) {}

  onLifecycleChanged(state: AppLifecycleState): void {
    this.callbacks.onStateChange(state);
    if (state === 'inactive' || state === 'hidden' || state === 'paused') {
      if (!this.departed) {
        this.departed = true;
        this.callbacks.onBackground(state);
      }
    } else if (state === 'resumed' && this.departed) {
      this.callbacks.onResume();
    }
  }
}
