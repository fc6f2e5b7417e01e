import { Capacitor } from '@capacitor/core';

import { logInfo } from '@/core';
import { showToast, showTransitionDialog, withOpacity } from '@/ui';

import styles from './BrowserHints.module.css';

export const BROWSER_EXIT_HINT = '浏览器中无法直接退出，请关闭此页面';
export const BROWSER_SETTINGS_TITLE = '在浏览器中开启权限';
export const BROWSER_SETTINGS_TEXT =
  '浏览器中无法打开系统设置。请点击地址栏左侧的图标，进入「网站设置」，将「通知」或「位置」改为「允许」，然后回到本页。';

export interface LeaveAppEnv {
  native: boolean;
  /** The browser's own close; a tab the user opened stays open. */
  closeWindow: () => void;
  isClosed: () => boolean;
  hint: (text: string) => void;
}

const browserEnv = (): LeaveAppEnv => ({
  native: Capacitor.isNativePlatform(),
  closeWindow: () => window.close(),
  isClosed: () => window.closed,
  hint: showToast,
});

/**
 * Leaves the app: the native shell closes it; a browser closes the window where it may (one
 * the app opened itself) and otherwise says how to leave.
 */
export function leaveApp(exitNative: () => void, env: LeaveAppEnv = browserEnv()): void {
  if (env.native) {
    exitNative();
    return;
  }
  env.closeWindow();
  setTimeout(() => {
    if (env.isClosed()) return;
    logInfo('[Browser] 无法关闭页面，提示用户');
    env.hint(BROWSER_EXIT_HINT);
  }, 150);
}

/** What "去设置" does in a browser: it says where the site's permissions are. */
export async function showBrowserSettingsHint(): Promise<void> {
  await showTransitionDialog<boolean>({
    barrierDismissible: true,
    barrierColor: withOpacity('#000000', 0.5),
    barrierLabel: BROWSER_SETTINGS_TITLE,
    builder: (close) => (
      <div className={styles.box} data-testid="browser-settings-hint">
        <div className={styles.title}>{BROWSER_SETTINGS_TITLE}</div>
        <div className={styles.text}>{BROWSER_SETTINGS_TEXT}</div>
        <button type="button" className={styles.button} onClick={() => close(true)}>
          知道了
        </button>
      </div>
    ),
  });
}
