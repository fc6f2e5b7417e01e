import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { phonePages, withBackend } from '../support/harness';

const env = withBackend();
const openPage = phonePages(env);

/** The running line's text width plus its gap, and how far one cycle moves it. */
function tickerCycle(page: Page) {
  return page.getByTestId('home-stone-ticker').evaluate((ticker) => {
    const text = ticker.querySelector('[data-marquee] span') as HTMLElement;
    const row = text.parentElement as HTMLElement;
    const gap = text.nextElementSibling as HTMLElement;
    const [run] = row.getAnimations();
    const frames = (run?.effect as KeyframeEffect | null)?.getKeyframes() ?? [];
    const end = String(frames[frames.length - 1]?.transform ?? '');
    return {
      expected: text.getBoundingClientRect().width + gap.getBoundingClientRect().width,
      moves: -Number(/translateX\((-?[\d.]+)px\)/.exec(end)?.[1] ?? NaN),
    };
  });
}

describe('the running line of the home page', () => {
  it('moves one text and gap per cycle, also after the text size changed', async () => {
    const { page } = await openPage({
      contextOptions: { viewport: { width: 390, height: 844 } },
    });
    await page.goto(`${env.backend.url}/main`);
    const ticker = page.getByTestId('home-stone-ticker');
    await ticker.waitFor();
    const before = await tickerCycle(page);
    expect(before.moves).toBeCloseTo(before.expected, 0);

    // the home page stays mounted under the pages the user opens to change the text size
    await page.locator('[data-tab-id]').nth(4).tap();
    await page.getByRole('button', { name: '设置' }).tap();
    await page.getByText('字体大小').tap();
    await page.getByRole('button', { name: /^大/ }).tap();
    await expect
      .poll(() => page.locator('[data-text-scale]').first().getAttribute('data-text-scale'))
      .toBe('1.2');
    for (const path of ['/settings', '/main']) {
      await page.getByRole('button', { name: '返回' }).first().tap();
      await expect.poll(() => new URL(page.url()).pathname).toBe(path);
    }
    await page.locator('[data-tab-id="home"]').tap();
    await ticker.waitFor();
    await ticker.scrollIntoViewIfNeeded();
    await ticker.screenshot({ path: 'test-results/home-ticker.png' });
    const after = await tickerCycle(page);
    expect(after.expected).toBeGreaterThan(before.expected);
    expect(after.moves).toBeCloseTo(after.expected, 0);
  });
});
