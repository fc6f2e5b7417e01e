import type { MainTabViewLoader } from '@/shell';

export { mountCommunityPages } from './mountCommunityPages';

/** Tab 2, the community feed. */
export const circleFeedTabView: MainTabViewLoader = () => import('./feed/CircleFeedPage');

// the post record, its readers and the small requests several areas share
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
export { refreshCircleFeed } from './feed/circleHomeLoads';
export type { CircleCatchTag, CirclePost, PlazaQuery } from './feed/circlePost';
export {
  circlePostFromJson,
  circlePostToJson,
  copyCirclePost,
  fetchPlazaHomeConfig,
  fetchPlazaHomePage,
  parseCatchTags,
  praiseCatchPost,
  praiseCirclePost,
  savePlazaPost,
} from './feed/circlePost';
export { runWhenLoggedIn } from './feed/loginGuard';
export {
  asMapList,
  asStringKeyedMapOrNull,
  parseBoolWithFallback,
  parseIntWithFallback,
  parseStringList,
  trimmedStringOrNull,
} from './feed/readers';
export { type PlazaReportQuery, submitPlazaReport } from './moderation/plazaReport';
export { toggleFollowUser } from './profile/follow';
export { formatDateByPattern, formatRelativeTime, relativeTimeFromText } from './time/relativeTime';

// the post detail pieces the catch-day page reuses
export type { CircleComment, CommentReplyTarget } from './comments/comment';
export { showCommentInputSheet } from './comments/CommentInputSheet';
export { PostCommentSection } from './comments/CommentSection';
export { appDetailController, CirclePostDetailController } from './detail/detailController';
export type { CirclePostDetail } from './detail/postDetail';
export { PostDetailActionBar, PostDetailHeader } from './detail/PostDetailViews';
export { showPostShareSheet } from './detail/postShare';
