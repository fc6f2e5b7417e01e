import { ChangeNotifier } from '@/core';

import type { LocationStateModel } from './locationState';

export interface CircleNavTab {
  /** The feed type (`val`); 4 is the local-city tab. */
  kind: number;
  title: string;
}

/** A banner of the feed's carousel; `type` is the link type of `url` as text. */
export interface CircleBanner {
  pic: string;
  type: string;
  url: string;
}

/** An entry of the feed's function area. */
export interface CircleFunctionEntry {
  logo: string;
  title: string;
  url: string;
}

/** The kind of the local-city tab, retitled with the effective city. */
export const LOCAL_CITY_TAB = 4;

/**
 * The community home; its loads belong to the community area, which alone writes `posts`.
 * Every change of a list puts a new list in place. A reset raises `loadGeneration`, and
 * replies of an older generation are dropped.
 */
export class CircleHomeModel extends ChangeNotifier {
  navTabs: CircleNavTab[] = [];
  selectedTabKind: number | null = null;
  banners: CircleBanner[] = [];
  homeEntries: CircleFunctionEntry[] = [];
  posts: readonly object[] = [];
  page = 1;
  pages = 1;
  loading = false;
  refreshing = false;
  error: string | null = null;
  loadGeneration = 0;
  lastLoadedAt: Date | null = null;
  /** The first load of this generation has started. */
  initialized = false;

  /**
   * The effective place's city name. The community area hands in its own rule (stored places and
   * the default city included) when it builds the city tab, so a rename names the city it loads.
   */
  effectiveCity: () => string | null;

  constructor(readonly locationModel: LocationStateModel) {
    super();
    this.effectiveCity = () => locationModel.selected?.city ?? locationModel.gps?.city ?? null;
    locationModel.addListener(this.onLocationChanged);
  }

  /** A released model is no longer told of location changes, nor kept alive by them. */
  override dispose(): void {
    this.locationModel.removeListener(this.onLocationChanged);
    super.dispose();
  }

  get hasMore(): boolean {
    return this.page < this.pages;
  }

  /** Back to the start values in a new generation. */
  startNewGeneration(): void {
    this.loadGeneration += 1;
    this.initialized = false;
    this.navTabs = [];
    this.banners = [];
    this.homeEntries = [];
    this.posts = [];
    this.selectedTabKind = null;
    this.page = 1;
    this.pages = 1;
    this.loading = false;
    this.refreshing = false;
    this.error = null;
    this.lastLoadedAt = null;
  }

  private readonly onLocationChanged = (): void => {
    const i = this.navTabs.findIndex((t) => t.kind === LOCAL_CITY_TAB);
    const city = this.effectiveCity();
    if (i < 0 || !city) return;
    const tabs = [...this.navTabs];
    tabs[i] = { kind: LOCAL_CITY_TAB, title: city };
    this.navTabs = tabs;
    this.notifyListeners();
  };
}
