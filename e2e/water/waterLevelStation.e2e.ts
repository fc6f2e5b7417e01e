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
