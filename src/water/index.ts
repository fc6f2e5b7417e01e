// The door of the water bodies subsystem.
export type { WaterDetailModel, WaterRecentCatch } from './detail/model';
export { readWaterDetail } from './detail/model';
export { openFishingGroundPanel } from './ground/FishingGroundPanel';
export { mountWaterPages } from './mountWaterPages';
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
export { openWriteReviewSheet } from './reviews/WriteReviewSheet';
