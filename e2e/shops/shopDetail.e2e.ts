// The shop detail page on a 390-wide phone: the photo pager under a finger, the review section
// with its level bars over every review, the own review without its report icon, and the texts
// at the larger text size.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { recomputeShopScore } from '../../server/shops/store';
import {
  addPerson,
  animationsSettled,
  finger,
  phonePages,
  pointIn,
  restingBox,
} from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { PNG, shopDetailRoute, shopsOpeners, shot, unit, VIEWPORT } from './open';

const env = withTestModeApp();
const phone = phonePages(env);
const { openShopList } = shopsOpeners(env, phone);

/** A shop of the list reviewed by four others and, last, by the viewer. */
async function reviewedShop(): Promise<{ viewer: number; shopId: number }> {
  const viewer = addPerson(env.backend, { account: { nick: '看店人', phone: '13700001111' } });
  // the list's first load makes the shops
  await openShopList({ userId: viewer });
  const { db, options } = env.backend.app.ctx;
  const shop = db
    .prepare('SELECT id FROM shops WHERE review_num = 0 AND status = 1 ORDER BY id LIMIT 1')
    .get() as { id: number };
  const stars = [5, 4, 3, 1, 5];
  stars.forEach((n, i) => {
    const author =
      i === stars.length - 1
        ? viewer
        : addPerson(env.backend, { account: { nick: `评店${i}`, phone: null } });
    db.prepare(
      'INSERT INTO shop_comments (shop_id, user_id, content, stars, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(
      shop.id,
      author,
      `第${i + 1}条：饵料齐全，老板懂行`,
      n,
      Math.floor(options.now() / 1000) - 60 * (10 - i),
    );
  });
  recomputeShopScore(db, shop.id);
  // three pictures for the pager to swipe through
  const { pics } = db.prepare('SELECT pics FROM shops WHERE id = ?').get(shop.id) as {
    pics: string;
  };
  const first = (JSON.parse(pics) as string[])[0]!;
  db.prepare('UPDATE shops SET pics = ? WHERE id = ?').run(
    JSON.stringify([first, first, first]),
    shop.id,
  );
  return { viewer, shopId: shop.id };
}

