/**
 * The index share's reward dialog on a phone at both text sizes: it counts up the day's stones,
 * "去鱼石中心" opens the stone centre, which its auto-close then leaves alone, and the day's done
 * mark spares the next visit its task-list request. Shots go to /tmp/invite-shots.
 */
import fs from 'node:fs';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, finger, phonePages } from '../support/harness';
import { withHookedApp } from '../support/hookedApp';
import type { WeChatHooks } from '../support/weChatHooks';

const env = withHookedApp('e2e/support/weChatHooks.ts');
const phone = phonePages(env);
const SHOTS = '/tmp/invite-shots';
fs.mkdirSync(SHOTS, { recursive: true });

async function showFab(page: Page) {
  await page.getByTestId('fish-index-day-chart').waitFor({ timeout: 30_000 });
  await page.evaluate(() => {
    const el = document.querySelector('[data-testid="fishing-index-page"]')!
      .lastElementChild as HTMLElement;
    el.scrollTop = (el.scrollHeight - el.clientHeight) * 0.6;
  });
  await page.waitForSelector('[data-testid="index-share-fab"][aria-hidden="false"]', {
    timeout: 20_000,
  });
  await page.waitForTimeout(400);
}

describe('index share reward dialog', () => {
  it.each([1, 1.2])(
    'opens the stone centre for good at text size %s',
    async (scale) => {
      const { page, errors } = await phone({
        userId: addPerson(env.backend),
        route: '/main',
        prefs: { isShowGiude: 'b:1', pref_font_size_factor: `d:${scale}` },
        contextOptions: { viewport: { width: 390, height: 844 } },
      });
      const taskLists: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/api/v1/task/list') taskLists.push(r.url());
      });
      const hand = await finger(page);
      const tabs = page.getByText('钓鱼指数', { exact: true }).last();
      await tabs.waitFor({ timeout: 30_000 });
      await tabs.tap();
      await showFab(page);
      await expect.poll(() => taskLists.length).toBe(1);
      await page.evaluate(() =>
        (window as unknown as { __weChat: WeChatHooks }).__weChat.installWeChat(),
      );
      await page
        .getByTestId('index-share-fab')
        .getByRole('button', { name: '分享给微信好友' })
        .tap();
      const reward = page.getByTestId('index-share-reward');
      await reward.getByText('分享成功！').waitFor({ timeout: 15_000 });
      await page.waitForTimeout(1700);
      await page.screenshot({ path: `${SHOTS}/share-reward-${scale}.png` });
      const go = (await reward.getByRole('button', { name: '去鱼石中心' }).boundingBox())!;
      await hand.tap({ x: go.x + go.width / 2, y: go.y + go.height / 2 });
      await reward.waitFor({ state: 'detached' });
      await expect.poll(() => new URL(page.url()).pathname).toBe('/store');
      // past the dialog's 3.5 s the centre is still open
      await page.waitForTimeout(3000);
      expect(new URL(page.url()).pathname).toBe('/store');
      await page.screenshot({ path: `${SHOTS}/share-reward-store-${scale}.png` });
      // the day's share is marked done: the index asks for no task list again today
      // (the stone centre reads its own task list)
      const before = taskLists.length;
      await page.goBack();
      await page.getByTestId('fish-index-day-chart').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1500);
      expect(taskLists.length).toBe(before);
      expect(errors).toEqual([]);
    },
    150_000,
  );
});
