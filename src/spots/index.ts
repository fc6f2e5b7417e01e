// The door of the fishing spots subsystem: discovery, spot pages, contributions and moderation.
import type { MainTabViewLoader } from '@/shell';

export { mountSpotsPages } from './mountSpotsPages';

/** Tab 3's list form. */
export const discoverSpotsTabView: MainTabViewLoader = () =>
  import('./discover/DiscoverSpotsTabPage');
