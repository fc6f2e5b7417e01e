// The door of the water bodies subsystem.
export type { CameraFit } from './detail/framing';
export { fitCameraToPoints, framingPoints } from './detail/framing';
export type { WaterDetailModel, WaterRecentCatch } from './detail/model';
export { readWaterDetail } from './detail/model';
export type { SpotDetailArgs } from './detail/spotDetailLoad';
export {
  blackPitPhoneLink,
  readSourceType,
  SPOT_PAGE,
  spotDetailQuery,
  WaterSpotDetailController,
} from './detail/spotDetailLoad';
export { openFishingGroundPanel, openWriteReviewSheet } from './lazyViews';
export type { NeighbourAnswer, StationPageMode } from './levels/neighbours';
export {
  fetchStationNeighbours,
  splitNeighbours,
  StationNeighboursLoader,
  stationPageKey,
} from './levels/neighbours';
export type { WaterDataStaleness, WaterLevelDetail, WaterLevelReading } from './levels/readings';
export {
  fetchGreatWaterDetail,
  keepRecentDaysOfSeries,
  parseWaterLevelDetail,
  parseWaterLevelReading,
  selectedWaterReadingIndex,
  waterChangeSinceYesterday,
  waterReadingTimeText,
  waterStalenessOf,
} from './levels/readings';
export type { WaterLevelCardBodyProps } from './levels/WaterLevelCardBody';
export {
  TideLoadingPlaceholder,
  WATER_RANGE_DAYS,
  WaterLevelCardBody,
} from './levels/WaterLevelCardBody';
export type { WaterLevelCurveChartProps } from './levels/WaterLevelCurveChart';
export {
  STATION_CHART_COLOURS,
  WaterLevelCurveChart,
  WaterLevelTrendChart,
} from './levels/WaterLevelCurveChart';
export type { WaterLevelDetailViewProps } from './levels/WaterLevelDetailView';
export { WaterLevelDetailView, WaterLevelStationDetail } from './levels/WaterLevelDetailView';
export { mountWaterPages } from './mountWaterPages';
export type {
  AnglerReviewsSectionProps,
  ReviewsSectionHandle,
} from './reviews/AnglerReviewsSection';
export { AnglerReviewsSection } from './reviews/AnglerReviewsSection';
export type { AnglerReview, RatingLevelCount, ReviewTagCount } from './reviews/records';
export {
  appendOssStyleB750,
  fetchWaterCommentPage,
  fetchWaterCommentSummary,
  isSuccessResponse,
  setWaterCommentPraise,
  setWaterFollowed,
} from './reviews/records';
export type { WriteReviewTarget } from './reviews/WriteReviewSheet';
