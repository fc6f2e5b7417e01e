import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The native start-up channel (the native splash screen). */
export const STARTUP_CHANNEL = 'rodline/startup';

export interface StartupChannel {
  /** Hides the native splash screen. */
  hideNativeSplash(): Promise<unknown>;
}

/** A browser shows no native splash: there is nothing to hide. */
class StartupChannelWeb extends WebPlugin implements StartupChannel {
  async hideNativeSplash(): Promise<boolean> {
    return false;
  }
}

let channel: StartupChannel | null = null;

/** The channel as a plugin proxy: the native shell's handler, else the web half. */
export function startupChannel(): StartupChannel {
  channel ??= registerPlugin<StartupChannel>(STARTUP_CHANNEL, { web: new StartupChannelWeb() });
  return channel;
}
