/**
 * Editing a published catch against the local backend: the form comes back filled, a publish
 * that leaves the species rows as loaded sends none, and a changed count sends every row.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { publishCatch } from '../../server/records/catchTesting';
import { addPerson, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env);

/** Opens the edit form of `id` and gives the body of the save its publish button sends. */
async function editAndPublish(page: Page, id: string, change?: (page: Page) => Promise<void>) {
  await page.goto(`${env.backend.url}/fish-catch/publish?id=${id}`);
  await page.getByTestId('catch-publish-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('species-101-0').waitFor();
  await change?.(page);
  const saved = page.waitForRequest((r) => r.url().includes('/api/v1/catch/save'));
  const f = await finger(page);
  await f.tap(await pointIn(page.getByRole('button', { name: '发布', exact: true })));
  await f.detach();
  const body = (await saved).postDataJSON() as Record<string, unknown>;
  await page.getByText('编辑成功').waitFor();
  await page.waitForURL(new RegExp(`/fish-circle/detail\\?type=2&catchId=${id}$`));
  return body;
}

describe('editing a catch', () => {
  it('loads the catch and sends its rows only when they changed', async () => {
    const userId = addPerson(env.backend);
    const { page, token } = await openPage({
      userId,
      contextOptions: { viewport: { width: 390, height: 844 } },
    });
    page.setDefaultTimeout(15_000);
    const id = await publishCatch(env.backend.app, token!);

    const unchanged = await editAndPublish(page, id, async (p) => {
      await p.getByText('编辑渔获', { exact: true }).waitFor();
      const row = p.getByTestId('species-101-0');
      expect(await row.innerText()).toContain('AI 数了 2 条，不对就改');
      expect(await p.getByPlaceholder(/分享钓法/).inputValue()).toBe('早上窝子开口了');
      const sizes = p.getByText('体长 / 体重').locator('xpath=ancestor::section');
      expect(await sizes.innerText()).toMatch(/22\s*厘米\s*重量\s*0\.4\s*kg\s*水深\s*1\.5\s*米/);
    });
    expect(unchanged.id).toBe(id);
    expect(unchanged).not.toHaveProperty('fishItems');
    expect(unchanged).toMatchObject({
      fishId: '101',
      waterDepth: '1.5',
      content: '早上窝子开口了',
    });

    const changed = await editAndPublish(page, id, async (p) => {
      const f = await finger(p);
      const plus = p.locator('[data-key="species-plus-0"]');
      await plus.scrollIntoViewIfNeeded();
      await f.tap(await pointIn(plus));
      await f.detach();
      await expect.poll(() => p.getByTestId('species-101-0').innerText()).toContain('3 条');
    });
    expect(changed.fishItems).toEqual([{ fishId: '101', fishNum: 3, numSource: 0 }]);

    // the edit form of the saved catch shows the user's own count
    await page.goto(`${env.backend.url}/fish-catch/publish?id=${id}`);
    await expect
      .poll(() => page.getByTestId('species-101-0').innerText(), { timeout: 15_000 })
      .toContain('上次填的 3 条');
  });
});
