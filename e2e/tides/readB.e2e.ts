/** Looks and touch of the tide station picker at 390 wide. */
import { describe, expect, it } from 'vitest';

import { addPerson, animationsSettled, finger, phonePages } from '../support/harness';
import { QINGDAO_PLACE } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const phone = phonePages(env);
describe('tide station picker', () => {
  it('a finger lifts the sheet past the list height; a broken station picture falls back', async () => {
    for (const scale of [1, 1.2]) {
      const { page, errors } = await phone({
        userId: addPerson(env.backend),
        route: '/tide?mode=tide',
        place: QINGDAO_PLACE,
        prefs: { pref_font_size_factor: `d:${scale}` },
        contextOptions: { viewport: { width: 390, height: 844 } },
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
      await page.screenshot({ path: `test-results/readB-picker-${scale}.png` });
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
});

describe('tide data sources', () => {
  it('a long source row wraps as one paragraph, under its title', async () => {
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/tide/insight-detail?stationNo=T-QD&tab=tide',
      prefs: { pref_font_size_factor: 'd:1.2' },
      contextOptions: { viewport: { width: 390, height: 844 } },
    });
    const card = page.locator('[data-key="tide_overview_data_notes"]');
    await card.waitFor({ timeout: 20_000 });
    const ad = page.getByText('广告', { exact: true });
    await ad.waitFor({ timeout: 5_000 }).catch(() => {});
    await ad.waitFor({ state: 'hidden', timeout: 10_000 });
    await card.scrollIntoViewIfNeeded();
    await animationsSettled(page);
    await card.screenshot({ path: 'test-results/readB-sources.png' });
    // the station row takes two lines at this text size; its last line starts where the title does
    const [titleLeft, lastLineLeft, lines] = await card
      .locator('p', { hasText: '潮汐、潮流' })
      .evaluate((p) => {
        const value = [...p.querySelectorAll('span')].at(-1)!;
        const boxes = [...value.getClientRects()];
        return [
          p.querySelector('b')!.getBoundingClientRect().left,
          boxes.at(-1)!.left,
          boxes.length,
        ];
      });
    expect(lines).toBeGreaterThan(1);
    expect(lastLineLeft).toBeCloseTo(titleLeft, 0);
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('tide now metrics', () => {
  it('a value too wide for its column shrinks to fit instead of being cut', async () => {
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/tide/insight-detail?stationNo=T-QD&tab=tide',
      prefs: { pref_font_size_factor: 'd:1.2' },
      contextOptions: { viewport: { width: 320, height: 700 } },
    });
    const column = page.locator('[data-key="tide_overview_metric_speed"]');
    await column.waitFor({ timeout: 20_000 });
    // the speed column is the narrowest; a longer value stands in for a wide reading
    await column.locator('b').evaluate((b) => (b.textContent = '12345.67'));
    await expect
      .poll(() =>
        column.evaluate((c) => {
          const b = c.querySelector('b')!;
          const right = b.getBoundingClientRect().right - c.getBoundingClientRect().right;
          return { clipped: b.scrollWidth > b.clientWidth + 1, inside: right <= 1 };
        }),
      )
      .toEqual({ clipped: false, inside: true });
    await column.screenshot({ path: 'test-results/readB-metric-fit.png' });
    expect(errors).toEqual([]);
  }, 120_000);
});
