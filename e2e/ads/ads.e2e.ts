import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { animationsSettled, collectConsole } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import {
  adLogTitles,
  adsPages,
  adsStoredOn,
  loggedLine,
  makeAdClipFirst,
  pageTimePasses,
  setPopup,
  SHOTS,
  skipSplash,
  splashStoredOn,
  storedPref,
  switchAds,
} from './open';

const env = withTestModeApp();
makeAdClipFirst(env);
const open = adsPages(env);
const openHome = (prefs: Record<string, string> = {}) => open('/main', { prefs });

const balance = (userId: number) =>
  (
    env.backend.app.ctx.db
      .prepare('SELECT COALESCE(SUM(delta), 0) AS b FROM stone_ledger WHERE user_id = ?')
      .get(userId) as { b: number }
  ).b;

const drawnStones = (userId: number) =>
  (
    env.backend.app.ctx.db
      .prepare('SELECT stones FROM fortune_draws WHERE user_id = ?')
      .get(userId) as { stones: number } | undefined
  )?.stones;

/** Draws today's card from the home date row and answers its stones. */
async function drawFortune(page: Page, userId: number): Promise<number> {
  const entry = page.getByTestId('fortune-entry');
  await entry.waitFor({ timeout: 30_000 });
  await entry.click();
  const dialog = page.getByTestId('fortune-dialog');
  await dialog.getByTestId('fortune-tube').click();
  await dialog.getByTestId('fortune-card').getByText('鱼石已到账').waitFor({ timeout: 15_000 });
  const stones = drawnStones(userId);
  expect(stones).toBeGreaterThan(0);
  return stones!;
}

