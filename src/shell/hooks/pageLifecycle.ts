import { useEffect, useRef } from 'react';

import { logWarning } from '@/core';

import type { AppLifecycleState } from '../resume/resumeCoordinator';

export type PageLifecycleListener = (state: AppLifecycleState) => void;

/** The pages that watch the app's lifecycle while they exist; the shell observer feeds it. */
export class PageLifecycleObservers {
  private readonly listeners = new Set<PageLifecycleListener>();

  /** Registers a page; returns its removal. */
  add(listener: PageLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispatch(state: AppLifecycleState): void {
    // a copy: a listener may remove itself (its page closes) while we walk
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (e) {
        // one page's hook must not stop the others or the shell
        logWarning('[Lifecycle] 页面回调失败', e);
      }
    }
  }
}

let shared: PageLifecycleObservers | null = null;

/** The app's one set of page lifecycle observers. */
export function pageLifecycleObservers(): PageLifecycleObservers {
  shared ??= new PageLifecycleObservers();
  return shared;
}

/**
 * Runs `hook` each time the app returns to the foreground ("resumed") while the calling page is
 * mounted; "inactive", "paused" and "hidden" run nothing. The hook must not block: it starts its
 * work and returns, and that work checks the page is still mounted before changing it.
 */
export function usePageResumed(
  hook: () => void,
  observers: PageLifecycleObservers = pageLifecycleObservers(),
): void {
  const latest = useRef(hook);
  useEffect(() => {
    latest.current = hook;
  });
  useEffect(
    () =>
      observers.add((state) => {
        if (state === 'resumed') latest.current();
      }),
    [observers],
  );
}
