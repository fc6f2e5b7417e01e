import { type ComponentType, type ReactNode, use, useState } from 'react';

import { retryingImport } from '@/core';

/** One load of the view, with its outcome readable during render (as React's `use` reads it). */
type Attempt<P> = {
  promise: Promise<ComponentType<P>> & {
    status?: 'pending' | 'fulfilled' | 'rejected';
    value?: ComponentType<P>;
    reason?: unknown;
  };
  // a failed load is shown to one mount; the next mount loads again
  shown: boolean;
};

/**
 * A view whose code loads when it first shows, like `React.lazy`, except that a load that failed
 * (offline) is not kept: the next mount asks for the code again, through a retrying import.
 * `load` imports the view's module (or is a retrying import itself); `view` picks the view from
 * it. The failure goes to the nearest error boundary, or shows `failedView` where one is given.
 */
export function retryingLazy<M, P extends object>(
  load: () => Promise<M>,
  view: (module: M) => ComponentType<P>,
  failedView?: ComponentType<P>,
): (props: P) => ReactNode {
  const importModule = retryingImport(load);
  const start = (): Attempt<P> => {
    const promise: Attempt<P>['promise'] = importModule().then(view);
    promise.status = 'pending';
    promise.then(
      (value) => {
        promise.status = 'fulfilled';
        promise.value = value;
      },
      (reason: unknown) => {
        promise.status = 'rejected';
        promise.reason = reason;
      },
    );
    return { promise, shown: false };
  };
  let latest: Attempt<P> | null = null;
  const attemptForMount = (): Attempt<P> => {
    if (!latest || (latest.promise.status === 'rejected' && latest.shown)) latest = start();
    return latest;
  };

  function RetryingLazyView(props: P): ReactNode {
    // a mounted view keeps its attempt: a failed one is not asked for again on every render
    const [attempt] = useState(attemptForMount);
    if (attempt.promise.status === 'rejected') {
      // React renders a failed tree once more at once before the error boundary takes it: that
      // is still this mount, so only a later mount loads again
      queueMicrotask(() => {
        attempt.shown = true;
      });
      if (failedView) {
        const Failed = failedView;
        return <Failed {...props} />;
      }
      throw attempt.promise.reason;
    }
    // the status it carries lets a loaded view render at once, without suspending
    const View = use(attempt.promise as Promise<ComponentType<P>>);
    return <View {...props} />;
  }
  return RetryingLazyView;
}
