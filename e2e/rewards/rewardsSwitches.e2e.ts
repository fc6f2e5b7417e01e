import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { beijingMidnight } from '../../server/days';
import { animationsSettled } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { rewardsPages } from './open';

// the server's clock runs from 11:30 Beijing today, inside the lunch slot
const started = Date.now();
const lunch = beijingMidnight(started) + 11.5 * 3_600_000;
const env = withTestModeApp({ now: () => lunch + (Date.now() - started) });
const openRewards = rewardsPages(env);

const SHOTS = path.resolve('test-results/rewards-switches');

async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await animationsSettled(page);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const allowNotifications = (context: BrowserContext) =>
  context.grantPermissions(['notifications'], { origin: env.backend.url });

/** Counts the requests whose address holds `part`. */
function countRequests(page: Page, part: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.url().includes(part)) n += 1;
  });
  return () => n;
}

describe('the meal clock-in reminder switch', () => {
  it('turns on at once with the permission and asks before turning off', async () => {
    const { page, errors } = await openRewards('/store/eat-clock', {
      onContext: allowNotifications,
    });
    await page.getByText('午餐时间到啦').waitFor({ timeout: 30_000 });
    const toggles = countRequests(page, '/setEatClockRemind');
    const reminder = page.getByRole('switch', { name: '打卡提醒' });
    expect(await reminder.getAttribute('aria-checked')).toBe('false');

    await reminder.click();
    await page.getByText('打卡提醒已开启 O(∩_∩)O~').waitFor({ timeout: 10_000 });
    await expect.poll(() => reminder.getAttribute('aria-checked')).toBe('true');
    expect(toggles()).toBe(1);
    await shot(page, 'meal-reminder-on');

    // turning off asks first; "取消" keeps it on and sends nothing
    await reminder.click();
    await page.getByText('关闭提醒，可能会忘记打卡哦！').waitFor();
    await shot(page, 'meal-reminder-ask');
    await page.getByRole('button', { name: '取消' }).click();
    expect(await reminder.getAttribute('aria-checked')).toBe('true');
    await reminder.click();
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await page.getByText('已关闭提醒 o(╥﹏╥)o').waitFor({ timeout: 10_000 });
    await expect.poll(() => reminder.getAttribute('aria-checked')).toBe('false');
    expect(toggles()).toBe(2);
    expect(errors).toEqual([]);
  }, 90_000);

  it('asks for the notification permission and stays off when it is declined', async () => {
    const { page, errors } = await openRewards('/store/eat-clock');
    await page.getByText('午餐时间到啦').waitFor({ timeout: 30_000 });
    const toggles = countRequests(page, '/setEatClockRemind');
    const reminder = page.getByRole('switch', { name: '打卡提醒' });
    await reminder.click();
    await page.getByText('需要通知权限').waitFor();
    await page
      .getByText('开启签到提醒需要您允许通知权限，这样才能及时提醒您签到领取鱼石。')
      .waitFor();
    await shot(page, 'meal-reminder-permission');
    await page.getByRole('button', { name: '暂不开启' }).click();
    await page.getByText('需要通知权限').waitFor({ state: 'detached' });
    expect(await reminder.getAttribute('aria-checked')).toBe('false');
    expect(toggles()).toBe(0);
    expect(errors).toEqual([]);
  }, 90_000);
});

describe('the sign-in strip', () => {
  it('closes the result modal at a tap beside it, and the reminder asks before turning off', async () => {
    const { page, errors } = await openRewards('/store', {
      adverts: true,
      onContext: allowNotifications,
    });
    const modal = page.getByTestId('sign-modal');
    await modal.getByText(/^已签到 1 天,获得 \d+ 鱼石$/).waitFor({ timeout: 30_000 });
    // with ads the close cross waits for its countdown; the barrier closes the modal meanwhile
    await modal.getByText(/^\d+s$/).waitFor();
    await page.mouse.click(12, 200);
    await modal.waitFor({ state: 'detached' });

    const strip = page.getByRole('region', { name: '连续签到领鱼石' });
    await strip.getByText('第1天').waitFor();
    const reminder = strip.getByRole('switch');
    const toggles = countRequests(page, '/setSignRemind');
    const wasOn = await reminder.isChecked();
    await reminder.click();
    if (!wasOn) {
      await page.getByText('签到提醒已开启 O(∩_∩)O~').waitFor({ timeout: 10_000 });
      await expect.poll(() => reminder.isChecked()).toBe(true);
      await reminder.click();
    }
    await page.getByText('关闭提醒，可能让你漏签哦！').waitFor();
    await shot(page, 'sign-reminder-ask');
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await page.getByText('已关闭提醒 o(╥﹏╥)o').waitFor({ timeout: 10_000 });
    await expect.poll(() => reminder.isChecked()).toBe(false);
    expect(toggles()).toBe(wasOn ? 1 : 2);
    expect(errors).toEqual([]);
  }, 90_000);
});

describe('the sign-in result of a first visit', () => {
  it('follows the switch the page reads from its task list: adverts off, no doubling, the cross at once', async () => {
    // a new user: the stored switch is still the default (on), the backend's is off
    const { page, errors } = await openRewards('/store');
    const modal = page.getByTestId('sign-modal');
    await modal.getByText(/^已签到 1 天,获得 \d+ 鱼石$/).waitFor({ timeout: 30_000 });
    const signButton = page.getByRole('button', { name: '今日已签到' });
    await signButton.waitFor();
    await animationsSettled(page);
    await shot(page, 'sign-modal-no-adverts');
    expect(await signButton.isDisabled()).toBe(true);
    expect(await modal.getByRole('button', { name: '鱼石翻倍' }).count()).toBe(0);
    expect(await modal.getByText(/^\d+s$/).count()).toBe(0);
    await modal.getByRole('button', { name: '关闭' }).click();
    await modal.waitFor({ state: 'detached' });
    expect(await page.getByTestId('ad-reward-video').count()).toBe(0);
    expect(errors).toEqual([]);
  }, 90_000);
});

describe('the lucky wheel panels', () => {
  it('keeps the records shut while the wheel turns and opens the rules article', async () => {
    // no stones won, so closing the result brings no interstitial over the rules
    env.backend.app.ctx.db
      .prepare("UPDATE lucky_prizes SET weight = CASE WHEN title = '谢谢参与' THEN 1 ELSE 0 END")
      .run();
    const { page, errors } = await openRewards('/get-prize', { stones: 30 });
    await page.getByText('点击抽奖').waitFor({ timeout: 30_000 });
    await page.getByText('点击抽奖').click();
    await page.getByText('抽奖中').waitFor();
    await page.getByText('中奖记录').click();
    await page.getByText('正在抽奖中，稍后再来吧').waitFor({ timeout: 5000 });
    await shot(page, 'wheel-records-while-spinning');
    const result = page.getByTestId('wheel-result');
    // a miss or a prize: either card closes with "确定"
    await result.getByRole('button', { name: '确定' }).waitFor({ timeout: 15_000 });
    await result.getByRole('button', { name: '确定' }).click();
    await result.waitFor({ state: 'detached' });

    const article = page.waitForRequest((r) => r.url().includes('/api/v1/news/detail/9'));
    await page.getByRole('button', { name: '抽奖规则' }).click();
    await page.waitForURL(/\/me\/group/);
    await page.getByTestId('article-page').waitFor({ timeout: 10_000 });
    await article;
    await shot(page, 'wheel-rules');
    expect(errors).toEqual([]);
  }, 90_000);
});
