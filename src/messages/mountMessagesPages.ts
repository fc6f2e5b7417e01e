import { mountPage } from '@/shell';

/** Hands the router the messages pages; each loads as its own chunk. */
export function mountMessagesPages(): void {
  mountPage('ConversationListPage', () => import('./chat/ConversationListPage'));
  mountPage('ChatDetailPage', () => import('./chat/ChatPage'));
  mountPage('CustomerServicePage', () => import('./chat/CustomerServicePage'));
}
