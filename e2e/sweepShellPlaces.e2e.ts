/**
 * The place search page at 390 × 844 with touch: which keywords reach the backend, and what the
 * body shows after the field is cleared.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { AT_SAVED_PLACE, CONSENT, finger, phoneContext, pointIn, seedPreferences } from './harness';
import { withTestModeApp } from './shellApp';

const env = withTestModeApp();

const contexts: BrowserContext[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the contexts over, so a context closed after one test
  // is not closed again after the next.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

async function openSearch(): Promise<{ page: Page; keywords: string[] }> {
  const context = await phoneContext(env.browser, {
    viewport: { width: 390, height: 844 },
    ...AT_SAVED_PLACE,
  });
  contexts.push(context);
  await seedPreferences(context, CONSENT);
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const keywords: string[] = [];
  // The listener is in place before the page loads, so no search request is missed. The returned
  // array is the one it keeps filling, so a test sees later keywords without asking again. The
  // body is read as form data, and a missing keyword is recorded as an empty string.
  page.on('request', (req) => {
    if (!req.url().endsWith('/api/v1/searchKeyword')) return;
    keywords.push(new URLSearchParams(req.postData() ?? '').get('keyword') ?? '');
  });
  await page.goto(`${env.backend.url}/city/search`);
  return { page, keywords };
}

describe('place search', () => {
  it('sends a keyword once per pause; after the field is cleared the same keyword finds its hits again', async () => {
    const { page, keywords } = await openSearch();
    const input = page.getByPlaceholder('搜索城市 / 地名 / 地标');
    const hits = page.getByTestId('search-result');
    await input.pressSequentially('合肥');
    await hits.first().waitFor();
    // a character typed and taken back within the pause leaves the keyword as it was
    await input.press('End');
    await input.pressSequentially('市');
    await input.press('Backspace');
    // A request that should not come cannot be awaited, so the test gives it a fixed time to
    // appear before checking that the list still holds one entry.
    await page.waitForTimeout(800);
    expect(keywords).toEqual(['合肥']);

    const touch = await finger(page);
    await touch.tap(await pointIn(page.getByRole('button', { name: '清除' })));
    await page.getByText('输入关键字搜索城市、地名或地标', { exact: true }).waitFor();
    await input.pressSequentially('合肥');
    await hits.first().waitFor();
    expect(await hits.first().textContent()).toContain('合肥');
    // The second entry shows that the hits came from a new request. A page that still took the
    // keyword as unchanged after clearing would leave the list at one.
    expect(keywords).toEqual(['合肥', '合肥']);
  });
});
