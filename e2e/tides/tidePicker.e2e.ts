// The tide station picker: its sheet under a finger, the nearest stations, search and the
// station it opens.
import { describe, expect, it } from 'vitest';

import { animationsSettled, finger, pointIn } from '../support/harness';
import { see, tideApp, tidePages } from './open';

const env = tideApp('2026-12-28T14:20:00+08:00');
const tide = tidePages(env);
const WIDE = { width: 390, height: 844 };

describe('tide station picker', () => {
  it('a finger lifts the sheet past the list height; a broken station picture falls back', async () => {
    for (const scale of [1, 1.2]) {
      const { page, errors } = await tide.picker({
        textScale: scale,
        viewport: WIDE,
        onContext: (c) => c.route('**/map_chaoxi.png', (r) => r.abort()),
      });
      const sheet = page.getByTestId('tide-sheet');
      await sheet.waitFor();
      // the share of the page the sheet takes
      const height = () =>
        sheet.evaluate((e) => e.getBoundingClientRect().height / e.parentElement!.clientHeight);
      await expect.poll(height).toBeCloseTo(0.16, 2);
      expect(await page.getByText('离你最近').count()).toBe(0);
      const locate = page.getByRole('button', { name: '回到离我最近的潮汐站' });
      const lb = (await locate.boundingBox())!;
      const pageBottom = await sheet.evaluate((e) => e.parentElement!.getBoundingClientRect());
      // just above the low sheet: 17 % of the page plus 12 units
      expect(pageBottom.bottom - (lb.y + lb.height)).toBeCloseTo(
        0.17 * pageBottom.height + 12 * (390 / 375),
        0,
      );
      const f = await finger(page);
      const top = (await sheet.boundingBox())!;
      await f.drag({ x: 195, y: top.y + 8 }, { x: 195, y: top.y + 8 - 0.3 * 794 });
      await f.detach();
      await expect.poll(height).toBeCloseTo(0.48, 2);
      await page.getByText('离你最近').waitFor();
      const primary = page.getByTestId('tide_station_primary_action');
      await expect.poll(() => primary.textContent()).toContain('青岛');
      // the rows' station pictures fail: each row shows the round station icon instead
      const row = page.getByRole('button', { name: /^青岛，/ });
      await expect.poll(() => row.locator('img').count()).toBe(0);
      expect(await row.getByText('waves').count()).toBe(1);
      await animationsSettled(page);
      await page.screenshot({ path: `test-results/tide-picker-${scale}.png` });
      const search = page.getByTestId('tide_station_search');
      await search.fill('DaLian');
      await page.getByText('没有找到匹配的潮汐站').waitFor();
      expect(await primary.isDisabled()).toBe(true);
      const clear = page.getByRole('button', { name: '清除搜索' });
      await animationsSettled(page);
      // a busy browser can drop a tap (it only stops a glide); tap again until the field clears
      await expect
        .poll(async () => {
          if ((await search.inputValue()) !== '')
            await clear.tap({ timeout: 2_000 }).catch(() => {});
          return search.inputValue();
        })
        .toBe('');
      await expect.poll(() => primary.textContent()).toContain('青岛');
      expect(errors).toEqual([]);
    }
  }, 120_000);

  it('finds a station in the picker and opens its insight page', async () => {
    const { page, errors } = await tide.picker();
    await see(page, '选择潮汐站');
    // the sheet opens low: the search field alone; tapping it lifts the sheet
    const search = page.getByTestId('tide_station_search');
    await search.click();
    await see(page, '离你最近');
    await page.getByText(/^共 \d+ 个站点$/).waitFor();
    // Qingdao's own station is the nearest and selected
    const primary = page.getByTestId('tide_station_primary_action');
    await expect.poll(() => primary.textContent()).toContain('青岛');
    await page.locator('[data-testid="tide-sheet"] ~ *, canvas').first().waitFor();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/tide-picker.png' });
    await search.fill('不存在的站');
    await see(page, '没有找到匹配的潮汐站');
    expect(await primary.isDisabled()).toBe(true);
    await expect.poll(() => primary.textContent()).toBe('请选择潮汐站');
    await search.fill('大连');
    await see(page, '搜索结果');
    // the city matches too: the nearest station of 大连 comes first, the one so named is a row
    await page.getByRole('button', { name: /^大连，/ }).click();
    await expect.poll(() => primary.textContent()).toBe('查看大连潮汐');
    await primary.click();
    await page
      .locator('[data-key="tide_insight_station_title_switch"]', { hasText: '大连' })
      .waitFor({ timeout: 20_000 });
    // late in the day the last extreme has passed and the card says "下一潮时"
    await page
      .getByText(/^下一(高潮|低潮|潮时)$/)
      .first()
      .waitFor({ timeout: 20_000 });
    // an unknown station says so and offers a retry
    await page.goto(`${env.backend.url}/tide/insight-detail?stationNo=NOPE&tab=tide`);
    await see(page, '未找到该潮汐站');
    await page.getByRole('button', { name: '重新加载' }).waitFor();
    expect(errors).toEqual([]);
  }, 120_000);

  it('moves the map to the chosen station when a finger taps its highlighted row', async () => {
    const { page, errors } = await tide.picker({ viewport: WIDE });
    await page.getByTestId('tide_station_search').tap();
    await page.getByText('离你最近').waitFor();
    const row = page.getByRole('button', { name: /^青岛，/ });
    await row.waitFor();
    // the map has made its first flight and rests; from here its moves are recorded
    await page.locator('[data-map-settled="true"]').waitFor({ timeout: 30_000 });
    await page.locator('[data-map-settled]').evaluate((el) => {
      const marks: string[] = [];
      (window as unknown as { mapMarks: string[] }).mapMarks = marks;
      new MutationObserver(() => marks.push(el.getAttribute('data-map-settled') ?? '')).observe(
        el,
        { attributes: true, attributeFilter: ['data-map-settled'] },
      );
    });
    await animationsSettled(page);
    const f = await finger(page);
    await f.tap(await pointIn(row));
    await f.detach();
    const marks = () => page.evaluate(() => (window as unknown as { mapMarks: string[] }).mapMarks);
    await expect.poll(marks, { timeout: 10_000 }).toContain('false');
    await page.locator('[data-map-settled="true"]').waitFor({ timeout: 30_000 });
    expect(errors).toEqual([]);
  });
});
