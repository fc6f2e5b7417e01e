import { ChangeNotifier } from '@/core';

import type { LocationStateModel } from './locationState';

export interface CircleNavTab {
  kind: number;
  title: string;
}

/** The kind of the local-city tab, retitled with the effective city. */
const LOCAL_CITY_TAB = 4;

/** The community home; its loads belong to the community area. */
export class CircleHomeModel extends ChangeNotifier {
  navTabs: CircleNavTab[] = [];
  selectedTabKind: number | null = null;
  banners: unknown[] = [];
  homeEntries: unknown[] = [];
  posts: unknown[] = [];
  page = 1;
  pages = 1;
  loading = false;
  loadingMore = false;
  error: string | null = null;
  loadGeneration = 0;
  lastLoadedAt: Date | null = null;

  constructor(
    readonly locationModel: LocationStateModel,
    /** The effective place's city name; the location area supplies the full rule. */
    private readonly effectiveCity: () => string | null = () =>
      locationModel.selected?.city ?? locationModel.gps?.city ?? null,
  ) {
    super();
    locationModel.addListener(() => this.onLocationChanged());
  }

  private onLocationChanged(): void {
    const i = this.navTabs.findIndex((t) => t.kind === LOCAL_CITY_TAB);
    const city = this.effectiveCity();
    if (i < 0 || !city) return;
    const tabs = [...this.navTabs];
    tabs[i] = { kind: LOCAL_CITY_TAB, title: city };
    this.navTabs = tabs;
    this.notifyListeners();
  }
}
