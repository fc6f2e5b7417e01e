/**
 * Helpers of the push and message-centre browser tests: a signed-in phone page whose push
 * client the backend knows, a stand-in for the browser's notifications, and sending the app
 * to the background.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { addPerson, type Backend, type PhonePage, type PhonePageOptions } from './harness';

declare global {
  interface Window {
    __notifications: { title: string; body: string; click(): void }[];
  }
}

/** Notifications as the system would show them, kept for the test to read and click. */
export async function installNotificationDouble(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.__notifications = [];
    class NotificationDouble extends EventTarget {
      static permission: NotificationPermission = 'granted';
      static requestPermission = async () => 'granted' as NotificationPermission;
      title: string;
      body: string;
      constructor(title: string, options?: NotificationOptions) {
        super();
        this.title = title;
        this.body = options?.body ?? '';
        if (title !== '') window.__notifications.push(this);
      }
      click() {
        this.dispatchEvent(new Event('click'));
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', {
      value: NotificationDouble,
      configurable: true,
    });
  });
}

/** The page as the system sees it when the user switched to another app (or back). */
export async function setAppInBackground(page: Page, background: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'hidden', { get: () => hidden, configurable: true });
    Object.defineProperty(document, 'visibilityState', {
      get: () => (hidden ? 'hidden' : 'visible'),
      configurable: true,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, background);
}

export interface SignedInPhone {
  context: BrowserContext;
  page: Page;
  token: string | null;
  userId: number;
}

function boundClient(backend: Backend, userId: number): boolean {
  return (
    backend.app.ctx.db.prepare('SELECT 1 FROM push_client_users WHERE user_id = ?').get(userId) !==
    undefined
  );
}

/**
 * A new angler signed in on a phone page; returns once the backend has bound the page's push
 * client to the angler (a signed request after the push start carries the client id).
 */
export async function signedInPhone(
  openPage: (options: PhonePageOptions) => Promise<PhonePage>,
  backend: Backend,
  { notifications = false, push = true }: { notifications?: boolean; push?: boolean } = {},
): Promise<SignedInPhone> {
  const userId = addPerson(backend);
  const { context, page, token } = await openPage({
    userId,
    onContext: notifications ? installNotificationDouble : undefined,
  });
  page.setDefaultTimeout(15_000);
  // the push start runs after the first frame; the next signed request names its client
  const deadline = Date.now() + 45_000;
  while (push) {
    const waitUntil = Date.now() + 10_000;
    while (!boundClient(backend, userId) && Date.now() < waitUntil) await page.waitForTimeout(250);
    if (boundClient(backend, userId)) break;
    if (Date.now() > deadline) throw new Error('push client never bound');
    await page.reload();
  }
  return { context, page, token, userId };
}
