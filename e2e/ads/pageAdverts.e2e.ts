import { describe, expect, it } from 'vitest';

import { ensureCommunityTables } from '../../server/posts/store';
import { addPerson, collectConsole } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import {
  adLogs,
  adLogTitles,
  ADS_ON,
  adsPages,
  DU,
  expectClipPlaying,
  loggedLine,
  makeAdClipFirst,
  seededSpot,
  setHidden,
  SHOTS,
  skipSplash,
  splashStoredOn,
  storedPref,
  switchAds,
} from './open';

const env = withTestModeApp();
makeAdClipFirst(env);
const open = adsPages(env);

describe('spot detail adverts', () => {
  it('asks for an interstitial at the fifth visit only; its feed card closes for good', async () => {
    const spot = seededSpot(env);
    const fills: string[] = [];
    const { page, errors } = await open(`/fish-point/detail?id=${spot}&seeNum=4`, {
      prefs: ADS_ON,
      onContext: async (context) =>
        context.on('request', (r) => {
          if (new URL(r.url()).pathname === '/api/v1/vendor/ads/fill')
            fills.push(r.postData() ?? '');
        }),
    });
    const scroll = page.getByTestId('spot-detail-scroll');
    await scroll.waitFor({ timeout: 20_000 });
    // the visit rule decides after the first frame; its feed card asking for its ad comes later
    const card = scroll.getByTestId('inline-feed-ad');
    await card.scrollIntoViewIfNeeded();
    await card.getByTestId('feed-ad-creative').waitFor({ timeout: 15_000 });
    expect(fills.filter((f) => f.includes('interstitial'))).toEqual([]);
    expect(await page.getByTestId('ad-interstitial').count()).toBe(0);

    await page.goto(`${env.backend.url}/fish-point/detail?id=${spot}&seeNum=5`);
    const ad = page.getByTestId('ad-interstitial');
    await ad.waitFor({ timeout: 20_000 });
    // the same watch sees the fifth visit's ask
    expect(fills.filter((f) => f.includes('interstitial'))).toHaveLength(1);
    await expectClipPlaying(page);
    await ad.getByText(/\d 秒/).waitFor();
    await page.screenshot({ path: `${SHOTS}/ads-spot-interstitial.png` });
    await ad.waitFor({ state: 'detached', timeout: 10_000 });

    await card.scrollIntoViewIfNeeded();
    const creative = card.getByTestId('feed-ad-creative');
    await creative.waitFor({ timeout: 15_000 });
    await creative.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/ads-spot-feed.png` });
    await creative.getByTestId('feed-ad-close').click();
    await expect.poll(() => scroll.getByTestId('inline-feed-ad').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/ads-spot-feed-closed.png` });
    expect(errors).toEqual([]);
  }, 90_000);

  it('draws the network screens in design units on a 390-wide phone; their text stays at 1.0', async () => {
    const spot = seededSpot(env);
    const { page } = await open(`/fish-point/detail?id=${spot}&seeNum=5`, {
      prefs: ADS_ON,
      scale: 1.2,
    });
    const unit = DU;
    const ad = page.getByTestId('ad-interstitial');
    await ad.waitFor({ timeout: 20_000 });
    const screen = await ad.evaluate((root) => {
      const close = root.querySelector<HTMLElement>('[data-testid=ad-video-close]')!;
      const badge = [...root.querySelectorAll<HTMLElement>('div')].find(
        (d) => d.textContent === '广告',
      )!;
      const font = (el: Element) => parseFloat(getComputedStyle(el).fontSize);
      return {
        closeHeight: close.getBoundingClientRect().height,
        closeFont: font(close),
        badgeFont: font(badge),
        artWidth: (badge.nextElementSibling as HTMLElement).getBoundingClientRect().width,
      };
    });
    expect(screen.closeHeight).toBeCloseTo(30 * unit, 0);
    expect(screen.artWidth).toBeCloseTo(216 * unit, 0);
    // the network's own view: the app's text size does not reach it
    expect(screen.closeFont).toBeCloseTo(14 * unit, 0);
    expect(screen.badgeFont).toBeCloseTo(12 * unit, 0);
    await page.screenshot({ path: `${SHOTS}/ads-interstitial-390.png` });
    await ad.waitFor({ state: 'detached', timeout: 10_000 });

    const slot = page.getByTestId('spot-detail-scroll').getByTestId('inline-feed-ad');
    await slot.scrollIntoViewIfNeeded();
    const creative = slot.getByTestId('feed-ad-creative');
    await creative.waitFor({ timeout: 15_000 });
    await creative.scrollIntoViewIfNeeded();
    const card = await creative.evaluate((el) => ({
      picture: el.querySelector('img')!.getBoundingClientRect().width,
      close: el.querySelector('[data-testid=feed-ad-close]')!.getBoundingClientRect().width,
    }));
    expect(card.picture).toBeCloseTo(142 * unit, 0);
    expect(card.close).toBeCloseTo(22 * unit, 0);
    await page.screenshot({ path: `${SHOTS}/ads-feed-390.png` });
  }, 90_000);
});

