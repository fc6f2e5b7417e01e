/**
 * A push the backend sends reaches the browser over the push stand-in's event stream; with the
 * app in the background it shows as a notification, and a click opens the page it names.
 */
import { describe, expect, it } from 'vitest';

import { type PhonePageOptions, phonePages, withBackend } from '../support/harness';
import { setAppInBackground, signedInPhone } from '../support/pushHarness';

const env = withBackend();
const phonePage = phonePages(env);

declare global {
  interface Window {
    __passthroughsHandled: number;
  }
}

/**
 * Phone pages that count the passthroughs the app has taken from its event stream, so a test
 * knows a message arrived (the push service keeps one until the stream connects).
 */
const openPage = (options: PhonePageOptions) =>
  phonePage({
    ...options,
    onContext: async (context) => {
      await options.onContext?.(context);
      await context.addInitScript(() => {
        window.__passthroughsHandled = 0;
        const proto = EventSource.prototype as unknown as {
          addEventListener(type: string, listener: unknown, options?: unknown): void;
        };
        const add = proto.addEventListener;
        proto.addEventListener = function (this: EventSource, type, listener, options) {
          if (type === 'passthrough' && typeof listener === 'function') {
            const original = listener as (this: EventSource, event: Event) => void;
            listener = function (this: EventSource, event: Event) {
              original.call(this, event);
              window.__passthroughsHandled += 1;
            };
          }
          add.call(this, type, listener, options);
        };
      });
    },
  });

async function devSend(body: Record<string, unknown>) {
  const res = await fetch(`${env.backend.url}/__dev/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: { clients: number } };
}

describe('push from the backend', () => {
  it('shows a passthrough in the background and opens its page on click', async () => {
    const phone = await signedInPhone(openPage, env.backend, { notifications: true });
    const { page } = phone;

    // in the foreground nothing is shown
    const route = { routeName: 'msg', params: {} };
    const first = await devSend({
      userId: phone.userId,
      message: {
        title: '前台',
        content: '不展示',
        payload: JSON.stringify({ messageRoute: route }),
      },
    });
    expect(first.data.clients).toBeGreaterThan(0);
    // it must have arrived before the app leaves the foreground; the list below then holds
    // only the background one, had the app shown this one
    await page.waitForFunction(() => window.__passthroughsHandled === 1);
    expect(await page.evaluate(() => window.__notifications.length)).toBe(0);

    await setAppInBackground(page, true);
    await devSend({
      userId: phone.userId,
      message: {
        title: '钓友动态',
        payload: JSON.stringify({
          content: '有人回复了你',
          messageRoute: route,
        }),
      },
    });
    // the push service's delivery takes its own while on a busy machine
    await expect
      .poll(() => page.evaluate(() => window.__notifications.map((n) => `${n.title}|${n.body}`)), {
        timeout: 20_000,
      })
      .toEqual(['钓友动态|有人回复了你']);

    await setAppInBackground(page, false);
    await page.evaluate(() => window.__notifications[0]!.click());
    await page.getByTestId('message-centre').waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/msg');
  });

  it.each([
    [
      'a post that is gone opens its page, which says so',
      'quandetail',
      '帖子不存在或已删除',
      '/fish-circle/detail',
    ],
    ['a page the app does not know opens the message centre', 'nosuchpage', null, '/msg'],
  ])('%s', async (_case, routeName, text, path) => {
    const phone = await signedInPhone(openPage, env.backend, { notifications: true });
    const { page } = phone;
    const message = {
      title: '钓友动态',
      content: '有人回复了你',
      payload: JSON.stringify({ messageRoute: { routeName, params: { id: '987654' } } }),
    };
    // the start may still reload the page after the push client binds, which brings it back to
    // the foreground: each try puts it in the background again and sends until one shows
    await expect
      .poll(
        async () => {
          await setAppInBackground(page, true);
          const shown = await page.evaluate(() => window.__notifications.length);
          if (shown === 0) await devSend({ userId: phone.userId, message });
          return shown;
        },
        { timeout: 20_000, interval: 1000 },
      )
      .toBeGreaterThan(0);
    await setAppInBackground(page, false);
    await page.evaluate(() => window.__notifications[0]!.click());
    await page.waitForURL((url) => url.pathname === path);
    if (text === null) await page.getByTestId('message-centre').waitFor();
    else await page.getByText(text).waitFor();
  });

  it('stops reaching the device once its user logged out there', async () => {
    const phone = await signedInPhone(openPage, env.backend);
    const { page } = phone;
    await page.goto(`${env.backend.url}/settings`);
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await page.getByText('已退出登录').waitFor();
    await page.screenshot({ path: '/tmp/push-after-logout.png' });
    const bound = env.backend.app.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM push_client_users WHERE user_id = ?')
      .get(phone.userId) as { n: number };
    expect(bound.n).toBe(0);
    const sent = await devSend({
      userId: phone.userId,
      message: { title: '评论', content: '别人的评论' },
    });
    expect(sent.data.clients).toBe(0);
    await phone.context.close();
  });
});
