/**
 * The app root at 390 × 844 with touch: the user's stored text size kept within 0.9–1.2, the
 * light page background, and the layer that swallows taps while an ad is being opened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openLogin } from '../account/open';
import { animationsSettled, finger, phonePages, pointIn } from '../support/harness';
import { withHookedApp } from '../support/hookedApp';
import type { InputBlockHooks } from '../support/inputBlockHooks';

const env = withHookedApp('e2e/support/inputBlockHooks.ts');
const phone = phonePages(env);

const openAt = async (textScale: number): Promise<Page> =>
  (await openLogin(phone, { textScale, place: null })).page;

const fontPx = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

const call = (page: Page, hook: keyof InputBlockHooks) =>
  page.evaluate(
    (name) => (window as unknown as { __inputBlock: InputBlockHooks }).__inputBlock[name](),
    hook,
  );

describe('app root', () => {
  it('shows a stored text size within 0.9–1.2, the light page background and the app title', async () => {
    const base = await fontPx(await openAt(1), '随便看看');
    expect(base).toBeGreaterThan(0);
    const cases: Array<[stored: number, shown: number]> = [
      [1.5, 1.2],
      [0.8, 0.9],
      [1.2, 1.2],
      [0.9, 0.9],
      [1.1, 1.1],
    ];
    for (const [stored, shown] of cases) {
      const page = await openAt(stored);
      expect(await fontPx(page, '随便看看'), `stored ${stored}`).toBeCloseTo(base * shown, 1);
    }
    const page = await openAt(1);
    // the theme's page colour, which pages without a picture of their own fill with
    const background = await page
      .getByText('随便看看', { exact: true })
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--color-page-background').trim());
    expect(background.toUpperCase()).toBe('#F5F7FA');
    // the name the task switcher and the browser's tab show
    expect(await page.title()).toBe('Tarnwick');
  });

  it('swallows every tap while an ad holds the block, until the last hold is released', async () => {
    const page = await openAt(1);
    const touch = await finger(page);
    const browse = page.getByText('随便看看', { exact: true });
    await call(page, 'holdInputBlock');
    await call(page, 'holdInputBlock');
    await touch.tap(await pointIn(browse));
    await call(page, 'releaseInputBlock');
    await touch.tap(await pointIn(browse));
    // a tap that got through would have started the page's way out by the next frames
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    await animationsSettled(page);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
    await call(page, 'releaseInputBlock');
    await expect.poll(() => page.getByTestId('ad-input-block').count()).toBe(0);
    await touch.tap(await pointIn(browse));
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe('/main');
  });
});
