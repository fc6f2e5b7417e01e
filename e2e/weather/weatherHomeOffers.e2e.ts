/**
 * The weather home's daily ad-free offer and its links to the maker's pages (the fishing
 * calendar and the index dashboard), in the real app against the local backend.
 */
import fs from 'node:fs';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { beijingMidnight } from '../../server/days';
import { signedInject } from '../../server/testing';
import { addPerson, animationsSettled, phonePages, SAVED_PLACE } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { devPost } from './open';

// the offer's words depend on the hour (after 16:00 an 8 h period already runs past midnight):
// a test may move the server's clock, and pins the page's clock to the same time
let serverSkewMs = 0;
const env = withTestModeApp({ now: () => Date.now() + serverSkewMs });
const SHOTS = process.env.WEATHER_SHOTS ?? '/tmp/weather-shots';

const phone = phonePages(env);

async function openLoggedIn(clockAt?: number) {
  // the rewarded video reads the stored user id, as a real login leaves it
  const { context, page, token } = await phone({
    userId: addPerson(env.backend),
    route: '/main',
    onContext: clockAt === undefined ? undefined : (c) => c.clock.install({ time: clockAt }),
    ready: (p) => p.getByTestId('weather-home').waitFor({ timeout: 30_000 }),
  });
  await page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
  return { context, page, token: token! };
}

async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(`CapacitorStorage.${k}`), key);

describe('daily ad-free offer', () => {
  it('the chip opens the offer; two rewarded views make the day popup-free and hide the chip', async () => {
    // 09:00 Beijing today: one 8 h period ends before midnight, so it takes two for the day
    const nineAm = beijingMidnight(Date.now()) + 9 * 3_600_000;
    serverSkewMs = nineAm - Date.now();
    await devPost(env.backend, '/__dev/weather/ads', { on: true });
    const { context, page } = await openLoggedIn(nineAm);
    try {
      const chip = page.getByTestId('home-ad-free-chip');
      await chip.waitFor({ timeout: 15_000 });
      // a splash ad of the start may still cover the home
      const skip = page.getByTestId('splash-ad-skip');
      if (await skip.isVisible()) await skip.click();
      await page.getByTestId('splash-ad-page').waitFor({ state: 'detached', timeout: 15_000 });
      await chip.getByText('免弹窗', { exact: true }).waitFor();
      await chip.getByTestId('ad-free-chip-dot').waitFor();
      await shot(page, 'ad-free-chip');
      // 68 above the home's bottom edge and 20 in from its right
      const place = await chip.evaluate((layer) => {
        const u = Math.min(window.innerWidth, 480) / 375;
        const home = (layer as HTMLElement).offsetParent!.getBoundingClientRect();
        const box = layer.getBoundingClientRect();
        return [(home.bottom - box.bottom) / u, (home.right - box.right) / u];
      });
      expect(place).toEqual([expect.closeTo(68, 0), expect.closeTo(20, 0)]);
      await chip.click();
      const offer = page.getByTestId('ad-free-offer');
      await offer.waitFor();
      for (const text of ['免弹窗福利', '开启免弹窗福利', '8h免弹窗', '暂不需要']) {
        await offer.getByText(text, { exact: true }).waitFor();
      }
      await offer.getByText('不想被打扰？贴边隐藏此入口（今日）').waitFor();
      await animationsSettled(page);
      // the watch button's second line sits 6 under its label
      const lines = await page
        .getByTestId('ad-free-watch')
        .locator('span')
        .evaluateAll((spans) => {
          const u = Math.min(window.innerWidth, 480) / 375;
          const [label, second] = spans.map((s) => s.getBoundingClientRect());
          return spans.length === 2 ? (second!.top - label!.bottom) / u : null;
        });
      expect(lines).toBeCloseTo(6, 0);
      await shot(page, 'ad-free-offer');

      const watchVideo = async () => {
        await page.getByTestId('ad-free-watch').click();
        // the period comes only from the server's check after the network reported the view
        const video = page.getByTestId('ad-reward-video');
        await video.getByText('奖励已发放，可关闭广告').waitFor({ timeout: 20_000 });
        await video.getByTestId('ad-video-close').click();
      };
      await watchVideo();
      await expect.poll(() => stored(page, 'adFreeActivationCount')).toBe('i:1');
      const config = JSON.parse(((await stored(page, 'interstitialAd')) ?? '').slice(2)) as {
        adFreeExchange: { active: boolean; dailyUsed: number };
      };
      expect(config.adFreeExchange).toMatchObject({ active: true, dailyUsed: 1 });
      // the first of two leaves one more that makes the whole day popup-free
      await page.getByText('✅ 已开启免弹窗，再看 1 个今日不再弹出').waitFor({ timeout: 10_000 });
      await chip.getByText('免弹窗中', { exact: true }).waitFor();
      await expect(chip.textContent()).resolves.toMatch(/^\d+(m|h)免弹窗中$/);
      await shot(page, 'ad-free-chip-active');
      await chip.click();
      await offer.getByText('再看 1 个小视频', { exact: true }).waitFor();
      await offer.getByText(/^免弹窗中 · 剩 \d+(m|h)$/).waitFor();
      await animationsSettled(page);
      await shot(page, 'ad-free-offer-one-more');
      await page.getByTestId('ad-free-hide').click();
      await offer.waitFor({ state: 'detached' });
      expect(await stored(page, 'adFreeChipCollapsedDate')).toMatch(/^s:\d{8}$/);
      const box = await chip.boundingBox();
      expect(Math.round((box?.x ?? 0) + (box?.width ?? 0))).toBe(375);
      await shot(page, 'ad-free-collapsed');
      // the edge tab brings the chip back and opens the offer
      await chip.getByRole('button').click();
      await offer.waitFor();
      expect(await stored(page, 'adFreeChipCollapsedDate')).toBeNull();
      await watchVideo();
      await page.getByText('✅ 今日不再弹出广告').waitFor({ timeout: 10_000 });
      // both of the day's exchanges used: the rest of the day is popup-free, the chip is gone
      await chip.waitFor({ state: 'detached', timeout: 10_000 });
      await expect.poll(() => stored(page, 'adFreeActivationCount')).toBe('i:2');
    } finally {
      await context.close();
      await devPost(env.backend, '/__dev/weather/ads', { on: false });
      serverSkewMs = 0;
    }
  }, 120_000);
});

