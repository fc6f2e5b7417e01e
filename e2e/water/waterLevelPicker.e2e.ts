// The water-level station picker: the stations nearest to the chosen place on its map, the
// sheet under a finger, the filters and search, and the station page it opens.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { animationsSettled, finger, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { interstitialGone, rested } from '../tides/open';
import { shot, waterPages, WIDE } from './open';

const env = withTestModeApp();
const water = waterPages(env, { single: true });

type Box = { x: number; y: number; width: number; height: number };
const box = async (target: Locator) => (await target.boundingBox()) as Box;

/** Waits until the picker's map has its camera still and its tiles drawn. */
const mapRested = (page: Page) =>
  page
    .locator('[data-testid="water-station-map"] [data-map-settled="true"]')
    .waitFor({ timeout: 30_000 });

/** The sheet's height as a whole share (%) of the map area it stands in, read in one step. */
const sheetShare = (sheet: Locator) => () =>
  sheet.evaluate((el) => {
    const frame = el.parentElement!.getBoundingClientRect();
    return Math.round(((frame.bottom - el.getBoundingClientRect().top) / frame.height) * 100);
  });

async function openPicker() {
  const details: string[] = [];
  const { page, errors } = await water.levelPicker({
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
    // each row's badge is the picture of its kind, river or reservoir
    const badges = sheet.locator('[data-testid^="water-station-"] img');
    await badges.first().waitFor();
    // read once each has loaded (or failed): a row is drawn before its picture arrives
    const srcs = await badges.evaluateAll((imgs) =>
      Promise.all(
        (imgs as HTMLImageElement[]).map(async (i) => {
          await i.decode().catch(() => {});
          return [i.getAttribute('src'), i.naturalWidth] as const;
        }),
      ),
    );
    for (const [src, width] of srcs) {
      expect(src).toMatch(/\/assets\/images\/map_(heliu|shuiku)\.png$/);
      expect(width).toBeGreaterThan(0);
    }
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
    await mapRested(page);
    await shot(page, 'water-picker');

    // zoomed out on the GL map (once its first flight is over), crowded places become counts
    const settled = page.locator('[data-testid="water-station-map"] [data-map-settled]');
    await page.locator('[data-testid="water-station-map"] canvas').focus();
    for (let k = 0; k < 5; k++) {
      await page.keyboard.press('Minus');
      // each step's glide ends before the next key, as a person presses it
      await expect
        .poll(() => settled.getAttribute('data-map-settled'))
        .toBe('false')
        .catch(() => {});
      await mapRested(page);
    }
    await expect
      .poll(async () => Number(await map.getAttribute('data-clusters')), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await mapRested(page);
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
    await interstitialGone(page);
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
    await animationsSettled(page);
    await shot(page, 'water-station-page');
    expect(errors).toEqual([]);
  });

  it('the station picker sheet snaps at 16, 57 and 96 % of the page under a finger', async () => {
    for (const scale of [1, 1.2]) {
      const { page, errors } = await water.levelPicker({ textScale: scale, viewport: WIDE });
      await page.getByText('选择水位站').waitFor({ timeout: 20_000 });
      const sheet = page.getByTestId('water-sheet');
      const share = sheetShare(sheet);
      await expect.poll(share).toBe(16);
      await shot(page, `water-picker-${scale}`);
      const hand = await finger(page);
      // the handle, dragged and held still before the lift; each height reached, then the next
      for (const [dy, to] of [
        [-200, 57],
        [-350, 96],
        [700, 16],
      ] as const) {
        const from = await pointIn(sheet.locator('div').first());
        await hand.down(from);
        await hand.move({ x: from.x, y: from.y + dy }, 16);
        // the finger rests (frames with no move) and the sheet stands under it before the lift,
        // so the lift throws nothing, however slow the machine
        await hand.move({ x: from.x, y: from.y + dy });
        await rested(sheet);
        await hand.up();
        await expect.poll(share).toBe(to);
        await rested(sheet);
        if (to === 96) await shot(page, `water-picker-full-${scale}`);
      }
      // the search field raises the sheet to its middle height
      await page.getByTestId('water_station_search').tap();
      await expect.poll(share).toBe(57);
      expect(errors).toEqual([]);
    }
  });

  it('the sheet follows a finger on its body, and its list scrolls once the sheet is at the top', async () => {
    const { page, errors } = await water.levelPicker({ viewport: WIDE });
    await page.getByText('选择水位站').waitFor({ timeout: 20_000 });
    const sheet = page.getByTestId('water-sheet');
    const body = sheet.locator('[data-sheet-body]');
    const share = sheetShare(sheet);
    await expect.poll(share).toBe(16);
    const hand = await finger(page);
    const push = async (from: { x: number; y: number }, dy: number) => {
      await hand.down(from);
      await hand.move({ x: from.x, y: from.y + dy }, 16);
      // held still, the sheet standing under the finger, before the lift: it throws nothing
      await hand.move({ x: from.x, y: from.y + dy });
      await rested(sheet);
      await hand.up();
    };
    // below the search field, up: the sheet rises to its middle height and shows the list
    const field = await box(page.getByTestId('water_station_search'));
    const collapsed = await box(sheet);
    const below = {
      x: field.x + field.width / 2,
      y: (field.y + field.height + collapsed.y + collapsed.height) / 2,
    };
    expect(below.y).toBeGreaterThan(field.y + field.height);
    await push(below, -300);
    await expect.poll(share).toBe(57);
    await expect.poll(() => sheet.getAttribute('data-expanded')).toBe('true');
    await rested(sheet);
    await shot(page, 'water-picker-raised-by-body');
    // a row, pulled down with the list at its top, takes the sheet back down
    const row = sheet.locator('[data-testid^="water-station-"]').first();
    await row.waitFor();
    expect(await body.evaluate((el) => el.scrollTop)).toBe(0);
    await push(await pointIn(row), 300);
    await expect.poll(share).toBe(16);
    await rested(sheet);
    // up again to the top: the sheet stops there and the next push scrolls the list instead
    await push(below, -300);
    await expect.poll(share).toBe(57);
    await rested(sheet);
    await push(await pointIn(row), -400);
    await expect.poll(share).toBe(96);
    await rested(sheet);
    const list = await pointIn(body, 0.5, 0.6);
    await push(list, -250);
    await rested(body);
    expect(await share()).toBe(96);
    expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('draws a water glyph in a row whose kind picture fails', async () => {
    const { page, errors } = await water.levelPicker({
      viewport: WIDE,
      onContext: (c) => c.route(/map_(heliu|shuiku)\.png$/, (r) => r.abort()),
    });
    await page.getByTestId('water_station_search').tap();
    const row = page.getByTestId('water-sheet').locator('[data-testid^="water-station-"]').first();
    await row.waitFor({ timeout: 20_000 });
    await expect.poll(() => row.locator('img').count()).toBe(0);
    expect(await row.getByText('water_drop', { exact: true }).count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
