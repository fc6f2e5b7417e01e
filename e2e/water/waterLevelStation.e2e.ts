// A water-level station's page: its curve and texts at both text sizes.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { animationsSettled, finger } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { interstitialGone, rested } from '../tides/open';
import { shot, UNIT, waterPages, WIDE } from './open';

const env = withTestModeApp();
const water = waterPages(env, { single: true });

const fontPx = (target: Locator) =>
  target.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

type Box = { x: number; y: number; width: number; height: number };
const box = async (target: Locator) => (await target.boundingBox()) as Box;

describe('water-level station page', () => {
  it("refreshes under a finger pull with the accent spinner on the cards' navy", async () => {
    const { page, errors } = await water.levelStation('50103950', { viewport: WIDE });
    await page.getByText('蚌埠水位', { exact: true }).waitFor({ timeout: 20_000 });
    await interstitialGone(page);
    // the forced load is held, so the indicator can be read while it runs
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/v1/greatWater/detail', async (route) => {
      await held;
      await route.continue();
    });
    const list = page.getByTestId('water-level-detail');
    const r = (await list.boundingBox())!;
    const hand = await finger(page);
    await hand.drag(
      { x: r.x + r.width / 2, y: r.y + 20 },
      { x: r.x + r.width / 2, y: r.y + 240 },
      {
        steps: 12,
      },
    );
    await hand.detach();
    const indicator = page.getByTestId('refresh-indicator');
    await indicator.waitFor();
    const look = await indicator.evaluate((el) => ({
      ground: getComputedStyle(el).backgroundColor,
      spinner: getComputedStyle(el.querySelector('[role="progressbar"]')!).borderTopColor,
    }));
    expect(look).toEqual({ ground: 'rgb(22, 41, 58)', spinner: 'rgb(93, 168, 248)' });
    await shot(page, 'water-level-refreshing');
    release();
    await indicator.waitFor({ state: 'detached' });
    await page.getByText('蚌埠水位', { exact: true }).waitFor();
    expect(errors).toEqual([]);
  });

  it('scrolls its cards under a finger to the last, and pulls to refresh only from the top', async () => {
    for (const scale of [1, 1.2]) {
      const { page, errors } = await water.levelStation('60113400', {
        textScale: scale,
        viewport: WIDE,
      });
      await page.getByText('汉口水位', { exact: true }).waitFor({ timeout: 20_000 });
      await interstitialGone(page);
      const list = page.getByTestId('water-level-detail');
      const last = list.getByText('同流域站点', { exact: true });
      await last.waitFor();
      const r = await box(list);
      const mid = { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      const hand = await finger(page);
      const atEnd = () =>
        list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
      for (let i = 0; i < 12 && !(await atEnd()); i++) {
        await hand.drag({ ...mid, y: mid.y + 150 }, { ...mid, y: mid.y - 150 }, { steps: 10 });
        await rested(list);
      }
      const top = await list.evaluate((el) => el.scrollTop);
      expect(top).toBeGreaterThan(0);
      // the last card's title is on the screen, below the bar
      const seen = await box(last);
      expect(seen.y).toBeGreaterThan(r.y);
      expect(seen.y + seen.height).toBeLessThanOrEqual(WIDE.height);
      await shot(page, `water-station-end-${scale}`);
      // a swipe down from the middle of the list only scrolls back: no reload, no indicator
      const loads: string[] = [];
      page.on('request', (q) => {
        if (q.url().includes('/api/v1/greatWater/detail')) loads.push(q.url());
      });
      await hand.drag(mid, { ...mid, y: mid.y + 180 }, { steps: 10 });
      await rested(list);
      expect(await list.evaluate((el) => el.scrollTop)).toBeLessThan(top);
      expect(await page.getByTestId('refresh-indicator').count()).toBe(0);
      expect(loads).toEqual([]);
      await hand.detach();
      expect(errors).toEqual([]);
    }
  });

  it('the water-level station page: a 190-unit curve and texts that grow with the text size', async () => {
    const sizes: number[] = [];
    for (const scale of [1, 1.2]) {
      const { page, errors } = await water.levelStation('50103950', {
        textScale: scale,
        viewport: WIDE,
      });
      await page.getByText('蚌埠水位', { exact: true }).waitFor({ timeout: 20_000 });
      // the page's interstitial closes itself; the checks and pictures are of the page under it
      await interstitialGone(page);
      await animationsSettled(page);
      await shot(page, `water-station-${scale}`);
      const view = page.getByTestId('water-level-detail');
      const title = view.getByText('近期统计数据', { exact: true });
      sizes.push(await fontPx(title));
      const curve = view.locator('div:has(> canvas)').first();
      await curve.scrollIntoViewIfNeeded();
      expect((await box(curve)).height).toBeCloseTo(190 * UNIT, 0);
      await rested(curve);
      await shot(page, `water-station-curve-${scale}`);
      expect(errors).toEqual([]);
    }
    expect(sizes[1]! / sizes[0]!).toBeCloseTo(1.2, 1);
  });
});
