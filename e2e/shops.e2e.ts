// Tackle shops against the local backend: the list and the map, a review written and deleted,
// and a shop proposed through the form.
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { createUser } from '../server/auth';
import { CONSENT, phoneContext, SAVED_PLACE, seedPreferences, signInAtStart } from './harness';
import { withTestModeApp } from './shellApp';

const env = withTestModeApp();
const SHOTS = process.env.SHOPS_SHOTS_DIR;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  // past the page transition
  await page.waitForTimeout(700);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

let context: BrowserContext | null = null;
afterEach(async () => {
  await context?.close();
  context = null;
});

/** A signed-in angler with a bound phone, at the saved place in 合肥. */
async function openAsAngler(route: string) {
  const { db, options } = env.backend.app.ctx;
  const userId = createUser(db, options.now());
  db.prepare(
    'INSERT INTO account_users (user_id, phone, nick_name, created_at) VALUES (?, ?, ?, ?)',
  ).run(
    userId,
    `1370000${String(userId % 10_000).padStart(4, '0')}`,
    `店评${userId}`,
    options.now(),
  );
  context = await phoneContext(env.browser);
  await seedPreferences(context, {
    ...CONSENT,
    isLoggedIn: 'b:1',
    sid: `s:${userId}`,
    isAdmin: 'b:0',
    selectedLocation: `s:${SAVED_PLACE}`,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInAtStart(page, env.backend, userId);
  await page.goto(`${env.backend.url}${route}`);
  return { page, errors, userId };
}

// a 2 x 2 blue PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGPQLX0MRAwQCgAnwgYVn8Ez9AAAAABJRU5ErkJggg==',
  'base64',
);
const REVIEW = '老板热情，饵料配得准，周末人多';

describe('tackle shops', () => {
  it('lists nearby shops in each order and shows them on the map', async () => {
    const { page, errors } = await openAsAngler('/fish-shop');
    const cards = page.getByTestId('shop-card');
    await cards.first().waitFor({ timeout: 30_000 });
    await page.getByText('蜀山区', { exact: true }).waitFor();
    const distances = await cards.locator('text=/km$/').allTextContents();
    const km = distances.map((t) => Number(t.replace('km', '')));
    expect(km).toEqual([...km].sort((a, b) => a - b));
    await shot(page, 'shop-list');

    const sorted = page.waitForRequest((r) => r.url().includes('sort=2'));
    await page.getByRole('button', { name: '评分最高' }).click();
    await sorted;
    await cards.first().waitFor();
    expect(await page.getByRole('button', { name: '评分最高' }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    const mapLoad = page.waitForResponse((r) => r.url().includes('isMap=true'));
    await page.getByRole('button', { name: '地图', exact: true }).click();
    await page.getByTestId('shop-map-page').waitFor();
    const body = await (await mapLoad).json();
    expect(body.data.records.length).toBeGreaterThan(5);
    await page.getByTestId('shop-map-loading').waitFor({ state: 'detached', timeout: 30_000 });
    await page.waitForTimeout(1500);
    await shot(page, 'shop-map');
    expect(errors).toEqual([]);
  });

  it('writes a review on the detail page and deletes it from the review list', async () => {
    const { page, errors } = await openAsAngler('/fish-shop');
    await page.getByTestId('shop-card').first().click();
    await page.getByText('渔具店详情', { exact: true }).waitFor();
    await page.getByTestId('shop-reviews').waitFor({ timeout: 30_000 });
    await shot(page, 'shop-detail');
    // the location card opens the shop's place on the map, its degrees as decimal text
    await page.getByRole('button', { name: /查看地图/ }).click();
    await page.waitForURL(/\/fish-point\/see-map\?latitude=\d+\.\d+&longitude=\d+\.\d+&address=/);
    await page.goBack();
    await page.getByTestId('shop-reviews').waitFor({ timeout: 30_000 });
    // so does the wrong-data report
    await page.getByRole('button', { name: '反馈', exact: true }).click();
    await page.waitForURL(/\/error-report\?type=2&fishAddressId=.+&lat=-?\d+\.\d+&lon=-?\d+\.\d+$/);
    await shot(page, 'shop-error-report');
    await page.goBack();
    await page.getByTestId('shop-reviews').waitFor({ timeout: 30_000 });

    await page.getByRole('button', { name: '评价', exact: true }).click();
    const dialog = page.getByTestId('write-shop-review');
    await dialog.getByRole('button', { name: '提交评价' }).click();
    await page.getByText('请输入评价内容').first().waitFor();
    await dialog.getByRole('button', { name: '3星' }).click();
    await dialog.locator('textarea').fill(REVIEW);
    const saved = page.waitForRequest((r) => r.url().includes('saveUserComment'));
    await dialog.getByRole('button', { name: '提交评价' }).click();
    expect((await saved).postDataJSON()).toMatchObject({ stars: 3, starsFish: 3, pid: 0, type: 2 });
    await page.getByText('评价成功').first().waitFor();
    await dialog.waitFor({ state: 'detached' });
    const mine = page.getByTestId('shop-review').filter({ hasText: REVIEW });
    await mine.waitFor();
    // one's own review offers no report
    expect(await mine.getByRole('button', { name: '更多' }).count()).toBe(0);
    await shot(page, 'shop-detail-reviewed');

    await page.getByRole('button', { name: /^查看全部\d+条评论$/ }).click();
    await page.getByText('钓友点评', { exact: true }).waitFor();
    const item = page.getByTestId('shop-review-item').filter({ hasText: REVIEW });
    await item.waitFor();
    await shot(page, 'shop-review-list');
    // a finger held on the review opens its actions (no contextmenu comes from a touch)
    const at = (await item.getByText(REVIEW).boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const point = [{ x: at.x + 10, y: at.y + at.height / 2, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    await page.getByRole('button', { name: '回复', exact: true }).waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await page.getByRole('button', { name: '举报', exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await page.getByText('确认删除该评论？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await item.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('proposes a shop with a photo and a place, and comes back to the list', async () => {
    const { page, errors, userId } = await openAsAngler('/fish-shop/add');
    await page.getByText('*名称').waitFor({ timeout: 30_000 });
    await page.getByPlaceholder('例如 曙光渔具店').fill('  晨光渔具店 ');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('请上传图片').first().waitFor();

    await page.getByRole('button', { name: '上传照片' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册中选择' }).click();
    await (await chooser).setFiles([{ name: 'shop.png', mimeType: 'image/png', buffer: PNG }]);
    await page.getByTestId('shop-photo').waitFor({ timeout: 20_000 });
    await page.getByText('最多 9 张（1/9）').waitFor();

    await page.getByRole('button', { name: '点击选择地图位置' }).click();
    await page.getByText('当前选中', { exact: true }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('更改地图上的位置').waitFor({ timeout: 15_000 });
    await page.getByPlaceholder('填写具体地址会让钓友更容易找到').fill(' 8号铺 ');
    await page.getByPlaceholder('请简单介绍渔具店吧!').fill('饵料齐全，可代绑线');
    await page.getByRole('radio', { name: '我是店主' }).click();
    await page.getByPlaceholder('填写手机号让钓友更容易联系到你').fill('2380000111');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('手机号不合法').first().waitFor();
    await page.getByPlaceholder('填写手机号让钓友更容易联系到你').fill('13800001111');
    await shot(page, 'add-shop');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('添加成功，将会在 5 个工作日内审核完毕！').waitFor();
    await shot(page, 'add-shop-result');
    const { db } = env.backend.app.ctx;
    const row = db
      .prepare('SELECT name, address, status, owner, pics FROM shops WHERE user_id = ?')
      .get(userId) as Record<string, unknown>;
    expect(row).toMatchObject({ name: '晨光渔具店', status: '0', owner: 1 });
    expect(String(row.address)).toMatch(/8号铺$/);
    expect(JSON.parse(String(row.pics))).toHaveLength(1);
    // three seconds later the list stands alone
    await page.getByTestId('shop-list-page').waitFor({ timeout: 6000 });
    await page.getByTestId('shop-card').first().waitFor({ timeout: 30_000 });
    expect(await page.getByText('晨光渔具店').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
