import { mountPage } from '@/shell';

/** Hands the router the community pages; each loads as its own chunk. */
export function mountCommunityPages(): void {
  mountPage('CirclePublishPage', () => import('./publish/CirclePublishPage'));
  mountPage('CircleSeniorPublishPage', () => import('./publish/CircleSeniorPublishPage'));
  mountPage('CircleTopicPage', () => import('./publish/CircleTopicPage'));
  mountPage('CircleTagListPage', () => import('./publish/CircleTagListPage'));
}
