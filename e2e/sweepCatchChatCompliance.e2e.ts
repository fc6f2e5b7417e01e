/**
 * The compliance page at 390 × 844: the diagnosed place's names keep together when the place
 * line wraps at the larger text size; the province rules page keeps its sections 24 units and
 * its law cards 10 units apart.
 */
import { describe, expect, it } from 'vitest';

import { addPerson, finger, phonePages, pointIn } from './harness';
import { withTestModeApp } from './shellApp';

/**
 * Opens the compliance route with the text size preference at 1 and at 1.2 and judges the layout
 * by measured boxes. The first test finds the line on which each character of the place sits; the
 * second taps through to the province rules and measures the gaps there. Measuring happens inside
 * the page, and only plain numbers and names come back to be checked.
 */
const env = withTestModeApp();
const phone = phonePages(env, { single: true });
/**
 * Pixels per design unit on a 390 wide screen: 1.04, so a gap of 10 units measures 10.4 pixels.
 */
const du = 390 / 375;

describe('the compliance place line', () => {
  it.each([1, 1.2])('never breaks inside a name at text size %s', async (scale) => {
    const { page } = await phone({
      userId: addPerson(env.backend),
      route: '/compliance',
      prefs: { pref_font_size_factor: `d:${scale}` },
      contextOptions: { viewport: { width: 390, height: 844 } },
    });
    const card = page.getByTestId('diagnosis-card');
    const line = card.locator('b').filter({ hasText: '合肥市' }).first();
    await line.waitFor({ timeout: 20_000 });
    // the line of each character, by its box's top
    const names = await line.evaluate((el) => {
      const text = el.textContent ?? '';
      // The offsets below are counted in the element's whole text but applied to this first text
      // node, so they hold only while the line is a single text node.
      const node = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode()!;
      const tops = [...text].map((_, i) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return Math.round(range.getBoundingClientRect().top);
      });
      let at = 0;
      // Steps over each name plus the three characters of " · ". With names of three characters
      // the slices start at 0, 6 and 12. One distinct top means the name sits on one line; a wrap
      // at a separator does not count against it.
      return text.split(' · ').map((name) => {
        const lines = new Set(tops.slice(at, at + name.length));
        at += name.length + 3;
        return { name, lines: lines.size };
      });
    });
    expect(names.map((n) => n.name)).toEqual(['安徽省', '合肥市', '蜀山区']);
    for (const n of names) expect(n.lines, n.name).toBe(1);
  });
});

describe('the province rules page', () => {
  it.each([1, 1.2])('keeps its sections and law cards apart at text size %s', async (scale) => {
    const { page } = await phone({
      userId: addPerson(env.backend),
      route: '/compliance',
      prefs: { pref_font_size_factor: `d:${scale}` },
      contextOptions: { viewport: { width: 390, height: 844 } },
    });
    const open = page.getByRole('button', { name: '查看详细法规' });
    await open.waitFor({ timeout: 20_000 });
    await open.scrollIntoViewIfNeeded();
    const touch = await finger(page);
    await touch.tap(await pointIn(open));
    const laws = page.locator('section').filter({ hasText: '相关法律法规' });
    // Waiting for the second date line ensures two cards, and so at least one gap to measure.
    await laws.getByText('生效：', { exact: false }).nth(1).waitFor({ timeout: 20_000 });
    const gaps = await laws.evaluate((section) => {
      const between = (a: Element, b: Element) =>
        b.getBoundingClientRect().top - a.getBoundingClientRect().bottom;
      // each law card ends with its "生效：" line
      const cards = [...section.querySelectorAll('span')]
        .filter((e) => (e.textContent ?? '').startsWith('生效：'))
        .map((e) => e.parentElement!);
      const body = section.parentElement!;
      // Dropping the first item shifts the indexes by one, so item `i` of the shortened list is
      // measured against its predecessor, `blocks[i]`.
      const blocks = [...body.children];
      return {
        cards: cards.slice(1).map((c, i) => between(cards[i]!, c)),
        blocks: blocks.slice(1).map((b, i) => between(blocks[i]!, b)),
      };
    });
    // With no gaps the loop below would check nothing and pass.
    expect(gaps.cards.length).toBeGreaterThan(0);
    // Zero digits allows a difference of less than half a unit, so 9.6 passes and 10.6 fails.
    for (const g of gaps.cards) expect(g / du).toBeCloseTo(10, 0);
    for (const g of gaps.blocks) expect(g / du).toBeCloseTo(24, 0);
    await touch.detach();
  });
});
