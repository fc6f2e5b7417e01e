/**
 * Entry points of the app for the browser tests, added to the test build only (see
 * shell.e2e.ts): links as the platform hands them over, and server links.
 */
import { App } from '@capacitor/app';

import { buildSiblingAppMissingDialog, openHomeUrl, openIncomingLink } from '@/shell';

import { pushSdk, setWebLaunchNotification } from '../../src/shell/vendor/pushSdk';

const hooks = {
  /** A link opened from outside the running app (custom scheme or web). */
  appUrlOpen(url: string) {
    // the web plugin's own event, as the native side sends it: kept until the app listens, as a
    // link that arrives while the app still starts is
    (
      App as unknown as { notifyListeners(event: string, data: unknown, retain: boolean): void }
    ).notifyListeners('appUrlOpen', { url }, true);
  },
  openIncomingLink,
  openHomeUrl,
  /** The dialog a link to the sibling app shows when the phone lacks it (a browser opens any link). */
  buildSiblingAppMissingDialog,
  /**
   * A notification tap as the push SDK reports it; like the SDK, it keeps the event until the
   * app's handlers are registered.
   */
  pushClick(payload: Record<string, unknown>) {
    const sdk = pushSdk() as unknown as {
      notifyListeners(event: string, data: unknown, retain: boolean): void;
    };
    sdk.notifyListeners('notificationClicked', payload, true);
  },
};

export type ShellHooks = typeof hooks;

(window as unknown as { __shell: ShellHooks }).__shell = hooks;

// a notification that "launched" the app, put on the page by the test before the app starts
const launch = (window as unknown as { __pushLaunch?: Record<string, unknown> }).__pushLaunch;
if (launch) setWebLaunchNotification(launch);
