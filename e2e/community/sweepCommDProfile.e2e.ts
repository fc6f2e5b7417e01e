// The start of a user's profile page: its five tabs, one header request, and the first tab's
// load that follows even when the header cannot be had.
import { describe, expect, it } from 'vitest';

import { addPerson, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

/**
 * Records the path of each request a profile page sends and checks how often the header and the
 * first tab's list are asked for. The same steps run with the header answered and with it aborted,
 * and the list must be loaded once in both cases.
 */
const env = withTestModeApp();
const openPage = phonePages(env, { single: true });
const PHONE = { viewport: { width: 390, height: 844 } };

describe('the start of a profile page', () => {
  it.each([
    ['answered', false],
    ['failing', true],
  ])('with its header request %s, asks for the header once and loads 动态', async (_n, fails) => {
    const shown = addPerson(env.backend);
    const sent: string[] = [];
    const { page } = await openPage({
      userId: addPerson(env.backend),
      contextOptions: PHONE,
      onContext: async (c) => {
        if (fails) await c.route('**/api/v2/users/personal/**', (r) => r.abort());
      },
      beforeRoute: async (p) => {
        // Listening starts before the page goes to its route, so the first requests are counted
        // too. An aborted request still raises this event, and keeping only the pathname makes the
        // query irrelevant.
        p.on('request', (r) => sent.push(new URL(r.url()).pathname));
      },
      route: `/user/profile?id=${shown}`,
    });
    page.setDefaultTimeout(15_000);
    const tabs = page.getByRole('tab');
    await tabs.first().waitFor();
    await expect(tabs.allTextContents()).resolves.toEqual(['动态', '渔获', '钓点', '经验', '兑换']);
    await expect
      .poll(() => sent.filter((p) => p === '/api/v1/catch/personalNewsList').length)
      .toBe(1);
    if (fails) await page.getByText('个人主页加载失败，请稍后重试').waitFor();
    // The poll above ends at the first list request. This pause gives a repeated one time to be
    // sent, so that the counts below would reveal it.
    await page.waitForTimeout(800);
    expect(sent.filter((p) => p.startsWith('/api/v2/users/personal/'))).toEqual([
      `/api/v2/users/personal/${shown}`,
    ]);
    expect(sent.filter((p) => p === '/api/v1/catch/personalNewsList')).toHaveLength(1);
  });
});