describe('the shop detail page', () => {
  it('shows three reviews over bars of all five, the own one without 更多, pager under a finger', async () => {
    const { viewer, shopId } = await reviewedShop();
    const { page, errors } = await phone({
      userId: viewer,
      route: shopDetailRoute(shopId),
      contextOptions: { viewport: VIEWPORT },
    });
    const reviews = page.getByTestId('shop-review');
    await reviews.first().waitFor({ timeout: 30_000 });
    await shot(page, 'detail-1.0');
    expect(await reviews.count()).toBe(3);
    await page.getByText('查看全部5条评论').waitFor();
    const section = page.getByTestId('shop-reviews');
    const counts = await section.evaluate((el) =>
      [...el.querySelectorAll('[class*="barCount"]')].map((c) => c.textContent),
    );
    expect(counts).toEqual(['2', '1', '1', '0', '1']);
    // only the others' reviews can be reported from their icon
    const own = reviews.filter({ hasText: '看店人' });
    expect(await own.getByRole('button', { name: '更多' }).count()).toBe(0);
    expect(
      await reviews.filter({ hasText: '评店3' }).getByRole('button', { name: '更多' }).count(),
    ).toBe(1);
    // a line under each review but the last
    const lines = await reviews.evaluateAll((els) =>
      els.map((el) => getComputedStyle(el).borderBottomWidth),
    );
    expect(lines).toEqual(['1px', '1px', '0px']);
    const content = reviews.first().getByText(/饵料齐全/);
    const ratio = await content.evaluate((el) => {
      const st = getComputedStyle(el);
      return Number.parseFloat(st.lineHeight) / Number.parseFloat(st.fontSize);
    });
    expect(ratio).toBeCloseTo(1.45, 2);
    // an author without a picture: the shop pictures' plain #ECEFF3 box, round
    const avatar = await reviews
      .first()
      .locator('span, img')
      .first()
      .evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).borderRadius]);
    expect(avatar).toEqual(['rgb(236, 239, 243)', '50%']);

    // the nearby shops below: up to five others, a line under each but the last
    const nearby = page.getByTestId('nearby-shop');
    await nearby.first().waitFor({ timeout: 30_000 });
    const nearbyLines = await nearby.evaluateAll((els) =>
      els.map((el) => getComputedStyle(el).borderBottomWidth),
    );
    expect(nearbyLines.length).toBeLessThanOrEqual(5);
    expect(nearbyLines.at(-1)).toBe('0px');
    await nearby.last().scrollIntoViewIfNeeded();
    await shot(page, 'detail-nearby');

    const pager = page.getByRole('button', { name: '查看图片' }).first().locator('..');
    await pager.scrollIntoViewIfNeeded();
    const band = (await pager.boundingBox())!;
    expect(band.height).toBeCloseTo(190 * unit, 0);
    expect(band.width).toBeCloseTo(VIEWPORT.width, 0);
    expect(await page.getByRole('button', { name: '查看图片' }).count()).toBe(3);
    // one swipe to the left turns one page
    const f = await finger(page);
    const from = await pointIn(pager, 0.8, 0.5);
    await f.down(from);
    await f.move({ x: from.x - 250, y: from.y }, 10);
    // held still so the swipe ends without a fling: the pictures at rest under the finger
    await restingBox(page.getByRole('button', { name: '查看图片' }).first(), { stillFrames: 15 });
    await f.up();
    await page.waitForFunction(
      (w) => {
        const el = document.querySelector('[aria-label="查看图片"]')!.parentElement!;
        return Math.abs(el.scrollLeft - w) < 2;
      },
      VIEWPORT.width,
      { timeout: 5000 },
    );
    expect(errors).toEqual([]);
  });

  it('rounds the corners of a review photo and opens the viewer on it with a finger', async () => {
    const photo = 'review-photo/bream.png';
    const detail = {
      code: 100,
      data: {
        name: '照片店',
        address: '蜀山区长江西路1号',
        tel: '',
        lat: 31.85,
        lon: 117.26,
        reviewScore: 4,
        reviewNum: 1,
        distance: 1.5,
        addressInfo: {
          picList: [],
          commentList: [
            {
              id: '71',
              userId: '9',
              userNickname: '晒图人',
              userAvatar: '',
              content: '鱼护很结实',
              stars: 4,
              createTime: 1767225600,
              commentImgList: [{ url: photo }],
            },
          ],
        },
      },
    };
    const { page, errors } = await phone({
      route: shopDetailRoute(71),
      contextOptions: { viewport: VIEWPORT },
      beforeRoute: async (p) => {
        await p.route('**/api/v1/shop/getShopAddressInfo**', (r) => r.fulfill({ json: detail }));
        await p.route(`**/${photo}*`, (r) => r.fulfill({ contentType: 'image/png', body: PNG }));
      },
    });
    const thumb = page.getByTestId('shop-review').locator('button[class*="thumb"]');
    await thumb.locator('img').waitFor({ timeout: 30_000 });
    await thumb
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined));
    const box = (await restingBox(thumb))!;
    const shotOf = sharp(await page.screenshot({ clip: box, scale: 'css' }));
    const { data, info } = await shotOf.raw().toBuffer({ resolveWithObject: true });
    const at = (x: number, y: number) =>
      [...data.subarray((y * info.width + x) * info.channels)].slice(0, 3);
    // the blue picture fills the middle; its corner is cut round to the white card behind
    expect(at(Math.floor(info.width / 2), Math.floor(info.height / 2))[2]).toBeGreaterThan(150);
    expect(Math.min(...at(0, 0))).toBeGreaterThan(240);
    await shot(page, 'detail-review-photo');
    const f = await finger(page);
    await f.tap(await pointIn(thumb));
    await page.waitForURL(/\/photo-viewer\?initialIndex=0$/);
    expect(errors).toEqual([]);
  });

  it('grows its texts at the larger text size', async () => {
    const { viewer, shopId } = await reviewedShop();
    const sizes: number[] = [];
    for (const scale of [1, 1.2]) {
      const { page } = await phone({
        userId: viewer,
        route: shopDetailRoute(shopId),
        prefs: { pref_font_size_factor: `d:${scale}` },
        contextOptions: { viewport: VIEWPORT },
      });
      const all = page.getByText('查看全部5条评论');
      await all.waitFor({ timeout: 30_000 });
      sizes.push(
        await page
          .getByText(/用户评价$/)
          .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize)),
      );
      if (scale > 1) await shot(page, 'detail-1.2');
    }
    expect(sizes[1]! / sizes[0]!).toBeCloseTo(1.2, 2);
  });

  it('opens the review dialog with a finger: barrier holds it, stars pick, a new opening starts over', async () => {
    const { viewer, shopId } = await reviewedShop();
    const { page, errors } = await phone({
      userId: viewer,
      route: shopDetailRoute(shopId),
      contextOptions: { viewport: VIEWPORT },
    });
    await page.getByTestId('shop-reviews').waitFor({ timeout: 30_000 });
    const f = await finger(page);
    const dialog = page.getByTestId('write-shop-review');
    const open = async () => {
      await f.tap(await pointIn(page.getByRole('button', { name: '评价', exact: true })));
      await dialog.waitFor();
      await animationsSettled(page);
    };
    await open();
    const pressed = () =>
      dialog
        .getByRole('button', { name: /^\d星$/ })
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-pressed')));
    expect(await pressed()).toEqual(['true', 'true', 'true', 'true', 'true']);
    await f.tap(await pointIn(dialog.getByRole('button', { name: '3星' })));
    expect(await pressed()).toEqual(['true', 'true', 'true', 'false', 'false']);
    const box = dialog.getByPlaceholder('分享一下店铺服务、商品、交通等真实体验');
    expect(await box.getAttribute('maxlength')).toBe('300');
    await box.fill('周末人多');
    await shot(page, 'review-dialog');
    // a tap on the dimmed page around it keeps the dialog and its text
    await f.tap({ x: VIEWPORT.width / 2, y: 40 });
    // the dialog must stay: nothing to wait on but a moment
    await page.waitForTimeout(400);
    expect(await box.inputValue()).toBe('周末人多');
    await f.tap(await pointIn(dialog.getByRole('button', { name: '关闭' })));
    await dialog.waitFor({ state: 'detached' });
    await open();
    expect(await box.inputValue()).toBe('');
    expect(await pressed()).toEqual(['true', 'true', 'true', 'true', 'true']);
    expect(errors).toEqual([]);
  });
});
