import type { ComponentType } from 'react';

import { ChangeNotifier, logWarning } from '@/core';

import type { RoutePageProps } from './pageProps';
import type { PageLoader } from './routeTable';

export type LoadedPageComponent = ComponentType<RoutePageProps<unknown>>;

type PageLoad =
  | { kind: 'loading'; done: Promise<LoadedPageComponent | null> }
  | { kind: 'loaded'; component: LoadedPageComponent }
  | { kind: 'failed' };

function componentOf(m: Awaited<ReturnType<PageLoader>>): LoadedPageComponent {
  const c = typeof m === 'object' && m !== null && 'default' in m ? m.default : m;
  return c as unknown as LoadedPageComponent;
}

/**
 * The page chunks by page name. A loaded page is kept for the app's lifetime; a failed load
 * (offline, a flaky network) is not: the next load of the page fetches it again.
 */
export class PageLoads extends ChangeNotifier {
  private readonly pages = new Map<string, PageLoad>();

  component(name: string): LoadedPageComponent | null {
    const load = this.pages.get(name);
    return load?.kind === 'loaded' ? load.component : null;
  }

  failed(name: string): boolean {
    return this.pages.get(name)?.kind === 'failed';
  }

  /** Loads the page once, or again after a failure; settles with the page, or null on failure. */
  load(name: string, loader: PageLoader): Promise<LoadedPageComponent | null> {
    const current = this.pages.get(name);
    if (current?.kind === 'loaded') return Promise.resolve(current.component);
    if (current?.kind === 'loading') return current.done;
    const done = loader().then(
      (m) => {
        const component = componentOf(m);
        this.settle(name, { kind: 'loaded', component });
        return component;
      },
      (e: unknown) => {
        logWarning(`[Router] 页面加载失败: ${name}`, e);
        this.settle(name, { kind: 'failed' });
        return null;
      },
    );
    this.pages.set(name, { kind: 'loading', done });
    if (current?.kind === 'failed') this.notifyListeners();
    return done;
  }

  clearForTests(): void {
    this.pages.clear();
  }

  private settle(name: string, load: PageLoad): void {
    this.pages.set(name, load);
    this.notifyListeners();
  }
}

export const pageLoads = new PageLoads();

/** Loads a page before its first render, so that it renders at once. Never fails. */
export async function preloadPage(name: string, loader: PageLoader): Promise<void> {
  await pageLoads.load(name, loader);
}
