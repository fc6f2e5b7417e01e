import { type ComponentType, lazy } from 'react';

import { MAIN_TABS } from '../routes/mainTabs';
import type { RoutePageProps } from '../routes/pageProps';

/** A main tab's page: rendered at "/main" with no arguments and the tab's own page key. */
export type MainTabView = ComponentType<RoutePageProps<Record<string, never>>>;

/** Loads a tab's page; a dynamic `import()`, so that the page stays its own chunk. */
export type MainTabViewLoader = () => Promise<MainTabView | { default: MainTabView }>;

/**
 * The main screen's tab pages, handed in by the app layer: tab index (0 to 4, in the order of
 * `MAIN_TABS`) to the loader of its page, and `spotMap` for tab 3's map form. A tab without a
 * loader shows an empty view.
 */
export interface MainTabViews {
  readonly 0?: MainTabViewLoader;
  readonly 1?: MainTabViewLoader;
  readonly 2?: MainTabViewLoader;
  readonly 3?: MainTabViewLoader;
  readonly 4?: MainTabViewLoader;
  /** Tab 3 when the stored bool "fw_spot_tab_as_map" is true. */
  readonly spotMap?: MainTabViewLoader;
}

// by the page names of `MAIN_TABS`, which is what the main screen asks for
const loaders = new Map<string, MainTabViewLoader>();
const views = new Map<string, MainTabView>();

const unwrap = (m: MainTabView | { default: MainTabView }): MainTabView =>
  typeof m === 'object' && m !== null && 'default' in m ? m.default : m;

/** Start-up's step: the tab table replaces any earlier one. */
export function setMainTabViews(table: MainTabViews): void {
  loaders.clear();
  views.clear();
  for (const tab of MAIN_TABS) {
    const loader = table[tab.index as 0 | 1 | 2 | 3 | 4];
    if (loader) loaders.set(tab.page, loader);
    if (tab.mapPage && table.spotMap) loaders.set(tab.mapPage, table.spotMap);
  }
}

/**
 * The view of a tab page by its page name: the loaded page when it was preloaded, else a lazy
 * one; null when the app has no page for it. A failed load is forgotten, so that the next
 * build of the tab tries again.
 */
export function mainTabView(pageName: string): MainTabView | null {
  const known = views.get(pageName);
  if (known) return known;
  const loader = loaders.get(pageName);
  if (!loader) return null;
  const view: MainTabView = lazy(async () => {
    try {
      return { default: unwrap(await loader()) };
    } catch (e) {
      if (views.get(pageName) === view) views.delete(pageName);
      throw e;
    }
  });
  views.set(pageName, view);
  return view;
}

/**
 * Loads the page of a tab before its first render, so that the frame shows it at once rather
 * than an empty tab (the first-frame build awaits this too). A failed load is left to the lazy
 * path.
 */
export async function preloadMainTabView(index: number): Promise<void> {
  const name = MAIN_TABS[index]?.page;
  const loader = name === undefined ? undefined : loaders.get(name);
  if (name === undefined || !loader || views.has(name)) return;
  try {
    const view = unwrap(await loader());
    if (!views.has(name)) views.set(name, view);
  } catch {
    // the lazy path tries again when the tab is built
  }
}
