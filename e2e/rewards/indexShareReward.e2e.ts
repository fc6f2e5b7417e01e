/**
 * The index share's reward dialog on a phone at both text sizes: it counts up the day's stones,
 * "去鱼石中心" opens the stone centre, which its auto-close then leaves alone, and the day's done
 * mark spares the next visit its task-list request. Shots go to /tmp/invite-shots.
 */
import fs from 'node:fs';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { animationsSettled, finger } from '../support/harness';
import { withHookedApp } from '../support/hookedApp';
import type { WeChatHooks } from '../support/weChatHooks';
import { rewardsPages } from './open';

const env = withHookedApp('e2e/support/weChatHooks.ts');
const openRewards = rewardsPages(env);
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
  // the button has slid in
  await animationsSettled(page);
}

describe('index share reward dialog', () => {
  it.each([1, 1.2])(
    'opens the stone centre for good at text size %s',
    async (scale) => {
      const { page, errors } = await openRewards('/main', { scale });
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
      // the day's stones, as the button's badge names them
      const badge = await page
        .getByTestId('index-share-fab')
        .getByText(/^\+\d+$/)
        .textContent();
      await page.evaluate(() =>
        (window as unknown as { __weChat: WeChatHooks }).__weChat.installWeChat(),
      );
      await page
        .getByTestId('index-share-fab')
        .getByRole('button', { name: '分享给微信好友' })
        .tap();
      const reward = page.getByTestId('index-share-reward');
      await reward.getByText('分享成功！').waitFor({ timeout: 15_000 });
      const shownAt = await page.evaluate(() => performance.now());
      // the glow pulses evenly back and forth over 1600 ms: a quarter of the way in, its
      // diameter is 100 + 24 × 0.25 of 124 units and its centre 0.55 − 0.25 × 0.25 opaque
      const glow = await reward.locator('i[class*="rewardGlow"]').evaluate((el) => {
        const [run] = el.getAnimations();
        const timing = run!.effect!.getComputedTiming();
        const easings = (run!.effect as KeyframeEffect).getKeyframes().map((k) => k.easing);
        run!.pause();
        run!.currentTime = 400;
        const c = getComputedStyle(el);
        const scale = new DOMMatrix(c.transform).a;
        const opacity = Number(c.opacity);
        run!.play();
        return { duration: timing.duration, direction: timing.direction, easings, scale, opacity };
      });
      expect(glow).toMatchObject({
        duration: 1600,
        direction: 'alternate',
        easings: ['linear', 'linear'],
      });
      expect(glow.scale).toBeCloseTo((100 + 24 * 0.25) / 124, 2);
      expect(glow.opacity * 0.55).toBeCloseTo(0.55 - 0.25 * 0.25, 2);
      // the amount has counted up to the day's stones
      await reward.getByText(badge!, { exact: true }).waitFor({ timeout: 15_000 });
      await animationsSettled(page);
      await page.screenshot({ path: `${SHOTS}/share-reward-${scale}.png` });
      const go = (await reward.getByRole('button', { name: '去鱼石中心' }).boundingBox())!;
      await hand.tap({ x: go.x + go.width / 2, y: go.y + go.height / 2 });
      await reward.waitFor({ state: 'detached' });
      await expect.poll(() => new URL(page.url()).pathname).toBe('/store');
      // past the dialog's 3.5 s on the page's own clock the centre is still open
      await page.waitForFunction((t) => performance.now() > t + 4000, shownAt, {
        timeout: 30_000,
      });
      await expect.poll(() => new URL(page.url()).pathname).toBe('/store');
      await page.screenshot({ path: `${SHOTS}/share-reward-store-${scale}.png` });
      // the day's share is marked done: the index asks for no task list again today
      // (the stone centre reads its own task list)
      const before = taskLists.length;
      await page.goBack();
      await page.getByTestId('fish-index-day-chart').waitFor({ timeout: 30_000 });
      // a short look that nothing more is asked for once the index shows its day
      await page.waitForTimeout(1500);
      expect(taskLists.length).toBe(before);
      expect(errors).toEqual([]);
    },
    150_000,
  );
});
