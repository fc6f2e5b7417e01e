/**
 * The home's operational popup: shown over the home, and not over a page the user opened while
 * its picture was still loading.
 */
import type { Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { stockPopup } from '../../server/forecast/devState';
import { collectConsole, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { devPost, openHome, shot, standsStill } from './open';

const env = withTestModeApp();
const phone = phonePages(env);

afterEach(async () => {
  await devPost(env.backend, '/__dev/weather/popup', { popup: null });
});

describe('home operational popup', () => {
  it('a picture that arrives after the user opened another page shows no popup there', async () => {
    // no campaign float: the popup's own preload is then the only request for its picture, so a
    // held request says the popup has begun to show
    await devPost(env.backend, '/__dev/weather/popup', {
      popup: { ...stockPopup(env.backend.url), floatEnabled: false },
    });
    const held: Route[] = [];
    let log: string[] = [];
    const { page, errors } = await openHome(env, phone, {
      beforeRoute: async (p) => {
        log = collectConsole(p);
        await p.route(/\/__dev\/weather\/popup\.svg/, (r) => void held.push(r));
      },
    });
    await expect.poll(() => held.length, { timeout: 30_000 }).toBeGreaterThan(0);
    // the user opens a day of the 15-day card meanwhile
    const card = page.getByTestId('day15-card');
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: '列表' }).click();
    await card.getByTestId('day15-row').nth(2).tap();
    await page.getByTestId('day-detail-page').first().waitFor({ timeout: 20_000 });
    for (const r of held.splice(0)) await r.continue();
    await page.unroute(/\/__dev\/weather\/popup\.svg/);
    // the popup selection has run to its end
    await expect
      .poll(() => log.some((l) => l.includes('[PopupCoordinator] winner=')), { timeout: 30_000 })
      .toBe(true);
    expect(log.find((l) => l.includes('[PopupCoordinator] winner='))).not.toContain(
      'winner=运营弹窗',
    );
    await page.getByTestId('day-detail-page').first().waitFor();
    await expect
      .poll(() => log.some((l) => l.includes('[OperationalPopup] 首页已不可见')))
      .toBe(true);
    expect(await page.getByTestId('home-operational-popup').count()).toBe(0);
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.homePopupRecord')),
    ).toBeNull();

    // back on the home, the next visit's popup shows as usual
    await page.goto(`${env.backend.url}/main`);
    await page.getByTestId('home-operational-popup').waitFor({ timeout: 30_000 });
    expect(errors).toEqual([]);
  }, 120_000);

  it('the popup: a 300-wide picture, the 36 circle 16 below it, and a barrier tap that opens nothing', async () => {
    await devPost(env.backend, '/__dev/weather/popup', { popup: true });
    const { page, errors } = await openHome(env, phone);
    const popup = page.getByTestId('home-operational-popup');
    await popup.waitFor({ timeout: 30_000 });
    await standsStill(popup);
    const box = await popup.evaluate((el) => {
      const u = window.innerWidth / 375;
      const picture = el.querySelector('img')!;
      const close = el.querySelector('button')!;
      const p = picture.getBoundingClientRect();
      const c = close.getBoundingClientRect();
      const style = getComputedStyle(close);
      return {
        loaded: picture.complete && picture.naturalWidth > 0,
        width: p.width / u,
        radius: parseFloat(getComputedStyle(picture).borderTopLeftRadius) / u,
        gap: (c.top - p.bottom) / u,
        close: [c.width / u, c.height / u],
        border: parseFloat(style.borderTopWidth) / u,
        centred: Math.abs(c.left + c.width / 2 - (p.left + p.width / 2)),
        barrier: getComputedStyle(el.closest('[data-dialog-barrier]')!).backgroundColor,
      };
    });
    expect(box.loaded).toBe(true);
    expect(box.width).toBeCloseTo(300, 0);
    expect(box.radius).toBeCloseTo(16, 0);
    expect(box.gap).toBeCloseTo(16, 0);
    expect(box.close[0]).toBeCloseTo(36, 0);
    expect(box.close[1]).toBeCloseTo(36, 0);
    // border widths snap to whole device pixels
    expect(Math.abs(box.border - 1.2)).toBeLessThan(0.5);
    expect(box.centred).toBeLessThan(1);
    expect(box.barrier).toBe('rgba(0, 0, 0, 0.55)');
    await shot(page, 'test-results/home-popup', 'popup');
    const record = () =>
      page.evaluate(() => localStorage.getItem('CapacitorStorage.homePopupRecord'));
    const stored = await record();
    expect(stored).not.toBeNull();
    // a tap on the barrier, well away from the picture and the button
    const at = page.url();
    await page.touchscreen.tap(10, 10);
    await popup.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => page.url()).toBe(at);
    expect(await record()).toBe(stored);
    expect(errors).toEqual([]);
  }, 120_000);
});