describe('rewarded video', () => {
  // the fortune card offers its video only while the backend has adverts on
  beforeEach(() => switchAds(env, true));
  afterEach(() => switchAds(env, false));

  it('doubles the fortune stones once after a video watched to its end', async () => {
    const { context, page, errors, userId } = await openHome();
    const stones = await drawFortune(page, userId);
    expect(balance(userId)).toBe(stones);
    const card = page.getByTestId('fortune-card');
    await card.getByRole('button', { name: /看视频 鱼石×2/ }).click();
    const video = page.getByTestId('ad-reward-video');
    await video.waitFor({ timeout: 10_000 });
    await video.getByText('秒后可领取奖励').waitFor();
    // the network's own clip plays in the frame
    const clip = video.getByTestId('ad-video-clip');
    await expect
      .poll(() => clip.evaluate((v: HTMLVideoElement) => v.currentTime > 0.2 && !v.paused))
      .toBe(true);
    await page.screenshot({ path: `${SHOTS}/ads-reward-playing.png` });
    await video.getByText('奖励已发放，可关闭广告').waitFor({ timeout: 15_000 });
    await page.screenshot({ path: `${SHOTS}/ads-reward-ended.png` });
    await video.getByTestId('ad-video-close').click();
    await page.getByText('鱼石翻倍成功').waitFor({ timeout: 10_000 });
    await card.getByText('今日已翻倍').waitFor();
    // the total beside the grant is the balance after the doubling
    await card.getByText(`当前共 ${2 * stones} 鱼石`).waitFor();
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/ads-reward-doubled.png` });
    expect(balance(userId)).toBe(2 * stones);
    await expect.poll(() => page.getByTestId('ad-loading-overlay').count()).toBe(0);

    // the same day a reopened card is doubled already, and the backend does not pay again
    await card.getByRole('button', { name: '收下好运，去看天气' }).click();
    await page.getByTestId('fortune-dialog').waitFor({ state: 'detached' });
    await page.reload();
    await page.getByTestId('fortune-entry').click();
    await page.getByTestId('fortune-card').getByText('今日已翻倍').waitFor({ timeout: 15_000 });
    expect(await page.getByRole('button', { name: /看视频 鱼石×2/ }).count()).toBe(0);
    const again = await page.evaluate(async () => {
      const r = await fetch('/api/v1/vendor/ads/rewardReport', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ serialNo: '123456789012345', userId: '1' }),
      });
      return ((await r.json()) as { code: number }).code;
    });
    // a reward report from the page itself is refused: only the network's servers hold the key
    expect(again).toBe(401);
    expect(balance(userId)).toBe(2 * stones);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('pays nothing for a video left midway and says so', async () => {
    const { context, page, errors, userId } = await openHome();
    const stones = await drawFortune(page, userId);
    const card = page.getByTestId('fortune-card');
    await card.getByRole('button', { name: /看视频 鱼石×2/ }).click();
    const video = page.getByTestId('ad-reward-video');
    await video.getByText('秒后可领取奖励').waitFor({ timeout: 10_000 });
    await video.getByTestId('ad-video-close').click();
    await page.getByText('正在确认观看结果...').waitFor({ timeout: 5000 });
    await page.screenshot({ path: `${SHOTS}/ads-reward-checking.png` });
    await page.getByText('请完整观看广告，完成广告任务后再领取奖励').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${SHOTS}/ads-reward-left.png` });
    expect(balance(userId)).toBe(stones);
    // the card still offers the doubling
    await card.getByRole('button', { name: /看视频 鱼石×2/ }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

describe('rewarded video with adverts off', () => {
  it('leaves the fortune card without its video button', async () => {
    const { context, page, errors, userId } = await openHome();
    // the home's answer has stored the adverts' switch before the card is drawn
    await expect
      .poll(() => storedPref(page, 'interstitialAd'), { timeout: 20_000 })
      .toContain('"openAd":false');
    await drawFortune(page, userId);
    const card = page.getByTestId('fortune-card');
    await card.getByRole('button', { name: '分享给钓友' }).waitFor();
    expect(await card.getByRole('button', { name: /看视频 鱼石×2/ }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

describe('tide page interstitial', () => {
  it('shows one interstitial on a tide page, and none on the next within the gap', async () => {
    const { context, page, errors } = await openHome({ openAd: 's:{"openAd":true}' });
    const logs: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/adLog')
        logs.push(decodeURIComponent((r.postData() ?? '').replace(/\+/g, ' ')));
    });
    await page.goto(`${env.backend.url}/tide/detail?mode=tide&stationNo=T-QD`);
    const ad = page.getByTestId('ad-interstitial');
    await ad.waitFor({ timeout: 20_000 });
    await page.screenshot({ path: `${SHOTS}/ads-interstitial.png` });
    // the stand-in video ends by itself
    await ad.waitFor({ state: 'detached', timeout: 10_000 });
    await page
      .getByText(/潮汐表/)
      .first()
      .waitFor();
    await page.screenshot({ path: `${SHOTS}/ads-interstitial-closed.png` });
    const shownAt = await page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.lastInterstitialShowTime'),
    );
    expect(shownAt).not.toBeNull();
    await expect.poll(() => logs.some((l) => l.includes('潮汐详情页插屏关闭'))).toBe(true);

    // the next tide page within five minutes shows none: its ask stops at the gap
    const lines = collectConsole(page);
    await page.goto(`${env.backend.url}/tide/insight-detail?stationNo=T-QD&tab=tide`);
    await loggedLine(lines, /\[AdManager\]\[潮汐详情页\] 插屏跳过: 全局最小间隔未到/, 20_000);
    expect(await ad.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

describe('cold-start splash', () => {
  it('shows the network splash above the main screen on the next cold start; skip hands over', async () => {
    await switchAds(env, true);
    const { context, page, errors } = await openHome();
    try {
      // the home answer switched the splash on for the next start
      await splashStoredOn(page);
      await page.reload();
      const splash = page.getByTestId('splash-ad-page');
      await splash.getByTestId('splash-ad-creative').waitFor({ timeout: 10_000 });
      const skip = splash.getByTestId('splash-ad-skip');
      await expect.poll(() => skip.textContent()).toMatch(/^跳过 [1-5]$/);
      // the waiting view under the ad shows the app's logo, not a broken picture
      const logo = splash.locator('img[src$="logo.png"]');
      await expect
        .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      await page.screenshot({ path: `${SHOTS}/ads-splash.png` });
      await expect.poll(() => adLogTitles(env)).toContain('开屏广告展示');
      await skip.click();
      await splash.waitFor({ state: 'detached', timeout: 5_000 });
      await page.getByTestId('weather-home').waitFor();
      await page.screenshot({ path: `${SHOTS}/ads-splash-skipped.png` });

      // left alone, it ends by itself once its countdown runs out
      await page.reload();
      await splash.getByTestId('splash-ad-creative').waitFor({ timeout: 10_000 });
      await splash.waitFor({ state: 'detached', timeout: 9_000 });
      await page.getByTestId('weather-home').waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await switchAds(env, false);
    }
  }, 120_000);

  it('shows no splash while the home answer keeps adverts off', async () => {
    const { context, page } = await openHome();
    await page.getByTestId('weather-home').waitFor({ timeout: 20_000 });
    const lines = collectConsole(page);
    await page.reload();
    // the start decides before it draws its first page
    await loggedLine(lines, /\[AdManager\]\[Splash\] shouldAttempt=false reason=adShowOff/);
    await page.getByTestId('weather-home').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('splash-ad-page').count()).toBe(0);
    await context.close();
  }, 60_000);
});

describe('native feed ads', () => {
  it('fills the home and community lists with the network card; its close mark removes it', async () => {
    await switchAds(env, true);
    const { context, page, errors } = await openHome();
    try {
      // the home answer switches feed ads on; the next start places them in the list
      await adsStoredOn(page);
      await page.reload();
      await skipSplash(page);
      const slot = page.getByTestId('weather-home').getByTestId('inline-feed-ad').first();
      await slot.waitFor({ state: 'attached', timeout: 20_000 });
      await slot.scrollIntoViewIfNeeded();
      const homeAd = slot.getByTestId('feed-ad-creative');
      await homeAd.waitFor({ timeout: 15_000 });
      await homeAd.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/ads-feed-home.png` });
      // still there after the load limit, on the page's clock that runs the limit: a shown ad
      // is not timed out
      await pageTimePasses(page, 6_500);
      expect(await homeAd.isVisible()).toBe(true);

      await page.goto(`${env.backend.url}/main?tab=2`);
      await skipSplash(page);
      const cards = page.getByTestId('circle-feed-page').getByTestId('feed-ad-creative');
      const scroller = page.getByTestId('feed-scroller');
      // half a screen further down at each look, until a card has its ad
      await expect
        .poll(
          async () => {
            const seen = await cards.count();
            if (seen === 0) await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
            return seen;
          },
          { timeout: 30_000 },
        )
        .toBeGreaterThan(0);
      const card = cards.first();
      await card.waitFor({ timeout: 15_000 });
      await card.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/ads-feed-community.png` });
      const before = await page
        .getByTestId('circle-feed-page')
        .getByTestId('inline-feed-ad')
        .count();
      await card.getByTestId('feed-ad-close').click();
      await expect
        .poll(() => page.getByTestId('circle-feed-page').getByTestId('inline-feed-ad').count())
        .toBe(before - 1);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await switchAds(env, false);
    }
  }, 120_000);
});

describe('home operations float', () => {
  it('folds while the home scrolls, unfolds after it stops, and opens the campaign', async () => {
    await setPopup(env, true);
    const { context, page, errors } = await openHome();
    try {
      // the campaign's popup comes first; closing it leaves the float
      const dialog = page.getByTestId('home-operational-popup');
      await dialog.waitFor({ timeout: 20_000 });
      await dialog.getByRole('button', { name: '关闭' }).click();
      const float = page.getByTestId('home-operations-float');
      await float.waitFor({ timeout: 10_000 });
      await expect.poll(() => float.getAttribute('data-collapsed')).toBe('false');
      await page.screenshot({ path: `${SHOTS}/ads-home-float.png` });
      const scroller = page.getByTestId('weather_home_scroll');
      await scroller.evaluate((el) => el.scrollBy(0, 300));
      await expect.poll(() => float.getAttribute('data-collapsed')).toBe('true');
      await page.screenshot({ path: `${SHOTS}/ads-home-float-folded.png` });
      await expect
        .poll(() => float.getAttribute('data-collapsed'), { timeout: 3_000 })
        .toBe('false');
      await float.getByRole('button', { name: '春季开钓节' }).click();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-catch/analysis-list');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await setPopup(env, null);
    }
  }, 90_000);
});
