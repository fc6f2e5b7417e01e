import { use, useReducer } from 'react';

import { type LoadedPageComponent, pageLoads } from './pageCache';
import { type PageResolution, readPageArgs } from './resolve';
import type { PageLoader } from './routeTable';
import { currentTableArgsLoad, loadTableArgs } from './tableArgs';

export interface LoadedPageState {
  page: LoadedPageComponent | null;
  failed: boolean;
  /** Loads the page again after a failure. */
  retry: () => Promise<void>;
}

/**
 * The page's component once its code is there: suspends while it loads (a server render
 * waits for it too). A failed load is not retried by itself: `retry` loads it again.
 */
export function useLoadedPage(name: string, loader: PageLoader): LoadedPageState {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  // a settled load carries its value, which `use` returns without suspending
  const page = use<LoadedPageComponent | null>(
    pageLoads.current(name, loader) as Promise<LoadedPageComponent | null>,
  );
  return {
    page,
    failed: page === null,
    retry: async () => {
      await pageLoads.load(name, loader);
      changed();
    },
  };
}

export interface PageArgsState {
  ready: boolean;
  /** Loads the argument table again after a failure. */
  retry: () => Promise<void>;
}

/** The page's arguments, read once the argument table is there: suspends while it loads. */
export function usePageArgs(r: PageResolution): PageArgsState {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const ready =
    r.args.ready || (use<boolean>(currentTableArgsLoad() as Promise<boolean>) && readPageArgs(r));
  return {
    ready,
    retry: async () => {
      await loadTableArgs();
      changed();
    },
  };
}