function writePost(content: string): number {
  const { db, options } = env.backend.app.ctx;
  ensureCommunityTables(db);
  const author = addPerson(env.backend);
  const r = db
    .prepare(
      `INSERT INTO plaza_posts (user_id, pid, root_id, content, tag, city, district, created_at)
       VALUES (?, 0, 0, ?, '路亚', '合肥市', '蜀山区', ?)`,
    )
    .run(author, content, options.now());
  const id = Number(r.lastInsertRowid);
  db.prepare('UPDATE plaza_posts SET root_id = ? WHERE id = ?').run(id, id);
  return id;
}

describe('post detail advert', () => {
  it('hides the card at once when closed and turns the stored splash switch off', async () => {
    const post = writePost('巢湖边上夜钓，鲫鱼连竿');
    const { page, errors } = await open(`/fish-circle/detail?type=1&id=${post}`, {
      prefs: { ...ADS_ON, adShow: 'b:1' },
    });
    // the stored splash switch opens the start with the splash: skip it
    await skipSplash(page);
    await page.getByText('巢湖边上夜钓，鲫鱼连竿').waitFor({ timeout: 20_000 });
    const card = page.getByTestId('post-detail-scroll').getByTestId('inline-feed-ad');
    const creative = card.getByTestId('feed-ad-creative');
    await creative.waitFor({ timeout: 15_000 });
    await page.screenshot({ path: `${SHOTS}/ads-post-detail-feed.png` });
    await creative.getByTestId('feed-ad-close').click();
    expect(await card.count()).toBe(0);
    await expect.poll(() => storedPref(page, 'adShow')).toMatch(/^b:(0|false)$/);
    await page.screenshot({ path: `${SHOTS}/ads-post-detail-closed.png` });
    expect(errors).toEqual([]);
  }, 60_000);
});

/** The Beijing date of the server's clock, as the ad counters key it. */
function todayKey(): string {
  const d = new Date(env.backend.app.ctx.options.now() + 8 * 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}`;
}

describe('home adverts', () => {
  it('offers the ad-free exchange when the day’s second popup interstitial closes', async () => {
    await switchAds(env, true);
    try {
      // one popup closed earlier today
      const { page, errors } = await open('/main', {
        prefs: { adFreeCloseCountDate: `s:${todayKey()}`, adFreeCloseCount: 'i:1' },
      });
      await page.getByTestId('weather-home').waitFor({ timeout: 20_000 });
      // the home interstitial comes 15 s after the home answer and ends by itself
      const ad = page.getByTestId('ad-interstitial');
      await ad.waitFor({ timeout: 30_000 });
      await expectClipPlaying(page);
      await page.screenshot({ path: `${SHOTS}/ads-home-interstitial.png` });
      await ad.waitFor({ state: 'detached', timeout: 10_000 });
      const offer = page.getByTestId('ad-free-offer');
      await offer.waitFor({ timeout: 5_000 });
      await offer.getByText('看视频').first().waitFor();
      await page.screenshot({ path: `${SHOTS}/ads-ad-free-offer.png` });
      expect(await storedPref(page, 'adFreeCloseCount')).toBe('i:2');
      expect(errors).toEqual([]);
    } finally {
      await switchAds(env, false);
    }
  }, 90_000);

  it('shows the hot-start splash after a long enough background, and its skip hands back', async () => {
    await switchAds(env, true);
    try {
      const { page, errors } = await open('/main');
      await page.getByTestId('weather-home').waitFor({ timeout: 20_000 });
      // the home answer switched the splash on and handed its settings to the native side
      await splashStoredOn(page);
      const splash = page.getByTestId('hot-splash-ad');

      // a short trip away shows nothing: the native side reports the attempt it skipped
      const attempts = () => adLogs(env).filter((l) => l.title === '热启动开屏广告尝试');
      await setHidden(page, true);
      await setHidden(page, false);
      await expect
        .poll(() => attempts().map((l) => JSON.parse(l.msg ?? '{}') as { result?: string }))
        .toEqual([expect.objectContaining({ result: 'skipped:background_too_short' })]);
      expect(await splash.count()).toBe(0);

      // three minutes and more away: the splash covers the page with its skip counting down
      await setHidden(page, true);
      await page.clock.setSystemTime(Date.now() + 200_000);
      await setHidden(page, false);
      await splash.waitFor({ timeout: 10_000 });
      const skip = splash.getByTestId('hot-splash-skip');
      await expect.poll(() => skip.textContent()).toMatch(/^跳过 [1-5]$/);
      await page.screenshot({ path: `${SHOTS}/ads-hot-splash.png` });
      await skip.click();
      await splash.waitFor({ state: 'detached', timeout: 3_000 });
      await page.getByTestId('weather-home').waitFor();
      await page.screenshot({ path: `${SHOTS}/ads-hot-splash-skipped.png` });
      await expect.poll(() => adLogTitles(env)).toContain('热启动开屏广告展示');
      expect(errors).toEqual([]);
    } finally {
      await switchAds(env, false);
    }
  }, 90_000);
});

describe('tide page interstitial', () => {
  it('shows one interstitial on a tide page, and none on the next within the gap', async () => {
    const { context, page, errors } = await open('/main', {
      prefs: { openAd: 's:{"openAd":true}' },
    });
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
