// The index page's comparison view: its pinned hour-axis header on solid dark blue, lined up
// with the rows' bars, staying under the collapsed page header while a finger scrolls the rows.
import { describe, expect, it } from 'vitest';

import { finger, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { DU, indexOpeners, pageScroller, scrollRest, settled } from './open';

const env = withTestModeApp();
const { openIndex } = indexOpeners(env);

/** The compare header, the page header above it and the first rows, read in one go. */
const readCompare = () => {
  const head = document.querySelector('[data-testid="index-compare-header"]') as HTMLElement;
  const box = head.getBoundingClientRect();
  const sticky = document.querySelector('[data-testid="index-sticky-header"]')!;
  const pageHeader = sticky.getBoundingClientRect();
  const axes = document.querySelectorAll('[data-testid="compare-hour-axis"]');
  const labels = [...head.querySelectorAll('[data-testid="compare-hour-axis"] > span > span')];
  const rows = [...document.querySelectorAll('[data-testid="compare-row"]')];
  const bars = rows[0]!.children[1]!.getBoundingClientRect();
  const u = window.innerWidth / 375;
  const tick = labels[0]!.querySelector('i')!.getBoundingClientRect();
  const text = labels[0]!.firstElementChild!.getBoundingClientRect();
  return {
    // the tick under "0时": 1 × 4 units, 3 below its label
    tick: [tick.width / u, tick.height / u, (tick.top - text.bottom) / u],
    // 8 above the label and 4 below the tick, inside the header
    axisInsets: [(text.top - box.top) / u, (box.bottom - tick.bottom) / u],
    top: box.top,
    height: box.height,
    background: getComputedStyle(head).backgroundColor,
    axes: axes.length,
    axisInHead: head.contains(axes[0]!),
    axisTop: axes[0]!.getBoundingClientRect().top - box.top,
    labels: labels.map((l) => l.textContent),
    firstLabelLeft: labels[0]!.getBoundingClientRect().left,
    lastLabelRight: labels.at(-1)!.getBoundingClientRect().right,
    barsLeft: bars.left,
    barsRight: bars.right,
    pageHeaderBottom: pageHeader.bottom,
    pageHeaderHeight: pageHeader.height,
    // the header's content keeps its expanded height, clipped to the header
    pageHeaderInner: sticky.firstElementChild!.getBoundingClientRect().height,
    rowUnder: rows.some((r) => r.getBoundingClientRect().top < box.top),
  };
};

describe('index compare header', () => {
  it.each([1, 1.2])(
    'at text size %s: the hour axis pinned on dark blue at 30 units, over the bars, under the page header while rows scroll',
    async (textScale) => {
      const { page, errors } = await openIndex({
        textScale,
        // enough species that the rows can pass under the header
        beforeRoute: (p) =>
          p.route('**/api/v1/fish/compareData**', async (route) => {
            const response = await route.fetch();
            const body = await response.json();
            const list = body.data.fishList as Record<string, unknown>[];
            body.data.fishList = [0, 1, 2].flatMap((k) =>
              list.map((e, i) => ({
                ...e,
                fishId: `${String(e.fishId)}-${k}`,
                order: k * list.length + i,
              })),
            );
            body.data.maxShow = body.data.fishList.length;
            await route.fulfill({ response, json: body });
          }),
      });
      const f = await finger(page);
      await f.tap(await pointIn(page.getByRole('button', { name: '鱼种对比' })));
      const rows = page.getByTestId('compare-row');
      await rows.first().waitFor({ timeout: 20_000 });
      await settled(page);

      const before = await page.evaluate(readCompare);
      expect(before.height).toBeCloseTo(30 * DU, 0);
      expect(before.background).toBe('rgb(22, 41, 58)');
      expect(before.axes).toBe(1);
      expect(before.axisInHead).toBe(true);
      expect(before.axisTop).toBeCloseTo(0, 0);
      expect(before.labels).toEqual(['0时', '6时', '12时', '18时', '24时']);
      expect(before.tick.map((v) => Math.round(v * 10) / 10)).toEqual([1, 4, 3]);
      expect(before.axisInsets[0]).toBeCloseTo(8, 0);
      expect(before.axisInsets[1]).toBeCloseTo(4, 0);
      // the axis spans the bars of a row
      expect(before.firstLabelLeft).toBeCloseTo(before.barsLeft, 0);
      expect(before.lastLabelRight).toBeCloseTo(before.barsRight, 0);
      expect(before.rowUnder).toBe(false);
      // the page header between its extents: 40 unscaled over the units of the compare view
      const [expanded, folded] = [24 + 65 + 16 + 44 + 43 + 40, 24 + 26 + 16 + 43 + 40];
      expect(before.pageHeaderHeight).toBeCloseTo(40 + expanded * DU, 0);
      expect(before.pageHeaderInner).toBeCloseTo(40 + expanded * DU, 0);
      await page.screenshot({ path: `test-results/index-compare-header-${textScale}.png` });

      // a finger pushes the rows up: the page header folds, the axis stays right under it
      const scroller = pageScroller(page);
      const start = await pointIn(rows.nth(2));
      await f.drag(start, { x: start.x, y: start.y - 500 }, { steps: 16 });
      await scrollRest(scroller);
      const after = await page.evaluate(readCompare);
      expect(after.top).toBeCloseTo(after.pageHeaderBottom, 0);
      expect(after.top).toBeLessThan(before.top);
      expect(after.rowUnder).toBe(true);
      expect(after.pageHeaderHeight).toBeCloseTo(40 + folded * DU, 0);
      expect(after.pageHeaderInner).toBeCloseTo(40 + expanded * DU, 0);
      await page.screenshot({
        path: `test-results/index-compare-header-${textScale}-scrolled.png`,
      });
      await f.detach();
      expect(errors).toEqual([]);
    },
    150_000,
  );
});
