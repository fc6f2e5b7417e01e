import { mountPage } from '@/shell';

/** Hands the router the encyclopedia pages; each loads as its own chunk. */
export function mountEncyclopediaPages(): void {
  mountPage('WikiHomePage', () => import('./wiki/WikiHomePage'));
  mountPage('WikiArticlePage', () => import('./wiki/WikiArticlePage'));
  mountPage('FishWikiListPage', () => import('./species/FishWikiListPage'));
  mountPage('FishWikiDetailPage', () => import('./species/FishWikiDetailPage'));
}
