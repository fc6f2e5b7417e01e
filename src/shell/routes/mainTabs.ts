/** The main screen's tabs in bar order; their pages are mounted like route pages. */
export interface MainTabRow {
  index: number;
  /** Names the tab's icon files. */
  id: string;
  label: string;
  /** The page key to look up with `pageLoader`. */
  page: string;
  /** Tab 3 shows the map instead when the stored bool "fw_spot_tab_as_map" is true. */
  mapPage?: string;
}

export const MAIN_TABS: readonly MainTabRow[] = [
  { index: 0, id: 'home', label: '天气预报', page: 'WeatherHomePage' },
  { index: 1, id: 'tianqi', label: '钓鱼指数', page: 'FishingIndexPage' },
  { index: 2, id: 'friendQuan', label: '钓友圈', page: 'CircleHomePage' },
  {
    index: 3,
    id: 'point',
    label: '发现钓点',
    page: 'DiscoverSpotsPage#tab',
    mapPage: 'FishMapPage#tab',
  },
  { index: 4, id: 'me', label: '个人中心', page: 'MePage' },
];
