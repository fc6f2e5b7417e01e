/**
 * The place search page at 390 × 844 with touch: which keywords reach the backend, what the body
 * shows after the field is cleared, and a refusal's words.
 */
import type { BrowserContext } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { finger, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { openPlaceSearch } from './open';

const env = withTestModeApp();

const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

async function open() {
  const opened = await openPlaceSearch(env);
  contexts.push(opened.context);
  return opened;
}

describe('place search', () => {
  it('sends a keyword once per pause; after the field is cleared the same keyword finds its hits again', async () => {
    const { page, keywords } = await open();
    const input = page.getByPlaceholder('搜索城市 / 地名 / 地标');
    const hits = page.getByTestId('search-result');
    await input.pressSequentially('合肥');
    await hits.first().waitFor();
    // a character typed and taken back within the pause leaves the keyword as it was
    await input.press('End');
    await input.pressSequentially('市');
    await input.press('Backspace');
    // a keyword that must not be sent: nothing marks the pause's end, so it waits past it
    await page.waitForTimeout(800);
    expect(keywords).toEqual(['合肥']);

    const touch = await finger(page);
    await touch.tap(await pointIn(page.getByRole('button', { name: '清除' })));
    await page.getByText('输入关键字搜索城市、地名或地标', { exact: true }).waitFor();
    await input.pressSequentially('合肥');
    await hits.first().waitFor();
    expect(await hits.first().textContent()).toContain('合肥');
    expect(keywords).toEqual(['合肥', '合肥']);
  });
});

describe('place search refusals', () => {
  it.each([
    ['a blank reason', '  ', '搜索失败'],
    ['a reason', ' 关键词过长 ', '关键词过长'],
  ])('a refusal with %s shows its words, never an empty toast', async (_name, msg, text) => {
    const { page } = await open();
    await page.route('**/api/v1/searchKeyword', (r) =>
      r.fulfill({ json: { code: 500, msg, data: null } }),
    );
    await page.getByPlaceholder('搜索城市 / 地名 / 地标').pressSequentially('合肥');
    const toast = page.locator('[data-toast="error"]');
    await toast.waitFor();
    await expect.poll(() => toast.textContent()).toBe(text);
    await page.getByText('没有找到匹配结果', { exact: true }).waitFor();
  });
});
