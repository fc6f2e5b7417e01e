/*
 * Makes choices on the fishing index page as a new person, reloads, and compares the page with
 * what it showed before. The method and fish are read back from the heading and the selected tab,
 * the columns from their heading row. The reload stays in the same browser context, so whatever
 * the page stored there is still available to it. The fish's name and the column headings are
 * therefore taken down before the reload, as the expected values for after it.
 */
import { describe, expect, it } from 'vitest';

import { addPerson, phonePages } from './harness';
import { withTestModeApp } from './shellApp';

const env = withTestModeApp();
const openPage = phonePages(env);

describe('index choices across a restart', () => {
  it('keeps the method, the fish and the saved columns', async () => {
    const { context, page, errors } = await openPage({
      userId: addPerson(env.backend),
      route: '/main?tab=1',
      prefs: { isShowGiude: 'b:1' },
    });
    await page.getByTestId('fish-index-day-chart').waitFor({ timeout: 30_000 });

    await page.getByRole('tab', { name: '路亚' }).click();
    const chips = page.getByTestId('index-species-bar').locator('[data-fish-id]');
    await expect.poll(() => page.getByTestId('index-heading').textContent()).toMatch(/^路亚·/);
    const second = chips.nth(1);
    const fish = ((await second.textContent()) ?? '').trim();
    await second.click();
    await expect
      .poll(() => page.getByTestId('index-heading').textContent())
      .toBe(`路亚·${fish}逐小时钓鱼指数`);

    await page.getByRole('button', { name: '列配置' }).click();
    const sheet = page.getByTestId('column-config-sheet');
    await sheet.getByText('路亚指数详情配置').waitFor();
    const shown = sheet.locator('[data-shown-pos]');
    // Each click has to take one entry out of the shown ones, or the loop would go on until the
    // test's time limit. It leaves at most five.
    while ((await shown.count()) > 5) await shown.first().click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await page.getByText('配置已保存').first().waitFor();
    const headings = async () =>
      (await page.getByTestId('index-column-headings').textContent()) ?? '';
    const before = await headings();

    await page.reload();
    await page.getByTestId('fish-index-day-chart').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('index-heading').textContent()).toBe(
      `路亚·${fish}逐小时钓鱼指数`,
    );
    expect(await page.getByRole('tab', { name: '路亚' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await expect.poll(headings).toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
