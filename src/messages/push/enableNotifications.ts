// "去开启" for notifications: the app's page in the system settings. A browser has no such page:
// there the permission is asked for while it still may be, else the user is told where to go.
import type { PermissionManager } from '@/location';
import { showDimToast } from '@/ui';

import { isNotificationUsable } from './pushGuide';

export const BROWSER_NOTIFICATIONS_BLOCKED = '浏览器已禁止通知，请在浏览器的网站设置中允许通知';

export type NotificationPermissions = Pick<
  PermissionManager,
  | 'checkPermissionStatus'
  | 'clearPermissionCache'
  | 'openSystemAppSettings'
  | 'requestPermissionWithPrompt'
>;

/** Opens the settings for notifications, or does what stands in for them where there are none. */
export async function openNotificationSettings(manager: NotificationPermissions): Promise<void> {
  if (await manager.openSystemAppSettings()) return;
  manager.clearPermissionCache('notification');
  const state = await manager.checkPermissionStatus('notification');
  if (isNotificationUsable(state)) return;
  // not refused for good: the platform's own prompt, as the settings' permission page asks
  if (state === 'denied') await manager.requestPermissionWithPrompt('notification', false);
  else showDimToast(BROWSER_NOTIFICATIONS_BLOCKED);
}
