// The door of the fishing index.
import { mountPage } from '@/shell';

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
export { parseFishSpecies, parseFishSpeciesList, weatherSourceOrCaiyun } from './data/species';
export { default as FishingIndexPage } from './page/FishingIndexPage';

/** Hands the router the index tab page; it loads as its own chunk. */
export function mountFishingIndexPages(): void {
  mountPage('FishingIndexPage', () => import('./page/FishingIndexPage'));
}
