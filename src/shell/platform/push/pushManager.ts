import {
  getStoredString,
  LOCAL_SIGN_CID_PREFIX,
  logError,
  logInfo,
  logWarning,
  setStoredString,
  track,
} from '@/core';
import type { AppLifecycleSource } from '@/ui';

import {
  handleNotificationClick,
  onPushLifecycleChanged,
  pushRoutingState,
  routeOrHoldPushClick,
  schedulePendingRouteFlush,
} from '../../notifications/notificationClicks';
import { parsePushPayloadMap } from '../../notifications/pushPayload';
import { pushLaunchChannel } from '../../vendor/pushSdk';
import { platformServices } from '../registry';
import type { PushEventHandlers, PushPayload } from '../types';
import { checkColdStartNotifications, type ColdStartSources } from './coldStart';
import { passThroughHandler } from './passThroughHandler';

export const CLIENT_ID_KEY = 'clientId';
const LOCAL_SIGN_CID_KEY = 'weather_local_sign_cid';

function isLocalSigningCid(id: string): boolean {
  return id.length === 32 && id.startsWith(LOCAL_SIGN_CID_PREFIX) && /^[a-z0-9]+$/.test(id);
}

function describe(payload: PushPayload): string {
  try {
    return typeof payload === 'string' ? payload : JSON.stringify(payload);
  } catch {
    return String(payload);
  }
}

/** A map with text keys, or null when the value is not a map. */
export function normalizePushIntentMap(value: unknown): Record<string, unknown> | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [String(k), v]));
}

export interface PushManagerDeps {
  /** Hands a counted client id to the waiter of the warm-up. */
  completeClientIdWaiter(id: string): void;
  /** The pass-through handling of the messages area (a local notification in the background). */
  handlePassThroughMessage(payload: PushPayload): void;
}

/** The app's push object: client id, the SDK's callbacks and the push-launch channel. */
export class PushManager {
  cachedClientId: string | null = null;
  private launchChannelListening = false;
  private lifecycleObserved = false;
  private coldStartChecked = false;
  /** The local notifications were set up with the tap callback; until then nothing is shown. */
  localNotificationsReady = false;

  constructor(private deps: PushManagerDeps) {}

  configure(deps: Partial<PushManagerDeps>): void {
    this.deps = { ...this.deps, ...deps };
  }

  /** Records a new client id; a change from an earlier id is tracked once. */
  async bindClientId(id: string): Promise<void> {
    const trimmed = id.trim();
    const stored = (getStoredString(CLIENT_ID_KEY) ?? '').trim();
    const local = (getStoredString(LOCAL_SIGN_CID_KEY) ?? '').trim();
    const previous = stored !== '' ? stored : isLocalSigningCid(local) ? local : '';
    this.cachedClientId = trimmed;
    await setStoredString(CLIENT_ID_KEY, trimmed);
    if (previous !== '' && previous !== trimmed) track(`绑定_设备ID_${previous}`, '全局');
  }

  completeClientIdWaiter(id: string): void {
    if (id.trim() !== '') this.deps.completeClientIdWaiter(id);
  }

  handlers(): PushEventHandlers {
    const noop = () => {};
    return {
      onClientId: (payload) => {
        const id = typeof payload === 'string' ? payload.trim() : '';
        // an empty id would replace the stored one
        if (id === '') {
          logWarning('[Push] 收到空 ClientId，已忽略');
          return;
        }
        void this.bindClientId(id).then(() => {
          this.completeClientIdWaiter(id);
          logInfo(`[Push] 收到 ClientId: ${id}`);
        });
      },
      onDeviceToken: (payload) => logInfo(`[Push] 收到 DeviceToken: ${describe(payload)}`),
      onPassThroughMessage: (payload) => {
        logInfo(`[Push] 收到透传: ${describe(payload)}`);
        this.deps.handlePassThroughMessage(payload);
      },
      onNotificationClicked: (payload) => {
        logInfo(`[Push] 通知点击: ${describe(payload)}`);
        handleNotificationClick(payload, 'push');
      },
      onSlot5: noop,
      onSlot6: noop,
      onOnlineStateChanged: (payload) => logInfo(`[Push] 在线状态: ${describe(payload)}`),
      onNotificationResponseClicked: (payload) => {
        logInfo(`[Push] iOS 通知响应点击: ${describe(payload)}`);
        handleNotificationClick(payload, 'push');
      },
      onSlot9: noop,
      onSlot10: noop,
      onSlot11: noop,
      onSlot12: noop,
      onSlot13: noop,
      onSlot14: noop,
      onSlot15: noop,
      onSlot16: noop,
      onSlot17: noop,
      onSlot18: noop,
    };
  }

