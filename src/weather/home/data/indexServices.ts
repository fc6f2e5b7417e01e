// What the home uses of the fishing-index area: its species list kept in the home model and the
// species picker. The area's door does not list these yet and loads its whole page, so the
// home reaches them here, in one place.
/* eslint-disable no-restricted-imports -- see above */
export { loadFishIndex } from '@/fishing_index/data/loaders';
export {
  cachedIndexListFor,
  fetchSpeciesForMethod,
  type FishSpecies,
  isIndexFishListLoadedFor,
  loadIndexFishList,
  replaceIndexFishList as storeIndexFishList,
} from '@/fishing_index/data/species';
export {
  FortuneEntryButton,
  openFortuneDialog,
  tryAutoShowFortune,
} from '@/fishing_index/fortune/FortuneEntry';
export {
  showPickerSheet,
  type SpeciesPickerSelection,
} from '@/fishing_index/views/PickerSheet';
/* eslint-enable no-restricted-imports */
