import { type PluginListenerHandle, registerPlugin, WebPlugin } from '@capacitor/core';

import { apiBaseUrl, getStoredString, logWarning, setStoredString } from '@/core';

import { vendorBackend } from './backend';

/** The push SDK's events, in the order the app's handler record takes them. */
export const PUSH_SDK_EVENTS = [
  'receiveClientId',
  'receiveDeviceToken',
  'receivePayload',
  'notificationClicked',
  'notificationArrived',
  'receiveVoipToken',
  'receiveOnlineState',
  'notificationResponseClicked',
  'receiveCommandResult',
  'setTagResult',
  'bindAliasResult',
  'unbindAliasResult',
  'queryTagResult',
  'willPresentNotification',
  'openSettingsForNotification',
  'grantAuthorization',
  'receiveVoipPayload',
  'transmitUserMessage',
] as const;

export type PushSdkEvent = (typeof PUSH_SDK_EVENTS)[number];

/** The push SDK as the app calls it (plugin "GetuiPush"). */
export interface PushSdkPlugin {
  initPush(): Promise<void>;
  onActivityCreate(): Promise<void>;
  getClientId(): Promise<{ clientId: string }>;
  getLaunchNotification(): Promise<{ notification: Record<string, unknown> | null }>;
  getLaunchLocalNotification(): Promise<{ notification: Record<string, unknown> | null }>;
  addListener(
    event: PushSdkEvent,
    listener: (payload: unknown) => void,
  ): Promise<PluginListenerHandle>;
}

const DEVICE_KEY = 'push_web_device_key';

function newDeviceKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let webLaunchNotification: Record<string, unknown> | null = null;

/** A browser is never started by a notification; a test build sets one to act as if it were. */
export function setWebLaunchNotification(notification: Record<string, unknown> | null): void {
  webLaunchNotification = notification;
}

/**
 * The browser's half: the device registers with the push server (the local backend) and holds
 * an event stream on which the server delivers passthrough messages.
 */
export class PushSdkWeb extends WebPlugin {
  private clientId = '';
  private stream: EventSource | null = null;

  private openStream(clientId: string): void {
    if (this.stream !== null || typeof EventSource === 'undefined') return;
    const url = `${apiBaseUrl()}/api/v1/vendor/push/stream?clientId=${encodeURIComponent(clientId)}`;
    const stream = new EventSource(url);
    stream.addEventListener('passthrough', (event) => {
      try {
        const message: unknown = JSON.parse((event as MessageEvent<string>).data);
        if (message !== null && typeof message === 'object' && !Array.isArray(message)) {
          this.notifyListeners('receivePayload', message);
        }
      } catch {
        logWarning('[Push] 透传消息无法解析');
      }
    });
    this.stream = stream;
  }

  async initPush(): Promise<void> {
    let deviceKey = getStoredString(DEVICE_KEY) ?? '';
    if (deviceKey === '') {
      deviceKey = newDeviceKey();
      await setStoredString(DEVICE_KEY, deviceKey);
    }
    const data = await vendorBackend().post('/api/v1/vendor/push/register', { deviceKey });
    this.clientId = typeof data.clientId === 'string' ? data.clientId : '';
    if (this.clientId !== '') {
      this.notifyListeners('receiveClientId', this.clientId, true);
      this.notifyListeners('receiveOnlineState', true, true);
      this.openStream(this.clientId);
    }
  }

  async onActivityCreate(): Promise<void> {}

  async getClientId(): Promise<{ clientId: string }> {
    return { clientId: this.clientId };
  }

  async getLaunchNotification(): Promise<{ notification: Record<string, unknown> | null }> {
    return { notification: webLaunchNotification };
  }

  async getLaunchLocalNotification(): Promise<{ notification: null }> {
    return { notification: null };
  }
}

let plugin: PushSdkPlugin | null = null;

export function pushSdk(): PushSdkPlugin {
  plugin ??= registerPlugin<PushSdkPlugin>('GetuiPush', { web: new PushSdkWeb() });
  return plugin;
}

/** The native channel that hands over an Android notification intent. */
export const PUSH_LAUNCH_CHANNEL = 'com.tarnwick.forecast/push_launch';

export interface PushLaunchChannel {
  /** The intent that started the app, as a map, or nothing. */
  getInitialNotificationIntent(): Promise<unknown>;
  addListener(
    method: 'onNotificationIntent',
    listener: (argument: unknown) => void,
  ): Promise<PluginListenerHandle>;
}

let launchChannel: PushLaunchChannel | null = null;

export function pushLaunchChannel(): PushLaunchChannel {
  // a browser has no notification intents: the web half never calls
  launchChannel ??= registerPlugin<PushLaunchChannel>(PUSH_LAUNCH_CHANNEL, {
    web: new (class extends WebPlugin {
      async getInitialNotificationIntent(): Promise<Record<string, never>> {
        return {};
      }
    })(),
  });
  return launchChannel;
}
