// The report, contribution and queue pages use the app's shared top bar: 44 design units with no
// line below, an 18-unit back arrow and a one-line title.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { animationsSettled, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { DU, PHONE, pledge } from './open';

const env = withTestModeApp();
const openPage = phonePages(env);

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
      contextOptions: PHONE,
      prefs: {
        ...pledge(),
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
    await page.screenshot({ path: `e2e/artifacts/compliance-top-bars/${title}.png` });
    expect(m.height).toBeCloseTo(44 * DU, 0);
    expect(m.arrow).toBeCloseTo(18 * DU, 0);
    expect(m.lines).toBe('1');
  });
});
