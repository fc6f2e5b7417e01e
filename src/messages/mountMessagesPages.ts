import { mountPage } from '@/shell';

import { installPassthroughNotifications } from './push/installPassthrough';

/** Hands the router the messages pages; each loads as its own chunk. */
export function mountMessagesPages(): void {
  installPassthroughNotifications();
  mountPage('MessageCenterPage', () => import('./centre/MessageCentrePage'));
  mountPage('FishingReminderPage', () => import('./reminders/FishingReminderPage'));
}
