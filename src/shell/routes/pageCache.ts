import type { ComponentType } from 'react';

import { ChangeNotifier, logWarning } from '@/core';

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

/** The chunk an import failed on, as the browser names it ("… imported module: URL"). */
export function failedChunkUrl(error: unknown): string | null {
  const m = /imported module:?\s+(\S+)/i.exec(
    String(error instanceof Error ? error.message : error),
  );
  return m ? m[1]! : null;
}

let freshAttempts = 0;

/**
 * The chunk again, under a fresh address: some WebViews keep a module that failed offline and
 * never ask for it again at the same address. Its own imports are fetched as usual (a late chunk
 * preloads no JS beside itself, so none of them failed with it).
 */
export function importFresh(url: string): Promise<unknown> {
  const fresh = `${url}${url.includes('?') ? '&' : '?'}retry=${++freshAttempts}`;
  return import(/* @vite-ignore */ fresh);
}

/**
 * A lazy module's import that works again once the network is back. The first failure stands
 * (the network may simply be down); when a later call is refused the chunk again, the chunk is
 * imported under a fresh address, once: that copy is the module from then on, so its state is
 * never split over two copies.
 */
export function retryingImport<T>(
  load: () => Promise<T>,
  fresh: (url: string) => Promise<unknown> = importFresh,
): () => Promise<T> {
  let failedBefore = false;
  let freshLoad: Promise<T> | null = null;
  return () => {
    if (freshLoad) return freshLoad;
    return load().catch((e: unknown) => {
      const url = failedBefore ? failedChunkUrl(e) : null;
      failedBefore = true;
      if (!url) throw e;
      freshLoad ??= (fresh(url) as Promise<T>).catch((again: unknown) => {
        freshLoad = null;
        throw again;
      });
      return freshLoad;
    });
  };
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
        const url = retrying ? failedChunkUrl(e) : null;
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
