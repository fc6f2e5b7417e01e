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
  // `splice(0)` hands over the open contexts and empties the array in one step, so the next test
  // does not close them again.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

async function open() {
  const opened = await openPlaceSearch(env);
  // The context is noted before the test does anything with the page, so a test that fails halfway
  // still has it closed.
  contexts.push(opened.context);
  return opened;
}

describe('place search', () => {
  it('sends a keyword once per pause; after the field is cleared the same keyword finds its hits again', async () => {
    const { page, keywords } = await open();
    const input = page.getByPlaceholder('搜索城市 / 地名 / 地标');
    const hits = page.getByTestId('search-result');
    // The keys arrive one by one, so a search per key would send the first character alone; the
    // exact list checked below rules that out.
    await input.pressSequentially('合肥');
    await hits.first().waitFor();
    // a character typed and taken back within the pause leaves the keyword as it was
    await input.press('End');
    await input.pressSequentially('市');
    await input.press('Backspace');
    // a keyword that must not be sent: nothing marks the pause's end, so it waits past it
    await page.waitForTimeout(800);
    // An exact list: it fails on a repeated 合肥 as well as on the longer keyword that stood in the
    // field for a moment.
    expect(keywords).toEqual(['合肥']);

    const touch = await finger(page);
    await touch.tap(await pointIn(page.getByRole('button', { name: '清除' })));
    await page.getByText('输入关键字搜索城市、地名或地标', { exact: true }).waitFor();
    await input.pressSequentially('合肥');
    await hits.first().waitFor();
    expect(await hits.first().textContent()).toContain('合肥');
    // The second entry shows that clearing also forgets the last keyword. Were it still
    // remembered, the retyped one would count as unchanged and no hits would return.
    expect(keywords).toEqual(['合肥', '合肥']);
  });
});

describe('place search body', () => {
  // Layout sizes are given for a width of 375 and grow with the screen: at 390 the factor is 1.04,
  // so 8 units are 8.32 pixels.
  const unit = 390 / 375;
  it('centres its texts in the body; the hits sit 8 below its top and 32 above the list end, divided only between rows', async () => {
    const { page } = await open();
    // Gives null while hits are shown, otherwise how far the middle of the text lies from the
    // middle of its parent box, across and down. Callers may use `!` only after they have waited
    // for one of the two texts.
    const body = async () =>
      (await page.getByTestId('search-result').count()) > 0
        ? null
        : page.evaluate(() => {
            // the innermost box holding the text alone
            const text = [...document.querySelectorAll('div')].findLast(
              (d) =>
                d.textContent === '输入关键字搜索城市、地名或地标' ||
                d.textContent === '没有找到匹配结果',
            )!;
            const box = text.parentElement!.getBoundingClientRect();
            // The range measures the drawn text itself. The `div` may be as wide as the body, and
            // its box would then look centred even with the text at its left edge.
            const range = document.createRange();
            range.selectNodeContents(text);
            const line = range.getBoundingClientRect();
            return {
              dx: (line.left + line.right) / 2 - (box.left + box.right) / 2,
              dy: (line.top + line.bottom) / 2 - (box.top + box.bottom) / 2,
            };
          });
    await page.getByText('输入关键字搜索城市、地名或地标', { exact: true }).waitFor();
    // Checks `dx` and `dy` alike; each may be off by less than one pixel in either direction.
    for (const d of Object.values((await body())!)) expect(Math.abs(d)).toBeLessThan(1);

    const input = page.getByPlaceholder('搜索城市 / 地名 / 地标');
    await input.pressSequentially('合肥');
    const hits = page.getByTestId('search-result');
    await hits.first().waitFor();
    // The rows are taken as the children of the first hit's parent, so any other element put into
    // that wrapper would count as a row here.
    const list = await hits.first().evaluate((first) => {
      const wrap = first.parentElement!;
      const rows = [...wrap.children];
      const w = wrap.getBoundingClientRect();
      const a = rows[0]!.getBoundingClientRect();
      const z = rows[rows.length - 1]!.getBoundingClientRect();
      return {
        top: a.top - w.top,
        bottom: w.bottom - z.bottom,
        lines: rows.map((r) => getComputedStyle(r).borderBottomWidth),
      };
    });
    // Dividing by `unit` brings pixels back to layout units, 8.32 / 1.04 = 8, and zero digits
    // allow a difference below 0.5.
    expect(list.top / unit).toBeCloseTo(8, 0);
    expect(list.bottom / unit).toBeCloseTo(32, 0);
    expect(list.lines.at(-1)).toBe('0px');
    // With a single hit the first row is also the last and has no line, so the divider is checked
    // only from two rows on.
    if (list.lines.length > 1) expect(list.lines[0]).toBe('1px');
    await page.screenshot({ path: '/tmp/shots-A/place-search.png' });

    await input.fill('');
    await input.pressSequentially('zzzz无此地zzzz');
    await page.getByText('没有找到匹配结果', { exact: true }).waitFor();
    for (const d of Object.values((await body())!)) expect(Math.abs(d)).toBeLessThan(1);
  });
});

describe('place search refusals', () => {
  it.each([
    ['a blank reason', '  ', '搜索失败'],
    ['a reason', ' 关键词过长 ', '关键词过长'],
  ])('a refusal with %s shows its words, never an empty toast', async (_name, msg, text) => {
    const { page } = await open();
    // Placed after the page has opened but before typing, which is early enough because the search
    // under test starts with the keyword.
    await page.route('**/api/v1/searchKeyword', (r) =>
      r.fulfill({ json: { code: 500, msg, data: null } }),
    );
    await page.getByPlaceholder('搜索城市 / 地名 / 地标').pressSequentially('合肥');
    const toast = page.locator('[data-toast="error"]');
    await toast.waitFor();
    // The comparison is exact: two blanks must give way to the general words, and a real reason
    // must lose the blanks around it.
    await expect.poll(() => toast.textContent()).toBe(text);
    await page.getByText('没有找到匹配结果', { exact: true }).waitFor();
  });
});
