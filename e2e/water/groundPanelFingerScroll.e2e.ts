/**
 * The fishing-ground panel's tab views under a finger, the panel at its full height: a tab view
 * scrolled down by a finger scrolls back up by one, and only a pull at its top moves the panel. Real app, local backend.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { finger, pointIn, type TouchPoint } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { waterPages } from './open';

const env = withTestModeApp();
const water = waterPages(env, { single: true });
const SHOTS = process.env.WATER_SHOTS ?? 'test-results';

const RULE = Array.from(
  { length: 40 },
  (_, i) => `第${i + 1}条：按场内规定用竿，鱼获按斤计价。`,
).join('');

/** Waits until `el` keeps its scroll offset for 10 frames. */
const restingTop = (el: Locator): Promise<number> =>
  el.evaluate(
    (node) =>
      new Promise<number>((done) => {
        let last = -1;
        let still = 0;
        const tick = () => {
          const now = Math.round(node.scrollTop);
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 10) done(now);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );

async function swipe(page: Page, from: TouchPoint, dy: number): Promise<void> {
  const f = await finger(page);
  const to = { x: from.x, y: from.y + dy };
  await f.drag(from, to, { lift: false });
  // held still before the lift: what moved is the finger's, not a fling's
  await f.move(to, 6);
  await f.up();
  await f.detach();
}

describe('fishing-ground panel tab views under a finger', () => {
  it('a scrolled tab view scrolls back by a finger before the panel moves', async () => {
    const { page, panel } = await water.groundPanel({
      viewport: { width: 390, height: 844 },
      onContext: (context) =>
        context.route('**/api/v1/water/spotBusinessDetailWater**', async (route) => {
          const res = await route.fetch();
          const body = (await res.json()) as { data: Record<string, unknown> };
          await route.fulfill({
            response: res,
            json: { ...body, data: { ...body.data, rule: RULE } },
          });
        }),
    });
    // the panel at its full height, by its handle
    const f = await finger(page);
    const grip = await pointIn(panel.getByTestId('ground-panel-handle'));
    await f.drag(grip, { x: grip.x, y: 10 }, { steps: 12 });
    await f.detach();
    await expect.poll(() => panel.getAttribute('data-extent')).toBe('0.85');
    await panel.getByRole('tab', { name: '规则' }).click();
    await expect
      .poll(() => panel.getByRole('tab', { name: '规则' }).getAttribute('aria-selected'))
      .toBe('true');
    const view = panel.getByTestId('ground-tab-view').nth(1);
    await view.getByText('第40条', { exact: false }).waitFor({ state: 'attached' });
    // the tab slide over: the view in place
    await expect.poll(async () => Math.round((await view.boundingBox())!.x)).toBe(0);
    expect(await view.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(200);
    const body = view.locator('..').locator('..').locator('..');
    const bodyTop = await body.evaluate((el) => el.scrollTop);

    const at = await pointIn(view, 0.5, 0.7);
    await swipe(page, at, -150);
    const down = await restingTop(view);
    expect(down).toBeGreaterThan(100);
    await swipe(page, await pointIn(view, 0.5, 0.3), 100);
    const back = await restingTop(view);
    expect(back).toBeLessThan(down - 60);
    expect(await panel.getAttribute('data-extent')).toBe('0.85');
    expect(await body.evaluate((el) => el.scrollTop)).toBe(bodyTop);
    await page.screenshot({ path: `${SHOTS}/ground-panel-rule-scrolled-back.png` });
    // at its top, the pull moves the panel down
    await view.evaluate((el) => el.scrollTo({ top: 0 }));
    await restingTop(view);
    await swipe(page, await pointIn(view, 0.5, 0.3), 100);
    await expect
      .poll(async () => Number(await panel.getAttribute('data-extent')))
      .toBeLessThan(0.8);
  });
});
