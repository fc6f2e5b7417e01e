import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { setModerator } from '../../server/moderation/moderation';
import { call, publishCatch, uploadCatchPhoto } from '../../server/records/catchTesting';
import { mintSession } from '../../server/testing';
import { addPerson, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const SHOTS = path.resolve('e2e/artifacts/community-post-pictures');

const phone = phonePages(env);

async function openAs(
  userId: number,
  route: string,
  beforeRoute?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  return (await phone({ userId, route, beforeRoute })).page;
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
    await page.waitForLoadState('networkidle');

    await expect(row.locator('img').count()).resolves.toBe(2);
    // the strip's length and weight marks and the release stamp sit in the carousel
    const marks = await carousel
      .locator('img')
      .evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).map((img) => new URL(img.src).pathname.split('/').pop()),
      );
    expect(marks).toEqual(expect.arrayContaining(['chang.png', 'weight.png', 'flTip.png']));
    await expect(brokenPictures(page, 'award-row')).resolves.toEqual([]);
    await expect(brokenPictures(page, 'detail-carousel')).resolves.toEqual([]);

    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, 'rewarded-catch.png') });
    await row.screenshot({ path: path.join(SHOTS, 'award-row.png') });
  });
});

describe('the post detail carousel', () => {
  it('counts its pages and marks a picture that fails to load', async () => {
    const { app } = env.backend;
    const owner = addPerson(env.backend);
    const token = mintSession(app, owner);
    const photo = (r: number, g: number, b: number) =>
      sharp({ create: { width: 300, height: 200, channels: 3, background: { r, g, b } } })
        .jpeg()
        .toBuffer();
    const urls = [
      await uploadCatchPhoto(app, token, await photo(40, 120, 200)),
      await uploadCatchPhoto(app, token, await photo(200, 90, 40)),
      await uploadCatchPhoto(app, token, await photo(60, 160, 90)),
    ];
    const catchId = await publishCatch(app, token, { fishList: urls }, urls[0]);

    const missing = new URL(urls[1]!).pathname;
    const page = await openAs(owner, `/fish-circle/detail?type=2&catchId=${catchId}`, (p) =>
      p.route(
        (u) => u.pathname === missing,
        (r) => r.abort(),
      ),
    );
    const carousel = page.getByTestId('detail-carousel');
    const indicator = carousel.getByTestId('carousel-indicator');
    await indicator.waitFor();
    await expect(indicator.textContent()).resolves.toMatch(/1 \/3$/);

    await carousel.locator('[class*="pages"]').evaluate((el) => {
      el.scrollLeft = el.clientWidth;
    });
    await expect.poll(() => indicator.textContent()).toMatch(/2 \/3$/);
    const failed = carousel.getByTestId('carousel-picture-failed');
    await failed.waitFor();
    // the indicator and the failed page draw icons of the bundled font, not text glyphs
    await expect(indicator.textContent()).resolves.toMatch(/^collections2 \/3$/);
    await expect(failed.textContent()).resolves.toBe('broken_image');
    await page.evaluate(() => document.fonts.ready);

    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, 'carousel-failed-picture.png') });
  });
});

describe('a long post in the post detail', () => {
  it('shows its blocks in order and marks a block picture that fails to load', async () => {
    const { app } = env.backend;
    const owner = addPerson(env.backend, { account: {} });
    const rich = JSON.stringify([
      { type: 'text', content: '第一段：早上六点到钓点' },
      { type: 'img', content: '/oss/fish-quan/gone.jpg' },
      { type: 'text', content: '第二段：中午上鱼' },
    ]);
    const id = Number(
      app.ctx.db
        .prepare(
          `INSERT INTO plaza_posts (user_id, content, rich_content, tag, status, created_at)
           VALUES (?, '第一段：早上六点到钓点   第二段：中午上鱼', ?, '台钓', 1, ?)`,
        )
        .run(owner, rich, app.ctx.options.now()).lastInsertRowid,
    );
    const page = await openAs(owner, `/fish-circle/detail?type=1&id=${id}`, (p) =>
      p.route('**/fish-quan/gone.jpg**', (r) => r.fulfill({ status: 404 })),
    );
    const failed = page.getByTestId('rich-picture-failed');
    await failed.waitFor({ timeout: 20_000 });
    const tops = await Promise.all(
      [page.getByText('第一段：早上六点到钓点'), failed, page.getByText('第二段：中午上鱼')].map(
        async (l) => (await l.boundingBox())!.y,
      ),
    );
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    expect((await failed.boundingBox())!.height).toBeGreaterThan(100);
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, 'rich-failed-picture.png') });
  });
});
