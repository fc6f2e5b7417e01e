// The door of the fishing map. The map's code (and the GL library) loads only in its own
// chunks: nothing here imports a page statically.
import type { MainTabViewLoader } from '@/shell';

export { mountMapPages } from './mountMapPages';

/** Tab 3 shown as the map (the stored bool "fw_spot_tab_as_map"). */
export const spotMapTabView: MainTabViewLoader = () => import('./page/FishMapTabPage');
