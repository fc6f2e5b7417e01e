export type { AlignedTextAlign, TideScales } from './painters/tideOverview';
export {
  monotoneCurvePath,
  nearestTidePoint,
  TideOverviewCurvePainter,
  tideScales,
} from './painters/tideOverview';
// The door of the tides and sea subsystem.
export type { HomeSeaTideCardProps } from './card/HomeSeaTideCard';
export { HomeSeaTideCard, TideIconBadge } from './card/HomeSeaTideCard';
export type { TideEntryCardProps } from './card/TideEntryCard';
export { TideEntryCard, tideStationId } from './card/TideEntryCard';
export { readGreatWaterList, readStationsList } from './data/tideDetail';
export { mountTidesPages } from './mountTidesPages';
