import type { ComponentType } from 'react';

import {
  ChangeNotifier,
  failedChunkUrl,
  importFresh,
  logWarning,
  retriedByItsImport,
} from '@/core';

import type { RoutePageProps } from './pageProps';
import type { PageLoader } from './routeTable';

export type LoadedPageComponent = ComponentType<RoutePageProps<unknown>>;

/** A load as React's `use` reads it: once settled it answers at once, without suspending. */
export type PageLoadPromise = Promise<LoadedPageComponent | null> & {
  status?: 'pending' | 'fulfilled';
  value?: LoadedPageComponent | null;
};

function componentOf(m: Awaited<ReturnType<PageLoader>>): LoadedPageComponent {
  const c = typeof m === 'object' && m !== null && 'default' in m ? m.default : m;
  return c as unknown as LoadedPageComponent;
}

/**
 * The page chunks by page name. A loaded page is kept for the app's lifetime; a failed load
 * (offline, a flaky network) is not: the next load of the page fetches it again.
 */
export class PageLoads extends ChangeNotifier {
  private readonly pages = new Map<string, PageLoadPromise>();

  constructor(private readonly fresh: (url: string) => Promise<unknown> = importFresh) {
    super();
  }

  component(name: string): LoadedPageComponent | null {
    const load = this.pages.get(name);
    return load?.status === 'fulfilled' ? (load.value ?? null) : null;
  }

  failed(name: string): boolean {
    const load = this.pages.get(name);
    return load?.status === 'fulfilled' && load.value === null;
  }

  /** The page's current load: started when there is none; a failed one stays failed. */
  current(name: string, loader: PageLoader): PageLoadPromise {
    return this.pages.get(name) ?? this.load(name, loader);
  }

  /** Loads the page once, or again after a failure; settles with the page, or null on failure. */
  load(name: string, loader: PageLoader): PageLoadPromise {
    const current = this.pages.get(name);
    if (current && (current.status !== 'fulfilled' || current.value !== null)) return current;
    const retrying = current !== undefined;
    const done: PageLoadPromise = loader()
      .catch((e: unknown) => {
        // a retry: the loader asked for the page's styles again; its chunk may need a new address
        // (unless the loader's own retrying import already asked for that chunk)
        const url = retrying && !retriedByItsImport(e) ? failedChunkUrl(e) : null;
        if (!url) throw e;
        return (this.fresh(url) as ReturnType<PageLoader>).then((m) => {
          if (typeof m !== 'object' || m === null || !('default' in m)) throw e;
          return m;
        });
      })
      .then(
        (m) => componentOf(m),
        (e: unknown) => {
          logWarning(`[Router] 页面加载失败: ${name}`, e);
          return null;
        },
      );
    done.status = 'pending';
    void done.then((value) => {
      done.status = 'fulfilled';
      done.value = value;
      this.notifyListeners();
    });
    this.pages.set(name, done);
    if (current) this.notifyListeners();
    return done;
  }

  clearForTests(): void {
    this.pages.clear();
  }
}

export const pageLoads = new PageLoads();

/** Loads a page before its first render, so that it renders at once. Never fails. */
export async function preloadPage(name: string, loader: PageLoader): Promise<void> {
  await pageLoads.load(name, loader);
}
