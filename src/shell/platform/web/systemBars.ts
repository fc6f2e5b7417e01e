import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

import { logDebug } from '@/core';

export interface SystemBarsStyle {
  /** The colour of the icons on the status bar. */
  statusBarIcons: 'light' | 'dark';
  /** The system navigation bar (a browser's own bar takes it as the page's theme colour). */
  navigationBarColor: string;
}

/** The main screen's dark design: light status-bar icons over a black navigation bar. */
export const DARK_SYSTEM_BARS: SystemBarsStyle = {
  statusBarIcons: 'light',
  navigationBarColor: '#000000',
};

function themeColorMeta(doc: Document): HTMLMetaElement {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.append(meta);
  }
  return meta;
}

/**
 * Sets the system bars: the status bar's icons through the status-bar plugin in the native
 * shell, and in a browser the page's theme colour, which is all a web page can ask for.
 */
export async function applySystemBars(
  style: SystemBarsStyle,
  env: { native: boolean; doc: Document | null } = {
    native: Capacitor.isNativePlatform(),
    doc: typeof document === 'undefined' ? null : document,
  },
): Promise<void> {
  if (env.doc) themeColorMeta(env.doc).content = style.navigationBarColor;
  if (!env.native) return;
  try {
    // the plugin's "dark" style is light text for a dark ground
    await StatusBar.setStyle({
      style: style.statusBarIcons === 'light' ? Style.Dark : Style.Light,
    });
  } catch (e) {
    logDebug(`[SystemBars] 状态栏样式设置失败: ${String(e)}`);
  }
}
