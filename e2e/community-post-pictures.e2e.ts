/*
 * Checks that a catch rewarded by a moderator shows all its marks in the post detail, and that
 * their pictures really load. The owner's catch is published and the reward given through the
 * backend's API first; only then does the page open as the owner, so the reward is already there
 * when it loads. The pictures are then read from the award row and the carousel, and screenshots
 * of both the page and the row are kept.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { call, publishCatch } from '../server/catches/catchTesting';
import { mintSession } from '../server/testing';
import { setModerator } from '../server/water/moderation';
import { addPerson, phonePages } from './harness';
import { withTestModeApp } from './shellApp';

const env = withTestModeApp();
const SHOTS = path.resolve('e2e/artifacts/community-post-pictures');

const phone = phonePages(env);

async function openAs(userId: number, route: string): Promise<Page> {
  return (await phone({ userId, route })).page;
}

/** The pictures under a node that did not load (a broken picture draws nothing). */
const brokenPictures = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[])
        .filter((img) => !img.complete || img.naturalWidth === 0)
        .map((img) => img.src),
    );

describe('a rewarded catch in the post detail', () => {
  it('draws the stone, experience, length, weight and release pictures', async () => {
    const { db } = env.backend.app.ctx;
    const owner = addPerson(env.backend);
    const moderator = addPerson(env.backend);
    // The right to reward is set on the account before it makes the call; the catch belongs to the
    // other account.
    setModerator(db, moderator, true);
    const catchId = await publishCatch(env.backend.app, mintSession(env.backend.app, owner), {
      release: 1,
    });
    const award = await call(
      env.backend.app,
      'GET',
      '/api/v1/catch/award',
      { id: catchId, optionId: '101' },
      mintSession(env.backend.app, moderator),
    );
    expect(award.code).toBe(100);

    const page = await openAs(owner, `/fish-circle/detail?type=2&catchId=${catchId}`);
    const row = page.getByTestId('award-row');
    await row.waitFor();
    await expect(row.textContent()).resolves.toContain('鱼石+20');
    const carousel = page.getByTestId('detail-carousel');
    await carousel.getByText('22cm').waitFor();
    await carousel.getByText('0.4kg').waitFor();
    // An image that is still loading counts as broken in brokenPictures, so the network has to
    // fall quiet before the pictures are judged.
    await page.waitForLoadState('networkidle');

    await expect(row.locator('img').count()).resolves.toBe(2);
    // the strip's length and weight marks and the release stamp sit in the carousel
    const marks = await carousel
      .locator('img')
      .evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).map((img) => new URL(img.src).pathname.split('/').pop()),
      );
    // Order does not matter and further pictures, such as the catch's own photos, are allowed.
    expect(marks).toEqual(expect.arrayContaining(['chang.png', 'weight.png', 'flTip.png']));
    // Comparing addresses with an empty list makes a failure name the pictures that did not load.
    await expect(brokenPictures(page, 'award-row')).resolves.toEqual([]);
    await expect(brokenPictures(page, 'detail-carousel')).resolves.toEqual([]);

    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, 'rewarded-catch.png') });
    await row.screenshot({ path: path.join(SHOTS, 'award-row.png') });
  });
});
