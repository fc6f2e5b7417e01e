/**
 * The real app's unknown-route page at 390 × 844, at both text sizes: its icon, texts and bar in
 * design units, and its way home by finger.
 */
import { describe, expect, it } from 'vitest';

import { CONSENT, finger, phoneContext, pointIn, seedPreferences } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const PHONE = { viewport: { width: 390, height: 844 } };
const S = 390 / 375;

describe('the unknown-route page', () => {
  it.each([1, 1.2])(
    'shows its icon, texts and button at their sizes, and a finger on "返回首页" opens the main screen (text %s)',
    async (textScale) => {
      const context = await phoneContext(env.browser, PHONE);
      await seedPreferences(context, { ...CONSENT, pref_font_size_factor: `d:${textScale}` });
      const page = await context.newPage();
      await page.goto(`${env.backend.url}/nowhere?x=1`);
      const body = page.getByTestId('route-error-page');
      await body
        .getByRole('heading', { name: '页面未找到', level: 2 })
        .waitFor({ timeout: 30_000 });
      const sizes = await body.evaluate((el) => {
        const size = (q: string) => {
          const cs = getComputedStyle(el.querySelector(q)!);
          return { size: parseFloat(cs.fontSize), colour: cs.color };
        };
        const title = el.querySelector('header')!.getBoundingClientRect();
        return {
          icon: size('[data-testid="route-error-icon"]'),
          headline: size('h2'),
          detail: size('p'),
          title: title.height,
          line: el.querySelector('header')!.children.length,
          // the column's gaps: icon, 16, headline, 8, text, 24, button
          gaps: [
            ['[data-testid="route-error-icon"]', 'h2'],
            ['h2', 'p'],
            ['p', 'button:not(header button)'],
          ].map(
            ([a, b]) =>
              el.querySelector(b!)!.getBoundingClientRect().top -
              el.querySelector(a!)!.getBoundingClientRect().bottom,
          ),
        };
      });
      expect(sizes.icon.size).toBeCloseTo(64 * S, 0);
      expect(sizes.icon.colour).toBe('rgb(244, 67, 54)');
      expect(sizes.headline.size).toBeCloseTo(24 * S * textScale, 0);
      expect(sizes.detail.size).toBeCloseTo(14 * S * textScale, 0);
      // the bar without its bottom line: 44 units under the (empty) status bar
      expect(sizes.title).toBeCloseTo(44 * S, 0);
      expect(sizes.line).toBe(1);
      expect(sizes.gaps.map((g) => Math.round((g / S) * 2) / 2)).toEqual([16, 8, 24]);
      await page.screenshot({ path: `/tmp/route-error-${textScale}.png` });
      const f = await finger(page);
      await f.tap(await pointIn(body.getByRole('button', { name: '返回首页' })));
      await f.detach();
      await page.waitForURL(/\/main/, { timeout: 30_000 });
      await context.close();
    },
    120_000,
  );
});
