// The door of the fishing spots subsystem: discovery, spot pages, contributions and moderation.
import { type MainTabViewLoader, retryingImport } from '@/shell';

export { mountSpotsPages } from './mountSpotsPages';

/** Tab 3's list form. */
export const discoverSpotsTabView: MainTabViewLoader = () =>
  import('./discover/DiscoverSpotsTabPage');

// routines and guide views that pages of other areas run (they hold no page of ours)
export { currentLatLonParams, currentLocationOrDefault, parseSpotInt } from './shared/readers';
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
export type { PageHandle } from './shared/routines/pageRoutines';
export { hasValidLatLng, startAboutPage } from './shared/routines/pageRoutines';

/** The AI spot finder's overlay on the fishing map, in its own chunk. */
const loadFishMapOverlayModule = retryingImport(() => import('./finder/FishMapOverlayControls'));
export const loadFishMapOverlay = () => loadFishMapOverlayModule().then((m) => m.default);
