export {
  awardCatchPost,
  awardPlazaPost,
  banCommunityUser,
  deleteCatchComment,
  deleteCatchRecord,
  deletePlazaItem,
  fetchModerationReasons,
  MODERATION_AWARD,
  MODERATION_DELETE,
  type ModerationKind,
  type ModerationReason,
  moderationReasonLabel,
  muteCommunityUser,
  parseModerationReason,
  pickModerationReason,
} from './detail/moderationReasons';
export { type PlazaReportQuery, submitPlazaReport } from './moderation/plazaReport';
export { mountCommunityPages } from './mountCommunityPages';
export { toggleFollowUser } from './profile/follow';
