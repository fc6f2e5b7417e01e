import { pushManager } from '@/shell';

import { showPassthroughNotification } from './passthrough';

/** Passthroughs the push SDK hands over become local notifications while the app is away. */
export function installPassthroughNotifications(): void {
  const manager = pushManager();
  manager.configure({
    handlePassThroughMessage: (message) =>
      void showPassthroughNotification(message, {
        lifecycleState: () => manager.lifecycleState(),
        localNotificationsReady: () => manager.localNotificationsReady,
        show: (title, body, payload) => manager.showLocalNotification(title, body, payload),
      }),
  });
}
