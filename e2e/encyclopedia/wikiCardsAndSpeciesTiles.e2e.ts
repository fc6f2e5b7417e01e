/**
 * The encyclopedia's article cards end their descriptions at two lines, and the species list
 * shows each picture whole, open to a guest.
 */

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { phonePages } from '../support/harness';
import { layoutShot as shot } from '../support/looks';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env);
const box = async (l: Locator) => (await l.boundingBox())!;

const open = (page: Page, route: string) =>
  page.goto(`${env.backend.url}${route}`, { waitUntil: 'domcontentloaded' });

describe('encyclopedia cards and species tiles', () => {
  it('ends wiki descriptions at two lines and shows species pictures whole', async () => {
    const { page } = await openPage();
    await open(page, '/baike');
    const card = page.getByTestId('wiki-article-card').first();
    await card.waitFor({ timeout: 20_000 });
    await card.scrollIntoViewIfNeeded();
    const parts = card.locator(':scope > span:last-child > span');
    const [desc, label] = [parts.nth(1), parts.nth(2)];
    expect(await desc.evaluate((el) => getComputedStyle(el).webkitLineClamp)).toBe('2');
    const d = await box(desc);
    const l = await box(label);
    expect(l.y).toBeGreaterThanOrEqual(d.y + d.height - 0.5);
    await shot(page, 'wiki-cards');

    await open(page, '/fish-catch/fish-bk');
    await page.getByTestId('species-row').first().waitFor({ timeout: 20_000 });
    const measure = () =>
      page.evaluate(() => {
        const i = document.querySelector<HTMLImageElement>('[data-testid="species-row"] img');
        if (!i || i.naturalWidth === 0) return null;
        const r = i.parentElement!.getBoundingClientRect();
        return {
          tile: r.width / r.height,
          natural: i.naturalWidth / i.naturalHeight,
          fit: getComputedStyle(i).objectFit,
        };
      });
    // the list may draw its rows again while pictures load: keep the first full reading
    let measured: Awaited<ReturnType<typeof measure>> = null;
    await expect.poll(async () => (measured = await measure()), { timeout: 20_000 }).not.toBeNull();
    const { tile, natural, fit } = measured!;
    // the tile has the picture's own shape: no bands above and below the fish
    expect(fit).toBe('cover');
    expect(Math.abs(tile - natural)).toBeLessThan(0.05);
    // a guest reads the catalogue: nothing on it sends them to the login page
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-catch/fish-bk');
    await shot(page, 'species');
  });
});
