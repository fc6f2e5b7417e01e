import { circleFeedTabView } from '@/community';
import { fishingIndexTabView } from '@/fishing_index';
import { spotMapTabView } from '@/map';
import { meTabView } from '@/me';
import type { MainTabViews } from '@/shell';
import { discoverSpotsTabView } from '@/spots';
import { weatherHomeTabView } from '@/weather';

/**
 * The main screen's tab pages: tab index -> the loader its feature exports (a dynamic
 * `import()` of the page); `spotMap` is tab 3's map form. A tab left out shows an empty view.
 */
export const MAIN_TAB_VIEWS: MainTabViews = {
  0: weatherHomeTabView,
  1: fishingIndexTabView,
  2: circleFeedTabView,
  3: discoverSpotsTabView,
  4: meTabView,
  spotMap: spotMapTabView,
};
