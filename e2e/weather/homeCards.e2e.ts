// The home's "近期渔获" and "合肥市活跃钓友" cards are the seeded community's records: a catch
// card opens that catch with its picture, an angler opens a profile with name, avatar and posts,
// and the 合肥市 tab of the community shows the city's posts. Real app, local backend.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { animationsSettled, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const SHOTS = path.resolve('e2e/artifacts/home-cards');
const openPage = phonePages(env, { single: true });

/**
 * Waits for the animations to end before the picture is taken, so that no card is caught halfway.
 * Creating the folder is harmless when it already exists.
 */
async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await animationsSettled(page);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The pictures inside `selector` that loaded with pixels, those whose address holds `part`. */
async function loadedPictures(page: Page, selector: string, part = ''): Promise<number> {
  return page.locator(`${selector} img`).evaluateAll(
    (imgs, key) =>
      imgs.filter((i) => {
        const img = i as HTMLImageElement;
        return img.complete && img.naturalWidth > 0 && img.src.includes(key);
      }).length,
    part,
  );
}

/**
 * Each call adds a new user straight to the backend's database, stamped with the backend's own
 * clock, and returns once the catches card is there.
 */
async function openHome() {
  const userId = createUser(env.backend.app.ctx.db, env.backend.app.ctx.options.now());
  const { page } = await openPage({ userId, route: '/main' });
  const catches = page.getByTestId('home-recent-catches');
  await catches.waitFor({ timeout: 30_000 });
  return page;
}

describe('the home’s community cards', () => {
  it('open the catch they show, with its picture', async () => {
    const page = await openHome();
    const section = page.getByTestId('home-recent-catches');
    await section.scrollIntoViewIfNeeded();
    await expect
      .poll(() => loadedPictures(page, '[data-testid="home-recent-catches"]'), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(4);
    await shot(page, 'home-cards');
    // The nickname and picture address are read before the click, to be looked for again on the
    // page it opens.
    const card = section.locator('[role="button"]').nth(1);
    const nick = (await card.locator('[class*="name"]').first().innerText()).trim();
    expect(nick).not.toBe('');
    const pic = await card.locator('img').first().getAttribute('src');
    expect(pic).toMatch(/\/oss\/fish-catch\/seed\//);
    await card.click();
    await expect.poll(() => page.url()).toContain('catchId=');
    // Leaves the part of the address after /oss/ without its query:
    // /oss/fish-catch/seed/a.jpg?w=200 becomes fish-catch/seed/a.jpg. The detail page may then ask
    // for the same picture with another query and still match. The pattern checked above
    // guarantees that the split has a second piece.
    const seed = pic!.replace(/\?.*$/, '').split('/oss/')[1]!;
    await expect
      .poll(() => loadedPictures(page, 'body', seed), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await page.getByText(nick, { exact: true }).first().waitFor();
    expect(await page.getByText('渔获不存在').count()).toBe(0);
    await shot(page, 'catch-detail');
  });

  it('open the angler they show: a profile with name, avatar and posts', async () => {
    const page = await openHome();
    const section = page.getByTestId('home-active-anglers');
    await section.scrollIntoViewIfNeeded();
    await expect
      .poll(() => loadedPictures(page, '[data-testid="home-active-anglers"]'), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(5);
    await shot(page, 'home-anglers');
    const angler = section.locator('[role="button"]').first();
    // The nickname is the last line of the card's text, so anything written above it is dropped.
    const nick = (await angler.innerText()).trim().split('\n').pop()!.trim();
    expect(nick).not.toBe('钓友');
    await angler.click();
    await page.getByText('个人空间').first().waitFor({ timeout: 15_000 });
    await page.getByText(nick, { exact: true }).first().waitFor();
    await page.getByTestId('profile-post-row').first().waitFor({ timeout: 15_000 });
    // Checked after a post row has shown, because a count does not wait and would also be zero on
    // a page still loading.
    expect(await page.getByText('暂无内容').count()).toBe(0);
    await expect
      .poll(() => loadedPictures(page, 'body', '/oss/users/seed-people/'))
      .toBeGreaterThan(0);
    await shot(page, 'profile');
  });

  it('fills the 合肥市 tab of the community with the city’s posts', async () => {
    const userId = createUser(env.backend.app.ctx.db, env.backend.app.ctx.options.now());
    const { page } = await openPage({ userId, route: '/main?tab=2' });
    await page.getByTestId('circle-post-card').first().waitFor({ timeout: 30_000 });
    const tabs = page.getByTestId('circle-feed-page').getByRole('tab');
    // With more than one tab present, the last one is a different tab from the first; the city's
    // feed is expected there.
    await expect.poll(() => tabs.count()).toBeGreaterThan(1);
    await tabs.last().click();
    await expect.poll(() => tabs.last().getAttribute('aria-selected')).toBe('true');
    // Polled because the cards change some time after the tab is selected; at least three must
    // mention the city.
    await expect
      .poll(() => page.getByTestId('circle-post-card').filter({ hasText: '合肥' }).count(), {
        timeout: 15_000,
      })
      .toBeGreaterThan(2);
    await shot(page, 'city-feed');
  });
});
