/*
 * Adapts the push SDK plugin to the app's push service interface. One plugin handle is made on
 * first use and shared by registration, start-up, the client id query and the two cold-start
 * queries. Callbacks meet their SDK events by position alone.
 */
import { PUSH_SDK_EVENTS, pushSdk, type PushSdkPlugin } from '../../vendor/pushSdk';
import type { PlatformPushService, PushEventHandlers } from '../types';

/** The record's callbacks in slot order, matching the SDK's events one to one. */
function handlersInOrder(h: PushEventHandlers) {
  // Index i here is paired with PUSH_SDK_EVENTS[i]. All callbacks share one type, so a swapped
  // pair still compiles and sends events to the wrong handler.
  return [
    h.onClientId,
    h.onDeviceToken,
    h.onPassThroughMessage,
    h.onNotificationClicked,
    h.onSlot5,
    h.onSlot6,
    h.onOnlineStateChanged,
    h.onNotificationResponseClicked,
    h.onSlot9,
    h.onSlot10,
    h.onSlot11,
    h.onSlot12,
    h.onSlot13,
    h.onSlot14,
    h.onSlot15,
    h.onSlot16,
    h.onSlot17,
    h.onSlot18,
  ];
}

function textKeyed(value: unknown): Record<string, unknown> | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [String(k), v]));
}

export class MobilePushService implements PlatformPushService {
  private handle: PushSdkPlugin | null = null;

  constructor(private readonly createSdk: () => PushSdkPlugin = pushSdk) {}

  private sdk(): PushSdkPlugin {
    this.handle ??= this.createSdk();
    return this.handle;
  }

  registerHandlers(handlers: PushEventHandlers): void {
    const sdk = this.sdk();
    handlersInOrder(handlers).forEach((callback, i) => {
      const event = PUSH_SDK_EVENTS[i];
      // A position without an event name is skipped, so its callback is never registered.
      if (event) void sdk.addListener(event, callback);
    });
  }

  async start(): Promise<void> {
    // Awaited first: if it rejects, onActivityCreate is not called.
    await this.sdk().initPush();
    await this.sdk().onActivityCreate();
  }

  async clientId(): Promise<string | null> {
    const { clientId } = await this.sdk().getClientId();
    // An empty id becomes null, leaving callers one value for "no id".
    return clientId ? clientId : null;
  }

  async coldStartRemoteMessage(): Promise<Record<string, unknown> | null> {
    return textKeyed((await this.sdk().getLaunchNotification()).notification);
  }

  async coldStartLocalMessage(): Promise<Record<string, unknown> | null> {
    return textKeyed((await this.sdk().getLaunchLocalNotification()).notification);
  }
}
