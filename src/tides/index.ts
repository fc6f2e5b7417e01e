// The door of the tides subsystem.
export type { AlignedTextAlign, TideScales } from './painters/tideOverview';
export {
  monotoneCurvePath,
  nearestTidePoint,
  TideOverviewCurvePainter,
  tideScales,
} from './painters/tideOverview';
