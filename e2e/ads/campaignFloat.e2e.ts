/**
 * The home campaign float: its picture, folding under a scroll and a picture that fails.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { stockPopup } from '../../server/forecast/devState';
import { finger, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { adsPages, appLogActions, DU, setPopup, SHOTS } from './open';

const env = withTestModeApp();
const open = adsPages(env);

afterEach(() => setPopup(env, null));

const campaign = (id: number, floatIcon: string) => ({
  ...stockPopup(env.backend.url),
  id,
  name: '夏季夜钓季',
  floatIcon,
});

/** Opens the home with the campaign's popup closed, leaving its float. */
async function homeWithFloat(abortFloatPicture = false): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await open('/main', {
    onContext: (context) =>
      abortFloatPicture
        ? context.route('**/float-icon-broken.png', (route) => route.abort())
        : Promise.resolve(),
  });
  const dialog = page.getByTestId('home-operational-popup');
  await dialog.waitFor({ timeout: 20_000 });
  await dialog.getByRole('button', { name: '关闭' }).tap();
  await page.getByTestId('home-operations-float').waitFor({ timeout: 10_000 });
  return { page, errors };
}

describe('home campaign float', () => {
  it('shows the popup picture when it has no float icon, sized in design units at the lower right', async () => {
    await setPopup(env, campaign(9101, ''));
    const { page, errors } = await homeWithFloat();
    const float = page.getByTestId('home-operations-float');
    const img = float.locator('img');
    await expect.poll(() => img.getAttribute('src')).toContain('/__dev/weather/popup.svg');
    await expect.poll(() => float.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    const box = (await float.getByRole('button', { name: '夏季夜钓季' }).boundingBox())!;
    const home = (await page.getByTestId('weather-home').boundingBox())!;
    expect(box.width).toBeCloseTo(112 * DU, 0);
    expect(box.height).toBeCloseTo(112 * DU, 0);
    expect(390 - (box.x + box.width)).toBeCloseTo(20 * DU, 0);
    expect(home.y + home.height - (box.y + box.height)).toBeCloseTo(80 * DU, 0);
    expect(await img.evaluate((el) => getComputedStyle(el).borderRadius)).toBe(`${16 * DU}px`);
    await page.screenshot({ path: 'test-results/ads-float.png' });
    expect(errors).toEqual([]);
  }, 90_000);

  it('folds under a finger scroll, unfolds at once on a tap of its tab and folds again on the next scroll', async () => {
    await setPopup(env, campaign(9102, ''));
    const { page, errors } = await homeWithFloat();
    const float = page.getByTestId('home-operations-float');
    const scroller = page.getByTestId('weather_home_scroll');
    const hand = await finger(page);
    const swipeUp = async () => {
      const c = await pointIn(scroller, 0.3, 0.6);
      await hand.drag(c, { x: c.x, y: c.y - 160 }, { steps: 10 });
    };
    await swipeUp();
    await expect.poll(() => float.getAttribute('data-collapsed')).toBe('true');
    const tab = float.getByRole('button', { name: '展开活动' });
    const tabBox = (await tab.locator('span').boundingBox())!;
    expect(tabBox.width).toBeCloseTo(14 * DU, 0);
    expect(tabBox.height).toBeCloseTo(72 * DU, 0);
    expect(390 - (tabBox.x + tabBox.width)).toBeCloseTo(0, 0);
    await page.screenshot({ path: 'test-results/ads-float-folded.png' });
    await expect.poll(() => float.getAttribute('data-collapsed'), { timeout: 5_000 }).toBe('false');
    // a scroll without a fling, so the tap that follows lands on the tab
    await scroller.evaluate((el) => el.scrollBy(0, -80));
    await expect.poll(() => float.getAttribute('data-collapsed')).toBe('true');
    await hand.tap(await pointIn(tab));
    await expect.poll(() => float.getAttribute('data-collapsed')).toBe('false');
    await scroller.evaluate((el) => el.scrollBy(0, 80));
    await expect.poll(() => float.getAttribute('data-collapsed')).toBe('true');
    await hand.detach();
    expect(errors).toEqual([]);
  }, 90_000);

  it('shows nothing for a float icon that fails to load, after its exposure was sent', async () => {
    await setPopup(env, campaign(9103, `${env.backend.url}/float-icon-broken.png`));
    const { page, errors } = await homeWithFloat(true);
    const float = page.getByTestId('home-operations-float');
    await expect.poll(() => appLogActions(env)).toContain('首页:曝光_运营浮层_9103');
    await expect.poll(() => float.locator('img').count()).toBe(0);
    expect(errors).toEqual([]);
  }, 90_000);
});

describe('home operations float', () => {
  it('folds while the home scrolls, unfolds after it stops, and opens the campaign', async () => {
    await setPopup(env, true);
    const { context, page, errors } = await open('/main');
    try {
      // the campaign's popup comes first; closing it leaves the float
      const dialog = page.getByTestId('home-operational-popup');
      await dialog.waitFor({ timeout: 20_000 });
      await dialog.getByRole('button', { name: '关闭' }).click();
      const float = page.getByTestId('home-operations-float');
      await float.waitFor({ timeout: 10_000 });
      await expect.poll(() => float.getAttribute('data-collapsed')).toBe('false');
      await page.screenshot({ path: `${SHOTS}/ads-home-float.png` });
      const scroller = page.getByTestId('weather_home_scroll');
      await scroller.evaluate((el) => el.scrollBy(0, 300));
      await expect.poll(() => float.getAttribute('data-collapsed')).toBe('true');
      await page.screenshot({ path: `${SHOTS}/ads-home-float-folded.png` });
      await expect
        .poll(() => float.getAttribute('data-collapsed'), { timeout: 3_000 })
        .toBe('false');
      await float.getByRole('button', { name: '春季开钓节' }).click();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-catch/analysis-list');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await setPopup(env, null);
    }
  }, 90_000);
});
