/**
 * The login records page at 390 × 844 with touch, on a reply of many accounts: the order, the
 * texts the loose readers give, a picture that fails, the sizes at both text sizes, and a list
 * longer than the screen that a finger scrolls.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, finger, phonePages, pointIn, restingBox } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { openLoginRecords, PHONE_390, topRoute } from './open';

const env = withTestModeApp();
const open = phonePages(env);
const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(`CapacitorStorage.${k}`), key);
const unit = 390 / 375;
const font = Math.min(390 / 375, 844 / 812);

// 2026-12-30 08:05:09 in China, in seconds
const AT = 1_798_589_109;

const RECORDS = [
  { nickName: '老王', type: '微信', avatarUrl: '/missing/avatar-a.png', isCurrent: 0, time: AT },
  { nickName: '   ', isCurrent: 'no', time: 0 },
  { nickName: '钓鱼人', type: '手机号', isCurrent: 'TRUE ', time: AT * 1000 },
  ...Array.from({ length: 10 }, (_, i) => ({ nickName: `旧号${i}`, type: '一键登录', time: AT })),
  // the server's stand-in for a user without an avatar
  { nickName: '无头像', type: '微信', avatarUrl: '/common/logo-m.png', time: AT },
];

async function openRecords(textScale: number) {
  const { page } = await openLoginRecords(open, {
    userId: addPerson(env.backend),
    textScale,
    records: RECORDS,
  });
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
      // the server's logo is no avatar: the default avatar shows instead
      const logo = cards.last().locator('img');
      await expect.poll(() => logo.getAttribute('src')).toBe('/assets/images/default_avatar.png');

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
      await page.screenshot({ path: `/tmp/login-records-${textScale}.png` });
    },
  );

  it.each<[number, string, string]>([
    [1, '钓鱼人', '手机号'],
    [1.2, '钓鱼人', '手机号'],
    [1, '长江中下游野钓爱好者老李头的大号', '手机号一键登录验证码登录'],
    [1.2, '长江中下游野钓爱好者老李头的大号', '手机号一键登录验证码登录'],
  ])(
    'at text size %s, %s and %s: the name and the way take their 3 and 2 parts at most, the badge 6 after the way',
    async (textScale, nickName, type) => {
      const { page } = await openLoginRecords(open, {
        userId: addPerson(env.backend),
        textScale,
        records: [
          { nickName, type, isCurrent: 1, time: AT },
          { nickName, type, isCurrent: 0, time: AT },
        ],
      });
      const cards = page.getByTestId('login-record');
      await cards.nth(1).waitFor();
      const lineOf = (i: number) =>
        cards.nth(i).evaluate((card, u) => {
          const nick = card.querySelector('span span span span')!;
          const [type, badge] = [nick.nextElementSibling!, nick.parentElement!.nextElementSibling];
          const line = nick.parentElement!.parentElement!.getBoundingClientRect();
          const n = nick.getBoundingClientRect();
          const t = type.getBoundingClientRect();
          const b = badge?.getBoundingClientRect();
          const free = line.width - (b ? 12 * u + b.width : 6 * u);
          const cut = (e: Element) => e.scrollWidth > e.clientWidth;
          return {
            nick: { gap: (t.left - n.right) / u, share: n.width / free, cut: cut(nick) },
            type: { share: t.width / free, cut: cut(type) },
            badge: b ? { gap: (b.left - t.right) / u, inside: b.right <= line.right + 0.5 } : null,
          };
        }, unit);
      const long = nickName.length > 10;
      for (const i of [0, 1]) {
        const look = await lineOf(i);
        expect(look.nick.gap).toBeCloseTo(6, 1);
        expect(look.badge).toEqual(i === 0 ? { gap: expect.closeTo(6, 1), inside: true } : null);
        if (long) {
          expect([look.nick.share, look.type.share]).toEqual([
            expect.closeTo(0.6, 2),
            expect.closeTo(0.4, 2),
          ]);
          expect([look.nick.cut, look.type.cut]).toEqual([true, true]);
        } else expect([look.nick.cut, look.type.cut]).toEqual([false, false]);
      }
      await page.screenshot({ path: `/tmp/departures/login-records-${textScale}-${long}.png` });
    },
  );

  it('a reply with an element that is no record says the load failed and lists nothing', async () => {
    const { page, errors } = await openLoginRecords(open, {
      userId: addPerson(env.backend),
      records: [RECORDS[0], 'not a record'],
    });
    await page.locator('[data-toast]', { hasText: '网络请求失败' }).waitFor();
    expect(await page.getByTestId('login-record').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('with no records the message sits centred in the body, pushed 100 down', async () => {
    const { page } = await openLoginRecords(open, { userId: addPerson(env.backend), records: [] });
    const empty = page.getByText('暂无登录记录', { exact: true });
    await empty.waitFor();
    const at = await page.evaluate(() => {
      const header = document.querySelector('[data-testid="login-records"] header')!;
      const text = [...document.querySelectorAll('[data-testid="login-records"] div')].find(
        (d) => d.textContent === '暂无登录记录',
      )!;
      const r = text.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(text);
      const line = range.getBoundingClientRect();
      return {
        top: header.getBoundingClientRect().bottom,
        bottom: r.bottom,
        mid: (line.top + line.bottom) / 2,
      };
    });
    // the centre of the body less the inset: half the inset below the body's centre
    expect(at.bottom).toBeCloseTo(844, 0);
    expect(Math.abs(at.mid - (at.top + 100 * unit + 844) / 2) / unit).toBeLessThan(0.5);
  });

  it('a list longer than the screen scrolls under a finger to its last account, below the header', async () => {
    const page = await openRecords(1);
    const last = page.getByTestId('login-record').last();
    expect((await last.boundingBox())!.y).toBeGreaterThan(844);
    const touch = await finger(page);
    let box = await restingBox(last);
    for (let i = 0; i < 3 && box.y + box.height > 844; i++) {
      await touch.drag({ x: 200, y: 700 }, { x: 200, y: 250 }, { steps: 12 });
      box = await restingBox(last);
    }
    expect(box.y + box.height).toBeLessThanOrEqual(844);
    // the header stays above the list it scrolled
    const header = (await page.getByTestId('login-records').locator('header').boundingBox())!;
    expect(header.y).toBe(0);
    expect(box.y).toBeGreaterThanOrEqual(header.y + header.height);
  });
});

describe('switching account from the login records', () => {
  it('switches to another account and clears its places though the backend logout cannot be reached', async () => {
    const me = addPerson(env.backend);
    const other = addPerson(env.backend, { account: { nick: '另一位钓友' } });
    let cid = '';
    const { page, errors } = await open({
      userId: me,
      contextOptions: PHONE_390,
      beforeRoute: async (p) => {
        p.on('request', (req) => {
          const value = req.headers()['x-cid'];
          if (value) cid = value;
        });
        await p.route('**/api/v1/users/logout**', (route) => route.abort());
      },
      route: '/me/history-login',
    });
    await page.getByTestId('login-records').waitFor({ timeout: 60_000 });
    await expect.poll(() => cid).not.toBe('');
    const now = env.backend.app.ctx.options.now();
    const log = env.backend.app.ctx.db.prepare(
      'INSERT INTO account_login_logs (user_id, device, type, time) VALUES (?, ?, ?, ?)',
    );
    log.run(other, cid, '手机号', now - 3_600_000);
    log.run(me, cid, '手机号', now);
    await page.evaluate(() => {
      for (const k of ['locationInfo', 'lastLocation']) {
        window.localStorage.setItem(`CapacitorStorage.${k}`, 's:{"lat":31.8,"lon":117.2}');
      }
    });
    await page.reload();
    const others = page.getByRole('button', { name: '去登录' });
    await others.first().waitFor({ timeout: 30_000 });
    const touch = await finger(page);
    await touch.tap(await pointIn(others.first()));
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/login');
    for (const k of ['isLoggedIn', 'locationInfo', 'lastLocation']) {
      expect([k, await stored(page, k)]).toEqual([k, null]);
    }
    await touch.detach();
    expect(errors).toEqual([]);
  });
});
