// The encyclopedia's pages use the app's shared top bar: 44 design units with no line below
// unless asked (the article alone asks for one) and a one-line title.
import { describe, expect, it } from 'vitest';

import { addPerson, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { articleRoute, DU, PHONE } from './open';

const env = withTestModeApp();
const openPage = phonePages(env);

describe('encyclopedia top bars', () => {
  it.each<[string, string, string, number]>([
    ['钓鱼百科', '/baike', '查鱼种、钓法和水情', 44],
    // the article alone asks for the line below its bar
    ['钓场告示样例', articleRoute('钓场告示样例'), '', 45],
    ['鱼种百科', '/fish-catch/fish-bk', '', 44],
    ['鲫鱼', '/fish-catch/fish-dic?id=101', '报错', 44],
  ])('%s', async (title, route, shown, height) => {
    const { page } = await openPage({
      userId: addPerson(env.backend),
      route,
      contextOptions: PHONE,
    });
    const heading = page.getByRole('heading', { name: title, exact: true }).first();
    await heading.waitFor({ timeout: 30_000 });
    if (shown !== '') await page.getByText(shown).first().waitFor();
    const bar = heading.locator('xpath=ancestor::header[1]');
    const m = await bar.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      lines: getComputedStyle(el.querySelector('h1')!).webkitLineClamp,
    }));
    expect(m.height).toBeCloseTo(height * DU, 0);
    expect(m.lines).toBe('1');
  });
});
