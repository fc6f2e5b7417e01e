// A water-level station's page: its curve and texts at both text sizes.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { animationsSettled } from '../support/harness';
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
