// The province rules page at 390 × 844: its sections 24 units and its law cards 10 units apart, at
// both text sizes.
import { describe, expect, it } from 'vitest';

import { addPerson, finger, phonePages, pointIn, restingBox } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { DU, PHONE } from './open';

const env = withTestModeApp();
const phone = phonePages(env, { single: true });

describe('the province rules page', () => {
  it.each([1, 1.2])('keeps its sections and law cards apart at text size %s', async (scale) => {
    const { page } = await phone({
      userId: addPerson(env.backend),
      route: '/compliance',
      prefs: { pref_font_size_factor: `d:${scale}` },
      contextOptions: PHONE,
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
    for (const g of gaps.cards) expect(g / DU).toBeCloseTo(10, 0);
    for (const g of gaps.blocks) expect(g / DU).toBeCloseTo(24, 0);
    await touch.detach();
  });

  it('a law’s reader settles back after a short finger drag and closes on a long swipe down', async () => {
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/compliance',
      contextOptions: PHONE,
    });
    const open = page.getByRole('button', { name: '查看详细法规' });
    await open.waitFor({ timeout: 20_000 });
    await open.scrollIntoViewIfNeeded();
    const touch = await finger(page);
    await touch.tap(await pointIn(open));
    const card = page.getByRole('button', { name: /中华人民共和国渔业法/ }).first();
    await card.waitFor({ timeout: 20_000 });
    await card.scrollIntoViewIfNeeded();
    await touch.tap(await pointIn(card));
    const law = page.getByRole('dialog', { name: '渔业法' });
    await law.getByText(/^要点：/).waitFor({ timeout: 20_000 });
    const resting = await restingBox(law);
    // from the header, beside the title
    const start = await pointIn(law.getByRole('button', { name: '关闭' }).locator('..'), 0.5, 0.5);
    await touch.drag(start, { x: start.x, y: start.y + 30 }, { steps: 10 });
    await expect.poll(async () => (await restingBox(law)).y).toBeCloseTo(resting.y, 0);
    await touch.drag(start, { x: start.x, y: start.y + 420 }, { steps: 16 });
    await law.waitFor({ state: 'detached', timeout: 5_000 });
    expect(await page.getByTestId('province-rules').count()).toBe(1);
    await touch.detach();
    expect(errors).toEqual([]);
  });
});
