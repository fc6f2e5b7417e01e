import { retryingImport, setPassThroughHandler } from '@/shell';

const loadPassthrough = retryingImport(() => import('./passthrough'));

/**
 * Passthroughs the push SDK hands over become local notifications while the app is away. Their
 * reading loads with the first one, not with the start.
 */
export function installPassthroughNotifications(): void {
  setPassThroughHandler(
    (message, manager) =>
      void loadPassthrough().then((m) =>
        m.showPassthroughNotification(message, {
          lifecycleState: () => manager.lifecycleState(),
          localNotificationsReady: () => manager.localNotificationsReady,
          show: (title, body, payload) => manager.showLocalNotification(title, body, payload),
        }),
      ),
  );
}
