import type { MainTabViewLoader } from '@/shell';

/**
 * Tab 3 shown as the map (the stored bool "fw_spot_tab_as_map"). Apart from the door, whose own
 * lazy views and openers would otherwise come with every start's tab list.
 */
export const spotMapTabView: MainTabViewLoader = () => import('./page/FishMapTabPage');
