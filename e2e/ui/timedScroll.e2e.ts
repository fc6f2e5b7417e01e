/**
 * A timed scroll in the real browser: tapping the home tab while it is current brings the home
 * to its top in 300 ms on the ease-out curve (the browser's own smooth scroll takes 700–800 ms),
 * and a finger on the list stops it where it is.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  addPerson,
  AT_SAVED_PLACE,
  phonePages,
  sampleScroll,
  sampleScrollRun,
  SAVED_PLACE,
} from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env);

async function openScrolledHome() {
  const opened = await openPage({
    userId: addPerson(env.backend),
    route: '/main',
    place: SAVED_PLACE,
    contextOptions: AT_SAVED_PLACE,
  });
  const { page } = opened;
  const list = page.getByTestId('weather_home_scroll');
  await page.getByTestId('day15-card').waitFor({ timeout: 30_000 });
  await list.evaluate((el) => (el.scrollTop = 1200));
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
  return { ...opened, list };
}

const homeTab = (page: Page) => page.getByTestId('main-tab-bar').locator('[data-tab-id="home"]');

describe('a timed scroll', () => {
  it('re-tapping the home tab reaches the top in 300 ms along the ease-out curve', async () => {
    const { page, list, errors } = await openScrolledHome();
    const sampling = sampleScrollRun(list);
    await homeTab(page).tap();
    const samples = await sampling;
    const from = samples[0]!.y;
    const moving = samples.findIndex((s) => s.y < from - 0.5);
    const arrived = samples.findIndex((s) => s.y <= 0.5);
    expect(moving).toBeGreaterThan(-1);
    expect(arrived).toBeGreaterThan(moving);
    // the first moved frame is already one frame into the run
    const ms = samples[arrived]!.t - samples[moving - 1]!.t;
    expect(ms).toBeGreaterThan(250);
    expect(ms).toBeLessThan(400);
    // ease-out (0, 0, 0.58, 1) has done 69 % of the way at half time (a linear run 50 %)
    const start = samples[moving - 1]!.t;
    const half = samples.find((s) => s.t - start >= 150)!;
    const done = 1 - half.y / from;
    expect(done).toBeGreaterThan(0.6);
    expect(done).toBeLessThan(0.8);
    expect(errors).toEqual([]);
  }, 90_000);

  it('a finger on the list stops it where it is', async () => {
    const { page, list, errors } = await openScrolledHome();
    const box = (await list.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const tab = (await homeTab(page).boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // the finger comes down on the list right after the tab tap, while the list still moves
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: tab.x + tab.width / 2, y: tab.y + tab.height / 2 }],
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    const caught = await list.evaluate((el) => el.scrollTop);
    // a short drag, so that lifting the finger is no tap on a card
    for (const dy of [8, 16, 24]) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: point.x, y: point.y + dy }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const samples = await sampleScroll(list);
    expect(caught).toBeGreaterThan(50);
    expect(caught).toBeLessThan(1200);
    expect(samples.at(-1)!.y).toBeGreaterThan(50);
    expect(Math.abs(samples.at(-1)!.y - caught)).toBeLessThan(80);
    expect(errors).toEqual([]);
  }, 90_000);
});
