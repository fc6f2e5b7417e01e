/**
 * The wet-market sheet on the fishing map, as a phone with a finger: "查看详情" grows the sheet
 * to 78 % of the screen over 220 ms on the ease-out cubic.
 */
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { phonePages } from '../support/harness';
import { pointsNear } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';
import { AT_390, GUIDE_SEEN, mapOpeners, TAIHU, tapAt, tapOn } from './open';

const env = withTestModeApp();
const phone = phonePages(env, { single: true });
const { mapCentredOn } = mapOpeners(env, phone);

describe('the wet-market sheet', () => {
  it('grows to 0.78 over 220 ms on the ease-out cubic when 查看详情 is tapped', async () => {
    const market = (await pointsNear(env.backend, 18, TAIHU, 0.6))[0]!;
    // markets are off by default: the stored switches turn them on
    const { page, errors } = await mapCentredOn(market, {
      viewport: AT_390,
      prefs: { mapLayerDictCache: 's:{"18":1}', ...GUIDE_SEEN },
    });
    await tapAt(page, AT_390.width / 2, AT_390.height / 2);
    const sheet = page.getByTestId('wet-market-sheet');
    await sheet.getByText('附近更多菜市场', { exact: true }).waitFor({ timeout: 30_000 });
    // every transition the sheet is given from here on
    await sheet.evaluate((el) => {
      const seen: string[] = [];
      (window as unknown as { __sheetMoves: string[] }).__sheetMoves = seen;
      new MutationObserver(() => seen.push((el as HTMLElement).style.transition)).observe(el, {
        attributes: true,
        attributeFilter: ['style'],
      });
    });
    await tapOn(page, sheet.getByRole('button', { name: '查看详情' }));
    await expect.poll(() => sheet.getAttribute('data-extent')).toBe('0.78');
    const moves = await page.evaluate(
      () => (window as unknown as { __sheetMoves: string[] }).__sheetMoves,
    );
    expect(moves).toContain('height 220ms cubic-bezier(0.215, 0.61, 0.355, 1)');
    await expect
      .poll(() => sheet.evaluate((el) => el.getBoundingClientRect().height / window.innerHeight))
      .toBeCloseTo(0.78, 2);
    await page.screenshot({ path: path.resolve('test-results/map/wet-market-expanded.png') });
    expect(errors).toEqual([]);
  });
});
