// What the home uses of the fishing-index area: its species list kept in the home model, the
// index load, the fortune entry and the species picker.
export {
  cachedIndexListFor,
  fetchSpeciesForMethod,
  type FishSpecies,
  FortuneEntryButton,
  isIndexFishListLoadedFor,
  loadFishIndex,
  loadIndexFishList,
  loadIndexTableColumns,
  openFortuneDialog,
  reloadIndexFishListAt,
  restoreTodayFortune,
  showAiFishingAnalysisSheet,
  showForecastFeedbackDialog,
  showPickerSheet,
  type SpeciesPickerSelection,
  speciesPlaceOf,
  replaceIndexFishList as storeIndexFishList,
  tryAutoShowFortune,
} from '@/fishing_index';
