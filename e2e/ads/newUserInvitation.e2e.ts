/**
 * A friend new to the app, with adverts on, from the invite link through the login, the habit
 * guide and 领取奖励 to the home: no interstitial and no ad-free offer over any of it. The first
 * interstitial is the home's own, 15 s after a home answer that came while the home showed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { inviteCodeOf } from '../../server/rewards/invite';
import { loginWithSmsCode } from '../account/open';
import { addPerson, collectConsole, pageTimePasses, phoneContext } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { makeAdClipFirst, PHONE_390, SHOTS, storedPref, switchAds } from './open';

const env = withTestModeApp();
makeAdClipFirst(env);

// 10:00 China time on a weekday; the backend's clock and the page's move on together
const START = Date.parse('2026-05-12T10:00:00+08:00');
const HOME_DELAY_MS = 15_000;

interface Opening {
  what: string;
  path: string;
}

/** Notes every advert screen that opens: interstitials, the offer sheet, splashes, videos. */
function noteAdvertScreens() {
  const w = window as unknown as { __adverts: Opening[] };
  w.__adverts = [];
  const shown: Record<string, boolean> = {};
  const ids = ['ad-interstitial', 'ad-free-offer', 'splash-ad-page', 'ad-reward-video'];
  new MutationObserver(() => {
    for (const id of ids) {
      const on = document.querySelector(`[data-testid="${id}"]`) !== null;
      if (on && !shown[id]) w.__adverts.push({ what: id, path: location.pathname });
      shown[id] = on;
    }
  }).observe(document, { subtree: true, childList: true });
}

const advertsMet = (page: Page) =>
  page.evaluate(() => (window as unknown as { __adverts: Opening[] }).__adverts);

describe('a new user taking up an invitation, with adverts on', () => {
  it('meets no advert over the login, the guide and the invite board; the home then gets its own', async () => {
    await switchAds(env, true);
    const context = await phoneContext(env.browser, PHONE_390);
    try {
      let skew = 0;
      const startedAt = Date.now();
      env.backend.app.ctx.options.now = () => START + skew + (Date.now() - startedAt);
      await context.clock.install({ time: START });
      await context.addInitScript(noteAdvertScreens);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const lines = collectConsole(page);
      // the ad rules log each home answer's advert block once they have taken it
      const answersTaken = () => lines.filter((l) => l.includes('config synced')).length;
      /** Both clocks jump on; the page's timers due meanwhile fire. */
      const later = async (ms: number) => {
        skew += ms;
        await page.clock.fastForward(ms);
        // an advert a timer asked for has loaded and opened by then
        await pageTimePasses(page, 1500);
      };

      const inviterId = addPerson(env.backend, { account: { phone: '13800000019' } });
      const code = inviteCodeOf(env.backend.app.ctx.db, inviterId);
      await page.goto(`${env.backend.url}/invite?v=${inviterId}`);
      await page.getByRole('link', { name: '打开 Tarnwick 领取' }).tap();
      await page.getByRole('button', { name: '同意并继续' }).tap();
      await loginWithSmsCode(page, env.backend.url, '13700007101');
      // the home answers of the start and of the login came while the login stood
      await expect.poll(() => storedPref(page, 'interstitialAd')).toContain('"openAd":true');
      await later(HOME_DELAY_MS);

      await page.getByRole('button', { name: '3 秒定制我的鱼情' }).tap();
      await page.getByRole('button', { name: '下一步' }).tap();
      await page.getByRole('button', { name: '台钓' }).tap();
      await page.getByRole('button', { name: '下一步' }).tap();
      await page.getByTestId('guide-species').getByRole('button').first().tap();
      await page.getByRole('button', { name: '完成' }).tap();
      await page.getByTestId('guide-done').waitFor({ timeout: 15_000 });
      await later(HOME_DELAY_MS);
      await page.getByRole('button', { name: '直接进入首页' }).tap();

      const board = page.getByTestId('invite-board');
      await board.waitFor({ timeout: 30_000 });
      const field = page.getByPlaceholder('输入好友的邀请码');
      expect(await field.inputValue()).toBe(code);
      await later(HOME_DELAY_MS);
      await page.getByRole('button', { name: '领取奖励' }).tap();
      await page.getByRole('status').getByText('领取成功，获得30天会员').waitFor();
      await page.goBack();
      await board.waitFor({ state: 'detached' });
      const main = page.getByTestId('main-screen');
      await expect.poll(() => main.getAttribute('data-current-tab')).toBe('0');
      // the home's own advert entry is there: adverts are on
      await page.getByTestId('home-ad-free-chip').waitFor({ timeout: 20_000 });
      await later(HOME_DELAY_MS);
      expect(await advertsMet(page)).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/new-user-home-after-invitation.png` });

      // half an hour on the me tab: back on the home, its data is stale and loads again
      const tabs = page.getByTestId('main-tab-bar');
      await tabs.locator('[data-tab-id="me"]').tap();
      await later(31 * 60_000);
      const taken = answersTaken();
      await tabs.locator('[data-tab-id="home"]').tap();
      await expect.poll(answersTaken, { timeout: 20_000 }).toBeGreaterThan(taken);
      await later(HOME_DELAY_MS);
      const ad = page.getByTestId('ad-interstitial');
      await ad.waitFor({ timeout: 15_000 });
      await page.screenshot({ path: `${SHOTS}/new-user-home-interstitial.png` });
      await ad.waitFor({ state: 'detached', timeout: 15_000 });
      // the day's first closed popup: the offer waits for the second
      await pageTimePasses(page, 1000);
      expect(await advertsMet(page)).toEqual([{ what: 'ad-interstitial', path: '/main' }]);
      expect(errors).toEqual([]);
    } finally {
      env.backend.app.ctx.options.now = Date.now;
      await context.close();
      await switchAds(env, false);
    }
  }, 180_000);
});
