/**
 * The article page that explains the catch statistics: its headings and points.
 */

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, phonePages } from '../support/harness';
import { layoutShot as shot } from '../support/looks';
import { withTestModeApp } from '../support/shellApp';

/**
 * Opens the help article by the `articleId` in its address as a newly added user, then looks for
 * the headings and points inside the article container.
 */
const env = withTestModeApp();
const openPage = phonePages(env);
const open = (page: Page, route: string) =>
  page.goto(`${env.backend.url}${route}`, { waitUntil: 'domcontentloaded' });

describe('the catch statistics help article', () => {
  it('explains the catch statistics on their help page', async () => {
    const { page } = await openPage({ userId: addPerson(env.backend) });
    await open(page, '/me/group?articleId=13');
    await page.getByText('渔获统计说明').first().waitFor({ timeout: 20_000 });
    // Headings are searched within the article, so the same words elsewhere on the page cannot
    // satisfy the check.
    const article = page.getByTestId('article-page');
    for (const heading of ['四项统计', '历史巅峰记录', '出钓热力图', '鱼种解锁进度']) {
      await article.getByText(heading, { exact: true }).waitFor();
    }
    // A lower bound lets the article gain points without breaking the test.
    expect(await article.locator('li').count()).toBeGreaterThanOrEqual(8);
    await shot(page, 'catch-help');
  });
});
