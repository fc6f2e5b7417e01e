// The door of the fishing index. The tab page loads as its own chunk, so other areas can use the
// species list, the loads and the picker without pulling the page in.

import { type MainTabViewLoader, mountPage } from '@/shell';

export type { AiFishingAnalysisInput } from './analysis/AiFishingAnalysisSheet';
export { fetchBanners, loadIndexTableColumns } from './data/columns';
export { beijingDayKey, compactDate, currentIndexHour, dayOfOffset } from './data/dates';
export type {
  FishCompareData,
  FishCompareEntry,
  FishIndexData,
  HourlyIndexItem,
  IndexGoldenWindow,
  SunMoonTimes,
} from './data/indexData';
export { indexRequestDate, parseHourlyIndexItems, parseSunMoonTimes } from './data/indexData';
export type { IndexLevel, IndexLevelStyle } from './data/levels';
export { indexLevelOf, indexLevelStyle, indexLevelWord } from './data/levels';
export type { IndexLoadTarget } from './data/loaders';
export { loadFishIndex, loadFishIndexTracked } from './data/loaders';
export {
  asJsonMapOrNull,
  parseIntField,
  readTokenOrNull,
  toBoolLoose,
  toBoolLooseTrimmed,
  toIntOrNull,
  toIntOrNullTrimmed,
  toIntOrZero,
  toNonEmptyStringOrNull,
  toNumOrNull,
  toTrimmedStringOrEmpty,
} from './data/looseReaders';
export { stationDisplayName } from './data/sea';
export type { FishSpecies, SpeciesPlace } from './data/species';
export {
  applySavedFishOrder,
  cachedIndexListFor,
  fetchIndexFishSpecies,
  fetchSpeciesForMethod,
  fishSpeciesToJson,
  isIndexFishListLoadedFor,
  loadIndexFishList,
  parseFishSpecies,
  parseFishSpeciesList,
  reloadIndexFishListAt,
  replaceIndexFishList,
  speciesPlaceOf,
  weatherSourceOrCaiyun,
} from './data/species';
export type { FortuneCard, FortuneLevel, FortuneWeather } from './fortune/fortuneData';
export {
  FortuneEntryButton,
  openFortuneDialog,
  restoreTodayFortune,
  tryAutoShowFortune,
} from './fortune/FortuneEntry';
export {
  FishingIndexPage,
  showAiFishingAnalysisSheet,
  showForecastFeedbackDialog,
  showIndexDayPickerSheet,
  showPickerSheet,
} from './lazyViews';
export type {
  FishPickerMode,
  PickerSheetConfig,
  SpeciesPickerSelection,
} from './views/PickerSheet';
/** Tab 1's page ("钓鱼指数") for the main screen, loaded as its own chunk. */
export const fishingIndexTabView: MainTabViewLoader = () => import('./page/FishingIndexPage');

/** Hands the router the index tab page; it loads as its own chunk. */
export function mountFishingIndexPages(): void {
  mountPage('FishingIndexPage', () => import('./page/FishingIndexPage'));
  mountPage('AiReportPage', () => import('./analysis/AiReportPage'));
  mountPage('AiReportListPage', () => import('./analysis/AiReportHistoryPage'));
}
export { requestIndexShareHint } from './page/shareHint';
