// The door of the fishing spots subsystem: discovery, spot pages, contributions and moderation.
import type { MainTabViewLoader } from '@/shell';

export { mountSpotsPages } from './mountSpotsPages';

/** Tab 3's list form. */
export const discoverSpotsTabView: MainTabViewLoader = () =>
  import('./discover/DiscoverSpotsTabPage');

export type {
  SpotMapPoint,
  SpotPictureEntryValue,
  SpotSpeciesOption,
  SpotTaggedDescription,
} from './shared/records';
export {
  readSpotMapPoint,
  readSpotPictureEntry,
  readSpotTaggedDescription,
  SPOT_ENVIRONMENT_TAGS,
  SPOT_UPLOAD_FOLDER,
  spotCategoryLabel,
  spotMapPointHasPosition,
  spotWaterTypeLabel,
  writeSpotPictureEntry,
  writeSpotTaggedDescription,
} from './shared/records';
