/**
 * Rewarded videos: the fortune card's doubling, paid only after the network's report.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { animationsSettled } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { adsPages, makeAdClipFirst, SHOTS, storedPref, switchAds } from './open';

/**
 * The tests share this one env. They drive a page through `open` and read the ledger and the draws
 * straight from the backend's database, so what the fortune card shows is checked against what was
 * really booked. Both queries below are keyed by the `userId` that `openHome` answers.
 */
const env = withTestModeApp();
makeAdClipFirst(env);
const open = adsPages(env);
const openHome = (prefs: Record<string, string> = {}) => open('/main', { prefs });

/**
 * SUM over no rows gives NULL, and COALESCE turns it into 0, so a user without ledger entries has
 * a balance of 0.
 */
const balance = (userId: number) =>
  (
    env.backend.app.ctx.db
      .prepare('SELECT COALESCE(SUM(delta), 0) AS b FROM stone_ledger WHERE user_id = ?')
      .get(userId) as { b: number }
  ).b;

/**
 * Answers undefined while the user has no draw. The query has no day or order, so it suits a user
 * with a single draw row.
 */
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
  // The credited text is awaited before the database is read; an earlier read could come before
  // the draw's row.
  await dialog.getByTestId('fortune-card').getByText('鱼石已到账').waitFor({ timeout: 15_000 });
  const stones = drawnStones(userId);
  // Fails on undefined as well as on 0, which makes the `!` below sound. A draw of 0 would also
  // hide the doubling, as 2 × 0 is still 0.
  expect(stones).toBeGreaterThan(0);
  return stones!;
}

describe('rewarded video', () => {
  // the fortune card offers its video only while the backend has adverts on
  beforeEach(() => switchAds(env, true));
  // The switch lives in the shared backend, so it goes off again for the block with adverts off
  // further down.
  afterEach(() => switchAds(env, false));

  it('doubles the fortune stones once after a video watched to its end', async () => {
    const { context, page, errors, userId } = await openHome();
    const stones = await drawFortune(page, userId);
    // The draw is the whole balance at this point, so the exact 2 × `stones` below can come only
    // from the doubling.
    expect(balance(userId)).toBe(stones);
    const card = page.getByTestId('fortune-card');
    await card.getByRole('button', { name: /看视频 鱼石×2/ }).click();
    const video = page.getByTestId('ad-reward-video');
    await video.waitFor({ timeout: 10_000 });
    await video.getByText('秒后可领取奖励').waitFor();
    // the network's own clip plays in the frame
    const clip = video.getByTestId('ad-video-clip');
    // Polled, since playback starts some time after the element appears; a moving `currentTime`
    // tells a playing clip from a still first frame.
    await expect
      .poll(() => clip.evaluate((v: HTMLVideoElement) => v.currentTime > 0.2 && !v.paused))
      .toBe(true);
    await page.screenshot({ path: `${SHOTS}/ads-reward-playing.png` });
    // The close button comes only after this text. Closing during the countdown is the case of the
    // next test.
    await video.getByText('奖励已发放，可关闭广告').waitFor({ timeout: 15_000 });
    await page.screenshot({ path: `${SHOTS}/ads-reward-ended.png` });
    await video.getByTestId('ad-video-close').click();
    await page.getByText('鱼石翻倍成功').waitFor({ timeout: 10_000 });
    await card.getByText('今日已翻倍').waitFor();
    // the total beside the grant is the balance after the doubling
    await card.getByText(`当前共 ${2 * stones} 鱼石`).waitFor();
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/ads-reward-doubled.png` });
    // The draw plus an equal grant, read from the ledger: 8 stones drawn must give 16.
    expect(balance(userId)).toBe(2 * stones);
    await expect.poll(() => page.getByTestId('ad-loading-overlay').count()).toBe(0);

    // the same day a reopened card is doubled already, and the backend does not pay again
    await card.getByRole('button', { name: '收下好运，去看天气' }).click();
    await page.getByTestId('fortune-dialog').waitFor({ state: 'detached' });
    // The reload drops what the page held in memory, so the doubled state has to come back from
    // what was stored.
    await page.reload();
    await page.getByTestId('fortune-entry').click();
    await page.getByTestId('fortune-card').getByText('今日已翻倍').waitFor({ timeout: 15_000 });
    // `count()` does not wait. The 0 means something because the doubled text was awaited first,
    // so the card is already drawn.
    expect(await page.getByRole('button', { name: /看视频 鱼石×2/ }).count()).toBe(0);
    // Sent from inside the page, as the app's own code would send it. The value compared is the
    // `code` field in the JSON body, not the HTTP status.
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
    // The countdown text proves that the clip has not ended, so the close on the next line really
    // leaves it midway.
    await video.getByText('秒后可领取奖励').waitFor({ timeout: 10_000 });
    await video.getByTestId('ad-video-close').click();
    // This is a passing state between the close and the refusal, so it must be awaited before the
    // final message.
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

// Nothing is switched in this block: it relies on the adverts being off, as the `afterEach` above
// leaves them.
describe('rewarded video with adverts off', () => {
  it('leaves the fortune card without its video button', async () => {
    const { context, page, errors, userId } = await openHome();
    // the home's answer has stored the adverts' switch before the card is drawn
    await expect
      .poll(() => storedPref(page, 'interstitialAd'), { timeout: 20_000 })
      .toContain('"openAd":false');
    await drawFortune(page, userId);
    const card = page.getByTestId('fortune-card');
    // The share button shows that the card's buttons are drawn, so the count of 0 after it is not
    // read too early.
    await card.getByRole('button', { name: '分享给钓友' }).waitFor();
    expect(await card.getByRole('button', { name: /看视频 鱼石×2/ }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
