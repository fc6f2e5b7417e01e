import { type PluginListenerHandle, registerPlugin, WebPlugin } from '@capacitor/core';

export interface AdSdkEvent {
  /** "splash" or "feed". */
  placement: string;
  /** "load", "show", "click", "skip", "finish", "dislike" or "fail". */
  action: string;
  message?: string;
}

/** The ad network SDK as the app calls it (plugin "AdNetwork"). */
export interface AdSdkPlugin {
  register(config: Record<string, unknown>): Promise<{ value: boolean }>;
  loadRewardVideoAd(options: Record<string, unknown>): Promise<{ value: boolean }>;
  showRewardVideoAd(): Promise<{ value: boolean }>;
  loadFullScreenVideoAd(options: Record<string, unknown>): Promise<{ value: boolean }>;
  showFullScreenVideoAd(): Promise<{ value: boolean }>;
  addListener(event: 'adEvent', listener: (e: AdSdkEvent) => void): Promise<PluginListenerHandle>;
}

/** The browser's half: the network registers but has no ads to fill. */
export class AdSdkWeb extends WebPlugin {
  async register(): Promise<{ value: boolean }> {
    return { value: true };
  }
  async loadRewardVideoAd(): Promise<{ value: boolean }> {
    return { value: false };
  }
  async showRewardVideoAd(): Promise<{ value: boolean }> {
    return { value: false };
  }
  async loadFullScreenVideoAd(): Promise<{ value: boolean }> {
    return { value: false };
  }
  async showFullScreenVideoAd(): Promise<{ value: boolean }> {
    return { value: false };
  }
}

let plugin: AdSdkPlugin | null = null;

export function adSdk(): AdSdkPlugin {
  plugin ??= registerPlugin<AdSdkPlugin>('AdNetwork', { web: new AdSdkWeb() });
  return plugin;
}
