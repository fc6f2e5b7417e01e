import { logWarning } from '@/core';

import { requestFrame } from './frames';

export interface Listenable {
  addListener(listener: () => void): () => void;
}

export type Disposer = () => void;

/**
 * Everything a view starts that could outlive it (timers, frames, listeners on models it does
 * not own, subscriptions) is registered here and released together, once, in registration
 * order. After the release, late registrations are released at once and `wait` gives false,
 * so late work becomes no work.
 */
export class LifecycleScope {
  private disposers: Disposer[] = [];
  private waiters = new Set<(alive: boolean) => void>();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Registers a release step; returns a function that runs it early (once). */
  add(disposer: Disposer): Disposer {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.disposers = this.disposers.filter((d) => d !== once);
      runSafely(disposer);
    };
    if (this.disposed) {
      once();
      return once;
    }
    this.disposers.push(once);
    return once;
  }

  /** A one-shot timer; returns its cancel. */
  timeout(callback: () => void, ms: number): Disposer {
    if (this.disposed) return () => {};
    let cancel: Disposer = () => {};
    const id = setTimeout(() => {
      cancel();
      callback();
    }, ms);
    cancel = this.add(() => clearTimeout(id));
    return cancel;
  }

  /** A periodic timer; returns its cancel (a timer that has done its work cancels itself). */
  interval(callback: () => void, ms: number): Disposer {
    if (this.disposed) return () => {};
    const id = setInterval(callback, ms);
    return this.add(() => clearInterval(id));
  }

  /** Runs `callback` on the next animation frame unless released before. */
  frame(callback: (time: number) => void): Disposer {
    if (this.disposed) return () => {};
    let cancel: Disposer = () => {};
    const stop = requestFrame((time) => {
      cancel();
      callback(time);
    });
    cancel = this.add(stop);
    return cancel;
  }

  /** Listens to a notifier the view does not own; removed at release. */
  listen(target: Listenable, listener: () => void): Disposer {
    if (this.disposed) return () => {};
    return this.add(target.addListener(listener));
  }

  /** Resolves true after `ms`, or false as soon as the scope is released. */
  wait(ms: number): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const settle = (alive: boolean) => {
        this.waiters.delete(settle);
        resolve(alive);
      };
      this.waiters.add(settle);
      this.timeout(() => settle(true), ms);
    });
  }

  /**
   * Passes on what `work` settles with while the scope lives; once the scope is released the
   * answer is dropped and the returned promise never settles, so nothing after the await runs
   * (no toast, no reload, no `catch` and no `finally`: release work belongs in `add`).
   */
  guard<T>(work: PromiseLike<T>): Promise<T> {
    if (this.disposed) {
      // a request already made still runs; only its answer is not wanted
      Promise.resolve(work).catch(() => {});
      return new Promise<T>(() => {});
    }
    return new Promise<T>((resolve, reject) => {
      Promise.resolve(work).then(
        (value) => {
          if (!this.disposed) resolve(value);
        },
        (error: unknown) => {
          if (!this.disposed) reject(error);
        },
      );
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const steps = this.disposers;
    this.disposers = [];
    for (const step of steps) step();
    for (const waiter of [...this.waiters]) waiter(false);
  }

  /** Opens a released scope again (a view mounted a second time, as in React's strict mode). */
  restart(): void {
    this.disposed = false;
  }
}

function runSafely(step: Disposer): void {
  try {
    step();
  } catch (error) {
    // one failing release must not keep the others from running
    logWarning('[Lifecycle] 释放失败', error);
  }
}

/** Releases each given resource that is set, in order; a failing one is logged and skipped. */
export function releaseAll(...steps: (Disposer | { dispose(): void } | null | undefined)[]): void {
  for (const step of steps) {
    if (!step) continue;
    runSafely(typeof step === 'function' ? step : () => step.dispose());
  }
}

/** A plain delay for flows that check their own guards after each wait. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
