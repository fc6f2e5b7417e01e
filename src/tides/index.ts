import { retryingLazy } from '@/ui';

export type { AlignedTextAlign, TideScales } from './painters/tideOverview';
export {
  monotoneCurvePath,
  nearestTidePoint,
  TideOverviewCurvePainter,
  tideScales,
} from './painters/tideOverview';
// The door of the tides and sea subsystem.
export type { HomeSeaTideCardProps } from './card/HomeSeaTideCard';
export { HomeSeaTideCard } from './card/HomeSeaTideCard';
export { stationSignature, tideStationKey } from './card/tideCardModel';
export type { TideEntryCardProps } from './card/TideEntryCard';
export { TideEntryCard, tideStationId } from './card/TideEntryCard';
export { readGreatWaterList, readStationsList } from './data/tideDetail';
export { stationDisplayName } from './data/values';
export { mountTidesPages } from './mountTidesPages';

/** The tide entry card as a lazy view: its code (and the lunar calendar) loads when it shows. */
export const LazyTideEntryCard = retryingLazy(
  () => import('./card/TideEntryCard'),
  (m) => m.TideEntryCard,
);
