// The shop list's header (place line and sort row) follows the user's text scale.
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { createUser } from '../server/auth';
import { CONSENT, phoneContext, SAVED_PLACE, seedPreferences, signInAtStart } from './harness';
import { withTestModeApp } from './shellApp';

const env = withTestModeApp();
const SHOTS = path.resolve('test-results/shops');

const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/** The shop list of a signed-in angler in 合肥 at the stored text scale. */
async function shopList(scale: number): Promise<Page> {
  const { db, options } = env.backend.app.ctx;
  const userId = createUser(db, options.now());
  const context = await phoneContext(env.browser);
  contexts.push(context);
  await seedPreferences(context, {
    ...CONSENT,
    isLoggedIn: 'b:1',
    sid: `s:${userId}`,
    selectedLocation: `s:${SAVED_PLACE}`,
    pref_font_size_factor: `d:${scale}`,
  });
  const page = await context.newPage();
  await signInAtStart(page, env.backend, userId);
  await page.goto(`${env.backend.url}/fish-shop`);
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
