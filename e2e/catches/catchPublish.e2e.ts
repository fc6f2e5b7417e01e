import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import {
  CONSENT,
  phoneContext,
  SAVED_PLACE,
  seedPreferences,
  signInAtStart,
} from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const SHOTS = process.env.CATCH_PUBLISH_SHOTS_DIR ?? path.resolve('e2e/artifacts/catch-publish');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

let context: BrowserContext | null = null;
afterEach(async () => {
  await context?.close();
  context = null;
});

async function openAs(
  route: string,
  extra: Record<string, string> = {},
  onPage: (page: Page) => void = () => {},
  pageId = 'catch-publish-page',
) {
  const { db, options } = env.backend.app.ctx;
  const userId = createUser(db, options.now());
  const draft = extra.draft?.replace('{USER}', String(userId));
  context = await phoneContext(env.browser);
  await seedPreferences(context, {
    ...CONSENT,
    isLoggedIn: 'b:1',
    sid: `s:${userId}`,
    selectedLocation: `s:${SAVED_PLACE}`,
    ...(draft ? { catch_last_publish: `s:${draft}` } : {}),
  });
  const page = await context.newPage();
  onPage(page);
  await signInAtStart(page, env.backend, userId);
  await page.goto(`${env.backend.url}${route}`);
  await page.getByTestId(pageId).waitFor({ timeout: 30_000 });
  return page;
}

describe('catch publish page', () => {
  it('shows its form and stops a publish without media', async () => {
    const page = await openAs('/fish-catch/publish');
    await page.getByText('添加渔获照片').waitFor();
    for (const text of [
      '发布渔获',
      '点击选择钓点位置',
      '0/5',
      '钓到了什么',
      '体长 / 体重',
      '公开',
    ]) {
      await page.getByText(text, { exact: true }).first().waitFor();
    }
    await shot(page, 'publish-empty');
    // the story grows from 4 lines to 8 with its text, then scrolls
    const story = page.getByTestId('catch-story');
    const height = () => story.evaluate((el) => el.getBoundingClientRect().height);
    const lineHeight = await story.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}行`).join('\n');
    expect(await height()).toBeCloseTo(4 * lineHeight, 0);
    await story.fill(lines(5));
    await expect.poll(height).toBeCloseTo(5 * lineHeight, 0);
    await story.fill(lines(10));
    await expect.poll(height).toBeCloseTo(8 * lineHeight, 0);
    expect(await story.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await story.fill('');
    await expect.poll(height).toBeCloseTo(4 * lineHeight, 0);
    await page.getByRole('button', { name: '发布', exact: true }).click();
    await page.getByText('至少上传一张渔获图片或视频哦').waitFor();
  });

  it('picks a value in the number sheet, typed values clamped to the field maximum', async () => {
    const page = await openAs('/fish-catch/publish');
    await page.getByText('体长', { exact: true }).click();
    const sheet = page.getByRole('dialog', { name: '体长' });
    await sheet.getByText('0 厘米', { exact: true }).waitFor();
    await sheet.getByText('240 厘米', { exact: true }).waitFor();
    await shot(page, 'value-sheet');
    await page.locator('[data-key="catchValuePreview"]').click();
    await page.locator('[data-key="catchValueEditField"]').fill('456');
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('240', { exact: true }).waitFor();
    await page.getByText('重量', { exact: true }).click();
    await page
      .getByRole('dialog', { name: '重量' })
      .getByText('60.0 kg', { exact: true })
      .waitFor();
  });

  it('shows the fish icon for species pictures that fail, in the sheet and in the row', async () => {
    const page = await openAs(
      '/fish-catch/publish',
      {},
      (p) => void p.route('**/assets/images/fish/**', (r) => r.fulfill({ status: 404 })),
    );
    await page.getByRole('button', { name: '再加一种鱼' }).click();
    const sheet = page.getByRole('dialog', { name: '选择鱼种' });
    await sheet.getByText('周边流行鱼种').waitFor();
    const broken = (scope: typeof sheet) =>
      scope
        .locator('img')
        .evaluateAll(
          (imgs) =>
            (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth === 0).length,
        );
    await expect.poll(() => sheet.getByTestId('fish-placeholder').count()).toBeGreaterThan(4);
    await expect.poll(() => broken(sheet)).toBe(0);
    await shot(page, 'species-sheet-pictures-failed');
    await sheet.getByText('鲫鱼', { exact: true }).first().click();
    const species = page.getByTestId('catch-species');
    await species.getByTestId('fish-placeholder').waitFor();
    await expect.poll(() => broken(species)).toBe(0);
  });

  it('hides the place in the location picker and shows the private badge', async () => {
    const page = await openAs('/fish-catch/publish');
    await page.getByText('发布渔获', { exact: true }).waitFor();
    await page.getByTestId('catch-place').click();
    await page.getByTestId('catch-location-page').waitFor();
    await page.getByText('位置与隐私').waitFor();
    await page.getByText('共享位置', { exact: true }).waitFor();
    await page.getByText('隐藏位置', { exact: true }).click();
    await page.getByText('隐藏位置后只有您自己能看到哦').waitFor();
    await page.getByText('正在获取位置...').waitFor({ state: 'detached', timeout: 20_000 });
    await shot(page, 'location-hidden');
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByTestId('catch-publish-page').waitFor();
    await page.getByText('私密', { exact: true }).waitFor();
    await shot(page, 'publish-private-place');
  });

  it('sends a whole-degree catch point as reals when it names the place and searches near it', async () => {
    const bodies: string[] = [];
    const page = await openAs(
      '/fish-catch/location-privacy?lat=31&lon=120',
      {},
      (p) =>
        p.on('request', (req) => {
          if (/\/api\/v1\/(reGeo|searchKeyword)$/.test(new URL(req.url()).pathname))
            bodies.push(req.postData() ?? '');
        }),
      'catch-location-page',
    );
    await page.getByText('正在获取位置...').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByPlaceholder(/./).fill('钓场');
    await expect.poll(() => bodies.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    for (const body of bodies) expect(body).toMatch(/lat=31\.0&lon=120\.0/);
    await shot(page, 'location-search');
  });

  it('reuses the last publish of the day and adds its species with one tap', async () => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    const draft = JSON.stringify({
      usersId: '{USER}',
      day,
      savedAt: '06:40',
      location: { lat: '31.62', lon: '117.41', address: '巢湖北岸', addressOpen: false },
      shareFriends: true,
      release: false,
      waterDepth: '2.5',
      species: [
        { fishId: '101', fishName: '鲫鱼' },
        { fishId: '102', fishName: '鲤鱼' },
      ],
    });
    const page = await openAs('/fish-catch/publish', { draft });
    await page.getByText('已沿用上一条（06:40）的钓点、水深和公开设置').waitFor();
    await page.getByText('巢湖北岸', { exact: true }).waitFor();
    await page.getByText('私密', { exact: true }).waitFor();
    await page.getByText('2.5', { exact: true }).waitFor();
    await page.getByText('今天还钓了这些？点一下加上').waitFor();
    await page.getByRole('button', { name: '鲫鱼', exact: true }).click();
    await page.getByText('钓了几条？点 + 填一下').waitFor();
    await page.getByText('鲫鱼还没填几条').waitFor();
    await page.locator('[data-key="species-plus-0"]').click();
    await page.locator('[data-key="species-plus-0"]').click();
    await page.getByText('1 种 · 共 2 条').waitFor();
    await page.getByText('鲫鱼里最大的一条').waitFor();
    await shot(page, 'publish-reused-species');
  });
});
