/**
 * The invite page and its records as a phone shows them at both text sizes: the page's parts,
 * sizes and colours, the marquee, and the records paging with a finger. Shots go to
 * /tmp/invite-shots.
 */
import fs from 'node:fs';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { beijingDate } from '../../server/days';
import { inviteCodeOf } from '../../server/rewards/invite';
import { memberUntil } from '../../server/wallet/membership';
import { loginWithSmsCode } from '../account/open';
import {
  addPerson,
  finger,
  phoneContext,
  phonePages,
  restingBox,
  withBackend,
} from '../support/harness';
import { rewardsPages } from './open';

const env = withBackend();
const openRewards = rewardsPages(env);
const openPhone = phonePages(env);
const SHOTS = '/tmp/invite-shots';
fs.mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

const signedIn = (route: string, scale: number, beforeRoute?: (p: Page) => Promise<unknown>) =>
  openRewards(route, { scale, phone: '13800000000', beforeRoute });

describe('invite page', () => {
  it.each([1, 1.2])('shows its parts at text size %s', async (scale) => {
    const { page, errors } = await signedIn('/me/invite', scale, (p) =>
      p.route('**/api/v1/invite/marqueeList', (r) =>
        r.fulfill({
          json: { code: 100, data: ['***成功邀请1位钓友，双方各得15天会员', '**邀请了2位'] },
        }),
      ),
    );
    await page.getByTestId('invite-board').waitFor({ timeout: 30_000 });
    const marquee = page.getByTestId('invite-marquee');
    const box = (await marquee.boundingBox())!;
    expect(box.width).toBeCloseTo(250 * (390 / 375), 0);
    expect(box.height).toBeCloseTo(32 * (390 / 375), 0);
    await expect.poll(() => marquee.textContent()).toMatch(/^钓友/);
    await shot(page, `invite-${scale}`);
    // a finger scroll shows the top bar's background; back at the top it goes again
    const bar = page.locator('[class*="barSolid"]');
    expect(await bar.count()).toBe(0);
    const f = await finger(page);
    // the finger rests before it lifts, so the page does not glide on
    await f.down({ x: 200, y: 700 });
    await f.move({ x: 200, y: 300 }, 12);
    await f.move({ x: 200, y: 300 }, 6);
    await f.up();
    await bar.waitFor();
    const rule = page.getByText(/每邀请1位钓友注册，双方各得\d+天会员，上榜还可赢精美渔具/);
    await rule.waitFor();
    await restingBox(rule);
    await shot(page, `invite-scrolled-${scale}`);
    await f.down({ x: 200, y: 300 });
    await f.move({ x: 200, y: 800 }, 12);
    await f.move({ x: 200, y: 800 }, 6);
    await f.up();
    await bar.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});

describe('invite board data', () => {
  const row = (seq: number, name: string, num: number) => ({
    seq,
    usersName: name,
    inviteNum: num,
    awardDes: seq <= 3 ? `奖品${seq}` : '',
  });

  it('takes a last row beyond ten as the own row, and redeems with a finger', async () => {
    const redeemed: string[] = [];
    let loads = 0;
    const { page, errors } = await signedIn('/me/invite', 1, async (p) => {
      await p.route('**/api/v1/invite/inviteData/**', (r) => {
        loads += 1;
        return r.fulfill({
          json: {
            code: 100,
            data: {
              inviteCode: 'YQABCDEFGH',
              urlPrefix: '',
              awardDay: 'abc',
              inviteRankList: {
                endTime: 0,
                seqList: [row(1, '甲', 9), row(2, '乙', 5), row(3, '丙', 2), row(15, '我', 1)],
              },
            },
          },
        });
      });
      await p.route('**/api/v1/invite/getRewardsByCode', (r) => {
        redeemed.push(String((r.request().postDataJSON() as { code: string }).code));
        return r.fulfill({ json: { code: 100, msg: '' } });
      });
    });
    await page.getByTestId('invite-board').waitFor({ timeout: 30_000 });
    const own = page.locator('[data-testid="rank-row"][class*="rowSelf"]');
    await expect.poll(() => own.textContent()).toContain('我');
    // the header is grey throughout; of the own row only the name is bold
    const look = await page.evaluate(() => {
      const head = document.querySelector('[class*="tableHead"]')!;
      const row = document.querySelector('[data-testid="rank-row"][class*="rowSelf"]')!;
      const style = (e: Element) => getComputedStyle(e);
      return {
        head: [...head.children].map((c) => style(c).color),
        ownWeights: [...row.children].map((c) => Number(style(c).fontWeight)),
      };
    });
    expect(new Set(look.head).size).toBe(1);
    expect(look.head[0]).toBe('rgb(136, 136, 136)');
    const [place, name, count] = look.ownWeights;
    expect(name).toBeGreaterThanOrEqual(600);
    expect([place, count]).toEqual([400, 400]);
    await page.getByText('本期活动已结束，派奖中，敬请等待下一期！').waitFor();
    // awardDay "abc" reads as the default 15 days
    await page.getByText(/双方各得15天会员/).waitFor();
    const field = page.getByPlaceholder('输入好友的邀请码');
    const redeem = page.getByRole('button', { name: '领取奖励' });
    await field.fill('   ');
    await redeem.tap();
    await page.getByText('请输入好友邀请码').waitFor();
    expect(redeemed).toEqual([]);
    await field.fill(' YQFRIEND1 ');
    await redeem.tap();
    await page.getByText('领取成功').waitFor();
    expect(redeemed).toEqual(['YQFRIEND1']);
    await expect.poll(() => field.inputValue()).toBe('');
    await expect.poll(() => loads).toBe(2);
    // no link: the code is copied, nothing is shared
    await page.getByRole('button', { name: '立即邀请' }).tap();
    await page.getByText('复制成功，快去分享吧！').waitFor();
    await shot(page, 'invite-board-own-row');
    expect(errors).toEqual([]);
  });
});

describe('the own row beyond the board', () => {
  it.each([1, 1.2])(
    'gives its hint one line cut with an ellipsis at text size %s',
    async (scale) => {
      const board = Array.from({ length: 10 }, (_, i) => ({
        seq: i + 1,
        usersName: `钓友${i + 1}`,
        inviteNum: 14 - i,
        awardDes: `奖品${i + 1}`,
      }));
      const { page, errors } = await signedIn('/me/invite', scale, (p) =>
        p.route('**/api/v1/invite/inviteData/**', (r) =>
          r.fulfill({
            json: {
              code: 100,
              data: {
                inviteCode: 'YQABCDEFGH',
                urlPrefix: '',
                inviteRankList: {
                  endTime: 0,
                  seqList: [
                    ...board,
                    { seq: 15, usersName: '我', inviteNum: 3, awardDes: '', isSelf: true },
                  ],
                },
              },
            },
          }),
        ),
      );
      const own = page.locator('[data-testid="rank-row"][class*="rowSelf"]');
      const hint = own.locator('[class*="colHint"]');
      // the last board row has 5 invites: 5 − 3 + 1
      await expect.poll(() => hint.textContent(), { timeout: 30_000 }).toBe('再邀3人即可上榜');
      const look = await hint.evaluate((el) => {
        const c = getComputedStyle(el);
        const probe = document.createElement('span');
        probe.textContent = '再';
        el.append(probe);
        const line = probe.getBoundingClientRect().height;
        probe.remove();
        return {
          wrap: c.whiteSpace,
          cut: c.textOverflow,
          overflow: c.overflow,
          lines: Math.round(el.getBoundingClientRect().height / line),
        };
      });
      expect(look).toEqual({ wrap: 'nowrap', cut: 'ellipsis', overflow: 'hidden', lines: 1 });
      await own.scrollIntoViewIfNeeded();
      await shot(page, `invite-own-hint-${scale}`);
      expect(errors).toEqual([]);
    },
  );
});

describe('the invitation a friend receives', () => {
  it.each([
    [12, false],
    [123456789012345, true],
  ])(
    'draws an invite count of %s whole, shrunk only where it would reach the link',
    async (num, shrunk) => {
      const { page, errors } = await signedIn('/me/invite', 1.2, (p) =>
        p.route('**/api/v1/invite/inviteData/**', (r) =>
          r.fulfill({
            json: {
              code: 100,
              data: {
                inviteCode: 'YQABCDEFGH',
                urlPrefix: '',
                inviteRankList: {
                  endTime: 0,
                  seqList: [
                    { seq: 15, usersName: '我', inviteNum: num, awardDes: '', isSelf: true },
                  ],
                },
              },
            },
          }),
        ),
      );
      const count = page.getByTestId('invite-count');
      await expect.poll(() => count.textContent(), { timeout: 30_000 }).toBe(String(num));
      const link = page.getByRole('button', { name: '查看记录 ›' });
      const [drawn, records] = [(await restingBox(count))!, (await link.boundingBox())!];
      expect(drawn.x + drawn.width).toBeLessThanOrEqual(records.x);
      // "已邀请 ", the number, " 人": both blanks show
      const blanks = await count.evaluate((el) => {
        const room = el.parentElement!;
        const line = room.parentElement!;
        const [before, after] = [line.firstChild!.firstChild!, line.lastChild!.firstChild!];
        const edge = (node: Node, from: number, to: number) => {
          const r = document.createRange();
          r.setStart(node, from);
          r.setEnd(node, to);
          return r.getBoundingClientRect();
        };
        const words = edge(before, 0, 3);
        const person = edge(after, after.textContent!.length - 1, after.textContent!.length);
        const box = room.getBoundingClientRect();
        return [box.left - words.right, person.left - box.right];
      });
      for (const gap of blanks) expect(gap).toBeGreaterThan(2);
      const natural = await count.evaluate((el) => el.scrollWidth);
      if (shrunk) expect(drawn.width).toBeLessThan(natural - 1);
      else expect(drawn.width).toBeCloseTo(natural, 0);
      expect(errors).toEqual([]);
    },
  );

  it('copies a link that opens the inviter’s code, and the friend takes it up in the app', async () => {
    const CLIPBOARD = ['clipboard-read', 'clipboard-write'];
    const inviter = await openRewards('/me/invite', {
      phone: '13800000000',
      onContext: (c) => c.grantPermissions(CLIPBOARD),
    });
    const { page } = inviter;
    await page.getByTestId('invite-board').waitFor({ timeout: 30_000 });
    const myCode = (await page.getByTestId('my-invite-code').textContent())!.trim();
    expect(myCode).toMatch(/^YQ/);
    await page.getByRole('button', { name: '立即邀请' }).tap();
    // the code goes first, then the share stand-in puts the link there
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    await expect.poll(clipboard, { timeout: 10_000 }).toMatch(/^http/);
    const link = await clipboard();
    expect(link).toBe(`${env.backend.url}/invite?v=${inviter.userId}`);

    // a friend who signed up after the inviter opens the link in the phone's browser
    const friendId = addPerson(env.backend, { account: { phone: '13800000002' } });
    const friend = await openPhone({
      userId: friendId,
      contextOptions: { viewport: { width: 390, height: 844 } },
      prefs: { isShowGiude: 'b:1' },
    });
    const landing = friend.page;
    await landing.goto(link);
    await expect.poll(() => landing.locator('#code').textContent()).toBe(myCode);
    await landing.getByText('你我各得30天会员').waitFor();
    await landing.screenshot({ path: `${SHOTS}/invite-landing.png` });
    await landing.getByRole('link', { name: '打开 Tarnwick 领取' }).tap();
    await landing.getByTestId('invite-board').waitFor({ timeout: 30_000 });
    await landing.getByPlaceholder('输入好友的邀请码').fill(myCode);
    await landing.getByRole('button', { name: '领取奖励' }).tap();
    await landing.getByText('领取成功，获得30天会员').waitFor();
    expect(friend.errors).toEqual([]);
    expect(inviter.errors).toEqual([]);
  });
});

describe('a friend new to the app', () => {
  // the two ways out of the new user's last guide page, and the tab each leaves below
  it.each([
    ['直接进入首页', '13700007001', '0'],
    ['查看我的钓鱼指数', '13700007002', '1'],
  ])(
    'ends on the invite board after privacy, login and questionnaire (leaving by %s)',
    async (exit, phone, tabBelow) => {
      const inviterId = addPerson(env.backend, { account: { phone: '13800000009' } });
      const code = inviteCodeOf(env.backend.app.ctx.db, inviterId);
      // nothing stored: the phone has never run the app
      const context = await phoneContext(env.browser, { viewport: { width: 390, height: 844 } });
      try {
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        await page.goto(`${env.backend.url}/invite?v=${inviterId}`);
        await page.getByRole('link', { name: '打开 Tarnwick 领取' }).tap();
        await page.getByRole('button', { name: '同意并继续' }).tap();
        await loginWithSmsCode(page, env.backend.url, phone);

        await page.getByRole('button', { name: '3 秒定制我的鱼情' }).tap();
        await page.getByRole('button', { name: '下一步' }).tap();
        await page.getByRole('button', { name: '台钓' }).tap();
        await page.getByRole('button', { name: '下一步' }).tap();
        const species = page.getByTestId('guide-species');
        await species.getByRole('button').first().tap();
        await page.getByRole('button', { name: '完成' }).tap();
        await page.getByTestId('guide-done').waitFor({ timeout: 15_000 });
        await page.getByRole('button', { name: exit }).tap();

        // the page the link named, over the main screen, with the inviter's code typed in
        const board = page.getByTestId('invite-board');
        await board.waitFor({ timeout: 30_000 });
        await page.getByText('填写邀请码', { exact: true }).waitFor();
        const field = page.getByPlaceholder('输入好友的邀请码');
        expect(await field.inputValue()).toBe(code);
        await page.screenshot({ path: `${SHOTS}/invite-after-guide-${tabBelow}.png` });
        await page.getByRole('button', { name: '领取奖励' }).tap();
        await page.getByRole('status').getByText('领取成功，获得30天会员').waitFor();
        await expect.poll(() => field.inputValue()).toBe('');
        await page.goBack();
        await board.waitFor({ state: 'detached' });
        const main = page.getByTestId('main-screen');
        await expect.poll(() => main.getAttribute('data-current-tab')).toBe(tabBelow);

        // the membership both got, and its end, on the friend's own 个人中心
        const { db } = env.backend.app.ctx;
        const friendId = db
          .prepare('SELECT user_id FROM account_users WHERE phone = ?')
          .pluck()
          .get(phone) as number;
        const until = beijingDate(memberUntil(db, friendId));
        await page.getByTestId('main-tab-bar').locator('[data-tab-id="me"]').tap();
        await page.getByText(`会员至${until}`).waitFor({ timeout: 15_000 });
        await page.screenshot({ path: `${SHOTS}/invite-member-${tabBelow}.png` });
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});

describe('invite records', () => {
  const pageOf = (n: number) => ({
    code: 100,
    data: {
      pages: 3,
      records: Array.from({ length: 10 }, (_, i) => ({
        accessUsersName: i === 0 ? '' : `钓友${n}-${i}`,
        createTime: 1772845500 + i,
        awardDay: '15',
      })),
    },
  });

  async function records(scale: number, failPage2 = false) {
    const asked: number[] = [];
    const opened = await signedIn('/me/invite/detail', scale, (p) =>
      p.route('**/api/v1/invite/page?*', (r) => {
        const n = Number(new URL(r.request().url()).searchParams.get('currentPage'));
        asked.push(n);
        if (failPage2 && n === 2) return r.fulfill({ status: 500, body: 'down' });
        return r.fulfill({ json: pageOf(n) });
      }),
    );
    await opened.page.getByTestId('invite-record').first().waitFor({ timeout: 30_000 });
    return { ...opened, asked };
  }

  // ten rows do not fill the phone at text size 1, so no scroll can ask for more
  it.each([1, 1.2])('reaches the last page with a finger at text size %s', async (scale) => {
    const { page, errors } = await records(scale);
    await page.getByText('2026年03月07日 09:05:00').first().waitFor();
    expect(await page.getByText('钓友', { exact: true }).count()).toBeGreaterThan(0);
    await shot(page, `records-${scale}`);
    const f = await finger(page);
    const last = page.getByText('钓友3-9', { exact: true });
    // each push waits for the list's glide to end (and a page it asked for to come)
    for (let k = 0; k < 8 && (await last.count()) === 0; k++) {
      await f.drag({ x: 200, y: 700 }, { x: 200, y: 300 }, { steps: 12 });
      await restingBox(page.getByTestId('invite-record').last());
    }
    await last.waitFor({ timeout: 10_000 });
    await shot(page, `records-more-${scale}`);
    expect(errors).toEqual([]);
  });

  it('asks once for a further page that fails, and keeps the rows it has', async () => {
    const { page, asked } = await records(1, true);
    await expect.poll(() => asked.filter((n) => n === 2).length).toBe(1);
    // a short look that the failed page is not asked for again
    await page.waitForTimeout(1500);
    expect(asked.filter((n) => n === 2).length).toBe(1);
    expect(await page.getByTestId('invite-record').count()).toBe(10);
  });
});
