// The encyclopedia's and the tackle shops' views at the phone size, against the local backend.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env);

/** An article page whose load is refused with `msg`; answers the gap between tile and 重试. */
async function refusedArticleGap(msg: string): Promise<number> {
  const { page } = await openPage({
    userId: addPerson(env.backend),
    contextOptions: { viewport: { width: 390, height: 844 } },
    onContext: (c) =>
      c.route('**/api/v1/wiki/getWikiContent*', (r) => r.fulfill({ json: { code: 101, msg } })),
  });
  await page.goto(`${env.backend.url}/baike/detail?articleId=1`);
  return gapAboveRetry(page);
}

async function gapAboveRetry(page: Page): Promise<number> {
  const alert = page.getByRole('alert');
  const retry = alert.getByRole('button', { name: '重试' });
  await retry.waitFor({ timeout: 20_000 });
  const tile = (await alert.locator('span').first().boundingBox())!;
  const button = (await retry.boundingBox())!;
  return button.y - (tile.y + tile.height);
}

describe('encyclopedia error view', () => {
  it('keeps an empty line for an empty refusal text', async () => {
    const withText = await refusedArticleGap('文章不存在');
    const empty = await refusedArticleGap('');
    // 12 above and below the message line in both cases
    expect(empty).toBeGreaterThan(24 * (390 / 375));
    expect(Math.abs(empty - withText)).toBeLessThan(1);
  });
});
