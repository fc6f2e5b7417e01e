/*
 * Registers each community page with the shell under a name, together with a function that imports
 * its module. The import sits inside that function, so a page's code is requested when the
 * function runs and not when this module is evaluated.
 */
import { mountPage } from '@/shell';

/** Hands the router the community pages; each loads as its own chunk. */
export function mountCommunityPages(): void {
  // The path stays a literal string so that the bundler can find the module and split it off.
  mountPage('FollowListPage', () => import('./profile/FollowListPage'));
  mountPage('UserProfilePage', () => import('./profile/UserProfilePage'));
  mountPage('ChatReportPage', () => import('./moderation/ChatReportPage'));
  mountPage('CommentReportPage', () => import('./moderation/CommentReportPage'));
  mountPage('PostComplaintPage', () => import('./moderation/PostComplaintPage'));
  mountPage('PostAuditPage', () => import('./moderation/PostAuditPage'));
  mountPage('CirclePostDetailPage', () => import('./detail/CirclePostDetailPage'));
  mountPage('CirclePostPagerPage', () => import('./detail/CirclePostPagerPage'));
  mountPage('CirclePublishPage', () => import('./publish/CirclePublishPage'));
  mountPage('CircleSeniorPublishPage', () => import('./publish/CircleSeniorPublishPage'));
  mountPage('CircleTopicPage', () => import('./publish/CircleTopicPage'));
  mountPage('CircleTagListPage', () => import('./publish/CircleTagListPage'));
}
