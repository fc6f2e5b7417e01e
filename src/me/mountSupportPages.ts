import { mountPage } from '@/shell';

/** Hands the router the help, feedback and ticket pages; each loads as its own chunk. */
export function mountSupportPages(): void {
  mountPage('FeedbackCenterPage', () => import('./support/FeedbackCenterPage'));
  mountPage('TicketDetailPage', () => import('./support/TicketDetailPage'));
  mountPage('HelpPage', () => import('./support/HelpPage'));
  mountPage('ArticlePage', () => import('./support/ArticlePage'));
  mountPage('JoinGroupPage', () => import('./support/JoinGroupPage'));
  mountPage('FeatureSuggestionPage', () => import('./support/FeatureSuggestionPage'));
  mountPage('AboutPage', () => import('./support/AboutPage'));
}