  /** The app's last lifecycle state as the push routing saw it ("resumed" before any). */
  lifecycleState(): string {
    return pushRoutingState().lifecycleState;
  }

  /** Sets up the local notifications once with the tap routing; a failure leaves them off. */
  async initLocalNotificationTaps(): Promise<void> {
    if (this.localNotificationsReady) return;
    try {
      await platformServices().localNotificationService.initialize((id, payload) =>
        this.onLocalNotificationTap(id, payload),
      );
      this.localNotificationsReady = true;
    } catch (e) {
      logError('[Push] 本地通知初始化失败', e);
    }
  }

  /** A tap on a notification the app showed: its payload routes, else the message page. */
  onLocalNotificationTap(id: number, payload: string | null): void {
    logInfo(`[Push] 本地通知点击: id=${id}`);
    if (payload === null || payload === '') {
      this.routeFallbackNotification('local_notification_empty');
      return;
    }
    try {
      const map = parsePushPayloadMap(payload);
      if (map === null) {
        this.routeFallbackNotification('local_notification_invalid');
        return;
      }
      handleNotificationClick(map, 'local_notification');
    } catch (e) {
      logError('[Push] 本地通知点击处理失败', e);
      this.routeFallbackNotification('local_notification_error');
    }
  }

  /** Shows a local notification through the installed service. */
  showLocalNotification(title: string, body: string, payload: string): Promise<void> {
    return platformServices().localNotificationService.show(title, body, payload);
  }

  /** Hands the callbacks to the installed push service (state error before installation). */
  registerPushHandlers(): void {
    platformServices().pushService.registerHandlers(this.handlers());
  }

  /** Android's notification intents; other calls and empty maps are ignored. */
  onPushLaunchCall(method: string, argument: unknown): void {
    if (method !== 'onNotificationIntent') return;
    const map = normalizePushIntentMap(argument);
    if (!map || Object.keys(map).length === 0) return;
    logInfo(`[Push] Android 通知 Intent: ${describe(map)}`);
    handleNotificationClick(map, 'android_intent');
  }

  listenPushLaunchChannel(): void {
    if (this.launchChannelListening) return;
    this.launchChannelListening = true;
    void pushLaunchChannel().addListener('onNotificationIntent', (argument) =>
      this.onPushLaunchCall('onNotificationIntent', argument),
    );
  }

  /** Hands the app's lifecycle to the click routing, once: a return flushes a held click. */
  observeAppLifecycle(source: AppLifecycleSource): void {
    if (this.lifecycleObserved) return;
    this.lifecycleObserved = true;
    source.subscribe((state) => onPushLifecycleChanged(state));
  }

  /** The launch notification's route, asked once per process (later calls do nothing). */
  async checkColdStartNotifications(sources?: ColdStartSources): Promise<void> {
    if (this.coldStartChecked) return;
    this.coldStartChecked = true;
    await checkColdStartNotifications(sources ?? launchSources(), {
      dispatch: (payload, source) => handleNotificationClick(payload, source),
      track: (event, page) => track(event, page),
      schedulePendingRouteFlush: () => schedulePendingRouteFlush(),
    });
  }

  /** Routes a notification without a usable payload (the message page opens). */
  routeFallbackNotification(reason: string): void {
    routeOrHoldPushClick({ signal: null, key: `fallback:${reason}:${Date.now()}`, source: reason });
  }
}

/** The installed services and the native launch channel. */
function launchSources(): ColdStartSources {
  const services = platformServices();
  return {
    localLaunchDetails: () => services.localNotificationService.launchDetails(),
    remoteLaunchNotification: () => services.pushService.coldStartRemoteMessage(),
    localLaunchNotification: () => services.pushService.coldStartLocalMessage(),
    initialNotificationIntent: async () =>
      normalizePushIntentMap(await pushLaunchChannel().getInitialNotificationIntent()),
  };
}

let manager: PushManager | null = null;

/** The one push manager of the process. */
export function pushManager(): PushManager {
  if (manager) return manager;
  const made = new PushManager({
    completeClientIdWaiter: () => {},
    handlePassThroughMessage: (payload) => passThroughHandler()(payload, made),
  });
  manager = made;
  return made;
}
