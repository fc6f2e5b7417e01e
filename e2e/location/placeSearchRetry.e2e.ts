// The place search after a failed search.
import { describe, expect, it } from 'vitest';

import { AT_SAVED_PLACE, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const phone = phonePages(env);
const WIDE = { viewport: { width: 390, height: 844 } };

describe('place search', () => {
  it('after a failed search the same keyword searches again', async () => {
    // The route handler reads this flag anew on each request, so setting it to false later lets
    // the next search through without changing the route.
    let fail = true;
    const sent: string[] = [];
    const { page, errors } = await phone({
      route: '/city/search',
      contextOptions: { ...WIDE, ...AT_SAVED_PLACE },
      beforeRoute: (p) =>
        p.route('**/api/v1/searchKeyword', async (route) => {
          // Noted before the outcome is decided, so the aborted search counts as well as the one
          // that succeeds.
          sent.push(route.request().postData() ?? '');
          if (fail) await route.abort();
          else await route.continue();
        }),
    });
    const input = page.getByPlaceholder('搜索城市 / 地名 / 地标');
    // `fill` sets the whole keyword at once, so a single search is expected to fail here.
    await input.fill('合肥');
    await page.getByText('搜索异常，请稍后重试').waitFor({ timeout: 10_000 });
    fail = false;
    // one more letter and back: the pause ends on the keyword that failed
    await input.pressSequentially('市');
    await input.press('Backspace');
    const hit = page.getByTestId('search-result').first();
    await hit.waitFor({ timeout: 10_000 });
    expect(await hit.textContent()).toContain('合肥');
    // One failed search and one repeat. A third entry would mean that the longer keyword in
    // between was sent, or that the page had retried by itself.
    expect(sent).toHaveLength(2);
    await page.screenshot({ path: 'test-results/place-search-retry.png' });
    expect(errors).toEqual([]);
  }, 60_000);
});
