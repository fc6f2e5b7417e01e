import { describe, expect, it } from 'vitest';

import { framesDrawn, interstitialGone, tideApp, tidePages } from './open';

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

  it('centres the empty-range panel inside the map less 22 at the sides, 16 above and 48 below', async () => {
    const unit = 390 / 375;
    const { page, errors } = await tide.insight('sea', {
      viewport: { width: 390, height: 844 },
      beforeRoute: (p) =>
        p.route('**/api/v1/sea/fronts?*', async (route) => {
          const reply = await route.fetch();
          const body = (await reply.json()) as { data: Record<string, unknown> };
          body.data = { ...body.data, count: 0, fronts: [] };
          await route.fulfill({ response: reply, json: body });
        }),
    });
    const card = page.locator('[data-key="sea_fronts_card"]');
    await card.waitFor({ timeout: 30_000 });
    const panel = card.locator('[data-key="sea_fronts_empty_overlay"]');
    await panel.getByText('当前范围未识别到明显温度锋').waitFor();
    await interstitialGone(page);
    await card.scrollIntoViewIfNeeded();
    const map = (await card.locator('[data-key="sea_fronts_map"]').boundingBox())!;
    const box = (await panel.boundingBox())!;
    const left = (box.x - map.x) / unit;
    const right = (map.x + map.width - box.x - box.width) / unit;
    const above = (box.y - map.y) / unit;
    const below = (map.y + map.height - box.y - box.height) / unit;
    // as large as its two lines, in the middle of the map's inner area: the map shows around it
    expect(left).toBeGreaterThanOrEqual(22 - 0.5);
    expect(right).toBeGreaterThanOrEqual(22 - 0.5);
    expect(Math.abs(left - right)).toBeLessThan(0.5);
    expect(Math.abs(above - 16 - (below - 48))).toBeLessThan(0.5);
    expect(box.height / unit).toBeLessThan(map.height / unit - 64 - 20);
    await framesDrawn(page, 30);
    await card.screenshot({ path: 'test-results/sea-fronts-empty.png' });
    expect(errors).toEqual([]);
  }, 120_000);
});
