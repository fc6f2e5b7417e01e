/**
 * The alert banner of the weather home with three alerts: its page dots, finger swipes, and the
 * hand-over to the alert page with its level bar, on a 390-wide phone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { animationsSettled, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { DU, openHome, shot } from './open';

const env = withTestModeApp();
const phone = phonePages(env);
const SHOTS = 'test-results/home-alert-banner';

const ALERTS = [
  {
    code: '0902',
    txt: '雷电',
    title: '[预警中心]合肥市气象台发布雷电黄色预警',
    pubtimestamp: 1717200000,
  },
  { code: '0204', txt: '暴雨', title: '合肥市气象台发布暴雨红色预警', pubtimestamp: 1717203600 },
  { code: '0501', txt: '大风', title: '合肥市气象台发布大风蓝色预警', pubtimestamp: 1717207200 },
];

/** The vertical gaps between the shown lines of an alert page, in design units. */
function gapsOf(page: Page, index: number): Promise<number[]> {
  return page
    .getByTestId('alert-page-item')
    .nth(index)
    .evaluate((item) => {
      const u = window.innerWidth / 375;
      // a rule has no height of its own: its hairline is a shadow
      const lines = [...item.children].filter(
        (el) => el.getBoundingClientRect().height > 0.4 || /rule/i.test(el.className),
      );
      const spaced = lines.filter((el) => !/gap/.test(el.className));
      return spaced
        .slice(1)
        .map((el, i) =>
          Math.round(
            (el.getBoundingClientRect().top - spaced[i]!.getBoundingClientRect().bottom) / u,
          ),
        );
    });
}

describe('weather alert banner', () => {
  it("three alerts: dots in design units, finger swipes turn the banner and the alert page, the long dot in the alert's colour", async () => {
    const { page, errors } = await openHome(env, phone, {
      beforeRoute: async (p) => {
        // the fake clock goes in before the page starts, so that the banner's turning timer is
        // one the test can hold
        await p.clock.install();
        await p.route('**/api/v1/weather/home**', async (route) => {
          const response = await route.fetch();
          const body = await response.json();
          if (body?.data) body.data.alert = { content: ALERTS };
          await route.fulfill({ response, json: body });
        });
      },
    });
    const banner = page.getByTestId('weather-alert-banner');
    await banner.waitFor({ timeout: 30_000 });
    // the banner turns by itself every 4 s: hold the clock while the dots are read and swiped
    await page.clock.pauseAt(Date.now() + 60_000);
    const dots = () =>
      banner.locator('i').evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          const s = getComputedStyle(e);
          return { w: r.width, h: r.height, mt: parseFloat(s.marginTop), bg: s.backgroundColor };
        }),
      );
    const current = async () =>
      (await dots()).findIndex((d) => d.bg === 'rgba(255, 255, 255, 0.7)');
    // wait out the 220 ms change of the last turn before measuring
    const heights = async () => (await dots()).map((d) => Math.round(d.h * 10) / 10).sort();
    await expect
      .poll(heights)
      .toEqual([3 * DU, 3 * DU, 8 * DU].map((v) => Math.round(v * 10) / 10));
    await expect.poll(current).toBeGreaterThanOrEqual(0);
    const first = await current();
    for (const d of await dots()) {
      expect(d.w).toBeCloseTo(3 * DU, 1);
      expect(d.mt).toBeCloseTo(1.5 * DU, 1);
    }
    await shot(page, SHOTS, 'alert-banner');

    // a finger pushing up turns to the next alert (or, from the last one, stays)
    const from = await pointIn(banner, 0.5, 0.5);
    const touch = await finger(page);
    await touch.drag(from, { x: from.x, y: from.y - 30 }, { steps: 6 });
    const next = Math.min(first + 1, ALERTS.length - 1);
    await expect.poll(current).toBe(next);
    // a swipe is no tap: the home stays
    await expect.poll(() => new URL(page.url()).pathname).toBe('/main');
    // pulling down turns back, and stops at the first alert
    for (let i = 0; i < ALERTS.length; i++) {
      await touch.drag(from, { x: from.x, y: from.y + 30 }, { steps: 6 });
    }
    await expect.poll(current).toBe(0);
    await page.clock.resume();

    // the first row opens the alert page on it, its dot the long yellow one
    await banner.getByText('雷电黄色预警', { exact: true }).click();
    await page.waitForURL(/\/weather\/alert\?index=0/);
    await page.getByTestId('alert-page-item').first().waitFor({ timeout: 15_000 });
    const bars = () =>
      page
        .getByTestId('alert-indicator')
        .locator('i')
        .evaluateAll((els) =>
          els.map((e) => ({
            w: Math.round(e.getBoundingClientRect().width * 10) / 10,
            bg: getComputedStyle(e).backgroundColor,
          })),
        );
    const long = Math.round(20 * DU * 10) / 10;
    const short = Math.round(6 * DU * 10) / 10;
    const grey = 'rgba(255, 255, 255, 0.22)';
    await expect.poll(bars).toEqual([
      { w: long, bg: 'rgb(241, 197, 0)' },
      { w: short, bg: grey },
      { w: short, bg: grey },
    ]);
    await animationsSettled(page);
    await shot(page, SHOTS, 'alert-page');
    // bar, headline, level, tag, the two cells, rule, source, motto: no description
    expect(await gapsOf(page, 0)).toEqual([28, 10, 28, 56, 24, 128, 20, 72]);

    // the next page has not been on screen: its lines wait to rise until it is
    const headlineOf = (i: number) =>
      page
        .getByTestId('alert-page-item')
        .nth(i)
        .evaluate((item) => {
          const line = item.querySelector<HTMLElement>('[class*="reveal"]')!;
          return Number(getComputedStyle(line).opacity);
        });
    expect(await headlineOf(1)).toBe(0);

    // a finger swipe to the next alert, a red one, turns the long dot red
    const pager = page.getByTestId('alert-page-item').first().locator('..');
    const mid = await pointIn(pager, 0.8, 0.4);
    await touch.drag(mid, { x: mid.x - 240, y: mid.y }, { steps: 10 });
    await expect.poll(bars).toEqual([
      { w: short, bg: grey },
      { w: long, bg: 'rgb(236, 90, 98)' },
      { w: short, bg: grey },
    ]);
    // shown, it plays its entrance through to the end
    await expect.poll(() => headlineOf(1), { timeout: 10_000 }).toBe(1);
    // no tag: its 28 stays above the cells' 56
    await animationsSettled(page);
    expect(await gapsOf(page, 1)).toEqual([28, 10, 84, 24, 128, 20, 72]);
    expect(errors).toEqual([]);
  }, 90_000);
});
