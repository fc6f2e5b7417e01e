/**
 * The login page's frame at 390 × 844: its title bar spans the screen above the page's column,
 * with the back button only where there is a page to go back to.
 */
import { describe, expect, it } from 'vitest';

import { phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { openLogin } from './open';

const env = withTestModeApp();
const open = phonePages(env);
const unit = 390 / 375;

describe('the login page', () => {
  it('draws the shared title bar across the full width, the column 24 in from each side', async () => {
    const { page, errors } = await openLogin(open);
    const at = await page.evaluate(() => {
      const root = document.querySelector('[data-testid="login-page"]')!;
      const bar = root.querySelector('header')!.getBoundingClientRect();
      const title = root.querySelector('header h1')!.getBoundingClientRect();
      const way = [...root.querySelectorAll('button')]
        .find((b) => b.textContent?.includes('手机验证码登录'))!
        .getBoundingClientRect();
      return {
        bar: { left: bar.left, right: bar.right, top: bar.top, height: bar.height },
        titleMid: (title.left + title.right) / 2,
        way: { left: way.left, right: way.right },
      };
    });
    expect(at.bar).toEqual({ left: 0, right: 390, top: 0, height: expect.any(Number) });
    expect(at.bar.height / unit).toBeCloseTo(44, 0);
    expect(at.titleMid).toBeCloseTo(195, 0);
    expect(at.way.left / unit).toBeCloseTo(24, 0);
    expect((390 - at.way.right) / unit).toBeCloseTo(24, 0);
    // the first page of the stack: no back button
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0);
    await page.screenshot({ path: '/tmp/shots-A/login.png' });
    expect(errors).toEqual([]);
  });
});
