import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';

import { logWarning, retryingImport } from '@/core';

import { BroadcastStream } from '../platform/stream';
import type { ResumeNativeSide } from './resumeCoordinator';

export const NATIVE_SPLASH_AD_CHANNEL = 'tarnwick/native_splash_ad';

/** The channel as the app calls it; native calls to the app arrive as events. */
export interface NativeSplashAdChannel {
  setResumeSuppressed(args: { suppressed: boolean; reason: string }): Promise<unknown>;
  getState(): Promise<unknown>;
  updateHotSplashConfig(config: Record<string, unknown>): Promise<unknown>;
  addListener(
    event: 'stateChanged',
    listener: (payload: unknown) => void,
  ): Promise<PluginListenerHandle>;
}

let webStandIn: Promise<unknown> | null = null;
const loadWebStandIn = retryingImport(() => import('../vendor/hotSplashWeb'));

function capacitorChannel(): NativeSplashAdChannel {
  return registerPlugin<NativeSplashAdChannel>(NATIVE_SPLASH_AD_CHANNEL, {
    // the browser's stand-in loads on first call: a start on a phone never needs it. Capacitor
    // runs this once per call made before the load ends; one stand-in must get them all, or the
    // app listens to a copy that never shows the splash
    web: () =>
      (webStandIn ??= loadWebStandIn().then(
        (m) => new m.NativeSplashAdWeb(),
        (e: unknown) => {
          // a failed load is asked for again by the next call
          webStandIn = null;
          throw e;
        },
      )),
  });
}

/** A copy of a map argument with string keys; anything else gives none. */
export function castPayloadMap(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const copy: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) copy[String(k)] = v;
  return copy;
}

/** The channel's answer that no native handler exists. */
export function isMissingHandler(e: unknown): boolean {
  const code =
    typeof e === 'object' && e !== null && 'code' in e ? (e as { code: unknown }).code : null;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

/** The app's end of the native splash-ad channel. */
export class NativeSplashAdBridge {
  readonly nativeSplashStates = new BroadcastStream<Record<string, unknown>>();
  private handlerInstalled = false;
  private closed = false;
  private channel: NativeSplashAdChannel | null = null;

  constructor(private readonly createChannel: () => NativeSplashAdChannel = capacitorChannel) {}

  private open(): NativeSplashAdChannel {
    this.channel ??= this.createChannel();
    return this.channel;
  }

  /** Installs the handler of the native side's calls, once per process. */
  listenNativeSplashAdChannel(): void {
    if (this.handlerInstalled) return;
    this.handlerInstalled = true;
    this.open()
      .addListener('stateChanged', (payload) => {
        const map = castPayloadMap(payload);
        if (map !== null && !this.closed) this.nativeSplashStates.add(map);
      })
      .catch((e: unknown) => {
        if (!isMissingHandler(e)) logWarning('[NativeSplashAd] 无法监听原生状态', e);
      });
  }

  /** Tells the native side whether a hot-start splash must wait; never throws. */
  async setNativeResumeSuppressed(reason: string, suppressed: boolean): Promise<void> {
    try {
      this.listenNativeSplashAdChannel();
      await this.open().setResumeSuppressed({ suppressed, reason });
    } catch (e) {
      if (!isMissingHandler(e)) logWarning('[ResumeCoordinator] setResumeSuppressed failed', e);
    }
  }

  /** The native side's state as a map, or null when it answers something else. Throws. */
  async readNativeSplashAdState(): Promise<Record<string, unknown> | null> {
    this.listenNativeSplashAdChannel();
    return castPayloadMap(await this.open().getState());
  }

  /** Hands the hot-start splash settings over; the answer is the native state, or null. */
  async sendHotSplashConfig(
    config: Record<string, unknown>,
  ): Promise<Record<string, unknown> | null> {
    try {
      this.listenNativeSplashAdChannel();
      return castPayloadMap(await this.open().updateHotSplashConfig(config));
    } catch (e) {
      if (!isMissingHandler(e)) logWarning('[AdManager][HotSplash] 配置下发失败', e);
      return null;
    }
  }

  close(): void {
    this.closed = true;
  }
}

let shared: NativeSplashAdBridge | null = null;

/** The app's one native splash-ad bridge. */
export function nativeSplashAdBridge(): NativeSplashAdBridge {
  shared ??= new NativeSplashAdBridge();
  return shared;
}

/** The resume coordinator's native side over the bridge. */
export function nativeSplashResumeSide(
  bridge: NativeSplashAdBridge = nativeSplashAdBridge(),
): ResumeNativeSide {
  return {
    setResumeSuppressed: (suppressed, reason) =>
      void bridge.setNativeResumeSuppressed(reason, suppressed),
  };
}