describe('maker pages', () => {
  it('the date line opens the fishing calendar; the gauge opens the dashboard with the session', async () => {
    const { context, page } = await openLoggedIn();
    try {
      await page.getByTestId('home-date-header').click();
      const calendar = page.frameLocator('[data-testid="platform-web-view"]');
      await calendar.getByText('钓鱼日历').first().waitFor({ timeout: 15_000 });
      await expect(calendar.locator('.cell.today').count()).resolves.toBe(1);
      await shot(page, 'fishing-calendar');
      await page.goBack();
      await page.getByTestId('home-index-gauge').click();
      const board = page.frameLocator('[data-route="/auth-web"] [data-testid="platform-web-view"]');
      await board.getByText('钓鱼指数仪表盘').first().waitFor({ timeout: 15_000 });
      await expect(board.locator('.row').count()).resolves.toBe(15);
      await shot(page, 'index-dashboard');
    } finally {
      await context.close();
    }
  });

  it('a guest tapping the gauge is asked to log in rather than shown a dashboard without a way in', async () => {
    const { context, page } = await phone({ route: '/main' });
    try {
      await page.getByTestId('home-index-gauge').click({ timeout: 30_000 });
      await page.getByTestId('login-page').waitFor();
      expect(await page.locator('[data-route="/auth-web"]').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe('alert hero flight', () => {
  it('the banner square flies into the alert page level bar and back', async () => {
    await devPost(env.backend, '/__dev/weather/alert', { code: '0202' });
    const { context, page } = await openLoggedIn();
    try {
      const row = page.getByTestId('weather-alert-banner').locator('button').first();
      await row.scrollIntoViewIfNeeded();
      const square = row.locator('[data-hero-tag]');
      const tag = await square.getAttribute('data-hero-tag');
      expect(tag).toMatch(/^weather-alert-[0-9a-f]{8}$/);
      const from = await square.boundingBox();
      // counts the shuttles that fly, however short their flight
      await page.evaluate(() => {
        const w = window as unknown as { shuttles: number };
        w.shuttles = 0;
        new MutationObserver((records) => {
          for (const r of records) {
            for (const n of r.addedNodes) {
              if (n instanceof HTMLElement && n.hasAttribute('data-hero-shuttle')) w.shuttles += 1;
            }
          }
        }).observe(document.body, { childList: true });
      });
      const flights = () =>
        page.evaluate(() => (window as unknown as { shuttles: number }).shuttles);
      await row.click();
      const shuttle = page.locator('[data-hero-shuttle]');
      await page.waitForFunction(() => (window as unknown as { shuttles: number }).shuttles >= 1);
      await shot(page, 'alert-hero-flight');
      // it lands on the bar and goes
      const bar = page.locator(`[data-testid="alert-page-item"] [data-hero-tag="${tag}"]`);
      await shuttle.waitFor({ state: 'detached', timeout: 2000 });
      await expect(bar.evaluate((el) => el.style.visibility)).resolves.toBe('');
      const to = await bar.boundingBox();
      expect(to?.width).toBeGreaterThan(from?.width ?? 0);
      await page.getByText('谨 慎 垂 钓    安 全 第 一').first().waitFor();
      // back: the bar flies home into its square
      await page.goBack();
      await page.waitForFunction(() => (window as unknown as { shuttles: number }).shuttles >= 2);
      await shuttle.waitFor({ state: 'detached', timeout: 2000 });
      expect(await flights()).toBe(2);
      const home = page.locator(`[data-testid="weather-alert-banner"] [data-hero-tag="${tag}"]`);
      await expect(home.evaluate((el) => el.style.visibility)).resolves.toBe('');
    } finally {
      await context.close();
      await devPost(env.backend, '/__dev/weather/alert', { code: null });
    }
  });
});

describe('forecast cards on the home', () => {
  it('the UV card tells its index; the comparison names how far a source is from the consensus', async () => {
    const opened = await openLoggedIn();
    const { context, page } = opened;
    try {
      const uv = page.locator('[data-metric="ultraviolet"]');
      await uv.scrollIntoViewIfNeeded();
      await uv.click();
      await page
        .getByText(/^紫外线指数 \d+，\S+/)
        .first()
        .waitFor({ timeout: 10_000 });
      await page.getByTestId('hourly-table-card').scrollIntoViewIfNeeded();
      const chip = page.getByTestId('source_compare_entry_chip');
      await chip.scrollIntoViewIfNeeded();
      await chip.click();
      const compare = page.getByTestId('source-compare-sheet');
      await compare.getByTestId('source_compare_chart').waitFor({ timeout: 15_000 });
      // the line shows when the backend names a divergent source for this hour
      const place = JSON.parse(SAVED_PLACE) as { lat: number; lon: number };
      const res = await signedInject(env.backend.app, {
        method: 'POST',
        url: '/api/v2/weather/sourceCompare',
        form: { lat: String(place.lat), lon: String(place.lon) },
        token: opened.token,
      });
      const divergent = (res.json() as { data: { divergence: { temperature: unknown[] } } }).data
        .divergence.temperature[0];
      const line = compare.getByTestId('source_compare_divergence');
      if (divergent) {
        // the line's warning icon is a font ligature, so its name is part of the text
        await expect(line.innerText()).resolves.toMatch(/(^|\n)\S+ 比共识[高低] \d+(\.\d)?°$/);
      } else {
        await expect(line.count()).resolves.toBe(0);
      }
      await shot(page, 'home-source-compare');
    } finally {
      await context.close();
    }
  });
});
