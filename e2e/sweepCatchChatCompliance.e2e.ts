/**
 * The compliance page at 390 × 844: the diagnosed place's names keep together when the place
 * line wraps at the larger text size.
 */
import { describe, expect, it } from 'vitest';

import { addPerson, phonePages } from './harness';
import { withTestModeApp } from './shellApp';

const env = withTestModeApp();
const phone = phonePages(env, { single: true });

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
      const node = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode()!;
      const tops = [...text].map((_, i) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return Math.round(range.getBoundingClientRect().top);
      });
      let at = 0;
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
