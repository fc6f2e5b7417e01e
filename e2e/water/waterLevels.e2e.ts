import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const SHOTS = process.env.WATER_SHOTS_DIR;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const phone = phonePages(env);

async function openPicker() {
  const details: string[] = [];
  const { page, errors } = await phone({
    route: '/tide?mode=water',
    beforeRoute: async (page) => {
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/api/v1/greatWater/detail') {
          details.push(r.postData() ?? '');
        }
      });
    },
  });
  return { page, errors, details };
}

describe('water-level station picker', () => {
  it('lists the stations nearest to Hefei, filters, searches and opens the chosen one', async () => {
    const { page, errors, details } = await openPicker();
    await page.getByText('选择水位站').waitFor();
    const sheet = page.getByTestId('water-sheet');
    // the sheet opens collapsed; the search field raises it
    await page.getByTestId('water_station_search').click();
    await sheet.getByText('离你最近').waitFor();
    await sheet.getByText(/^共 \d+ 个站点$/).waitFor();
    const card = page.getByTestId('water-selected-card');
    await card
      .getByText(/董铺水库|大房郢水库/)
      .first()
      .waitFor();
    await card.getByText('当前水位').waitFor();
    await card.getByText(/^\d+\.\d{2} m$/).waitFor();
    await card.getByText('变化').waitFor();
    await card.getByText('更新').waitFor();
    const map = page.getByTestId('water-station-map');
    await expect
      .poll(async () => Number(await map.getAttribute('data-markers')))
      .toBeGreaterThan(0);
    await page.locator('[data-testid="water-station-map"] canvas').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(3500);
    await shot(page, 'water-picker');

    // zoomed out on the GL map (once its first flight is over), crowded places become counts
    await page.waitForTimeout(1500);
    await page.locator('[data-testid="water-station-map"] canvas').focus();
    for (let k = 0; k < 5; k++) {
      await page.keyboard.press('Minus');
      await page.waitForTimeout(400);
    }
    await expect
      .poll(async () => Number(await map.getAttribute('data-clusters')), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await page.waitForTimeout(800);
    await shot(page, 'water-picker-zoomed-out');

    await sheet.getByRole('button', { name: '河道', exact: true }).click();
    await card.getByText('河道站').first().waitFor();
    await sheet.getByRole('button', { name: '水库', exact: true }).click();
    await sheet.getByRole('button', { name: '全部', exact: true }).click();

    await page.getByTestId('water_station_search').fill('淮河');
    await sheet.getByText('搜索结果').waitFor();
    await card
      .getByText(/王家坝|润河集|正阳关|蚌埠/)
      .first()
      .waitFor();
    await page.getByTestId('water_station_search').fill('没有这个站');
    await sheet.getByText('没有找到匹配的水位站').waitFor();
    await sheet.getByText('共 0 个站点').waitFor();
    await expect
      .poll(() => page.getByTestId('water_station_primary_action').isDisabled())
      .toBe(true);
    await page.getByTestId('water_station_primary_action').getByText('请选择水位站').waitFor();
    await page.getByRole('button', { name: '清除搜索' }).click();

    await page.getByTestId('water_station_search').fill('蚌埠');
    await page.getByTestId('water_station_primary_action').getByText('查看蚌埠水位').waitFor();
    await page.getByTestId('water_station_primary_action').click();
    await page.waitForURL(/\/tide\/detail\?mode=water&code=50103950/);
    // a station's latest reading is asked once per visit, for 7 days
    expect(details.length).toBeGreaterThan(0);
    expect(details.every((d) => /dayType\W{1,3}7\b/.test(d))).toBe(true);
    expect(new Set(details).size).toBe(details.length);
    // the page's interstitial closes itself; the checks and the picture are of the page under it
    await page
      .getByText('广告', { exact: true })
      .waitFor({ timeout: 5_000 })
      .catch(() => {});
    await page.getByText('广告', { exact: true }).waitFor({ state: 'hidden', timeout: 10_000 });
    // the station's page shows its water levels under its own name
    await page.getByText('蚌埠水位', { exact: true }).waitFor({ timeout: 15_000 });
    // the picker's own "当前水位" stays mounted, hidden, under the pushed page
    await page.getByText('当前水位', { exact: true }).last().waitFor();
    // the page and its bar sit on the app's dark background, not a white bar over dark cards
    const bar = page.locator('header').first();
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(11, 26, 42)',
    );
    expect(await bar.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(241, 246, 255)');
    await page.waitForTimeout(800);
    await shot(page, 'water-station-page');
    expect(errors).toEqual([]);
  });
});
