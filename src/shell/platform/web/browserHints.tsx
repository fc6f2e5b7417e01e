import { Capacitor } from '@capacitor/core';

import { logInfo } from '@/core';
import { showToast } from '@/ui';

export const BROWSER_EXIT_HINT = '浏览器中无法直接退出，请关闭此页面';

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
