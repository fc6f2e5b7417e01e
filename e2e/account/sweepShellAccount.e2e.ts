/**
 * The login records page at 390 × 844 with touch, on a reply of many accounts: the order, the
 * texts the loose readers give, a picture that fails, the sizes at both text sizes, and a list
 * longer than the screen that a finger scrolls.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import {
  CONSENT,
  finger,
  phoneContext,
  SAVED_PLACE,
  seedPreferences,
  signInAtStart,
} from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const unit = 390 / 375;
const font = Math.min(390 / 375, 844 / 812);

const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

// 2026-12-30 08:05:09 in China, in seconds
const AT = 1_798_589_109;

const RECORDS = [
  { nickName: '老王', type: '微信', avatarUrl: '/missing/avatar-a.png', isCurrent: 0, time: AT },
  { nickName: '   ', isCurrent: 'no', time: 0 },
  { nickName: '钓鱼人', type: '手机号', isCurrent: 'TRUE ', time: AT * 1000 },
  ...Array.from({ length: 10 }, (_, i) => ({ nickName: `旧号${i}`, type: '一键登录', time: AT })),
];

async function openRecords(textScale: number): Promise<Page> {
  const { app } = env.backend;
  const id = createUser(app.ctx.db, app.ctx.options.now());
  const context = await phoneContext(env.browser, { viewport: { width: 390, height: 844 } });
  contexts.push(context);
  await seedPreferences(context, {
    ...CONSENT,
    isLoggedIn: 'b:1',
    sid: `s:${id}`,
    selectedLocation: `s:${SAVED_PLACE}`,
    pref_font_size_factor: `d:${textScale}`,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  await signInAtStart(page, env.backend, id);
  await page.route('**/api/v1/users/loginLogList', (r) =>
    r.fulfill({ json: { code: 100, msg: '', data: RECORDS } }),
  );
  await page.goto(`${env.backend.url}/me/history-login`);
  await page.getByTestId('login-record').first().waitFor();
  return page;
}

describe('login records', () => {
  it.each([1, 1.2])(
    'at text size %s: the current account first, read loosely, sized in design units, a failed avatar shows the person',
    async (textScale) => {
      const page = await openRecords(textScale);
      const cards = page.getByTestId('login-record');
      expect(await cards.count()).toBe(RECORDS.length);
      const text = (i: number) => cards.nth(i).innerText();
      // the current one first, its time to the second; the others by day
      expect(await text(0)).toMatch(
        /钓鱼人[\s\S]*手机号[\s\S]*当前登录[\s\S]*本次登录：2026-12-30 08:05:09/,
      );
      expect(await cards.nth(0).getByRole('button', { name: '去登录' }).count()).toBe(0);
      expect(await text(1)).toMatch(/老王[\s\S]*微信[\s\S]*上次登录：2026-12-30[\s\S]*去登录/);
      expect(await text(2)).toMatch(/未命名用户[\s\S]*--[\s\S]*上次登录：--/);

      // a picture that does not load leaves the person icon in its circle
      const avatar = cards.nth(1).locator('span').first();
      await expect.poll(() => avatar.locator('img').count()).toBe(0);
      expect(await avatar.innerText()).toBe('person');

      const look = await cards.nth(0).evaluate((card) => {
        const box = card.getBoundingClientRect();
        const style = getComputedStyle(card);
        const avatarBox = card.firstElementChild!.getBoundingClientRect();
        const nick = getComputedStyle(card.querySelector('span span span span')!);
        return {
          left: box.left,
          width: box.width,
          padding: parseFloat(style.paddingLeft),
          radius: parseFloat(style.borderTopLeftRadius),
          ground: style.backgroundColor,
          avatar: avatarBox.width,
          nickSize: parseFloat(nick.fontSize),
          nickWeight: nick.fontWeight,
        };
      });
      expect(look.left).toBeCloseTo(10 * unit, 0);
      expect(look.width).toBeCloseTo(390 - 20 * unit, 0);
      expect(look.padding).toBeCloseTo(12 * unit, 1);
      expect(look.radius).toBeCloseTo(8 * unit, 1);
      expect(look.ground).toBe('rgb(31, 50, 68)');
      expect(look.avatar).toBeCloseTo(44 * unit, 0);
      expect(look.nickSize).toBeCloseTo(15 * font * textScale, 1);
      expect(look.nickWeight).toBe('500');
      const gap = await page.evaluate(() => {
        const [a, b] = [...document.querySelectorAll('[data-testid="login-record"]')];
        return b!.getBoundingClientRect().top - a!.getBoundingClientRect().bottom;
      });
      expect(gap).toBeCloseTo(8 * unit, 0);
      await page.screenshot({ path: `/tmp/shell0105-records-${textScale}.png` });
    },
  );

  it('a list longer than the screen scrolls under a finger to its last account', async () => {
    const page = await openRecords(1);
    const last = page.getByTestId('login-record').last();
    expect((await last.boundingBox())!.y).toBeGreaterThan(844);
    const touch = await finger(page);
    for (let i = 0; i < 3; i++) {
      await touch.drag({ x: 200, y: 700 }, { x: 200, y: 250 }, { steps: 12 });
      await page.waitForTimeout(600);
    }
    const box = (await last.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(844);
  });
});
