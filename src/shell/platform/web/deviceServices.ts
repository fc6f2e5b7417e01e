/*
 * Answers the device, lifecycle, notification and rating calls of the platform layer, through
 * Capacitor plugins where one fits and with fixed answers elsewhere. Device queries do not reject:
 * each turns a plugin failure into its own fallback text. Notifications carry state: initialize
 * finds out whether a channel can be made, and show depends on that result.
 */
import { Device } from '@capacitor/device';
import { LocalNotifications } from '@capacitor/local-notifications';

import { platformVersionString } from '../bundleDefaults';
import type {
  AppRatingResult,
  NotificationLaunchDetails,
  PlatformAppRatingService,
  PlatformDeviceInfoService,
  PlatformLifecycleService,
  PlatformLocalNotificationService,
} from '../types';

export class WebLifecycleService implements PlatformLifecycleService {
  private warmed = false;
  async initialize(): Promise<void> {}
  afterInitialize(): void {}
  async warmUp(): Promise<void> {
    // the browser plays video itself: no engine to start, once
    this.warmed = true;
  }
  get isWarm(): boolean {
    return this.warmed;
  }
}

export class WebDeviceInfoService implements PlatformDeviceInfoService {
  async deviceBrand(): Promise<string> {
    try {
      // An empty manufacturer gets the same fallback as a failed query.
      return (await Device.getInfo()).manufacturer || 'unknown';
    } catch {
      return 'unknown';
    }
  }

  async systemVersionLabel(): Promise<string> {
    try {
      const info = await Device.getInfo();
      // An osVersion of 14 gives "Android 14"; an empty one falls back to the platform's version
      // string.
      return info.osVersion ? `Android ${info.osVersion}` : platformVersionString();
    } catch {
      return 'android';
    }
  }

  async deviceModelLabel(): Promise<string> {
    try {
      const info = await Device.getInfo();
      // The maker is added only when both parts are known, otherwise the model stands alone.
      if (info.manufacturer && info.model) return `${info.manufacturer} ${info.model}`;
      return info.model || 'Unknown';
    } catch {
      return 'android';
    }
  }
}

/** The Android channel the app's own notifications are shown on. */
export const PUSH_NOTIFICATION_CHANNEL = 'getui_push_channel';

/**
 * Call initialize before show: until it has made the channel, notifications are scheduled without
 * a channel id, and no tap reaches the app before its listener is added.
 */
export class WebLocalNotificationService implements PlatformLocalNotificationService {
  /** Whether the platform has notification channels (Android) and ours was made. */
  private channelReady = false;

  async initialize(onTap: (id: number, payload: string | null) => void): Promise<void> {
    try {
      await LocalNotifications.createChannel({ id: PUSH_NOTIFICATION_CHANNEL, name: '推送消息' });
      this.channelReady = true;
    } catch {
      // a browser has no channels: its notifications are shown without one
    }
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      // The plugin hands extra back untyped, so its shape is checked before reading. A
      // notification without a payload key gives null.
      const extra: unknown = action.notification.extra;
      const payload =
        extra && typeof extra === 'object' && 'payload' in extra
          ? String((extra as { payload: unknown }).payload)
          : null;
      onTap(action.notification.id, payload);
    });
  }

  async launchDetails(): Promise<NotificationLaunchDetails | null> {
    return { launchedByNotification: false, notification: null };
  }

  async show(title: string, body: string, payload: string | null): Promise<void> {
    // The id is the current time in whole seconds, which fits the 32-bit integer Android requires;
    // milliseconds would overflow it. The text travels inside extra, where the tap listener looks
    // for it.
    await LocalNotifications.schedule({
      notifications: [
        {
          id: Math.floor(Date.now() / 1000),
          title,
          body,
          extra: { payload },
          smallIcon: 'ic_launcher',
          ...(this.channelReady ? { channelId: PUSH_NOTIFICATION_CHANNEL } : {}),
        },
      ],
    });
  }
}

export class WebAppRatingService implements PlatformAppRatingService {
  async requestReview(): Promise<AppRatingResult> {
    // a browser has no in-app review dialog
    return {
      requested: false,
      status: 'unavailable',
      detail: 'in_app_review_unavailable',
      message: '',
    };
  }
}
