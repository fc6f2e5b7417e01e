// The shop list's header (place line and sort row) follows the user's text scale.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const SHOTS = path.resolve('test-results/shops');

const phone = phonePages(env);

/** The shop list of a signed-in angler in 合肥 at the stored text scale. */
async function shopList(scale: number): Promise<Page> {
  const { page } = await phone({
    userId: addPerson(env.backend),
    route: '/fish-shop',
    prefs: { pref_font_size_factor: `d:${scale}` },
  });
  await page.getByTestId('shop-card').first().waitFor({ timeout: 30_000 });
  return page;
}

const fontSize = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));

const headerTexts = ['蜀山区', '离我最近', '评分最高'];

describe('the shop list header', () => {
  it('grows its texts with the text scale and keeps the sort row around them', async () => {
    const plain = await shopList(1);
    const large = await shopList(1.2);
    for (const text of headerTexts) {
      const [a, b] = [await fontSize(plain, text), await fontSize(large, text)];
      expect(b / a, text).toBeCloseTo(1.2, 2);
    }
    // the sort row holds its larger labels, each on one line
    for (const text of headerTexts.slice(1)) {
      const label = large.getByRole('button', { name: text });
      const box = (await label.boundingBox())!;
      const header = (await label.locator('..').boundingBox())!;
      expect(box.height, text).toBeLessThan(2 * (await fontSize(large, text)));
      expect(box.y).toBeGreaterThanOrEqual(header.y);
      expect(box.y + box.height).toBeLessThanOrEqual(header.y + header.height);
    }
    fs.mkdirSync(SHOTS, { recursive: true });
    await large.waitForTimeout(700);
    await large.screenshot({ path: path.join(SHOTS, 'shop-list-large-text.png') });
  });
});
