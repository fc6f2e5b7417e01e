// The species catalogue's pinned search bar: 60 units on the page colour at 95 %, the field
// centred between its 8-unit gaps, its clear button following the text, and its place while a
// finger scrolls the catalogue, at both text sizes.
import { describe, expect, it } from 'vitest';

import { finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { DU, encyclopediaOpeners, PHONE } from './open';

const env = withTestModeApp();
const { reader } = encyclopediaOpeners(env, phonePages(env));

/** The bar around the search field, read in one go. */
const readBar = () => {
  const field = document.querySelector('[aria-label="搜索鱼种"]')!;
  let bar = field.parentElement!;
  while (getComputedStyle(bar).position !== 'sticky') bar = bar.parentElement!;
  const box = bar.getBoundingClientRect();
  const inner = bar.firstElementChild!.getBoundingClientRect();
  return {
    top: box.top,
    height: box.height,
    background: getComputedStyle(bar).backgroundColor,
    gapAbove: inner.top - box.top,
    gapBelow: box.bottom - inner.bottom,
    clear: bar.querySelector('button[aria-label="清除"]') !== null,
    // how far the list the bar is pinned in has scrolled
    scrolled: (() => {
      let el: HTMLElement | null = bar.parentElement;
      while (el && el.scrollTop === 0) el = el.parentElement;
      return el?.scrollTop ?? 0;
    })(),
  };
};

describe('species catalogue search bar', () => {
  it.each([1, 1.2])(
    'at text size %s is pinned at 60 units on the page colour at opacity 0.95, and its clear button follows the text',
    async (textScale) => {
      const page = await reader({
        contextOptions: PHONE,
        prefs: { pref_font_size_factor: `d:${textScale}` },
      });
      await page.goto(`${env.backend.url}/fish-catch/fish-bk`);
      await page.getByText('🔥 热门目标鱼').waitFor({ timeout: 20_000 });
      const bar = await page.evaluate(readBar);
      expect(bar.height).toBeCloseTo(60 * DU, 0);
      expect(bar.background).toBe('rgba(14, 31, 48, 0.95)');
      // the field stands centred, at least the 8-unit gaps above and below it
      expect(bar.gapAbove).toBeCloseTo(bar.gapBelow, 0);
      expect(bar.gapAbove).toBeGreaterThanOrEqual(8 * DU - 0.5);
      expect(bar.clear).toBe(false);

      // typing shows the clear button, which empties the field again
      const field = page.getByRole('textbox', { name: '搜索鱼种' });
      await field.fill('鲫');
      await expect.poll(async () => (await page.evaluate(readBar)).clear).toBe(true);
      const f = await finger(page);
      await f.tap(await pointIn(page.getByRole('button', { name: '清除' })));
      await expect.poll(async () => (await page.evaluate(readBar)).clear).toBe(false);
      expect(await field.inputValue()).toBe('');

      // a finger scrolls the catalogue; the bar stays at the top of the list
      const from = await pointIn(page.getByText('🔥 热门目标鱼'), 0.5, 0.5);
      await f.drag(from, { x: from.x, y: from.y - 300 }, { steps: 16 });
      await f.detach();
      await expect.poll(async () => (await page.evaluate(readBar)).scrolled).toBeGreaterThan(50);
      expect((await page.evaluate(readBar)).top).toBeCloseTo(bar.top, 0);
      await page.screenshot({ path: `test-results/species-search-bar-${textScale}.png` });
    },
    90_000,
  );
});
