import { describe, expect, it } from 'vitest';

import { framesDrawn, tideApp, tidePages } from './open';

const env = tideApp('2026-12-28T14:20:00+08:00');
const tide = tidePages(env);

describe('sea fronts map', () => {
  it('draws the fronts on their own dark GL map over the base tiles, and switches product', async () => {
    const { page, errors } = await tide.insight('sea');
    const card = page.locator('[data-key="sea_fronts_card"]');
    await card.waitFor({ timeout: 30_000 });
    const map = card.locator('[data-key="sea_fronts_map"] [data-style-ready]');
    // the style loads, then the base tiles, the squares and the station dot are added
    await expect.poll(() => map.getAttribute('data-style-ready'), { timeout: 30_000 }).toBe('true');
    expect(Number(await map.getAttribute('data-base-layers'))).toBeGreaterThan(0);
    expect(Number(await map.getAttribute('data-cells'))).toBeGreaterThan(0);
    expect(await map.getAttribute('data-product')).toBe('sst');
    expect(await card.getByRole('button', { name: '温度锋' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await card.scrollIntoViewIfNeeded();
    // base tiles fade in without animation but arrive over the network
    await framesDrawn(page, 30);
    await card.screenshot({ path: 'test-results/sea-fronts-gl-sst.png' });

    // the chips' fill, border and label all change over 160 ms
    await card.evaluate((el) => {
      const seen: string[] = [];
      (window as unknown as { chipRuns: string[] }).chipRuns = seen;
      el.addEventListener('transitionrun', (event) => {
        const e = event as TransitionEvent;
        const chip = (e.target as HTMLElement).textContent;
        seen.push(`${chip} ${e.propertyName} ${e.elapsedTime}`);
      });
    });
    await card.getByRole('button', { name: '叶绿素锋' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { chipRuns: string[] }).chipRuns))
      .toEqual(
        expect.arrayContaining(
          ['叶绿素锋', '温度锋'].flatMap((chip) =>
            ['background-color', 'border-top-color', 'color'].map((p) => `${chip} ${p} 0`),
          ),
        ),
      );
    await expect.poll(() => map.getAttribute('data-product')).toBe('chl');
    await card.getByText(/^叶绿素锋 (\d+ 个高变化格点|暂无明显锋面)$/).waitFor();
    await card.locator('[data-key="tide_sea_front_usage_chl"]').waitFor();
    // the same map takes the new squares: no second canvas
    expect(await card.locator('canvas').count()).toBe(1);
    await framesDrawn(page, 30);
    await card.screenshot({ path: 'test-results/sea-fronts-gl-chl.png' });
    expect(errors).toEqual([]);
  }, 120_000);
});
