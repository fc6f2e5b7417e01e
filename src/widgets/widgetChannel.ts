// The app's end of the home-screen widget channel. The widgets themselves are drawn by the
// platform; a browser has no home screen, so its half keeps what the app sends in the
// protected store (the data carries the session token) and stands in for the launcher.
import { registerPlugin, WebPlugin } from '@capacitor/core';

import { getProtectedJsonMap, getStoredJsonMap, setProtectedJson, setStoredJson } from '@/core';

export const WIDGET_CHANNEL = 'com.tarnwick.forecast/fish_widget';

/** Where the browser's half keeps the last widget data and theme. */
export const WIDGET_DATA_KEY = 'homeWidgetData';

/**
 * The browser's stand-in launcher: the widgets placed on its "home screen" and whether it
 * takes pin requests (`pinSupported`) and confirms them (`confirmPin`); both default to true.
 */
export const WEB_LAUNCHER_KEY = 'web_widget_launcher';

export interface WidgetChannel {
  sendToWidget(params: Record<string, string>): Promise<{ value?: boolean }>;
  isWidgetInstalled(): Promise<{ value?: boolean }>;
  isRequestPinWidgetSupported(): Promise<{ value?: boolean }>;
  requestPinWidget(args: { widgetStyle: string }): Promise<{ value?: boolean }>;
  updateWidgetTheme(args: {
    widgetTheme: string;
    widgetThemeCustomColor: string;
    widgetThemeOpacity: string;
  }): Promise<{ value?: boolean }>;
  consumeWidgetLaunch(): Promise<{ value?: boolean }>;
  clearAuthToken(): Promise<{ value?: boolean }>;
}

interface WebLauncher {
  pinned: string[];
  pinSupported: boolean;
  confirmPin: boolean;
}

function launcher(): WebLauncher {
  const stored = getStoredJsonMap(WEB_LAUNCHER_KEY) ?? {};
  return {
    pinned: Array.isArray(stored.pinned) ? stored.pinned.map(String) : [],
    pinSupported: stored.pinSupported !== false,
    confirmPin: stored.confirmPin !== false,
  };
}

class WebWidgetChannel extends WebPlugin implements WidgetChannel {
  async sendToWidget(params: Record<string, string>) {
    await setProtectedJson(WIDGET_DATA_KEY, { ...params });
    return { value: true };
  }

  async isWidgetInstalled() {
    return { value: launcher().pinned.length > 0 };
  }

  async isRequestPinWidgetSupported() {
    return { value: launcher().pinSupported };
  }

  async requestPinWidget({ widgetStyle }: { widgetStyle: string }) {
    const state = launcher();
    if (!state.pinSupported) return { value: false };
    // the stand-in "user" confirms the launcher's prompt unless told not to
    if (state.confirmPin) {
      await setStoredJson(WEB_LAUNCHER_KEY, { ...state, pinned: [...state.pinned, widgetStyle] });
    }
    return { value: true };
  }

  async updateWidgetTheme(theme: {
    widgetTheme: string;
    widgetThemeCustomColor: string;
    widgetThemeOpacity: string;
  }) {
    await setProtectedJson(WIDGET_DATA_KEY, {
      ...(getProtectedJsonMap(WIDGET_DATA_KEY) ?? {}),
      ...theme,
    });
    return { value: true };
  }

  // a browser is never opened from a widget; links that carry "from=widget" are the shell's
  async consumeWidgetLaunch() {
    return { value: false };
  }

  async clearAuthToken() {
    const data = getProtectedJsonMap(WIDGET_DATA_KEY);
    if (data && 'token' in data) await setProtectedJson(WIDGET_DATA_KEY, { ...data, token: '' });
    return { value: true };
  }
}

let channel: WidgetChannel | null = null;

export function widgetChannel(): WidgetChannel {
  channel ??= registerPlugin<WidgetChannel>(WIDGET_CHANNEL, { web: new WebWidgetChannel() });
  return channel;
}

/** Tests hand in their own platform side. */
export function setWidgetChannelForTests(next: WidgetChannel | null): void {
  channel = next;
}
