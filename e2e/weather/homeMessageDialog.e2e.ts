/**
 * A home message opened from the carousel: its dialog as drawn, a tap beside it, and where "好的"
 * leads for each message type.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, AT_SAVED_PLACE, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { DU, PHONE_390, shot } from './open';

const env = withTestModeApp();
const phone = phonePages(env);
const SHOTS = '/tmp/weather-shots/home-message-dialog';
const TITLE = '春季禁渔期提醒';
const CONTENT = '3月1日起部分水域进入禁渔期，出钓前请查看当地规定。';

async function openWithMessage(message: Record<string, unknown>): Promise<Page> {
  const { page } = await phone({
    userId: addPerson(env.backend),
    route: '/main',
    contextOptions: { ...AT_SAVED_PLACE, ...PHONE_390 },
    beforeRoute: (p) =>
      p.route('**/api/v1/msg', (route) =>
        route.fulfill({
          json: {
            code: 100,
            msg: 'ok',
            data: [{ id: 'm1', title: TITLE, content: CONTENT, ...message }],
          },
        }),
      ),
  });
  await page.getByTestId('home-message-title').tap({ timeout: 60_000 });
  await page.getByTestId('home-message-dialog').waitFor();
  return page;
}

describe('home message dialog', () => {
  it('shows the message as drawn; a tap beside the panel closes it and opens nothing', async () => {
    const page = await openWithMessage({ type: '2', url: 'https://example.com/a' });
    const dialog = page.getByTestId('home-message-dialog');
    const look = await dialog.evaluate((el) => {
      const s = getComputedStyle(el);
      const [title, content, ok] = [...el.children] as HTMLElement[];
      const f = (e: HTMLElement) => {
        const c = getComputedStyle(e);
        return [parseFloat(c.fontSize), c.fontWeight, c.color];
      };
      let barrier = el.parentElement;
      while (barrier && getComputedStyle(barrier).backgroundColor !== 'rgba(0, 0, 0, 0.6)')
        barrier = barrier.parentElement;
      const box = el.getBoundingClientRect();
      const button = getComputedStyle(ok!);
      return {
        width: box.width,
        centre: (box.left + box.right) / 2,
        padding: [parseFloat(s.paddingTop), parseFloat(s.paddingLeft)],
        ground: s.backgroundColor,
        radius: parseFloat(s.borderTopLeftRadius),
        title: [title!.textContent, ...f(title!)],
        content: [content!.textContent, ...f(content!)],
        gaps: [
          content!.getBoundingClientRect().top - title!.getBoundingClientRect().bottom,
          ok!.getBoundingClientRect().top - content!.getBoundingClientRect().bottom,
        ],
        ok: [ok!.textContent, ...f(ok!), ok!.getBoundingClientRect().height],
        okGround: button.backgroundImage,
        okRadius: parseFloat(button.borderTopLeftRadius),
        barrier: barrier !== null,
      };
    });
    expect(look.width).toBeCloseTo(270 * DU, 0);
    expect(look.centre).toBeCloseTo(195, 0);
    expect(look.padding[0]).toBeCloseTo(24 * DU, 0);
    expect(look.padding[1]).toBeCloseTo(20 * DU, 0);
    expect(look).toMatchObject({ ground: 'rgb(26, 46, 66)', barrier: true });
    expect(look.radius).toBeCloseTo(12 * DU, 0);
    expect(look.title.slice(0, 1).concat(look.title.slice(2))).toEqual([
      TITLE,
      '600',
      'rgb(235, 237, 240)',
    ]);
    expect(look.title[1]).toBeCloseTo(16 * DU, 1);
    expect(look.content.slice(0, 1).concat(look.content.slice(3))).toEqual([
      CONTENT,
      'rgba(255, 255, 255, 0.6)',
    ]);
    expect(look.content[1]).toBeCloseTo(14 * DU, 1);
    expect(look.gaps[0]).toBeCloseTo(12 * DU, 0);
    expect(look.gaps[1]).toBeCloseTo(20 * DU, 0);
    expect(look.ok[0]).toBe('好的');
    expect(look.ok[4]).toBeCloseTo(40 * DU, 0);
    expect(look.okGround).toMatch(
      /^linear-gradient\((90deg|to right), rgb\(27, 108, 230\), rgb\(59, 139, 242\)\)$/,
    );
    expect(look.okRadius).toBeCloseTo(20 * DU, 0);
    await shot(page, SHOTS, 'dialog');

    // beside the panel, on the barrier
    await page.touchscreen.tap(20, 420);
    await dialog.waitFor({ state: 'detached' });
    expect(await page.locator('[data-route="/webview"]').count()).toBe(0);
  }, 120_000);

  it.each<[string, Record<string, unknown>, string | null]>([
    ['type 2 opens the in-app web page', { type: '2', url: 'https://example.com/a' }, '/webview'],
    ['type 3 follows the mini-program path', { type: '3', url: '/pages/baike/index' }, '/baike'],
    ['type 5 only closes', { type: '5', url: 'https://example.com/a' }, null],
    ['type 2 without a link only closes', { type: '2', url: '' }, null],
  ])(
    '"好的" on a message of %s',
    async (_name, message, route) => {
      const page = await openWithMessage(message);
      await page.getByTestId('home-message-dialog').getByRole('button', { name: '好的' }).tap();
      await page.getByTestId('home-message-dialog').waitFor({ state: 'detached' });
      if (route === null) {
        expect(await page.locator('[data-route="/webview"], [data-route="/baike"]').count()).toBe(
          0,
        );
        return;
      }
      const opened = page.locator(`[data-route="${route}"]`);
      await opened.waitFor({ timeout: 20_000 });
      // the web page is titled with the message
      if (route === '/webview') await expect.poll(() => opened.textContent()).toContain(TITLE);
    },
    120_000,
  );
});
