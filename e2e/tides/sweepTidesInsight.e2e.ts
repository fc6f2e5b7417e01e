import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import {
  CONSENT,
  finger,
  phoneContext,
  pointIn,
  seedPreferences,
  signInAtStart,
} from '../support/harness';
import { QINGDAO_PLACE } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';

// the strip and the day's tides follow the date, so both clocks run from a fixed afternoon
const started = Date.now();
const AT = Date.parse('2026-12-28T14:20:00+08:00');
const env = withTestModeApp({ now: () => AT + (Date.now() - started) });
const PHONE = { viewport: { width: 390, height: 844 } };

async function openPage(route: string, loggedIn: boolean) {
  const context = await phoneContext(env.browser, PHONE);
  await context.clock.install({ time: env.backend.app.ctx.options.now() });
  const { db, options } = env.backend.app.ctx;
  const userId = createUser(db, options.now());
  await seedPreferences(context, {
    ...CONSENT,
    ...(loggedIn ? { isLoggedIn: 'b:1', sid: `s:${userId}` } : {}),
    selectedLocation: `s:${QINGDAO_PLACE}`,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (loggedIn) await signInAtStart(page, env.backend, userId);
  await page.goto(`${env.backend.url}${route}`);
  return { context, page, errors };
}

/** The page's interstitial closes itself; taps and pictures are of the page under it. */
async function interstitialGone(page: Page) {
  const ad = page.getByText('广告', { exact: true });
  await ad.waitFor({ timeout: 5_000 }).catch(() => {});
  await ad.waitFor({ state: 'hidden', timeout: 10_000 });
}

async function tapOn(page: Page, selector: string) {
  const f = await finger(page);
  await f.tap(await pointIn(page.locator(selector).first()));
  await f.detach();
}

describe('tide insight page states', () => {
  it('asks a logged-out user to log in, and its back button leads to the picker from a deep link', async () => {
    const { context, page, errors } = await openPage(
      '/tide/insight-detail?stationNo=T-QD&tab=foo',
      false,
    );
    await page.getByText('登录后查看潮汐详情', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('登录后可读取站点潮高、逐小时海况和宜钓预测。').waitFor();
    await interstitialGone(page);
    // an unknown tab opens on the tide tab, and the dock shows in every state
    expect(
      await page.locator('[data-key="tide_insight_tab_tide"]').getAttribute('aria-pressed'),
    ).toBe('true');
    await page.screenshot({ path: 'test-results/tide-insight-login.png' });
    await tapOn(page, 'button:has-text("立即登录")');
    await page.waitForURL(/\/login/);
    await page.goto(`${env.backend.url}/tide/insight-detail?stationNo=T-QD`);
    await page.getByText('登录后查看潮汐详情', { exact: true }).waitFor({ timeout: 20_000 });
    // nothing to go back to: the station picker
    await tapOn(page, '[data-key="tide_insight_back_button"]');
    await page.waitForURL(/\/tide(\?|$)/);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('keeps the shown day under the updating layer until a new day arrives, and shows a cached day at once', async () => {
    const { context, page, errors } = await openPage(
      '/tide/insight-detail?stationNo=T-QD&tab=tide',
      true,
    );
    const title = page.locator('[data-key="tide_insight_station_title_switch"]');
    await title.waitFor({ timeout: 20_000 });
    await page.locator('[data-key="tide_overview_interactive_chart"]').waitFor({ timeout: 20_000 });
    await interstitialGone(page);
    // the next day's tides are held back until the test lets them through
    const held: Route[] = [];
    await context.route('**/api/v1/tides/getTidesDetail', (route) => {
      held.push(route);
    });
    await tapOn(page, '[data-key="tide_date_20261229"]');
    const overlay = page.getByText('正在更新当日潮汐…', { exact: true });
    await overlay.waitFor({ timeout: 10_000 });
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // the old day stays under it and takes no taps
    expect(await page.locator('[data-key="tide_overview_interactive_chart"]').count()).toBe(1);
    expect(
      await page.locator('[data-key="tide_insight_tide_scroll"]').evaluate((el) => {
        for (let n: Element | null = el; n; n = n.parentElement)
          if (n.hasAttribute('inert')) return true;
        return false;
      }),
    ).toBe(true);
    await page.screenshot({ path: 'test-results/tide-insight-updating.png' });
    for (const r of held) await r.continue();
    await context.unroute('**/api/v1/tides/getTidesDetail');
    await overlay.waitFor({ state: 'hidden', timeout: 20_000 });
    expect(await page.locator('[data-key="tide_date_20261229"]').getAttribute('aria-pressed')).toBe(
      'true',
    );
    // today again: cached, so no layer at all
    let asked = 0;
    await context.route('**/api/v1/tides/getTidesDetail', (route) => {
      asked += 1;
      return route.continue();
    });
    await page.waitForTimeout(1200);
    await tapOn(page, '[data-key="tide_date_20261228"]');
    await expect
      .poll(() => page.locator('[data-key="tide_date_20261228"]').getAttribute('aria-pressed'))
      .toBe('true');
    expect(await overlay.count()).toBe(0);
    expect(asked).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
