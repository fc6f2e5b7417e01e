import type { MainTabViews } from '@/shell';

/**
 * The main screen's tab pages: tab index -> the loader its feature exports (a dynamic
 * `import()` of the page, e.g. `0: weatherHomeTabView`); `spotMap` is tab 3's map form. A tab
 * left out shows an empty view.
 */
export const MAIN_TAB_VIEWS: MainTabViews = {};
