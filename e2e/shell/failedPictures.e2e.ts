/**
 * Pictures that cannot be loaded, page by page, on a 390 × 844 phone against the local backend:
 * each page shows its own stand-in at its size, keeps its texts and buttons, and throws nothing.
 */
import fs from 'node:fs';

import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { addPerson, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const phone = phonePages(env);
const SHOTS = 'test-results/failed-pictures';
fs.mkdirSync(SHOTS, { recursive: true });
const UNIT = 390 / 375;

/** Every picture the page reads (not what it uploads) under `patterns` answers 404. */
async function failPictures(page: Page, patterns: readonly string[]): Promise<() => number> {
  let failed = 0;
  for (const pattern of patterns) {
    await page.route(pattern, (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      failed += 1;
      return route.fulfill({ status: 404, body: '' });
    });
  }
  return () => failed;
}

const envelope = (data: unknown) => ({ code: 100, msg: 'ok', data });

const BROKEN_AVATAR = '/oss/fish-users/e2e-broken.jpg';

async function uploadPhoto(page: Page) {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><rect width="300" height="300" fill="#5b8fb9"/></svg>';
  const buffer = await sharp(Buffer.from(svg)).jpeg().toBuffer();
  await page.getByRole('button', { name: '添加' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择照片' }).tap();
  await (await chooser).setFiles([{ name: 'pond.jpg', mimeType: 'image/jpeg', buffer }]);
  await page.getByText('上传成功').waitFor({ timeout: 20_000 });
}

interface Row {
  /** the page's route */
  route: string;
  /** the pictures that fail */
  fail: readonly string[];
  /** answers the page's requests with pictures of our choosing */
  stub?: (page: Page) => Promise<unknown>;
  /** from the opened route to the view with the pictures */
  reach?: (page: Page) => Promise<unknown>;
  /** the stand-in of a failed picture */
  fallback: (page: Page) => Locator;
  /** its size in design units */
  size: readonly [number, number] | 'square';
  /** its fill, as the browser computes it */
  fill?: string;
  /** a text the page still shows */
  text: string;
}

const ROWS: readonly (readonly [string, Row])[] = [
  [
    'onboarding species: a blank where the fish picture was',
    {
      route: '/guide/user-habit',
      fail: ['**/assets/images/fish/**', '**/assets/images/guide/**'],
      reach: async (page) => {
        await page.getByRole('button', { name: '3 秒定制我的鱼情' }).tap({ timeout: 20_000 });
        await page.getByRole('button', { name: '下一步' }).tap();
        await page.getByRole('button', { name: '路亚' }).tap();
        await page.getByRole('button', { name: '下一步' }).tap();
        await page.getByTestId('guide-species').waitFor({ timeout: 15_000 });
        await page.getByTestId('guide-species').getByRole('button').first().tap();
      },
      fallback: (page) =>
        page.getByTestId('guide-species').getByRole('button').first().locator('span').first(),
      size: [96, 64],
      text: '你最关注哪些鱼？',
    },
  ],
  [
    'onboarding method: a gold check glyph marks the chosen method',
    {
      route: '/guide/user-habit',
      fail: ['**/assets/images/guide/**'],
      reach: async (page) => {
        await page.getByRole('button', { name: '3 秒定制我的鱼情' }).tap({ timeout: 20_000 });
        await page.getByRole('button', { name: '下一步' }).tap();
        await page.getByRole('button', { name: '海钓' }).tap();
      },
      fallback: (page) => page.locator('button[aria-pressed="true"] > span').last(),
      size: [22, 22],
      text: '你更习惯用哪种方式钓鱼？',
    },
  ],
  [
    'onboarding location: the title and illustration keep their room',
    {
      route: '/guide/get-location',
      fail: ['**/assets/images/guide/**'],
      fallback: (page) => page.getByTestId('guide-picture-missing').first(),
      size: [280, 72],
      text: '开启定位服务',
    },
  ],
  [
    'feedback form: a grey tile for an uploaded picture that cannot be shown',
    {
      route: '/me/suggest?currentTab=1',
      fail: ['**/oss/**'],
      reach: uploadPhoto,
      fallback: (page) => page.getByRole('button', { name: '查看图片' }),
      size: 'square',
      fill: 'rgb(229, 231, 235)',
      text: '提交反馈',
    },
  ],
  [
    'ticket detail: a grey person glyph for the author',
    {
      route: '/me/ticket-detail?id=7',
      fail: ['**/oss/**'],
      stub: (page) =>
        page.route('**/api/v1/ticket/getTicketDetail*', (route) =>
          route.fulfill({
            json: envelope({
              id: 7,
              usersAvatarUrl: BROKEN_AVATAR,
              usersNickName: '老周',
              createTime: 1767000000,
              content: '水温数据不对',
              status: 0,
              picList: ['/oss/users/e2e-broken.jpg'],
              systemInfo: {},
              stoneMallOrdersList: [],
              subList: [],
            }),
          }),
        ),
      fallback: (page) => page.getByTestId('ticket-avatar-placeholder').first(),
      size: [40, 40],
      fill: 'rgb(229, 231, 235)',
      text: '水温数据不对',
    },
  ],
  [
    'ticket detail: a grey tile for an attached picture',
    {
      route: '/me/ticket-detail?id=7',
      fail: ['**/oss/**'],
      stub: (page) =>
        page.route('**/api/v1/ticket/getTicketDetail*', (route) =>
          route.fulfill({
            json: envelope({
              id: 7,
              usersNickName: '老周',
              createTime: 1767000000,
              content: '水温数据不对',
              picList: ['/oss/users/e2e-broken.jpg'],
              subList: [],
            }),
          }),
        ),
      fallback: (page) => page.getByRole('button', { name: '查看图片' }),
      size: 'square',
      fill: 'rgb(229, 231, 235)',
      text: '水温数据不对',
    },
  ],
  [
    'login history: the person glyph in the avatar circle',
    {
      route: '/me/history-login',
      fail: ['**/oss/**'],
      stub: (page) =>
        page.route('**/api/v1/users/loginLogList*', (route) =>
          route.fulfill({
            json: envelope([
              {
                nickName: '老周',
                type: '手机号',
                avatarUrl: BROKEN_AVATAR,
                isCurrent: true,
                time: 1767000000,
              },
            ]),
          }),
        ),
      fallback: (page) => page.getByTestId('login-record').locator('span').first(),
      size: [44, 44],
      text: '老周',
    },
  ],
  [
    'goods detail: the 220-unit grey placeholder with a picture icon',
    {
      route: '/store-shop-detail?id=201&storeCount=120',
      fail: ['**/oss/**'],
      fallback: (page) => page.getByTestId('goods-picture-placeholder'),
      size: [375, 220],
      text: '点击查看大图',
    },
  ],
];

describe('failed pictures', () => {
  it.each(ROWS)(
    '%s',
    async (name, row) => {
      const userId = addPerson(env.backend, { account: { nick: '老周' }, stones: 50 });
      let failed = () => 0;
      const { page, errors } = await phone({
        userId,
        prefs: { isShowGiude: 'b:1' },
        contextOptions: { viewport: { width: 390, height: 844 } },
        beforeRoute: async (p) => {
          failed = await failPictures(p, row.fail);
          await row.stub?.(p);
        },
        route: row.route,
      });
      page.setDefaultTimeout(20_000);
      await row.reach?.(page);
      await page.getByText(row.text).first().waitFor();
      const fallback = row.fallback(page);
      await fallback.waitFor();
      await expect.poll(failed).toBeGreaterThan(0);
      // a stand-in, not a picture that failed (an avatar tries its picture again first)
      await expect
        .poll(() => fallback.evaluate((el) => el.querySelector('img')?.src ?? null))
        .toBeNull();
      const box = (await fallback.boundingBox())!;
      if (row.size === 'square') {
        expect(box.width).toBeGreaterThan(40 * UNIT);
        expect(box.height).toBeCloseTo(box.width, 0);
      } else {
        expect(box.width).toBeCloseTo(row.size[0] * UNIT, 0);
        expect(box.height).toBeCloseTo(row.size[1] * UNIT, 0);
      }
      if (row.fill) {
        expect(await fallback.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
          row.fill,
        );
      }
      await page.screenshot({
        path: `${SHOTS}/${name.replace(/[^a-z]+/gi, '-').slice(0, 48)}.png`,
      });
      expect(errors).toEqual([]);
    },
    90_000,
  );
});
