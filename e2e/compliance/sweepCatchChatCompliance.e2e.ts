/**
 * The compliance page at 390 × 844: the diagnosed place's names keep together when the place
 * line wraps at the larger text size; the province rules page keeps its sections 24 units and
 * its law cards 10 units apart; the authority directory draws its cards and number rows in
 * their colours; the pending badge on 贡献 reads its count, "99+" from 100, over the icon's
 * upper right corner.
 */
import { describe, expect, it } from 'vitest';

import { addPerson, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const phone = phonePages(env, { single: true });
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
    await laws.getByText('生效：', { exact: false }).nth(1).waitFor({ timeout: 20_000 });
    const gaps = await laws.evaluate((section) => {
      const between = (a: Element, b: Element) =>
        b.getBoundingClientRect().top - a.getBoundingClientRect().bottom;
      // each law card ends with its "生效：" line
      const cards = [...section.querySelectorAll('span')]
        .filter((e) => (e.textContent ?? '').startsWith('生效：'))
        .map((e) => e.parentElement!);
      const body = section.parentElement!;
      const blocks = [...body.children];
      return {
        cards: cards.slice(1).map((c, i) => between(cards[i]!, c)),
        blocks: blocks.slice(1).map((b, i) => between(blocks[i]!, b)),
      };
    });
    expect(gaps.cards.length).toBeGreaterThan(0);
    for (const g of gaps.cards) expect(g / du).toBeCloseTo(10, 0);
    for (const g of gaps.blocks) expect(g / du).toBeCloseTo(24, 0);
    await touch.detach();
  });
});

describe('the authority directory', () => {
  it.each([1, 1.2])(
    'draws its cards and number rows in their colours at text size %s',
    async (scale) => {
      const { page } = await phone({
        userId: addPerson(env.backend),
        route: '/compliance/authorities',
        prefs: { pref_font_size_factor: `d:${scale}` },
        contextOptions: { viewport: { width: 390, height: 844 } },
      });
      const provincial = page.getByText('安徽省农业农村厅渔政执法总队', { exact: true });
      await provincial.waitFor({ timeout: 20_000 });
      const city = page.getByText('合肥市农业农村局渔政执法大队', { exact: true });
      const look = (title: typeof city) =>
        title.evaluate((el) => {
          const card = el.parentElement!;
          const s = (e: Element) => getComputedStyle(e);
          const badge = card.firstElementChild!.firstElementChild!;
          const chips = [...card.querySelectorAll('button, [role="button"]')].map((row) => {
            const chip = row.firstElementChild!;
            const number = chip.nextElementSibling!;
            return {
              chip: chip.textContent,
              chipBg: s(chip).backgroundColor,
              chipColour: s(chip).color,
              number: s(number).color,
              weight: s(number).fontWeight,
            };
          });
          return {
            border: s(card).borderTopColor,
            badgeBg: s(badge).backgroundColor,
            badgeColour: s(badge).color,
            title: [s(el).color, s(el).fontWeight],
            chips,
          };
        });
      const a = await look(provincial);
      const b = await look(city);
      expect(a.border).toBe('rgb(74, 100, 128)');
      expect(b.border).toBe('rgb(229, 234, 240)');
      expect([a.badgeBg, a.badgeColour]).toEqual(['rgb(31, 50, 68)', 'rgb(255, 255, 255)']);
      expect(b.badgeBg).toBe('rgb(238, 242, 246)');
      for (const c of [a, b]) expect(c.title).toEqual(['rgb(51, 51, 51)', '600']);
      const rows = [...a.chips, ...b.chips];
      expect(rows.map((r) => r.chip)).toContain('投诉/举报');
      for (const r of rows) {
        expect([r.number, r.weight]).toEqual(['rgb(24, 144, 255)', '600']);
        expect([r.chipBg, r.chipColour]).toEqual(
          r.chip === '电话'
            ? ['rgb(230, 244, 255)', 'rgb(24, 144, 255)']
            : ['rgb(255, 241, 240)', 'rgb(231, 76, 60)'],
        );
      }
    },
  );
});

describe('the pending badge on 贡献', () => {
  const queue = (n: number) =>
    `s:${JSON.stringify(Array.from({ length: n }, (_, i) => ({ type: '补充来源', content: `c${i}` })))}`;
  it.each([
    [0, 1, null],
    [99, 1, '99'],
    [100, 1.2, '99+'],
  ])('with %s queued at text size %s reads %s', async (count, scale, want) => {
    const { page } = await phone({
      userId: addPerson(env.backend),
      route: '/compliance',
      prefs: {
        pref_font_size_factor: `d:${scale}`,
        ...(count > 0 ? { compliance_contribution_pending_queue: queue(count) } : {}),
      },
      contextOptions: { viewport: { width: 390, height: 844 } },
    });
    await page.getByRole('button', { name: '查看详细法规' }).waitFor({ timeout: 20_000 });
    const badge = page.getByTestId('pending-badge');
    if (want === null) {
      expect(await badge.count()).toBe(0);
      return;
    }
    await expect.poll(() => badge.textContent()).toBe(want);
    const at = await badge.evaluate((el) => {
      const b = el.getBoundingClientRect();
      const icon = el.parentElement!.firstElementChild!.getBoundingClientRect();
      const s = getComputedStyle(el);
      return {
        overRight: b.left < icon.right && b.right > icon.right,
        overTop: b.top < icon.top && b.bottom > icon.top,
        look: [s.color, s.fontWeight, s.backgroundColor],
      };
    });
    expect(at).toEqual({
      overRight: true,
      overTop: true,
      look: ['rgb(255, 255, 255)', '700', 'rgb(231, 76, 60)'],
    });
  });
});
