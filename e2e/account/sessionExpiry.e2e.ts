/**
 * A session the backend no longer knows: the first answer with code 403 ends it on this device
 * and puts the login page in place of the whole stack.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  addPerson,
  CONSENT,
  phoneContext,
  SAVED_PLACE,
  sealSessionToken,
  SIGNED_IN,
  withBackend,
} from '../support/harness';

const env = withBackend();
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 15_000 });

// Seeds once per tab, so a reload starts from what the app itself kept.
async function seedOnce(context: BrowserContext, values: Record<string, string>) {
  await context.addInitScript((entries) => {
    if (window.top !== window || sessionStorage.getItem('seeded') === '1') return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, values);
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

// Whether the protected store still holds a sealed value under the key.
const sealed = (page: Page, key: string) =>
  page.evaluate(
    (k) =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('angler-protected', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const count = db.transaction('values').objectStore('values').count(k);
          count.onsuccess = () => {
            db.close();
            resolve(count.result > 0);
          };
          count.onerror = () => reject(count.error);
        };
      }),
    key,
  );

describe('an expired session', () => {
  it('opens the login page once, in place of the stack, and no token goes out after it', async () => {
    const userId = addPerson(env.backend, { account: { nick: '老王' } });
    const context = await phoneContext(env.browser);
    try {
      await seedOnce(context, {
        ...CONSENT,
        selectedLocation: `s:${SAVED_PLACE}`,
        ...SIGNED_IN,
      });
      const page = await context.newPage();
      page.setDefaultTimeout(15_000);
      await page.goto(`${env.backend.url}/main`);
      await page.getByText('钓鱼指数', { exact: true }).first().waitFor({ timeout: 30_000 });
      // a token the backend never issued, as one it has since dropped
      await sealSessionToken(page, 'stale-session-token-0001', userId);
      expect(await sealed(page, 'token')).toBe(true);

      await page.goto(`${env.backend.url}/me/history-login`);
      await page.getByTestId('login-page').waitFor();
      // the records page that met the 403 says why, not that the network failed
      await page.getByRole('status').filter({ hasText: '请先登录' }).waitFor();
      expect(await page.getByText('网络请求失败').count()).toBe(0);
      await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
      await poll(() => page.locator('[data-route]').count()).toBe(1);
      await poll(() => stored(page, 'isLoggedIn')).toBeNull();
      await poll(() => sealed(page, 'token')).toBe(false);
      await poll(() => sealed(page, 'sid')).toBe(false);
      await page.screenshot({ path: 'test-results/session-expired-login.png' });

      const tokens: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/api/')) {
          tokens.push(request.headers()['x-token'] ?? '');
        }
      });
      await page.goto(`${env.backend.url}/main?tab=4`);
      await page.getByRole('button', { name: '立即登录' }).waitFor();
      await poll(() => tokens.length).toBeGreaterThan(0);
      expect(tokens.filter((t) => t !== '')).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
