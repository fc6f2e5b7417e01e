/**
 * The report, contribution, queue and encyclopedia pages use the app's shared top bar: 44 design
 * units with no line below unless asked, an 18-unit back arrow and a one-line title.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, animationsSettled, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env);
const du = 390 / 375;

const queued = JSON.stringify([
  {
    type: '修正规则',
    content: '巢湖禁渔期改了',
    province: '安徽',
    source: 'app_submit',
    submittedAt: '2026-12-30T10:00:00.000',
  },
]);

describe('compliance form top bars', () => {
  it.each<[string, string, (page: Page) => Promise<unknown>]>([
    ['违规举报', '/compliance/violation-report', async () => undefined],
    ['贡献中心', '/compliance/contribution-center', async () => undefined],
    [
      '待提交记录',
      '/compliance/contribution-center',
      (page) => page.getByRole('button', { name: '查看暂存记录 (1)' }).tap(),
    ],
  ])('%s', async (title, route, reach) => {
    const { page } = await openPage({
      route: '/compliance/province-rules',
      contextOptions: { viewport: { width: 390, height: 844 } },
      prefs: {
        // a pledge made a minute ago keeps the pledge dialog away
        compliance_rational_report_educated_at: `i:${Date.now() - 60_000}`,
        compliance_contribution_pending_queue: `s:${queued}`,
      },
    });
    // pushed over the rules page, so the bar has its back arrow
    await page
      .getByRole('button', { name: route.endsWith('report') ? '违规举报' : '补充规则' })
      .tap({ timeout: 30_000 });
    await reach(page);
    const heading = page.getByRole('heading', { name: title, exact: true });
    await heading.waitFor();
    await animationsSettled(page);
    const bar = heading.locator('xpath=ancestor::header[1]');
    const m = await bar.evaluate((el) => {
      const arrow = el.querySelector('button[aria-label="返回"] svg')!.getBoundingClientRect();
      const h1 = el.querySelector('h1')!;
      return {
        height: el.getBoundingClientRect().height,
        arrow: arrow.width,
        lines: getComputedStyle(h1).webkitLineClamp,
      };
    });
    await page.screenshot({ path: `/tmp/p14-bar-${title}.png` });
    expect(m.height).toBeCloseTo(44 * du, 0);
    expect(m.arrow).toBeCloseTo(18 * du, 0);
    expect(m.lines).toBe('1');
  });
});

describe('encyclopedia top bars', () => {
  it.each<[string, string, string, number]>([
    ['钓鱼百科', '/baike', '查鱼种、钓法和水情', 44],
    // the article alone asks for the line below its bar
    ['钓场告示样例', `/baike/detail?articleName=${encodeURIComponent('钓场告示样例')}`, '', 45],
    ['鱼种百科', '/fish-catch/fish-bk', '', 44],
    ['鲫鱼', '/fish-catch/fish-dic?id=101', '报错', 44],
  ])('%s', async (title, route, shown, height) => {
    const { page } = await openPage({
      userId: addPerson(env.backend),
      route,
      contextOptions: { viewport: { width: 390, height: 844 } },
    });
    const heading = page.getByRole('heading', { name: title, exact: true }).first();
    await heading.waitFor({ timeout: 30_000 });
    if (shown !== '') await page.getByText(shown).first().waitFor();
    const bar = heading.locator('xpath=ancestor::header[1]');
    const m = await bar.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      lines: getComputedStyle(el.querySelector('h1')!).webkitLineClamp,
    }));
    expect(m.height).toBeCloseTo(height * du, 0);
    expect(m.lines).toBe('1');
  });
});
