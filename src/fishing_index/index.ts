// The door of the fishing index. The tab page loads as its own chunk, so other areas can use the
// species list, the loads and the picker without pulling the page in.
import { lazy } from 'react';

import { type CityLocation, type MainTabViewLoader, mountPage } from '@/shell';

export { compactDate, currentIndexHour, dayOfOffset } from './data/dates';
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
export type { FishSpecies } from './data/species';
export {
  cachedIndexListFor,
  fetchSpeciesForMethod,
  isIndexFishListLoadedFor,
  loadIndexFishList,
  parseFishSpecies,
  parseFishSpeciesList,
  replaceIndexFishList,
  weatherSourceOrCaiyun,
} from './data/species';
import type { PickerSheetConfig, SpeciesPickerSelection } from './views/PickerSheet';
export type {
  FishPickerMode,
  PickerSheetConfig,
  SpeciesPickerSelection,
} from './views/PickerSheet';

/** The species picker sheet; its code loads when it first opens. */
export async function showPickerSheet(
  c: PickerSheetConfig,
): Promise<SpeciesPickerSelection | null> {
  return (await import('./views/PickerSheet')).showPickerSheet(c);
}

/** The day sheet of the AI analysis; its code loads when it first opens. */
export async function showIndexDayPickerSheet(day: number): Promise<number | null> {
  return (await import('./views/PickerSheet')).showIndexDayPickerSheet(day);
}

import type { AiFishingAnalysisInput } from './analysis/AiFishingAnalysisSheet';
export type { AiFishingAnalysisInput } from './analysis/AiFishingAnalysisSheet';

/** The home page's AI fishing analysis sheet; its code loads when it first opens. */
export async function showAiFishingAnalysisSheet(input: AiFishingAnalysisInput): Promise<void> {
  return (await import('./analysis/AiFishingAnalysisSheet')).showAiFishingAnalysisSheet(input);
}

/** The forecast-accuracy feedback form for a place; its code loads when it first opens. */
export async function showForecastFeedbackDialog(place: CityLocation | null): Promise<void> {
  return (await import('./analysis/ForecastFeedbackDialog')).showForecastFeedbackDialog(place);
}

export type { FortuneCard, FortuneLevel, FortuneWeather } from './fortune/fortuneData';
export {
  FortuneEntryButton,
  openFortuneDialog,
  restoreTodayFortune,
  tryAutoShowFortune,
} from './fortune/FortuneEntry';

/** Tab 1's view ("钓鱼指数"); its code loads on first render. */
export const FishingIndexPage = lazy(() => import('./page/FishingIndexPage'));

/** Tab 1's page ("钓鱼指数") for the main screen, loaded as its own chunk. */
export const fishingIndexTabView: MainTabViewLoader = () => import('./page/FishingIndexPage');

/** Hands the router the index tab page; it loads as its own chunk. */
export function mountFishingIndexPages(): void {
  mountPage('FishingIndexPage', () => import('./page/FishingIndexPage'));
  mountPage('AiReportPage', () => import('./analysis/AiReportPage'));
  mountPage('AiReportListPage', () => import('./analysis/AiReportHistoryPage'));
}
