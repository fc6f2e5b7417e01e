/**
 * Pages of the rewards, mall, me and compliance areas as a user meets them: long contribution
 * texts, the pending queue's bar, the invite pages, the trial list over its picture, the address
 * form, the logistics page and the settings dot. Each page is photographed to /tmp/mended-shots.
 */
import fs from 'node:fs';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const SHOTS = '/tmp/mended-shots';
fs.mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
const openPage = phonePages(env);
const open = (page: Page, path: string) => page.goto(`${env.backend.url}${path}`);

async function signedIn(route: string) {
  const userId = addPerson(env.backend, { account: { phone: '13800000000' }, stones: 50 });
  return { ...(await openPage({ userId, route })), userId };
}

describe('clue and contribution texts', () => {
  it('counts past the guide without cutting, and a text the backend refuses stays on the page', async () => {
    const { page, errors } = await openPage({ route: '/compliance/contribution-center' });
    const field = page.getByPlaceholder(/./).first();
    await field.waitFor({ timeout: 30_000 });
    await field.fill('鱼'.repeat(450));
    await page.getByText('450/400').waitFor();
    expect((await field.inputValue()).length).toBe(450);
    await shot(page, 'contribution-long');
    await field.fill(`巢湖${'鱼'.repeat(1000)}`);
    await page.getByRole('button', { name: '提交贡献' }).click();
    await page.getByText('内容最多1000字，请精简后再提交').waitFor();
    expect((await field.inputValue()).length).toBe(1002);
    await page.getByText(/查看暂存记录/).waitFor({ state: 'detached' });
    await field.fill('巢湖 4 月 1 日起禁渔');
    await page.getByRole('button', { name: '提交贡献' }).click();
    await page.getByText('提交成功，感谢你的贡献').waitFor();
    expect(errors).toEqual([]);
  });

  it('sets 一键重试 centred in its title bar', async () => {
    const queue = JSON.stringify([{ type: '补充来源', content: '巢湖禁渔', province: '安徽省' }]);
    const { page } = await openPage({
      route: '/compliance/submission-queue',
      prefs: { compliance_contribution_pending_queue: `s:${queue}` },
    });
    const retry = page.getByRole('button', { name: '一键重试' });
    await retry.waitFor({ timeout: 30_000 });
    const title = page.getByText('待提交记录', { exact: true });
    const [a, b] = [await retry.boundingBox(), await title.boundingBox()];
    expect(Math.abs(a!.y + a!.height / 2 - (b!.y + b!.height / 2))).toBeLessThan(2);
    await shot(page, 'submission-queue');
  });
});

describe('invites', () => {
  it('shows the ranking card under its header picture and says when there are no records', async () => {
    const { page } = await signedIn('/me/invite');
    await page.getByTestId('invite-board').waitFor({ timeout: 30_000 });
    const header = page.getByAltText('邀请排行榜');
    await expect
      .poll(() => header.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.getByTestId('invite-board').scrollIntoViewIfNeeded();
    await shot(page, 'invite-board');
    await open(page, '/me/invite/detail');
    // the empty picture, named for readers; its text shows only when the picture cannot
    await page.getByAltText('暂无邀请明细').waitFor({ timeout: 30_000 });
    await shot(page, 'invite-records-empty');
  });
});

describe('mall pages', () => {
  it('blends the trial list title bar over its picture as the page scrolls', async () => {
    const { page } = await signedIn('/store/free-shop');
    const bar = page.getByTestId('trial-title-bar');
    await bar.waitFor({ timeout: 30_000 });
    await page.getByText('今日试用').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    await shot(page, 'trial-list-top');
    const barColour = () =>
      bar
        .locator('> *')
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await barColour()).toBe('rgba(255, 255, 255, 0)');
    await page.getByTestId('refresh-scroller').evaluate((el) => el.scrollTo({ top: 400 }));
    await expect.poll(barColour).toBe('rgb(255, 255, 255)');
    await shot(page, 'trial-list-scrolled');
    await open(page, '/store/free-shop/record');
    const join = page.getByRole('button', { name: '去参与' });
    await join.waitFor({ timeout: 30_000 });
    expect((await join.boundingBox())!.height).toBeGreaterThanOrEqual(36);
    await shot(page, 'trial-records-empty');
    // a day without trials: the empty picture over its lines
    await page.route('**/api/v1/zeroShopping/list', (r) =>
      r.fulfill({ json: { code: 100, data: [] } }),
    );
    await open(page, '/store/free-shop');
    await page.getByText('暂无试用活动').waitFor({ timeout: 30_000 });
    await expect
      .poll(() =>
        page
          .locator('img[src="/assets/images/empty.png"]')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await shot(page, 'trial-list-empty');
  });

  it('draws the address form in the list’s light look and the logistics cards', async () => {
    const { page } = await signedIn('/my-address');
    await page.getByText('收货地址').first().waitFor({ timeout: 30_000 });
    await shot(page, 'address-list');
    await open(page, '/address-edit');
    await page.getByPlaceholder('请输入姓名').waitFor({ timeout: 30_000 });
    await page.getByPlaceholder('请输入姓名').fill('李四');
    await shot(page, 'address-edit');
    await open(page, '/me/logistics');
    await page.getByText('物流信息更新中').waitFor({ timeout: 30_000 });
    expect(await page.getByText('待更新').count()).toBe(2);
    await shot(page, 'logistics');
  });
});

describe('the pay sheet', () => {
  it('shows the two payment logos', async () => {
    const { page, userId } = await signedIn('/main');
    env.backend.app.ctx.db
      .prepare(
        `INSERT INTO mall_addresses (user_id, users_name, phone, province, city, district, address, first, created_at)
         VALUES (?, '李四', '13911112222', '安徽省', '合肥市', '蜀山区', '长江西路 8 号', 1, ?)`,
      )
      .run(userId, Date.now());
    await open(page, '/store-shop-detail?id=101&storeCount=0');
    await page.getByRole('button', { name: '￥89.90 购买' }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: '确定支付' }).click({ timeout: 20_000 });
    const rows = [
      page.getByRole('button', { name: '支付宝支付' }),
      page.getByRole('button', { name: '微信支付' }),
    ];
    for (const row of rows) {
      const logo = row.locator('img');
      await expect
        .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    }
    await page.waitForTimeout(500);
    await shot(page, 'pay-sheet');
  });
});

describe('me', () => {
  it('shows no new-version dot while no update is offered, and the ads question with one emoji', async () => {
    const { page } = await signedIn('/main?tab=4');
    const settings = page.getByRole('button', { name: '设置' });
    await settings.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    // the gear alone, no dot beside it
    expect(await settings.evaluate((el) => el.children.length)).toBe(1);
    await shot(page, 'me-tab');
    await open(page, '/me/suggest');
    // the exhaling face, one emoji: its two faces are joined
    await page.getByText('😮\u200D💨为什么会有广告？').waitFor({ timeout: 30_000 });
    await shot(page, 'feedback-centre');
  });
});
