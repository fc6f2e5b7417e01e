import { App } from '@capacitor/app';
import { useCallback, useEffect, useRef, useState } from 'react';

import { logDebug } from '@/core';

import { appPluginReady } from './appPlugin';
import { LifecycleScope, type Listenable } from './lifecycleScope';

/** The calling view's scope: released when the view leaves the tree for good. */
export function useLifecycleScope(): LifecycleScope {
  const [scope] = useState(() => new LifecycleScope());
  useEffect(() => {
    if (scope.isDisposed) scope.restart();
    return () => scope.dispose();
  }, [scope]);
  return scope;
}

/** A stable test whether the calling view is still in the tree. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Runs `callback` once after the view's first frame, unless the view left before it. */
export function useAfterFirstFrame(callback: () => void): void {
  const latest = useLatest(callback);
  const scope = useLifecycleScope();
  useEffect(() => scope.frame(() => latest.current()), [scope, latest]);
}

/** Listens to a notifier the view does not own, with a stable listener identity. */
export function useNotifierListener(target: Listenable | null | undefined, listener: () => void) {
  const latest = useLatest(listener);
  useEffect(() => {
    if (!target) return undefined;
    return target.addListener(() => latest.current());
  }, [target, latest]);
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden';

export interface AppLifecycleSource {
  /** Calls back on each change of the app's lifecycle state; returns the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** The app's lifecycle from the Capacitor app plugin (page visibility in a browser). */
export const capacitorAppLifecycle: AppLifecycleSource = {
  subscribe(listener) {
    let removed = false;
    let remove: (() => void) | null = null;
    appPluginReady()
      .then(() =>
        App.addListener('appStateChange', ({ isActive }) =>
          listener(isActive ? 'resumed' : 'paused'),
        ),
      )
      .then((handle) => {
        if (removed) void handle.remove();
        else remove = () => void handle.remove();
      })
      .catch((error: unknown) => logDebug(`[Lifecycle] appStateChange 不可用: ${String(error)}`));
    return () => {
      removed = true;
      remove?.();
    };
  },
};

/**
 * Runs `onResume` each time the app returns to the foreground while the view exists; other
 * lifecycle states run nothing.
 */
export function useAppResume(
  onResume: () => void,
  source: AppLifecycleSource = capacitorAppLifecycle,
): void {
  const latest = useLatest(onResume);
  useEffect(
    () =>
      source.subscribe((state) => {
        if (state === 'resumed') latest.current();
      }),
    [source, latest],
  );
}
