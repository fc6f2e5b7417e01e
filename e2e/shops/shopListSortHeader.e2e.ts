// The nearby shop list's pinned sort bar: its height and ground, the chosen label's look, its
// place while a finger scrolls the cards, and its two buttons, at both text sizes.
import { describe, expect, it } from 'vitest';

import { finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { shopsOpeners, unit } from './open';

const env = withTestModeApp();
const phone = phonePages(env);
const { openShopList } = shopsOpeners(env, phone);

/** The bar and its parts, read in one go. */
const readBar = () => {
  const bar = document.querySelector('[data-testid="shop-sort-header"]') as HTMLElement;
  const box = bar.getBoundingClientRect();
  const labels = [...bar.querySelectorAll('button[aria-pressed]')].map((b) => {
    const s = getComputedStyle(b);
    const r = b.getBoundingClientRect();
    return {
      text: b.firstElementChild!.textContent,
      pressed: b.getAttribute('aria-pressed') === 'true',
      mark: b.children.length > 1 ? b.lastElementChild!.textContent : null,
      colour: s.color,
      weight: Number(s.fontWeight),
      size: parseFloat(getComputedStyle(b.firstElementChild!).fontSize),
      inside: r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5,
      right: r.right,
    };
  });
  const buttons = [...bar.querySelectorAll('button[title]')].map((b) => ({
    title: b.getAttribute('title'),
    left: b.getBoundingClientRect().left,
  }));
  return {
    top: box.top,
    height: box.height,
    background: getComputedStyle(bar).backgroundColor,
    labels,
    buttons,
  };
};

describe('shop list sort header', () => {
  it.each([1, 1.2])(
    'at text size %s is a light grey 40-unit bar that stays while the cards scroll, the chosen sort bold blue with its arrow',
    async (scale) => {
      const page = await openShopList({ scale });
      const bar = await page.evaluate(readBar);
      expect(bar.height).toBeCloseTo(40 * unit, 0);
      expect(bar.background).toBe('rgb(243, 244, 246)');
      expect(bar.labels.map((l) => [l.text, l.pressed, l.mark])).toEqual([
        ['离我最近', true, 'arrow_right'],
        ['评分最高', false, null],
        ['最近点评', false, null],
      ]);
      const [on, ...off] = bar.labels;
      expect(on!.colour).toBe('rgb(59, 130, 246)');
      expect(on!.weight).toBe(700);
      for (const l of off) {
        expect(l.colour).toBe('rgb(31, 41, 55)');
        expect(l.weight).toBeLessThan(600);
      }
      for (const l of bar.labels) {
        expect(l.size).toBeCloseTo(13 * unit * scale, 1);
        expect(l.inside).toBe(true);
      }
      // the labels end before the two buttons at the right
      expect(bar.buttons.map((b) => b.title)).toEqual(['新增', '地图']);
      expect(Math.max(...bar.labels.map((l) => l.right))).toBeLessThanOrEqual(bar.buttons[0]!.left);
      await page.screenshot({ path: `test-results/shop-sort-header-${scale}.png` });

      // a finger scrolls the cards under it; the bar keeps its place
      const cards = page.getByTestId('shop-card');
      const f = await finger(page);
      const start = await pointIn(cards.nth(3));
      await f.drag(start, { x: start.x, y: start.y - 300 }, { steps: 12 });
      await f.detach();
      await expect
        .poll(() =>
          page.evaluate(() => {
            const bar = document.querySelector('[data-testid="shop-sort-header"]')!;
            const first = document.querySelector('[data-testid="shop-card"]')!;
            return first.getBoundingClientRect().top < bar.getBoundingClientRect().top;
          }),
        )
        .toBe(true);
      expect((await page.evaluate(readBar)).top).toBeCloseTo(bar.top, 0);
      // the glide ends before the next tap, which would only stop it
      await page.evaluate(
        () =>
          new Promise<void>((done) => {
            const card = document.querySelector('[data-testid="shop-card"]')!;
            let last = NaN;
            let still = 0;
            const tick = () => {
              const top = card.getBoundingClientRect().top;
              still = top === last ? still + 1 : 0;
              last = top;
              if (still >= 10) done();
              else requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          }),
      );

      // another sort: the list is asked for again, the arrow follows the choice
      const asked = page.waitForRequest(
        (r) => r.url().includes('nearShopPage') && r.url().includes('sort=3'),
      );
      const tap = await finger(page);
      await tap.tap(await pointIn(page.getByRole('button', { name: '最近点评' })));
      await tap.detach();
      await asked;
      await expect
        .poll(async () => (await page.evaluate(readBar)).labels.map((l) => l.mark))
        .toEqual([null, null, 'arrow_right']);
    },
    120_000,
  );
});
