/**
 * The place search page at 390 × 844 with touch: which keywords reach the backend, and what the
 * body shows after the field is cleared.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import {
  AT_SAVED_PLACE,
  CONSENT,
  finger,
  phoneContext,
  pointIn,
  SAVED_PLACE,
  seedPreferences,
} from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();

const contexts: BrowserContext[] = [];
afterEach(async () => {
  // Taking the contexts out of the array while closing them leaves it empty for the next test,
  // whether or not the last one passed.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

async function openSearch(): Promise<{ page: Page; keywords: string[] }> {
  const context = await phoneContext(env.browser, {
    viewport: { width: 390, height: 844 },
    ...AT_SAVED_PLACE,
  });
  // Registered before the preferences and the page are set up, so a failure in those steps still
  // gets the context closed.
  contexts.push(context);
  await seedPreferences(context, CONSENT);
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const keywords: string[] = [];
  // The listener is attached before `goto`, so a search sent while the page loads would be
  // collected too.
  page.on('request', (req) => {
    if (!req.url().endsWith('/api/v1/searchKeyword')) return;
    // The body is read as form data. A request without a body or without a keyword is kept as an
    // empty string, so it still shows up in the exact comparisons.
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
    // Nothing marks a search that was not sent, so the test waits a fixed time that has to be
    // longer than the page's typing pause. With a shorter wait, the next check could pass too
    // early.
    await page.waitForTimeout(800);
    expect(keywords).toEqual(['合肥']);

    const touch = await finger(page);
    await touch.tap(await pointIn(page.getByRole('button', { name: '清除' })));
    await page.getByText('输入关键字搜索城市、地名或地标', { exact: true }).waitFor();
    await input.pressSequentially('合肥');
    await hits.first().waitFor();
    expect(await hits.first().textContent()).toContain('合肥');
    // Two equal entries are wanted: the same keyword is skipped while it stands unchanged, yet
    // sent again once the field has been cleared.
    expect(keywords).toEqual(['合肥', '合肥']);
  });
});

describe('place search refusals', () => {
  it.each([
    ['a blank reason', '  ', '搜索失败'],
    ['a reason', ' 关键词过长 ', '关键词过长'],
  ])('a refusal with %s shows its words, never an empty toast', async (_name, msg, text) => {
    const { page } = await openSearch();
    // The refusal comes with a normal HTTP status and `code: 500` inside the JSON, so the page has
    // to read the body to notice it.
    await page.route('**/api/v1/searchKeyword', (r) =>
      r.fulfill({ json: { code: 500, msg, data: null } }),
    );
    await page.getByPlaceholder('搜索城市 / 地名 / 地标').pressSequentially('合肥');
    const toast = page.locator('[data-toast="error"]');
    await toast.waitFor();
    // `toBe` trims nothing, so the blanks around the second reason would fail here if the page
    // passed them on.
    expect(await toast.textContent()).toBe(text);
    await page.getByText('没有找到匹配结果', { exact: true }).waitFor();
  });
});

describe('location picker sheet', () => {
  async function openWiki(textScale: number): Promise<Page> {
    const context = await phoneContext(env.browser, { viewport: { width: 390, height: 844 } });
    contexts.push(context);
    // Stored values carry a type prefix before the value itself: `s:` for the place and `d:` for
    // the factor, so a text size of 1.2 is written as `d:1.2`.
    await seedPreferences(context, {
      ...CONSENT,
      selectedLocation: `s:${SAVED_PLACE}`,
      pref_font_size_factor: `d:${textScale}`,
    });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    await page.goto(`${env.backend.url}/fish-catch/fish-bk`);
    await page.getByText('鱼种百科', { exact: true }).waitFor();
    return page;
  }

  it.each([1, 1.2])(
    'at text size %s lists the shown place as the current one; a finger outside closes it, "管理位置" leads on',
    async (textScale) => {
      const page = await openWiki(textScale);
      const touch = await finger(page);
      const cityButton = page.locator('button', { hasText: '📍' }).first();
      await touch.tap(await pointIn(cityButton));
      const panel = page.getByTestId('picker-panel');
      await panel.waitFor();
      const rows = page.getByTestId('picker-row');
      expect(await rows.count()).toBe(1);
      expect(await rows.first().textContent()).toContain('当前定位');
      // Position and size are read in one call inside the page, so both belong to the same moment
      // of the layout.
      const look = await panel.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { bottom: r.bottom, height: r.height, ground: getComputedStyle(el).backgroundColor };
      });
      // 844 is the viewport height, so the sheet must end flush with the screen's lower edge.
      expect(look.bottom).toBeCloseTo(844, 0);
      // The sheet may take up to 72 percent of the height left after 12 scaled units: 0.72 × (844
      // − 12.48) is about 598.7 pixels, plus half a pixel for rounding.
      expect(look.height).toBeLessThanOrEqual(0.72 * (844 - 12 * (390 / 375)) + 0.5);
      const title = await page
        .getByText('选择位置', { exact: true })
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      // The smaller of the two screen ratios counts, here 844 / 812 ≈ 1.0394 against 1.04 for the
      // width. The title is thus about 17.67 pixels, and 21.20 at text size 1.2.
      expect(title).toBeCloseTo(17 * Math.min(390 / 375, 844 / 812) * textScale, 1);
      await page.screenshot({ path: `/tmp/shell0105-picker-${textScale}.png` });

      // a tap on the panel keeps it; one above it closes the sheet with no answer
      await touch.tap(await pointIn(page.getByText('选择位置', { exact: true })));
      // An ignored tap leaves no sign, so the sheet gets time to close wrongly before its presence
      // is checked.
      await page.waitForTimeout(400);
      expect(await panel.count()).toBe(1);
      // With a height of at most about 599 the sheet begins below y = 245, so a tap at y = 60
      // falls outside it.
      await touch.tap({ x: 195, y: 60 });
      await panel.waitFor({ state: 'detached' });
      expect(new URL(page.url()).pathname).toBe('/fish-catch/fish-bk');

      // the system back closes the sheet alone and leaves the page
      await touch.tap(await pointIn(cityButton));
      await panel.waitFor();
      // Stepping the browser history back stands in for the system's back key.
      await page.evaluate(() => window.history.back());
      await panel.waitFor({ state: 'detached' });
      // If the same step also left the page, the change of route could come after the sheet has
      // gone, so the path is read a little later.
      await page.waitForTimeout(400);
      expect(new URL(page.url()).pathname).toBe('/fish-catch/fish-bk');
      expect(await page.getByText('鱼种百科', { exact: true }).count()).toBe(1);

      await touch.tap(await pointIn(cityButton));
      await panel.waitFor();
      await touch.tap(await pointIn(page.getByRole('button', { name: /管理位置/ })));
      await panel.waitFor({ state: 'detached' });
      // The sheet goes first and the route may follow later, so the path is polled instead of read
      // once.
      await expect
        .poll(() => new URL(page.url()).pathname, { timeout: 10_000 })
        .toBe('/location/manage');
    },
  );
});
