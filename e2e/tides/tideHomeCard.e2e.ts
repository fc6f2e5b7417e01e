// The tide card on the home page at a port: the nearest ports as chips, the station chosen last,
// and the way to the station picker and the insight page.
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { finger, pointIn } from '../support/harness';
import { framesDrawn, rested, see, tideApp, tidePages } from './open';

const env = tideApp('2026-12-28T14:20:00+08:00');
const tide = tidePages(env);
const WIDE = { width: 390, height: 844 };

describe('home tide card at a port', () => {
  it('offers the nearest ports on the home, with more stations and the chosen port in detail', async () => {
    const { page, errors } = await tide.home();
    const entry = page.getByTestId('home-tide-entry');
    const card = entry.locator('[data-key="tide_entry_card"]');
    await card.locator('[data-key="tide_card_moment"]').waitFor({ timeout: 20_000 });
    const chips = card.locator('[data-key="tide_card_stations"] button');
    const labels = await chips.locator('span:last-child').allTextContents();
    expect(labels).toEqual(['青岛', '石臼所', '连云港']);
    await entry.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await framesDrawn(page);
    await page.screenshot({ path: 'test-results/tide-home-module.png' });
    await chips.nth(1).click();
    await expect.poll(() => chips.nth(1).getAttribute('aria-pressed')).toBe('true');
    const detail = card.getByRole('button', { name: '查看详情' });
    // 10 units of inner space on both sides
    expect(
      await detail.evaluate((el) => [
        getComputedStyle(el).paddingLeft,
        getComputedStyle(el).paddingRight,
      ]),
    ).toEqual(Array(2).fill(`${(10 * page.viewportSize()!.width) / 375}px`));
    await detail.click();
    await page.waitForURL(/\/tide\/insight-detail\?stationNo=ticon%2Fshijiusuo/);
    await page
      .locator('[data-key="tide_insight_station_title_switch"]', { hasText: '石臼所' })
      .waitFor({ timeout: 20_000 });
    await page.goBack();
    await entry.getByText('更多站点', { exact: true }).click();
    await page.waitForURL(/\/tide\?mode=tide$/);
    await see(page, '选择潮汐站');
    expect(errors).toEqual([]);
  }, 120_000);

  it('loads today with its progress bar, then applies only the reply of the station chosen last', async () => {
    const asked: { stationNo: string; day: string }[] = [];
    // replies held back until the test lets them through, by station
    const held = new Map<string, (route: Route) => Promise<void>>();
    const holdNext = new Set<number>([0]);
    const waiting: Array<{ station: string; go: () => Promise<void> }> = [];
    const { page } = await tide.home({
      viewport: WIDE,
      beforeRoute: (p) =>
        p.route('**/api/v1/tides/getTidesDetail', async (route) => {
          const body = route.request().postDataJSON() as { stationNo: string; day: string };
          const n = asked.push(body) - 1;
          if (!holdNext.has(n)) return route.continue();
          const go = async () => {
            const reply = await route.fetch();
            const json = (await reply.json()) as { data: { chartTides: { height: number }[] } };
            // a late reply is told apart by its heights
            if (n > 0) for (const p of json.data.chartTides) p.height = 999;
            await route.fulfill({ response: reply, json });
          };
          waiting.push({ station: body.stationNo, go });
          held.set(body.stationNo, go);
        }),
    });
    const entry = page.getByTestId('home-tide-entry');
    const card = entry.locator('[data-key="tide_entry_card"]');
    await card.getByText('潮汐数据加载中', { exact: true }).waitFor({ timeout: 20_000 });
    await card.getByRole('progressbar').waitFor();
    await expect.poll(() => waiting.length).toBe(1);
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(
      new Date(env.backend.app.ctx.options.now()),
    );
    expect(asked[0]!.day).toBe(today);
    await waiting.shift()!.go();
    const moment = card.locator('[data-key="tide_card_moment"]');
    await moment.waitFor({ timeout: 20_000 });
    await card.getByRole('progressbar').waitFor({ state: 'detached' });
    await card
      .locator('[data-key="tide_card_days"] button[aria-pressed="true"]')
      .getByText(String(Number(today.slice(8))), { exact: true })
      .waitFor();

    const chips = card.locator('[data-key="tide_card_stations"] button');
    expect(await chips.count()).toBeGreaterThan(2);
    await chips.nth(2).scrollIntoViewIfNeeded();
    await rested(chips.nth(2));
    const hand = await finger(page);
    holdNext.add(asked.length);
    await hand.tap(await pointIn(chips.nth(1)));
    await expect.poll(() => waiting.length).toBe(1);
    // a chip reloads quietly
    expect(await card.getByRole('progressbar').count()).toBe(0);
    const lastReply = page.waitForResponse(
      (r) =>
        r.url().endsWith('/api/v1/tides/getTidesDetail') &&
        r.request().postDataJSON()?.stationNo !== asked[1]!.stationNo,
    );
    await hand.tap(await pointIn(chips.nth(2)));
    await expect.poll(() => asked.length).toBe(3);
    expect(asked[2]!.stationNo).not.toBe(asked[1]!.stationNo);
    await expect.poll(() => chips.nth(2).getAttribute('aria-pressed')).toBe('true');
    // the last chip's reply is drawn before the late one arrives
    await lastReply;
    await framesDrawn(page);
    const lastMoment = await moment.textContent();
    await waiting.shift()!.go();
    await framesDrawn(page, 10);
    await expect.poll(() => moment.textContent()).toBe(lastMoment);
    expect(await card.getByText('9.99米').count()).toBe(0);
    expect(held.size).toBe(2);
    await hand.detach();
    await page.screenshot({ path: 'test-results/tide-home-card-last-reply.png' });
  }, 90_000);
});
