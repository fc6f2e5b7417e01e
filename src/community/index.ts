import type { MainTabViewLoader } from '@/shell';

export { mountCommunityPages } from './mountCommunityPages';

/** Tab 2, the community feed. */
export const circleFeedTabView: MainTabViewLoader = () => import('./feed/CircleFeedPage');

// the post record, its readers and the small requests several areas share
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
export { formatDateByPattern, formatRelativeTime, relativeTimeFromText } from './time/relativeTime';
