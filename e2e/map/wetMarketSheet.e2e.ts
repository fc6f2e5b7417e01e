/**
 * The wet-market sheet on the fishing map, as a phone with a finger: "查看详情" grows the sheet
 * to 78 % of the screen over 220 ms on the ease-out cubic; the info card and the list keep
 * their gaps in design units, and the list ends 12 under its last row.
 */
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { animationsSettled, phonePages } from '../support/harness';
import { pointsNear } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';
import { AT_390, GUIDE_SEEN, mapOpeners, TAIHU, tapAt, tapOn } from './open';

const env = withTestModeApp();
const phone = phonePages(env, { single: true });
const { mapCentredOn } = mapOpeners(env, phone);

describe('the wet-market sheet', () => {
  it('grows to 0.78 over 220 ms on the ease-out cubic when 查看详情 is tapped', async () => {
    // Type 18 is also the key switched on in the prefs below, so the point looked up belongs to a
    // layer the map will show. With no such point near Taihu the first element is undefined and
    // the test cannot go on.
    const market = (await pointsNear(env.backend, 18, TAIHU, 0.6))[0]!;
    // markets are off by default: the stored switches turn them on
    const { page, errors } = await mapCentredOn(market, {
      viewport: AT_390,
      prefs: { mapLayerDictCache: 's:{"18":1}', ...GUIDE_SEEN },
    });
    // The map is centred on the market, so its marker is expected in the middle of the viewport
    // and needs no lookup.
    await tapAt(page, AT_390.width / 2, AT_390.height / 2);
    const sheet = page.getByTestId('wet-market-sheet');
    await sheet.getByText('附近更多菜市场', { exact: true }).waitFor({ timeout: 30_000 });
    // every transition the sheet is given from here on
    await sheet.evaluate((el) => {
      // The array is kept on window so that a later evaluate can read it. The observer has to be
      // in place before the tap, or the transition set by the tap would go unrecorded.
      const seen: string[] = [];
      (window as unknown as { __sheetMoves: string[] }).__sheetMoves = seen;
      // Each callback reads the inline transition as it stands then; several style changes within
      // one task arrive together and give one entry.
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
    // On an array this needs one entry equal to the whole string, so other values recorded before
    // or after do no harm.
    expect(moves).toContain('height 220ms cubic-bezier(0.215, 0.61, 0.355, 1)');
    // The attribute names the extent while the height is still moving towards it, so the real
    // share of the screen is polled. Two digits accept a difference under 0.005.
    await expect
      .poll(() => sheet.evaluate((el) => el.getBoundingClientRect().height / window.innerHeight))
      .toBeCloseTo(0.78, 2);
    await page.screenshot({ path: path.resolve('test-results/map/wet-market-expanded.png') });
    expect(errors).toEqual([]);
  });

  it('spaces its info card and neighbours, and ends its list 12 units under the last row', async () => {
    const market = (await pointsNear(env.backend, 18, TAIHU, 0.6))[0]!;
    const { page, errors } = await mapCentredOn(market, {
      viewport: AT_390,
      prefs: { mapLayerDictCache: 's:{"18":1}', ...GUIDE_SEEN },
    });
    await tapAt(page, AT_390.width / 2, AT_390.height / 2);
    const sheet = page.getByTestId('wet-market-sheet');
    await sheet.getByText('附近更多菜市场', { exact: true }).waitFor({ timeout: 30_000 });
    await tapOn(page, sheet.getByRole('button', { name: '查看详情' }));
    await expect.poll(() => sheet.getAttribute('data-extent')).toBe('0.78');
    // The gaps are measured once, without polling, so the sheet has to be at rest first.
    await animationsSettled(page);
    const du = AT_390.width / 375;
    const gaps = await sheet.evaluate((el) => {
      // Only elements without children count, because an ancestor's textContent holds the same
      // words and would be found first.
      const byText = (t: RegExp) =>
        [...el.querySelectorAll<HTMLElement>('div, span, button')].find(
          (n) => n.children.length === 0 && t.test(n.textContent ?? ''),
        )!;
      const box = (n: Element) => n.getBoundingClientRect();
      // The scrolling part is found by its computed style: the first descendant with overflow-y
      // auto.
      const body = [...el.querySelectorAll<HTMLElement>('*')].find(
        (n) => getComputedStyle(n).overflowY === 'auto',
      )!;
      // Scrolled to the end so that the last row and the space under it are in view when measured.
      body.scrollTop = body.scrollHeight;
      const list = body.firstElementChild as HTMLElement;
      const distance = byText(/^距离/);
      const address = distance.nextElementSibling!;
      const pill = [...el.querySelectorAll('button')].find((b) =>
        b.textContent?.includes('导航前往'),
      )!;
      // Matches part of the class name, so anything generated around it does not matter.
      const rows = [...el.querySelectorAll('button')].filter((b) => /marketRow/.test(b.className));
      // When the list scrolls, the space is taken from the last row to the scroller's bottom edge.
      // A short list may end well above that edge, so there it is taken to the list's own bottom.
      const end =
        body.scrollHeight > body.clientHeight
          ? box(body).bottom - box(list.lastElementChild!).bottom
          : box(list).bottom - box(list.lastElementChild!).bottom;
      // Each gap is the lower box's top minus the upper box's bottom, in CSS pixels. With fewer
      // than two rows betweenRows is NaN, which fails the comparison below instead of passing
      // unmeasured.
      return {
        distanceToAddress: box(address).top - box(distance).bottom,
        addressToPill: box(pill.parentElement!).top - box(address).bottom,
        betweenRows: rows.length > 1 ? box(rows[1]!).top - box(rows[0]!).bottom : NaN,
        end,
      };
    });
    const want = { distanceToAddress: 8, addressToPill: 10, betweenRows: 8, end: 12 };
    // Pixels go back to units before comparing: a gap of 8.32 px / 1.04 is 8. Half a unit of slack
    // covers rounding, and the name in the message tells which gap failed.
    for (const [name, units] of Object.entries(want))
      expect(Math.abs(gaps[name as keyof typeof gaps] / du - units), name).toBeLessThan(0.5);
    await page.screenshot({ path: path.resolve('test-results/map/wet-market-gaps.png') });
    expect(errors).toEqual([]);
  });
});
