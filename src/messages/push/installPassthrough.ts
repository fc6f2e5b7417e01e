import { retryingImport, setPassThroughHandler } from '@/shell';

const loadPassthrough = retryingImport(() => import('./passthrough'));

/**
 * Passthroughs the push SDK hands over become local notifications while the app is away. Their
 * reading loads with the first one, not with the start.
 */
export function installPassthroughNotifications(): void {
  setPassThroughHandler((message, manager) => {
    // the state at arrival decides: the user may switch away while the reading still loads
    const arrivedIn = manager.lifecycleState();
    void loadPassthrough().then((m) =>
      m.showPassthroughNotification(message, {
        lifecycleState: () => arrivedIn,
        localNotificationsReady: () => manager.localNotificationsReady,
        show: (title, body, payload) => manager.showLocalNotification(title, body, payload),
      }),
    );
  });
}
