/** The page title bar on a 390-wide phone: the title's room is the whole width less 16 units a side. */
import { describe, expect, it } from 'vitest';

import { openKit, withKitPage } from './open';

const env = withKitPage();
const U = 390 / 375;
const LONG = '这是一个很长很长的页面标题用来看它在标题栏里会被截断到哪里为止的地方'.repeat(2);

async function measure(name: string, query: string) {
  const page = await openKit(env, query, { width: 390, height: 844 });
  const title = page.locator('header h1');
  await title.waitFor();
  const look = await title.evaluate((h1) => {
    const bar = h1.closest('header')!.getBoundingClientRect();
    const box = (h1.parentElement as HTMLElement).getBoundingClientRect();
    const text = h1.getBoundingClientRect();
    const back = h1.closest('header')!.querySelector('button[aria-label="返回"]')!;
    const b = back.getBoundingClientRect();
    const s = getComputedStyle(h1);
    return {
      left: box.left - bar.left,
      right: bar.right - box.right,
      centre: (text.left + text.right) / 2,
      textLeft: text.left,
      backLeft: b.left - bar.left,
      backWidth: b.width,
      // a tap on the arrow reaches the back button, though the title runs under it
      backOnTop: back.contains(
        document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2),
      ),
      ellipsis: s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none',
      cut: h1.scrollHeight > h1.clientHeight + 1 || h1.scrollWidth > h1.clientWidth + 1,
    };
  });
  await page.screenshot({ path: `test-results/page-title-bar/${name}.png` });
  await page.context().close();
  return look;
}

describe('page title bar', () => {
  it.each([
    ['two-line', '?title=' + encodeURIComponent(LONG)],
    ['one-line', '?oneLine&title=' + encodeURIComponent(LONG)],
  ])(
    'a long %s title is laid 16 units from each side, over the back box, and cut',
    async (name, query) => {
      const look = await measure(name, query);
      expect(look.left).toBeCloseTo(16 * U, 0);
      expect(look.right).toBeCloseTo(16 * U, 0);
      // the back box sits at the left edge, 44 units wide, and the title reaches under it
      expect(look.backLeft).toBeCloseTo(0, 0);
      expect(look.backWidth).toBeCloseTo(44 * U, 0);
      expect(look.textLeft).toBeLessThan(44 * U);
      expect(look.backOnTop).toBe(true);
      expect(look).toMatchObject({ ellipsis: true, cut: true });
    },
  );

  it('a short title is centred in the whole width', async () => {
    const look = await measure('short', '?title=' + encodeURIComponent('附近渔具'));
    expect(look.centre).toBeCloseTo(195, 0);
  });
});
