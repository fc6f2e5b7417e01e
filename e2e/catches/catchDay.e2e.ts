/**
 * The catch-day page coming back from a catch of its day, against the local backend: a catch
 * deleted meanwhile leaves the day, the first remaining catch takes the first card, and a day
 * left empty reads "这一天的鱼获已不公开" without the post's pieces.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { call, publishCatch } from '../../server/records/catchTesting';
import { addPerson, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { PHONE_390 } from './open';

const env = withTestModeApp();
const phone = phonePages(env);

async function backFromDetail(page: Page, open: () => Promise<void>) {
  await open();
  await page.waitForURL(/\/fish-circle\/detail\?type=2&catchId=/);
  // the day is covered by the detail before it comes back
  await page.getByTestId('post-detail-page').waitFor();
  await page.goBack();
  await page.waitForURL(/\/fish-circle\/catch-day/);
}

describe('the catch-day page after a catch was deleted', () => {
  it('moves the first card to the next catch, then says the day is no longer shown', async () => {
    const userId = addPerson(env.backend);
    const { page, token } = await phone({
      userId,
      contextOptions: PHONE_390,
    });
    page.setDefaultTimeout(15_000);
    const { app } = env.backend;
    const first = await publishCatch(app, token!, { content: '头一条鲫鱼' });
    const second = await publishCatch(app, token!, {
      fishId: '102',
      fishItems: [{ fishId: '102', fishNum: 1, numSource: 0 }],
      content: '后来的鲤鱼',
    });
    const row = env.backend.app.ctx.db
      .prepare('SELECT fish_time FROM catch_records WHERE id = ?')
      .get(first) as { fish_time: number };
    const day = new Date(row.fish_time + 8 * 3600e3).toISOString().slice(0, 10);
    await page.goto(
      `${env.backend.url}/fish-circle/catch-day?usersId=${userId}&fishDay=${day}&catchId=${first}`,
    );
    const firstCard = page.getByText(/^第一条/).locator('xpath=ancestor::button[1]');
    await firstCard.getByText('头一条鲫鱼').waitFor({ timeout: 20_000 });
    expect(await page.getByText('次晒鱼').locator('../..').innerText()).toMatch(/2\s*次晒鱼/);
    const f = await finger(page);

    await backFromDetail(page, async () => {
      await f.tap(await pointIn(firstCard));
      expect(
        (await call(app, 'GET', '/api/v1/catch/delete', { catchId: first }, token!)).code,
      ).toBe(100);
    });
    await firstCard.getByText('后来的鲤鱼').waitFor({ timeout: 20_000 });
    await expect
      .poll(() => page.getByText('次晒鱼').locator('../..').innerText())
      .toMatch(/1\s*次晒鱼/);
    expect(await page.getByRole('button', { name: '关注' }).count()).toBe(1);

    await backFromDetail(page, async () => {
      const tile = page.getByTestId('day-records').getByRole('button').first();
      await f.tap(await pointIn(tile));
      expect(
        (await call(app, 'GET', '/api/v1/catch/delete', { catchId: second }, token!)).code,
      ).toBe(100);
    });
    await page.getByText('这一天的鱼获已不公开').waitFor({ timeout: 20_000 });
    await page.getByText(/月\d+日的鱼获$/).waitFor();
    expect(await page.getByRole('button', { name: '关注' }).count()).toBe(0);
    expect(await page.getByPlaceholder(/说点好听的/).count()).toBe(0);
    expect(await page.getByRole('button', { name: '重试' }).count()).toBe(0);
    // nothing to pop after a link: the title bar's back still leads out, to the community tab
    await f.tap(await pointIn(page.getByRole('button', { name: '返回' })));
    await page.waitForURL(/\/main\?tab=2$/);
    await f.detach();
  });
});
