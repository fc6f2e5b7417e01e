/**
 * The home's operational popup: shown over the home, and not over a page the user opened while
 * its picture was still loading.
 */
import type { Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { collectConsole, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { devPost, openHome } from './open';

const env = withTestModeApp();
const phone = phonePages(env);

afterEach(async () => {
  await devPost(env.backend, '/__dev/weather/popup', { popup: null });
});

describe('home operational popup', () => {
  it('a picture that arrives after the user opened another page shows no popup there', async () => {
    await devPost(env.backend, '/__dev/weather/popup', { popup: true });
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
    expect(await page.getByTestId('home-operational-popup').count()).toBe(0);
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.homePopupRecord')),
    ).toBeNull();

    // back on the home, the next visit's popup shows as usual
    await page.goto(`${env.backend.url}/main`);
    await page.getByTestId('home-operational-popup').waitFor({ timeout: 30_000 });
    expect(errors).toEqual([]);
  }, 120_000);
});
